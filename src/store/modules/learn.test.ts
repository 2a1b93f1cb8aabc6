/*
 * Exercises the learn module through a real Vuex store, with the server endpoints, the picture
 * lookup and the storage backend replaced. Each test fills storage or picks a word endpoint first,
 * builds a store, dispatches actions and then checks state, stored keys and request counts. Time
 * is faked, so cache age, delayed saves and the picture time limit move only when a test advances
 * them. Holding and releasing replies by hand lets the tests decide the order in which overlapping
 * requests finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { getBook, getCurrentBookId, setCurrentBookId } from '@/api/member/book';
import { getCurrentStudyPlan } from '@/api/member/study-plan';
import { getWordsById } from '@/api/member/word';
import { getImageInfo } from '@/platform/image';
import { getStorageSync, hasStorage, setStorageSync } from '@/platform/storage';
import { kx } from '@/kx';
import { fakeWordEndpoint, settle } from '../testing/deferred';
import {
  createLearnModule,
  defaultWordOperation,
  PICTURE_LOOKUP_TIMEOUT_MS,
  resolveStudyContext,
  type LearnState,
} from './learn';

// Vitest hoists these calls above the imports, so the learn module already receives the
// replacements when it loads.
vi.mock('@/kx', () => import('../testing/kx-storage'));
vi.mock('@/kx/kx', () => import('../testing/kx-storage'));
vi.mock('@/api/member/word', () => ({ getWordsById: vi.fn(), WORD_DETAIL_FAILED: '单词详情加载失败' }));
// These mocks return undefined until a test gives them a reply.
vi.mock('@/api/member/book', () => ({
  getBook: vi.fn(),
  getCurrentBookId: vi.fn(),
  setCurrentBookId: vi.fn(),
}));
vi.mock('@/api/member/study-plan', () => ({ getCurrentStudyPlan: vi.fn() }));
vi.mock('@/platform/image', () => ({ getImageInfo: vi.fn() }));

/**
 * The root is cut down to the login flag, next to the learn branch.
 */
type TestStore = Store<{ hasLogin: boolean; learn: LearnState }>;

/**
 * Tests may put another endpoint here; the mock looks the variable up at each request, so the
 * change counts from the next fetch on.
 */
let words: ReturnType<typeof fakeWordEndpoint>;

/**
 * The module reads storage when it is created, so stored values a test wants restored must be set
 * before this call. Each store gets a module of its own, which keeps cached details from leaking
 * into the next test.
 */
function makeStore(hasLogin = true): TestStore {
  return createStore<any>({ state: { hasLogin }, modules: { learn: createLearnModule() } }) as TestStore;
}

/**
 * list('A') gives one entry with id and wordName 'A' and translate 'tA'.
 */
const list = (...ids: string[]) => ids.map((id) => ({ id, wordName: id, translate: `t${id}` }));

