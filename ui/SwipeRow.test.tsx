// The phones' row: its gestures as gesture-handler delivers them, its offset as Reanimated draws it.
// Which moves become a swipe is the rule of SwipeRow.web.test.tsx, shared by both twins.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ListMotion, ListMotionContext, SETTLE_MS } from './listMotion';
import { SwipeRow } from './SwipeRow';

const WIDTH = 390;
const OPEN = -WIDTH * 0.2;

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

function setup(motion = new ListMotion()) {
  const onPress = jest.fn();
  const onAction = jest.fn();
  render(
    <ListMotionContext.Provider value={motion}>
      <View>
        {['a', 'b'].map((name) => (
          <SwipeRow
            key={name}
            testID={name}
            actionLabel="刪除"
            action={<Text>刪除</Text>}
            onAction={() => onAction(name)}
            onPress={() => onPress(name)}
            accessibilityLabel={`row ${name}`}
          >
            <Text>{name}</Text>
          </SwipeRow>
        ))}
      </View>
    </ListMotionContext.Provider>,
  );
  for (const name of ['a', 'b']) {
    fireEvent(screen.getByTestId(name), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 110 } },
    });
  }
  return { onPress, onAction };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the phone row', () => {
  it('opens by a swipe to show the action at a fifth of the width, and a tap on the action deletes', async () => {
    const { onPress, onAction } = setup();
    swipe('a', -150);
    await settle();
    expect(offsetOf('a')).toBeCloseTo(OPEN);
    expect(translateX('a-drawer')).toBeCloseTo(0);

    fireEvent.press(screen.getByTestId('a-action'));
    await settle();
    expect(onAction).toHaveBeenCalledWith('a');
    expect(offsetOf('a')).toBe(0);
    expect(translateX('a-drawer')).toBeCloseTo(-OPEN);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['short of half the action, slowly, stays closed', -30, 0, 0],
    ['short, but flicked towards the start, opens', -20, -800, OPEN],
    ['far, but flicked back, stays closed', -70, 800, 0],
    ['past half, drifting back slower than a flick, opens', -50, 200, OPEN],
  ])('a swipe %s', async (_name, dx, vx, offset) => {
    setup();
    swipe('a', dx, vx);
    await settle();
    expect(offsetOf('a')).toBeCloseTo(offset);
  });

  it('settles from where the finger let go over 180 ms', async () => {
    setup();
    swipe('a', -50);
    await act(() => jest.advanceTimersByTimeAsync(90));
    // Half-way in time, the ease-in-out is about half-way from -50 to the open place.
    expect(offsetOf('a')).toBeGreaterThan(-70);
    expect(offsetOf('a')).toBeLessThan(-58);
    await act(() => jest.advanceTimersByTimeAsync(110));
    expect(offsetOf('a')).toBeCloseTo(OPEN);
  });

  it.each([
    ['opening, and the list takes the touch', -50, State.FAILED, OPEN],
    ['opening, and the touch is cancelled', -50, State.CANCELLED, OPEN],
    ['closing, and the list takes the touch', 50, State.FAILED, 0],
  ])('a touch during a settle %s: the row still comes to rest', async (_name, dx, end, rest) => {
    setup();
    if (dx > 0) {
      swipe('a', -150);
      await settle();
    }
    swipe('a', dx);
    await act(() => jest.advanceTimersByTimeAsync(60));
    act(() => touchThatLetsGo('a', end));
    await settle();
    expect(offsetOf('a')).toBeCloseTo(rest);
  });

  it('runs onPress for a tap, but a tap on an open row only closes it', async () => {
    const { onPress } = setup();
    tap('a');
    expect(onPress).toHaveBeenCalledTimes(1);
    swipe('a', -150);
    await settle();
    tap('a');
    await settle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(offsetOf('a')).toBe(0);
  });

  it('takes no tap from a touch that stops the list while it moves, as the rows of a list do', async () => {
    let now = 1000;
    const motion = new ListMotion(() => now);
    const { onPress } = setup(motion);
    swipe('b', -150);
    await settle();

    motion.momentumStarted();
    tap('a');
    tap('b');
    motion.momentumEnded();
    now += SETTLE_MS - 1;
    tap('a');
    expect(onPress).not.toHaveBeenCalled();
    await settle();
    expect(offsetOf('b')).toBeCloseTo(OPEN);

    now += 1;
    tap('a');
    expect(onPress).toHaveBeenCalledWith('a');
  });

  it('keeps one row open at a time, and swipes back closed', async () => {
    setup();
    swipe('a', -150);
    await settle();
    swipe('b', -150);
    await settle();
    expect(offsetOf('a')).toBe(0);
    expect(offsetOf('b')).toBeCloseTo(OPEN);
    swipe('b', 150);
    await settle();
    expect(offsetOf('b')).toBe(0);
  });

  it('offers the action to screen readers as a button and as an action of the row', () => {
    const { onAction, onPress } = setup();
    // Each row's button says which row it is for.
    expect(screen.getAllByRole('button', { name: /^刪除，row [ab]$/ })).toHaveLength(2);
    const row = screen.getByLabelText('row b');
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'action' } });
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onAction).toHaveBeenCalledWith('b');
    expect(onPress).toHaveBeenCalledWith('b');
  });
});
