/*
 * Mounts the challenge and learning screens on a real store with a fake backend, and drives the
 * dictation session through the component instance. Mounting does not begin a session here: each
 * test builds a screen with `setUp`, calls `load` with the page's query, and then answers words
 * and moves on. What the session does is read back from the requests sent, the toasts, the
 * recorded navigation, the dialog and browser storage. Timers are fake, so the hint, the clock and
 * the delayed leave move only when a test advances them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, recordFeedback, type Reply, type SentRequest } from '@/api/testing/fakeBackend';
import audioCTX from '@/common/audioController-plus';
import { cleanUp } from '@/components/learning/learning-testing';
import { getWordLearningTestDetail } from '@/common/wordLearningTestDetailStore';
import { installKx } from '@/kx';
import { setStorageSync } from '@/platform/storage';
import { setRouterImpl } from '@/platform/router';
import { createAppStore } from '@/store';
import { loadWordStudy } from '@/store/modules/learn';
import { useStudyModules } from '@/store/study-modules';
import ChallengeMode from './challengeMode.vue';
import LearningMode from './learningMode.vue';

/**
 * Serves both as the default word list and as the backend's word details. Tests rely on the
 * differences: w1 has a voice and w2 has none, and "Mr." brings a capital and a full stop that are
 * not needed when typing the answer.
 */
const WORDS = [
  { id: 'w1', wordName: 'hi', translate: '你好', voiceUs: '/media/hi.mp3', isMastered: false },
  { id: 'w2', wordName: 'Mr.', translate: '先生', voiceUs: '' },
];

/**
 * `reply` answers the requests other than word details; left out, they get an empty reply.
 */
interface Setup {
  list?: Array<Record<string, unknown>>;
  reply?: (sent: SentRequest) => Reply;
  studyType?: string;
}

function setUp(
  screen: typeof ChallengeMode | typeof LearningMode,
  { list = WORDS, reply, studyType = 'unit' }: Setup = {},
) {
  // Built from WORDS, not from `list`, so a listed word outside WORDS gets an empty record if its
  // detail is requested.
  const details = Object.fromEntries(WORDS.map((w) => [w.id, w]));
  const sent = fakeBackend((request) => {
    // The id may hold no further slash, so a longer path, such as one ending in /mastered, does
    // not match and goes on to `reply`.
    const word = /^api\/member\/word\/([^/?]+)$/.exec(request.path);
    if (word) return { body: details[decodeURIComponent(word[1])] ?? {} };
    return reply ? reply(request) : {};
  });
  const feedback = recordFeedback();
  const nav: string[] = [];
  setRouterImpl({
    redirectTo: async ({ url }) => void nav.push(`redirect ${url}`),
    navigateBack: async () => void nav.push('back'),
    reLaunch: async ({ url }) => void nav.push(`relaunch ${url}`),
    // Two open pages make `leaveScreen` go back. With one page it would relaunch the home screen,
    // and the empty-list test would not see 'back'.
    getCurrentPages: () => [{ route: 'a' }, { route: 'b' }] as never,
  });
  const store = createAppStore();
  useStudyModules(store);
  // The id becomes the textbook of the mastered mark, and the name and cover end up in the address
  // of the score page.
  store.commit('learn/setBookDetail', { id: 'B1', name: '示例教材', coverImage: 'cover.png' });
  store.commit('learn/setStudyType', studyType);
  store.commit('wdDictation/SET_WORD_LIST', list);
  // The current record is in place before the mount, so the start check finds an id and loads
  // nothing. For an empty list both spreads add nothing and the record stays empty.
  store.commit('wdDictation/SET_WORD_DETAIL', { ...list[0], ...details[String(list[0]?.id)] });
  // Both audio calls are stubbed so that no sound is loaded. The spy on `set` is handed back,
  // which lets a test count how often a voice was queued.
  const set = vi.spyOn(audioCTX, 'set').mockImplementation(() => {});
  vi.spyOn(audioCTX, 'play').mockImplementation(() => {});
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { plugins: [store, (app) => installKx(app)] },
  });
  const vm = wrapper.vm as any;
  // A function, because `sent` keeps growing: each call filters the requests made up to that
  // moment.
  const rounds = () => sent.filter((r) => r.path.endsWith('word-learning-rounds/submit'));
  return { wrapper, vm, store, sent, rounds, feedback, nav, set };
}

