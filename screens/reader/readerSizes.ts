// The reader's font sizes by text size; any other value reads as "小".
import type { FontSizeLabel } from '../../core/state';

export interface ReaderSizes {
  headline: number;
  /** Date and reporter texts, and the square boxes of their icons. */
  meta: number;
  note: number;
  /** The base text style of the article body. */
  body: number;
  /** "閱讀下一篇" / "閱讀上一篇" and their icon. */
  neighbourHeading: number;
  neighbourTitle: number;
  /** The reporter in a neighbour box, and its icon. */
  neighbourReporter: number;
}

export const READER_SIZES: Record<FontSizeLabel, ReaderSizes> = {
  大: { headline: 28, meta: 16, note: 20, body: 22, neighbourHeading: 18, neighbourTitle: 20, neighbourReporter: 15 },
  中: { headline: 26, meta: 16, note: 18, body: 20, neighbourHeading: 18, neighbourTitle: 18, neighbourReporter: 15 },
  小: { headline: 22, meta: 14, note: 16, body: 16, neighbourHeading: 16, neighbourTitle: 16, neighbourReporter: 13 },
};

export function readerSizes(fontSize: string | null): ReaderSizes {
  return fontSize === '大' || fontSize === '中' ? READER_SIZES[fontSize] : READER_SIZES.小;
}
