// The phone path: the pull as the responder system delivers it (a browser has its own, tested in
// the journeys).
import { renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

import { RefreshController } from '../core/RefreshController';
import { oneFingerHistory, type TouchPoint } from '../test-utils/touchHistory';
import { usePullGestures } from './pullGestures';
import { PULL_RESISTANCE, PullTracker, TRIGGER_DISTANCE } from './pullTracker';

/** One finger's track, as the responder system's touch history records it. */
function finger(handlers: GestureResponderHandlers, x: number, y: number) {
  const start: TouchPoint = [x, y, 1000];
  let previous = start;
  let current = start;
  const event = () =>
    ({
      nativeEvent: { touches: [{}], changedTouches: [{}], pageX: current[0], pageY: current[1] },
      touchHistory: oneFingerHistory(start, previous, current),
    }) as unknown as GestureResponderEvent;
  handlers.onStartShouldSetResponderCapture?.(event());
  let captured = false;
  return {
    /** Moves by (dx, dy); the first move that the wrapper claims makes it the responder. */
    moveBy(dx: number, dy: number) {
      previous = current;
      current = [current[0] + dx, current[1] + dy, current[2] + 16];
      if (!captured) {
        captured = handlers.onMoveShouldSetResponderCapture?.(event()) ?? false;
        if (captured) handlers.onResponderGrant?.(event());
        return;
      }
      handlers.onResponderMove?.(event());
    },
    lift() {
      if (captured) handlers.onResponderRelease?.(event());
    },
    get captured() {
      return captured;
    },
  };
}

function setup({ offset = 0, footer = false } = {}) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  const tracker = new PullTracker(controller, {
    onRefresh,
    onLoading: footer ? onLoading : undefined,
    setOffset: () => undefined,
    animateOffset: () => undefined,
  });
  Object.assign(tracker.metrics, { offset, contentLength: 3000, viewportLength: 800 });
  const { result } = renderHook(() => usePullGestures(tracker, createRef()));
  return { controller, onRefresh, onLoading, handlers: result.current.panHandlers };
}

const past = (TRIGGER_DISTANCE + 10) / PULL_RESISTANCE;

describe('pulling on a phone', () => {
  it('a drag down at the top is claimed, arms and refreshes on release', () => {
    const { controller, onRefresh, handlers } = setup();
    const touch = finger(handlers, 100, 100);
    touch.moveBy(0, 10);
    expect(touch.captured).toBe(true);
    for (let i = 0; i < 10; i++) touch.moveBy(0, past / 10);
    expect(controller.header).toBe('armed');
    touch.lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.header).toBe('refreshing');
  });

  it.each([
    ['scrolled away from the top', { offset: 200 }, 0, 10],
    ['sideways', {}, 20, 8],
    ['up, without a footer', { offset: 2200 }, 0, -10],
  ])('a drag %s stays with the list', (_name, options, dx, dy) => {
    const { handlers, onRefresh } = setup(options);
    const touch = finger(handlers, 100, 100);
    touch.moveBy(dx, dy);
    expect(touch.captured).toBe(false);
    touch.lift();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a drag up at the end pulls the footer and loads on release', () => {
    const { controller, onLoading, handlers } = setup({ offset: 2200, footer: true });
    const touch = finger(handlers, 100, 600);
    touch.moveBy(0, -10);
    expect(touch.captured).toBe(true);
    for (let i = 0; i < 10; i++) touch.moveBy(0, -past / 10);
    expect(controller.footer).toBe('armed');
    touch.lift();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});