// The word study code is there before a word action, as the app loads it when idle after the first paint.
beforeAll(() => loadWordStudy());

// The clock must be fake before a screen is mounted, since the session reads the current time
// already during setup.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  cleanUp();
});

/** Confirms each word right on the challenge screen, wrong first for the ids in `wrong`. */
async function answerAll(vm: any, wrong: string[] = []) {
  for (;;) {
    const id = vm.detail.id;
    // A wrong confirm followed by a right one still completes the word, but its result stays
    // wrong, because only the first try counts.
    if (wrong.includes(id)) {
      vm.handleKeyboardInput('zz');
      vm.handleConfirmClick();
    }
    vm.handleKeyboardInput(vm.targetWordValue);
    vm.handleConfirmClick();
    expect(vm.isWordAllCorrect).toBe(true);
    // Read before moving on, since `goNextWord` changes the index. Read afterwards, a two-word
    // list would already report the last word after w1, and w2 would go unanswered.
    const last = vm.isLastWord;
    await vm.goNextWord();
    await flushPromises();
    if (last) return;
  }
}

describe('challenge session', () => {
  it('plays the word once, confirms "Mr." typed as "mr", sends one round and opens the result', async () => {
    const { vm, rounds, nav, set, feedback } = setUp(ChallengeMode, {
      reply: () => ({ body: { roundId: 'r9', score: 0, correctCount: 0, wrongCount: null } }),
    });
    await vm.load({
      testStage: '1',
      fromPretest: '1',
      planItemId: 'pi-1',
      unitName: 'U%201',
      dimension: '2',
    });
    await flushPromises();
    expect(set).toHaveBeenCalledWith([{ src: '/media/hi.mp3', id: '/media/hi.mp3', title: 'hi' }], {
      useFingerprint: false,
    });
    await answerAll(vm, ['w1']);
    // The second word has no voice: nothing more was set.
    expect(set).toHaveBeenCalledTimes(1);
    // Although w1 ended up spelt right, it is sent as incorrect because of its first try. The
    // local score would be 50, so the 0 in the dialog below can only come from the reply.
    expect(rounds()).toHaveLength(1);
    expect(rounds()[0].body).toMatchObject({
      planItemId: 'pi-1',
      stage: 1,
      dimension: 2,
      items: [
        { wordId: 'w1', isCorrect: false },
        { wordId: 'w2', isCorrect: true },
      ],
    });
    // 0 is a value; a null falls back to the local count.
    expect(vm.dialog).toEqual({ show: true, score: 0, correct: 0, wrong: 1 });
    expect(feedback.loadingShown()).toBe(1);

    // A second finish stops at the `testFinished` flag, so the same results are not submitted
    // twice.
    await vm.finishTest();
    expect(rounds()).toHaveLength(1);

    await vm.handleCompletionConfirm();
    // The unit name was passed in already encoded and comes out encoded once, not as U%25201. The
    // score is the one in the dialog, and the word count is the length of the list.
    expect(nav).toEqual([
      'redirect /pages/testScore/detail?planItemId=pi-1&dimension=2&stage=1&unitName=U%201&bookName=%E7%A4%BA%E4%BE%8B%E6%95%99%E6%9D%90&bookCover=cover.png&score=0&wordCount=2',
    ]);
  });

  it('passes a name with nothing to type at once and counts it right', async () => {
    const list = [{ id: 'n1', wordName: '100', translate: '一百' }, WORDS[0]];
    const { vm, rounds } = setUp(ChallengeMode, { list, reply: () => ({ body: {} }) });
    await vm.load({ testStage: '1', planItemId: 'pi-1', dimension: '2' });
    await flushPromises();
    // The word is done straight after loading, with no key pressed and no confirm. `goNextWord`
    // would otherwise return without moving.
    expect(vm.isWordAllCorrect).toBe(true);
    expect(vm.inputValue).toBe('100');
    await vm.goNextWord();
    await flushPromises();
    expect(vm.detail.id).toBe('w1');
    expect(vm.isWordAllCorrect).toBe(false);
    vm.handleKeyboardInput('hi');
    vm.handleConfirmClick();
    await vm.goNextWord();
    await flushPromises();
    // The result is stored under the word's id even though nothing was confirmed, so the round
    // below can include it.
    expect(vm.metrics.n1).toMatchObject({ firstTryCorrect: true, userAnswer: '100', correctAnswer: '100' });
    expect(rounds()[0].body).toMatchObject({
      items: [
        { wordId: 'n1', isCorrect: true },
        { wordId: 'w1', isCorrect: true },
      ],
    });
    // The reply holds no score, so the local one stands: two of two words right on the first try
    // give 100.
    expect(vm.dialog).toMatchObject({ show: true, score: 100 });
  });

  it("a rejected round shows its one message, not the client's under it, and keeps the local figures", async () => {
    const { vm, rounds, feedback } = setUp(ChallengeMode, {
      reply: () => ({ status: 500, body: { error: { message: '内部错误' } } }),
    });
    await vm.load({ testStage: '3', planItemId: 'pi-1', dimension: '2' });
    await flushPromises();
    await answerAll(vm);
    expect(rounds()).toHaveLength(1);
    // An exact match on the whole list of toasts, so a second message from the HTTP client would
    // fail here.
    expect(feedback.toasts()).toEqual(['成绩提交失败']);
    expect(vm.dialog).toEqual({ show: true, score: 100, correct: 2, wrong: 0 });
  });

  it('sends nothing for a list entry without id, says so and keeps the local figures', async () => {
    const list = [...WORDS, { wordName: 'orphan' }];
    // A signed-in account: details are kept per account.
    setStorageSync('token', 'tok');
    setStorageSync('userInfo', { phoneNumber: '13800000000' });
    const { vm, rounds, feedback, store } = setUp(ChallengeMode, { list });
    await vm.load({ testStage: '3', planItemId: 'pi-1' });
    await flushPromises();
    // Answers w1 and w2 only. `answerAll` cannot be used, as it would also try to answer the entry
    // without an id.
    for (let i = 0; i < 2; i++) {
      vm.handleKeyboardInput(vm.targetWordValue);
      vm.handleConfirmClick();
      await vm.goNextWord();
      await flushPromises();
    }
    // The third entry has no id: its detail is empty and cannot be answered; finish directly.
    store.commit('wdDictation/SET_CURRENT_INDEX', 2);
    // Called directly because `goNextWord` refuses to go on until the current word is done.
    await vm.finishTest();
    // The failure comes before any request goes out, yet it ends in the same toast and local
    // figures as a round rejected by the server.
    expect(rounds()).toHaveLength(0);
    expect(feedback.toasts()).toContain('成绩提交失败');
    // The score is taken over the whole list: 2 of 3 is 66.7, rounded to 67, and the entry without
    // an id counts as wrong.
    expect(vm.dialog).toEqual({ show: true, score: 67, correct: 2, wrong: 1 });
    // The query had no dimension, and the detail is found under 2, so that is the value a missing
    // one takes. The records below leave out the entry without an id, while `wordCount` still
    // includes it.
    const stored = getWordLearningTestDetail({ planItemId: 'pi-1', dimension: 2, stage: 3 });
    expect(stored?.records.map((r) => r.wordId)).toEqual(['w1', 'w2']);
    expect(stored).toMatchObject({ roundId: '', score: 67, wordCount: 3 });
  });

  it('marks the word with the unit textbook and reads the reply as the bar does', async () => {
    const { vm, sent, store, feedback } = setUp(ChallengeMode, {
      // The reply is a list with capitalised field names; the store must still receive
      // `isMastered` and `isNewWord`.
      reply: (r) => (r.path.endsWith('/mastered') ? { body: [{ IsMastered: true, IsNewWord: false }] } : {}),
    });
    await vm.load({});
    await flushPromises();
    await vm.toggleMastered();
    const mark = sent.find((r) => r.path.endsWith('/mastered'));
    // With the study type 'unit' the textbook comes from the learn store; the word records here
    // carry no `bookId` of their own.
    expect(mark?.body).toMatchObject({ bookId: 'B1', wordId: 'w1' });
    expect(store.state.wdDictation.wordDetail).toMatchObject({ isMastered: true, isNewWord: false });
    expect(feedback.toasts()).toContain('已掌握');
  });
});

