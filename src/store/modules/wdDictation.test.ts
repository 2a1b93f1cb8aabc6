/*
 * Checks the dictation settings store and the word-by-word dictation store through a real Vuex
 * store, with only the word endpoint faked. Tests that care about timing put the endpoint on hold,
 * dispatch a load, look at the state while the request is open, and then release or fail the reply
 * by word id. That order shows that position and detail change only once a reply arrives, and that
 * outdated replies change nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { getWordsById } from '@/api/member/word';
import { fakeWordEndpoint, settle } from '../testing/deferred';
import { createDictationModule, type DictationState } from './dictation';
import { createWdDictationModule, type WdDictationState } from './wdDictation';

// Vitest hoists this call above the imports, so the store modules receive the fake too. The
// factory replaces the whole module, which is why the constant is listed beside the function.
vi.mock('@/api/member/word', () => ({ getWordsById: vi.fn(), WORD_DETAIL_FAILED: '单词详情加载失败' }));

type TestStore = Store<{ dictation: DictationState; wdDictation: WdDictationState }>;

let words: ReturnType<typeof fakeWordEndpoint>;

/**
 * Each call creates both modules anew, so no state or request ticket carries over from one test to
 * the next.
 */
function makeStore(): TestStore {
  return createStore<any>({
    modules: { dictation: createDictationModule(), wdDictation: createWdDictationModule() },
  }) as TestStore;
}

const list = (...ids: string[]) => ids.map((id) => ({ id, wordName: id }));

beforeEach(() => {
  vi.clearAllMocks();
  // A new endpoint per test keeps a hold set by one test from stalling the next. The mock reads
  // the variable at call time and so reaches the current one.
  words = fakeWordEndpoint();
  vi.mocked(getWordsById).mockImplementation((id) => words.fetch(id));
});

describe('dictation settings', () => {
  it('SET_SETTINGS changes only the truthy fields', async () => {
    const store = makeStore();
    await store.dispatch('dictation/saveSettings', {
      playCount: 0,
      intervalTime: 10,
      type: '',
      sequence: 'random',
    });
    // The 0 and the empty string are dropped, leaving playCount at 2 and type at 'en', while 10
    // and 'random' are taken over.
    expect(store.state.dictation).toEqual({
      mode: 'online',
      type: 'en',
      playCount: 2,
      sequence: 'random',
      intervalTime: 10,
    });
    // toBe compares identity: the getter must hand out the state object itself, not a copy.
    expect(store.getters['dictation/settings']).toBe(store.state.dictation);
  });
});

