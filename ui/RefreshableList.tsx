/**
 * RefreshableList: a windowed list (ui/VirtualList) with pull-down-to-refresh and an optional
 * pull-up-to-load footer, driven by a RefreshController, the same on phones and in browsers.
 *
 *   <RefreshableList
 *     data={rows} renderItem={...} keyExtractor={...} getItemLayout={...}   // FlatList's props
 *     controller={refresher}        // RefreshController: header/footer state; operations report to it
 *     onRefresh={() => fetch()}     // a pull past the trigger was released; report with
 *                                   //   controller.refreshCompleted() / refreshFailed()
 *     footer                        // show the load-more footer (default off)
 *     onLoading={() => loadMore()}  // pull-up released, end reached by scrolling, or footer tapped;
 *                                   //   report with loadComplete() / loadFailed() / loadNoData()
 *     listRef={scrollController}    // the list's scroll handle (e.g. a ListScrollController)
 *   />
 *
 * Header: a water drop while pulling (armed past TRIGGER_DISTANCE), a spinner while refreshing, the
 * outcome held for OUTCOME_HOLD_MS, then the list slides back. Pulls start only while the header is
 * idle. Footer (FOOTER_HEIGHT high, after the rows): "load...", a spinner, "Load Failed!Click retry!"
 * (a tap retries), "release to load more", "No more Data". React Native's RefreshControl does nothing
 * in a browser, so the gestures are this list's own: ui/pullGestures.ts on phones, ui/pointerPull.web.ts
 * in browsers.
 *
 * Phones (this file): the pull, the list's offset, its settle and the drop run on the UI thread
 * (gesture-handler and Reanimated); the tracker on the JavaScript thread hears only of a pull's start,
 * its crossing of the trigger and its release. Browsers: RefreshableList.web.tsx.
 */
import { type ReactElement, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedRef, useAnimatedStyle, useScrollOffset, useSharedValue } from 'react-native-reanimated';

import { createOffsetMotion } from './offsetMotion';
import { type PullEdges, usePullGesture } from './pullGestures';
import { assignRef, type RefreshableListProps, usePullList } from './pullList';
import { HEADER_HEIGHT, type PullTracker } from './pullTracker';
import { VirtualList } from './VirtualList';
import type { ScrollableList } from './virtualListProps';
import { WaterDrop } from './WaterDrop';
import { WaterDropHeader } from './WaterDropHeader';

export type { RefreshableListProps } from './pullList';

/**
 * What the UI thread must know of the tracker when a drag starts; written only when it changes. While
 * a pull is under way the tracker refuses any other, which is the gesture's own business: whether the
 * next may start stays as it was until this one is let go.
 */
function edgesOf(tracker: PullTracker, previous: PullEdges): PullEdges {
  const pulling = tracker.pulling !== null;
  return {
    contentLength: tracker.metrics.contentLength,
    viewportLength: tracker.metrics.viewportLength,
    down: pulling ? previous.down : tracker.canStart('down'),
    up: pulling ? previous.up : tracker.canStart('up'),
  };
}

const NO_EDGES: PullEdges = { contentLength: 0, viewportLength: 0, down: true, up: false };

const sameEdges = (a: PullEdges, b: PullEdges) =>
  a.contentLength === b.contentLength && a.viewportLength === b.viewportLength && a.down === b.down && a.up === b.up;

export function RefreshableList<T>(props: RefreshableListProps<T>): ReactElement {
  const offset = useSharedValue(0);
  const [motion] = useState(() => createOffsetMotion(offset));
  const edges = useSharedValue<PullEdges>(NO_EDGES);
  const edgesSeen = useRef(NO_EDGES);
  const syncEdges = useCallback(
    (tracker: PullTracker) => {
      const next = edgesOf(tracker, edgesSeen.current);
      if (sameEdges(next, edgesSeen.current)) return;
      edgesSeen.current = next;
      edges.set(next);
    },
    [edges, edgesSeen],
  );
  const { tracker, background, listRef, style, listProps, handlers } = usePullList(props, motion, {
    measured: syncEdges,
  });
  // Whether a pull may start follows the controller and the footer prop.
  useLayoutEffect(() => {
    syncEdges(tracker);
    return props.controller.subscribe(() => syncEdges(tracker));
  }, [props.controller, tracker, syncEdges]);

  const scrollRef = useAnimatedRef<Animated.FlatList<T>>();
  const scrolled = useScrollOffset(scrollRef);
  const setList = useCallback(
    (value: ScrollableList | null) => {
      scrollRef(value as never);
      assignRef(listRef, value);
    },
    [listRef, scrollRef],
  );

  const [list] = useState(() => Gesture.Native());
  const { controller } = props;
  const pull = usePullGesture(tracker, offset, motion.goal, edges, scrolled, {
    resting: () => (controller.header === 'idle' ? 0 : HEADER_HEIGHT),
    released: () => syncEdges(tracker),
  });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  // One element for the list's life: the header is drawn again only when its controller changes.
  const drop = useMemo(() => <WaterDrop offset={offset} />, [offset]);

  return (
    <GestureDetector gesture={pull}>
      <Animated.View style={styles.fill}>
        <WaterDropHeader controller={props.controller} drop={drop} />
        <Animated.View style={[styles.fill, { backgroundColor: background }, moved]} testID="pulled-list">
          <GestureDetector gesture={list}>
            <VirtualList<T> {...listProps} {...handlers} ref={setList} style={[styles.fill, style]} />
          </GestureDetector>
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
