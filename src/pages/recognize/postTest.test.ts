/*
 * Runs the post-test screen over a real learn store with a stubbed choice widget, and checks the
 * figures the result screen derives from stored results. The screen tests emit the widget's answer
 * and recording events, move fake timers and hold back word replies to reach the moments where two
 * triggers could both advance the queue. The store's index shows how often it advanced, and the
 * recorded redirects show where the finish leads. The figure tests call resultFigures and
 * summaryScore directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore, type Store } from 'vuex';
import { getWordsById } from '@/api/member/word';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { createLearnModule, type LearnState } from '@/store/modules/learn';
import { fakeWordEndpoint, settle } from '@/store/testing/deferred';
import PostTest from './postTest.vue';
import { RIGHT_ANSWER_ADVANCE_MS, resultFigures, summaryScore } from './posttest-model';

vi.mock('@/kx', async () => ({ ...(await import('@/store/testing/kx-storage')) }));
vi.mock('@/api/member/word', () => ({ getWordsById: vi.fn(), WORD_DETAIL_FAILED: '单词详情加载失败' }));
vi.mock('@/platform/image', () => ({ getImageInfo: vi.fn(async () => ({ path: '' })) }));

/** Stands in for the choice widget: the test sends its events. */
const ChoiceStub = defineComponent({
  name: 'gloChoice',
  emits: ['correct', 'incorrect', 'answer-audio-finished'],
  // An empty element is enough, because the tests emit the answer events themselves and no option
  // is ever clicked.
  render: () => h('div'),
});

/**
 * Replies of this endpoint can be held and released by word id, which lets a test keep the next
 * word loading while other events arrive.
 */
let words: ReturnType<typeof fakeWordEndpoint>;
let redirects: string[];

// Fake timers are installed before the screen is mounted, so the timers it starts run only when a
// test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  words = fakeWordEndpoint();
  vi.mocked(getWordsById).mockImplementation((id) => words.fetch(id));
  redirects = [];
  setRouterImpl({ redirectTo: async ({ url }) => void redirects.push(url), navigateBack: async () => {} });
  setFeedbackImpl(createFeedbackRecorder());
});
// The router, the feedback and the clock are set module-wide, so they are put back here to keep
// one test from affecting the next.
afterEach(() => {
  setRouterImpl(null);
  setFeedbackImpl(null);
  vi.useRealTimers();
});

/**
 * Opens the screen with one queue entry per id; books maps a word id to the textbooks its entry
 * carries, and ids without books get no bookIds field.
 */
async function openPostTest(ids: string[], books: Record<string, string[]> = {}) {
  const store = createStore<any>({ modules: { learn: createLearnModule() } }) as Store<{ learn: LearnState }>;
  await store.dispatch(
    'learn/setWordList',
    ids.map((id) => ({ id, wordName: `w${id}`, ...(books[id] ? { bookIds: books[id] } : {}) })),
  );
  // The finish copies the study type, textbook and review flag from this stored drill result, so
  // it has to be in place before the test is answered.
  store.commit('learn/setFastLearnResult', { studyType: 'unitReview', bookId: 'b1', isReview: true });
  const wrapper = mount(PostTest, {
    global: {
      plugins: [store],
      stubs: { 'glo-choice': ChoiceStub, 'glo-wordSplitA': true, 'glo-symbol': true, 'glo-state': true },
    },
  });
  // Mounting alone does not run the screen's page hook, so it is called by hand; the flush then
  // lets the first word arrive.
  callHook(wrapper.vm, 'onLoad', {});
  await flushPromises();
  const choice = () => wrapper.findComponent(ChoiceStub);
  // The correct id is read from the store at the moment of the answer, so the same helper serves
  // each word as the queue moves.
  const pick = (event: 'correct' | 'incorrect', selectedId: string) =>
    choice().vm.$emit(event, { selectedId, correctId: store.state.learn.wordDetail.id, options: [] });
  return { store, wrapper, choice, pick, index: () => store.state.learn.wordOperation.index };
}

