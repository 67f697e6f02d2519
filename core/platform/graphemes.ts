// Characters as a person counts them: one for each grapheme (👍🏽, 🇹🇼 and e + ◌́ are one each).
// Phones and the local service: Hermes has no Intl.Segmenter on either platform, so a small
// segmenter of the Unicode rules counts where the engine cannot. Browsers: graphemes.web.ts.
import { countGraphemes } from 'unicode-segmenter/grapheme';

const segmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;

/** The engine's own count, where it has Intl.Segmenter. */
export function countBySegmenter(text: string, by: Intl.Segmenter): number {
  let count = 0;
  for (const _ of by.segment(text)) count++;
  return count;
}

export { countGraphemes as countByRules };

/** The number of graphemes (user-perceived characters) in the text. */
export const graphemeCount = (text: string): number =>
  segmenter !== null ? countBySegmenter(text, segmenter) : countGraphemes(text);
