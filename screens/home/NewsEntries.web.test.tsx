/**
 * @jest-environment jsdom
 */
// The browser twin of the home rows: plain elements that a person (or a screen reader) uses like the
// phone's rows: a button named by its title that opens its item, the read mark, the default picture.
import { act } from 'react';

import type { NewsItem } from '../../core/state';
import { setUpDomRoot } from '../../test-utils/domRoot';
import { headlineEntryProps, ordinaryEntryProps } from '../../test-utils/entryProps';
import { HeadlineEntry, OrdinaryEntry } from './NewsEntries.web';

// The address check needs the platform's URL, which this environment replaces; the rows only read
// the picture host.
jest.mock('../../core/config', () => ({
  config: { apiBaseUrl: 'http://127.0.0.1/api', imageBaseUrl: 'http://127.0.0.1/images', webHost: 'http://127.0.0.1' },
}));

// Bundled pictures have no address under Jest.
jest.mock('../../ui/webAssets', () => ({ assetUri: () => '/assets/bundled.png' }));

// Jest resolves the phone's twins; the rows' own is the browser's.
jest.mock('./ReadBadge', () => jest.requireActual('./ReadBadge.web'));

// Sizes are the browser's business; jsdom lays nothing out.
class NoResizeObserver {
  /**
   * Never calls back, so the headline's height callbacks stay silent in these tests.
   */
  observe() {}
  disconnect() {}
}
globalThis.ResizeObserver = NoResizeObserver as unknown as typeof ResizeObserver;

/**
 * The image is a full address, so no host is put before it. There is no publishing time, so the
 * labels below end with the read state right after the texts.
 */
const ITEM: NewsItem = {
  newskey: 'K1',
  title: '標題 & 內文',
  reporter: '記者 林',
  image: 'https://pics.test/k1.png',
  isread: 'N',
  abstract: '摘要',
};

const dom = setUpDomRoot();
/**
 * Gives null when nothing matches, which lets the tests assert that a mark or picture is gone.
 */
const byTestId = (id: string) => dom.container.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

