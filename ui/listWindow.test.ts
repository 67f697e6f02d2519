// The rows a windowed list keeps mounted, from the rows' offsets and the scroll position.
import { covers, rowAt, type RowSpan, totalLength, windowFor } from './listWindow';

/** Rows of the given heights, laid end to end. */
function rows(...heights: number[]): (index: number) => RowSpan {
  const offsets: number[] = [];
  heights.reduce((offset, height) => (offsets.push(offset), offset + height), 0);
  return (index) => ({ offset: offsets[index], length: heights[index] });
}

const tall = rows(400, 400, ...Array<number>(100).fill(100));

describe('rowAt', () => {
  it.each([
    [-50, 0],
    [0, 0],
    [399, 0],
    [400, 1],
    [800, 2],
    [899, 2],
    [900, 3],
    [1_000_000, 101],
  ])('y %d is in row %d', (y, row) => {
    expect(rowAt(102, tall, y)).toBe(row);
  });

  it('is row 0 of an empty list', () => {
    expect(rowAt(0, tall, 500)).toBe(0);
  });
});

describe('windowFor', () => {
  const base = { count: 102, spanOf: tall, viewport: 500, above: 0, below: 0 } as const;

  it.each([
    ['the top, no margins', { scrollTop: 0 }, { first: 0, last: 2 }],
    ['a row starting at the bottom edge is not seen', { scrollTop: 300 }, { first: 0, last: 2 }],
    ['one pixel further shows the next row', { scrollTop: 301 }, { first: 0, last: 3 }],
    ['among the fixed rows', { scrollTop: 1000 }, { first: 4, last: 9 }],
    ['past the end', { scrollTop: 50_000 }, { first: 101, last: 102 }],
  ] as const)('%s', (_name, at, expected) => {
    expect(windowFor({ ...base, ...at })).toEqual(expected);
  });

  it('keeps its margins above and below the viewport', () => {
    // The viewport shows rows 44 to 48; 100 px is one row, 500 px five.
    expect(windowFor({ ...base, scrollTop: 5000, above: 0.2, below: 1 })).toEqual({ first: 43, last: 54 });
  });

  it('keeps at least the minimum of rows from the first one in view, short of the end', () => {
    // Two tall rows fill the viewport at the top; the rows after them are kept as well.
    expect(windowFor({ ...base, scrollTop: 0, minimum: 8 })).toEqual({ first: 0, last: 8 });
    expect(windowFor({ ...base, scrollTop: 1000, above: 1, minimum: 3 })).toEqual({ first: 1, last: 9 });
    expect(windowFor({ ...base, scrollTop: 10_500, minimum: 8 })).toEqual({ first: 99, last: 102 });
  });

  it('mounts nothing for no rows', () => {
    expect(windowFor({ ...base, count: 0, scrollTop: 0, minimum: 8 })).toEqual({ first: 0, last: 0 });
  });

  it('grows with its margins, so a wider window covers a narrower one', () => {
    for (const scrollTop of [0, 333, 4321, 9999]) {
      const at = { ...base, scrollTop };
      const narrow = windowFor({ ...at, above: 0.25, below: 0.75 });
      const wide = windowFor({ ...at, above: 0.5, below: 1.5 });
      expect(covers(wide, windowFor(at))).toBe(true);
      expect(covers(wide, narrow)).toBe(true);
    }
  });
});

it('the rows end where the last one ends', () => {
  expect(totalLength(102, tall)).toBe(800 + 100 * 100);
  expect(totalLength(0, tall)).toBe(0);
});
