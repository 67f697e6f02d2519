// The phone's list tells its rows whether it moves, from FlatList's own events, and still hands those
// events to its caller.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SETTLE_MS, useListMotion } from './listMotion';
import { VirtualList } from './VirtualList';

/**
 * Holds the motion object the rows were given, outside React, so a test can read its current state
 * without any row rendering again. Both rows write here, but they get the same object from their
 * list.
 */
const seen: { motion: { moving: boolean } | null } = { motion: null };
function Row({ label }: { label: string }) {
  const motion = useListMotion();
  useEffect(() => {
    seen.motion = motion;
  });
  return <Text>{label}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * FlatList works out its window from these three measurements, so a scroll event without them
 * would break inside it before any check.
 */
const scroll = {
  nativeEvent: {
    contentOffset: { x: 0, y: 100 },
    contentSize: { width: 360, height: 9000 },
    layoutMeasurement: { width: 360, height: 640 },
  },
};

describe('VirtualList (phone)', () => {
  it.each([
    ['a drag', 'scrollBeginDrag', 'scrollEndDrag'],
    ['a coast', 'momentumScrollBegin', 'momentumScrollEnd'],
  ])('moves through %s and rests a moment after it ends, passing the events on', (_, begin, end) => {
    const handlers = {
      onScrollBeginDrag: jest.fn(),
      onScrollEndDrag: jest.fn(),
      onMomentumScrollBegin: jest.fn(),
      onMomentumScrollEnd: jest.fn(),
    };
    render(
      <VirtualList<string>
        testID="list"
        data={['a', 'b']}
        renderItem={({ item }) => <Row label={item} />}
        keyExtractor={(item) => item}
        getItemLayout={(__, index) => ({ length: 86, offset: 86 * index, index })}
        {...handlers}
      />,
    );
    const list = screen.getByTestId('list');
    expect(seen.motion?.moving).toBe(false);
    fireEvent(list, begin, scroll);
    // Ten settle times pass with no further event, which shows that a drag or a coast does not
    // time out: only its end event starts the countdown to rest.
    act(() => jest.advanceTimersByTime(10 * SETTLE_MS));
    expect(seen.motion?.moving).toBe(true);
    fireEvent(list, end, scroll);
    expect(seen.motion?.moving).toBe(true);
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(seen.motion?.moving).toBe(false);
    // Only the begin and end handlers of the case at hand may have run, once each. A repeated call
    // would drop its handler from the count, and a stray one would raise it above two.
    const passedOn = Object.values(handlers).filter((handler) => handler.mock.calls.length === 1);
    expect(passedOn).toHaveLength(2);
  });

  it('moves for a moment after a scroll event, passing it on', () => {
    const onScroll = jest.fn();
    render(
      <VirtualList<string>
        testID="list"
        data={['a']}
        renderItem={({ item }) => <Row label={item} />}
        getItemLayout={(__, index) => ({ length: 86, offset: 86 * index, index })}
        onScroll={onScroll}
      />,
    );
    // No drag or coast surrounds this event, so no end event will follow; the settle time alone
    // brings the list to rest.
    fireEvent.scroll(screen.getByTestId('list'), scroll);
    expect(seen.motion?.moving).toBe(true);
    expect(onScroll).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(seen.motion?.moving).toBe(false);
  });
});
