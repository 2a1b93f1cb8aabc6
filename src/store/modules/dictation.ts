/*
 * Keeps the dictation settings as a namespaced Vuex module. The state is the settings record
 * itself, so the `settings` getter hands out the live state, and changes go in through a tolerant
 * merge or through single-field setters.
 */
import type { Module } from 'vuex';
import type { RootState } from '../session';

/** What is spoken for each word: the English voice, the Chinese meaning, or both. */
export type DictationType = 'en' | 'zh' | 'mixed';
export type DictationSequence = 'normal' | 'reverse' | 'random';

export interface DictationSettings {
  mode: string;
  type: DictationType;
  /** Plays of each word. */
  playCount: number;
  sequence: DictationSequence;
  /** Seconds of silence after each word. */
  intervalTime: number;
}

export type DictationState = DictationSettings;

const SETTING_FIELDS = ['mode', 'type', 'playCount', 'sequence', 'intervalTime'] as const;

/**
 * A new object per call; passed as the state function, it gives each store a record of its own.
 */
export function defaultDictationSettings(): DictationSettings {
  return { mode: 'online', type: 'en', playCount: 2, sequence: 'normal', intervalTime: 5 };
}

export function createDictationModule(): Module<DictationState, RootState> {
  return {
    namespaced: true,
    state: defaultDictationSettings,
    getters: {
      settings: (state) => state,
    },
    mutations: {
      /** Empty texts, 0 and absent fields keep the current value. */
      SET_SETTINGS(state, settings: Partial<DictationSettings>) {
        if (typeof settings !== 'object' || settings === null) return;
        const target = state as unknown as Record<string, unknown>;
        for (const field of SETTING_FIELDS) {
          // Copies only truthy values of the listed fields: { playCount: 0, type: 'zh' } changes
          // the type and leaves playCount at 2.
          if (settings[field]) target[field] = settings[field];
        }
      },
      // The single-field setters store what they get, so a 0 or an empty text goes in here where
      // SET_SETTINGS would skip it.
      SET_MODE(state, mode: string) {
        state.mode = mode;
      },
      SET_TYPE(state, type: DictationType) {
        state.type = type;
      },
      SET_PLAY_COUNT(state, playCount: number) {
        state.playCount = playCount;
      },
      SET_SEQUENCE(state, sequence: DictationSequence) {
        state.sequence = sequence;
      },
      SET_INTERVAL_TIME(state, intervalTime: number) {
        state.intervalTime = intervalTime;
      },
    },
    actions: {
      async saveSettings({ commit }, settings: Partial<DictationSettings>) {
        commit('SET_SETTINGS', settings);
      },
    },
  };
}
