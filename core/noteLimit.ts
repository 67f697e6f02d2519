// The length limits of a private note, known to the app's editor and to the local news service.
// The service imports this file too: it imports nothing of the app beyond the grapheme count.
import { graphemeCount } from './platform/graphemes';

/** The most characters a note may have. */
export const NOTE_MAX_LENGTH = 1000;

/** What the editor and the service say to a longer note. */
export const NOTE_TOO_LONG = `筆記內容請勿超過${NOTE_MAX_LENGTH}字`;

/**
 * The most bytes a note may take in UTF-8. The note travels in the address, percent-encoded three
 * characters a byte: 60,000 at most, inside what the service reads of a request's head (64 KB) with
 * room for the rest of it. A thousand Chinese characters take 3,000, a thousand three-person family
 * emoji 18,000; a thousand four-person ones (25 bytes each) do not fit.
 */
export const NOTE_MAX_BYTES = 20_000;

/** What the editor and the service say to a note of few characters that is still too large to send. */
export const NOTE_TOO_LARGE = '筆記內容過長';

/** Characters as a person counts them: one for each grapheme, so 👍🏽 counts once. */
export function noteLength(text: string): number {
  return graphemeCount(text);
}

/** The note's size in UTF-8, as it is sent (a lone surrogate goes as U+FFFD, three bytes). */
export function noteBytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Why a note cannot be sent for its size, or null when it can. */
export function noteSizeProblem(text: string): string | null {
  // Bytes first: they are cheap to count, and a note past them may be too long to segment quickly.
  if (noteBytes(text) > NOTE_MAX_BYTES) return NOTE_TOO_LARGE;
  return noteLength(text) > NOTE_MAX_LENGTH ? NOTE_TOO_LONG : null;
}
