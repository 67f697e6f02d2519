// The phones' row: its gestures as gesture-handler delivers them, its offset as Reanimated draws it.
// Which moves become a swipe is the rule of SwipeRow.web.test.tsx, shared by both twins.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { describeSwipeRowCases, renderSwipeRows, settleSwipe } from '../test-utils/swipeRowCases';
import { ListMotion, SETTLE_MS } from './listMotion';
import { SwipeRow } from './SwipeRow';

/** A swipe past its activation: `dx` from where the finger came down, let go at `vx` points per second. */
function swipe(name: string, dx: number, vx = 0) {
  fireGestureHandler(getByGestureTestId(`${name}-swipe`), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: Math.sign(dx) * 10, velocityX: vx },
    { translationX: dx / 2, velocityX: vx },
    { translationX: dx, velocityX: vx },
    { state: State.END, translationX: dx, velocityX: vx },
  ]);
}

/**
 * A touch as the device reports one that never becomes the swipe: it begins, then fails (the list's
 * scroll took it) or is cancelled, with no active step between. gesture-handler's `fireGestureHandler`
 * always puts one in, so the states go out by hand.
 */
function touchThatLetsGo(name: string, end: typeof State.FAILED | typeof State.CANCELLED) {
  const { handlerTag } = getByGestureTestId(`${name}-swipe`);
  const event = { handlerTag, numberOfPointers: 1, x: 0, y: 0, absoluteX: 0, absoluteY: 0, translationX: 0 };
  DeviceEventEmitter.emit('onGestureHandlerStateChange', {
    ...event,
    state: State.BEGAN,
    oldState: State.UNDETERMINED,
  });
  DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...event, state: end, oldState: State.BEGAN });
}

function tap(name: string) {
  fireGestureHandler(getByGestureTestId(`${name}-tap`), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
}

function translateX(testID: string): number {
  const { transform } = getAnimatedStyle(screen.getByTestId(testID)) as { transform: { translateX: number }[] };
  return transform[0].translateX;
}

const offsetOf = (name: string) => translateX(`${name}-content`);

describe('the phone row', () => {
  describeSwipeRowCases({
    Row: SwipeRow,
    swipe: (name, dx) => swipe(name, dx),
    tap,
    offsetOf,
    drawerOffsetOf: (name) => translateX(`${name}-drawer`),
  });

  it.each([
    ['short, but flicked towards the start, opens', -20, -800, -78],
    ['far, but flicked back, stays closed', -70, 800, 0],
    ['past half, drifting back slower than a flick, opens', -50, 200, -78],
  ])('a swipe %s', async (_name, dx, vx, offset) => {
    renderSwipeRows(SwipeRow);
    swipe('a', dx, vx);
    await settleSwipe();
    expect(offsetOf('a')).toBeCloseTo(offset);
  });

  it('settles from where the finger let go over 180 ms, and its drawer slides back with it on closing', async () => {
    renderSwipeRows(SwipeRow);
    swipe('a', -50);
    await act(() => jest.advanceTimersByTimeAsync(90));
    // Half-way in time, the ease-in-out is about half-way from -50 to the open place.
    expect(offsetOf('a')).toBeGreaterThan(-70);
    expect(offsetOf('a')).toBeLessThan(-58);
    await act(() => jest.advanceTimersByTimeAsync(110));
    expect(offsetOf('a')).toBeCloseTo(-78);
    swipe('a', 150);
    await settleSwipe();
    expect(translateX('a-drawer')).toBeCloseTo(78);
  });

  it.each([
    ['opening, and the list takes the touch', -50, State.FAILED, -78],
    ['opening, and the touch is cancelled', -50, State.CANCELLED, -78],
    ['closing, and the list takes the touch', 50, State.FAILED, 0],
  ])('a touch during a settle %s: the row still comes to rest', async (_name, dx, end, rest) => {
    renderSwipeRows(SwipeRow);
    if (dx > 0) {
      swipe('a', -150);
      await settleSwipe();
    }
    swipe('a', dx);
    await act(() => jest.advanceTimersByTimeAsync(60));
    act(() => touchThatLetsGo('a', end));
    await settleSwipe();
    expect(offsetOf('a')).toBeCloseTo(rest);
  });

  it('takes no tap from a touch that stops the list while it moves, as the rows of a list do', async () => {
    let now = 1000;
    const motion = new ListMotion(() => now);
    const { onPress } = renderSwipeRows(SwipeRow, motion);
    swipe('b', -150);
    await settleSwipe();

    motion.momentumStarted();
    tap('a');
    tap('b');
    motion.momentumEnded();
    now += SETTLE_MS - 1;
    tap('a');
    expect(onPress).not.toHaveBeenCalled();
    await settleSwipe();
    expect(offsetOf('b')).toBeCloseTo(-78);

    now += 1;
    tap('a');
    expect(onPress).toHaveBeenCalledWith('a');
  });
});
