/*
 * Checks which parts of the write state reach storage and come back from it. A restart is played
 * by building a second store, whose state function reads storage again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { createWriteModule, type WriteState } from './write';

// Vitest hoists these calls above the imports, so write.ts already receives the replaced storage
// when it loads.
vi.mock('@/kx', () => import('../testing/kx-storage'));
vi.mock('@/kx/kx', () => import('../testing/kx-storage'));

function makeStore() {
  return createStore<any>({ modules: { write: createWriteModule() } }) as Store<{ write: WriteState }>;
}

describe('write store', () => {
  it('keeps the focus and the settings across a restart, but not the typed word', () => {
    const store = makeStore();
    expect(store.state.write).toEqual({ isFocus: false, writeWord: '', set: {} });
    store.commit('write/setIsFocus', true);
    store.commit('write/setWriteWord', 'appl');
    store.commit('write/setWriteSet', { sound: false });
    expect(getStorageSync('writeFocus')).toBe(true);
    expect(makeStore().state.write).toEqual({ isFocus: true, writeWord: '', set: { sound: false } });
  });

  it('reads an unreadable stored focus as hidden', () => {
    // 'yes' is truthy but not exactly true, and an array does not pass as a settings record, so
    // both fall back to their defaults.
    setStorageSync('writeFocus', 'yes');
    setStorageSync('writeSet', [1]);
    expect(makeStore().state.write).toEqual({ isFocus: false, writeWord: '', set: {} });
  });
});
