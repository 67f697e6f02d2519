/**
 * @jest-environment jsdom
 */
// The browser's pull gestures, read from DOM events on the list's scrolling element.
import { act, useRef } from 'react';

import { RefreshController } from '../core/RefreshController';
import { setUpDomRoot } from '../test-utils/domRoot';
import { usePullGestures } from './pullGestures.web';
import { PullTracker } from './pullTracker';

function List({ tracker }: { tracker: PullTracker }) {
  const node = useRef<HTMLDivElement>(null);
  usePullGestures(tracker, node);
  return (
    <div ref={node} data-testid="list">
      <button data-testid="row">row</button>
    </div>
  );
}

function touch(target: Element, type: string, points: { x: number; y: number }[]): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', {
    value: type === 'touchend' ? [] : points.map(({ x, y }) => ({ clientX: x, clientY: y })),
  });
  target.dispatchEvent(event);
}

function tapOpens(row: Element): boolean {
  touch(row, 'touchstart', [{ x: 100, y: 100 }]);
  touch(row, 'touchend', []);
  return row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

const dom = setUpDomRoot();

describe('taps after a pull', () => {
  const callbacks = { onRefresh: jest.fn(), setOffset: jest.fn(), animateOffset: jest.fn() };

  function mount() {
    const tracker = new PullTracker(new RefreshController(), callbacks);
    act(() => dom.root.render(<List tracker={tracker} />));
    return { tracker, row: dom.container.querySelector('[data-testid="row"]')! };
  }

  it('the click that ends a pull does not open the row under the finger', () => {
    const { row } = mount();
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    touch(row, 'touchmove', [{ x: 100, y: 160 }]);
    touch(row, 'touchend', []);
    expect(row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(false);
  });

  it('a pull whose end never came is let go by the next touch, and that tap opens the row', () => {
    const { tracker, row } = mount();
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    touch(row, 'touchmove', [{ x: 100, y: 160 }]);
    expect(tracker.pulling).toBe('down');
    // The touch's end went elsewhere; the next tap must still work.
    expect(tapOpens(row)).toBe(true);
    expect(tracker.pulling).toBeNull();
  });

  it('a plain tap opens the row', () => {
    const { row } = mount();
    expect(tapOpens(row)).toBe(true);
  });
});
