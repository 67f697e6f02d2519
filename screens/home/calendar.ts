// Local-date arithmetic for the date picker. Days are local midnights, compared to the millisecond.

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/** en-US weeks start on Sunday. */
export const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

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

export function daysInMonth(year: number, month: number): number {
  return localDay(year, month + 1, 0).getDate();
}

/** A month as a count since year 0, so that months compare and step as numbers. */
export function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

export function monthOf(index: number): { year: number; month: number } {
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** "Sat, Dec 19" */
export function headerText(date: Date): string {
  return `${WEEKDAYS_SHORT[date.getDay()]}, ${MONTHS[date.getMonth()].slice(0, 3)} ${date.getDate()}`;
}

/** "December 19, 2026", what a screen reader says for a day. */
export function spokenDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "2026-12-19", for test ids. */
export function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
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
