// The new-word book: what the back end's cards and words become on screen, the detail screen's opening
// query, and the hand-over of a word list to the study screens.
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import { addImgPrefix } from '@/common/globalMixin';
import { decodeQueryValue, routeWithQuery } from '@/common/utils/nav';
import { figure } from './main/my';
import bianyin from '@/static/new/icon_bianyin.png';
import pinxie from '@/static/new/icon_pinxie.png';
import rendu from '@/static/new/icon_rendu.png';
import defaultCover from '@/static/new/img_mrfm.png';
import { DICTATION_CHALLENGE_ROUTE, DICTATION_LEARNING_ROUTE, DRILL_ROUTE } from './commons/unitCards';

export type NewWordModeKey = 'recognize' | 'dictation' | 'phonetic';
export type NewWordDimension = 1 | 2 | 3;

/** The counts of one dimension of a new-word book, each a whole number (0 for anything unusable). */
export interface NewWordModeStats {
  totalCount: number;
  notMasteredCount: number;
  masteredCount: number;
}

export interface NewWordCardStats extends NewWordModeStats {
  primary: number;
  secondary: number;
}

export interface NewWordCard {
  key: string;
  bookId: string;
  isAllBooks: boolean;
  title: string;
  bookName: string;
  tag: string;
  coverImage: string;
  stats: Record<NewWordModeKey, NewWordCardStats>;
}

export const BOOK_TITLE = '生词本';
export const ALL_BOOKS_TAG = '所有教材生词汇总';
export const DEFAULT_COVER = defaultCover;

export const CARD_ROWS: ReadonlyArray<{ key: NewWordModeKey; label: string; action: string; icon: string }> =
  [
    { key: 'recognize', label: '认读生词', action: '认读', icon: rendu },
    { key: 'dictation', label: '听写生词', action: '拼写', icon: pinxie },
    { key: 'phonetic', label: '辨音生词', action: '辨音', icon: bianyin },
  ];

export const DIMENSION_TABS: ReadonlyArray<{
  key: NewWordModeKey;
  name: string;
  dimension: NewWordDimension;
}> = [
  { key: 'recognize', name: '认读', dimension: 1 },
  { key: 'dictation', name: '听写', dimension: 2 },
  { key: 'phonetic', name: '辨音', dimension: 3 },
];

export type StatusKey = 'unmastered' | 'mastered' | 'all';
export const STATUS_PILLS: ReadonlyArray<{ key: StatusKey; label: string; value: 0 | 1 | 2 }> = [
  { key: 'unmastered', label: '未掌握', value: 1 },
  { key: 'mastered', label: '已掌握', value: 2 },
  { key: 'all', label: '全部', value: 0 },
];

export const DICTATION_MODES = [
  { value: 0, label: '学习模式', route: DICTATION_LEARNING_ROUTE },
  { value: 1, label: '挑战模式', route: DICTATION_CHALLENGE_ROUTE },
] as const;

/** The words a detail screen lists and studies: the first page only, the counts show the totals. */
export const WORDS_PAGE = 20;

export function modeStats(reply: unknown): NewWordModeStats {
  const r = isRecord(reply) ? reply : {};
  return {
    totalCount: figure(r.totalCount),
    notMasteredCount: figure(r.notMasteredCount),
    masteredCount: figure(r.masteredCount),
  };
}

export function emptyStats(): Record<NewWordModeKey, NewWordModeStats> {
  return { recognize: modeStats(null), dictation: modeStats(null), phonetic: modeStats(null) };
}

function coverOf(value: unknown): string {
  const path = textOf(value);
  return path ? addImgPrefix(path) : '';
}

function cardStats(reply: unknown): NewWordCardStats {
  const stats = modeStats(reply);
  return { ...stats, primary: stats.totalCount, secondary: stats.notMasteredCount };
}

export function normalizeCard(entry: unknown, position: number): NewWordCard {
  const r = isRecord(entry) ? entry : {};
  const bookId = textOf(r.bookId);
  const isAllBooks = r.isAllBooks === true;
  const bookName = textOf(r.bookName) || BOOK_TITLE;
  return {
    key: bookId || `all-books-${position}`,
    bookId,
    isAllBooks,
    title: bookName,
    bookName,
    tag: isAllBooks ? ALL_BOOKS_TAG : '',
    coverImage: coverOf(r.coverImage),
    stats: {
      recognize: cardStats(r.recognize),
      dictation: cardStats(r.dictation),
      phonetic: cardStats(r.phoneticDiscrimination),
    },
  };
}

/**
 * The cards of the tab: all-books cards first. The sum over all textbooks says nothing new beside a single
 * textbook, so it shows only when there are two textbooks or more.
 */
export function normalizeCards(reply: unknown): NewWordCard[] {
  if (!Array.isArray(reply)) return [];
  const cards = reply.map((entry, position) => normalizeCard(entry, position));
  const textbooks = cards.filter((c) => !c.isAllBooks);
  if (textbooks.length <= 1) return textbooks;
  return [...cards.filter((c) => c.isAllBooks), ...textbooks];
}

