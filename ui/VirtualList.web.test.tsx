/**
 * @jest-environment jsdom
 */
// The browser's list before it has been laid out: what its first paint has to wait for.
import { act } from 'react';
import { Dimensions } from 'react-native';

import { setUpDomRoot } from '../test-utils/domRoot';
import { VirtualList } from './VirtualList.web';

// jsdom lays nothing out: the list never learns its size, as in the frame before its first layout.
class NoResizeObserver {
  observe() {}
  disconnect() {}
}
globalThis.ResizeObserver = NoResizeObserver as unknown as typeof ResizeObserver;

const ROW = 100;
const rows = Array.from({ length: 50 }, (_, i) => `row ${i}`);
const dom = setUpDomRoot();
afterEach(() => jest.restoreAllMocks());

describe('a list not laid out yet', () => {
  it.each([
    ['the rows the window can show', 10, 844, 9],
    ['a first batch smaller than that', 3, 844, 3],
    ['a taller window', 20, 1500, 15],
  ])('draws %s', (_name, initialNumToRender, windowHeight, drawn) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: windowHeight, scale: 1, fontScale: 1 });
    act(() =>
      dom.root.render(
        <VirtualList<string>
          data={rows}
          renderItem={({ item }) => <div data-row={item}>{item}</div>}
          keyExtractor={(item) => item}
          getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
          initialNumToRender={initialNumToRender}
        />,
      ),
    );
    const shown = [...dom.container.querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'));
    expect(shown).toEqual(rows.slice(0, drawn));
  });
});
