// Dates and figures of the statistics and record screens. Every date from the back end names a local calendar
// day; figures are cleaned before they are shown.
import dayjs, { type Dayjs } from 'dayjs';

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day a date text names: its part before "T" when that is year-month-day, else the parser's. */
export function dayOf(value: unknown): Dayjs | null {
  if (value instanceof Date || dayjs.isDayjs(value)) {
    const d = dayjs(value as Date);
    return d.isValid() ? d.startOf('day') : null;
  }
  if (typeof value !== 'string' || value.trim() === '') return null;
  const head = value.trim().split('T')[0];
  const ymd = YMD.exec(head);
  if (ymd) return dayjs(new Date(Number(ymd[1]), Number(ymd[2]) - 1, Number(ymd[3])));
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.startOf('day') : null;
}

/** "YYYY-MM-DD" of a day. */
export function dayKey(day: Dayjs | Date): string {
  return dayjs(day).format('YYYY-MM-DD');
}

/** Today as a local calendar day. */
export function today(): Dayjs {
  return dayjs().startOf('day');
}

/** The Sunday on or before the day. */
export function sundayOf(day: Dayjs): Dayjs {
  const d = day.startOf('day');
  return d.subtract(d.day(), 'day');
}

/** The Monday on or before the day (a Sunday belongs to the week that began six days earlier). */
export function mondayOf(day: Dayjs): Dayjs {
  const d = day.startOf('day');
  return d.subtract((d.day() + 6) % 7, 'day');
}

/** After today's calendar day. */
export function isFutureDay(day: Dayjs, now: Dayjs = today()): boolean {
  return day.startOf('day').isAfter(now.startOf('day'));
}

/** Blanks to "T" and a one-digit zone hour padded ("+8:00" to "+08:00"), for the platform's parser. */
function repairDateText(text: string): string {
  return text.replace(/\s+/g, 'T').replace(/([+-])(\d)(:?\d{2})$/, '$10$2$3');
}

/**
 * A `date` query value as "YYYY-MM-DD", or "" when it reads as no date. Year-month-day numbers are only padded
 * (a day past the month's end is rolled over later, when the day is applied).
 */
export function normalizeDateParam(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!text) return '';
  const ymd = YMD.exec(text);
  if (ymd) return `${ymd[1]}-${pad(Number(ymd[2]))}-${pad(Number(ymd[3]))}`;
  const parsed = dayjs(repairDateText(text));
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : '';
}

/** The day a normalised date names, rolling a day past the month's end into the next month; null for none. */
export function parseDateParam(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  const ymd = YMD.exec(text);
  if (ymd) {
    const d = dayjs(new Date(Number(ymd[1]), Number(ymd[2]) - 1, Number(ymd[3])));
    return d.isValid() ? d : null;
  }
  const parsed = dayjs(repairDateText(text));
  return parsed.isValid() ? parsed.startOf('day') : null;
}

/** A figure from the server: 0 when not a finite number or negative, else rounded to a whole number, halves up. */
export function safeNumber(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean' || typeof value === 'object')
    return 0;
  const n = typeof value === 'number' ? value : Number(String(value).trim() || NaN);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.round(n);
}

/** A percent held between 0 and 100. */
export function normalizePercent(value: unknown): number {
  return Math.min(100, safeNumber(value));
}

/** Local time as "YYYY-MM-DD HH:mm"; "--" for an empty value; a text that reads as no date unchanged. */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  const d = dayjs(value as string);
  if (!d.isValid()) return String(value);
  return d.format('YYYY-MM-DD HH:mm');
}

/** The time a textbook was last studied; "--" also for a text that reads as no date. */
export function formatLastLearnedAt(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  const d = dayjs(value as string);
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : '--';
}

/** Month and day without leading zeros ("5.4"), or "今天". */
export function dayLabel(key: string, todayKey: string = dayKey(today())): string {
  if (key === todayKey) return '今天';
  const d = dayOf(key);
  return d ? `${d.month() + 1}.${d.date()}` : key;
}

/** "2024年5月". */
export function monthTitle(year: number, month: number): string {
  return `${year}年${month}月`;
}

/** A day's accessible name, "5月4日". */
export function dayName(key: string): string {
  const d = dayOf(key);
  return d ? `${d.month() + 1}月${d.date()}日` : key;
}
