// What both twins of the grapheme count offer.

/** The number of graphemes (user-perceived characters) in the text. */
export type CountGraphemes = (text: string) => number;