/** The detail screen's address for a card, opened on `modeKey`. */
export function detailUrl(card: NewWordCard, modeKey: NewWordModeKey): string {
  const query: Array<[string, unknown]> = [
    ['bookName', card.bookName || card.title || BOOK_TITLE],
    ['isAllBooks', card.isAllBooks ? 1 : 0],
    ['coverImage', card.coverImage || ''],
    ['modeKey', modeKey],
  ];
  if (card.bookId) query.push(['bookId', card.bookId]);
  return routeWithQuery('/pages/newWordDetail', query);
}

export interface DetailBook {
  bookId: string;
  bookName: string;
  isAllBooks: boolean;
  tag: string;
  coverImage: string;
}

export interface DetailOpening {
  tab: number;
  book: DetailBook;
}

/** The detail screen's opening query, each value decoded once. */
export function readDetailQuery(raw: Record<string, unknown>): DetailOpening {
  const value = (key: string) => (hasValue(raw[key]) ? decodeQueryValue(raw[key]) : undefined);
  const modeKey = value('modeKey');
  let tab = DIMENSION_TABS.findIndex((t) => t.key === modeKey);
  if (tab < 0) {
    const dimension = Number(value('dimension'));
    tab = dimension > 0 ? DIMENSION_TABS.findIndex((t) => t.dimension === dimension) : -1;
  }
  const all = value('isAllBooks');
  const isAllBooks = all === undefined || all === 'true' || all === '1';
  const cover = value('coverImage') ?? '';
  return {
    tab: Math.max(tab, 0),
    book: {
      bookId: value('bookId') ?? '',
      bookName: value('bookName') ?? '全部生词本',
      isAllBooks,
      tag: isAllBooks ? ALL_BOOKS_TAG : '',
      coverImage: cover ? addImgPrefix(cover) : '',
    },
  };
}

export interface NewWordItem extends AnyRecord {
  wordId: string;
  id: string;
  wordName: string;
  bookId: string;
  bookName: string;
  coverImage: string;
  wrongCount: number;
  status: number;
  isMastered: boolean;
}

export function newWordItem(entry: unknown): NewWordItem {
  const r = isRecord(entry) ? entry : {};
  const wordId = textOf(r.wordId);
  const status = Number(r.status);
  const statusValue = Number.isFinite(status) ? status : 0;
  return {
    ...r,
    wordId,
    id: wordId,
    wordName: textOf(r.wordName),
    bookId: textOf(r.bookId),
    bookName: textOf(r.bookName),
    coverImage: coverOf(r.coverImage),
    wrongCount: figure(r.wrongCount),
    status: statusValue,
    isMastered: statusValue === 2 || hasValue(r.masteredAt),
  };
}

/** The words of a reply: a list, or {items}, or {data: {items}}. */
export function newWordItems(reply: unknown): NewWordItem[] {
  let entries: unknown[] = [];
  if (Array.isArray(reply)) entries = reply;
  else if (isRecord(reply) && Array.isArray(reply.items)) entries = reply.items;
  else if (isRecord(reply) && isRecord(reply.data) && Array.isArray(reply.data.items))
    entries = reply.data.items;
  return entries.map(newWordItem);
}

/** What a study needs of the store: commits, dispatches and the dictation settings' type. */
export interface StudyStore {
  commit(type: string, payload?: unknown): void;
  dispatch(type: string, payload?: unknown): Promise<unknown>;
  dictationType(): string;
}

export interface StudyStart {
  book: DetailBook;
  words: NewWordItem[];
  tab: number;
  dictationMode: number;
}

/**
 * Fills the stores for a study of the listed words and answers the address of the screen that studies
 * them, with whether it is opened by a guarded push (the dictation screens) or plainly (the drill).
 */
export async function prepareStudy(
  store: StudyStore,
  { book, words, tab, dictationMode }: StudyStart,
): Promise<{ url: string; guarded: boolean }> {
  const list = words.map((w) => ({ ...w, id: w.wordId }));
  const first = list[0];
  const bookName = book.bookName || first?.bookName || BOOK_TITLE;
  const coverImage = book.coverImage || first?.coverImage || '';
  const bookId = book.bookId || first?.bookId || '';
  const mode = DIMENSION_TABS[tab] ?? DIMENSION_TABS[0];
  store.commit('learn/setStudyType', 'newWord');
  store.commit('learn/setBookDetail', { id: bookId, bookName, name: bookName, coverImage });
  store.commit('learn/setUnitStudyStatistics', { bookName });
  const unitName = book.bookName || BOOK_TITLE;
  if (mode.key === 'dictation') {
    await store.dispatch('wdDictation/saveWordList', list);
    await store.dispatch('wdDictation/saveType', store.dictationType() || 'en');
    await store.dispatch('wdDictation/change', 0);
    const route = (DICTATION_MODES[dictationMode] ?? DICTATION_MODES[0]).route;
    const url = routeWithQuery(route, [
      ['testStage', 0],
      ['fromPretest', 0],
      ['unitName', unitName],
      ['modeName', mode.name],
      ['dimension', mode.dimension],
    ]);
    return { url, guarded: true };
  }
  await store.dispatch('learn/setWordList', list);
  await store.dispatch('learn/changeWord', { type: 'random', index: 0 });
  const url = routeWithQuery(DRILL_ROUTE, [
    ['index', 0],
    ['unitName', unitName],
    ['modeName', mode.name],
    ['dimension', mode.dimension],
  ]);
  return { url, guarded: false };
}
