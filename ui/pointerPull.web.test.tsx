/**
 * @jest-environment jsdom
 */
// The browser's pull gestures, read from DOM events on the list's scrolling element.
import { act, useRef } from 'react';

import { RefreshController } from '../core/RefreshController';
import { setUpDomRoot } from '../test-utils/domRoot';
import { usePullGestures } from './pointerPull.web';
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

/** A mouse event of a pointer of kind mouse (jsdom has no PointerEvent). */
function pointer(target: EventTarget, type: string, { x, y }: { x: number; y: number }): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: x, clientY: y });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  target.dispatchEvent(event);
}

const click = (row: Element) => row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

/** A pull down from the row and its release, by touch or by a mouse drag. */
const pulls = {
  touch(row: Element) {
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    touch(row, 'touchmove', [{ x: 100, y: 160 }]);
    touch(row, 'touchend', []);
  },
  mouse(row: Element) {
    pointer(row, 'pointerdown', { x: 100, y: 100 });
    pointer(row, 'pointermove', { x: 100, y: 160 });
    pointer(row, 'pointerup', { x: 100, y: 160 });
  },
};

/** A press that starts anew on the row and its click, by touch or by the mouse. */
const presses = {
  touch: (row: Element) => tapOpens(row),
  mouse(row: Element) {
    pointer(row, 'pointerdown', { x: 100, y: 100 });
    pointer(row, 'pointerup', { x: 100, y: 100 });
    return click(row);
  },
};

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

  it.each(['touch', 'mouse'] as const)(
    'by %s: the pull is not a tap, and a press right after it opens the row',
    (hand) => {
      const { tracker, row } = mount();
      pulls[hand](row);
      expect(tracker.pulling).toBeNull();
      // The pull's own click, at once.
      expect(click(row)).toBe(false);
      // A person taps a headline as soon as the list stands still, well within the guard's time.
      expect(presses[hand](row)).toBe(true);
    },
  );

  it('a mouse press during a wheel pull lets the pull go, and the next pull starts', () => {
    jest.useFakeTimers();
    try {
      const { tracker, row } = mount();
      const wheelUp = () =>
        row.dispatchEvent(new WheelEvent('wheel', { deltaY: -50, bubbles: true, cancelable: true }));
      wheelUp();
      expect(tracker.pulling).toBe('down');
      callbacks.animateOffset.mockClear();
      // The press comes before the wheel has rested.
      expect(presses.mouse(row)).toBe(true);
      jest.advanceTimersByTime(1000);
      expect(tracker.pulling).toBeNull();
      expect(callbacks.animateOffset).toHaveBeenLastCalledWith(0);
      wheelUp();
      expect(tracker.pulling).toBe('down');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a plain tap opens the row', () => {
    const { row } = mount();
    expect(tapOpens(row)).toBe(true);
  });
});

describe('the element a touch starts on', () => {
  const callbacks = { onRefresh: jest.fn(), setOffset: jest.fn(), animateOffset: jest.fn() };

  function mount() {
    const tracker = new PullTracker(new RefreshController(), callbacks);
    act(() => dom.root.render(<List tracker={tracker} />));
    const list = dom.container.querySelector('[data-testid="list"]') as HTMLElement;
    return { tracker, list, row: list.querySelector('[data-testid="row"]')! };
  }

  // A touch listener added to an element is a new region the browser must paint for its touch
  // hit-testing: adding one at every touch repainted the list at every swipe of a fling.
  it('gets no listener of its own from a touch that scrolls the list', () => {
    const { tracker, list, row } = mount();
    for (const [name, value] of Object.entries({ scrollTop: 1200, scrollHeight: 9000, clientHeight: 800 }))
      Object.defineProperty(list, name, { value, configurable: true });
    const added = jest.spyOn(row, 'addEventListener');
    touch(row, 'touchstart', [{ x: 100, y: 600 }]);
    touch(row, 'touchmove', [{ x: 100, y: 400 }]);
    touch(row, 'touchmove', [{ x: 100, y: 200 }]);
    touch(row, 'touchend', []);
    expect(tracker.pulling).toBeNull();
    expect(added).not.toHaveBeenCalled();
  });

  it('is let go when the next touch starts after a pull whose end never came', () => {
    const { row } = mount();
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    touch(row, 'touchmove', [{ x: 100, y: 160 }]);
    const removed = jest.spyOn(row, 'removeEventListener');
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    expect(removed.mock.calls.map(([type]) => type)).toEqual(['touchmove', 'touchend', 'touchcancel']);
  });

  it('still ends a pull when it has left the document before the touch ends', () => {
    const { tracker, row } = mount();
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    touch(row, 'touchmove', [{ x: 100, y: 160 }]);
    expect(tracker.pulling).toBe('down');
    // Drawn anew under the finger: the touch's later events go to the old element alone.
    row.remove();
    touch(row, 'touchmove', [{ x: 100, y: 200 }]);
    touch(row, 'touchend', []);
    expect(tracker.pulling).toBeNull();
  });
});

