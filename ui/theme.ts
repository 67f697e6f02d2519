// The colours the screens name, the text families, and the display-scaled sizes.
import { Platform, type TextStyle } from 'react-native';

export const colors = {
  splash: '#191919',
  page: '#F1F2F3',
  screen: '#F5F5F5',
  accent: '#F49C00',
  signInButton: '#F99C1F',
  readMark: '#FF4081',
  grey: '#9E9E9E',
  orange: '#FF9800',
  line: '#CCCCCC',
  textDark: '#333333',
  textMuted: '#888888',
  darkButton: '#3A3A3A',
  drawer: '#D8D8D8',
  /** The toolkit's standard blue: the theme's primary, and the focus of a text field. */
  primary: '#2196F3',
} as const;

export type FontName = 'regular' | 'medium' | 'bold';

/** The families the screens name; the phones carry each as the font file of that name. */
export const fontFamilies: Record<FontName, string> = {
  regular: 'NotoSansTC-Regular',
  medium: 'NotoSansTC-Medium',
  bold: 'NotoSansTC-Bold',
};

/**
 * A browser draws with the device's own Traditional Chinese faces: the phones' design first (Android
 * carries Noto Sans CJK TC), then Apple's and Windows' own. Nothing is downloaded for them.
 */
export const WEB_FONT_STACK =
  '"Noto Sans TC", "Noto Sans CJK TC", "PingFang TC", "Heiti TC", "Microsoft JhengHei", sans-serif';
/** The weight each family stands for, where a browser picks the face from the stack. */
export const fontWeights: Record<FontName, '400' | '500' | '700'> = { regular: '400', medium: '500', bold: '700' };

/** Noto Sans TC's line, in ems (its ascent and descent): texts without a line height of their own take it. */
export const FAMILY_LINE_HEIGHT = 1.448;

/** A family as a text style: its file on phones, the stack at its weight in a browser. */
const fontStyle = (name: FontName): TextStyle =>
  Platform.OS === 'web'
    ? { fontFamily: WEB_FONT_STACK, fontWeight: fontWeights[name] }
    : { fontFamily: fontFamilies[name] };
export const fonts: Record<FontName, TextStyle> = {
  regular: fontStyle('regular'),
  medium: fontStyle('medium'),
  bold: fontStyle('bold'),
};

/** A family as CSS declarations, for the browser's own stylesheets. */
export const fontCss = (name: FontName) => `font-family:${WEB_FONT_STACK};font-weight:${fontWeights[name]}`;

/** A text of a designed row: its face, size, line height, colour and, where it is cut, its most lines. */
export interface TextLook {
  font: FontName;
  size: number;
  lineHeight: number;
  color: string;
  lines?: number;
}

/** A text look as a text style (its line count is the text's `numberOfLines`). */
export const textStyle = (text: TextLook): TextStyle => ({
  ...fonts[text.font],
  fontSize: text.size,
  lineHeight: text.lineHeight,
  color: text.color,
});

/** A text look as CSS declarations; a text cut to several lines takes them as its line clamp. */
export const textCss = (text: TextLook) =>
  `font-size:${text.size}px;line-height:${text.lineHeight}px;${fontCss(text.font)};color:${text.color}` +
  (text.lines !== undefined && text.lines > 1 ? `;-webkit-line-clamp:${text.lines}` : '');

/** A size written n·W/360. */
export const byWidth = (n: number, screenWidth: number) => (n * screenWidth) / 360;
/** A size written n·H/480. */
export const byHeight = (n: number, screenHeight: number) => (n * screenHeight) / 480;
