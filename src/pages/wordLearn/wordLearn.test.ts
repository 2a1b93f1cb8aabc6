/*
 * Mounts the word list screen on a fake backend and drives it through its load and show hooks, as
 * the platform would. setUp seeds storage, installs the fakes and hands back what they record:
 * requests sent, addresses opened and audio calls. A test awaits load() before it looks at the
 * rows, because that is where the hooks run and undelayed replies settle. The fakes sit in
 * module-wide slots and the screen is attached to the document body, so afterEach takes both down
 * between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadWordStudy } from '@/store/modules/learn';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeBackend, recordFeedback, resetBackend, type SentRequest } from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { setStorageSync } from '@/platform/storage';
import { createAppStore } from '@/store';
import WordLearn from './wordLearn.vue';

const UNITS = [
  { id: 'u1', name: 'Unit 1' },
  { id: 'u2', name: 'Unit 2' },
];
/**
 * Names repeat between units, so a row's text cannot tell u1 from u2; the number of rows does (3
 * against 95 words).
 */
const wordsOf = (unit: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${unit}-w${i}`, wordName: `word${i}`, voiceUs: `v${i}.mp3` }));

/**
 * Read when a request is answered, not when setUp runs, so a test can load at full speed and slow
 * unit 2 down afterwards.
 */
let slowUnit2 = 0;

function setUp(query: Record<string, string>, books: { unit?: boolean; plan?: boolean } = {}) {
  setStorageSync('token', 't-1');
  if (books.unit) setStorageSync('unitBookDetail', { id: 'b1', name: '单元书' });
  if (books.plan) setStorageSync('planBookDetail', { id: 'b2', name: '计划书' });
  const sent = fakeBackend((request: SentRequest) => {
    if (request.path === 'api/member/book/b1/units') return { body: UNITS };
    const unit =
      request.path === 'api/member/word/by-unit' ? (request.body as { unitId: string }).unitId : '';
    // Unit 2 answers late when asked to, so that its reply can come after a later tab's.
    if (unit) return { body: wordsOf(unit, unit === 'u1' ? 3 : 95), delayMs: unit === 'u2' ? slowUnit2 : 0 };
    // This pattern also fits "by-unit", so the unit branch above has to answer first.
    const detail = request.path.match(/^api\/member\/word\/([^/]+)$/)?.[1];
    if (detail && request.method === 'GET') return { body: { id: detail, wordName: detail } };
    return { body: [] };
  });
  recordFeedback();
  const opened: string[] = [];
  setRouterImpl({ navigateTo: async ({ url }) => void opened.push(url) });
  const audio = { set: vi.fn(), play: vi.fn(), stop: vi.fn() };
  const store = createAppStore();
  const wrapper = mount(WordLearn, {
    attachTo: document.body,
    global: { plugins: [store, (app) => installKx(app)], mocks: { $audioCTX: audio } },
  });
  const load = async () => {
    callHook(wrapper.vm, 'onLoad', query);
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
  };
  // Queried anew on each call, because the set of rows changes as the screen renders.
  const rows = () => wrapper.findAll('.word');
  return { wrapper, store, sent, opened, audio, load, rows };
}

afterEach(() => {
  slowUnit2 = 0;
  vi.useRealTimers();
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
  document.body.innerHTML = '';
  window.localStorage.clear();
});

// In the app the learn store's word study code has loaded, when idle after the first paint, long before
// a screen's button is tapped.
beforeAll(() => loadWordStudy());

describe('word list contexts', () => {
  it.each([['unit'], ['collect'], ['unitReview'], ['planReview'], ['plan'], [''], ['other']])(
    'type %j without its textbook sends nothing and shows the empty list',
    async (type) => {
      const s = setUp({ type });
      await s.load();
      // A profile request is tolerated; any other member call fails the case.
      expect(s.sent.filter((r) => r.path.startsWith('api/member/') && !r.path.endsWith('profile'))).toEqual(
        [],
      );
      expect(s.wrapper.text()).toMatch(/暂无数据|今日无复习单词/);
      expect(s.store.state.learn.studyType).toBe(type);
    },
  );

  it('selects the query unit, draws 40 rows of a long unit and more near the end, and starts where selected', async () => {
    const s = setUp({ type: 'unit', unitId: 'u2' }, { unit: true });
    await s.load();
    expect(s.wrapper.vm.tabs.currentIndex).toBe(1);
    expect(s.rows()).toHaveLength(40);
    const list = s.wrapper.find('.words').element as HTMLElement;
    // The test DOM does no layout, so the heights are set by hand: 3000 - 2330 - 600 leaves 70 px,
    // within the 80 px at which the next 40 rows are drawn.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 3000 },
      clientHeight: { configurable: true, value: 600 },
    });
    list.scrollTop = 2330;
    await s.wrapper.find('.words').trigger('scroll');
    expect(s.rows()).toHaveLength(80);

    await s.rows()[2]!.trigger('click');
    expect(s.rows()[2]!.text()).toContain('word2');
    expect(s.audio.set).toHaveBeenCalledWith([{ src: 'v2.mp3', id: 'v2.mp3', title: 'v2.mp3' }], {
      useFingerprint: false,
    });
    expect(s.audio.play).toHaveBeenCalledTimes(1);
    await s.wrapper.find('.footer__button').trigger('click');
    await flushPromises();
    expect(s.opened).toEqual(['/pages/wordLearn/wordLearnStart?unitName=Unit%202&index=2&startMode=0']);
    // The card screen needs the whole unit: the store holds 95 words although only 80 rows are
    // drawn.
    expect(s.store.state.learn.wordList).toHaveLength(95);
  });

  it('a unit reply lands only while its unit is still the selected tab', async () => {
    const s = setUp({ type: 'unit' }, { unit: true });
    await s.load();
    const tabs = s.wrapper.findAll('[role="tab"]');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    slowUnit2 = 50;
    // Neither click is awaited, so unit 1 is selected again while unit 2's reply is still 50 ms
    // away.
    void tabs[1]!.trigger('click');
    void tabs[0]!.trigger('click');
    await flushPromises();
    expect(s.rows()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(50);
    await flushPromises();
    // One request from load and one per click: going back to unit 1 asks for its words again.
    expect(s.sent.filter((r) => r.path === 'api/member/word/by-unit')).toHaveLength(3);
    expect(s.wrapper.vm.tabs.currentIndex).toBe(0);
    // Had unit 2's late reply landed, 40 rows would stand here instead of three.
    expect(s.rows().map((r) => r.text().slice(0, 5))).toEqual(['word0', 'word1', 'word2']);
  });

  it('the plan mode asks for today’s plan words; "去复习" on an empty list sends no one anywhere', async () => {
    const s = setUp({ type: 'plan' }, { plan: true });
    // The fake has no branch for today's words, so its default empty list is what makes this an
    // empty plan.
    await s.load();
    expect(s.sent.map((r) => [r.path, r.body])).toContainEqual([
      'api/member/study-plan/today-words',
      { bookId: 'b2', type: 0, isPlan: true },
    ]);
    await s.wrapper.find('.footer__button').trigger('click');
    await flushPromises();
    expect(s.opened).toEqual([]);
  });
});
