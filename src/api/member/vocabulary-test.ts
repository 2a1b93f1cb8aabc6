// Vocabulary tests and their reports.
import http from '@/api/http';
import type { Id } from '@/api/records';
import { apiPath } from '@/api/url';

const BASE = 'api/member/vocabulary-test';

export function getVocabularyTestWords() {
  return http.get(`${BASE}/words-list`);
}

export function createVocabularyTest(record: {
  lessonRecordId?: Id;
  rightNumber: number;
  wrongNumber: number;
}) {
  // Picks the fields one by one, so other properties of the record stay behind. The reply's id is
  // optional in the type; callers need it to fetch the report.
  return http.post<{ id?: Id; [field: string]: any }>(BASE, {
    lessonRecordId: record.lessonRecordId,
    rightNumber: record.rightNumber,
    wrongNumber: record.wrongNumber,
  });
}

/** `query`: {skipCount, maxResultCount}. */
export function getVocabularyTestList(query: Record<string, unknown> = {}) {
  return http.get(BASE, query);
}

/**
 * The id is encoded into the path, and async makes a failure while building it a rejection instead
 * of a synchronous throw.
 */
export async function getVocabularyTestById(testId: Id) {
  return http.get(apiPath`api/member/vocabulary-test/${testId}`);
}
