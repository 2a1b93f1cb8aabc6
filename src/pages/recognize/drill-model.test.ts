/*
 * Checks the drill's rules in two ways: by playing whole drills over a real learn store, and by
 * calling the pure functions with small literal inputs. A played drill builds a fresh store, reads
 * the current item's state, asks settleChange what to do and dispatches that to the store until
 * the store reports the end of the list. The order of shown words and their colours is then
 * compared with the expected run. The trace tests pass their own timestamps, so the repeat window
 * is checked without waiting or fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { getWordsById } from '@/api/member/word';
import { createLearnModule, END_OF_LIST, type LearnState } from '@/store/modules/learn';
import {
  LearningTrace,
  buildLearningRoundItems,
  buildLearningSummary,
  buildPostTestWordList,
  learningContext,
  meaningText,
  queueState,
  readLearningSource,
  settleChange,
  shouldSubmitLearningRound,
  stepColour,
} from './drill-model';

// Vitest hoists vi.mock calls above the imports, so the store module already receives these
// replacements when it loads.
vi.mock('@/kx', () => import('@/store/testing/kx-storage'));
vi.mock('@/api/member/word', () => ({ getWordsById: vi.fn(), WORD_DETAIL_FAILED: '单词详情加载失败' }));
vi.mock('@/platform/image', () => ({ getImageInfo: vi.fn(async () => ({ path: '' })) }));

type TestStore = Store<{ learn: LearnState }>;

beforeEach(() => {
  // The reply carries the id that was asked for, so a record left over from an earlier word would
  // show up as a wrong wordDetail.id in runDrill.
  vi.mocked(getWordsById).mockImplementation(async (id) => ({ id, wordName: String(id) }) as never);
});

const ids = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);

/**
 * Builds a new store at each call, because a drill reorders the queue and patches its items; a
 * shared store would carry steps from one test into the next.
 */
async function startQueue(words: string[]): Promise<TestStore> {
  const store = createStore<any>({ modules: { learn: createLearnModule() } }) as TestStore;
  await store.dispatch(
    'learn/setWordList',
    words.map((id) => ({ id, wordName: id })),
  );
  return store;
}

/**
 * Runs the drill's settles over the real learn store: `dontKnow(id, showing)` says whether the word's
 * `showing`-th appearance is answered don't-know. Gives each shown word with its colour.
 */
async function runDrill(words: string[], dontKnow: (id: string, showing: number) => boolean) {
  // Showings are counted from 1, so a test that answers don't-know when showing equals 1 misses
  // the word only at its first appearance.
  const store = await startQueue(words);
  const shown: Array<[string, string]> = [];
  const showings: Record<string, number> = {};
  // The bound turns a queue that never empties into a failed test instead of a hang; the longest
  // run expected here takes 24 rounds.
  for (let guard = 0; guard < 200; guard += 1) {
    const { wordList, wordOperation, wordDetail } = store.state.learn;
    const item = wordList[wordOperation.index]!;
    // The record shown is always the queue's current word.
    expect(wordDetail.id).toBe(item.id);
    // State and colour are read before the settle, since the reinsert patch raises the step for
    // the next showing.
    const { status, step } = queueState(item);
    shown.push([String(item.id), stepColour(status, step)]);
    showings[item.id] = (showings[item.id] ?? 0) + 1;
    const change = settleChange(status, step, dontKnow(String(item.id), showings[item.id]!));
    // Reaching the end is a rejection, not a return value. The drill therefore finishes in the
    // catch, and a rejection with anything other than END_OF_LIST fails the expectation there.
    try {
      if (change.type === 'leave') await store.dispatch('learn/changeWord', { type: 'next', loop: false });
      else await store.dispatch('learn/reinsertCurrentWordByOffsetAndRefresh', change);
    } catch (err) {
      expect(err).toBe(END_OF_LIST);
      return { shown, length: store.state.learn.wordList.length };
    }
  }
  throw new Error('the drill never ended');
}

