import * as fc from 'fast-check';
import { decodeGlyphSet, encodeGlyphSet, GLYPH_SET_MAX } from './glyphSet';

const HIGHEST = 0x10ffff;
const ascending = (points: number[]) => [...new Set(points)].sort((a, b) => a - b);

describe('a set of characters written into an address', () => {
  it.each([
    ['one character', [0x65b0]],
    ['the first and the last code point', [1, HIGHEST]],
    ['neighbours, whose steps are all 1', [0x4e00, 0x4e01, 0x4e02, 0x4e03]],
    ['Latin beside Han and full-width punctuation', ascending([...'Ab新聞，。！'].map((c) => c.codePointAt(0)!))],
    ['the most one subset may hold', Array.from({ length: GLYPH_SET_MAX }, (_, i) => 0x4e00 + i * 3)],
  ])('reads back as it was written: %s', (_name, points) => {
    expect(decodeGlyphSet(encodeGlyphSet(points))).toEqual(points);
  });

  it('reads back as it was written, for any set', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: HIGHEST }), { minLength: 1, maxLength: 400 }), (drawn) => {
        const points = ascending(drawn);
        expect(decodeGlyphSet(encodeGlyphSet(points))).toEqual(points);
      }),
    );
  });

  it('writes the steps between neighbours in base 36', () => {
    expect(encodeGlyphSet([0x41, 0x42, 0x4e00])).toBe(`${(0x41).toString(36)}.1.${(0x4e00 - 0x42).toString(36)}`);
  });

  // Every other way of writing a set is refused, so that one set has one address.
  it.each([
    ['nothing', ''],
    ['a step of zero (a character twice)', '1.0'],
    ['a zero first step (the code point 0)', '0'],
    ['a step with a leading zero', '01'],
    ['a later step with a leading zero', '1.0a'],
    ['capital letters', '1A'],
    ['a sign', '+1'],
    ['a negative step', '1.-1'],
    ['an empty step between dots', '1..2'],
    ['a leading dot', '.1'],
    ['a trailing dot', '1.'],
    ['a space', '1. 2'],
    ['another separator', '1,2'],
    ['a step of five digits', '10000'],
    ['a point past Unicode in one step', (HIGHEST + 1).toString(36)],
    ['a point past Unicode as a sum', `${HIGHEST.toString(36)}.1`],
    [
      'one character more than a subset may hold',
      Array(GLYPH_SET_MAX + 1)
        .fill('1')
        .join('.'),
    ],
  ])('refuses %s', (_name, text) => {
    expect(decodeGlyphSet(text)).toBeNull();
  });

  it('takes the highest code point itself, and a smaller limit when one is given', () => {
    expect(decodeGlyphSet(HIGHEST.toString(36))).toEqual([HIGHEST]);
    expect(decodeGlyphSet('1.1.1', 3)).toEqual([1, 2, 3]);
    expect(decodeGlyphSet('1.1.1', 2)).toBeNull();
  });
});
