// What a screen reader says for a home list entry: all that the row shows in words, and its unread mark.
import type { NewsItem } from '../../core/state';
import { textOf } from '../../core/text';

export const UNREAD = '未讀';

export function entryLabel(item: NewsItem, read: boolean): string {
  const parts = [textOf(item.title)];
  // A key the reply lacks is left unsaid rather than read out as "null".
  for (const key of ['reporter', 'datepublish'] as const) {
    if (item[key] !== undefined && item[key] !== null && textOf(item[key]) !== '') parts.push(textOf(item[key]));
  }
  if (!read) parts.push(UNREAD);
  return parts.join('，');
}