/** How many other words came between consecutive showings of `id`. */
function gaps(shown: Array<[string, string]>, id: string): number[] {
  // Collects the positions at which the word was shown; the empty array drops the other words.
  const at = shown.flatMap(([w], i) => (w === id ? [i] : []));
  // After slice(1), index k points at the showing before i. Positions 0 and 3 give 3 - 0 - 1 = 2
  // words between; a word shown once gives an empty list.
  return at.slice(1).map((i, k) => i - at[k]! - 1);
}

describe('settling the queue', () => {
  // Both rows expect the same run, because settleChange looks at the answer only while a word is
  // NEW. Once it is LEARNING, a further don't-know neither resets nor delays it.
  it.each([
    ['known at later showings', false],
    ['not known at later showings', true],
  ])(
    'a word not known at first comes back after 2, 3, 4 and 5 others (%s), coloured by step',
    async (_n, later) => {
      // Before its fifth showing w0 waits for 2 + 3 + 4 + 5 = 14 other words, so 20 words leave
      // room for each offset to apply in full.
      const words = ids(20);
      const { shown, length } = await runDrill(
        words,
        (id, showing) => id === 'w0' && (showing === 1 || later),
      );
      // The first miss gives offset 2 and step 2; steps 2, 3 and 4 then give offsets 3, 4 and 5.
      // At step 5 the word leaves, which makes five showings and the four gaps here.
      expect(gaps(shown, 'w0')).toEqual([2, 3, 4, 5]);
      expect(shown.filter(([w]) => w === 'w0').map(([, c]) => c)).toEqual([
        '',
        '#FFA500',
        '#dac50d',
        '#49c16a',
        '#000000',
      ]);
      // Every other word, known at sight, is asked once; the list keeps its length.
      expect(shown).toHaveLength(24);
      // The 24 showings are 19 words shown once plus w0 shown five times. The length stays 20
      // because a reinsert moves the item and does not copy it.
      expect(length).toBe(20);
    },
  );

  // When w2 is missed only w3 follows it, so offset 2 is cut to the end of the list. After w3, w2
  // is last and has nothing to move behind, so steps 2, 3, 4 and 5 are shown in a row.
  it('near the end a re-inserted word goes to the end and comes back sooner; the last word stays', async () => {
    const { shown } = await runDrill(ids(4), (id, showing) => id === 'w2' && showing === 1);
    expect(shown.map(([w]) => w)).toEqual(['w0', 'w1', 'w2', 'w3', 'w2', 'w2', 'w2', 'w2']);
  });

  // With nothing to move behind, the word stays current while each settle still raises its step:
  // NEW, then 2, 3, 4 and 5, after which it leaves.
  it('a one-word list answered don\u2019t-know at first is asked five times in a row', async () => {
    const { shown } = await runDrill(['w0'], (_id, showing) => showing === 1);
    expect(shown).toEqual([
      ['w0', ''],
      ['w0', '#FFA500'],
      ['w0', '#dac50d'],
      ['w0', '#49c16a'],
      ['w0', '#000000'],
    ]);
  });

  // Moving w0 two places ahead gives the order w1, w2, w0; doing the same with w1 gives w2, w0,
  // w1. So w0 returns right after w2, with two words since its first showing.
  it('a word re-inserted ahead brings a waiting word back one sooner', async () => {
    const { shown } = await runDrill(ids(12), (id, showing) => (id === 'w0' || id === 'w1') && showing === 1);
    expect(shown.slice(0, 4).map(([w]) => w)).toEqual(['w0', 'w1', 'w2', 'w0']);
    expect(gaps(shown, 'w0')[0]).toBe(2);
  });

  // A LEARNING item with a missing step, or one below 1, is read as step 1, which has no colour of
  // its own. Steps from 5 up share the last colour.
  it('reads the queue state and its colour table', () => {
    expect(queueState({})).toEqual({ status: 'NEW', step: 0 });
    expect(queueState({ fastStatus: 'LEARNING' })).toEqual({ status: 'LEARNING', step: 1 });
    expect(queueState({ fastStatus: 'LEARNING', fastStep: 0 })).toEqual({ status: 'LEARNING', step: 1 });
    expect([1, 2, 3, 4, 5, 6].map((s) => stepColour('LEARNING', s))).toEqual([
      '',
      '#FFA500',
      '#dac50d',
      '#49c16a',
      '#000000',
      '#000000',
    ]);
    // At step 5 the word leaves even on a don't-know, so the number of showings is bounded.
    expect(settleChange('LEARNING', 5, true)).toEqual({ type: 'leave' });
  });
});

