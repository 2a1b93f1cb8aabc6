import type { Module } from 'vuex';
import { kx } from '@/kx';
import { getBook, getCurrentBookId, setCurrentBookId } from '@/api/member/book';
import { getCurrentStudyPlan } from '@/api/member/study-plan';
import { WORD_DETAIL_FAILED } from '@/api/member/word-failure';
import { readToken } from '@/api/session';
import { getImageInfo } from '@/platform/image';
import { RecentCache, RunningWork } from '../recent-cache';
import type { RootState } from '../session';
import type { StoreWordDetail, WordListItem } from '../types';
import { hasValue, ignoreFailure, isRecord, sameId, toIndex } from '../util';

export type StudyType = 'unit' | 'unitReview' | 'plan' | 'planReview' | 'newWord' | 'search';

/** Position and flags of the current word. */
export interface WordOperation {
  index: number;
  master: boolean;
  collect: boolean;
  newWord: boolean;
  play: boolean;
  mask: boolean;
  speed: number;
}

/** A textbook as the book endpoint returns it. */
export interface BookDetail {
  id?: string | number;
  name?: string;
  bookName?: string;
  categoryName?: string;
  coverImage?: string;
  wordCount?: number;
  newWordCount?: number;
  learnedWordCount?: number;
  learnedCount?: number;
  progressPercent?: number;
  lessonCount?: number;
  [field: string]: any;
}

export interface StudyPlan {
  bookId?: string | number;
  dailyTargetCount?: number;
  wordCount?: number;
  [field: string]: any;
}

/** An example sentence handed to the sentence-scoring screen. */
export interface EvaluationSentence {
  text?: string;
  translation?: string;
  voiceUrl?: string;
  slowVoiceUrl?: string;
  [field: string]: any;
}

/** What the drill hands to the post-test and result screens; see the drill for its fields. */
export interface FastLearnResult {
  startTime?: number;
  finishedAt?: number;
  duration?: number;
  studyType?: StudyType | '';
  bookId?: string | number | null;
  isReview?: boolean;
  isPlan?: boolean;
  trace?: Record<string, any>;
  planItemId?: string;
  unitName?: string;
  modeName?: string;
  dimension?: number;
  fromPretestSkip?: boolean;
  skipRecord?: boolean;
  postTestCompleted?: boolean;
  postTestCompletedAt?: number;
  postTestResult?: Record<string, any>;
  [field: string]: any;
}

export interface LearnState {
  unitBookDetail: BookDetail;
  planBookDetail: BookDetail;
  todayRecord: Record<string, any>;
  studyPlan: StudyPlan;
  planStudyStatistics: Record<string, any>;
  unitStudyStatistics: Record<string, any>;
  wordList: WordListItem[];
  wordOperation: WordOperation;
  wordDetail: StoreWordDetail;
  studyType: StudyType | '';
  evaluation: EvaluationSentence;
  fastLearnResult: FastLearnResult;
}

/** What the study type decides for a word mark and for the drill. */
export interface StudyContext {
  /** The textbook id a word mark carries; null when the activity has none. */
  bookId: string | number | null;
  isReview: boolean;
  isPlan: boolean;
}

export const DETAIL_CACHE_LIMIT = 120;
export const DETAIL_CACHE_TTL_MS = 300000;
export const PICTURE_CACHE_LIMIT = 120;
export const WORD_OPERATION_SAVE_DELAY_MS = 300;
/** A picture host that does not answer in this time counts as failed, so the lookup always ends. */
export const PICTURE_LOOKUP_TIMEOUT_MS = 5000;
/** Rejection of the moves and list edits at the end of a list. */
export const END_OF_LIST = 'end';

/** Every state field that is written to storage, under its own name. */
export const LEARN_STORED_FIELDS = [
  'unitBookDetail',
  'planBookDetail',
  'todayRecord',
  'studyPlan',
  'planStudyStatistics',
  'unitStudyStatistics',
  'wordList',
  'wordOperation',
  'studyType',
  'evaluation',
  'fastLearnResult',
] as const;

export function defaultWordOperation(): WordOperation {
  return { index: 0, master: false, collect: false, play: false, mask: false, newWord: false, speed: 1 };
}

