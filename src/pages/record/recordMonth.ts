// The month grid of the learning record: blank cells, then each day joined with its month status entry.
import { isRecord } from '@/api/records';
import { monthCells } from '@/kx/calendar';
import { dayOf, safeNumber } from './recordDates';

export interface MonthlyStatusEntry {
  date?: unknown;
  learningDurationMinutes?: unknown;
  reviewDueTotalCount?: unknown;
  reviewDueReviewedCount?: unknown;
  hasLearned?: unknown;
  day: number;
}

export type DayState = 'pending' | 'completed' | '';

export interface RecordCell {
  /** 0 for a blank cell. */
  day: number;
  entry: MonthlyStatusEntry | null;
}

export const WEEKDAYS_SUNDAY_FIRST = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** Blank cells before the 1st: its weekday counted from Sunday, by the kit's month calendar. */
export function leadingBlanks(year: number, month: number): number {
  return Math.max(
    0,
    monthCells(year, month).findIndex((c) => c.inMonth),
  );
}

/** Each entry with the day of month its `date` names, or its position + 1 when the date is unreadable. */
export function monthEntries(reply: unknown): MonthlyStatusEntry[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((raw, i) => {
    const entry = isRecord(raw) ? raw : {};
    const day = dayOf(entry.date);
    return { ...entry, day: day ? day.date() : i + 1 };
  });
}

export function calendarCells(year: number, month: number, entries: MonthlyStatusEntry[]): RecordCell[] {
  const byDay = new Map<number, MonthlyStatusEntry>();
  for (const e of entries) byDay.set(e.day, e);
  const blanks: RecordCell[] = Array.from({ length: leadingBlanks(year, month) }, () => ({
    day: 0,
    entry: null,
  }));
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => ({
    day: i + 1,
    entry: byDay.get(i + 1) ?? null,
  }));
  return [...blanks, ...days];
}

/** Pending while reviews are left; completed when all are done or something was learned; else plain. */
export function dayState(entry: MonthlyStatusEntry | null): DayState {
  if (!entry) return '';
  const due = safeNumber(entry.reviewDueTotalCount);
  const done = safeNumber(entry.reviewDueReviewedCount);
  if (due > done) return 'pending';
  if (due > 0 || entry.hasLearned === true) return 'completed';
  return '';
}

/** The day's study time in hours with one decimal ("0.8" for 45 minutes). */
export function dayHours(entries: MonthlyStatusEntry[], day: number): string {
  const entry = entries.find((e) => e.day === day);
  const minutes = Number(entry?.learningDurationMinutes);
  return ((Number.isFinite(minutes) && minutes > 0 ? minutes : 0) / 60).toFixed(1);
}

/** The review task is done only when something was due and all of it is reviewed. */
export function reviewTaskDone(record: unknown): boolean {
  const r = isRecord(record) ? record : {};
  const due = safeNumber(r.reviewDueTotalCount);
  return due > 0 && safeNumber(r.reviewDueReviewedCount) >= due;
}

/** A month step: the month moved, the day lowered to the new month's last day when larger. */
export function stepMonth(year: number, month: number, day: number, step: number) {
  const index = year * 12 + (month - 1) + step;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  return { year: y, month: m, day: Math.min(day, daysInMonth(y, m)) };
}
