// The weekly statistics panel's figures: the seven chart days of a week, the summary items and the day chosen
// after a load.
import type { Dayjs } from 'dayjs';
import { isRecord } from '@/api/records';
import { dayKey, dayOf, isFutureDay, safeNumber, today as todayDay } from './recordDates';

export interface SummaryItem {
  label: string;
  value: number;
  unit: string;
}

/**
 * One chart day for words. `dateKey` is the join key to the reply and the value `resetSelectedDay`
 * returns; `totalCount` is the sum of the three counts after they were cleaned, so it agrees with
 * them.
 */
export interface WeekWordDay {
  date: Date;
  dateKey: string;
  learningCount: number;
  reviewCount: number;
  testCount: number;
  totalCount: number;
}

export interface WeekMinuteDay {
  date: Date;
  dateKey: string;
  learningMinutes: number;
  testMinutes: number;
}

type Reply = Record<string, unknown>;

/** A reply as a record; anything else (empty, a list, a text) as an empty one. */
export function replyRecord(value: unknown): Reply {
  return isRecord(value) ? value : {};
}

/**
 * Both levels pass through `replyRecord`, so a missing reply and a reply whose summary is null
 * both end as an empty record, and the items built from it show 0.
 */
function replySummary(reply: unknown): Reply {
  return replyRecord(replyRecord(reply).summary);
}

/** The reply's days by day key; a later entry for the same day wins. */
function daysByKey(reply: unknown): Map<string, Reply> {
  const list = replyRecord(reply).days;
  const byKey = new Map<string, Reply>();
  if (!Array.isArray(list)) return byKey;
  for (const entry of list) {
    // Entries that are no record, or whose date cannot be read, are skipped one by one, so a
    // single bad entry does not cost the rest of the week.
    if (!isRecord(entry)) continue;
    const day = dayOf(entry.date);
    if (day) byKey.set(dayKey(day), entry);
  }
  return byKey;
}

/**
 * The start is taken as given and not moved to a Sunday: the caller must pass the week's first
 * day. Dayjs values are immutable, so `add` leaves `weekStart` unchanged.
 */
export function weekDays(weekStart: Dayjs): Dayjs[] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => weekStart.add(i, 'day'));
}

/**
 * Goes by the calendar and not by the reply: seven days come back in date order whatever the reply
 * holds, and a reply entry outside the week is not picked up.
 */
export function wordDays(weekStart: Dayjs, reply: unknown, now: Dayjs = todayDay()): WeekWordDay[] {
  const byKey = daysByKey(reply);
  return weekDays(weekStart).map((day) => {
    const key = dayKey(day);
    // A day after `now` gets an empty entry even when the reply has figures for it, so it shows 0.
    const entry = isFutureDay(day, now) ? {} : (byKey.get(key) ?? {});
    const learningCount = safeNumber(entry.learningWordCount);
    const reviewCount = safeNumber(entry.reviewWordCount);
    const testCount = safeNumber(entry.testWordCount);
    return {
      date: day.toDate(),
      dateKey: key,
      learningCount,
      reviewCount,
      testCount,
      totalCount: learningCount + reviewCount + testCount,
    };
  });
}

/**
 * The same join as `wordDays`, on the two duration fields; a change to the handling of future or
 * absent days has to be made in both.
 */
export function minuteDays(weekStart: Dayjs, reply: unknown, now: Dayjs = todayDay()): WeekMinuteDay[] {
  const byKey = daysByKey(reply);
  return weekDays(weekStart).map((day) => {
    const key = dayKey(day);
    const entry = isFutureDay(day, now) ? {} : (byKey.get(key) ?? {});
    return {
      date: day.toDate(),
      dateKey: key,
      learningMinutes: safeNumber(entry.learningDurationMinutes),
      testMinutes: safeNumber(entry.testDurationMinutes),
    };
  });
}

export function summaryCards(reply: unknown): SummaryItem[] {
  const r = replyRecord(reply);
  return [
    { label: '累计学习时长', value: safeNumber(r.totalLearningHours), unit: '小时' },
    { label: '累计测验时长', value: safeNumber(r.totalTestHours), unit: '小时' },
    { label: '学习教材', value: safeNumber(r.learnedBookCount), unit: '本' },
  ];
}

export function wordSummaryItems(reply: unknown): SummaryItem[] {
  const s = replySummary(reply);
  return [
    { label: '周学习单词', value: safeNumber(s.learningWordCount), unit: '个' },
    { label: '周复习单词', value: safeNumber(s.reviewWordCount), unit: '个' },
    { label: '周测验单词', value: safeNumber(s.testWordCount), unit: '个' },
  ];
}

/**
 * The hours come from the reply's own summary, not from adding up the minutes of `minuteDays`, so
 * the two can differ.
 */
export function durationSummaryItems(reply: unknown): SummaryItem[] {
  const s = replySummary(reply);
  return [
    { label: '周学习时长', value: safeNumber(s.learningDurationHours), unit: '小时' },
    { label: '周测验时长', value: safeNumber(s.testDurationHours), unit: '小时' },
  ];
}

/** "05.04-05.10". */
export function weekRangeText(weekStart: Dayjs): string {
  // Six days after the start is the seventh day: a start of 2024-12-29 gives "12.29-01.04". The
  // year is not shown.
  return `${weekStart.format('MM.DD')}-${weekStart.add(6, 'day').format('MM.DD')}`;
}

/** Today when it is in the week; else the last day not in the future; else the last day; "" without days. */
export function resetSelectedDay(
  days: Array<{ dateKey: string; date: Date }>,
  now: Dayjs = todayDay(),
): string {
  if (!days.length) return '';
  const todayKey = dayKey(now);
  if (days.some((d) => d.dateKey === todayKey)) return todayKey;
  // The `!` relies on each `dateKey` being readable by `dayOf`, which holds for keys made by
  // `dayKey`.
  const past = days.filter((d) => !isFutureDay(dayOf(d.dateKey)!, now));
  // Takes the last element, so `days` must be in ascending order. For the week from 2024-04-28
  // seen on 2024-05-08, all seven days are past and the result is "2024-05-04"; for a week wholly
  // ahead, `past` is empty and that week's last day is chosen.
  return (past.length ? past[past.length - 1] : days[days.length - 1]).dateKey;
}
