/*
 * Builds the Vuex module behind the word keyboard. Focus and settings are read from storage when
 * the store is created and written back by their mutations, while the typed letters live in memory
 * only.
 */
import type { Module } from 'vuex';
import { kx } from '@/kx/kx';
import type { RootState } from '../session';
import { isRecord } from '../util';

export interface WriteState {
  /** The word keyboard is shown and receives the typing. */
  isFocus: boolean;
  /** The letters typed so far. */
  writeWord: string;
  /** Keyboard settings. */
  set: Record<string, any>;
}

export const WRITE_FOCUS_KEY = 'writeFocus';
export const WRITE_SET_KEY = 'writeSet';

/**
 * Only a stored true restores the focus; a missing or odd value gives false.
 */
function restoreState(): WriteState {
  const set: unknown = kx.storage.get(WRITE_SET_KEY);
  return {
    isFocus: kx.storage.get(WRITE_FOCUS_KEY) === true,
    writeWord: '',
    set: isRecord(set) ? set : {},
  };
}

export function createWriteModule(): Module<WriteState, RootState> {
  return {
    namespaced: true,
    state: restoreState,
    mutations: {
      setIsFocus(state, focus: boolean) {
        state.isFocus = focus;
        kx.storage.set(WRITE_FOCUS_KEY, focus);
      },
      setWriteWord(state, word: string) {
        state.writeWord = word;
      },
      // Replaces the settings as a whole, without merging; a non-record empties them in state and
      // storage alike.
      setWriteSet(state, set: Record<string, any>) {
        state.set = isRecord(set) ? set : {};
        kx.storage.set(WRITE_SET_KEY, state.set);
      },
    },
  };
}