describe('wdDictation', () => {
  // The list is cut to the given length first, because the mutation clamps against the list
  // already in the store.
  it.each([
    { name: 'a list of 4, index 9', length: 4, index: 9, expected: 3 },
    { name: 'a list of 4, index -1', length: 4, index: -1, expected: 0 },
    { name: 'a list of 4, index "2"', length: 4, index: '2', expected: 2 },
    { name: 'a list of 4, no number', length: 4, index: 'x', expected: 0 },
    { name: 'an empty list', length: 0, index: 3, expected: 0 },
  ])('SET_CURRENT_INDEX on $name gives $expected', ({ length, index, expected }) => {
    const store = makeStore();
    store.commit('wdDictation/SET_WORD_LIST', list(...['A', 'B', 'C', 'D'].slice(0, length)));
    store.commit('wdDictation/SET_CURRENT_INDEX', index);
    expect(store.state.wdDictation.currentIndex).toBe(expected);
  });

  it('starts a dictation in the starters order and loads the first word', async () => {
    const store = makeStore();
    // A value that is not an array counts as an empty list instead of failing.
    await expect(store.dispatch('wdDictation/saveWordList', 'not a list')).resolves.toEqual([]);
    expect(store.state.wdDictation).toMatchObject({ wordList: [], currentIndex: 0, wordDetail: {} });
    await store.dispatch('wdDictation/saveWordList', list('A', 'B', 'C'));
    await expect(store.dispatch('wdDictation/saveType', '')).resolves.toBe('en');
    // Without an argument, change asks for position 0, so the first word loads.
    await expect(store.dispatch('wdDictation/change')).resolves.toMatchObject({ id: 'A' });
    expect(store.getters['wdDictation/progress']).toEqual({ index: 0, current: 1, total: 3 });
  });

  it.each([
    { arg: '2', index: 2, id: 'C' },
    { arg: null, index: 0, id: 'A' },
    { arg: 'x', index: 0, id: 'A' },
  ])('change($arg) loads word $id and then sets the index', async ({ arg, index, id }) => {
    const store = makeStore();
    await store.dispatch('wdDictation/saveWordList', list('A', 'B', 'C'));
    // Starting at 1, an index none of the rows expects, makes both the wait and the final move
    // visible.
    store.commit('wdDictation/SET_CURRENT_INDEX', 1);
    words.hold();
    const load = store.dispatch('wdDictation/change', arg);
    await settle();
    // The request is still unanswered here, so the old position must stand.
    expect(store.state.wdDictation.currentIndex).toBe(1);
    words.release(id);
    await load;
    expect(store.state.wdDictation.currentIndex).toBe(index);
    expect(store.state.wdDictation.wordDetail.id).toBe(id);
  });

  it('past the end it empties the detail and keeps the index', async () => {
    const store = makeStore();
    await store.dispatch('wdDictation/saveWordList', list('A', 'B'));
    await store.dispatch('wdDictation/change', 1);
    // Position 2 in a list of two has no entry: the action resolves with an empty object, and the
    // index stays at 1.
    await expect(store.dispatch('wdDictation/change', 2)).resolves.toEqual({});
    expect(store.state.wdDictation).toMatchObject({ currentIndex: 1, wordDetail: {} });
  });

  it('loads a word by id alone and keeps the current index', async () => {
    const store = makeStore();
    await store.dispatch('wdDictation/saveWordList', list('A', 'B'));
    await store.dispatch('wdDictation/change', 1);
    // Z is not in the list; the id alone decides what is loaded, and the position falls back to
    // the current one.
    await store.dispatch('wdDictation/getWordDetail', { wordId: 'Z' });
    expect(store.state.wdDictation).toMatchObject({ currentIndex: 1, wordDetail: { id: 'Z' } });
  });

  it('a failed load rejects and leaves the previous word', async () => {
    const store = makeStore();
    await store.dispatch('wdDictation/saveWordList', list('A', 'B'));
    await store.dispatch('wdDictation/change', 0);
    words.hold();
    const load = store.dispatch('wdDictation/change', 1);
    await settle();
    words.fail('B', '请求失败');
    // The rejection reaches the caller unchanged, and since it leaves the action before any
    // commit, word A stays in place.
    await expect(load).rejects.toBe('请求失败');
    expect(store.state.wdDictation).toMatchObject({ currentIndex: 0, wordDetail: { id: 'A' } });
  });

  it.each([
    { name: 'a later word', order: ['C', 'B'] },
    { name: 'the earlier word first', order: ['B', 'C'] },
  ])('after quick taps only the latest request counts ($name answered first)', async ({ order }) => {
    const store = makeStore();
    await store.dispatch('wdDictation/saveWordList', list('A', 'B', 'C'));
    await store.dispatch('wdDictation/change', 0);
    words.hold();
    // Both loads take their tickets in dispatch order within this line, so C holds the newest one
    // whichever reply comes first.
    const loads = [store.dispatch('wdDictation/change', 1), store.dispatch('wdDictation/change', 2)];
    await settle();
    for (const id of order) {
      words.release(id);
      await settle();
    }
    // The outdated load resolves as well; only its commits are skipped.
    await Promise.all(loads);
    expect(store.state.wdDictation).toMatchObject({ currentIndex: 2, wordDetail: { id: 'C' } });
  });

  it('a reply for the previous list does not land on a new one', async () => {
    const store = makeStore();
    await store.dispatch('wdDictation/saveWordList', list('A', 'B'));
    words.hold();
    const load = store.dispatch('wdDictation/change', 1);
    await settle();
    // The new list arrives while B is still loading, so B's ticket no longer matches when its
    // reply is released.
    await store.dispatch('wdDictation/saveWordList', list('X', 'Y'));
    words.release('B');
    await load;
    expect(store.state.wdDictation).toMatchObject({ currentIndex: 0, wordDetail: {} });
  });
});
