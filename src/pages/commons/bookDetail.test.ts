/*
 * Drives the book detail screen from its unit cards to the screens they open, against a fake back
 * end and a stubbed router. `setUp` builds a fresh store and screen for each test and returns
 * helpers that tap cards and tabs and record requests, toasts and opened addresses. The screen
 * loads its cards on `onShow`, so a test calls `show` before it touches a card. The tests cover
 * the three tabs 认读, 听写 and 辨音, which treat the same unit differently.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadWordStudy } from '@/store/modules/learn';
import { flushPromises, mount } from '@vue/test-utils';
import {
  fakeBackend,
  recordFeedback,
  resetBackend,
  type Reply,
  type SentRequest,
} from '@/api/testing/fakeBackend';
import { createLoginGuard } from '@/common/utils/nav';
import { installKx } from '@/kx';
import { resetKxGuards, router } from '@/kx/nav';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { setStorageSync } from '@/platform/storage';
import { createAppStore } from '@/store';
import BookDetail from './bookDetail.vue';

/**
 * The id `b1` recurs in the paths the fake back end answers, so the two must change together.
 */
const BOOK = { id: 'b1', name: '示例英语', wordCount: 18 };
const WORDS = [
  { id: 'w1', wordName: 'hi', translate: '你好' },
  { id: 'w2', wordName: 'cake', translate: '蛋糕' },
];
/**
 * Each unit stands for one state of progress. `Zero` has a pre-test score of 0, which must count
 * as taken, while `Fresh` has null and must not. `Done untested` has a post-test score but no
 * pre-test. `No item` has its pre-test marked done, so that the missing `planItemId` is the reason
 * it is refused.
 */
const ITEMS = [
  { planItemId: 'p-done', planItemDisplayName: 'Done', wordCount: 6, pretestScore: 80, posttestScore: 100 },
  { planItemId: 'p-done-untested', planItemDisplayName: 'Done untested', wordCount: 6, posttestScore: 100 },
  { planItemId: 'p-zero', planItemDisplayName: 'Zero', wordCount: 6, pretestScore: 0 },
  {
    planItemId: 'p-fresh',
    planItemDisplayName: 'Fresh',
    wordCount: 6,
    pretestScore: null,
    pretestDone: false,
  },
  { planItemDisplayName: 'No item', wordCount: 6, pretestDone: true },
];

function setUp(
  options: { loggedIn?: boolean; book?: boolean; answer?: (r: SentRequest) => Reply | undefined } = {},
) {
  const { loggedIn = true, book = true } = options;
  // The token and the textbook are stored before the store is created, since the store reads its
  // initial state from storage.
  if (loggedIn) setStorageSync('token', 't-1');
  if (book) setStorageSync('unitBookDetail', BOOK);
  // A test's own answer comes first; when it gives undefined, the standard replies below apply,
  // and a path none of them knows gets an empty reply.
  const sent = fakeBackend((request) => {
    const custom = options.answer?.(request);
    if (custom) return custom;
    if (request.path === 'api/member/book/b1') return { body: BOOK };
    if (request.path === 'api/member/book/b1/plan-items/learning') return { body: { planItems: ITEMS } };
    if (request.path.endsWith('/preview')) return { body: WORDS };
    return {};
  });
  const feedback = recordFeedback();
  const opened: string[] = [];
  setRouterImpl({ navigateTo: async ({ url }) => void opened.push(url) });
  const store = createAppStore();
  // The guard reads `hasLogin` at each navigation, so a test can log out after the screen is up.
  router.beforeEach(createLoginGuard(() => store.state.hasLogin));
  const wrapper = mount(BookDetail, {
    attachTo: document.body,
    global: { plugins: [store, (app) => installKx(app)] },
  });
  // The query is empty, so the book has to come from the stored `unitBookDetail`.
  callHook(wrapper.vm, 'onLoad', {});
  const show = async () => {
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
  };
  const card = (name: string) =>
    wrapper.findAll('.plan__card').find((c) => c.attributes('aria-label') === name)!;
  const tap = async (name: string, button: string) => {
    const target = card(name)
      .findAll('.plan__action')
      .find((b) => b.text() === button);
    // Fails with the unit and button named, which tells more than an error on an undefined
    // element.
    if (!target) throw new Error(`${name} has no ${button}`);
    await target.trigger('click');
    await flushPromises();
  };
  const tab = async (name: string) => {
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === name)!
      .trigger('click');
    await flushPromises();
  };
  // Filters when called, so it includes requests sent since the last look, in sending order.
  const previews = () => sent.filter((r) => r.path.endsWith('/preview')).map((r) => r.path);
  return { wrapper, store, sent, feedback, opened, show, card, tap, tab, previews };
}

