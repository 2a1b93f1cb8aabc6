import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, recordFeedback, resetBackend, type SentRequest } from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { callHook } from '@/platform/screens/hooks';
import { setRouterImpl } from '@/platform/router';
import { createAppStore } from '@/store';
import { loadWordStudy, type StudyType } from '@/store/modules/learn';
import { cleanUp } from '@/components/learning/learning-testing';
import { ArrivalReports, barLayout, startCard, startIndex } from './cardScreen';
import KeyboardCustomize from '@/components/learning/KeyboardCustomize.vue';
import WordLearnStart from './wordLearnStart.vue';

describe('card screen query', () => {
  it.each([
    [undefined, 0],
    ['4', 4],
    ['7', 0],
    ['-1', 0],
    ['2.5', 0],
    ['abc', 0],
    ['%33', 3],
  ])('startMode %j opens card %i', (raw, card) => {
    expect(startCard(raw)).toBe(card);
  });

  it.each([
    [undefined, 0],
    ['2', 2],
    ['x', 0],
    ['5', 5],
  ])('index %j starts at %i (the store wraps what lies outside the list)', (raw, index) => {
    expect(startIndex(raw)).toBe(index);
  });

  it('drops the new-word button in new-word study', () => {
    expect(barLayout('unit')).toBe('prev,master,strange,detail,next');
    expect(barLayout('newWord')).toBe('prev,master,detail,next');
  });
});

describe('reports per arrival', () => {
  it.each([
    { name: 'A, B, A', words: ['A', 'B', 'A'], sent: ['A', 'B', 'A'] },
    { name: 'the same word loaded again', words: ['A', 'A'], sent: ['A'] },
    { name: 'no word', words: [''], sent: [] },
  ])('$name', ({ words, sent }) => {
    const reports = new ArrivalReports();
    const out: string[] = [];
    for (const id of words) {
      reports.arrive(id);
      // The screen asks twice for one arrival: on the change and at the end of its start.
      for (let i = 0; i < 2; i += 1) if (reports.take(id)) out.push(id);
    }
    expect(out).toEqual(sent);
  });
});

const LIST = [
  { id: 'w1', wordName: 'hi' },
  { id: 'w2', wordName: 'name' },
  { id: 'w3', wordName: 'cake' },
];

function setUp(studyType: StudyType | '' = 'unit', query: Record<string, string> = {}, fail = false) {
  const sent = fakeBackend((request: SentRequest) => {
    const word = /^api\/member\/word\/(w\d)$/.exec(request.path);
    if (word && fail) return { status: 500, body: { error: { message: '服务器开小差了' } } };
    if (word) return { body: LIST.find((w) => w.id === word[1]) };
    return { body: {} };
  });
  const feedback = recordFeedback();
  setRouterImpl({ navigateTo: async () => undefined });
  const store = createAppStore();
  store.commit('learn/setBookDetail', { id: 'U1' });
  store.commit('learn/setPlanBookDetail', { id: 'P1' });
  store.commit('learn/setStudyType', studyType);
  // As after a reload: the list and its place are kept, the word is not.
  store.commit('learn/replaceWordList', LIST);
  const wrapper = mount(WordLearnStart, {
    attachTo: document.body,
    global: {
      plugins: [store, (app) => installKx(app)],
      mocks: {
        $audioCTX: { set: vi.fn(), play: vi.fn(), stop: vi.fn() },
        $audio: { play: vi.fn(), stop: vi.fn() },
      },
      stubs: {
        WordLearn: true,
        WordRead: true,
        WordSelect: true,
        WordSpelling: true,
        WordWrite: true,
        BottomOperation: true,
        KeyboardCustomize: true,
      },
    },
  });
  const load = async () => {
    callHook(wrapper.vm, 'onLoad', query);
    await flushPromises();
  };
  const reports = () =>
    sent
      .filter((r) => r.path.endsWith('word-learning-status/learn'))
      .map((r) => r.body as Record<string, unknown>);
  const tab = async (index: number) => {
    await wrapper.findAll('.kx-tabs__item')[index].trigger('click');
    await flushPromises();
  };
  const keyboardCorrect = async () => {
    wrapper.findComponent(KeyboardCustomize).vm.$emit('correct');
    await flushPromises();
  };
  return { wrapper, store, sent, feedback, load, reports, tab, keyboardCorrect };
}

