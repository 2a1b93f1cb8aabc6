// Spoken-English books and their AI conversation partner.
import http from '@/api/client';
import type { Id } from '@/api/records';
import { apiPath } from '@/api/url';

type Query = Record<string, unknown>;

/** The chat screens show their own waiting bubble instead of the delayed loading indicator. */
const QUIET = { showLoading: false };

export function getSpokenCategories(query: Query = {}) {
  return http.get('api/member/spoken-category/all', { isActive: true, ...query });
}

/** `query`: {categoryId}. */
export function getSpokenBooks(query: Query = {}) {
  return http.get('api/member/spoken-book/all', query);
}

export async function getSpokenBookDetail(bookId: Id) {
  return http.get(apiPath`api/member/spoken-book/${bookId}`);
}

/** `query`: {bookId, sentenceId when known}; the reply may be wrapped in `data`. */
export function initSpokenAi(query: Query) {
  return http.get('api/member/spoken-ai/init', query, {}, QUIET);
}

/** `record`: {message}, with bookId and sentenceId on the scene screen. */
export function chatSpokenAi(record: Query) {
  return http.post('api/member/spoken-ai/chat', record, {}, QUIET);
}

export default { getSpokenCategories, getSpokenBooks, getSpokenBookDetail, initSpokenAi, chatSpokenAi };