/** Query text of the last screen opened. */
const queryOf = (url: string | undefined) => decodeURIComponent((url ?? '').split('?')[1] ?? '');

// Each `setUp` registers another login guard bound to its own store; without the reset, guards of
// earlier tests would still run. Real timers return here because the last test leaves `setTimeout`
// faked.
afterEach(() => {
  vi.useRealTimers();
  resetBackend();
  resetKxGuards();
  setFeedbackImpl(null);
  setRouterImpl(null);
  document.body.innerHTML = '';
  window.localStorage.clear();
});

// In the app the learn store's word study code has loaded, when idle after the first paint, long before
// a screen's button is tapped.
beforeAll(() => loadWordStudy());

describe('study plan actions', () => {
  // Each row gives the unit, its button, the flags expected in the address and the toast; a row
  // has either flags or a toast. A finished unit opens with `skipRecord=1`, an unfinished one with
  // `skipRecord=0`.
  it.each([
    ['Done', '已学', 'skipRecord=1&fromPretestSkip=0', null],
    ['Done untested', '已学', null, '需要先完成学前测'],
    ['Zero', '学习', 'skipRecord=0&fromPretestSkip=0', null],
    ['Fresh', '学习', null, '需要先完成学前测'],
    ['No item', '学习', null, '单元信息缺失'],
  ])('on 认读, %s → "%s"', async (unit, button, flags, message) => {
    const s = setUp();
    await s.show();
    await s.tap(unit, button);
    if (message) {
      expect(s.feedback.toasts()).toContain(message);
      expect(s.opened).toEqual([]);
    } else {
      expect(s.opened).toHaveLength(1);
      // `Zero` is the third card and still opens with `index=0`, so the index is not the card's
      // position.
      expect(s.opened[0]).toMatch(/^\/pages\/recognize\/learn\?index=0&planItemId=/);
      expect(queryOf(s.opened[0])).toContain(`modeName=认读&dimension=1&${flags}`);
      expect(s.store.state.learn.studyType).toBe('unit');
      expect(s.store.state.learn.wordList.map((w) => w.id)).toEqual(['w1', 'w2']);
    }
    // Nothing that lacks its plan item reaches the back end.
    expect(s.sent.some((r) => r.path.includes('plan-item-'))).toBe(false);
  });

  // In these rows `testStage` is 1 for the pre-test, 0 for learning and 3 for the post-test. A
  // null query means the tap is refused with a toast, as for learning `Fresh` before its pre-test.
  it.each([
    ['Fresh', '学前测', 'testStage=1&fromPretest=1&skipRecord=0&planItemId=p-fresh'],
    ['Fresh', '学习', null],
    ['Zero', '学习', 'testStage=0&fromPretest=0&skipRecord=0&planItemId=p-zero'],
    ['Zero', '学后测', 'testStage=3&fromPretest=0&skipRecord=0&planItemId=p-zero'],
    ['Done', '已学', 'testStage=0&fromPretest=0&skipRecord=1&planItemId=p-done'],
  ])('on 听写, %s → "%s" opens the dictation at once', async (unit, button, query) => {
    const s = setUp();
    await s.show();
    await s.tab('听写');
    await s.tap(unit, button);
    if (!query) {
      expect(s.feedback.toasts()).toContain('需要先完成学前测');
      expect(s.opened).toEqual([]);
      return;
    }
    expect(s.wrapper.vm.showTestModal).toBe(false);
    expect(s.opened[0]!.startsWith('/pages/dictation/learningMode?')).toBe(true);
    // The query is compared in full, so an added, missing or reordered parameter fails the test.
    expect(queryOf(s.opened[0])).toBe(`${query}&unitName=${unit}&modeName=听写&dimension=2`);
    const dictation = s.store.state.wdDictation;
    expect(dictation.wordList).toHaveLength(2);
    expect(dictation.type).toBe('en');
  });

  // Cancelling means different things in the two dialogs: before a pre-test it goes on to learning
  // with `fromPretestSkip=1`, before a post-test it just closes.
  it('on 辨音 the dialog is titled by its tab; "先去学习" skips the pre-test, "稍后再测" opens nothing', async () => {
    const s = setUp();
    await s.show();
    await s.tab('辨音');
    await s.tap('Fresh', '学前测');
    expect(s.wrapper.vm.dialog).toEqual({
      title: '辨音 - 学前检测',
      text: '6个单词',
      confirmText: '学前测',
      cancelText: '先去学习',
    });
    expect(s.wrapper.vm.showTestModal).toBe(true);
    s.wrapper.vm.cancelTest();
    await flushPromises();
    expect(queryOf(s.opened[0])).toBe(
      'index=0&planItemId=p-fresh&unitName=Fresh&modeName=辨音&dimension=3&skipRecord=0&fromPretestSkip=1',
    );

    await s.tap('Zero', '学后测');
    expect(s.wrapper.vm.dialog.title).toBe('辨音 - 学后检测');
    s.wrapper.vm.cancelTest();
    await flushPromises();
    // Still the one address from the pre-test step, so cancelling the post-test opened nothing.
    expect(s.opened).toHaveLength(1);

    await s.tap('Zero', '学后测');
    s.wrapper.vm.confirmTest();
    await flushPromises();
    // The confirmed post-test is the second address, hence index 1.
    expect(queryOf(s.opened[1])).toBe(
      'planItemId=p-zero&unitName=Zero&modeName=辨音&dimension=3&testStage=3',
    );
  });

  // Only the preview of `Fresh` fails, with status 500; the other cards get the standard reply.
  it('the preview and the start share one request per card; a failed load says so', async () => {
    const s = setUp({
      answer: (r) => (r.path.endsWith('p-fresh/preview') ? { status: 500, body: { error: {} } } : undefined),
    });
    await s.show();
    await s.card('Zero').find('.plan__card-main').trigger('click');
    await flushPromises();
    expect(s.wrapper.vm.previewRows.map((r: { name: string }) => r.name)).toEqual(['hi', 'cake']);
    await s.tap('Zero', '学习');
    // The preview has already fetched the words of `Zero`, so starting it adds no second request.
    expect(s.previews()).toEqual(['api/member/book/plan-items/p-zero/preview']);

    await s.card('Fresh').find('.plan__card-main').trigger('click');
    await flushPromises();
    expect(s.feedback.toasts()).toContain('预览加载失败');
    await s.card('No item').find('.plan__card-main').trigger('click');
    await flushPromises();
    expect(s.feedback.toasts()).toContain('单元信息缺失');
    // One request for `Zero` and one for `Fresh`; `No item` is refused before anything is sent.
    expect(s.previews()).toHaveLength(2);
  });

  it('logged out, a start leads to the login screen and loads no words', async () => {
    const s = setUp();
    await s.show();
    // Logging out after the cards are shown leaves them tappable, so the tap itself meets the
    // guard.
    s.store.state.hasLogin = false;
    await s.tap('Zero', '学习');
    expect(s.opened).toEqual(['/pages/login']);
    expect(s.previews()).toEqual([]);
  });

  it('without an id or a unit textbook it shows "暂无单元" and requests nothing', async () => {
    const s = setUp({ book: false });
    await s.show();
    expect(s.sent).toEqual([]);
    expect(s.wrapper.text()).toContain('暂无单元');
  });

  // The reply for dimension 2 (听写) is held back 50 ms and carries a card named `Late`, which must
  // not replace the cards of the tab chosen after it.
  it('a card reply lands only while its tab is still shown', async () => {
    const s = setUp({
      answer: (r) =>
        r.path.endsWith('plan-items/learning') && r.query.dimension === '2'
          ? { delayMs: 50, body: { planItems: [{ planItemId: 'late', planItemDisplayName: 'Late' }] } }
          : undefined,
    });
    await s.show();
    // The second tap comes while the first tab's cards are still on their way, and they come last.
    const tabs = s.wrapper.findAll('[role="tab"]');
    // Only `setTimeout` is faked, and only after `show`, so the first load runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The clicks are not awaited, so the second tab is chosen while the first one's request is
    // open.
    void tabs.find((t) => t.text() === '听写')!.trigger('click');
    void tabs.find((t) => t.text() === '辨音')!.trigger('click');
    await flushPromises();
    // Moves the clock by exactly the delay, which releases the late reply after the 辨音 cards have
    // arrived.
    await vi.advanceTimersByTimeAsync(50);
    await flushPromises();
    // Dimension 1 is the load from `onShow`; 2 and 3 are the taps. The overtaken request was
    // really sent, so its reply is what gets ignored.
    expect(
      s.sent.filter((r) => r.path.endsWith('plan-items/learning')).map((r) => r.query.dimension),
    ).toEqual(['1', '2', '3']);
    expect(s.wrapper.findAll('.plan__card').map((c) => c.attributes('aria-label'))).toEqual(
      ITEMS.map((i) => i.planItemDisplayName),
    );
  });
});
