// What both twins of the retired font data offer: earlier web builds kept the fonts they downloaded;
// a phone never had any.
export interface RetiredFontData {
  /** Drops what an earlier build kept; resolves once done, and never fails. */
  forgetRetiredFontData(): Promise<void>;
}
