/*
 * Mounts the result screen on a small store and checks what the learner sees and what the screen
 * sends out. Its openResult puts one drill result into the learn module, mounts the screen and
 * runs onLoad, after which a case clicks, reads texts or calls the screen's methods. Requests are
 * mocked, while toasts and redirects land in recorders that are renewed before each case. Every
 * request needs a flush before the toggle is read again, since the text changes only after the
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { markNewWord, unmarkNewWord } from '@/api/member/word-learning-status';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import Result from './result.vue';

// Vitest lifts this call above the imports, so the screen imported at the top already receives
// these mocks.
vi.mock('@/api/member/word-learning-status', () => ({ markNewWord: vi.fn(), unmarkNewWord: vi.fn() }));

let feedback: ReturnType<typeof createFeedbackRecorder>;
let redirects: string[];

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so a case that depends on a certain
  // reply sets it itself.
  vi.clearAllMocks();
  feedback = createFeedbackRecorder();
  setFeedbackImpl(feedback);
  redirects = [];
  // Redirects are recorded instead of carried out, and the page stack is reported as empty.
  setRouterImpl({
    redirectTo: async ({ url }) => void redirects.push(url),
    navigateBack: async () => {},
    getCurrentPages: () => [],
  });
});
// Both implementations live at module level, so they are unset to keep one case's recorders from
// reaching beyond it.
afterEach(() => {
  setFeedbackImpl(null);
  setRouterImpl(null);
});

/**
 * One word was missed once and the other not at all. That yields the score of 50 and, for cases
 * that look up a single toggle, makes apple the word it acts on.
 */
const TRACE = {
  apple: { wordId: 'w-apple', wordName: 'apple', translate: 'n. 苹果', noKnowCount: 1 },
  cake: { wordId: 'w-cake', wordName: 'cake', translate: 'n. 蛋糕', noKnowCount: 0 },
};

/**
 * Takes the raw stored result, so a case controls exactly which fields are present. It returns the
 * setWordList spy as well, since that action is how words are handed to the post-test.
 */
async function openResult(fastLearnResult: Record<string, unknown>) {
  const setWordList = vi.fn(async () => {});
  const store = createStore<any>({
    modules: {
      learn: { namespaced: true, state: () => ({ fastLearnResult }), actions: { setWordList } },
    },
  });
  const wrapper = mount(Result, {
    global: {
      plugins: [store],
      stubs: { 'glo-modalB': { props: ['show', 'reportScore'], template: '<i />' } },
    },
  });
  // Mounting alone does not stand for opening a page, so the load hook is run by hand, and the
  // flush lets its async work settle before a case looks at the screen.
  callHook(wrapper.vm, 'onLoad', {});
  await flushPromises();
  return { wrapper, vm: wrapper.vm as any, setWordList };
}

const toasts = () =>
  feedback.calls.filter((c) => c.name === 'showToast').map((c) => (c.opts as { title: string }).title);

