/** Where the web build keeps the fonts' stylesheet: one variable face per family, split by unicode range. */
export const FONTS_STYLESHEET = '/fonts/fonts.css';

/**
 * Puts the fonts' stylesheet into the page once. It is not in index.html, where it would hold the
 * splash's first paint; the splash draws no text, and by the time the news arrive it is in.
 */
export function addFontsStylesheet(doc: Document = document): void {
  if (doc.querySelector(`link[rel="stylesheet"][href="${FONTS_STYLESHEET}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = FONTS_STYLESHEET;
  doc.head.appendChild(link);
}

/** The web never holds the first paint for fonts: the texts swap to them as their slices arrive. */
export function useAppFonts(): boolean {
  return true;
}

if (typeof document !== 'undefined') addFontsStylesheet();