function learn(store: TestStore) {
  return store.state.learn;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start keeps the age of cached details dependent on the advances in the test alone.
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  // Clears the recorded calls, so request counts start at zero. Implementations survive it, which
  // is why the word and picture mocks are set again below.
  vi.clearAllMocks();
  words = fakeWordEndpoint();
  // The arrow function matters: passing words.fetch itself would tie the mock to this first
  // endpoint and ignore a later replacement.
  vi.mocked(getWordsById).mockImplementation((id) => words.fetch(id));
  // The path repeats the URL it was asked for, so a test can tell which picture was looked up and
  // whether its URL had been trimmed.
  vi.mocked(getImageInfo).mockImplementation(async ({ src }) => ({
    path: `local:${src}`,
    width: 1,
    height: 1,
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('learn store: restore', () => {
  it('restores the stored fields and starts the statistics and detail empty', () => {
    setStorageSync('wordList', list('A', 'B'));
    setStorageSync('wordOperation', { index: 1, mask: true });
    setStorageSync('studyType', 'plan');
    setStorageSync('unitBookDetail', { id: 9 });
    // Stored on purpose although it must not come back: the statistics have to start empty.
    setStorageSync('unitStudyStatistics', { bookName: 'x' });
    // A stored value of the wrong shape must become an empty record instead of reaching the state
    // as text.
    setStorageSync('evaluation', 'not a record');
    const state = learn(makeStore());
    expect(state.wordList.map((w) => w.id)).toEqual(['A', 'B']);
    // The stored part is laid over the defaults, so fields missing from an older save still have a
    // value.
    expect(state.wordOperation).toEqual({ ...defaultWordOperation(), index: 1, mask: true });
    expect(state.studyType).toBe('plan');
    expect(state.unitBookDetail).toEqual({ id: 9 });
    expect(state.unitStudyStatistics).toEqual({});
    expect(state.evaluation).toEqual({});
    expect(state.wordDetail).toEqual({});
  });
});

describe('learn store: moving through the list', () => {
  // Starts at the first word and jumps to the wanted index. Settling at the end lets the preloads
  // finish, so a test's own requests are not mixed with those of the setup.
  async function storeAt(index: number, ids = ['A', 'B', 'C', 'D', 'E']) {
    const store = makeStore();
    await store.dispatch('learn/setWordList', list(...ids));
    if (index) await store.dispatch('learn/changeWord', { type: 'random', index });
    await settle();
    return store;
  }

  // 'end' stands for a rejection, a number for the index reached. Out-of-range targets wrap unless
  // loop is false: random 9 in five words gives 0, and an unknown type gives 0 as well.
  it.each([
    { from: 1, move: { type: 'next' }, to: 1 + 1 },
    { from: 4, move: { type: 'next', loop: true }, to: 0 },
    { from: 4, move: { type: 'next', loop: false }, to: 'end' },
    { from: 0, move: { type: 'prev' }, to: 4 },
    { from: 0, move: { type: 'prev', loop: false }, to: 'end' },
    { from: 2, move: { type: 'prev', loop: false }, to: 1 },
    { from: 0, move: { type: 'random', index: 3 }, to: 3 },
    { from: 0, move: { type: 'random', index: 9 }, to: 0 },
    { from: 1, move: { type: 'random', index: 9, loop: false }, to: 'end' },
    { from: 3, move: { type: 'other' }, to: 0 },
  ])('changeWord $move from $from gives $to', async ({ from, move, to }) => {
    const store = await storeAt(from);
    const result = store.dispatch('learn/changeWord', move);
    if (to === 'end') {
      await expect(result).rejects.toBe('end');
      // A refused move must leave both the index and the shown word as they were.
      expect(learn(store).wordOperation.index).toBe(from);
      expect(learn(store).wordDetail.id).toBe(['A', 'B', 'C', 'D', 'E'][from]);
    } else {
      // The expected object is read before the move has settled, so this passes only while the
      // record is changed in place; replacing it during the move would break the identity.
      await expect(result).resolves.toBe(learn(store).wordOperation);
      expect(learn(store).wordOperation.index).toBe(to);
      expect(learn(store).wordDetail.id).toBe(['A', 'B', 'C', 'D', 'E'][to as number]);
    }
  });

  it('does not reload when the target is the current word', async () => {
    const store = await storeAt(3);
    const before = words.calls.length;
    const shown = learn(store).wordDetail;
    await store.dispatch('learn/changeWord', { type: 'random', index: 3 });
    expect(words.calls.length).toBe(before);
    // Compares identity, so even committing an equal copy of the detail would fail.
    expect(learn(store).wordDetail).toBe(shown);
  });

  it('on an empty list sets index 0 and an empty detail', async () => {
    const store = await storeAt(2);
    // Empties the list behind the action's back while the index is still 2, so the 0 below must
    // come from changeWord.
    store.commit('learn/replaceWordList', []);
    await store.dispatch('learn/changeWord', { type: 'next' });
    expect(learn(store).wordOperation.index).toBe(0);
    expect(learn(store).wordDetail).toEqual({});
  });

  it('sets the flags of the shown word from its detail', async () => {
    // B has no isCollected, which must read as false. C has no flags at all, so the second move
    // shows that B's flags are taken back.
    words = fakeWordEndpoint({ B: { isMastered: true, isNewWord: true } });
    const store = await storeAt(0);
    await store.dispatch('learn/changeWord', { type: 'next' });
    expect(learn(store).wordOperation).toMatchObject({
      index: 1,
      master: true,
      collect: false,
      newWord: true,
    });
    await store.dispatch('learn/changeWord', { type: 'next' });
    expect(learn(store).wordOperation).toMatchObject({ index: 2, master: false, newWord: false });
  });

  it('shows the last target when an earlier reply arrives last', async () => {
    // Only C is mastered, so a late reply for C that wrote its flags would show up as master: true
    // on E.
    words = fakeWordEndpoint({ C: { isMastered: true } });
    const store = await storeAt(0, ['A', 'B', 'C', 'D', 'E', 'F']);
    words.hold();
    const first = store.dispatch('learn/changeWord', { type: 'random', index: 2 });
    await settle();
    const second = store.dispatch('learn/changeWord', { type: 'random', index: 4 });
    // Checked without awaiting: the index moves at once, before the detail is there.
    expect(learn(store).wordOperation.index).toBe(4);
    await settle();
    // E answers first and C after it. By then the index is 4, so C's reply finds itself outdated
    // and must change neither the detail nor the flags.
    words.release('E');
    await second;
    words.release('C');
    await first;
    await settle();
    expect(learn(store).wordDetail.id).toBe('E');
    expect(learn(store).wordOperation).toMatchObject({ index: 4, master: false });
  });

  // The index is written before the load and the detail only after it, so a failed load leaves the
  // two pointing at different words: index 3, detail A.
  it('rejects with the load reason and keeps the new index and the previous detail', async () => {
    const store = await storeAt(0);
    words.hold();
    const move = store.dispatch('learn/changeWord', { type: 'random', index: 3 });
    await settle();
    words.fail('D', '服务器打瞌睡了');
    await expect(move).rejects.toBe('服务器打瞌睡了');
    expect(learn(store).wordOperation.index).toBe(3);
    expect(learn(store).wordDetail.id).toBe('A');
  });
});

describe('learn store: loading details', () => {
  it('fetches the next word ahead, so moving on sends no request', async () => {
    const store = makeStore();
    await store.dispatch('learn/setWordList', list('A', 'B', 'C'));
    await settle();
    // Sorted because the order in which the shown word and its preload are requested does not
    // matter here.
    expect(words.calls.sort()).toEqual(['A', 'B']);
    await store.dispatch('learn/changeWord');
    await settle();
    // B still has its single request from the preload; moving to it has fetched C ahead in turn.
    expect(words.count('B')).toBe(1);
    expect(words.count('C')).toBe(1);
  });

  it('merges duplicate requests of one word into one fetch', async () => {
    const store = makeStore();
    // Filling the list by commit loads nothing, so the replies can be held before the first
    // request.
    store.commit('learn/replaceWordList', list('A', 'B'));
    words.hold();
    // Three calls ask for A and two for B, and each getWordDetail also preloads B by itself; all
    // of them must end in one request per word.
    const loads = [
      store.dispatch('learn/getWordDetail'),
      store.dispatch('learn/getWordDetail'),
      store.dispatch('learn/preloadWordDetailByIndex', 0),
      store.dispatch('learn/preloadWordDetailByIndex', 1),
      store.dispatch('learn/preloadNextWordDetail', 0),
    ];
    // The word endpoint's module loads on first use; the requests go out once it is there.
    await settle();
    words.release('A');
    words.release('B');
    await Promise.all(loads);
    expect(words.count('A')).toBe(1);
    expect(words.count('B')).toBe(1);
  });

  it('fetches a cached detail again once it is older than five minutes', async () => {
    const store = makeStore();
    // Jumps between the two ends of a four-word list: index 3 has no next word and index 0
    // preloads only B, so A is requested only when it is shown itself.
    await store.dispatch('learn/setWordList', list('A', 'B', 'C', 'D'));
    await store.dispatch('learn/changeWord', { type: 'random', index: 3 });
    await store.dispatch('learn/changeWord', { type: 'random', index: 0 });
    expect(words.count('A')).toBe(1);

    // Advancing the fake timers moves the clock as well, which is what ages the cached record.
    // Four minutes is still inside the limit, so the count stays at 1.
    vi.advanceTimersByTime(4 * 60 * 1000);
    await store.dispatch('learn/changeWord', { type: 'random', index: 3 });
    await store.dispatch('learn/changeWord', { type: 'random', index: 0 });
    expect(words.count('A')).toBe(1);

    // Showing a word re-caches it, so the five minutes count from its last showing.
    vi.advanceTimersByTime(5 * 60 * 1000 + 1);
    await store.dispatch('learn/changeWord', { type: 'random', index: 3 });
    await store.dispatch('learn/changeWord', { type: 'random', index: 0 });
    expect(words.count('A')).toBe(2);
  });

  it('loads the first word of a new list from the server even when it was cached', async () => {
    const store = makeStore();
    await store.dispatch('learn/setWordList', list('A', 'B'));
    await settle();
    // The second list is the same as the first, yet A is requested again because setting a list
    // empties the detail cache.
    await store.dispatch('learn/setWordList', list('A', 'B'));
    expect(words.count('A')).toBe(2);
    expect(learn(store).wordOperation.index).toBe(0);
    expect(getStorageSync('wordList')).toEqual(list('A', 'B'));
  });

  it('gives the shown and the cached details the local picture path', async () => {
    // The blanks around A's URL must be trimmed before the lookup; the expected path below has
    // none.
    words = fakeWordEndpoint({
      A: { mnemonicImage: ' https://img/a.png ' },
      B: { mnemonicImage: 'https://img/b.png' },
    });
    const store = makeStore();
    await store.dispatch('learn/setWordList', list('A', 'B'));
    await settle();
    expect(learn(store).wordDetail.mnemonicImageLocalPath).toBe('local:https://img/a.png');
    // No settling after this move: B's picture was looked up during its preload, so the path must
    // be there as soon as the word is shown.
    await store.dispatch('learn/changeWord');
    expect(learn(store).wordDetail.mnemonicImageLocalPath).toBe('local:https://img/b.png');
  });

  it('falls back to the picture URL when the picture cannot be fetched, and does not ask again', async () => {
    vi.mocked(getImageInfo).mockRejectedValue(new Error('offline'));
    // Both words share one picture, so a second lookup could come from either of them. The moves
    // go to B and, by wrapping, back to A.
    words = fakeWordEndpoint({
      A: { mnemonicImage: 'https://img/x.png' },
      B: { mnemonicImage: 'https://img/x.png' },
    });
    const store = makeStore();
    await store.dispatch('learn/setWordList', list('A', 'B'));
    await settle();
    await store.dispatch('learn/changeWord');
    await settle();
    await store.dispatch('learn/changeWord');
    await settle();
    expect(learn(store).wordDetail.mnemonicImageLocalPath).toBe('https://img/x.png');
    // The failed lookup is remembered with the URL as its path, so later showings reuse it.
    expect(getImageInfo).toHaveBeenCalledTimes(1);
  });

  it('moves on at once while the next picture never arrives, and patches it in when the lookup gives up', async () => {
    // A promise that never settles leaves the time limit as the only way out of the lookup.
    vi.mocked(getImageInfo).mockImplementation(() => new Promise(() => {}));
    words = fakeWordEndpoint({
      A: { mnemonicImage: 'https://img/a.png' },
      B: { mnemonicImage: 'https://img/b.png' },
    });
    const store = makeStore();
    await store.dispatch('learn/setWordList', list('A', 'B', 'C'));
    // A flag instead of an await: if the move waited for the picture, the check would fail at once
    // and the test would not hang.
    let moved = false;
    void store.dispatch('learn/changeWord').then(() => (moved = true));
    await settle();
    expect(moved).toBe(true);
    expect(learn(store).wordDetail.id).toBe('B');
    expect(learn(store).wordDetail.mnemonicImageLocalPath).toBeUndefined();

    // No fake time has passed since the lookup began, so advancing by the whole limit ends it. The
    // URL then takes the place of the path and is patched into the word on show.
    vi.advanceTimersByTime(PICTURE_LOOKUP_TIMEOUT_MS);
    await settle();
    expect(learn(store).wordDetail.mnemonicImageLocalPath).toBe('https://img/b.png');
  });

  it('rejects a reply that is no word record and does not cache it', async () => {
    const store = makeStore();
    // With one word there is no next one to preload, so the single bad reply below surely goes to
    // A.
    store.commit('learn/replaceWordList', list('A'));
    vi.mocked(getWordsById).mockResolvedValueOnce('<html>502</html>' as never);
    await expect(store.dispatch('learn/getWordDetail')).rejects.toBe('单词详情加载失败');
    expect(learn(store).wordDetail).toEqual({});
    // The second try gets a proper record, which it could not if the text body had been cached.
    await expect(store.dispatch('learn/getWordDetail')).resolves.toMatchObject({ id: 'A' });
    expect(getWordsById).toHaveBeenCalledTimes(2);
  });

  it('resolves an empty record for an entry without an id', async () => {
    const store = makeStore();
    store.commit('learn/replaceWordList', [{ wordName: 'no id' }]);
    await expect(store.dispatch('learn/getWordDetail')).resolves.toEqual({});
    expect(words.calls).toEqual([]);
  });
});

describe('learn store: word operation', () => {
  it('saves a burst of changes once, 300 ms after the last', async () => {
    const store = makeStore();
    const set = vi.spyOn(kx.storage, 'set');
    // The action resolves with the record after the change, which is in force long before it is
    // saved.
    const live = await store.dispatch('learn/setWordOperation', { mask: true });
    expect(live.mask).toBe(true);
    // The first change alone would be saved at 300 ms. The second one at 200 ms starts the wait
    // again, so nothing is written at 499 ms and one write comes at 500 ms.
    vi.advanceTimersByTime(200);
    await store.dispatch('learn/setWordOperation', { play: true });
    vi.advanceTimersByTime(299);
    // Filtered by key because other fields go through the same storage.
    expect(set.mock.calls.filter(([key]) => key === 'wordOperation')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const writes = set.mock.calls.filter(([key]) => key === 'wordOperation');
    expect(writes).toHaveLength(1);
    // The single write carries both changes, not only the last one.
    expect(writes[0][1]).toMatchObject({ mask: true, play: true, index: 0 });
  });

  it('a save still pending after a reset writes the reset record', async () => {
    const store = makeStore();
    await store.dispatch('learn/setWordOperation', { index: 3, mask: true });
    store.commit('learn/resetWordOperation');
    // The reset is stored at once, without the delay.
    expect(getStorageSync('wordOperation')).toEqual(defaultWordOperation());
    // The save started by the earlier change falls due now. It must write the record as it is at
    // this moment; a copy taken back then would bring index 3 back.
    vi.advanceTimersByTime(300);
    expect(getStorageSync('wordOperation')).toEqual(defaultWordOperation());
  });
});

describe('learn store: putting words back', () => {
  const ids = ['A', 'B', 'C', 'D', 'E'];

  // First row: B leaves A B C D E and goes in at 1 + 2 = 3, so C moves up to index 1 and is shown.
  // The last word lands on its own place again, offsets 0 and 'x' count as 1, and offset 10 stops
  // at the end.
  it.each([
    { at: 1, offset: 2, order: 'ACDBE', insertAt: 3, index: 1, shown: 'C' },
    { at: 4, offset: 2, order: 'ABCDE', insertAt: 4, index: 4, shown: 'E' },
    { at: 0, offset: 0, order: 'BACDE', insertAt: 1, index: 0, shown: 'B' },
    { at: 1, offset: 'x', order: 'ACBDE', insertAt: 2, index: 1, shown: 'C' },
    { at: 2, offset: 10, order: 'ABDEC', insertAt: 4, index: 2, shown: 'D' },
  ])('offset $offset at index $at gives $order', async ({ at, offset, order, insertAt, index, shown }) => {
    const store = makeStore();
    await store.dispatch('learn/setWordList', list(...ids));
    await store.dispatch('learn/changeWord', { type: 'random', index: at });
    const result = await store.dispatch('learn/reinsertCurrentWordByOffsetAndRefresh', {
      offset,
      patch: { fastStatus: 'LEARNING', fastStep: 2 },
    });
    expect(result).toEqual({ index, insertAt, length: 5 });
    expect(
      learn(store)
        .wordList.map((w) => w.id)
        .join(''),
    ).toBe(order);
    // The patch must travel with the moved word, so it is looked for at insertAt and not at the
    // current index.
    expect(learn(store).wordList[insertAt]).toMatchObject({
      id: ids[at],
      fastStatus: 'LEARNING',
      fastStep: 2,
    });
    expect(learn(store).wordDetail.id).toBe(shown);
    // The new order must be in storage too, or a restart would bring the old one back.
    expect((getStorageSync('wordList') as { id: string }[]).map((w) => w.id).join('')).toBe(order);
  });

  it('rejects with "end" and empties the detail when there is no current word', async () => {
    const store = makeStore();
    store.commit('learn/replaceWordList', list('A'));
    // Index 5 lies outside the one-word list, so neither action has a word to work on.
    await store.dispatch('learn/setWordOperation', { index: 5 });
    await expect(store.dispatch('learn/reinsertCurrentWordByOffsetAndRefresh', { offset: 2 })).rejects.toBe(
      'end',
    );
    await expect(store.dispatch('learn/removeCurrentWordAndRefresh')).rejects.toBe('end');
    expect(learn(store).wordDetail).toEqual({});
  });

  it('removing the current word shows the one now at its place, the last one at the end', async () => {
    const store = makeStore();
    await store.dispatch('learn/setWordList', list('A', 'B', 'C'));
    await store.dispatch('learn/changeWord', { type: 'random', index: 2 });
    // C was last, so the index steps back from 2 to 1 and shows B.
    await expect(store.dispatch('learn/removeCurrentWordAndRefresh')).resolves.toEqual({
      index: 1,
      length: 2,
    });
    expect(learn(store).wordDetail.id).toBe('B');
    await store.dispatch('learn/changeWord', { type: 'random', index: 0 });
    // Here A is removed from the front: the index stays 0 and B moves into that place.
    await expect(store.dispatch('learn/removeCurrentWordAndRefresh')).resolves.toEqual({
      index: 0,
      length: 1,
    });
    expect(learn(store).wordDetail.id).toBe('B');
    // Removing the only word rejects, yet the word is gone afterwards, as the empty list shows.
    await expect(store.dispatch('learn/removeCurrentWordAndRefresh')).rejects.toBe('end');
    expect(learn(store).wordList).toEqual([]);
  });

  it('moves the current word to a random later place and keeps the index', async () => {
    // Fixes the draw: three words follow B, so 1 + floor(0.99 * 3) = 3 places, which puts it at
    // the end.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const store = makeStore();
    await store.dispatch('learn/setWordList', list(...ids));
    await store.dispatch('learn/changeWord', { type: 'random', index: 1 });
    await store.dispatch('learn/reinsertCurrentWord');
    expect(
      learn(store)
        .wordList.map((w) => w.id)
        .join(''),
    ).toBe('ACDEB');
    expect(learn(store).wordOperation.index).toBe(1);
    // B stays on show although index 1 now holds C, because this action loads nothing.
    expect(learn(store).wordDetail.id).toBe('B');
  });
});

describe('learn store: textbooks', () => {
  // Unit types take the unit textbook, plan types the plan textbook, and newWord the book named by
  // the list entry; the remaining types have no book.
  it.each([
    { studyType: 'unit', bookId: 'u1', isReview: false, isPlan: false },
    { studyType: 'unitReview', bookId: 'u1', isReview: true, isPlan: false },
    { studyType: 'plan', bookId: 'p1', isReview: false, isPlan: true },
    { studyType: 'planReview', bookId: 'p1', isReview: true, isPlan: true },
    { studyType: 'newWord', bookId: 'nb', isReview: false, isPlan: false },
    { studyType: 'search', bookId: null, isReview: false, isPlan: false },
    { studyType: '', bookId: null, isReview: false, isPlan: false },
  ] as const)('study type "$studyType" decides book $bookId', ({ studyType, bookId, isReview, isPlan }) => {
    // All three sources hold different ids, so a type that reads the wrong one gives a wrong id
    // and not just null.
    const store = makeStore();
    store.commit('learn/setBookDetail', { id: 'u1' });
    store.commit('learn/setPlanBookDetail', { id: 'p1' });
    store.commit('learn/replaceWordList', [{ id: 'w', bookId: 'nb' }]);
    store.commit('learn/setStudyType', studyType);
    expect(resolveStudyContext(learn(store))).toEqual({ bookId, isReview, isPlan });
    expect(store.getters['learn/studyContext']).toEqual({ bookId, isReview, isPlan });
    expect(getStorageSync('studyType')).toBe(studyType);
  });

  it('a plan textbook loads its study plan only with a stored session token', async () => {
    vi.mocked(getBook).mockResolvedValue({ id: 'p1', name: 'Plan book' });
    vi.mocked(getCurrentStudyPlan).mockResolvedValue({ bookId: 'p1', dailyTargetCount: 10 });
    const store = makeStore();
    await store.dispatch('learn/getBookDetail', { id: 'p1', type: 'plan' });
    // The store counts as logged in, so it is the absent token that holds the request back.
    expect(getCurrentStudyPlan).not.toHaveBeenCalled();
    expect(learn(store).studyPlan).toEqual({});

    // Set after the store was made: the token is looked up when the action runs, not when the
    // module is created.
    setStorageSync('token', 'tok');
    await store.dispatch('learn/getBookDetail', { id: 'p1', type: 'plan' });
    expect(getCurrentStudyPlan).toHaveBeenCalledWith('p1');
    expect(learn(store).studyPlan).toEqual({ bookId: 'p1', dailyTargetCount: 10 });
    expect(learn(store).planBookDetail).toEqual({ id: 'p1', name: 'Plan book' });
    expect(getStorageSync('planBookDetail')).toEqual({ id: 'p1', name: 'Plan book' });
  });

  it('a unit textbook empties the unit statistics', async () => {
    vi.mocked(getBook).mockResolvedValue({ id: 'u2' });
    const store = makeStore();
    // Statistics of the former textbook, which must not be shown beside the new one.
    store.commit('learn/setUnitStudyStatistics', { bookName: 'old' });
    await expect(store.dispatch('learn/getBookDetail', { id: 'u2', type: 'unit' })).resolves.toEqual({
      id: 'u2',
    });
    expect(learn(store).unitBookDetail).toEqual({ id: 'u2' });
    expect(learn(store).unitStudyStatistics).toEqual({});
  });

  // The server's id wins over the stored one; an empty answer or a failure falls back to the
  // stored id, and with neither no book is requested.
  it.each([
    { name: 'the server id', server: () => Promise.resolve('s1'), stored: 'old', loads: 's1' },
    {
      name: 'the stored id when the server has none',
      server: () => Promise.resolve(''),
      stored: 'old',
      loads: 'old',
    },
    {
      name: 'the stored id when the server fails',
      server: () => Promise.reject('x'),
      stored: 'old',
      loads: 'old',
    },
    {
      name: 'nothing without any id',
      server: () => Promise.resolve(null),
      stored: undefined,
      loads: undefined,
    },
  ])('initCurrentBooksFromServer loads $name', async ({ server, stored, loads }) => {
    // The cast lets the cases answer with null or a rejection as well as with an id.
    vi.mocked(getCurrentBookId).mockImplementation(server as () => Promise<any>);
    vi.mocked(getBook).mockImplementation(async (id) => ({ id }));
    // Must come before makeStore, which restores the unit textbook from storage.
    if (stored) setStorageSync('unitBookDetail', { id: stored });
    const store = makeStore();
    await store.dispatch('learn/initCurrentBooksFromServer');
    if (loads) expect(getBook).toHaveBeenCalledWith(loads);
    else expect(getBook).not.toHaveBeenCalled();
    expect(getCurrentBookId).toHaveBeenCalledWith(false);
  });

  it('setCurrentBook tells the server only when logged in and goes on when that fails', async () => {
    // Every attempt to tell the server fails, so the logged-in case below also shows that the
    // textbook is loaded regardless.
    vi.mocked(setCurrentBookId).mockRejectedValue('x');
    vi.mocked(getBook).mockImplementation(async (id) => ({ id }));
    // Logged out, the textbook is still chosen, but no request to remember it goes out.
    await makeStore(false).dispatch('learn/setCurrentBook', { type: 'unit', bookId: 'b1' });
    expect(setCurrentBookId).not.toHaveBeenCalled();
    const store = makeStore(true);
    await expect(store.dispatch('learn/setCurrentBook', { type: 'plan', bookId: 'b2' })).resolves.toEqual({
      id: 'b2',
    });
    expect(setCurrentBookId).toHaveBeenCalledWith({ isPlan: true, bookId: 'b2' });
    expect(learn(store).planBookDetail).toEqual({ id: 'b2' });
  });
});

describe('learn store: clearing an account', () => {
  it('drops every field, stored key and pending save of the account', async () => {
    const store = makeStore();
    store.commit('learn/setBookDetail', { id: 'u1' });
    store.commit('learn/setPlanBookDetail', { id: 'p1' });
    store.commit('learn/setStudyType', 'unit');
    store.commit('learn/setFastLearnResult', { duration: 5 });
    await store.dispatch('learn/setEvaluation', { text: 'Hi.' });
    await store.dispatch('learn/setWordList', list('A', 'B'));
    // Leaves a delayed save pending at the moment the account is cleared.
    await store.dispatch('learn/setWordOperation', { mask: true });

    store.commit('learn/clearAccountData');
    // Well past the 300 ms delay: a save that was not cancelled would have stored wordOperation
    // again by now and fail the key check below.
    vi.advanceTimersByTime(1000);

    expect(learn(store)).toMatchObject({
      unitBookDetail: {},
      planBookDetail: {},
      wordList: [],
      wordOperation: defaultWordOperation(),
      wordDetail: {},
      studyType: '',
      evaluation: {},
      fastLearnResult: {},
    });
    for (const key of [
      'unitBookDetail',
      'planBookDetail',
      'wordList',
      'wordOperation',
      'studyType',
      'evaluation',
    ]) {
      // Asks whether the key exists, since a stored default or empty record would count as left
      // over too.
      expect(hasStorage(key)).toBe(false);
    }
    // A new store restores from storage, so this shows that nothing of the account returns after a
    // restart.
    expect(learn(makeStore()).unitBookDetail).toEqual({});
  });

  it("a reply that was on its way for the previous account does not reach the next account's cache", async () => {
    // Only the former account's endpoint marks C as mastered, which makes a leaked reply visible
    // in the flags.
    const previous = fakeWordEndpoint({ C: { isMastered: true } });
    words = previous;
    const store = makeStore();
    await store.dispatch('learn/setWordList', list('A', 'B', 'C'));
    await settle();
    previous.hold();
    // Setting the list fetched A and B only, so C needs a request of its own, and that one is now
    // held.
    const late = store.dispatch('learn/preloadWordDetailByIndex', 2);
    await settle();

    store.commit('learn/clearAccountData');
    // The next account gets an endpoint that is not held, so its own C is loaded while the old
    // reply is still on its way.
    words = fakeWordEndpoint();
    await store.dispatch('learn/setWordList', list('B', 'C'));
    await settle();
    // The old reply arrives after the new account has cached its C. Were it stored, it would
    // replace that record, and the move below would show master: true.
    previous.release('C');
    await late;
    await store.dispatch('learn/changeWord');

    expect(learn(store).wordDetail.id).toBe('C');
    expect(learn(store).wordOperation.master).toBe(false);
  });
});
