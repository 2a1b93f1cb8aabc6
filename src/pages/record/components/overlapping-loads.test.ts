// Quick week steps, month steps and day taps: only the latest request of each kind is applied, whatever order
// the replies come back in.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKx } from '@/kx';
import { setFeedbackImpl, createFeedbackRecorder } from '@/platform/feedback';

/**
 * A request held open until the test settles it, which puts the order of the replies in the test's
 * hands.
 */
type Pending = {
  path: string;
  query: Record<string, unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};
const pending: Pending[] = [];
/**
 * Makes an API function that answers nothing by itself. A promise runs its executor at once, so
 * the request stands in `pending` as soon as a component has made the call.
 */
const call =
  (path: string) =>
  (query: Record<string, unknown> = {}) =>
    new Promise((resolve, reject) => pending.push({ path, query, resolve, reject }));

vi.mock('@/api/member/learning-statistics', () => ({
  getLearningStatisticsSummary: call('summary'),
  getLearningStatisticsWeeklyWordVolume: call('words'),
  getLearningStatisticsWeeklyLearningDuration: call('duration'),
  getMonthlyLearningStatus: call('month'),
  getDailyLearningRecord: call('day'),
}));

/**
 * Loaded here and not by a static import: vitest hoists `vi.mock` above the imports, and its
 * factory reads `call`, which has no value until the lines above have run.
 */
const { default: LearningStatisticsPanel } = await import('./LearningStatisticsPanel.vue');
const { default: LearningRecord } = await import('./LearningRecord.vue');

/**
 * Hands over the oldest open request that matches and removes it from the queue. The check must
 * come before the splice: with an index of -1, `splice` would take the last request instead.
 */
const take = (path: string, match: (q: Record<string, unknown>) => boolean = () => true) => {
  const i = pending.findIndex((p) => p.path === path && match(p.query));
  expect(i).toBeGreaterThanOrEqual(0);
  return pending.splice(i, 1)[0];
};

beforeEach(() => {
  // Only `Date` is faked, so the real timers go on working for `flushPromises`. 18 March 2026 is a
  // Wednesday whose Sunday week starts on the 15th, so two steps back ask for 8 and 1 March.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 18, 10));
  setFeedbackImpl(createFeedbackRecorder());
  // Emptied in place, because `call` keeps pushing to this same array; a request left open by one
  // test must not be taken by the next.
  pending.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  setFeedbackImpl(null);
});

const week = (start: string, learning: number) => ({
  summary: { learningWordCount: learning },
  days: [{ date: `${start}T00:00:00`, learningWordCount: learning }],
});

describe('the statistics panel', () => {
  it('applies the last week step even when an earlier one answers later', async () => {
    const wrapper = mount(LearningStatisticsPanel, { global: { plugins: [(app) => installKx(app)] } });
    // `splice(0)` empties the queue while answering the first load, so what is found later comes
    // from the clicks.
    for (const p of pending.splice(0)) p.resolve(p.path === 'words' ? week('2026-03-15', 1) : {});
    await flushPromises();
    const prev = () => wrapper.findAll('button[aria-label="上一周"]')[0];
    // No reply is given between the clicks, so both weeks are loading at the same time.
    await prev().trigger('click');
    await prev().trigger('click');
    // The step to 1 March answers first, then the older one to 8 March.
    const byWeek = (w: string) => (q: Record<string, unknown>) => q.weekStartDate === w;
    take('words', byWeek('2026-03-01')).resolve(week('2026-03-01', 7));
    take('duration', byWeek('2026-03-01')).resolve({});
    // Taken without a week filter, so the oldest summary request goes first; both get the same
    // empty reply, and their order has no effect on the figures checked.
    take('summary').resolve({});
    await flushPromises();
    take('words', byWeek('2026-03-08')).resolve(week('2026-03-08', 3));
    take('duration', byWeek('2026-03-08')).resolve({});
    take('summary').resolve({});
    await flushPromises();
    expect(wrapper.text()).toContain('03.01-03.07');
    // The late reply for 8 March carried 3, so 7 shows that it was not applied.
    expect(wrapper.find('.summary-panel__value').text()).toBe('7个');
  });
});

describe('the learning record', () => {
  it('shows the day tapped last and the month stepped to last', async () => {
    const wrapper = mount(LearningRecord, {
      props: { initialDate: '2026-03-10' },
      global: { plugins: [(app) => installKx(app)] },
    });
    take('month').resolve([]);
    take('day').resolve({});
    await flushPromises();
    await wrapper.get('button[aria-label="3月11日"]').trigger('click');
    await wrapper.get('button[aria-label="3月12日"]').trigger('click');
    take('day', (q) => q.date === '2026-03-12').resolve({ totalLearningCount: 12 });
    await flushPromises();
    take('day', (q) => q.date === '2026-03-11').resolve({ totalLearningCount: 11 });
    await flushPromises();
    expect(wrapper.find('.record-figures').text()).toContain('12个');

    await wrapper.get('button[aria-label="上个月"]').trigger('click');
    await wrapper.get('button[aria-label="上个月"]').trigger('click');
    // From March the two steps ask for February, then January; January is answered first.
    take('month', (q) => q.month === 1).resolve([{ date: '2026-01-12', hasLearned: true }]);
    await flushPromises();
    take('month', (q) => q.month === 2).resolve([{ date: '2026-02-12', reviewDueTotalCount: 2 }]);
    await flushPromises();
    expect(wrapper.get('h2').text()).toBe('2026年1月');
    // The heading could be right from the clicks alone. Both replies have an entry for a 12th, but
    // only January's has `hasLearned`, so this cell tells which one was kept.
    expect(wrapper.get('button[aria-label="1月12日"]').attributes('data-state')).toBe('completed');
  });
});
