// The one length limit of a private note, known to the app's editor and to the local news service.
// Plain constants and no imports: the service imports this file too.

/** The most characters a note may have. */
export const NOTE_MAX_LENGTH = 1000;

/** What the editor and the service say to a longer note. */
export const NOTE_TOO_LONG = `筆記內容請勿超過${NOTE_MAX_LENGTH}字`;

/** Characters as a person counts them: one for each code point, so an emoji counts once. */
export function noteLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
