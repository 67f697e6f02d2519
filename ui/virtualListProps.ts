import type { FlatListProps } from 'react-native';

/**
 * What the lists of the app pass to a VirtualList: a FlatList on phones, the app's own windowed list
 * in browsers. Rows must have known offsets (getItemLayout). The tuning props and the drag and momentum
 * events count on phones only: in browsers the pull gestures see the input themselves.
 */
export type VirtualListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'extraData'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'updateCellsBatchingPeriod'
  | 'contentContainerStyle'
  | 'style'
  | 'testID'
  | 'ListFooterComponent'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'onScrollBeginDrag'
  | 'onMomentumScrollBegin'
  | 'scrollEventThrottle'
  | 'bounces'
  | 'overScrollMode'
> & {
  getItemLayout: NonNullable<FlatListProps<T>['getItemLayout']>;
};

/** What a screen may do with a list it holds: both twins answer to this. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
  /** The browser's scrolling element; absent on phones. */
  getScrollableNode?(): unknown;
}
