// Learning statistics: totals, weekly charts, per-book analyses and the daily and monthly records.
import http from '@/api/client';
import type { Id } from '@/api/records';
import { apiPath } from '@/api/url';

type Query = Record<string, unknown>;

const BASE = 'api/member/learning-statistics';

export function getLearningStatisticsOverview() {
  return http.get(`${BASE}/overview`);
}

export function getLearningStatisticsSummary() {
  return http.get(`${BASE}/summary`);
}

/** `query`: {weekStartDate "YYYY-MM-DD"}. */
export function getLearningStatisticsWeeklyLearningDuration(query: Query) {
  return http.get(`${BASE}/weekly-learning-duration`, query);
}

export function getLearningStatisticsWeeklyWordVolume(query: Query) {
  return http.get(`${BASE}/weekly-word-volume`, query);
}

export function getLearningStatisticsBookAnalyses() {
  return http.get(`${BASE}/book-analyses`);
}

export async function getLearningStatisticsBookAnalysisOverview(bookId: Id, query: Query = {}) {
  return http.get(apiPath`api/member/learning-statistics/book-analyses/${bookId}/overview`, query);
}

export async function getLearningStatisticsBookTestScoreSummary(bookId: Id, query: Query = {}) {
  return http.get(apiPath`api/member/learning-statistics/book-analyses/${bookId}/test-score-summary`, query);
}

export async function getLearningStatisticsBookWeeklyWordVolume(bookId: Id, query: Query = {}) {
  return http.get(apiPath`api/member/learning-statistics/book-analyses/${bookId}/weekly-word-volume`, query);
}

/** `query`: {date}. */
export function getDailyLearningRecord(query: Query) {
  return http.get(`${BASE}/records/daily-detail`, query);
}

/** `query`: {year, month}. */
export function getMonthlyLearningStatus(query: Query) {
  return http.get(`${BASE}/records/monthly-status`, query);
}
