// The characters a font subset is asked for, written into its address: the code points ascending,
// each as the base-36 step from the one before (the first from zero), joined by dots. One set has
// one spelling, so an address names one subset and caches hit. Plain code and no imports: the
// service imports this file too.

/** The most characters one subset may be asked for. */
export const GLYPH_SET_MAX = 3000;

const HIGHEST_CODE_POINT = 0x10ffff;

/** The set's spelling in an address; `points` ascending and each once. */
export function encodeGlyphSet(points: readonly number[]): string {
  let previous = 0;
  return points
    .map((point) => {
      const step = (point - previous).toString(36);
      previous = point;
      return step;
    })
    .join('.');
}

/**
 * The code points a spelling names, or null when it is not the one spelling of a set of at most
 * `max` characters (a step of zero or with a leading zero, a point past Unicode, a stray sign).
 */
export function decodeGlyphSet(text: string, max: number = GLYPH_SET_MAX): number[] | null {
  if (text === '') return null;
  const steps = text.split('.');
  if (steps.length > max) return null;
  const points: number[] = [];
  let previous = 0;
  for (const step of steps) {
    if (!/^[1-9a-z][0-9a-z]{0,3}$/.test(step)) return null;
    previous += parseInt(step, 36);
    if (previous > HIGHEST_CODE_POINT) return null;
    points.push(previous);
  }
  return points;
}