describe('post-test advance', () => {
  // The recording's end, the 1500 ms timer and a second recording event all fall within one wait
  // for word 2. Word 3 is released as well, so a second advance would not be hidden by a pending
  // load and would show as index 2.
  it('a right answer advances once when the recording ends first, however late the next word arrives', async () => {
    const { choice, pick, index } = await openPostTest(['1', '2', '3']);
    words.hold();
    pick('correct', '1');
    choice().vm.$emit('answer-audio-finished');
    await settle();
    // The 1500 ms timer fires while the next word is still loading.
    await vi.advanceTimersByTimeAsync(RIGHT_ANSWER_ADVANCE_MS * 3);
    choice().vm.$emit('answer-audio-finished');
    words.release('2');
    words.release('3');
    await flushPromises();
    expect(index()).toBe(1);
  });

  // Nothing moves at 1499 ms, the next millisecond advances, and a further 3000 ms must leave the
  // index at 1.
  it('a right answer advances after 1500 ms without the recording, and only once', async () => {
    const { pick, index } = await openPostTest(['1', '2', '3']);
    pick('correct', '1');
    await vi.advanceTimersByTimeAsync(RIGHT_ANSWER_ADVANCE_MS - 1);
    expect(index()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(RIGHT_ANSWER_ADVANCE_MS * 2);
    expect(index()).toBe(1);
  });

  it('the last answer of a word counts; the finish stores the result and opens the result screen', async () => {
    const { store, choice, pick } = await openPostTest(['1', '2'], { 2: ['b-t1', 'b-t2'] });
    // Word 1 is answered wrong and then right before moving on; the later answer replaces the
    // first, so it ends as correct and is counted once.
    pick('incorrect', 'cake');
    pick('correct', '1');
    choice().vm.$emit('answer-audio-finished');
    await flushPromises();
    // Word 2 keeps its wrong answer. The end of the recording moves on after a wrong answer too,
    // and on the last word that finishes the test.
    pick('incorrect', 'river');
    choice().vm.$emit('answer-audio-finished');
    await flushPromises();
    const stored = store.state.learn.fastLearnResult;
    expect(stored).toMatchObject({ studyType: 'unitReview', postTestCompleted: true });
    expect(stored.postTestResult).toMatchObject({
      totalWords: 2,
      correctWordsCount: 1,
      errorWordsCount: 1,
      bookId: 'b1',
      isReview: true,
    });
    // The trace is keyed by word id. Only word 2 was opened with textbooks, and they have to reach
    // its entry for the result screen to use.
    expect(stored.postTestResult!.trace['1']).toMatchObject({ isCorrect: true, index: 0 });
    expect(stored.postTestResult!.trace['2']).toMatchObject({ isCorrect: false, bookIds: ['b-t1', 'b-t2'] });
    // The redirect comes after the 300 ms pause that follows the finish; the exact list also
    // proves it happens once.
    await vi.advanceTimersByTimeAsync(300);
    expect(redirects).toEqual(['/pages/recognize/result']);
  });
});

describe('result figures', () => {
  // The drill's own trace is present but ignored once a post-test result exists. The duration of
  // 75000 ms is shown as 01:15.
  it('after a post-test: its figures and the words it found wrong', () => {
    const figures = resultFigures({
      trace: { a: { noKnowCount: 1 } },
      postTestCompleted: true,
      postTestResult: {
        totalWords: 3,
        correctWordsCount: 2,
        errorWordsCount: 1,
        duration: 75000,
        trace: { 1: { wordName: 'a', isCorrect: false }, 2: { isCorrect: true } },
      },
    });
    expect(figures).toMatchObject({ hasPostTest: true, total: 3, correct: 2, wrong: 1, time: '01:15' });
    expect(figures.wrongWords.map((w) => w.wordName)).toEqual(['a']);
  });

  // The completed flag alone does not make a post-test: without a result record the drill's trace
  // is counted. Two of three right is 66.7, rounded to 67, and an empty result scores 0.
  it('after a drill: counted from the trace by its don\u2019t-know answers', () => {
    const figures = resultFigures({
      duration: 0,
      trace: { a: { noKnowCount: 0 }, b: { noKnowCount: 2, wordName: 'b' }, c: { noKnowCount: 0 } },
      postTestCompleted: true,
    });
    expect(figures).toMatchObject({ hasPostTest: false, total: 3, correct: 2, wrong: 1, time: '00:00' });
    expect(summaryScore(figures)).toBe(67);
    expect(summaryScore(resultFigures({}))).toBe(0);
  });

  // The counts are absent, so they come from the trace entries, and a total of 0 gives way to the
  // trace size of 2.
  it('counts the post-test trace when its counts are no numbers, and takes the trace size without a total', () => {
    const figures = resultFigures({
      postTestCompleted: true,
      postTestResult: { totalWords: 0, trace: { 1: { isCorrect: true }, 2: { isCorrect: false } } },
    });
    expect(figures).toMatchObject({ total: 2, correct: 1, wrong: 1 });
  });
});
