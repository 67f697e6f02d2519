/** The web never holds the first paint for fonts: public/fonts/fonts.css swaps them in by unicode range. */
export function useAppFonts(): boolean {
  return true;
}