describe('learning session', () => {
  it('passes a word without letters at once, records the round and restarts as the post-test', async () => {
    const { vm, rounds, nav, sent } = setUp(LearningMode, { reply: () => ({ body: {} }) });
    await vm.load({ testStage: '0', planItemId: 'pi-1', unitName: 'U', modeName: '听写', dimension: '2' });
    await flushPromises();
    // "hi": two columns; build it from the right letters.
    for (const [i, letter] of ['h', 'i'].entries()) {
      // The right letter can stand in either row, so the test looks it up instead of assuming a
      // side.
      const column = vm.columns[i];
      vm.pick(i, column.top === letter ? 'top' : 'bottom');
    }
    expect(vm.complete).toBe(true);
    await vm.goNextWord();
    await flushPromises();
    // "Mr." has the letters M r; the other letters are wrong.
    expect(vm.selection.letters).toHaveLength(2);
    // Picks the wrong row in both columns. Moving on still works, because in this mode a word is
    // done once its columns are filled, right or wrong.
    vm.pick(0, vm.columns[0].top === 'M' ? 'bottom' : 'top');
    vm.pick(1, vm.columns[1].top === 'r' ? 'top' : 'bottom');
    await vm.goNextWord();
    await flushPromises();
    // The learning stage is opened as testStage 0 but submitted as stage 2.
    expect(rounds()[0].body).toMatchObject({
      stage: 2,
      items: [
        { wordId: 'w1', isCorrect: true },
        { wordId: 'w2', isCorrect: false },
      ],
    });
    expect(vm.dialog).toEqual({ show: true, score: 50, correct: 1, wrong: 1 });
    // Only requests made after this point are compared. The restart loads the first word again
    // before it redirects, and submits nothing more.
    const before = sent.length;
    await vm.handleCompletionConfirm();
    expect(sent.slice(before).map((r) => r.path)).toEqual(['api/member/word/w1']);
    expect(nav).toEqual([
      'redirect /pages/dictation/learningMode?testStage=3&planItemId=pi-1&unitName=U&modeName=%E5%90%AC%E5%86%99&dimension=2',
    ]);
  });

  it('shows next at once for a name without letters a–z, recorded right with empty answers', async () => {
    const list = [{ id: 'n1', wordName: '123', translate: '数字' }];
    const { vm, rounds } = setUp(LearningMode, { list });
    await vm.load({ testStage: '1', planItemId: 'pi-1' });
    await flushPromises();
    // No letters means no columns to fill, so the word is complete from the start.
    expect(vm.selection.letters).toEqual([]);
    expect(vm.complete).toBe(true);
    await vm.goNextWord();
    await flushPromises();
    expect(vm.metrics.n1).toMatchObject({ firstTryCorrect: true, userAnswer: '', correctAnswer: '' });
    expect(rounds()[0].body).toMatchObject({ items: [{ wordId: 'n1', isCorrect: true }] });
  });

  it('keeps the columns and choices when the star updates the record, builds new ones for a new name', async () => {
    const { vm, store } = setUp(LearningMode);
    await vm.load({});
    await flushPromises();
    const columns = vm.columns;
    vm.pick(0, 'top');
    store.commit('wdDictation/SET_WORD_DETAIL', { ...store.state.wdDictation.wordDetail, isMastered: true });
    await flushPromises();
    // Compares identity, not content: rebuilt columns would be a new array and would drop the
    // choice made above.
    expect(vm.columns).toBe(columns);
    expect(vm.selection.letters[0]).not.toBe('');
    // A different name does rebuild: "cat" gives three columns and three empty choices.
    store.commit('wdDictation/SET_WORD_DETAIL', { id: 'w9', wordName: 'cat' });
    await flushPromises();
    expect(vm.columns).toHaveLength(3);
    expect(vm.selection.letters).toEqual(['', '', '']);
  });
});

