// The learn store's word study: moving through the word list, fetching, preparing and preloading word
// details and their pictures. The home screen needs none of it, so this code loads on the first dispatch of
// one of these actions (see `WORD_ACTIONS` in ./learn); it shares the learn module's caches.
import type { ActionTree } from 'vuex';
import { getWordsById } from '@/api/member/word';
import { getImageInfo } from '@/platform/image';
import type { RootState } from '../session';
import type { StoreWordDetail, WordListItem } from '../types';
import { hasValue, ignoreFailure, isRecord, sameId, toIndex } from '../util';
import { WORD_DETAIL_FAILED } from '@/api/member/word-failure';
import {
  asRecord,
  END_OF_LIST,
  PICTURE_LOOKUP_TIMEOUT_MS,
  wordIdAt,
  type LearnMemory,
  type LearnState,
} from './learn';

/** The work's outcome, or a rejection once `ms` have passed without one. */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  // The race does not cancel `work`, it only stops waiting for it. Clearing the timer keeps a
  // finished lookup from leaving a timeout behind.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The word study actions of one learn module, working on that module's memory. */
export function createWordActions(memory: LearnMemory): ActionTree<LearnState, RootState> {
  const {
    detailCache,
    pictureCache,
    detailFetches,
    detailPreloads,
    pictureLookups,
    cacheDetail,
    cachedDetail,
  } = memory;

  /** A copy carrying the local picture path when the picture cache knows one. */
  function prepare(detail: StoreWordDetail): StoreWordDetail {
    // Works on a copy, so the record held in the cache is not changed by adding or removing the
    // path.
    const prepared = { ...detail };
    const url = typeof detail.mnemonicImage === 'string' ? detail.mnemonicImage.trim() : '';
    const path = url ? pictureCache.get(url) : undefined;
    if (path) prepared.mnemonicImageLocalPath = path;
    else delete prepared.mnemonicImageLocalPath;
    return prepared;
  }

  // Tries the cache, then a request already running for the same id, and only then the server.
  // Callers that join a running request share its promise and its failure.
  function fetchDetail(id: string): Promise<StoreWordDetail> {
    if (!id) return Promise.resolve({});
    const cached = cachedDetail(id);
    if (cached) return Promise.resolve(prepare(cached.detail));
    const running = detailFetches.get(id);
    if (running) return running;
    // Remembered before the request so that a reply arriving after the generation has changed
    // still reaches its caller but stays out of the cache.
    const startedIn = memory.generation;
    const work = Promise.resolve(getWordsById(id)).then((reply: unknown) => {
      // A reply that is no record (a text body) must not be cached as an empty word.
      if (!isRecord(reply)) throw WORD_DETAIL_FAILED;
      const fetched = reply as StoreWordDetail;
      if (startedIn === memory.generation) cacheDetail(id, fetched);
      return prepare(fetched);
    });
    return detailFetches.track(id, work);
  }

  /** The local path of a picture, or the URL itself when it cannot be fetched; never fails. */
  function lookUpPicture(imageUrl: unknown): Promise<string> {
    const url = typeof imageUrl === 'string' ? imageUrl.trim() : '';
    if (!url) return Promise.resolve('');
    const cached = pictureCache.get(url);
    // Compared with undefined because a failed lookup is cached too, with the URL as its path;
    // that picture is then not asked for again.
    if (cached !== undefined) return Promise.resolve(cached);
    const running = pictureLookups.get(url);
    if (running) return running;
    const startedIn = memory.generation;
    // Starting from a resolved promise turns even a synchronous throw of getImageInfo into a
    // rejection, which the handler below answers with the URL.
    const work = Promise.resolve()
      .then(() => withTimeLimit(getImageInfo({ src: url }), PICTURE_LOOKUP_TIMEOUT_MS))
      .then(
        (info) => (isRecord(info) && typeof info.path === 'string' && info.path ? info.path : url),
        () => url,
      )
      .then((path) => {
        if (startedIn === memory.generation) pictureCache.set(url, path);
        return path;
      });
    return pictureLookups.track(url, work);
  }

  return {
    async setWordList({ commit, dispatch }, list: WordListItem[]) {
      commit('replaceWordList', list);
      // Emptied before the load below, so the first word comes from a new request or one still
      // running, not from an older cached record. The operation is reset first as well, since
      // getWordDetail reads the index from it.
      detailCache.clear();
      commit('resetWordOperation');
      await dispatch('getWordDetail');
      return list;
    },

    async getWordDetail({ state, commit, dispatch }) {
      const index = toIndex(state.wordOperation.index);
      const id = wordIdAt(state.wordList, index);
      if (!id) {
        commit('setWordDetail', {});
        return {};
      }
      // Starts the next word beside this one without waiting; its failure must not fail the word
      // being shown.
      ignoreFailure(() => dispatch('preloadNextWordDetail', index));
      // A preload already under way for this word is awaited instead of fetching again; if it
      // fails, this action rejects with its reason.
      const preload = detailPreloads.get(id);
      const detail = preload ? await preload : await fetchDetail(id);
      // Index and id are both compared because either can change during the wait: changeWord moves
      // the index, while removing or reinserting a word can put another id at the same index. An
      // outdated reply is returned to its caller but not shown.
      const stillCurrent =
        toIndex(state.wordOperation.index) === index &&
        wordIdAt(state.wordList, toIndex(state.wordOperation.index)) === id;
      if (!stillCurrent) return detail;
      commit('setWordDetail', detail);
      // Strict comparison turns absent flags into false, so the previous word's flags do not
      // linger.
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
        // The detail may have left the cache during the lookup, so the entry is read afterwards.
        // Passing on its old cachedAt keeps a late picture from making the record look newer than
        // it is.
        if (entry && entry.detail.mnemonicImageLocalPath !== path) {
          cacheDetail(id, { ...entry.detail, mnemonicImageLocalPath: path }, entry.cachedAt);
        }
        // The user may have moved on while the picture loaded; the shown detail is patched only if
        // it still belongs to this word.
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
        // Reads the cache again to use the entry as it stands now; the fetched record serves when
        // nothing was cached, as after a change of generation.
        return prepare(cachedDetail(id)?.detail ?? fetched);
      })();
      return detailPreloads.track(id, work);
    },

    async preloadNextWordDetail({ state, dispatch }, index: number) {
      const next = toIndex(index) + 1;
      // Does not wrap: at index 4 of 5 words the next would be 5, so nothing is preloaded.
      if (next < 0 || next >= state.wordList.length) return null;
      try {
        // The await is needed here, otherwise a rejection would pass by the catch and reach the
        // caller.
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
      // An unknown type goes to the first word.
      let target =
        type === 'prev'
          ? current - 1
          : type === 'next'
            ? current + 1
            : type === 'random'
              ? toIndex(index)
              : 0;
      // With 5 words, prev from 0 gives -1 and wraps to 4, while next from 4 gives 5 and wraps to
      // 0; a random index of 9 also lands on 0. Without loop the throw comes before any change, so
      // the current word stays.
      if (target < 0 || target >= count) {
        if (!loop) throw END_OF_LIST;
        target = target < 0 ? count - 1 : 0;
      }
      if (target === current) return state.wordOperation;
      // The index must be set first, because getWordDetail takes the word from it. If the load
      // then fails, the new index remains.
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
      // Filters by position, not id, so another entry with the same id stays in the list.
      const list = state.wordList.filter((_, i) => i !== current);
      commit('replaceWordList', list);
      // Removing the only word still takes effect before the rejection: the list is already
      // replaced when END_OF_LIST is thrown.
      if (list.length === 0) {
        await dispatch('setWordOperation', { index: 0 });
        commit('setWordDetail', {});
        throw END_OF_LIST;
      }
      // The following word moves into the freed place, so the index stays; removing index 2 of 3
      // words steps back to 1.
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
      // An offset of 0, a negative one or one that is no number counts as 1, so the word moves at
      // least one place where there is room.
      const step = Math.max(1, toIndex(offset) || 1);
      const entry = { ...state.wordList[current], ...asRecord<Partial<WordListItem>>(patch) };
      const list = state.wordList.filter((_, i) => i !== current);
      // Counted in the list without the word: in A B C D E with current 1 and offset 2, B goes in
      // at 3 and gives A C D B E. Larger offsets stop at the end.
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
      // Gives 1 to `remaining` places. With 3 words behind the current one, a random value of 0.99
      // gives 1 + floor(2.97) = 3, the last place.
      const places = 1 + Math.floor(Math.random() * remaining);
      const list = state.wordList.slice();
      const [entry] = list.splice(current, 1);
      list.splice(current + places, 0, entry);
      // Index and detail are left alone, so the moved word stays on show although another one now
      // sits at the current index.
      commit('replaceWordList', list);
    },
  };
}
