// Browsers: a windowed list of plain cells in one scrolling element. React Native Web's FlatList
// measures each cell it mounts (a forced layout apiece) and walks its cell tree on every scroll; here
// the rows' places come from getItemLayout and the scroll position is read once per scroll event. Rows
// above and below the mounted ones stand in as two spacers.
//
// Only the rows in view are mounted at once for new data; the margins around them follow in a
// transition, which React interrupts for a frame, and again each time the viewport has used up half
// of a margin, so that a fling mounts rows in a few batches ahead of the viewport. The rows learn from
// the list whether it moves (ui/listMotion), so that those mounted mid-fling skip their entrance.
import {
  type ComponentType,
  type CSSProperties,
  isValidElement,
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import {
  Dimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { ListMotion, ListMotionContext } from './listMotion';
import { covers, type ListWindow, type RowSpan, totalLength, windowFor } from './listWindow';
import type { ScrollableList, VirtualListProps } from './virtualListProps';
import { addStylesheet } from './webStylesheet';

/**
 * Rows kept beyond the viewport, in viewports: above, and more below. Each refill costs a frame of
 * the fling for its commit whatever its size, so the margin below is long and refilled seldom.
 */
const ABOVE = 0.5;
const BELOW = 3;
/** The share of a margin the viewport may use up before the next batch. */
const REFILL = 0.5;

addStylesheet(
  'virtual-list',
  `.vl-frame,.vl-content{display:flex;flex-direction:column;position:relative;box-sizing:border-box;min-width:0;min-height:0}
.vl-frame{flex:1}
.vl-content{flex-shrink:0}
.vl-scroller{position:absolute;top:0;left:0;right:0;bottom:0;overflow-x:hidden;overflow-y:auto}
.vl-space{flex-shrink:0}`,
);

const NO_SEPARATORS = { highlight() {}, unhighlight() {}, updateProps() {} };

/** Where the scroller stands and how large it and its rows are, as its events last told. */
class Metrics {
  scrollTop = 0;
  viewport = 0;
  width = 0;
  contentHeight = 0;

  scrolled(scrollTop: number): void {
    this.scrollTop = scrollTop;
  }

  sized(scrollTop: number, viewport: number, width: number): void {
    this.scrollTop = scrollTop;
    this.viewport = viewport;
    this.width = width;
  }

  contentSized(height: number): void {
    this.contentHeight = height;
  }
}

/** What React Native's scroll events carry that the app reads. */
function scrollEvent(metrics: Metrics): NativeSyntheticEvent<NativeScrollEvent> {
  const nativeEvent = {
    contentOffset: { x: 0, y: metrics.scrollTop },
    contentSize: { width: metrics.width, height: metrics.contentHeight },
    layoutMeasurement: { width: metrics.width, height: metrics.viewport },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  };
  return { nativeEvent } as NativeSyntheticEvent<NativeScrollEvent>;
}

function layoutEvent(width: number, height: number): LayoutChangeEvent {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent;
}

interface CellProps<T> {
  item: T;
  index: number;
  renderItem: ListRenderItem<T>;
  /** Only compared: a new value draws the cell again. */
  extraData: unknown;
}

// A row is a child of the content box itself: no box of the list's own around each one.
const Cell = memo(function Cell({ item, index, renderItem }: CellProps<unknown>) {
  return <>{renderItem({ item, index, separators: NO_SEPARATORS })}</>;
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * The list's own boxes are plain elements: it draws them again with every batch of rows, and a View
 * costs its style resolution each time. The styles given to it are the CSS-named ones a list takes
 * (sizes, padding, colours), which React DOM writes as they are.
 */
function domStyle(style: StyleProp<ViewStyle>): CSSProperties | undefined {
  return StyleSheet.flatten(style) as CSSProperties | undefined;
}

function footerOf(footer: ComponentType<unknown> | ReactElement | null | undefined): ReactNode {
  if (!footer) return null;
  if (isValidElement(footer)) return footer;
  const Footer = footer as ComponentType<unknown>;
  return <Footer />;
}

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

/** A row's own control, after the actions it offers (a swipe row's drawer comes first). */
function rowControl(row: Element | undefined): HTMLElement | null {
  if (!row) return null;
  const all = Array.from(row.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.matches(':disabled'),
  );
  return (row.matches(FOCUSABLE) ? (row as HTMLElement) : null) ?? all[all.length - 1] ?? null;
}

/** Where the keyboard's focus is in the list: a row, by index, or the footer. */
interface FocusPlace {
  element: HTMLElement;
  row: number | 'footer';
  /** The rows there were when the focus came there. */
  count: number;
}

/** The rows the viewport shows, with `margins` times the usual margins around them. */
function windowOf(
  metrics: Metrics,
  rows: number,
  spanOf: (index: number) => RowSpan,
  margins: number,
  initial: number,
): ListWindow {
  if (metrics.viewport === 0) {
    // Not laid out yet: from where the list stands, the rows that the window's height can show, and
    // not more than the first batch. A screen's first paint waits for every row drawn with it; the
    // margins follow once the list has its size. (The window's size as last measured: reading the
    // page's would lay it out in the middle of drawing it.)
    const fit = windowFor({
      count: rows,
      spanOf,
      scrollTop: metrics.scrollTop,
      viewport: Dimensions.get('window').height,
      above: 0,
      below: 0,
      minimum: 1,
    });
    return { first: fit.first, last: Math.min(fit.last, fit.first + initial) };
  }
  return windowFor({
    count: rows,
    spanOf,
    scrollTop: metrics.scrollTop,
    viewport: metrics.viewport,
    above: ABOVE * margins,
    below: BELOW * margins,
    minimum: initial,
  });
}

interface WindowState<T> {
  data: VirtualListProps<T>['data'];
  window: ListWindow;
}

export function VirtualList<T>({
  ref,
  data,
  renderItem,
  keyExtractor,
  getItemLayout,
  extraData,
  initialNumToRender = 10,
  contentContainerStyle,
  style,
  testID,
  ListFooterComponent,
  onScroll,
  onLayout,
  onContentSizeChange,
}: VirtualListProps<T> & { ref?: Ref<ScrollableList> }): ReactElement {
  const count = data?.length ?? 0;
  const spanOf = useCallback((index: number): RowSpan => getItemLayout(data, index), [getItemLayout, data]);

  const scroller = useRef<HTMLDivElement | null>(null);
  // Written by the scroller's events, read when a render or a scroll places the window.
  const [metrics] = useState(() => new Metrics());
  const [motion] = useState(() => new ListMotion());

  const [state, setState] = useState<WindowState<T>>(() => ({
    data,
    window: windowOf(metrics, count, spanOf, 0, initialNumToRender),
  }));
  let current = state;
  if (state.data !== data) {
    // New rows: only what shows is drawn now.
    current = { data, window: windowOf(metrics, count, spanOf, 0, initialNumToRender) };
    setState(current);
  }

  // The scroll listener outlives renders; it reads the latest of these.
  const props = { current, count, spanOf, initialNumToRender, onScroll, onLayout, onContentSizeChange };
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const focusPlace = useRef<FocusPlace | null>(null);

  /**
   * Mounts the rows in view when the viewport has left the mounted ones: at once when called from a
   * scroll (`inEvent`), so that no blank frame shows. Margins that run low are refilled in a transition.
   */
  const follow = useCallback(
    (inEvent: boolean) => {
      const { current: mounted, count: rows, spanOf: at, initialNumToRender: initial } = latest.current;
      const visible = windowOf(metrics, rows, at, 0, initial);
      if (!covers(mounted.window, visible)) {
        // The margins follow from the effect after this commit.
        const jump = () => setState({ data: mounted.data, window: visible });
        if (inEvent) flushSync(jump);
        else jump();
      } else if (!covers(mounted.window, windowOf(metrics, rows, at, 1 - REFILL, initial))) {
        const wanted = windowOf(metrics, rows, at, 1, initial);
        startTransition(() =>
          setState((now) => (now.data === mounted.data ? { data: now.data, window: wanted } : now)),
        );
      }
    },
    [metrics],
  );

  // After each change of rows or of their places, the margins catch up.
  useEffect(() => follow(false), [follow, current, count, spanOf]);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    const handleScroll = () => {
      motion.scrolled();
      metrics.scrolled(node.scrollTop);
      follow(true);
      latest.current.onScroll?.(scrollEvent(metrics));
    };
    const sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize[0];
        // A hidden list (a screen over it) has no size; it keeps what it had until it shows again.
        if (box.blockSize === 0) continue;
        if (entry.target === node) {
          // Shown again, it may have come back scrolled to its top.
          metrics.sized(node.scrollTop, box.blockSize, box.inlineSize);
          latest.current.onLayout?.(layoutEvent(box.inlineSize, box.blockSize));
          follow(false);
        } else {
          metrics.contentSized(box.blockSize);
          latest.current.onContentSizeChange?.(box.inlineSize, box.blockSize);
        }
      }
    });
    const onFocusIn = (event: FocusEvent) => {
      const content = node.firstElementChild;
      let child = event.target instanceof HTMLElement ? event.target : null;
      while (child && child.parentElement !== content) child = child.parentElement;
      if (!content || !child) return;
      const { current: mounted, count: rows } = latest.current;
      const at = Array.prototype.indexOf.call(content.children, child);
      // The content holds the space above, the rows, the space below and the footer.
      const row =
        at === content.children.length - 1 && child.className !== 'vl-space' ? 'footer' : mounted.window.first + at - 1;
      focusPlace.current = { element: event.target as HTMLElement, row, count: rows };
    };
    const onFocusOut = (event: FocusEvent) => {
      const left = event.target;
      // Tab or a click elsewhere lets the place go; a row or footer that is taken away keeps it.
      setTimeout(() => {
        if (focusPlace.current?.element === left && node.contains(left as Node) && document.activeElement !== left) {
          focusPlace.current = null;
        }
      }, 0);
    };
    sizes.observe(node);
    if (node.firstElementChild) sizes.observe(node.firstElementChild);
    node.addEventListener('scroll', handleScroll, { passive: true });
    node.addEventListener('focusin', onFocusIn);
    node.addEventListener('focusout', onFocusOut);
    return () => {
      sizes.disconnect();
      node.removeEventListener('scroll', handleScroll);
      node.removeEventListener('focusin', onFocusIn);
      node.removeEventListener('focusout', onFocusOut);
    };
  }, [follow, metrics, motion]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
      getScrollableNode: () => scroller.current,
    }),
    [],
  );

  const last = Math.min(current.window.last, count);
  const first = Math.min(current.window.first, last);
  const cells: ReactElement[] = [];
  if (renderItem && data) {
    for (let index = first; index < last; index++) {
      const item = data[index];
      cells.push(
        <Cell<T>
          key={keyExtractor ? keyExtractor(item, index) : String(index)}
          item={item}
          index={index}
          renderItem={renderItem}
          extraData={extraData}
        />,
      );
    }
  }
  // Where row `index` starts; the end of the rows for `count`.
  const total = totalLength(count, spanOf);
  const offsetOf = (index: number) => (index < count ? spanOf(index).offset : total);
  const above = offsetOf(first);
  const below = total - offsetOf(last);

  // The focus stays in the list when what held it goes: a removed row passes it to the row now in its
  // place (or the last), and the footer that loaded more passes it to the first row it brought.
  useLayoutEffect(() => {
    const place = focusPlace.current;
    const content = scroller.current?.firstElementChild;
    if (place === null || !content) return;
    const active = document.activeElement;
    const lost = active === null || active === document.body || !place.element.isConnected;
    const rowAt = (index: number) => (index >= first && index < last ? content.children[1 + index - first] : undefined);
    if (place.row === 'footer' && count > place.count) {
      if (!lost && !place.element.contains(active)) return;
      const target = rowControl(rowAt(place.count));
      if (target) target.focus();
    } else if (lost && count > 0) {
      const index = place.row === 'footer' ? count - 1 : Math.min(place.row, count - 1);
      rowControl(rowAt(index))?.focus({ preventScroll: true });
    }
  });

  return (
    <div className="vl-frame" style={domStyle(style)}>
      <div className="vl-scroller" ref={scroller} data-testid={testID}>
        <div className="vl-content" style={domStyle(contentContainerStyle)}>
          <div className="vl-space" style={{ height: above }} />
          <ListMotionContext.Provider value={motion}>{cells}</ListMotionContext.Provider>
          <div className="vl-space" style={{ height: below }} />
          {footerOf(ListFooterComponent)}
        </div>
      </div>
    </div>
  );
}
