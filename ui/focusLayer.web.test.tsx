/**
 * @jest-environment jsdom
 */
// A menu or dialog in a browser takes the focus when it opens, keeps it, and gives it back.
import { act, useRef } from 'react';
import type { View } from 'react-native';

import { setUpDomRoot } from '../test-utils/domRoot';
import { useFocusLayer } from './focusLayer.web';

const dom = setUpDomRoot();
// jsdom lays nothing out; every control counts as shown.
beforeEach(() => {
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => jest.restoreAllMocks());

function Layer({ autofocus = false, disabledMark = false }: { autofocus?: boolean; disabledMark?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusLayer(ref as unknown as React.RefObject<View | null>);
  return (
    <div ref={ref} role="menu">
      <button role="menuitem">甲</button>
      {disabledMark && (
        <button role="menuitem" disabled data-autofocus="true">
          停
        </button>
      )}
      <button role="menuitem" data-autofocus={autofocus ? 'true' : undefined}>
        乙
      </button>
      <button role="menuitem">丙</button>
    </div>
  );
}

function App({ open, autofocus, disabledMark }: { open: boolean; autofocus?: boolean; disabledMark?: boolean }) {
  return (
    <div>
      <button>opener</button>
      <button>elsewhere</button>
      {open && <Layer autofocus={autofocus} disabledMark={disabledMark} />}
    </div>
  );
}

const button = (name: string) => [...dom.container.querySelectorAll('button')].find((b) => b.textContent === name)!;
const focused = () => document.activeElement?.textContent;
const press = (key: string, shiftKey = false) =>
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

it('takes the focus when it opens, keeps it on Tab, Shift+Tab and the arrows, and gives it back', () => {
  act(() => dom.root.render(<App open={false} />));
  button('opener').focus();
  act(() => dom.root.render(<App open />));
  expect(focused()).toBe('甲');

  press('Tab');
  expect(focused()).toBe('乙');
  press('Tab');
  press('Tab');
  expect(focused()).toBe('甲');
  press('Tab', true);
  expect(focused()).toBe('丙');
  press('ArrowDown');
  expect(focused()).toBe('甲');
  press('ArrowUp');
  expect(focused()).toBe('丙');

  act(() => button('elsewhere').focus());
  expect(focused()).toBe('甲');

  act(() => dom.root.render(<App open={false} />));
  expect(focused()).toBe('opener');
});

it('opens on the control marked to take the focus, unless it cannot take it', () => {
  act(() => dom.root.render(<App open={false} />));
  act(() => dom.root.render(<App open autofocus />));
  expect(focused()).toBe('乙');
  act(() => dom.root.render(<App open={false} />));
  act(() => dom.root.render(<App open disabledMark />));
  expect(focused()).toBe('甲');
});
