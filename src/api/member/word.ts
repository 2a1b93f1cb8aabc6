// Word details, search, unit lists and similar words.
import http from '@/api/client';
import { isRecord, type Id } from '@/api/records';
import { apiPath } from '@/api/url';
import { handleWordDetail, type WordDetail } from '@/common/wordDetailProcessor';
import type { WordLearningFilterType } from '@/common/learningEnums';
import { WORD_DETAIL_FAILED } from './word-failure';

export type AffixType = 'prefix' | 'stem' | 'suffix';
export type PhoneticType = 'us' | 'en';

export { WORD_DETAIL_FAILED } from './word-failure';

/** A reply that is not a record would be prepared into an empty word; it is a failed load instead. */
function wordReply(reply: unknown, prepare: boolean): WordDetail {
  if (!isRecord(reply)) throw WORD_DETAIL_FAILED;
  return prepare ? handleWordDetail(reply) : (reply as WordDetail);
}

/** One word's detail, prepared for the word widgets unless `prepare` is false. */
export async function getWordsById(wordId: Id, prepare = true): Promise<WordDetail> {
  return wordReply(await http.get(apiPath`api/member/word/${wordId}`), prepare);
}

/** A word's detail by its spelling, prepared like `getWordsById`. */
export async function getWordByName(word: string, prepare = true): Promise<WordDetail> {
  return wordReply(await http.get(apiPath`api/member/word/by-name/${word}`), prepare);
}

/** The id list is the body itself. */
export function getWordsByIds(ids: Id[] = []) {
  return http.post('api/member/word/list-by-ids', ids);
}

export function getWordsByUnit(unitId: Id, type?: WordLearningFilterType | '') {
  return http.post('api/member/word/by-unit', { unitId, type });
}

export function searchWords(keyword: string) {
  return http.get('api/member/word/search', { keyword });
}

export function searchWordsByAffix(keyword: string, affixType: AffixType, maxResultCount?: number) {
  return http.post('api/member/word/search-by-affix', { keyword, affixType, maxResultCount });
}

export function searchWordsByPhonetic(bookId: Id, phonetic: string, phoneticType: PhoneticType = 'us') {
  return http.post('api/member/word/search-by-phonetic', { bookId, phonetic, phoneticType });
}
