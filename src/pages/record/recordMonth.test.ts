/*
 * Checks the month calendar as tables: the blank cells before the 1st, the joining of server
 * entries to days, the state of a day and the stepping between months. `monthEntries` gives each
 * entry a day number first, and `calendarCells` and `dayHours` then find entries by that number.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarCells,
  dayHours,
  dayState,
  leadingBlanks,
  monthEntries,
  reviewTaskDone,
  stepMonth,
} from './recordMonth';

describe('month grid', () => {
  it.each([
    // September 2024 starts on a Sunday, June 2024 on a Saturday.
    [2024, 9, 0],
    [2024, 6, 6],
    [2024, 5, 3],
  ])('%i-%i has %i blank cells', (year, month, blanks) => {
    // The blanks equal the weekday of the 1st, with Sunday as 0: 1 May 2024 is a Wednesday, so 3.
    expect(leadingBlanks(year, month)).toBe(blanks);
    expect(calendarCells(year, month, []).filter((c) => c.day === 0)).toHaveLength(blanks);
  });

  it('entries are joined by the day their date names; the last of a day wins; unreadable dates by position', () => {
    const entries = monthEntries([
      { date: '2024-05-02T00:00:00', learningDurationMinutes: 10 },
      { date: 'unknown', learningDurationMinutes: 20 },
      { date: '2024-05-02', learningDurationMinutes: 45 },
    ]);
    // The unreadable date stands second in the list and so becomes day 2.
    expect(entries.map((e) => e.day)).toEqual([2, 2, 2]);
    const cells = calendarCells(2024, 5, entries).filter((c) => c.day > 0);
    expect(cells).toHaveLength(31);
    expect(cells[1].entry?.learningDurationMinutes).toBe(45);
    // The day figure takes the first entry of the day.
    expect(dayHours(entries, 2)).toBe('0.2');
    expect(dayHours(entries, 9)).toBe('0.0');
    expect(monthEntries({ not: 'a list' })).toEqual([]);
  });

  it.each([
    [{ reviewDueTotalCount: 3, reviewDueReviewedCount: 3 }, 'completed', true],
    [{ reviewDueTotalCount: 3, reviewDueReviewedCount: 1 }, 'pending', false],
    [{ reviewDueTotalCount: 0, hasLearned: true }, 'completed', false],
    [{ reviewDueTotalCount: 0 }, '', false],
    [{ reviewDueTotalCount: '2', reviewDueReviewedCount: '5' }, 'completed', true],
  ])('%j is %j; task done %j', (entry, state, done) => {
    // Due words decide first, and `hasLearned` counts only when none are due. Having nothing due
    // is not a finished task, and 5 reviewed of 2 still is.
    expect(dayState({ ...entry, day: 1 })).toBe(state);
    expect(reviewTaskDone(entry)).toBe(done);
  });

  it.each([
    [2024, 3, 31, -1, { year: 2024, month: 2, day: 29 }],
    [2023, 3, 31, -1, { year: 2023, month: 2, day: 28 }],
    [2024, 12, 15, 1, { year: 2025, month: 1, day: 15 }],
    [2024, 1, 31, -1, { year: 2023, month: 12, day: 31 }],
  ])('%i-%i day %i stepped by %i', (year, month, day, step, expected) => {
    // A day the target month lacks is held at its last day, so 31 March goes to 29 or 28 February
    // and not into March again.
    expect(stepMonth(year, month, day, step)).toEqual(expected);
  });
});
