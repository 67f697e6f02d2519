// The props both twins of RefreshableList take (RefreshableList.tsx on phones, RefreshableList.web.tsx
// in browsers), and the wiring both share of the list's scroll and size events, the footer and the
// controller to the PullTracker.
import {
  type ForwardedRef,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { createElement } from 'react';

import type { RefreshController } from '../core/RefreshController';
import { LoadFooter } from './LoadFooter';
import type { OffsetMotion } from './offsetMotionApi';
import { type PullCallbacks, PullTracker } from './pullTracker';
import type { ScrollableList, VirtualListProps } from './virtualListProps';

export interface RefreshableListProps<T> extends VirtualListProps<T> {
  /** The screen's colour behind the rows: the list covers its pull header with it. */
  background: string;
  controller: RefreshController;
  onRefresh: () => void;
  onLoading?: () => void;
  /** Shows the load-more footer; pull-up and end-of-list loading need it. */
  footer?: boolean;
  listRef?: Ref<ScrollableList>;
}

export function assignRef<T>(ref: Ref<T> | ForwardedRef<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = value;
}

export interface PullListOptions {
  /**
   * Where the tracker's held offset goes: the browsers' pull moves the list from here; the phones' pull
   * moves it on the UI thread, and the tracker only settles it.
   */
  setOffset?: (value: number) => void;
  /** Called after the tracker has taken new scroll metrics or sizes. */
  measured?: (tracker: PullTracker) => void;
}

/** The tracker of one list and the handlers its VirtualList takes; `listProps` are the rest of the props. */
export function usePullList<T>(
  props: RefreshableListProps<T>,
  motion: OffsetMotion,
  { setOffset = () => undefined, measured }: PullListOptions = {},
) {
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

  const callbacks: PullCallbacks = {
    onRefresh,
    onLoading: footer ? onLoading : undefined,
    setOffset,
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

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      tracker.scrolled({
        offset: contentOffset.y,
        contentLength: contentSize.height,
        viewportLength: layoutMeasurement.height,
      });
      measured?.(tracker);
      onScroll?.(event);
    },
    [tracker, onScroll, measured],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      tracker.measured({ viewportLength: event.nativeEvent.layout.height });
      measured?.(tracker);
      onLayout?.(event);
    },
    [tracker, onLayout, measured],
  );
  const handleContentSize = useCallback(
    (width: number, height: number) => {
      tracker.measured({ contentLength: height });
      measured?.(tracker);
      onContentSizeChange?.(width, height);
    },
    [tracker, onContentSizeChange, measured],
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
  const footerElement: ReactElement | VirtualListProps<T>['ListFooterComponent'] = useMemo(
    () => (footer ? createElement(LoadFooter, { controller, onLoad: load }) : ListFooterComponent),
    [footer, controller, load, ListFooterComponent],
  );

  return {
    tracker,
    background,
    listRef,
    style,
    listProps,
    handlers: {
      onScroll: handleScroll,
      scrollEventThrottle: listProps.scrollEventThrottle ?? 16,
      onLayout: handleLayout,
      onContentSizeChange: handleContentSize,
      onScrollBeginDrag: handleBeginDrag,
      onMomentumScrollBegin: handleMomentum,
      // The pulls are ours: no bounce or glow that would fight them.
      bounces: false,
      overScrollMode: 'never' as const,
      ListFooterComponent: footerElement,
    },
  };
}