describe('hint and clock', () => {
  it('shows the name 3000 ms from the latest tap, hides it on a right answer, and ticks on while hidden', async () => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const { vm } = setUp(ChallengeMode);
    await vm.load({});
    await flushPromises();
    expect(vm.elapsedText).toBe('00:00:00');
    vm.handleHintClick();
    // The second tap at 2000 ms moves the end from 3000 to 5000 ms. The hint is therefore still
    // shown at 4999 and gone at 5000; without the restart it would have vanished during the next
    // advance.
    vi.advanceTimersByTime(2000);
    vm.handleHintClick();
    vi.advanceTimersByTime(2999);
    expect(vm.hintShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.hintShown).toBe(false);
    // Shown again, then hidden by the right answer with no time passing, so the timer cannot be
    // what hid it.
    vm.handleHintClick();
    vm.handleKeyboardInput('hi');
    vm.handleConfirmClick();
    expect(vm.hintShown).toBe(false);

    vm.pauseSession();
    vi.advanceTimersByTime(3600_000);
    // 5 seconds of hint steps plus 3600 seconds paused make 3605, shown as 01:00:05. Closing then
    // stops the ticking, so 5 more seconds leave the text unchanged.
    expect(vm.elapsedText).toBe('01:00:05');
    vm.closeSession();
    vi.advanceTimersByTime(5000);
    expect(vm.elapsedText).toBe('01:00:05');
  });
});

