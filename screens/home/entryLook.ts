// What both twins of the home rows draw (NewsEntries.tsx on phones, NewsEntries.web.tsx in browsers):
// every size, space, colour and face of the rows, in points (CSS pixels in browsers); each text is a
// TextLook (ui/theme.ts).
import { byHeight, colors } from '../../ui/theme';
import { HEADING_ROW_HEIGHT, ORDINARY_ROW_HEIGHT } from './newsRows';

const TEXT = '#212121';

const byline = {
  /** Above the icon and reporter line. */
  top: 4,
  /** Between the icon and the reporter. */
  gap: 4,
} as const;

export const entryLook = {
  /** Between the rows and the screen's sides. */
  side: 15,
  picture: { radius: 8, ground: colors.page, shadow: '0px 3px 6px rgba(0, 0, 0, 0.16)' },
  byline,
  headline: {
    top: 15,
    bottom: 12,
    /** The unread dot over the picture's top-left corner, ringed in the page's colour. */
    mark: { offset: -4, size: 18, ring: 2.5, ringColor: colors.page, color: colors.readMark },
    titleTop: 10,
    title: { font: 'bold', size: 24, lineHeight: 33, color: TEXT, lines: 2 },
    authorIcon: { size: 16, color: colors.grey },
    reporter: { font: 'medium', size: 16, lineHeight: 23, color: colors.grey },
    abstractTop: 8,
    /** The bar beside the abstract; its height is the state's. */
    abstractBar: { width: 3, color: colors.grey },
    abstractGap: 8,
    abstract: { font: 'regular', size: 18, lineHeight: 26, color: colors.grey, lines: 3 },
  },
  heading: {
    height: HEADING_ROW_HEIGHT,
    top: 14,
    bar: { width: 3, height: 22, color: colors.accent },
    gap: 8,
    text: { font: 'bold', size: 22, lineHeight: 30, color: TEXT, lines: 1 },
  },
  ordinary: {
    height: ORDINARY_ROW_HEIGHT,
    thumbnail: 80,
    /** Between the thumbnail and the texts. */
    gap: 12,
    textTop: 3,
    title: { font: 'bold', size: 19, lineHeight: 25, color: TEXT, lines: 2 },
    authorIcon: { size: 15 },
    reporter: { font: 'medium', size: 15, lineHeight: 20, color: colors.grey, lines: 1 },
  },
} as const;

/** The sizes that follow the screen's. */
export const entrySize = {
  /** The headline picture spans the row between the sides, at 16:9 of the screen's width. */
  headlinePicture: (screenWidth: number) => ({
    width: screenWidth - 2 * entryLook.side,
    height: (screenWidth * 9) / 16,
  }),
  /** An ordinary row spans the screen between the sides. */
  ordinaryWidth: (screenWidth: number) => screenWidth - 2 * entryLook.side,
  /** The space below an ordinary row's texts, 5·H/480. */
  ordinaryTextBottom: (screenHeight: number) => byHeight(5, screenHeight),
  /** A headline block at its texts' usual line counts, for the list's layout until it is measured. */
  headlineEstimate(screenWidth: number): number {
    const { headline } = entryLook;
    const texts =
      headline.top +
      headline.titleTop +
      headline.title.lines * headline.title.lineHeight +
      byline.top +
      headline.reporter.lineHeight +
      headline.abstractTop +
      headline.abstract.lines * headline.abstract.lineHeight +
      headline.bottom;
    return entrySize.headlinePicture(screenWidth).height + texts;
  },
};
