// The font files the web asks the service to cut to a page's characters: the phones' own TTFs in
// assets/fonts/, each named with the first 12 hex digits of its SHA-256, so that a subset's address
// changes with its drawings and may be kept for a year. A test holds these against the files.
// Plain constants and no imports: the service imports this file too.

export const TEXT_FACES = {
  'NotoSansTC-Regular': 'add35d53f707',
  'NotoSansTC-Medium': 'cb08ecfb12a5',
  'NotoSansTC-Bold': 'ed4ae6ed781e',
} as const;

export type TextFace = keyof typeof TEXT_FACES;

/** Where a subset of `face` with the characters spelt `glyphs` (see glyphSet.ts) is served. */
export function textFaceAddress(face: TextFace, glyphs: string): string {
  return `/fonts/text/${face}.${TEXT_FACES[face]}.ttf?c=${glyphs}`;
}