function emptyState(): LearnState {
  return {
    unitBookDetail: {},
    planBookDetail: {},
    todayRecord: {},
    studyPlan: {},
    planStudyStatistics: {},
    unitStudyStatistics: {},
    wordList: [],
    wordOperation: defaultWordOperation(),
    wordDetail: {},
    studyType: '',
    evaluation: {},
    fastLearnResult: {},
  };
}

function storedRecord(key: string): Record<string, any> | undefined {
  const value: unknown = kx.storage.get(key);
  return isRecord(value) ? value : undefined;
}

function restoreState(): LearnState {
  const state = emptyState();
  const wordList: unknown = kx.storage.get('wordList');
  const studyType: unknown = kx.storage.get('studyType');
  return {
    ...state,
    unitBookDetail: storedRecord('unitBookDetail') ?? state.unitBookDetail,
    planBookDetail: storedRecord('planBookDetail') ?? state.planBookDetail,
    todayRecord: storedRecord('todayRecord') ?? state.todayRecord,
    studyPlan: storedRecord('studyPlan') ?? state.studyPlan,
    wordList: Array.isArray(wordList) ? wordList : state.wordList,
    wordOperation: { ...state.wordOperation, ...storedRecord('wordOperation') },
    studyType: typeof studyType === 'string' ? (studyType as StudyType | '') : state.studyType,
    evaluation: storedRecord('evaluation') ?? state.evaluation,
    fastLearnResult: storedRecord('fastLearnResult') ?? state.fastLearnResult,
  };
}

function asRecord<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}

function wordIdAt(list: WordListItem[], index: number): string {
  const entry = index >= 0 && index < list.length ? list[index] : undefined;
  return isRecord(entry) && hasValue(entry.id) ? String(entry.id) : '';
}

/** The textbook, review and plan flags that the study type gives the current activity. */
export function resolveStudyContext(state: LearnState): StudyContext {
  switch (state.studyType) {
    case 'unit':
    case 'unitReview':
      return {
        bookId: state.unitBookDetail?.id ?? null,
        isReview: state.studyType === 'unitReview',
        isPlan: false,
      };
    case 'plan':
    case 'planReview':
      return {
        bookId: state.planBookDetail?.id ?? null,
        isReview: state.studyType === 'planReview',
        isPlan: true,
      };
    case 'newWord': {
      const entry = state.wordList[toIndex(state.wordOperation.index)];
      return {
        bookId: isRecord(entry) && hasValue(entry.bookId) ? (entry.bookId ?? null) : null,
        isReview: false,
        isPlan: false,
      };
    }
    default:
      return { bookId: null, isReview: false, isPlan: false };
  }
}

/** The word endpoint module, loaded on first use (see the README's conventions). */
let wordApi: Promise<typeof import('@/api/member/word')> | undefined;
function loadWordApi() {
  return (wordApi ??= import('@/api/member/word'));
}

/** The work's outcome, or a rejection once `ms` have passed without one. */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

interface CachedDetail {
  detail: StoreWordDetail;
  cachedAt: number;
}

/**
 * The learn module. Its working memory (detail and picture caches, running fetches, pending saves)
 * lives in the closure, one set per store.
 */
