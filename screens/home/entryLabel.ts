// What a screen reader says for a home list entry: all that the row shows in words, in the order it
// shows them (voice control finds a row by what it shows), and whether it has been read.
import type { NewsItem } from '../../core/state';
import { textOf } from '../../core/text';
import type { EntryKind } from './entryProps';

export const UNREAD = '未讀';
export const READ = '已讀';

export function entryLabel(item: NewsItem, read: boolean, kind: EntryKind = 'ordinary'): string {
  const shown =
    kind === 'headline' ? (['reporter', 'abstract', 'datepublish'] as const) : (['reporter', 'datepublish'] as const);
  const parts = [textOf(item.title)];
  // A key the reply lacks is left unsaid rather than read out as "null".
  for (const key of shown) {
    if (item[key] !== undefined && item[key] !== null && textOf(item[key]) !== '') parts.push(textOf(item[key]));
  }
  parts.push(read ? READ : UNREAD);
  return parts.join('，');
}
