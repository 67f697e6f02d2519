// The publication date in its three forms, and the one place that turns one into another: the
// service's datevalue "yyyy/M/d" (one- or two-place month and day), the request's eight-place
// "yyyyMMdd", and the device's local midnight of that day.

/** One publication date offered by the service. */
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

/** Whether a datevalue names the request date `d`; a datevalue that is no date names none. */
export function isRequestDate(datevalue: string, d: string): boolean {
  try {
    return requestDateOf(datevalue) === d;
  } catch {
    return false;
  }
}

/** The datevalue "yyyy/MM/dd" of a day, as the app writes a date it asks for. */
export function datevalueOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** The local midnight of a year, a month (0–11) and a day; years below 100 are not shifted to 19xx. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function startOfDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The local midnights of datevalues "y/m/d". A text that is not three whole numbers gives no day
 * (it could not be picked anyway); month and day beyond their range roll over, as a date does.
 */
export function daysOfDatevalues(datevalues: readonly (string | null)[]): Date[] {
  const days: Date[] = [];
  for (const text of datevalues) {
    const parts = String(text).split('/');
    if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part.trim()))) continue;
    const [year, month, day] = parts.map((part) => Number.parseInt(part, 10));
    days.push(localDay(year, month - 1, day));
  }
  return days;
}
