// Phones: React Native's FlatList is the windowed list. It tells its rows whether it moves (from its
// drag, momentum and scroll events), so that rows mounted mid-fling skip their entrance.
import { type ReactElement, type Ref, useState } from 'react';
import { FlatList, type FlatListProps, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ListMotion, ListMotionContext } from './listMotion';
import type { ScrollableList } from './virtualListProps';

type ScrollHandler = ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;

function noting(handler: ScrollHandler, note: () => void) {
  return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    note();
    handler?.(event);
  };
}

export function VirtualList<T>({
  ref,
  onScroll,
  onScrollBeginDrag,
  onScrollEndDrag,
  onMomentumScrollBegin,
  onMomentumScrollEnd,
  ...props
}: FlatListProps<T> & { ref?: Ref<ScrollableList> }): ReactElement {
  const [motion] = useState(() => new ListMotion());
  return (
    <ListMotionContext.Provider value={motion}>
      <FlatList<T>
        {...props}
        ref={ref as Ref<FlatList<T>>}
        onScroll={noting(onScroll, () => motion.scrolled())}
        onScrollBeginDrag={noting(onScrollBeginDrag, () => motion.dragStarted())}
        onScrollEndDrag={noting(onScrollEndDrag, () => motion.dragEnded())}
        onMomentumScrollBegin={noting(onMomentumScrollBegin, () => motion.momentumStarted())}
        onMomentumScrollEnd={noting(onMomentumScrollEnd, () => motion.momentumEnded())}
      />
    </ListMotionContext.Provider>
  );
}