describe('result screen', () => {
  it('after a skipped pre-test the summary opens once, with the drill score', async () => {
    const { vm, wrapper } = await openResult({ fromPretestSkip: true, trace: TRACE, bookId: 'b1' });
    expect(vm.showModal).toBe(true);
    // One of the two words has a noKnowCount of 0, hence half of 100.
    expect(vm.modalScore).toBe(50);
    vm.showModal = false;
    // Showing the page again, as after coming back to it, must not reopen a summary that was
    // closed.
    callHook(wrapper.vm, 'onShow');
    expect(vm.showModal).toBe(false);
    expect(wrapper.text()).toContain('刷词完成啦!');
  });

  it('stays closed after a post-test, and hides its button', async () => {
    // Both flags are set on purpose: the completed post-test has to win over the skipped pre-test.
    const { vm, wrapper } = await openResult({
      fromPretestSkip: true,
      trace: TRACE,
      postTestCompleted: true,
      postTestResult: { totalWords: 2, correctWordsCount: 2, errorWordsCount: 0, trace: {} },
    });
    expect(vm.showModal).toBe(false);
    expect(wrapper.findAll('.rec-button').map((b) => b.text())).toEqual(['返回']);
    expect(wrapper.text()).toContain('学后检测完成!');
  });

  it('takes a word out of the new-word book and puts it back; a failure keeps the toggle', async () => {
    vi.mocked(unmarkNewWord).mockResolvedValue({} as never);
    // The queued rejection serves the first attempt to add the word, and the second attempt gets
    // the normal reply.
    vi.mocked(markNewWord)
      .mockRejectedValueOnce('offline')
      .mockResolvedValue({} as never);
    const { wrapper } = await openResult({ trace: TRACE, bookId: 'b1' });
    // Looked up anew on each use, so the text read is that of the current rendering.
    const toggle = () => wrapper.get('.result__toggle');
    expect(toggle().text()).toBe('移除');
    await toggle().trigger('click');
    await flushPromises();
    expect(unmarkNewWord).toHaveBeenCalledWith('b1', 'w-apple');
    expect(toggle().text()).toBe('加入');
    await toggle().trigger('click');
    await flushPromises();
    // The add request failed, so the word is still out of the book and the button must keep
    // offering to add it.
    expect(toggle().text()).toBe('加入');
    await toggle().trigger('click');
    await flushPromises();
    expect(toggle().text()).toBe('移除');
    expect(toasts()).toEqual(['已移出生词本', '加入失败，请重试', '已加入生词本']);
  });

  it('acts on each word’s own textbooks, and says so only when every one of them went through', async () => {
    const trace = {
      apple: { ...TRACE.apple, bookIds: ['b-t1', 'b-t2'] },
      sheep: { wordId: 'w-sheep', wordName: 'sheep', translate: 'n. 羊', noKnowCount: 1, bookIds: ['b-t2'] },
    };
    let failOnce = true;
    // Fails exactly once, for apple in b-t2; sheep in the same textbook goes through, so the
    // failure belongs to one pair of textbook and word.
    vi.mocked(unmarkNewWord).mockImplementation(async (bookId, wordId) => {
      if (bookId === 'b-t2' && wordId === 'w-apple' && failOnce) {
        failOnce = false;
        throw new Error('offline');
      }
      return {} as never;
    });
    // The round's textbook is the one of the last word drilled; the words' own ones win over it.
    const { wrapper } = await openResult({ trace, bookId: 'b-t2' });
    const toggle = (i: number) => wrapper.findAll('.result__toggle')[i]!;
    await toggle(1).trigger('click');
    await flushPromises();
    expect(unmarkNewWord).toHaveBeenLastCalledWith('b-t2', 'w-sheep');
    await toggle(0).trigger('click');
    await flushPromises();
    // The slice drops the call made for sheep. Both textbooks of apple were tried, although the
    // round itself names only b-t2.
    expect(vi.mocked(unmarkNewWord).mock.calls.slice(1)).toEqual([
      ['b-t1', 'w-apple'],
      ['b-t2', 'w-apple'],
    ]);
    // One of two textbooks failed, so the word does not count as removed yet and the button stays.
    expect(toggle(0).text()).toBe('移除');
    // The retry sends only the textbook that failed.
    await toggle(0).trigger('click');
    await flushPromises();
    // Three calls came before, one for sheep and two for apple, so the slice leaves just the
    // retry.
    expect(vi.mocked(unmarkNewWord).mock.calls.slice(3)).toEqual([['b-t2', 'w-apple']]);
    expect(toggle(0).text()).toBe('加入');
    expect(toasts()).toEqual(['已移出生词本', '移除失败，请重试', '已移出生词本']);
    await toggle(0).trigger('click');
    await flushPromises();
    // Once the removal is complete, putting the word back addresses both textbooks again, not
    // merely the one retried last.
    expect(vi.mocked(markNewWord).mock.calls).toEqual([
      ['b-t1', 'w-apple'],
      ['b-t2', 'w-apple'],
    ]);
  });

  it('without a textbook the toggle says so and sends nothing', async () => {
    // Neither the round nor the words name a textbook here, so there is nothing a request could be
    // sent for.
    const { wrapper } = await openResult({ trace: TRACE });
    await wrapper.get('.result__toggle').trigger('click');
    expect(toasts()).toEqual(['教材ID缺失']);
    expect(unmarkNewWord).not.toHaveBeenCalled();
  });

  it('"学后检测" opens the stage-3 test with a plan item, else the post-test with the drilled words', async () => {
    const withPlan = await openResult({
      trace: TRACE,
      planItemId: 'pi 1',
      unitName: 'U 1',
      modeName: '认读',
    });
    await withPlan.vm.startPostTest();
    // Values are percent-encoded, with a space as %20, and the mode 认读 becomes dimension 1.
    expect(redirects.pop()).toBe(
      '/pages/recognize/pretest?planItemId=pi%201&unitName=U%201&modeName=%E8%AE%A4%E8%AF%BB&dimension=1&testStage=3',
    );
    const local = await openResult({ trace: TRACE });
    await local.vm.startPostTest();
    // The first argument is the action context that Vuex passes in. The known word is included as
    // well, and wordId is handed over as id.
    expect(local.setWordList).toHaveBeenCalledWith(expect.anything(), [
      { id: 'w-apple', wordName: 'apple', translate: 'n. 苹果' },
      { id: 'w-cake', wordName: 'cake', translate: 'n. 蛋糕' },
    ]);
    expect(redirects.pop()).toBe('/pages/recognize/postTest');
  });
});
