// The colours the screens name, and the display-scaled sizes.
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
} as const;

export const fonts = {
  regular: 'NotoSansTC-Regular',
  medium: 'NotoSansTC-Medium',
  bold: 'NotoSansTC-Bold',
} as const;

/** A size written n·W/360. */
export const byWidth = (n: number, screenWidth: number) => (n * screenWidth) / 360;
/** A size written n·H/480. */
export const byHeight = (n: number, screenHeight: number) => (n * screenHeight) / 480;
