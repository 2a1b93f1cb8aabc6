import type { Action, ActionContext, ActionHandler, ActionTree, Module, Store } from 'vuex';
import { kx } from '@/kx/kx';
import { getBook, getCurrentBookId, setCurrentBookId } from '@/api/member/book';
import { readToken } from '@/api/stored-session';
import { onFirstUse } from '@/platform/first-use';
import { RecentCache, RunningWork } from '../recent-cache';
import type { RootState } from '../session';
import type { StoreWordDetail, WordListItem } from '../types';
import { hasValue, isRecord, sameId, toIndex } from '../util';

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

export function asRecord<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}

export function wordIdAt(list: WordListItem[], index: number): string {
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

export interface CachedDetail {
  detail: StoreWordDetail;
  cachedAt: number;
}

/** What the learn module keeps in memory beside its state, shared with its word study actions. */
export interface LearnMemory {
  detailCache: RecentCache<string, CachedDetail>;
  pictureCache: RecentCache<string, string>;
  detailFetches: RunningWork<string, StoreWordDetail>;
  detailPreloads: RunningWork<string, StoreWordDetail>;
  pictureLookups: RunningWork<string, string>;
  /** Bumped when the account's data is dropped, so replies of earlier requests do not refill the caches. */
  readonly generation: number;
  cacheDetail(id: string, detail: StoreWordDetail, cachedAt?: number): void;
  cachedDetail(id: string): CachedDetail | undefined;
}

/** The actions that move through the word list and load word details: their code loads on first dispatch. */
export const WORD_ACTIONS = [
  'setWordList',
  'getWordDetail',
  'preloadMnemonicImageForWord',
  'preloadWordDetailByIndex',
  'preloadNextWordDetail',
  'changeWord',
  'removeCurrentWordAndRefresh',
  'reinsertCurrentWordByOffsetAndRefresh',
  'reinsertCurrentWord',
] as const;

type WordStudyCode = typeof import('./learn-words');

/**
 * The word study code. The app loads it when idle after the first paint, so a user's first word action finds
 * it there and runs in the same turn; a dispatch before that waits for it.
 */
const wordStudy = onFirstUse<WordStudyCode>(() => import('./learn-words'));

/** The study plan endpoints, asked for only by plan books (the home's textbook is a unit book). */
const studyPlanApi = onFirstUse(() => import('@/api/member/study-plan'));

/** Loads the study plan endpoints ahead of a plan book's first load (the app does so when idle). */
export function loadStudyPlanApi(): Promise<unknown> {
  return studyPlanApi.load();
}

/** Loads the learn store's word study code (see `wordStudy`). */
export function loadWordStudy(): Promise<WordStudyCode> {
  return wordStudy.load();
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

  const memory: LearnMemory = {
    detailCache,
    pictureCache,
    detailFetches,
    detailPreloads,
    pictureLookups,
    get generation() {
      return generation;
    },
    cacheDetail,
    cachedDetail,
  };
  // Built from the word study code once it is there; until then each of those actions waits for it.
  let wordActions: ActionTree<LearnState, RootState> | undefined;
  const onFirstUse = (name: (typeof WORD_ACTIONS)[number]): Action<LearnState, RootState> =>
    function (this: Store<RootState>, context: ActionContext<LearnState, RootState>, payload?: unknown) {
      const run = (code: WordStudyCode) => {
        wordActions ??= code.createWordActions(memory);
        return (wordActions[name] as ActionHandler<LearnState, RootState>).call(this, context, payload);
      };
      return wordStudy.loaded ? run(wordStudy.loaded) : wordStudy.load().then(run);
    };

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
      ...Object.fromEntries(WORD_ACTIONS.map((name) => [name, onFirstUse(name)])),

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
        const { getCurrentStudyPlan } = await studyPlanApi.load();
        const plan: unknown = await getCurrentStudyPlan(bookId);
        commit('setStudyPlan', plan);
        return plan;
      },

      async setWordOperation({ state, commit }, patch: Partial<WordOperation>) {
        commit('assignWordOperation', patch);
        saveLater('wordOperation', () => ({ ...state.wordOperation }));
        return state.wordOperation;
      },

      async setEvaluation({ commit }, sentence: EvaluationSentence) {
        commit('storeEvaluation', sentence);
      },
    },
  };
}