// The kind names the case and is also the second argument the row must pass to onOpen.
describe.each([
  ['ordinary', (onOpen: jest.Mock, item: NewsItem) => <OrdinaryEntry {...ordinaryEntryProps(item, { onOpen })} />],
  [
    'headline',
    (onOpen: jest.Mock, item: NewsItem) => <HeadlineEntry {...headlineEntryProps(item, { barHeight: 52, onOpen })} />,
  ],
] as const)('the %s row', (kind, draw) => {
  // A headline shows its abstract too, and says it.
  const shown = kind === 'headline' ? '標題 & 內文，記者 林，摘要' : '標題 & 內文，記者 林';
  it('is a button named by what it shows and its unread mark that opens its item by click, Enter and Space', () => {
    const onOpen = jest.fn();
    act(() => dom.root.render(draw(onOpen, ITEM)));
    const row = byTestId('news-entry-K1')!;
    expect(row.getAttribute('role')).toBe('button');
    expect(row.getAttribute('aria-label')).toBe(`${shown}，未讀`);
    // A plain div is not reachable with the Tab key; index 0 puts the row in the page's normal tab
    // order.
    expect(row.tabIndex).toBe(0);

    act(() => row.click());
    // The letter "a" must do nothing: one click, Enter and Space make the three calls expected
    // below, and a fourth would fail the comparison.
    for (const key of ['Enter', ' ', 'a']) {
      act(() => {
        // React listens at the root container, so an event that does not bubble would never reach
        // the row's handler.
        row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
    }
    expect(onOpen.mock.calls).toEqual([
      [ITEM, kind],
      [ITEM, kind],
      [ITEM, kind],
    ]);
  });

  it('shows the read mark only while the item is unread', () => {
    act(() => dom.root.render(draw(jest.fn(), ITEM)));
    expect(byTestId('read-mark-K1')).not.toBeNull();
    // Renders into the same root, so the mounted row is updated with a new item object rather than
    // built afresh.
    act(() => dom.root.render(draw(jest.fn(), { ...ITEM, isread: 'Y' })));
    expect(byTestId('read-mark-K1')).toBeNull();
    expect(byTestId('news-entry-K1')!.getAttribute('aria-label')).toBe(`${shown}，已讀`);
  });

  it('shows the default picture when its own fails to load, and tries again for a new address', () => {
    act(() => dom.root.render(draw(jest.fn(), ITEM)));
    const remote = byTestId('news-picture-K1-remote') as HTMLImageElement;
    expect(remote.getAttribute('src')).toBe('https://pics.test/k1.png');
    act(() => {
      remote.dispatchEvent(new Event('error'));
    });
    // The picture keeps one img element and changes its source and test id, so the remote id
    // disappears as the default one appears.
    expect(byTestId('news-picture-K1-remote')).toBeNull();
    expect(byTestId('news-picture-K1-default')!.getAttribute('src')).not.toBe('https://pics.test/k1.png');

    // The picture remembers which address failed, not merely that one did. "k1-new.png" differs
    // from the remembered "k1.png", so it is tried without any reset.
    act(() => dom.root.render(draw(jest.fn(), { ...ITEM, image: 'https://pics.test/k1-new.png' })));
    expect(byTestId('news-picture-K1-remote')!.getAttribute('src')).toBe('https://pics.test/k1-new.png');
  });
});

describe('an ordinary row', () => {
  // React writes children as text nodes and the address as an attribute value, so neither is
  // parsed as HTML.
  it('shows markup in its texts and picture address as text, never as elements', () => {
    const item = {
      ...ITEM,
      title: '<b>標題</b> & "引號"',
      reporter: '<img src=x onerror=alert(1)>記者',
      image: 'https://pics.test/a.png?x="><script>alert(1)</script>',
    };
    act(() => dom.root.render(<OrdinaryEntry {...ordinaryEntryProps(item)} />));
    const row = byTestId('news-entry-K1')!;
    expect(row.querySelectorAll('b, script')).toHaveLength(0);
    // The one img is the row's own picture; the tag in the reporter's name must not add a second.
    expect(row.querySelectorAll('img')).toHaveLength(1);
    expect(row.textContent).toContain('<b>標題</b> & "引號"');
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>記者');
    expect(byTestId('news-picture-K1-remote')!.getAttribute('src')).toBe(item.image);
  });
});

describe('the pictures of the home rows', () => {
  const headline = (position: number) => (
    <HeadlineEntry {...headlineEntryProps(ITEM, { rowKey: `0:${position}`, position, barHeight: 52 })} />
  );
  // Looked up on each call, so it finds the element of the latest render.
  const picture = () => byTestId('news-picture-K1-remote') as HTMLImageElement;

  // Only position 0 loads eagerly with high priority. For the others the priority is undefined,
  // React omits the attribute, and reading it gives null. Sizes are compared as strings because
  // attributes are strings.
  it.each([
    ['the first headline', headline(0), { width: '360', height: '219', loading: 'eager', fetchpriority: 'high' }],
    ['a later headline', headline(1), { width: '360', height: '219', loading: 'lazy', fetchpriority: null }],
    [
      'an ordinary row',
      <OrdinaryEntry key="ordinary" {...ordinaryEntryProps(ITEM)} />,
      { width: '80', height: '80', loading: 'lazy', fetchpriority: null },
    ],
  ])('%s has its box before it loads, and is fetched %p', (_name, element, expected) => {
    act(() => dom.root.render(element));
    const img = picture();
    // Comparing name and value as a pair makes a failure say which attribute was wrong.
    for (const [name, value] of Object.entries(expected)) expect([name, img.getAttribute(name)]).toEqual([name, value]);
  });

  it('every picture of a row has its width and height', () => {
    act(() => dom.root.render(<OrdinaryEntry {...ordinaryEntryProps(ITEM)} />));
    // A missing attribute reads as null and an empty one as "", and both count as unsized.
    const unsized = [...dom.container.querySelectorAll('img')].filter(
      (img) => !img.getAttribute('width') || !img.getAttribute('height'),
    );
    expect(unsized).toEqual([]);
  });
});
