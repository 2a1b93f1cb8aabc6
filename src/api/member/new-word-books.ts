// The new-word books: one card per textbook, their overviews and words.
import http from '@/api/client';
import type { Id } from '@/api/records';
import { apiPath } from '@/api/url';
import type { WordLearningDimension } from '@/common/learningEnums';

type Query = Record<string, unknown>;

const BASE = 'api/member/new-word-books';

export function getNewWordBookCards() {
  return http.get(BASE);
}

export function getAllNewWordBookOverview(dimension: WordLearningDimension) {
  return http.get(`${BASE}/all/overview`, { dimension });
}

export async function getNewWordBookOverview(bookId: Id, dimension: WordLearningDimension) {
  return http.get(apiPath`api/member/new-word-books/${bookId}/overview`, { dimension });
}

/** `query`: {dimension, status, skipCount, maxResultCount, sorting}. */
export function getAllNewWordBookWords(query: Query) {
  return http.get(`${BASE}/all/words`, query);
}

export async function getNewWordBookWords(bookId: Id, query: Query) {
  return http.get(apiPath`api/member/new-word-books/${bookId}/words`, query);
}

export async function batchMarkMasteredNewWordBookWords(
  bookId: Id,
  wordIds: Id[],
  dimension: WordLearningDimension,
) {
  return http.post(apiPath`api/member/new-word-books/${bookId}/words/batch-mastered`, { wordIds, dimension });
}

export async function deleteNewWordBookWord(bookId: Id, wordId: Id, dimension: WordLearningDimension) {
  return http.delete(apiPath`api/member/new-word-books/${bookId}/words/${wordId}`, { dimension });
}