export function createLearnModule(): Module<LearnState, RootState> {
  const detailCache = new RecentCache<string, CachedDetail>(DETAIL_CACHE_LIMIT);
  const pictureCache = new RecentCache<string, string>(PICTURE_CACHE_LIMIT);
  const detailFetches = new RunningWork<string, StoreWordDetail>();
  const detailPreloads = new RunningWork<string, StoreWordDetail>();
  const pictureLookups = new RunningWork<string, string>();
  const pendingSaves = new Map<string, ReturnType<typeof setTimeout>>();
  // Bumped when the account's data is dropped, so replies of earlier requests do not refill the caches.
  let generation = 0;

  function cacheDetail(id: string, detail: StoreWordDetail, cachedAt = Date.now()) {
    detailCache.set(id, { detail, cachedAt });
  }

  function cachedDetail(id: string): CachedDetail | undefined {
    const entry = detailCache.get(id);
    if (entry && Date.now() - entry.cachedAt > DETAIL_CACHE_TTL_MS) {
      detailCache.delete(id);
      return undefined;
    }
    return entry;
  }

  /** A copy carrying the local picture path when the picture cache knows one. */
  function prepare(detail: StoreWordDetail): StoreWordDetail {
    const prepared = { ...detail };
    const url = typeof detail.mnemonicImage === 'string' ? detail.mnemonicImage.trim() : '';
    const path = url ? pictureCache.get(url) : undefined;
    if (path) prepared.mnemonicImageLocalPath = path;
    else delete prepared.mnemonicImageLocalPath;
    return prepared;
  }

  function fetchDetail(id: string): Promise<StoreWordDetail> {
    if (!id) return Promise.resolve({});
    const cached = cachedDetail(id);
    if (cached) return Promise.resolve(prepare(cached.detail));
    const running = detailFetches.get(id);
    if (running) return running;
    const startedIn = generation;
    // The word endpoint and its preparation (syllables, phonics) load with the first word, off the home's path.
    const work = loadWordApi()
      .then(({ getWordsById }) => getWordsById(id))
      .then((reply: unknown) => {
        // A reply that is no record (a text body) must not be cached as an empty word.
        if (!isRecord(reply)) throw WORD_DETAIL_FAILED;
        const fetched = reply as StoreWordDetail;
        if (startedIn === generation) cacheDetail(id, fetched);
        return prepare(fetched);
      });
    return detailFetches.track(id, work);
  }

  /** The local path of a picture, or the URL itself when it cannot be fetched; never fails. */
  function lookUpPicture(imageUrl: unknown): Promise<string> {
    const url = typeof imageUrl === 'string' ? imageUrl.trim() : '';
    if (!url) return Promise.resolve('');
    const cached = pictureCache.get(url);
    if (cached !== undefined) return Promise.resolve(cached);
    const running = pictureLookups.get(url);
    if (running) return running;
    const startedIn = generation;
    const work = Promise.resolve()
      .then(() => withTimeLimit(getImageInfo({ src: url }), PICTURE_LOOKUP_TIMEOUT_MS))
      .then(
        (info) => (isRecord(info) && typeof info.path === 'string' && info.path ? info.path : url),
        () => url,
      )
      .then((path) => {
        if (startedIn === generation) pictureCache.set(url, path);
        return path;
      });
    return pictureLookups.track(url, work);
  }

  function saveLater(key: string, snapshot: () => unknown) {
    const pending = pendingSaves.get(key);
    if (pending !== undefined) clearTimeout(pending);
    pendingSaves.set(
      key,
      setTimeout(() => {
        pendingSaves.delete(key);
        kx.storage.set(key, snapshot());
      }, WORD_OPERATION_SAVE_DELAY_MS),
    );
  }

  function store<K extends keyof LearnState>(state: LearnState, key: K, value: LearnState[K]) {
    state[key] = value;
    kx.storage.set(key, value);
  }

  return {
    namespaced: true,
    state: restoreState,

    getters: {
      studyContext: (state): StudyContext => resolveStudyContext(state),
    },

    mutations: {
      setBookDetail(state, book: BookDetail) {
        store(state, 'unitBookDetail', asRecord(book));
      },
      setPlanBookDetail(state, book: BookDetail) {
        store(state, 'planBookDetail', asRecord(book));
      },
      setStudyPlan(state, plan: StudyPlan) {
        store(state, 'studyPlan', asRecord(plan));
      },
      setTodayRecord(state, record: Record<string, any>) {
        store(state, 'todayRecord', asRecord(record));
      },
      setStudyPlanStatistics(state, statistics: Record<string, any>) {
        store(state, 'planStudyStatistics', asRecord(statistics));
      },
      setUnitStudyStatistics(state, statistics: Record<string, any>) {
        store(state, 'unitStudyStatistics', asRecord(statistics));
      },
      setStudyType(state, studyType: StudyType | '') {
        store(state, 'studyType', studyType);
      },
      setFastLearnResult(state, result: FastLearnResult) {
        store(state, 'fastLearnResult', asRecord(result));
      },
      storeEvaluation(state, sentence: EvaluationSentence) {
        store(state, 'evaluation', asRecord(sentence));
      },
      replaceWordList(state, list: WordListItem[]) {
        store(state, 'wordList', Array.isArray(list) ? list : []);
      },
      resetWordOperation(state) {
        store(state, 'wordOperation', defaultWordOperation());
      },
      assignWordOperation(state, patch: Partial<WordOperation>) {
        if (!isRecord(patch)) return;
        const operation = state.wordOperation as unknown as Record<string, unknown>;
        for (const key of Object.keys(patch)) operation[key] = patch[key as keyof WordOperation];
      },
      setWordDetail(state, detail: StoreWordDetail) {
        const next = asRecord<StoreWordDetail>(detail);
        state.wordDetail = next;
        if (hasValue(next.id)) cacheDetail(String(next.id), next);
      },
      patchWordDetail(state, { id, fields }: { id: string | number; fields: Partial<StoreWordDetail> }) {
        if (!sameId(state.wordDetail.id, id)) return;
        const next = { ...state.wordDetail, ...asRecord<StoreWordDetail>(fields) };
        state.wordDetail = next;
        cacheDetail(String(id), next);
      },
      /** Drops everything the learn store holds for the account that just left. */
      clearAccountData(state) {
        generation += 1;
        for (const timer of pendingSaves.values()) clearTimeout(timer);
        pendingSaves.clear();
        detailCache.clear();
        pictureCache.clear();
        detailFetches.clear();
        detailPreloads.clear();
        pictureLookups.clear();
        Object.assign(state, emptyState());
        for (const key of LEARN_STORED_FIELDS) kx.storage.remove(key);
      },
    },

    actions: {
      async initCurrentBooksFromServer({ state, dispatch }) {
        let bookId: unknown;
        try {
          bookId = await getCurrentBookId(false);
        } catch {}
        if (!hasValue(bookId) || isRecord(bookId)) bookId = state.unitBookDetail?.id;
        if (hasValue(bookId)) await dispatch('getBookDetail', { id: bookId, type: 'unit' });
      },

      async setCurrentBook(
        { dispatch, rootState },
        { type, bookId }: { type: 'unit' | 'plan'; bookId: string | number },
      ) {
        if (rootState.hasLogin) {
          try {
            await setCurrentBookId({ isPlan: type === 'plan', bookId });
          } catch {}
        }
        return dispatch('getBookDetail', { id: bookId, type });
      },

      async getBookDetail(
        { commit, dispatch },
        { id, type }: { id: string | number; type: 'unit' | 'plan' },
      ) {
        const book: unknown = await getBook(id);
        if (type === 'unit') {
          commit('setBookDetail', book);
          commit('setUnitStudyStatistics', {});
        } else if (type === 'plan') {
          commit('setPlanBookDetail', book);
          if (readToken()) await dispatch('getStudyPlan', id);
          else commit('setStudyPlan', {});
          commit('setStudyPlanStatistics', {});
        }
        return book;
      },

      async getStudyPlan({ commit }, bookId: string | number) {
        const plan: unknown = await getCurrentStudyPlan(bookId);
        commit('setStudyPlan', plan);
        return plan;
      },

      async setWordList({ commit, dispatch }, list: WordListItem[]) {
        commit('replaceWordList', list);
        detailCache.clear();
        commit('resetWordOperation');
        await dispatch('getWordDetail');
        return list;
      },

      async setWordOperation({ state, commit }, patch: Partial<WordOperation>) {
        commit('assignWordOperation', patch);
        saveLater('wordOperation', () => ({ ...state.wordOperation }));
        return state.wordOperation;
      },

      async getWordDetail({ state, commit, dispatch }) {
        const index = toIndex(state.wordOperation.index);
        const id = wordIdAt(state.wordList, index);
        if (!id) {
          commit('setWordDetail', {});
          return {};
        }
        ignoreFailure(() => dispatch('preloadNextWordDetail', index));
        const preload = detailPreloads.get(id);
        const detail = preload ? await preload : await fetchDetail(id);
        const stillCurrent =
          toIndex(state.wordOperation.index) === index &&
          wordIdAt(state.wordList, toIndex(state.wordOperation.index)) === id;
        if (!stillCurrent) return detail;
        commit('setWordDetail', detail);
        await dispatch('setWordOperation', {
          master: detail.isMastered === true,
          collect: detail.isCollected === true,
          newWord: detail.isNewWord === true,
        });
        ignoreFailure(() =>
          dispatch('preloadMnemonicImageForWord', { wordId: id, imageUrl: detail.mnemonicImage }),
        );
        return detail;
      },

      async preloadMnemonicImageForWord(
        { state, commit },
        { wordId, imageUrl }: { wordId?: string | number; imageUrl?: string },
      ) {
        const path = await lookUpPicture(imageUrl);
        if (hasValue(wordId) && path) {
          const id = String(wordId);
          const entry = cachedDetail(id);
          if (entry && entry.detail.mnemonicImageLocalPath !== path) {
            cacheDetail(id, { ...entry.detail, mnemonicImageLocalPath: path }, entry.cachedAt);
          }
          if (sameId(state.wordDetail.id, id)) {
            commit('patchWordDetail', { id: state.wordDetail.id, fields: { mnemonicImageLocalPath: path } });
          }
        }
        return path;
      },

      preloadWordDetailByIndex({ state, dispatch }, index: number) {
        const id = wordIdAt(state.wordList, toIndex(index));
        if (!id) return Promise.resolve(null);
        const running = detailPreloads.get(id);
        if (running) return running;
        // The detail is ready as soon as its record is; the picture follows beside it and patches it.
        const work = (async () => {
          const fetched = await fetchDetail(id);
          ignoreFailure(() =>
            dispatch('preloadMnemonicImageForWord', { wordId: id, imageUrl: fetched.mnemonicImage }),
          );
          return prepare(cachedDetail(id)?.detail ?? fetched);
        })();
        return detailPreloads.track(id, work);
      },

      async preloadNextWordDetail({ state, dispatch }, index: number) {
        const next = toIndex(index) + 1;
        if (next < 0 || next >= state.wordList.length) return null;
        try {
          return await dispatch('preloadWordDetailByIndex', next);
        } catch {
          return null;
        }
      },

      async changeWord(
        { state, dispatch },
        payload?: { type?: 'next' | 'prev' | 'random'; loop?: boolean; index?: number },
      ) {
        const { type = 'next', loop = true, index = 0 } = payload ?? {};
        const current = toIndex(state.wordOperation.index);
        const count = state.wordList.length;
        if (count === 0) {
          await dispatch('setWordOperation', { index: 0 });
          await dispatch('getWordDetail');
          return state.wordOperation;
        }
        let target =
          type === 'prev'
            ? current - 1
            : type === 'next'
              ? current + 1
              : type === 'random'
                ? toIndex(index)
                : 0;
        if (target < 0 || target >= count) {
          if (!loop) throw END_OF_LIST;
          target = target < 0 ? count - 1 : 0;
        }
        if (target === current) return state.wordOperation;
        await dispatch('setWordOperation', { index: target });
        await dispatch('getWordDetail');
        return state.wordOperation;
      },

      async removeCurrentWordAndRefresh({ state, commit, dispatch }) {
        const current = toIndex(state.wordOperation.index);
        if (current < 0 || current >= state.wordList.length) {
          commit('setWordDetail', {});
          throw END_OF_LIST;
        }
        const list = state.wordList.filter((_, i) => i !== current);
        commit('replaceWordList', list);
        if (list.length === 0) {
          await dispatch('setWordOperation', { index: 0 });
          commit('setWordDetail', {});
          throw END_OF_LIST;
        }
        const index = Math.min(current, list.length - 1);
        await dispatch('setWordOperation', { index });
        await dispatch('getWordDetail');
        return { index, length: list.length };
      },

      async reinsertCurrentWordByOffsetAndRefresh(
        { state, commit, dispatch },
        payload?: { offset?: number; patch?: Partial<WordListItem> },
      ) {
        const { offset = 1, patch = {} } = payload ?? {};
        const current = toIndex(state.wordOperation.index);
        if (current < 0 || current >= state.wordList.length) {
          commit('setWordDetail', {});
          throw END_OF_LIST;
        }
        const step = Math.max(1, toIndex(offset) || 1);
        const entry = { ...state.wordList[current], ...asRecord<Partial<WordListItem>>(patch) };
        const list = state.wordList.filter((_, i) => i !== current);
        const insertAt = Math.min(current + step, list.length);
        list.splice(insertAt, 0, entry);
        commit('replaceWordList', list);
        const index = Math.min(current, list.length - 1);
        await dispatch('setWordOperation', { index });
        await dispatch('getWordDetail');
        return { index, insertAt, length: list.length };
      },

      async reinsertCurrentWord({ state, commit }) {
        const current = toIndex(state.wordOperation.index);
        const remaining = state.wordList.length - current - 1;
        if (current < 0 || current >= state.wordList.length || remaining <= 0) return;
        const places = 1 + Math.floor(Math.random() * remaining);
        const list = state.wordList.slice();
        const [entry] = list.splice(current, 1);
        list.splice(current + places, 0, entry);
        commit('replaceWordList', list);
      },

      async setEvaluation({ commit }, sentence: EvaluationSentence) {
        commit('storeEvaluation', sentence);
      },
    },
  };
}
