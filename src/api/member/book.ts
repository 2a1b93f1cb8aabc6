// Textbooks, their units, lessons and the study-plan units of a book.
import http from '@/api/client';
import type { Id } from '@/api/records';
import { apiPath } from '@/api/url';
import type { WordLearningDimension } from '@/common/learningEnums';

/** An entry of `getLessonUnitsByBook`: a unit with its number of passages. */
export interface LessonUnit {
  id: Id;
  name: string;
  lessonCount: number;
  /**
   * Other fields are accepted as `any`, so the compiler does not catch a misspelt field name on a
   * unit.
   */
  [field: string]: any;
}

/**
 * `apiPath` encodes each inserted value, so an id of "a/b" becomes "a%2Fb" and stays one path
 * segment. As the function is `async`, an exception while building the path would arrive as a
 * rejection.
 */
export async function getBook(bookId: Id) {
  return http.get(apiPath`api/member/book/${bookId}`);
}

/**
 * The request hook still works on this query: a `page` becomes `skipCount`, and null or "" fields
 * are dropped.
 */
export function getBooks(query: Record<string, unknown> = {}) {
  return http.get('api/member/book', query);
}

/**
 * A false `isPlan` is sent as "false", because the request hook keeps it.
 */
export function getCurrentBookId(isPlan: boolean) {
  return http.get('api/member/book/current/id', { isPlan });
}

export function setCurrentBookId(record: { isPlan: boolean; bookId: Id }) {
  return http.post('api/member/book/current/id', { isPlan: record.isPlan, bookId: record.bookId });
}

export async function getUnitsByBook(bookId: Id) {
  return http.get(apiPath`api/member/book/${bookId}/units`);
}

export async function getLessonUnitsByBook(bookId: Id) {
  return http.get<LessonUnit[]>(apiPath`api/member/book/${bookId}/lesson-units`);
}

/**
 * The unit id alone selects the lessons; no book id is part of the path.
 */
export async function getLessonsByUnit(unitId: Id) {
  return http.get(apiPath`api/member/book/units/${unitId}/lessons`);
}

export async function getSentencesByLesson(lessonId: Id) {
  return http.get(apiPath`api/member/book/lessons/${lessonId}/sentences`);
}

export async function getPlanItemLearningOverview(bookId: Id, dimension: WordLearningDimension) {
  return http.get(apiPath`api/member/book/${bookId}/plan-items/learning`, { dimension });
}

export async function getPlanItemPreview(planItemId: Id) {
  return http.get(apiPath`api/member/book/plan-items/${planItemId}/preview`);
}

export async function getPlanItemTestScores(bookId: Id) {
  return http.get(apiPath`api/member/book/${bookId}/plan-items/test-scores`);
}

export async function getBooksByCategory(category: Id) {
  return http.get(apiPath`api/member/book/by-category/${category}`);
}

export async function getBooksByLevel(level: Id) {
  return http.get(apiPath`api/member/book/by-level/${level}`);
}

/**
 * The default applies only when `count` is undefined; a 0 is sent as 0.
 */
export function getRecommendedBooks(count = 10) {
  return http.get('api/member/book/recommended', { count });
}
