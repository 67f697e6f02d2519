// The cases both twins of the swipe row answer to, each run by the twin's own test with its own hands:
// gesture-handler's events on phones, the responder system in browsers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { ListMotion, ListMotionContext } from '../ui/listMotion';
import type { SwipeRowProps } from '../ui/swipeRowProps';

/** The row's width in these cases; the open action takes a fifth of it. */
export const ROW_WIDTH = 390;

export interface SwipeRowHands {
  Row: ComponentType<SwipeRowProps>;
  /** A deliberate swipe of `dx` from where the finger came down, let go without a flick. */
  swipe(name: string, dx: number): void;
  tap(name: string): void;
  /** How far the row's content is moved from its place. */
  offsetOf(name: string): number;
  /** How far the action's drawer is moved from its open place. */
  drawerOffsetOf(name: string): number;
}

/** Two rows, "a" and "b", laid out ROW_WIDTH wide, in a list that moves as `motion` says. */
export function renderSwipeRows(Row: ComponentType<SwipeRowProps>, motion = new ListMotion()) {
  const onPress = jest.fn();
  const onAction = jest.fn();
  render(
    <ListMotionContext.Provider value={motion}>
      <View>
        {['a', 'b'].map((name) => (
          <Row
            key={name}
            testID={name}
            actionLabel="刪除"
            action={<Text>刪除</Text>}
            onAction={() => onAction(name)}
            onPress={() => onPress(name)}
            accessibilityLabel={`row ${name}`}
          >
            <Text>{name}</Text>
          </Row>
        ))}
      </View>
    </ListMotionContext.Provider>,
  );
  for (const name of ['a', 'b']) {
    fireEvent(screen.getByTestId(name), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 110 } },
    });
  }
  return { onPress, onAction };
}

export const settleSwipe = () => act(() => jest.advanceTimersByTimeAsync(500));

export function describeSwipeRowCases(hands: SwipeRowHands): void {
  const { swipe, tap, offsetOf, drawerOffsetOf } = hands;
  const setup = () => renderSwipeRows(hands.Row);
  const settle = settleSwipe;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens by a swipe to show the action at a fifth of the width, and a tap on the action closes it and runs it', async () => {
    const { onPress, onAction } = setup();
    swipe('a', -150);
    await settle();
    expect(offsetOf('a')).toBeCloseTo(-78);
    expect(drawerOffsetOf('a')).toBeCloseTo(0);

    fireEvent.press(screen.getByTestId('a-action'));
    await settle();
    expect(onAction).toHaveBeenCalledWith('a');
    expect(offsetOf('a')).toBe(0);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('stays closed after a swipe short of half the action', async () => {
    setup();
    swipe('a', -30);
    await settle();
    expect(offsetOf('a')).toBe(0);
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

  it('keeps one row open at a time, and swipes back closed', async () => {
    setup();
    swipe('a', -150);
    await settle();
    swipe('b', -150);
    await settle();
    expect(offsetOf('a')).toBe(0);
    expect(offsetOf('b')).toBeCloseTo(-78);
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
}
