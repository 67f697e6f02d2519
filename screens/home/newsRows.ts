// The home list drawn as flat rows, so that a category of thousands of items is virtualised
// like any other part of the list: the headline category gives one block per item and no heading;
// every other category gives its heading and then one 86-high row per item.
import { itemPicture, LEAD_CATEGORY } from '../../core/newsItem';
import type { NewsItem, StoryCategory } from '../../core/state';
import { isJsonObject, textOf } from '../../core/text';

export { LEAD_CATEGORY };
export const ORDINARY_ROW_HEIGHT = 86;
export const HEADING_ROW_HEIGHT = 52;

export type HomeRow =
  | { kind: 'headline'; key: string; item: NewsItem; position: number }
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'ordinary'; key: string; item: NewsItem };

const NO_ITEM: NewsItem = {};

/** The rows of the categories, in order. Replies that broke part-way still draw what they hold. */
export function buildRows(stories: readonly StoryCategory[]): HomeRow[] {
  const rows: HomeRow[] = [];
  stories.forEach((category, c) => {
    if (!isJsonObject(category)) return;
    const news = Array.isArray(category.news) ? (category.news as unknown[]) : [];
    if (textOf(category.pages) === LEAD_CATEGORY) {
      news.forEach((item, j) => {
        rows.push({ kind: 'headline', key: `${c}:${j}`, item: isJsonObject(item) ? item : NO_ITEM, position: j });
      });
      return;
    }
    rows.push({ kind: 'heading', key: `${c}`, title: textOf(category.pages_content) });
    news.forEach((item, j) => {
      rows.push({ kind: 'ordinary', key: `${c}:${j}`, item: isJsonObject(item) ? item : NO_ITEM });
    });
  });
  return rows;
}

export function isRead(item: NewsItem): boolean {
  return textOf(item.isread) === 'Y';
}

/** The headline kind puts a "/" between the image host and a path, the ordinary kind nothing. */
export function entryPictureAddress(item: NewsItem, kind: 'headline' | 'ordinary'): string {
  return itemPicture(item, kind === 'headline' ? '/' : '');
}

/** The first headline block's picture, the largest thing the news page's first screen paints. */
export function leadPictureOf(rows: readonly HomeRow[]): string | null {
  const lead = rows.find((row) => row.kind === 'headline' && row.position === 0);
  return lead?.kind === 'headline' ? entryPictureAddress(lead.item, 'headline') : null;
}

/**
 * Offsets of the rows for the list's getItemLayout. Headings and ordinary rows have fixed heights;
 * a headline block's height depends on its texts, so it is estimated until it has been measured.
 */
export class RowLayout {
  private readonly offsets: Float64Array;
  private readonly lengths: Float64Array;

  constructor(
    readonly rows: readonly HomeRow[],
    measured: ReadonlyMap<string, number>,
    headlineEstimate: number,
  ) {
    this.offsets = new Float64Array(rows.length);
    this.lengths = new Float64Array(rows.length);
    let offset = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const length =
        row.kind === 'ordinary'
          ? ORDINARY_ROW_HEIGHT
          : row.kind === 'heading'
            ? HEADING_ROW_HEIGHT
            : (measured.get(row.key) ?? headlineEstimate);
      this.offsets[i] = offset;
      this.lengths[i] = length;
      offset += length;
    }
  }

  get = (_data: ArrayLike<HomeRow> | null | undefined, index: number) => ({
    length: this.lengths[index] ?? 0,
    offset: this.offsets[index] ?? 0,
    index,
  });
}
