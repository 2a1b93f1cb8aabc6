/**
 * Calendar days as "YYYY-MM-DD" texts. Arithmetic runs on UTC midnights so that no local clock shift can move a day.
 * Seeded records name their day relative to today ("@-3"), so the demo data never goes stale; records that users
 * make carry the real day.
 */
const DAY_MS = 86_400_000;

export type DayRef = string;

// Making a formatter costs far more than using one, and every request asks for today.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

export function todayIn(timeZone: string, now: Date = new Date()): string {
  try {
    let format = dayFormats.get(timeZone);
    if (!format) {
      // en-CA writes dates as YYYY-MM-DD.
      format = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
      dayFormats.set(timeZone, format);
    }
    return format.format(now);
  } catch {
    return now.toISOString().slice(0, 10);
  }
}

export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + n * DAY_MS).toISOString().slice(0, 10);
}

export function diffDays(a: string, b: string): number {
  const toMs = (day: string) => {
    const [y, m, d] = day.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((toMs(a) - toMs(b)) / DAY_MS);
}

/** "@-3" is three days before today; any other text is a day of its own. */
export function resolveDay(ref: DayRef, today: string): string {
  if (ref.startsWith('@')) return addDays(today, Number(ref.slice(1)) || 0);
  return ref;
}

export function relDay(offset: number): DayRef {
  return `@${offset}`;
}

/** Monday of the week that holds the day. */
export function weekStart(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A moment for a record that carries only its day (the seed's): the day at the given hour in China's time
 * (UTC+8), or `now` while that hour is still to come, so nothing is ever dated later than the moment it is read.
 */
export function instantOnDay(day: string, now: Date, hour = 19): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Math.min(Date.UTC(y, m - 1, d, hour - 8), now.getTime())).toISOString();
}
