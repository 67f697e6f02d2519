/** One publication date offered by the service; `datevalue` is "yyyy/M/d" with one- or two-place month and day. */
export class Pubdate {
  constructor(public datevalue: string | null) {}
}

/**
 * The request's eight-place "d" from a datevalue: a one-character month or day gets a leading "0".
 * Throws when the text has fewer than three "/"-separated parts.
 */
export function requestDateOf(datevalue: string | null): string {
  const parts = String(datevalue).split('/');
  if (parts.length < 3) {
    throw new Error(`Invalid date "${String(datevalue)}": expected year/month/day`);
  }
  const [year, month, day] = parts;
  const two = (part: string) => (part.length === 1 ? `0${part}` : part);
  return `${year}${two(month)}${two(day)}`;
}
