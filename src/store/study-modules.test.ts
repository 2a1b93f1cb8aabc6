/*
 * Checks that the study modules join a store on first use and keep their state after that. Each
 * case that needs a store creates a fresh one and goes through useStudyModules, then looks at the
 * result through hasModule, dispatches, commits and the module state. The last case passes
 * undefined in place of a store.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from './index';
import { useStudyModules } from './study-modules';

vi.mock('@/api/member/word', () => ({ getWordsById: vi.fn(async (id: string) => ({ id, wordName: 'w' })) }));

describe('study modules on first use', () => {
  it('the app starts without them; the first use registers them once and later uses keep their state', async () => {
    const store = createAppStore();
    expect(store.hasModule('wdDictation')).toBe(false);
    // The account boundary clears the dictation list only where there is one.
    expect(() => store.commit('logout')).not.toThrow();

    useStudyModules(store);
    expect(['write', 'dictation', 'wdDictation', 'wordSplitLink'].every((m) => store.hasModule(m))).toBe(
      true,
    );
    await store.dispatch('wdDictation/saveWordList', [{ id: 'w1' }]);
    store.commit('dictation/SET_TYPE', 'zh');

    // Registering again would put freshly created module state over the list and the type set
    // above, so both surviving shows that the hasModule check skipped them.
    useStudyModules(store);
    expect(store.state.wdDictation.wordList).toEqual([{ id: 'w1' }]);
    expect(store.state.dictation.type).toBe('zh');
  });

  it('a logout once they are there clears the dictation list', async () => {
    const store = createAppStore();
    useStudyModules(store);
    await store.dispatch('wdDictation/saveWordList', [{ id: 'w1' }]);
    store.commit('logout');
    expect(store.state.wdDictation.wordList).toEqual([]);
  });

  it('leaves a missing store alone', () => {
    expect(() => useStudyModules(undefined)).not.toThrow();
  });
});
