/*
 * Pins down in tables how date texts become local calendar days, how week starts and future days
 * are found, and how figures and labels are cleaned for display. Days are compared through
 * `dayKey`, so a failure shows two readable dates. The query value tests run both steps in turn:
 * `normalizeDateParam` makes the text that `parseDateParam` then turns into a day. Some cases
 * carry a zone offset, and there the local day can depend on the zone the tests run in.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dayKey,
  dayLabel,
  dayOf,
  formatDateTime,
  formatLastLearnedAt,
  isFutureDay,
  mondayOf,
  normalizeDateParam,
  normalizePercent,
  parseDateParam,
  safeNumber,
  sundayOf,
} from './recordDates';

describe('dayOf', () => {
  it.each([
    ['2024-05-04T00:00:00', '2024-05-04'],
    ['2024-05-04T23:30:00+08:00', '2024-05-04'],
    ['2024-5-4', '2024-05-04'],
    ['2024-05-04', '2024-05-04'],
    ['2024/05/04 10:00', '2024-05-04'],
  ])('%s names %s', (text, key) => {
    // The part before "T" is taken as written, so 23:30+08:00 stays on 4 May in every zone. The
    // text with slashes does not fit that pattern and goes through the dayjs parser.
    expect(dayKey(dayOf(text)!)).toBe(key);
  });

  it.each([[''], ['abc'], [null], [undefined], [12]])('%s names no day', (value) => {
    // The number 12 is refused by its type: dayjs alone would read it as a moment in 1970.
    expect(dayOf(value)).toBeNull();
  });
});

describe('weeks and the future', () => {
  it.each([
    // Sunday 5 May 2024 starts its own week; Saturday 11 May belongs to it.
    ['2024-05-05', '2024-05-05', '2024-04-29'],
    ['2024-05-11', '2024-05-05', '2024-05-06'],
    ['2024-05-06', '2024-05-05', '2024-05-06'],
    ['2025-01-01', '2024-12-29', '2024-12-30'],
  ])('%s: Sunday week %s, Monday week %s', (day, sunday, monday) => {
    // 1 January 2025 is a Wednesday, day 3: three days back give Sunday 29 December, and (3 + 6) %
    // 7 = 2 days back give Monday the 30th. A Sunday is day 0, so it goes back 0 and 6 days.
    expect(dayKey(sundayOf(dayjs(day)))).toBe(sunday);
    expect(dayKey(mondayOf(dayjs(day)))).toBe(monday);
  });

  it('a day after today is the future, today itself is not', () => {
    const now = dayjs('2024-05-08T15:00:00');
    expect(isFutureDay(dayjs('2024-05-09T00:00:00'), now)).toBe(true);
    // 23:59 is later than `now`, yet not in the future, since both sides are cut to the start of
    // their day first.
    expect(isFutureDay(dayjs('2024-05-08T23:59:00'), now)).toBe(false);
    expect(isFutureDay(dayjs('2024-05-01'), now)).toBe(false);
  });
});

describe('normalizeDateParam and parseDateParam', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-08T10:00:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2024-5-3', '2024-05-03', '2024-05-03'],
    [' 2024-05-03 ', '2024-05-03', '2024-05-03'],
    // Not validated, then rolled over when applied.
    ['2024-2-30', '2024-02-30', '2024-03-01'],
    ['2023-2-30', '2023-02-30', '2023-03-02'],
    ['2024-05-03 10:20:00', '2024-05-03', '2024-05-03'],
    ['2024-05-03 10:20:00+8:00', '2024-05-03', '2024-05-03'],
  ])('%j gives %s, applied as %s', (text, param, applied) => {
    expect(normalizeDateParam(text)).toBe(param);
    // 30 February is one day past the end of the month in 2024 and two days past it in 2023, hence
    // 1 and 2 March.
    expect(dayKey(parseDateParam(param)!)).toBe(applied);
  });

  it('a one-digit zone hour reads as its two-digit form', () => {
    // Computed, not written out: 23:20 at -05:00 is 04:20 UTC on 4 May, which is still 3 May in
    // zones further west.
    const local = dayjs('2024-05-03T23:20:00-05:00').format('YYYY-MM-DD');
    expect(normalizeDateParam('2024-05-03 23:20:00-5:00')).toBe(local);
    expect(normalizeDateParam('2024-05-03T23:20:00+8:00')).toBe(
      dayjs('2024-05-03T23:20:00+08:00').format('YYYY-MM-DD'),
    );
  });

  it.each([[''], ['   '], ['yesterday'], [undefined], [42]])('%j gives no date', (value) => {
    // The "" for no date can be passed straight on, as `parseDateParam` answers it with null.
    expect(normalizeDateParam(value)).toBe('');
    expect(parseDateParam(normalizeDateParam(value))).toBeNull();
  });
});

describe('figures', () => {
  it.each([
    [2.5, 3],
    [0.4, 0],
    ['12', 12],
    ['12.5', 13],
    ['abc', 0],
    [-4, 0],
    ['-1', 0],
    [Infinity, 0],
    [NaN, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [{}, 0],
  ])('safeNumber(%j) = %i', (value, shown) => {
    expect(safeNumber(value)).toBe(shown);
  });

  it.each([
    [150, 100],
    [45.5, 46],
    [-5, 0],
    ['abc', 0],
    [3, 3],
  ])('normalizePercent(%j) = %i', (value, shown) => {
    // `safeNumber` has already turned negatives and unreadable texts into 0, so only the upper
    // bound is left to apply.
    expect(normalizePercent(value)).toBe(shown);
  });
});

describe('date texts', () => {
  it.each([
    ['2024-05-04T08:05:00', '2024-05-04 08:05', '2024-05-04 08:05'],
    ['2024-05-04T20:05:09', '2024-05-04 20:05', '2024-05-04 20:05'],
    ['', '--', '--'],
    [null, '--', '--'],
    ['not a date', 'not a date', '--'],
  ])('%j reads %s (last studied: %s)', (value, text, last) => {
    // The two differ only for a text that is no date: one repeats it, the other shows "--".
    // Seconds are cut off, not rounded.
    expect(formatDateTime(value)).toBe(text);
    expect(formatLastLearnedAt(value)).toBe(last);
  });

  it('day labels drop leading zeros and name today', () => {
    // Passing today's key keeps these cases independent of the clock.
    expect(dayLabel('2024-05-04', '2024-05-08')).toBe('5.4');
    expect(dayLabel('2024-12-25', '2024-05-08')).toBe('12.25');
    expect(dayLabel('2024-05-08', '2024-05-08')).toBe('今天');
  });
});
