// The per-word marks: learning steps, mastered, new word, collected and errors.
import http from '@/api/client';
import { onlyBoolean, type Id } from '@/api/records';
import { apiPath } from '@/api/url';
import type { WordLearningFilterType } from '@/common/learningEnums';

/** Extra fields of a learning step; each goes out only in its own type. */
export interface LearnWordOptions {
  isIncrementStep?: boolean;
  readScore?: number;
  selectScore?: number;
  spellScore?: number;
  writeScore?: number;
}

/** A mark call's reply (a list of such records counts the mark as set when any entry has it). */
export interface WordStatus {
  isMastered?: boolean;
  isNewWord?: boolean;
  IsMastered?: boolean;
  IsNewWord?: boolean;
  [field: string]: any;
}

const BASE = 'api/member/word-learning-status';
const SCORES = ['readScore', 'selectScore', 'spellScore', 'writeScore'] as const;

export function learnWord(
  bookId: Id,
  wordId: Id,
  unitId?: Id,
  isReview = false,
  isPlan = false,
  options?: LearnWordOptions | null,
  learningDate?: string,
) {
  const body: Record<string, unknown> = { bookId, wordId, unitId, isReview, isPlan };
  const extra = (options ?? {}) as Record<string, unknown>;
  if (typeof extra.isIncrementStep === 'boolean') body.isIncrementStep = extra.isIncrementStep;
  for (const name of SCORES) {
    const score = extra[name];
    if (typeof score === 'number' && Number.isFinite(score)) body[name] = score;
  }
  body.learningDate = learningDate;
  return http.post(`${BASE}/learn`, body);
}

export function addWordLearningStatus(bookId: Id, wordId: Id) {
  return learnWord(bookId, wordId);
}

export function markMastered(bookId: Id, wordId: Id, isFromNewWordBook = false) {
  return http.post<WordStatus>(`${BASE}/mastered`, { bookId, wordId, isFromNewWordBook });
}

export function markMasteredByWord(wordId: Id) {
  return http.post<WordStatus>(`${BASE}/mastered/by-word`, { wordId });
}

export function unmarkMastered(bookId: Id, wordId: Id) {
  return http.post<WordStatus>(`${BASE}/unmastered`, { bookId, wordId });
}

export function unmarkMasteredByWord(wordId: Id) {
  return http.post<WordStatus>(`${BASE}/unmastered/by-word`, { wordId });
}

export function markNewWord(bookId: Id, wordId: Id) {
  return http.post<WordStatus>(`${BASE}/new-word`, { bookId, wordId });
}

export function unmarkNewWord(bookId: Id, wordId: Id) {
  return http.post<WordStatus>(`${BASE}/clear-new-word`, { bookId, wordId });
}

export function unmarkNewWordByWord(wordId: Id) {
  return http.post<WordStatus>(`${BASE}/unmark-new-word/by-word`, { wordId });
}

export function toggleCollect(bookId: Id, wordId: Id) {
  return http.post<{ isCollected?: boolean; [field: string]: any }>(`${BASE}/toggle-collect`, {
    bookId,
    wordId,
  });
}

export function getCollectedWordsByBook(bookId: Id) {
  return http.post(`${BASE}/books/collected`, { bookId });
}

export function getNewWordsByBook(bookId?: Id | null, type?: WordLearningFilterType | '') {
  return http.post(`${BASE}/books/new-words`, { bookId: bookId || undefined, type });
}

export function getTodayReviewStatistics(bookId?: Id | null, isPlan?: unknown) {
  return http.get<{ remainingCount?: number }>(`${BASE}/review-statistics/today`, {
    bookId: bookId || undefined,
    isPlan: onlyBoolean(isPlan),
  });
}

export function markError(bookId: Id, wordId: Id) {
  return http.post(`${BASE}/error`, { bookId, wordId });
}

export function unmarkError(bookId: Id, wordId: Id) {
  return http.post(`${BASE}/clear-error`, { bookId, wordId });
}

export function batchMarkError(bookId: Id, wordIds: Id[]) {
  return http.post(`${BASE}/error/batch`, { bookId, wordIds });
}

export function batchUnmarkError(bookId: Id, wordIds: Id[]) {
  return http.post(`${BASE}/clear-error/batch`, { bookId, wordIds });
}

export function batchUnmarkMastered(bookId: Id, wordIds: Id[]) {
  return http.post(`${BASE}/unmastered/batch`, { bookId, wordIds });
}

export function batchUnmarkNewWord(bookId: Id, wordIds: Id[]) {
  return http.post(`${BASE}/clear-new-word/batch`, { bookId, wordIds });
}

export async function clearNewWordByBook(bookId: Id) {
  return http.post(apiPath`api/member/word-learning-status/clear-new-word/by-book/${bookId}`);
}

export function clearNewWordByWord(wordId: Id) {
  return http.post(`${BASE}/clear-new-word/by-word`, { wordId });
}

export async function clearWordLearningStatusByBook(bookId: Id) {
  return http.delete(apiPath`api/member/word-learning-status/books/${bookId}`);
}

export function getErrorWordsByBook(bookId: Id) {
  return http.post(`${BASE}/books/errors`, { bookId });
}

export function getNewWordBookList(stamp?: string | number) {
  return http.get(`${BASE}/books/new-words/books`, { _t: stamp });
}

export async function getWordLearningStatusByBook(bookId: Id) {
  return http.get(apiPath`api/member/word-learning-status/books/${bookId}`);
}
