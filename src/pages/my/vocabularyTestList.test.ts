/*
 * Mounts the quiz screen over a fake backend and drives it as a user would, through clicks and
 * lifecycle hooks. setUp builds the replies, the recorders and the mounted screen, and nothing
 * loads until a test awaits load(). Timers are faked, so the delay after a pick moves by hand,
 * while replies settle through flushPromises. The hints list and the installed backend, router and
 * feedback are shared by the tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeBackend, recordFeedback, resetBackend, type SentRequest } from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { setStorageSync } from '@/platform/storage';
import Quiz from './vocabularyTestList.vue';

/**
 * The right answer is A unless a test says otherwise, so with the default a click on B is the
 * wrong pick.
 */
const question = (id: string, correct = 'A') => ({
  id,
  word: `word-${id}`,
  correct,
  options: [
    { prefix: 'A', content: '甲' },
    { prefix: 'B', content: '乙' },
  ],
});

/**
 * Lives outside setUp because the stub below is defined once for all tests; beforeEach empties it.
 */
const hints: boolean[] = [];
/**
 * Stands in for the bubble component and offers the hint method the screen calls, so the praise
 * can be read as data.
 */
const BubbleStub = defineComponent({
  methods: {
    hint(correct: boolean) {
      hints.push(correct);
    },
  },
  template: '<i />',
});

type Reply = { status?: number; body?: unknown };

/**
 * Both reply functions receive the number of the call, counted from 1, so a test can fail the
 * first request and answer the second. A request that is not a POST counts as a load of the
 * questions.
 */
function setUp(
  questions: unknown[],
  create: (n: number) => Reply = () => ({ body: { id: 't-1' } }),
  words: (n: number) => Reply = () => ({ body: questions }),
) {
  let creates = 0;
  let loads = 0;
  const sent: SentRequest[] = fakeBackend((request) =>
    request.method === 'POST' ? create(++creates) : words(++loads),
  );
  const feedback = recordFeedback();
  const opened: string[] = [];
  // The void drops the new length that push returns, so the promise resolves to nothing.
  setRouterImpl({ navigateTo: async ({ url }) => void opened.push(url) });
  const wrapper = mount(Quiz, {
    attachTo: document.body,
    global: {
      plugins: [(app) => installKx(app)],
      stubs: { 'glo-word-split-a': true, 'glo-bubble': BubbleStub },
    },
  });
  // Mounting alone leaves the screen on its loading line; the onLoad hook has to be called by
  // hand, and the flush lets the reply reach the page.
  const load = async () => {
    callHook(wrapper.vm, 'onLoad', {});
    await flushPromises();
  };
  // Looks the button up again on each call, so it finds the one now rendered after the quiz has
  // moved to another question.
  const option = (prefix: string) =>
    wrapper.findAll('.vt-quiz__option').find((b) => b.text().startsWith(prefix))!;
  const next = () => wrapper.find('.vt-quiz__next');
  const posts = () => sent.filter((r) => r.method === 'POST').map((r) => r.body);
  return { wrapper, feedback, opened, load, option, next, posts };
}

