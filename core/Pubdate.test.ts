import { datevalueOf, daysOfDatevalues, isRequestDate, localDay, requestDateOf } from './Pubdate';

describe('the publication date', () => {
  it.each([
    ['2026/12/20', '20261220'],
    ['2026/1/5', '20260105'],
    ['2026/01/05', '20260105'],
  ])('asks for %s as %s', (datevalue, d) => {
    expect(requestDateOf(datevalue)).toBe(d);
    expect(isRequestDate(datevalue, d)).toBe(true);
  });

  it.each([null, '', '2026-12-20', '20261220'])('names no request date for %p', (datevalue) => {
    expect(() => requestDateOf(datevalue)).toThrow();
    expect(isRequestDate(String(datevalue), '20261220')).toBe(false);
  });

  it('writes the day it asks for with two-place month and day, which the service reads back', () => {
    const day = localDay(2027, 0, 2);
    expect(datevalueOf(day)).toBe('2027/01/02');
    expect(daysOfDatevalues([datevalueOf(day)])).toEqual([day]);
  });

  it('reads the offered days as local midnights, skipping what is no date', () => {
    expect(daysOfDatevalues(['2026/12/20', '2026/1/5', 'x/1/2', '2026/12', null])).toEqual([
      localDay(2026, 11, 20),
      localDay(2026, 0, 5),
    ]);
  });
});
