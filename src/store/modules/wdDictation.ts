/*
 * Keeps a dictation run in Vuex: the words, the position among them, the voice type and the loaded
 * detail of one word. Handing over a list resets position and detail, after which a move turns a
 * position into a detail request whose reply writes both together. The list has to be set first,
 * because positions are looked up in it and clamped to it.
 */
import type { Module } from 'vuex';
import { getWordsById } from '@/api/member/word';
import type { RootState } from '../session';
import type { StoreWordDetail, WordListItem } from '../types';
import { hasValue, isRecord, toIndex } from '../util';
import type { DictationType } from './dictation';

export interface WdDictationState {
  wordList: WordListItem[];
  /** The voice type handed over by the screen that started the dictation. */
  type: DictationType | string;
  /** Always within the list; 0 for an empty list. */
  currentIndex: number;
  wordDetail: StoreWordDetail;
}

function defaultState(): WdDictationState {
  return { wordList: [], type: 'en', currentIndex: 0, wordDetail: {} };
}

function clampIndex(index: unknown, length: number): number {
  // Without this exit the upper bound would be -1. With four words, 9 becomes 3 and -1 becomes 0.
  if (length === 0) return 0;
  return Math.min(Math.max(toIndex(index), 0), length - 1);
}

export function createWdDictationModule(): Module<WdDictationState, RootState> {
  // Each detail request takes a ticket; only the newest ticket's reply reaches the state, so quick
  // taps never leave the previous word on screen. A new list or a reset outdates every ticket.
  let latestTicket = 0;

  return {
    namespaced: true,
    state: defaultState,

    getters: {
      wordList: (state) => state.wordList,
      type: (state) => state.type,
      currentIndex: (state) => state.currentIndex,
      wordDetail: (state) => state.wordDetail,
      progress: (state) => ({
        index: state.currentIndex,
        current: state.currentIndex + 1,
        total: state.wordList.length,
      }),
    },

    mutations: {
      SET_WORD_LIST(state, list: WordListItem[]) {
        latestTicket += 1;
        state.wordList = Array.isArray(list) ? list : [];
        state.currentIndex = 0;
        state.wordDetail = {};
      },
      SET_TYPE(state, type: DictationType | string) {
        state.type = type || 'en';
      },
      SET_CURRENT_INDEX(state, index: unknown) {
        state.currentIndex = clampIndex(index, state.wordList.length);
      },
      SET_WORD_DETAIL(state, detail: StoreWordDetail) {
        state.wordDetail = isRecord(detail) ? detail : {};
      },
      RESET(state) {
        latestTicket += 1;
        // The state object stays the same and only its fields are replaced; defaultState builds a
        // new array and detail each time.
        Object.assign(state, defaultState());
      },
    },

    actions: {
      async saveWordList({ commit, state }, list: WordListItem[]) {
        commit('SET_WORD_LIST', list);
        return state.wordList;
      },
      async saveType({ commit, state }, type: DictationType | string) {
        commit('SET_TYPE', type);
        return state.type;
      },
      async saveCurrentIndex({ commit }, index: unknown) {
        commit('SET_CURRENT_INDEX', index);
        return toIndex(index);
      },
      // Only null and undefined mean the first word. The index is always passed on, since
      // getWordDetail would otherwise use the current position.
      change({ dispatch }, index?: unknown) {
        return dispatch('getWordDetail', {
          index: index === null || index === undefined ? 0 : toIndex(index),
        });
      },
      async getWordDetail({ state, commit }, request?: { index?: unknown; wordId?: string | number }) {
        const args = isRecord(request) ? request : {};
        const index = args.index !== undefined ? toIndex(args.index) : state.currentIndex;
        // The index is not clamped here, so a move past the end finds no entry instead of
        // reloading the last word.
        const entry = index >= 0 && index < state.wordList.length ? state.wordList[index] : undefined;
        // A given word id wins over the list entry and need not be in the list.
        const id = hasValue(args.wordId) ? args.wordId : isRecord(entry) ? entry.id : undefined;
        // Taken before the check for a missing id, so a move past the end also outdates a running
        // load, whose reply would otherwise refill the emptied detail.
        latestTicket += 1;
        const ticket = latestTicket;
        if (!hasValue(id)) {
          commit('SET_WORD_DETAIL', {});
          return {};
        }
        // A rejection leaves the action here, before the commits, so the previous word and
        // position remain.
        const reply: unknown = await getWordsById(id as string | number);
        const detail = isRecord(reply) ? reply : {};
        if (ticket === latestTicket) {
          commit('SET_CURRENT_INDEX', index);
          commit('SET_WORD_DETAIL', detail);
        }
        // An outdated request still gives its caller the detail it loaded.
        return detail;
      },
      async resetWordList({ commit }) {
        commit('RESET');
      },
    },
  };
}