beforeEach(() => vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] }));
// The word study code is there before a word action, as the app loads it when idle after the first paint.
beforeAll(() => loadWordStudy());

afterEach(cleanUp);

describe('card screen', () => {
  it('loads the word on a reload and reports A, B and A once each', async () => {
    const { load, reports, tab, store } = setUp('unit', { index: '1' });
    await load();
    expect(store.state.learn.wordDetail.id).toBe('w2');
    await tab(2);
    await tab(1);
    const step = { bookId: 'U1', isReview: false, isPlan: false, isIncrementStep: true };
    expect(reports()).toEqual([
      { ...step, wordId: 'w2' },
      { ...step, wordId: 'w3' },
      { ...step, wordId: 'w2' },
    ]);
  });

  it('starts on the first word when the index lies past the list', async () => {
    const { load, store } = setUp('unit', { index: '5' });
    await load();
    expect(store.state.learn.wordOperation.index).toBe(0);
    expect(store.state.learn.wordDetail.id).toBe('w1');
  });

  it.each(['newWord', 'search'] as const)('reports nothing in study type %j', async (type) => {
    const { load, reports, tab } = setUp(type);
    await load();
    await tab(1);
    expect(reports()).toEqual([]);
  });

  it('sends the review date with every report of a review', async () => {
    const { load, reports, tab } = setUp('planReview', { learningDate: '2024-05-01' });
    await load();
    await tab(1);
    expect(reports().map((r) => [r.wordId, r.bookId, r.isReview, r.isPlan, r.learningDate])).toEqual([
      ['w1', 'P1', true, true, '2024-05-01'],
      ['w2', 'P1', true, true, '2024-05-01'],
    ]);
  });

  it('opens the writing card with the keyboard up; a confirm moves on once per 500 ms, back to the learn card', async () => {
    const { load, store, keyboardCorrect, wrapper } = setUp('unit', { startMode: '4' });
    await load();
    expect(store.state.write.isFocus).toBe(true);
    expect(wrapper.find('[role="tab"][aria-selected="true"].learning-type__item').text()).toBe('写');
    // Leaving the writing card does not slide; the switches after it do.
    const swipe = () => wrapper.findComponent({ name: 'van-swipe' });
    expect(swipe().props('duration')).toBe(0);
    await keyboardCorrect();
    expect(swipe().props('duration')).toBe(300);
    expect(store.state.learn.wordOperation.index).toBe(1);
    expect(store.state.write.isFocus).toBe(false);
    expect(wrapper.find('[role="tab"][aria-selected="true"].learning-type__item').text()).toBe('学');
    vi.advanceTimersByTime(499);
    await keyboardCorrect();
    expect(store.state.learn.wordOperation.index).toBe(1);
    vi.advanceTimersByTime(1);
    await keyboardCorrect();
    await keyboardCorrect();
    expect(store.state.learn.wordOperation.index).toBe(2);
  });

  it('says when the word cannot be loaded and loads it again on "重试"', async () => {
    const { load, wrapper, store } = setUp('unit', {}, true);
    await load();
    expect(wrapper.find('[role="alert"]').text()).toContain('单词加载失败');
    resetBackend();
    fakeBackend((request) => ({ body: request.path.endsWith('/w1') ? LIST[0] : {} }));
    await wrapper.find('.glo-state__retry').trigger('click');
    await flushPromises();
    expect(store.state.learn.wordDetail.id).toBe('w1');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('hides the loading indicator when it closes', async () => {
    const { load, wrapper, feedback } = setUp();
    await load();
    callHook(wrapper.vm, 'onUnload');
    expect(feedback.calls.at(-1)?.name).toBe('hideLoading');
  });
});
