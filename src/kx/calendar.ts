// The cells of a month calendar: whole weeks, with the days of the neighbouring months filling the first and
// last week, all as local calendar days.

export interface KxCalendarCell {
  /** "YYYY-MM-DD" */
  date: string;
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
  inMonth: boolean;
  isToday: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The cells of `month` (1 to 12) of `year`, in rows of seven starting on `weekStart` (0 Sunday, 1 Monday).
 * `today` decides `isToday`; it is the device's today unless given.
 */
export function monthCells(
  year: number,
  month: number,
  options: { weekStart?: 0 | 1; today?: Date } = {},
): KxCalendarCell[] {
  const weekStart = options.weekStart ?? 0;
  const today = formatDay(options.today ?? new Date());
  const first = new Date(year, month - 1, 1);
  const lead = (first.getDay() - weekStart + 7) % 7;
  const daysInMonth = new Date(year, month, 0).getDate();
  const total = Math.ceil((lead + daysInMonth) / 7) * 7;
  const cells: KxCalendarCell[] = [];
  for (let i = 0; i < total; i += 1) {
    // The Date constructor carries day numbers below 1 or past the month's end into the neighbouring months.
    const d = new Date(year, month - 1, 1 - lead + i);
    const date = formatDay(d);
    cells.push({
      date,
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      weekday: d.getDay(),
      inMonth: d.getMonth() === first.getMonth() && d.getFullYear() === first.getFullYear(),
      isToday: date === today,
    });
  }
  return cells;
}
