/*
 * Checks the date helpers: pattern formatting, the display form that leaves out the current year,
 * Chinese relative phrases, and strict comparisons. Cases whose result depends on the present
 * moment pin the clock with fake timers, and the real clock is put back after each case.
 */
import { dateUtils } from '../dateUtils';

// Local-time constructors keep the cases independent of the machine's time zone.
const MARCH_5_2024_0807 = new Date(2024, 2, 5, 8, 7);
/**
 * Month numbers count from 0, so 11 is December.
 */
const NEW_YEARS_EVE_2024_2359 = new Date(2024, 11, 31, 23, 59);

afterEach(() => jest.useRealTimers());

describe('format', () => {
  it.each<[string, string | undefined, string]>([
    ['no pattern', undefined, '2024-03-05'],
    ['a Chinese date', 'YYYY年M月D日', '2024年3月5日'],
    ['hours and minutes', 'MM/DD HH:mm', '03/05 08:07'],
  ])('writes %s', (_label, pattern, expected) => {
    expect(dateUtils.format(MARCH_5_2024_0807, pattern)).toBe(expected);
  });

  it('reads the millisecond timestamps and date texts the backend sends', () => {
    expect(dateUtils.format(MARCH_5_2024_0807.getTime())).toBe('2024-03-05');
    // A text without a zone is read as local time, so 08:07 comes back as 08:07 on any machine.
    expect(dateUtils.format('2024-03-05 08:07:00', 'YYYY-MM-DD HH:mm')).toBe('2024-03-05 08:07');
  });
});

describe('formatDisplayTime', () => {
  // What counts is whether the calendar years differ, not how much time has passed: at 00:05 on 1
  // January a date six minutes old already shows its year. The third row has the date ahead of the
  // clock, so the year must also appear for future years.
  it.each([
    ['within the same year', new Date(2024, 6, 1, 12, 0), MARCH_5_2024_0807, '3月5日 08:07'],
    ['in a later year', new Date(2025, 0, 1, 0, 0), MARCH_5_2024_0807, '2024年3月5日 08:07'],
    ['for a date in a later year', new Date(2023, 11, 31, 23, 0), MARCH_5_2024_0807, '2024年3月5日 08:07'],
    ['on New Year for 31 December', new Date(2025, 0, 1, 0, 5), NEW_YEARS_EVE_2024_2359, '2024年12月31日 23:59'],
    ['on 31 December for that day', new Date(2024, 11, 31, 23, 59, 30), NEW_YEARS_EVE_2024_2359, '12月31日 23:59'],
  ])('writes the right form %s', (_label, now, date, expected) => {
    jest.useFakeTimers({ now });
    expect(dateUtils.formatDisplayTime(date)).toBe(expected);
  });
});

describe('relative phrases in Simplified Chinese', () => {
  // The clock stands at noon on Friday, 8 March 2024; the expected phrases below all follow from
  // that.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 8, 12, 0) }));

  it('says how long ago', () => {
    // The gap is 3 days, 3 hours and 53 minutes, and only the whole days are named.
    expect(dateUtils.fromNow(MARCH_5_2024_0807)).toBe('3 天前');
  });

  // Monday 4 March lies four days back and still gets its weekday; 1 February lies 36 days back
  // and falls to a plain date without a time.
  it.each([
    ['today', new Date(2024, 2, 8, 8, 7), '今天 08:07'],
    ['yesterday', new Date(2024, 2, 7, 8, 7), '昨天 08:07'],
    ['a weekday of the past week', new Date(2024, 2, 4, 8, 7), '星期一 08:07'],
    ['an older date', new Date(2024, 1, 1, 8, 7), '2024/02/01'],
  ])('names %s', (_label, date, expected) => {
    expect(dateUtils.calendar(date)).toBe(expected);
  });
});

describe('comparisons and values', () => {
  const earlier = new Date(2024, 2, 5);
  const later = new Date(2024, 2, 6);

  // The last row copies the date into a second object, so equal moments must give false both ways
  // even when the objects differ.
  it.each([
    ['earlier, later', earlier, later, true, false],
    ['later, earlier', later, earlier, false, true],
    ['the same moment', earlier, new Date(earlier), false, false],
  ])('compares %s strictly', (_label, a, b, before, after) => {
    expect(dateUtils.isBefore(a, b)).toBe(before);
    expect(dateUtils.isAfter(a, b)).toBe(after);
  });

  it('gives library date values for parse and now', () => {
    jest.useFakeTimers({ now: MARCH_5_2024_0807 });
    // Calling `format` on the result shows that `parse` returns a library value, since a native
    // `Date` has no such method.
    expect(dateUtils.parse('2024-03-05').format('YYYY-MM-DD')).toBe('2024-03-05');
    expect(dateUtils.now().valueOf()).toBe(MARCH_5_2024_0807.getTime());
  });
});
