// Which rows a windowed list keeps in the document, from the rows' offsets and the scroll position.
// Rows are [first, last): what the viewport shows, plus a margin above and a longer one below,
// because a list is mostly scrolled onwards, and at least `minimum` rows from the first one shown.

export interface RowSpan {
  offset: number;
  length: number;
}

export interface ListWindow {
  first: number;
  last: number;
}

export interface WindowQuery {
  count: number;
  spanOf: (index: number) => RowSpan;
  scrollTop: number;
  viewport: number;
  /** How far beyond the viewport to keep rows, in viewports, above and below. */
  above: number;
  below: number;
  /** Rows to keep from the first one in view, however tall they are. */
  minimum?: number;
}

/** The index of the row at `y` (the last row that starts at or above it), clamped to the rows. */
export function rowAt(count: number, spanOf: (index: number) => RowSpan, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (spanOf(middle).offset <= y) low = middle;
    else high = middle - 1;
  }
  return Math.max(0, low);
}

export function windowFor(query: WindowQuery): ListWindow {
  const { count, spanOf, scrollTop, viewport, minimum = 0 } = query;
  if (count === 0) return { first: 0, last: 0 };
  const top = Math.max(0, scrollTop - query.above * viewport);
  const bottom = scrollTop + viewport + query.below * viewport;
  const first = rowAt(count, spanOf, top);
  let last = rowAt(count, spanOf, bottom) + 1;
  // A row that starts exactly at the bottom edge is not seen.
  if (last - 1 > first && spanOf(last - 1).offset >= bottom) last -= 1;
  last = Math.max(last, rowAt(count, spanOf, scrollTop) + minimum);
  return { first, last: Math.min(count, last) };
}

export function covers(outer: ListWindow, inner: ListWindow): boolean {
  return outer.first <= inner.first && outer.last >= inner.last;
}

/** The height of all the rows: where the last one ends. */
export function totalLength(count: number, spanOf: (index: number) => RowSpan): number {
  if (count === 0) return 0;
  const last = spanOf(count - 1);
  return last.offset + last.length;
}
