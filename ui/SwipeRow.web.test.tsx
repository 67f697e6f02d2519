// The browsers' row, on the responder system; the phones' is SwipeRow.test.tsx.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { oneFingerEvent, type TouchPoint } from '../test-utils/touchHistory';
import { ListMotion, ListMotionContext, SETTLE_MS } from './listMotion';
import { claimsSwipe, settlesOpen } from './swipeGesture';
import { SwipeRow } from './SwipeRow.web';

const WIDTH = 390;

/** A responder event whose touch history says one finger, down at (0, 0), moved from `from` to (x, y) by time t. */
function touchAt(x: number, y: number, t: number, active = true, from: TouchPoint = [x, y, t - 1]) {
  return oneFingerEvent([0, 0, 0], from, [x, y, t], active);
}

/** Drives the row's responder as the touch system would, in `steps` moves over `ms` milliseconds. */
function drag(testID: string, dx: number, dy: number, { steps = 5, ms = 400 } = {}) {
  const content = screen.getByTestId(`${testID}-content`);
  fireEvent(content, 'responderGrant', touchAt(0, 0, 1));
  let previous: TouchPoint = [0, 0, 1];
  for (let i = 1; i <= steps; i++) {
    const next: TouchPoint = [(dx * i) / steps, (dy * i) / steps, 1 + (ms * i) / steps];
    fireEvent(content, 'responderMove', touchAt(next[0], next[1], next[2], true, previous));
    previous = next;
  }
  fireEvent(content, 'responderRelease', touchAt(dx, dy, 2 + ms, false));
}

const tap = (testID: string) => drag(testID, 0, 0, { steps: 0, ms: 50 });

function offsetOf(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(`${testID}-content`).props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  return transform.find((t) => 'translateX' in t)?.translateX ?? 0;
}

function Rows({ onPress, onAction }: { onPress: jest.Mock; onAction: jest.Mock }) {
  return (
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
  );
}

async function setup(motion = new ListMotion()) {
  const onPress = jest.fn();
  const onAction = jest.fn();
  render(
    <ListMotionContext.Provider value={motion}>
      <Rows onPress={onPress} onAction={onAction} />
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

describe('which moves are a swipe', () => {
  it.each([
    [-20, 2, true],
    [20, -5, true],
    [-8, 0, false],
    [-20, 14, false],
    [-5, -60, false],
  ])('dx %d, dy %d claims the gesture: %s', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  it.each([
    ['past half the action, slowly, opens', -50, 0, true],
    ['short of half the action, slowly, closes', -30, 0, false],
    ['short, but flicked towards the start, opens', -10, -0.8, true],
    ['far, but flicked back, closes', -70, 0.8, false],
  ])('a release %s', (_name, offset, vx, open) => {
    expect(settlesOpen(offset, vx, 78)).toBe(open);
  });
});

describe('the row', () => {
  it('opens by a swipe to show the action at a fifth of its width, and a tap on the action closes it and runs it', async () => {
    const { onPress, onAction } = await setup();
    drag('a', -150, 4);
    await settle();
    expect(offsetOf('a')).toBeCloseTo(-WIDTH * 0.2);
    const drawer = StyleSheet.flatten(screen.getByTestId('a-drawer').props.style);
    expect(drawer).toMatchObject({ width: WIDTH * 0.2, transform: [{ translateX: 0 }] });

    fireEvent.press(screen.getByTestId('a-action'));
    await settle();
    expect(onAction).toHaveBeenCalledWith('a');
    expect(offsetOf('a')).toBe(0);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('stays closed after a short slow swipe, and a vertical move is neither a swipe nor a tap', async () => {
    const { onPress } = await setup();
    drag('a', -25, 0, { ms: 800 });
    await settle();
    expect(offsetOf('a')).toBe(0);
    drag('a', -6, -120);
    await settle();
    expect(offsetOf('a')).toBe(0);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('runs onPress for a tap, but a tap on an open row only closes it', async () => {
    const { onPress } = await setup();
    tap('a');
    expect(onPress).toHaveBeenCalledTimes(1);
    drag('a', -150, 0);
    await settle();
    tap('a');
    await settle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(offsetOf('a')).toBe(0);
  });

  it.each([
    ['opening, and the list scrolls', -50, 'scroll', -WIDTH * 0.2],
    ['opening, and the finger moves up and lifts', -50, 'move', -WIDTH * 0.2],
    ['closing, and the list scrolls', 50, 'scroll', 0],
    ['closing, and it is a tap', 50, 'tap', 0],
  ] as const)('a touch during a settle %s: the row still comes to rest', async (_name, dx, then, rest) => {
    await setup();
    if (dx > 0) {
      drag('a', -150, 0);
      await settle();
    }
    drag('a', dx, 0, { ms: 800 });
    await act(() => jest.advanceTimersByTimeAsync(60));
    const content = screen.getByTestId('a-content');
    // Later than the swipe before it: the responder takes no move older than one it has seen.
    const t = 2000;
    fireEvent(content, 'responderGrant', touchAt(0, 0, t));
    if (then === 'scroll') fireEvent(content, 'responderTerminate', touchAt(0, -30, t + 40));
    else if (then === 'move') {
      fireEvent(content, 'responderMove', touchAt(2, -30, t + 30, true, [0, 0, t]));
      fireEvent(content, 'responderRelease', touchAt(2, -30, t + 40, false));
    } else fireEvent(content, 'responderRelease', touchAt(0, 0, t + 40, false));
    await settle();
    expect(offsetOf('a')).toBeCloseTo(rest);
  });

  it('keeps one row open at a time, and swipes back closed', async () => {
    await setup();
    drag('a', -150, 0);
    await settle();
    drag('b', -150, 0);
    await settle();
    expect(offsetOf('a')).toBe(0);
    expect(offsetOf('b')).toBeCloseTo(-78);
    drag('b', 150, 0);
    await settle();
    expect(offsetOf('b')).toBe(0);
  });

  it("opens on the click that Enter, Space or a screen reader gives its button; a pointer's click is its tap", async () => {
    const { onPress } = await setup();
    const content = screen.getByTestId('a-content');
    fireEvent(content, 'click', { nativeEvent: { detail: 0 } });
    expect(onPress).toHaveBeenCalledWith('a');
    fireEvent(content, 'click', { nativeEvent: { detail: 1 } });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('offers the action to screen readers as a button and as an action of the row', async () => {
    const { onAction, onPress } = await setup();
    // Each row's button says which row it is for.
    expect(screen.getAllByRole('button', { name: /^刪除，row [ab]$/ })).toHaveLength(2);
    const row = screen.getByLabelText('row b');
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'action' } });
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onAction).toHaveBeenCalledWith('b');
    expect(onPress).toHaveBeenCalledWith('b');
  });
});

it('takes no tap from a touch that stops the list while it moves', async () => {
  let now = 1000;
  const motion = new ListMotion(() => now);
  const { onPress } = await setup(motion);
  motion.momentumStarted();
  tap('a');
  motion.momentumEnded();
  now += SETTLE_MS - 1;
  tap('a');
  expect(onPress).not.toHaveBeenCalled();
  now += 1;
  tap('a');
  expect(onPress).toHaveBeenCalledWith('a');
});
