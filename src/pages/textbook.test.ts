import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadStudyPlanApi } from '@/store/modules/learn';
import { flushPromises, mount } from '@vue/test-utils';
import {
  fakeBackend,
  recordFeedback,
  resetBackend,
  type Reply,
  type SentRequest,
} from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { setStorageSync } from '@/platform/storage';
import { createAppStore } from '@/store';
import Textbook from './textbook.vue';

const BOOKS = [
  { id: 'b1', name: '三年级上册', learnedWordCount: 12, wordCount: 300, progressPercent: 4 },
  { id: 'b2', name: '没有数字的书' },
  { name: '没有编号的书' },
  { id: 'b4', name: '没有百分比的书', learnedWordCount: 6, wordCount: 18 },
];

function setUp(query: Record<string, string>, answer: (sent: SentRequest) => Reply) {
  setStorageSync('token', 't-1');
  const sent = fakeBackend(answer);
  const feedback = recordFeedback();
  const backs: number[] = [];
  setRouterImpl({ navigateBack: async () => void backs.push(1) });
  const store = createAppStore();
  const wrapper = mount(Textbook, { global: { plugins: [store, (app) => installKx(app)] } });
  callHook(wrapper.vm, 'onLoad', query);
  const show = async () => {
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
  };
  const cards = () => wrapper.findAll('.picker__card');
  return { wrapper, store, sent, feedback, backs, show, cards };
}

afterEach(() => {
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
});

const books = (request: SentRequest): Reply =>
  request.path === 'api/member/book' ? { body: { items: BOOKS, totalCount: BOOKS.length } } : {};

// In the app the study plan endpoints have loaded, when idle after the first paint, before a book is picked.
beforeAll(() => loadStudyPlanApi());

describe('textbook picker', () => {
  it('lists every book with its progress, asking for one page of 1000 as it opens, again on every later show', async () => {
    const { wrapper, sent, show, cards } = setUp({}, books);
    const listLoads = () => sent.filter((r) => r.path === 'api/member/book');
    await flushPromises();
    // Asked for while the screen is still being drawn; its first show does not ask again.
    expect(listLoads()).toHaveLength(1);
    await show();
    expect(listLoads()).toHaveLength(1);
    expect(sent[0]).toMatchObject({ path: 'api/member/book', query: { maxResultCount: '1000' } });
    expect(cards().map((c) => c.find('.picker__done').text())).toEqual([
      '已完成：12/300词',
      '已完成：0/0词',
      '已完成：0/0词',
      '已完成：6/18词',
    ]);
    // Without a percent the bar follows learned / total, as the home card does.
    expect(wrapper.findAll('.picker__fill').map((f) => f.attributes('style'))).toEqual([
      'width: 4%;',
      'width: 0%;',
      'width: 0%;',
      'width: 33%;',
    ]);
    await show();
    expect(listLoads()).toHaveLength(2);
  });

  it.each([
    [{}, 'unit', 'unitBookDetail', false],
    [{ type: 'plan' }, 'plan', 'planBookDetail', true],
  ])('with query %j sets the %s textbook and goes back', async (query, _type, field, isPlan) => {
    const { store, sent, backs, show, cards } = setUp(query, (request) => {
      if (request.path === 'api/member/book/b1') return { body: BOOKS[0] };
      return books(request);
    });
    await show();
    await cards()[0]!.trigger('click');
    await flushPromises();
    expect(sent.find((r) => r.path === 'api/member/book/current/id')?.body).toEqual({ isPlan, bookId: 'b1' });
    expect((store.state.learn as Record<string, any>)[field].id).toBe('b1');
    expect(backs).toEqual([1]);
  });

  it('stays open when the chosen book cannot be loaded, and refuses a book without id', async () => {
    const { store, feedback, backs, show, cards } = setUp({}, (request) => {
      if (request.path === 'api/member/book/b2') return { status: 500 };
      return books(request);
    });
    await show();
    await cards()[1]!.trigger('click');
    await flushPromises();
    await cards()[2]!.trigger('click');
    expect(backs).toEqual([]);
    expect(store.state.learn.unitBookDetail).toEqual({});
    expect(feedback.toasts()).toEqual(['服务器打瞌睡了', '教材信息异常']);
  });

  it.each<[string, Reply]>([
    ['no reply', new Error('offline')],
    ['a server error', { status: 500 }],
    ['a broken body', { text: '{"items": [' }],
    ['a reply without a list', { body: { totalCount: 3 } }],
  ])('after %s it shows a failure with a retry, never "暂无教材"', async (_case, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const { wrapper, feedback, show, cards } = setUp({}, (request) => (fail ? failure : books(request)));
    await show();
    expect(wrapper.text()).toContain('教材加载失败');
    expect(wrapper.text()).not.toContain('暂无教材');
    expect(feedback.toasts()).toContain('加载教材失败');
    expect(error).toHaveBeenCalledWith('加载教材列表失败:', expect.anything());
    fail = false;
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(cards()).toHaveLength(BOOKS.length);
  });

  it('shows a loading state while the list is on its way, and "暂无教材" only for an empty list', async () => {
    const { wrapper } = setUp({}, () => ({ body: { items: [] }, delayMs: 1 }));
    callHook(wrapper.vm, 'onShow');
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role="status"]').text()).toContain('正在加载教材');
    expect(wrapper.text()).not.toContain('暂无教材');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await flushPromises();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('暂无教材');
  });

  it('loads again by itself when the network comes back after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const { wrapper, show, cards } = setUp({}, (request) => (fail ? new Error('offline') : books(request)));
    await show();
    expect(wrapper.text()).toContain('教材加载失败');
    fail = false;
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(cards()).toHaveLength(BOOKS.length);
  });
});
