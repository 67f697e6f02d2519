/** Where the web build keeps the fonts' stylesheet: one variable face per family, split by unicode range. */
export const FONTS_STYLESHEET = '/fonts/fonts.css';
/** The home screen's first headline picture, the largest thing its first screen paints. */
const LEAD_PICTURE = 'img[fetchpriority="high"]';

/**
 * Puts the fonts' stylesheet into the page once. It is not in index.html, where it would hold the
 * splash's first paint; the splash draws no text.
 */
export function addFontsStylesheet(doc: Document = document): void {
  if (doc.querySelector(`link[rel="stylesheet"][href="${FONTS_STYLESHEET}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = FONTS_STYLESHEET;
  doc.head.appendChild(link);
}

/**
 * Once the home screen shows its news: the fonts come after the first headline picture. A Chinese
 * page needs much of a megabyte of font slices, and on a slow network the picture would share the
 * line with them; the texts show in the system's font meanwhile and swap.
 */
export function addFontsAfterLeadPicture(doc: Document = document): void {
  const picture = doc.querySelector<HTMLImageElement>(LEAD_PICTURE);
  if (!picture || picture.complete) {
    addFontsStylesheet(doc);
    return;
  }
  const add = () => addFontsStylesheet(doc);
  picture.addEventListener('load', add, { once: true });
  picture.addEventListener('error', add, { once: true });
}

/** The web never holds the first paint for fonts: the texts swap to them as their slices arrive. */
export function useAppFonts(): boolean {
  return true;
}