describe('the learning trace', () => {
  const apple = { id: 7, wordName: 'apple', translate: 'n. 苹果' };

  // At 1299 only 299 ms have passed since the same action, so it is dropped and not counted. The
  // noKnow at 1300 has another key and is booked at once, and its repeat at 1700 comes 400 ms
  // later.
  it('drops a repeat of the same action within 300 ms, not after it nor another action', () => {
    const trace = new LearningTrace();
    expect(trace.record('know', apple, false, {}, 1000)).toBe(true);
    expect(trace.record('know', apple, false, {}, 1299)).toBe(false);
    expect(trace.record('noKnow', apple, false, {}, 1300)).toBe(true);
    expect(trace.record('noKnow', apple, false, {}, 1700)).toBe(true);
    expect(trace.entries.apple).toMatchObject({ wordId: '7', knowCount: 1, noKnowCount: 2 });
    expect(trace.entries.apple!.history.map((h) => h.action)).toEqual(['know', 'noKnow', 'noKnow']);
  });

  // The first call passes a true collect flag with noKnow, which goes into that history item only;
  // the entry's own flag changes at the know. One noKnow is enough to make the round item
  // incorrect, whatever follows.
  it('keeps the blurry mark for good and copies the collect flag at each know', () => {
    const trace = new LearningTrace();
    trace.record('noKnow', apple, true, { isBlurry: true }, 0);
    trace.record('know', apple, true, {}, 1000);
    expect(trace.entries.apple).toMatchObject({ isBlurry: true, isCollect: true });
    expect(trace.entries.apple!.history[1]).toMatchObject({ isBlurry: true, knowCount: 1, noKnowCount: 1 });
    expect(buildLearningRoundItems({ trace: trace.entries })).toEqual([
      { wordId: '7', isCorrect: false, isBlurry: true },
    ]);
  });

  // Entries are keyed by spelling, so the second "can" adds its noKnow to the entry of id 1 and
  // its own id 2 is not kept.
  it('books nothing without a word name; two words spelled alike share the first one\u2019s entry', () => {
    const trace = new LearningTrace();
    expect(trace.record('know', { id: 1 }, false)).toBe(false);
    trace.record('know', { id: 1, wordName: 'can' }, false, {}, 0);
    trace.record('noKnow', { id: 2, wordName: 'can' }, false, {}, 1000);
    expect(Object.keys(trace.entries)).toEqual(['can']);
    expect(trace.entries.can!.wordId).toBe('1');
  });

  it('keeps each textbook a word was drilled under, once, and hands them to the post-test', () => {
    const trace = new LearningTrace();
    const sheep = { id: 'w-sheep', wordName: 'sheep', translate: 'n. 羊' };
    trace.record('noKnow', apple, false, {}, 0, 'b-t1');
    trace.record('know', sheep, false, {}, 100, 'b-t2');
    // The same word listed again under another textbook, and once more under the first.
    trace.record('know', apple, false, {}, 500, 'b-t2');
    // Textbook b-t1 is already listed, so nothing is added and it stays first, which makes it the
    // bookId of the post-test word.
    trace.record('noKnow', apple, false, {}, 900, 'b-t1');
    // A null textbook adds nothing, and the post-test word for kite then has neither bookId nor
    // bookIds.
    trace.record('know', { id: 9, wordName: 'kite' }, false, {}, 1300, null);
    expect(trace.entries.apple!.bookIds).toEqual(['b-t1', 'b-t2']);
    expect(trace.entries.kite!.bookIds).toEqual([]);
    expect(buildPostTestWordList({ trace: trace.entries })).toEqual([
      { id: '7', wordName: 'apple', translate: 'n. 苹果', bookId: 'b-t1', bookIds: ['b-t1', 'b-t2'] },
      { id: 'w-sheep', wordName: 'sheep', translate: 'n. 羊', bookId: 'b-t2', bookIds: ['b-t2'] },
      { id: '9', wordName: 'kite', translate: '' },
    ]);
  });

  it('summary, round items and the post-test words', () => {
    const trace = {
      a: { wordId: '1', wordName: 'a', translate: 'A', noKnowCount: 0 },
      b: { wordId: '2', wordName: 'b', translate: 'B', noKnowCount: 1, isBlurry: true },
      c: { wordId: '', wordName: 'c', noKnowCount: 0 },
      d: { wordId: '1', wordName: 'd', noKnowCount: 2 },
    };
    // The summary counts entries, including c without an id and d with a repeated one: a and c are
    // right, b and d wrong, so 2 of 4 gives 50.
    expect(buildLearningSummary({ trace })).toEqual({ score: 50, correct: 2, wrong: 2 });
    expect(buildLearningSummary({})).toEqual({ score: 0, correct: 0, wrong: 0 });
    // Here c is skipped for its empty id and d because id 1 was already taken by a. The first
    // entry decides, so word 1 counts as correct despite d's two misses.
    expect(buildLearningRoundItems({ trace })).toEqual([
      { wordId: '1', isCorrect: true, isBlurry: false },
      { wordId: '2', isCorrect: false, isBlurry: true },
    ]);
    expect(buildPostTestWordList({ trace })).toEqual([
      { id: '1', wordName: 'a', translate: 'A' },
      { id: '2', wordName: 'b', translate: 'B' },
    ]);
  });
});