describe('start check', () => {
  it('leaves after 300 ms when the list is empty, sending nothing', async () => {
    const { vm, nav, sent, feedback } = setUp(ChallengeMode, { list: [] });
    await vm.load({});
    expect(feedback.toasts()).toContain('暂无听写单词');
    expect(vm.navbar.progress).toBe('0/0');
    // `load` returns before setting `ready`, so no word is prepared and no progress is kept.
    expect(vm.ready).toBe(false);
    // Checks both sides of the limit: still on the screen at 299 ms, gone at 300.
    vi.advanceTimersByTime(299);
    expect(nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav).toEqual(['back']);
    // The list length is checked first, so not even a word detail is requested.
    expect(sent).toHaveLength(0);
  });
});

describe('a test across a reload', () => {
  // Both mounts load this same query, because the key of the kept progress is derived from it.
  const TEST = { testStage: '3', planItemId: 'pi-1', unitName: 'U1', modeName: '听写', dimension: '2' };

  beforeEach(() => {
    setStorageSync('token', 't-1');
    setStorageSync('loginName', '13800138000');
  });
  // Kept progress lives in sessionStorage; left behind, it could be resumed by the next test.
  afterEach(() => sessionStorage.clear());

  /** The first word wrong, then right, and on to the second. */
  async function firstWordWrong(vm: any): Promise<void> {
    await vm.load(TEST);
    await flushPromises();
    vm.handleKeyboardInput('zz');
    vm.handleConfirmClick();
    vm.handleKeyboardInput(vm.targetWordValue);
    vm.handleConfirmClick();
    await vm.goNextWord();
    // The watcher that saves progress runs after the index changes, so pending work is flushed
    // before a test unmounts the screen.
    await flushPromises();
  }

  it('resumes on the word it was on, with the results and the clock so far', async () => {
    const before = setUp(ChallengeMode);
    await firstWordWrong(before.vm);
    vi.advanceTimersByTime(65_000);
    // A reload: the screen goes without its close, and the dictation store comes back empty.
    before.wrapper.unmount();

    // The empty list matters: progress is resumed only when the store has no words.
    const { vm, rounds } = setUp(ChallengeMode, { list: [] });
    await vm.load(TEST);
    await flushPromises();
    expect(vm.progressText).toBe('2/2');
    expect(vm.detail.id).toBe('w2');
    // `load` first starts the clock at zero; resuming then puts the kept start time back, which
    // gives the 65 seconds.
    expect(vm.elapsedText).toBe('00:01:05');
    await answerAll(vm);
    expect(rounds()).toHaveLength(1);
    // w1 was not answered on this second screen; its wrong result comes from the kept metrics.
    expect(rounds()[0].body).toMatchObject({
      stage: 3,
      items: [
        { wordId: 'w1', isCorrect: false },
        { wordId: 'w2', isCorrect: true },
      ],
    });
    // Finishing clears the kept progress, so a later opening does not resume a completed test.
    expect(sessionStorage.length).toBe(0);
  });

  it('starts afresh once the screen was closed, and never keeps the learning stage', async () => {
    const before = setUp(ChallengeMode);
    await firstWordWrong(before.vm);
    // Closing is what discards the progress. The test above only unmounts, and there the progress
    // survives.
    before.vm.closeSession();
    before.wrapper.unmount();
    expect(sessionStorage.length).toBe(0);

    const learning = setUp(LearningMode);
    await learning.vm.load({ ...TEST, testStage: '0' });
    await flushPromises();
    expect(sessionStorage.length).toBe(0);
    learning.wrapper.unmount();

    const { vm, feedback } = setUp(ChallengeMode, { list: [] });
    await vm.load(TEST);
    // With no words in the store and nothing kept, the start check fails as it does for any empty
    // list.
    expect(feedback.toasts()).toContain('暂无听写单词');
  });
});
