// The daily plan's figures: the plan textbook's card, today's two blocks, the plan's days with their statuses,
// and the editor's wheels with the completion date.
import dayjs, { type Dayjs } from 'dayjs';
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import { firstText } from './learnHome';

const record = (value: unknown): AnyRecord => (isRecord(value) ? value : {});

/** A count as a number; absent, null or unreadable counts as 0. */
function countOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface PlanBookFigures {
  name: string;
  category: string;
  cover: string;
  total: number;
  learned: number;
  mastered: number;
  progress: number;
}

export function planBookFigures(planBook: unknown, planStatistics: unknown): PlanBookFigures {
  const book = record(planBook);
  const stats = record(planStatistics);
  const total = countOf(hasValue(book.wordCount) ? book.wordCount : stats.totalCount);
  const learned = countOf(stats.learnedCount);
  const progress = total <= 0 ? 0 : Math.min(100, Math.max(0, Math.round((learned / total) * 100)));
  return {
    name: firstText([book.bookName, book.name, stats.bookName]),
    category: firstText([book.categoryName, stats.categoryName]),
    cover: firstText([book.coverImage]),
    total,
    learned,
    mastered: countOf(stats.masteredCount),
    progress,
  };
}

/**
 * A plan date as its local calendar day: trimmed, blanks turned into "T" and a one-digit zone hour given its
 * leading zero (a "+8:00" offset becomes "+08:00"); null when missing or unreadable.
 */
export function readPlanDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null;
  const text = value
    .trim()
    .replace(/\s+/g, 'T')
    .replace(
      /([+-])(\d):(\d\d)$/,
      (_all, sign: string, hour: string, minutes: string) => `${sign}0${hour}:${minutes}`,
    );
  if (!text) return null;
  const day = dayjs(text);
  return day.isValid() ? day.startOf('day') : null;
}

export type DayStatusKey = 'ywc' | 'wwc' | 'jxz' | 'wks';

/** The share of the day's new words learnt, in whole percent within 0..100. */
export function dayProgress(day: AnyRecord): number {
  const planned = countOf(day.newWordsPlannedCount);
  if (planned <= 0) return 0;
  const learned = countOf(day.newWordsLearnedCount);
  return Math.min(100, Math.max(0, Math.round((learned / planned) * 100)));
}

export function dayStatus(day: AnyRecord, today: Dayjs = dayjs()): { key: DayStatusKey; text: string } {
  const date = readPlanDate(day.date);
  const base = today.startOf('day');
  if (!date || date.isAfter(base, 'day')) return { key: 'wks', text: '未开始' };
  if (date.isSame(base, 'day')) return { key: 'jxz', text: `已学${dayProgress(day)}%` };
  return day.isCompleted === true ? { key: 'ywc', text: '已完成' } : { key: 'wwc', text: '未完成' };
}

export interface PlanDayRow {
  key: string;
  title: string;
  status: DayStatusKey;
  statusText: string;
  newWords: string;
  reviews: string;
  /** The day as "YYYY-MM-DD", or empty when it has no readable date. */
  date: string;
}

export function planDayRows(reply: unknown, today: Dayjs = dayjs()): PlanDayRow[] {
  const days = Array.isArray(reply) ? reply : [];
  return days.map((raw, index) => {
    const day = record(raw);
    const status = dayStatus(day, today);
    const date = readPlanDate(day.date);
    return {
      key: `${index}-${textOf(day.date)}`,
      title: textOf(day.title) || `第${index + 1}天`,
      status: status.key,
      statusText: status.text,
      newWords: `${countOf(day.newWordsLearnedCount)}/${countOf(day.newWordsPlannedCount)}`,
      reviews: `${countOf(day.reviewedCount)}/${countOf(day.reviewPlannedCount)}`,
      date: date ? date.format('YYYY-MM-DD') : '',
    };
  });
}

export const RECORD_ROUTE = '/pages/record/index';

export function recordUrl(row: PlanDayRow): string {
  return row.date ? `${RECORD_ROUTE}?date=${encodeURIComponent(row.date)}` : RECORD_ROUTE;
}

export interface TodayBlocks {
  isPlanEmpty: boolean;
  newWords: string;
  reviews: string;
  /** No review is planned today: the button reads "暂无复习" and does nothing. */
  noReview: boolean;
}

/** Today's blocks from `getTodayStatistics`; null before (or without) a reply. */
export function todayBlocks(reply: unknown): TodayBlocks | null {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return null;
  const plannedNew = countOf(reply.plannedNewWordsCount);
  const plannedReview = countOf(reply.plannedReviewCount);
  const learnedNew = Math.max(0, plannedNew - countOf(reply.remainingNewWordsCount));
  const reviewed = Math.max(0, plannedReview - countOf(reply.remainingReviewCount));
  return {
    isPlanEmpty: reply.isPlanEmpty === true,
    newWords: `${learnedNew}/${plannedNew}个`,
    reviews: `${reviewed}/${plannedReview}个`,
    noReview: plannedReview <= 0,
  };
}

/** The editor's daily quotas: 5, 10, ... 100. */
export const DAILY_QUOTAS: readonly number[] = Array.from({ length: 20 }, (_, i) => (i + 1) * 5);

/** Days to finish the textbook at each quota; null for each row when the textbook has no word count. */
export function dayCounts(wordCount: unknown): Array<number | null> {
  const words = countOf(wordCount);
  return DAILY_QUOTAS.map((quota) => (words > 0 ? Math.ceil(words / quota) : null));
}

export interface WheelRows {
  /** Row of the quota wheel: the stored quota's row, else the first. */
  quota: number;
  /** Row of the day wheel: the first row that finishes in the stored plan's number of days, else the first. */
  day: number;
}

/**
 * Where the two wheels start for a stored plan. A plan without its own word count is measured on the
 * textbook's, so that a quota off the wheel still finds the row of its number of days.
 */
export function initialWheelRows(plan: unknown, wordCount: unknown): WheelRows {
  const p = record(plan);
  const target = countOf(p.dailyTargetCount);
  if (target <= 0) return { quota: 0, day: 0 };
  const quota = Math.max(0, DAILY_QUOTAS.indexOf(target));
  const planWords = countOf(p.wordCount) || countOf(wordCount);
  if (planWords <= 0) return { quota, day: 0 };
  const day = dayCounts(wordCount).indexOf(Math.ceil(planWords / target));
  return { quota, day: Math.max(0, day) };
}

/** Today plus the row's days as "YYYY-MM-DD"; "--" when the row has no day count. */
export function completionDate(days: number | null, today: Dayjs = dayjs()): string {
  return days === null ? '--' : today.startOf('day').add(days, 'day').format('YYYY-MM-DD');
}
