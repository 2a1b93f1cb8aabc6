// The study plan of a textbook, its daily statistics and its review calendar.
import http from '@/api/client';
import { onlyBoolean, type Id } from '@/api/records';
import { apiPath } from '@/api/url';
import { PlanType, WordLearningFilterType } from '@/common/learningEnums';

const BASE = 'api/member/study-plan';

/**
 * The tagged template encodes the id as one path segment, so 'T 2' becomes T%202. Being async, the
 * function turns anything thrown while building the path into a rejection.
 */
export async function getCurrentStudyPlan(bookId: Id) {
  return http.get(apiPath`api/member/study-plan/current/${bookId}`);
}

export function getCurrentActivePlan(bookId: Id) {
  return getCurrentStudyPlan(bookId);
}

/**
 * Copies three named fields, so extra properties on the record are not sent. The ?? replaces only
 * a null or undefined planType.
 */
export function upsertStudyPlan(record: { bookId: Id; dailyTargetCount: number; planType?: PlanType }) {
  return http.post(`${BASE}/upsert`, {
    bookId: record.bookId,
    planType: record.planType ?? PlanType.CUSTOM,
    dailyTargetCount: record.dailyTargetCount,
  });
}

export function clearPlanData(bookId: Id) {
  return http.post(`${BASE}/clear-plan-data`, { bookId });
}

export function getPlanDailyStatistics(bookId: Id) {
  return http.get(`${BASE}/plan-daily-statistics`, { bookId });
}

export function getTodayStatistics(bookId: Id) {
  return http.get(`${BASE}/today-statistics`, { bookId });
}

/**
 * The type is handed on untouched, because 0 is a valid filter that a truthiness test would drop;
 * only the plan flag is filtered here.
 */
export function getTodayWords(bookId: Id, type?: WordLearningFilterType | '', isPlan?: unknown) {
  return http.post(`${BASE}/today-words`, { bookId, type, isPlan: onlyBoolean(isPlan) });
}

/**
 * Defaults apply to undefined alone: leaving out type asks for new words, while passing '' asks
 * for no type.
 */
export function getReviewCalendar(
  bookId: Id,
  isPlan: unknown = true,
  startDate?: string,
  endDate?: string,
  type: WordLearningFilterType | '' = WordLearningFilterType.NEW_WORD,
) {
  return http.get(`${BASE}/review-calendar`, {
    bookId,
    startDate,
    endDate,
    isPlan: onlyBoolean(isPlan),
    type,
  });
}

export function markStudyPlanReviewBlurry(record: { bookId: Id; wordId: Id }) {
  return http.post(`${BASE}/review-mark-blurry`, { bookId: record.bookId, wordId: record.wordId });
}

export function getReviewWords(bookId: Id, date?: string, isPlan: unknown = true) {
  return http.get(`${BASE}/review-words`, { bookId, date, isPlan: onlyBoolean(isPlan) });
}

/**
 * Unlike the blurry mark, this sends the caller's record whole, so its shape is the caller's
 * responsibility.
 */
export function submitStudyPlanReview(record: Record<string, unknown>) {
  return http.post(`${BASE}/review-submit`, record);
}
