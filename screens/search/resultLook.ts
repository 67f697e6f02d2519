// What both twins of a search result draw (SearchResult.tsx on phones, SearchResult.web.tsx in
// browsers): its look, in points (CSS pixels in browsers), and its texts.
import { type Marked, markedResult, type SearchEntry } from '../../core/kept/keptSearch';
import { colors, type TextLook } from '../../ui/theme';

const title: TextLook = { font: 'bold', size: 17, lineHeight: 24, color: colors.textDark, lines: 2 };
const where: TextLook = { font: 'medium', size: 13, lineHeight: 19, color: colors.textMuted, lines: 1 };
const excerpt: TextLook = { font: 'regular', size: 14, lineHeight: 20, color: '#555555', lines: 2 };

export const resultLook = {
  /** Between the cards and the screen's sides, and above each card. */
  side: 15,
  gap: 10,
  card: { radius: 8, paddingX: 12, paddingY: 10, ground: '#FFFFFF', pressed: colors.page },
  title,
  /** The date and category, and the excerpt, each this far below the text above. */
  lineGap: 4,
  where,
  excerpt,
  match: colors.accent,
} as const;

/**
 * A result's height, its gap above included: a title of two lines, the date, an excerpt of two. All
 * results stand this high, so the first few fill a phone's screen whatever they hold.
 */
export const RESULT_HEIGHT =
  resultLook.gap +
  2 * resultLook.card.paddingY +
  2 * title.lineHeight +
  resultLook.lineGap +
  where.lineHeight +
  resultLook.lineGap +
  2 * excerpt.lineHeight;

export interface ResultTexts {
  title: Marked;
  /** Round the match when it is not in the title; else the start of the abstract (or of the body). */
  excerpt: Marked | null;
  /** Its date and category. */
  where: string;
  /** What a screen reader says of it. */
  label: string;
}

const plain = (marked: Marked) => marked.before + marked.match + marked.after;

/** A result's texts, the match marked; worked out only for the results drawn, as a query can match thousands. */
export function resultTexts(entry: SearchEntry, query: string): ResultTexts {
  const { title, excerpt } = markedResult(entry, query);
  const where = entry.category === null ? entry.datevalue : `${entry.datevalue}　${entry.category}`;
  // What is read out is what matched; the lead only fills the card.
  const label = [plain(title), where, excerpt === null ? '' : plain(excerpt)].filter((t) => t !== '').join('，');
  const lead = entry.texts.find((text) => text !== '');
  const shown = excerpt ?? (lead === undefined ? null : { before: leadOf(lead), match: '', after: '' });
  return { title, excerpt: shown, where, label };
}

/** More than two lines hold: the excerpt's lines cut it. */
const LEAD_LENGTH = 64;
const leadOf = (text: string) => text.slice(0, LEAD_LENGTH).replace(/\s+/g, ' ');
