/**
 * @jest-environment jsdom
 */
// The browser twin of a search result: plain elements a person (or a screen reader) uses as the
// phone's result, a button named by its texts that opens its entry, the match marked as text.
import { act } from 'react';

import { searchEntriesOf } from '../../core/kept/keptSearch';
import { setUpDomRoot } from '../../test-utils/domRoot';
import { SearchResult } from './SearchResult.web';

const dom = setUpDomRoot();

const [entry] = searchEntriesOf(
  [
    {
      datevalue: '2026/12/20',
      body: JSON.stringify({
        stories: [
          {
            pages_content: '綜合',
            news: [{ newskey: 'K1', title: '<b>標題</b>', body: '<p>第一段。</p><p>颱風<i>明天</i>登陸東部</p>' }],
          },
        ],
      }),
    },
  ],
  [],
);

it('is a button named by its texts that marks the match and opens its entry by click, Enter and Space', () => {
  const onOpen = jest.fn();
  act(() => dom.root.render(<SearchResult entry={entry} query="明天登" onOpen={onOpen} />));
  const row = dom.container.querySelector<HTMLElement>('[data-testid="search-result-K1"]')!;
  expect(row.getAttribute('role')).toBe('button');
  expect(row.tabIndex).toBe(0);
  expect(row.getAttribute('aria-label')).toBe('<b>標題</b>，2026/12/20　綜合，第一段。 颱風明天登陸東部');
  // The title is text, never markup; the match is marked in the excerpt.
  expect(row.querySelector('b')).toBeNull();
  expect([...row.querySelectorAll('[data-testid="search-match"]')].map((m) => m.textContent)).toEqual(['明天登']);

  act(() => row.click());
  for (const key of ['Enter', ' ', 'a']) {
    act(() => {
      row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    });
  }
  expect(onOpen.mock.calls).toEqual([[entry], [entry], [entry]]);
});