beforeEach(() => {
  setStorageSync('token', 't');
  hints.length = 0;
  // Just the two timeout functions are faked; promises stay real, so awaited clicks and replies
  // still settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// The screen is attached to document.body, so its markup has to be cleared here or the next test
// would start with it in the document.
afterEach(() => {
  vi.useRealTimers();
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
  document.body.innerHTML = '';
});

describe('the resolve timer', () => {
  // Before a pick the button asks for an answer; between a wrong pick and its resolution it
  // reports that the result is being confirmed. The wrong pick marks two options at once, the
  // chosen one and the right one.
  it('resolves a wrong pick 500 ms later, and "下一词" waits for it', async () => {
    const { wrapper, feedback, load, option, next } = setUp([question('q1'), question('q2')]);
    await load();
    await next().trigger('click');
    await option('B').trigger('click');
    expect(wrapper.findAll('.vt-quiz__option.is-wrong')).toHaveLength(1);
    expect(wrapper.findAll('.vt-quiz__option.is-right')).toHaveLength(1);
    await next().trigger('click');
    // 499 ms and then 1 ms more pin the boundary: the click at 499 is still refused, the one at
    // 500 moves on to question 2 of 2.
    vi.advanceTimersByTime(499);
    await next().trigger('click');
    expect(feedback.toasts()).toEqual(['请先作答', '答题结果确认中', '答题结果确认中']);
    vi.advanceTimersByTime(1);
    await next().trigger('click');
    expect(wrapper.find('[aria-label="答题进度"]').text()).toBe('2/2');
    expect(hints).toEqual([]);
  });

  // B is picked first and stays marked wrong although A follows, so q1 counts as wrong. On q2 the
  // clock is not advanced between the pick of A and the next click, which shows that a right pick
  // needs no wait. The tally sent is therefore 1 right and 1 wrong.
  it('a second pick changes nothing; the right pick resolves at once with the praise', async () => {
    const { wrapper, load, option, next, posts } = setUp([question('q1'), question('q2')]);
    await load();
    await option('B').trigger('click');
    await option('A').trigger('click');
    expect(wrapper.find('.vt-quiz__option.is-wrong').text()).toContain('乙');
    vi.advanceTimersByTime(500);
    await next().trigger('click');
    await option('A').trigger('click');
    expect(hints).toEqual([true]);
    await next().trigger('click');
    await flushPromises();
    expect(posts()).toEqual([{ rightNumber: 1, wrongNumber: 1 }]);
  });

  it('a timer of a screen that closed meanwhile changes nothing', async () => {
    const { wrapper, load, option } = setUp([question('q1')]);
    await load();
    await option('B').trigger('click');
    callHook(wrapper.vm, 'onUnload');
    // Twice the delay, so a timer still alive after onUnload would have fired by now.
    vi.advanceTimersByTime(1000);
    expect((wrapper.vm as unknown as { currentResult: unknown }).currentResult).toBe(false);
  });
});

describe('the word’s sound', () => {
  it('plays only on request, and stops when the screen is hidden', async () => {
    const { wrapper, load } = setUp([
      { ...question('q1'), voiceUrl: 'https://media/apple.mp3' },
      question('q2'),
    ]);
    await load();
    const player = (wrapper.vm as unknown as { player: { src: string; play(): void; stop(): void } }).player;
    // play is replaced by an empty function so no sound starts, while stop is merely watched and
    // still runs its own code.
    const play = vi.spyOn(player, 'play').mockImplementation(() => undefined);
    const stop = vi.spyOn(player, 'stop');
    expect(play).not.toHaveBeenCalled();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '播放发音')!
      .trigger('click');
    expect(player.src).toBe('https://media/apple.mp3');
    expect(play).toHaveBeenCalledTimes(1);
    // Forgets earlier stops, so the check below can be met by the one from onHide alone.
    stop.mockClear();
    callHook(wrapper.vm, 'onHide');
    expect(stop).toHaveBeenCalled();
  });
});

describe('the submission', () => {
  // B is the right answer here, so the quiz can be submitted without advancing the clock. The
  // first POST fails with 500 and the second succeeds; equal bodies prove that the retry does not
  // count the last question twice. The id "a b" must arrive in the address as a%20b.
  it('keeps the last question after a failure and sends the same counts again', async () => {
    const { wrapper, feedback, opened, load, option, next, posts } = setUp([question('q1', 'B')], (n) =>
      n === 1 ? { status: 500, body: { error: { message: '服务器错误' } } } : { body: { id: 'a b' } },
    );
    await load();
    await option('B').trigger('click');
    await next().trigger('click');
    await flushPromises();
    expect(feedback.toasts()).toContain('结果提交失败，请重试');
    expect(wrapper.find('.is-right').exists()).toBe(true);
    await next().trigger('click');
    await flushPromises();
    expect(posts()).toEqual([
      { rightNumber: 1, wrongNumber: 0 },
      { rightNumber: 1, wrongNumber: 0 },
    ]);
    expect(feedback.toasts()).toContain('词汇测试完成');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '测试完成，查看结果')!
      .trigger('click');
    await flushPromises();
    expect(opened).toEqual(['/pages/my/vocabularyTestReport?id=a%20b']);
  });

  // Without an id the address carries no query at all, rather than an empty or "undefined" id.
  it('a reply without id opens the latest report', async () => {
    const { wrapper, opened, load, option, next } = setUp([question('q1')], () => ({ body: {} }));
    await load();
    await option('A').trigger('click');
    await next().trigger('click');
    await flushPromises();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '测试完成，查看结果')!
      .trigger('click');
    await flushPromises();
    expect(opened).toEqual(['/pages/my/vocabularyTestReport']);
  });

  // The reply is an object instead of a list, forced past the parameter's type; the screen treats
  // it like an empty quiz.
  it('no questions: the notice, a toast and no footer', async () => {
    const { wrapper, feedback, load } = setUp({ items: 'none' } as unknown as unknown[]);
    await load();
    expect(wrapper.text()).toContain('暂无检测单词');
    expect(feedback.toasts()).toEqual(['暂无检测单词']);
    expect(wrapper.find('.vt-quiz__footer').exists()).toBe(false);
  });

  // Passing undefined keeps the default create reply. The first load fails and the second answers,
  // so the test walks from loading to failure to questions and checks that the failure does not
  // show the text of another state.
  it('a failed load says so with 重试, never the loading line or the empty notice; 重试 loads the questions', async () => {
    const { wrapper, feedback, load, option } = setUp([], undefined, (n) =>
      n === 1 ? { status: 500, body: { error: { message: '服务器错误' } } } : { body: [question('q1')] },
    );
    expect(wrapper.text()).toContain('正在加载词汇测试题目...');
    await load();
    expect(wrapper.find('[role="alert"]').text()).toContain('词汇测试题目加载失败');
    expect(wrapper.text()).not.toContain('正在加载词汇测试题目...');
    expect(wrapper.text()).not.toContain('暂无检测单词');
    expect(feedback.toasts()).toContain('加载检测失败');
    expect(wrapper.find('.vt-quiz__footer').exists()).toBe(false);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await flushPromises();
    expect(option('A').text()).toContain('甲');
    expect(wrapper.find('.vt-quiz__footer').exists()).toBe(true);
  });
});