describe('what may hold up the list’s scrolling', () => {
  const callbacks = { onRefresh: jest.fn(), setOffset: jest.fn(), animateOffset: jest.fn() };
  // The list's listeners as the browser keeps them: one per kind and function, its options those it
  // was added with.
  const listening = new Map<EventTarget, Map<string, AddEventListenerOptions | undefined>>();
  const entry = (type: string, listener: unknown) => `${type} ${String(listener)}`;
  beforeEach(() => {
    listening.clear();
    const { addEventListener, removeEventListener } = HTMLElement.prototype;
    jest.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLElement, ...args) {
      const kept = listening.get(this) ?? new Map();
      listening.set(this, kept);
      const key = entry(args[0], args[1]);
      if (!kept.has(key)) kept.set(key, args[2] as AddEventListenerOptions | undefined);
      addEventListener.apply(this, args);
    });
    jest.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (this: HTMLElement, ...args) {
      listening.get(this)?.delete(entry(args[0], args[1]));
      removeEventListener.apply(this, args);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function mount() {
    const tracker = new PullTracker(new RefreshController(), callbacks);
    act(() => dom.root.render(<List tracker={tracker} />));
    const list = dom.container.querySelector('[data-testid="list"]') as HTMLElement;
    const scrollTo = (scrollTop: number) => {
      for (const [name, value] of Object.entries({ scrollTop, scrollHeight: 9000, clientHeight: 800 }))
        Object.defineProperty(list, name, { value, configurable: true });
      list.dispatchEvent(new Event('scroll'));
    };
    /** Whether one of the list's listeners of this kind may cancel what it hears. */
    const mayCancel = (type: string) =>
      [...(listening.get(list) ?? [])].some(([key, options]) => key.startsWith(`${type} `) && !options?.passive);
    return { tracker, list, row: list.querySelector('[data-testid="row"]')!, scrollTo, mayCancel };
  }

  // A cancelable move listener makes the browser wait for the page's script before each scrolled move.
  it.each([
    ['at the top', 0, true],
    ['just below the top', 4, true],
    ['in the middle', 1200, false],
    ['at the end', 8200, true],
  ])('%s, scrolled to %i px, its moves and wheel turns may be cancelled: %s', (_, scrollTop, cancels) => {
    const { scrollTo, mayCancel } = mount();
    scrollTo(2400);
    scrollTo(scrollTop);
    expect(mayCancel('touchmove')).toBe(cancels);
    expect(mayCancel('wheel')).toBe(cancels);
  });

  // A move or turn the browser did not wait for reaches the page after the list has scrolled by it.
  it('a touch that starts further down and scrolls to the top is no pull', () => {
    const { tracker, list, row, scrollTo } = mount();
    scrollTo(40);
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    Object.defineProperty(list, 'scrollTop', { value: 0, configurable: true });
    touch(row, 'touchmove', [{ x: 100, y: 160 }]);
    touch(row, 'touchmove', [{ x: 100, y: 220 }]);
    expect(tracker.pulling).toBeNull();
  });

  it('a wheel turn that scrolls to the top is no pull; the next turn at the top is', () => {
    const { tracker, list, scrollTo } = mount();
    const turn = (deltaY: number) => list.dispatchEvent(new WheelEvent('wheel', { deltaY, cancelable: true }));
    scrollTo(1200);
    Object.defineProperty(list, 'scrollTop', { value: 0, configurable: true });
    turn(-1200);
    expect(tracker.pulling).toBeNull();
    scrollTo(0);
    turn(-120);
    expect(tracker.pulling).toBe('down');
  });

  it('back at the top after a scroll, a touch pulls again', () => {
    const { tracker, row, scrollTo } = mount();
    scrollTo(1200);
    scrollTo(0);
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    touch(row, 'touchmove', [{ x: 100, y: 160 }]);
    expect(tracker.pulling).toBe('down');
  });
});
