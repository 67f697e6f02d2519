// Browsers: the refreshable list of RefreshableList.tsx on the app's own windowed list. The pull is read
// from DOM events (pointerPull.web.ts) and the list's offset is an Animated value whose settle the
// browser runs as a CSS transition (offsetMotion.web.ts). The phones' libraries stay out of this build,
// so the twins share their props and the tracker, not their code.
import {
  type ForwardedRef,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { LoadFooter } from './LoadFooter';
import { createOffsetMotion } from './offsetMotion.web';
import type { RefreshableListProps } from './pullList';
import { usePullGestures } from './pointerPull.web';
import { type PullCallbacks, PullTracker } from './pullTracker';
import { VirtualList } from './VirtualList.web';
import type { ScrollableList } from './virtualListProps';
import { WaterDropDom } from './WaterDropDom.web';
import { WaterDropHeader } from './WaterDropHeader';

export type { RefreshableListProps } from './pullList';

function assignRef<T>(ref: Ref<T> | ForwardedRef<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = value;
}

export function RefreshableList<T>(props: RefreshableListProps<T>): ReactElement {
  const {
    controller,
    background,
    onRefresh,
    onLoading,
    footer = false,
    listRef,
    style,
    onScroll,
    onLayout,
    onContentSizeChange,
    onScrollBeginDrag,
    onMomentumScrollBegin,
    ListFooterComponent,
    ...listProps
  } = props;

  const [offset] = useState(() => new Animated.Value(0));
  const [motion] = useState(() => createOffsetMotion(offset));
  const movedView = useCallback((view: View | null) => motion.moves(view), [motion]);

  const callbacks: PullCallbacks = {
    onRefresh,
    onLoading: footer ? onLoading : undefined,
    setOffset: motion.set,
    animateOffset: motion.settle,
  };
  const [tracker] = useState(() => new PullTracker(controller, callbacks));
  // The gestures and the controller reach the tracker between renders; it acts on the latest props.
  useLayoutEffect(() => tracker.update(controller, callbacks));

  useEffect(() => {
    tracker.attach();
    return () => {
      tracker.detach();
      motion.stop();
    };
  }, [tracker, motion]);

  // The browser's scrolling element, for the web gestures; null on phones.
  const scrollNode = useRef<unknown>(null);
  const setList = useCallback(
    (value: ScrollableList | null) => {
      scrollNode.current = value?.getScrollableNode?.() ?? null;
      assignRef(listRef, value);
    },
    [listRef],
  );

  const { panHandlers } = usePullGestures(tracker, scrollNode);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      tracker.scrolled({
        offset: contentOffset.y,
        contentLength: contentSize.height,
        viewportLength: layoutMeasurement.height,
      });
      onScroll?.(event);
    },
    [tracker, onScroll],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      tracker.measured({ viewportLength: event.nativeEvent.layout.height });
      onLayout?.(event);
    },
    [tracker, onLayout],
  );
  const handleContentSize = useCallback(
    (width: number, height: number) => {
      tracker.measured({ contentLength: height });
      onContentSizeChange?.(width, height);
    },
    [tracker, onContentSizeChange],
  );
  const handleBeginDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      tracker.noteUserInput();
      onScrollBeginDrag?.(event);
    },
    [tracker, onScrollBeginDrag],
  );
  const handleMomentum = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      tracker.noteUserInput();
      onMomentumScrollBegin?.(event);
    },
    [tracker, onMomentumScrollBegin],
  );

  const load = useCallback(() => tracker.load(), [tracker]);
  const footerElement = useMemo(
    () => (footer ? <LoadFooter controller={controller} onLoad={load} /> : ListFooterComponent),
    [footer, controller, load, ListFooterComponent],
  );

  // One element for the list's life: the header is drawn again only when its controller changes.
  const drop = useMemo(() => <WaterDropDom offset={offset} />, [offset]);

  return (
    <View style={styles.fill} {...panHandlers}>
      <WaterDropHeader controller={controller} drop={drop} />
      <Animated.View
        ref={movedView}
        style={[styles.fill, { backgroundColor: background, transform: [{ translateY: offset }] }]}
      >
        <VirtualList<T>
          {...listProps}
          ref={setList}
          style={[styles.fill, style]}
          onScroll={handleScroll}
          scrollEventThrottle={listProps.scrollEventThrottle ?? 16}
          onLayout={handleLayout}
          onContentSizeChange={handleContentSize}
          onScrollBeginDrag={handleBeginDrag}
          onMomentumScrollBegin={handleMomentum}
          // The pulls are ours: no bounce or glow that would fight them.
          bounces={false}
          overScrollMode="never"
          ListFooterComponent={footerElement}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