describe('context and rounds', () => {
  // The stored result is empty in these rows, so nothing fills in for a missing plan item or
  // dimension. A dimension of 0 counts as missing and lies outside the accepted 1 to 3.
  it.each([
    [{ planItemId: 'pi', dimension: '1' }, true],
    [{ planItemId: 'pi', dimension: '3' }, true],
    [{ planItemId: 'pi', dimension: '1', skipRecord: '1' }, false],
    [{ planItemId: 'pi', dimension: '0' }, false],
    [{ planItemId: '', dimension: '1' }, false],
  ])('query %o sends a round: %s', (raw, expected) => {
    expect(shouldSubmitLearningRound(readLearningSource(raw), {})).toBe(expected);
  });

  // The unit types use the unit's textbook and the plan types the plan's. A new-word drill tries
  // the queue item first and then the word record, which is where b9 comes from; other types have
  // none.
  it('takes the textbook by study type, a new-word drill the word\u2019s own', () => {
    expect(learningContext('unitReview', 'b1', 'p1', {}, {})).toEqual({
      bookId: 'b1',
      isReview: true,
      isPlan: false,
    });
    expect(learningContext('plan', 'b1', 'p1', {}, {})).toEqual({
      bookId: 'p1',
      isReview: false,
      isPlan: true,
    });
    expect(learningContext('newWord', 'b1', 'p1', {}, { bookId: 'b9' }).bookId).toBe('b9');
    expect(learningContext('search', 'b1', 'p1', {}, {}).bookId).toBeNull();
  });

  // The text is cut at the full-width semicolon, so the part of speech stays attached to the first
  // sense.
  it('shows at most three senses', () => {
    expect(meaningText('n. 一；二；三；四')).toBe('n. 一；二；三');
  });
});
