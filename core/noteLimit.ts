// The one length limit of a private note, known to the app's editor and to the local news service.
// The service imports this file too: it imports nothing of the app beyond the grapheme count.
import { graphemeCount } from './platform/graphemes';

/** The most characters a note may have. */
export const NOTE_MAX_LENGTH = 1000;

/** What the editor and the service say to a longer note. */
export const NOTE_TOO_LONG = `筆記內容請勿超過${NOTE_MAX_LENGTH}字`;

/** Characters as a person counts them: one for each grapheme, so 👍🏽 counts once. */
export function noteLength(text: string): number {
  return graphemeCount(text);
}
