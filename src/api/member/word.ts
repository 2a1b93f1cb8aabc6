// Word details, search, unit lists and similar words.
import http from '@/api/http';
import type { Id } from '@/api/records';
import { apiPath } from '@/api/url';
import { handleWordDetail, type WordDetail } from '@/common/wordDetailProcessor';
import type { WordLearningFilterType } from '@/common/learningEnums';

export type AffixType = 'prefix' | 'stem' | 'suffix';
export type PhoneticType = 'us' | 'en';

/** One word's detail, prepared for the word widgets unless `prepare` is false. */
export async function getWordsById(wordId: Id, prepare = true): Promise<WordDetail> {
  const reply = await http.get(apiPath`api/member/word/${wordId}`);
  return prepare ? handleWordDetail(reply) : reply;
}

/** A word's detail by its spelling, prepared like `getWordsById`. */
export async function getWordByName(word: string, prepare = true): Promise<WordDetail> {
  const reply = await http.get(apiPath`api/member/word/by-name/${word}`);
  return prepare ? handleWordDetail(reply) : reply;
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
