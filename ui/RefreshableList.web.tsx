// Browsers: the refreshable list of RefreshableList.tsx on the app's own windowed list. The pull is read
// from DOM events (pointerPull.web.ts) and the list's offset is an Animated value whose settle the
// browser runs as a CSS transition (offsetMotion.web.ts). The phones' gesture libraries stay out of this
// build; the tracker's wiring is the twins' shared hook (pullList.ts).
import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { createOffsetMotion } from './offsetMotion.web';
import { usePullGestures } from './pointerPull.web';
import { assignRef, type RefreshableListProps, usePullList } from './pullList';
import { VirtualList } from './VirtualList.web';
import type { ScrollableList } from './virtualListProps';
import { WaterDropDom } from './WaterDropDom.web';
import { WaterDropHeader } from './WaterDropHeader';

export type { RefreshableListProps } from './pullList';

export function RefreshableList<T>(props: RefreshableListProps<T>): ReactElement {
  const [offset] = useState(() => new Animated.Value(0));
  const [motion] = useState(() => createOffsetMotion(offset));
  const movedView = useCallback((view: View | null) => motion.moves(view), [motion]);
  const { tracker, background, listRef, style, listProps, handlers } = usePullList(props, motion, {
    setOffset: motion.set,
  });

  // The browser's scrolling element, for the pointer gestures.
  const scrollNode = useRef<unknown>(null);
  const setList = useCallback(
    (value: ScrollableList | null) => {
      scrollNode.current = value?.getScrollableNode?.() ?? null;
      assignRef(listRef, value);
    },
    [listRef],
  );
  const { panHandlers } = usePullGestures(tracker, scrollNode);

  // One element for the list's life: the header is drawn again only when its controller changes.
  const drop = useMemo(() => <WaterDropDom offset={offset} />, [offset]);

  return (
    <View style={styles.fill} {...panHandlers}>
      <WaterDropHeader controller={props.controller} drop={drop} />
      <Animated.View
        ref={movedView}
        style={[styles.fill, { backgroundColor: background, transform: [{ translateY: offset }] }]}
      >
        <VirtualList<T> {...listProps} {...handlers} ref={setList} style={[styles.fill, style]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
