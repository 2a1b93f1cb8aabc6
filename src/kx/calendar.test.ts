/*
 * Checks that the month grid holds whole weeks, starts on the chosen weekday and flags today and
 * the neighbouring months' days.
 */
import { describe, expect, it } from 'vitest';
import { monthCells } from './calendar';

describe('month calendar cells', () => {
  // February 2026 begins on a Sunday, so a Sunday start fits in 28 cells; a Monday start needs six
  // January days first, and 6 + 28 = 34 rounds up to 35.
  it.each([
    // year, month, week start, cells, first cell, last cell
    [2026, 2, 0 as const, 28, '2026-02-01', '2026-02-28'],
    [2026, 2, 1 as const, 35, '2026-01-26', '2026-03-01'],
    [2024, 2, 0 as const, 35, '2024-01-28', '2024-03-02'],
    [2025, 12, 0 as const, 35, '2025-11-30', '2026-01-03'],
    [2026, 8, 0 as const, 42, '2026-07-26', '2026-09-05'],
  ])('%d-%d starting on day %d has %d cells from %s to %s', (year, month, weekStart, count, first, last) => {
    const cells = monthCells(year, month, { weekStart });
    expect(cells).toHaveLength(count);
    expect(cells[0].date).toBe(first);
    expect(cells[count - 1].date).toBe(last);
    expect(cells[0].weekday).toBe(weekStart);
    expect(cells.filter((c) => c.inMonth)).toHaveLength(new Date(year, month, 0).getDate());
  });

  it('marks today and the days outside the month', () => {
    // Month index 2 is March. At 23:30 a conversion to UTC would give 1 April in zones behind UTC,
    // so this holds the cells to local days.
    const cells = monthCells(2024, 3, { today: new Date(2024, 2, 31, 23, 30) });
    expect(cells.filter((c) => c.isToday).map((c) => c.date)).toEqual(['2024-03-31']);
    const outside = cells.filter((c) => !c.inMonth);
    expect(outside.every((c) => c.month !== 3)).toBe(true);
    expect(cells.find((c) => c.date === '2024-02-29')).toMatchObject({ inMonth: false, day: 29, month: 2 });
  });
});
