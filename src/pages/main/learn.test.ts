import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { createAppStore } from '@/store';
import Learn from './learn.vue';

const BOOK = { id: 'b1', name: '示例英语 三年级上册', wordCount: 120, learnedWordCount: 30, newWordCount: 6 };
const USER = { id: 'u-1', userName: '13800138000', extraProperties: { MainSubAccountId: 'sa-1' } };
const SCORES = {
  planItems: [
    {
      planItemId: 'p1',
      planItemDisplayName: 'Unit 1 Hello',
      wordCount: 10,
      recognize: { pretestScore: 80, posttestScore: 75 },
      dictation: { pretestScore: 60, posttestScore: 90 },
      phoneticDiscrimination: { pretestScore: null, posttestScore: 70 },
    },
  ],
};

function signIn(book: Record<string, unknown> | null = BOOK) {
  setStorageSync('token', 't-1');
  setStorageSync('userInfo', USER);
  if (book) setStorageSync('unitBookDetail', book);
}

/** Mounts the screen over a fake back end; `answer` replies to every request but the profile's. */
function setUp(answer: (sent: SentRequest) => Reply = () => ({ body: SCORES })) {
  const account = { profile: USER as Record<string, unknown> };
  const sent = fakeBackend((request) =>
    request.path.endsWith('member/profile') ? { body: account.profile } : answer(request),
  );
  const feedback = recordFeedback();
  const opened: string[] = [];
  setRouterImpl({ navigateTo: async ({ url }) => void opened.push(url) });
  const store = createAppStore();
  router.beforeEach(createLoginGuard(() => store.state.hasLogin));
  const wrapper = mount(Learn, {
    attachTo: document.body,
    global: {
      plugins: [store, (app) => installKx(app)],
      mocks: { $hideNativeTabBar: () => undefined },
      stubs: { 'custom-tabbar': true },
    },
  });
  const show = async () => {
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
  };
  const paths = () => sent.map((r) => r.path.replace(/^api\/member\//, ''));
  return { wrapper, store, sent, paths, feedback, opened, show, account };
}

afterEach(() => {
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
  resetKxGuards();
  document.body.innerHTML = '';
});

describe('home screen logged out', () => {
  it('asks nothing of the back end and shows the empty card', async () => {
    const { wrapper, sent, show } = setUp();
    await show();
    expect(sent).toEqual([]);
    expect(wrapper.find('h1').text()).toBe('请选择教材');
    expect(wrapper.text()).toContain('已学：0');
    expect(wrapper.text()).toContain('掌握：0');
    expect(wrapper.text()).toContain('总数：0');
    expect(wrapper.text()).toContain('暂无学习成绩');
  });

  it('leads every guarded control to the login screen, and asks for a textbook first for learning', async () => {
    const { wrapper, opened, feedback, show } = setUp();
    await show();
    const button = (name: string) => wrapper.findAll('button').find((b) => b.text().includes(name))!;
    for (const name of ['学习计划', '切换教材', '单词复习']) await button(name).trigger('click');
    await button('单词学习').trigger('click');
    await flushPromises();
    expect(opened).toEqual(['/pages/login', '/pages/login', '/pages/login']);
    expect(feedback.toasts()).toEqual(['请先选择教材']);
  });

  it('clears the scores of a session that ended while the tab stayed alive', async () => {
    signIn();
    const { wrapper, store, show } = setUp();
    await show();
    expect(wrapper.findAll('article')).toHaveLength(1);
    store.commit('logout');
    await show();
    expect(wrapper.findAll('article')).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无学习成绩');
  });
});

describe('home screen logged in', () => {
  it('loads the profile, the pronunciation cache and the scores, and draws percent texts and trends', async () => {
    signIn();
    const { wrapper, paths, show } = setUp();
    await show();
    // The pronunciation endpoints load on first use, so that request can come a module load later.
    await vi.waitFor(() =>
      expect(paths()).toEqual(
        expect.arrayContaining([
          'profile',
          'pronunciation-resources/combined',
          'book/b1/plan-items/test-scores',
        ]),
      ),
    );
    expect(wrapper.find('h1').text()).toBe('示例英语 三年级上册');
    expect(wrapper.text()).toContain('已学：30');
    expect(wrapper.text()).toContain('掌握：24');
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('25');
    const cells = wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
    expect(cells).toEqual([
      ['80%', '60%', '--'],
      ['75% ↓', '90% ↑', '70%'],
    ]);
  });

  it('opens the detail of a row with its recognition scores', async () => {
    signIn();
    const { wrapper, opened, show } = setUp();
    await show();
    await wrapper.find('button[aria-label="Unit 1 Hello详情"]').trigger('click');
    await flushPromises();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain('/pages/testScore/detail?planItemId=p1&dimension=1&stage=3&');
    expect(opened[0]).toContain('&score=75&wordCount=10&latestPreTestScore=80');
  });

  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: { error: { message: '服务器错误' } } }],
    ['a broken body', { text: '{"planItems": [' }],
    ['no reply', new Error('offline')],
  ])('after %s keeps "暂无学习成绩" with a retry that loads the rows', async (_case, failure) => {
    signIn();
    let fail = true;
    const { wrapper, show } = setUp(() => (fail ? failure : { body: SCORES }));
    await show();
    expect(wrapper.findAll('article')).toHaveLength(0);
    expect(wrapper.get('[role="alert"]').text()).toContain('暂无学习成绩');
    fail = false;
    await wrapper.get('[role="alert"] button').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('article')).toHaveLength(1);
  });

  it('shows a loading state, not "暂无学习成绩", while the scores are on their way', async () => {
    signIn();
    // Long enough that a busy machine still looks while the reply is on its way.
    const { wrapper } = setUp(() => ({ body: { planItems: [] }, delayMs: 400 }));
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('暂无学习成绩');
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无学习成绩'), { timeout: 3000 });
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });

  it('clears the old rows at a textbook switch and asks once for the switch and the show after it', async () => {
    signIn();
    const { wrapper, store, paths } = setUp((request) =>
      request.path.includes('book/b2/plan-items') ? { body: SCORES, delayMs: 30 } : { body: SCORES },
    );
    await wrapper.vm.$nextTick();
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
    expect(wrapper.findAll('article')).toHaveLength(1);
    callHook(wrapper.vm, 'onHide');
    store.commit('learn/setBookDetail', { id: 'b2', name: '第二本' });
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('article')).toHaveLength(0);
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    callHook(wrapper.vm, 'onShow');
    await vi.waitFor(() => expect(wrapper.findAll('article')).toHaveLength(1));
    expect(paths().filter((p) => p === 'book/b2/plan-items/test-scores')).toHaveLength(1);
  });

  it('keeps the rows of the textbook on the card when an older reply arrives last', async () => {
    signIn();
    const { wrapper, store } = setUp((request) => {
      if (request.path.includes('book/b1/plan-items')) return { body: SCORES, delayMs: 60 };
      if (request.path.includes('book/b2/plan-items')) {
        return { body: { planItems: [{ planItemId: 'q1', planItemDisplayName: 'Book two' }] } };
      }
      return {};
    });
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
    store.commit('learn/setBookDetail', { id: 'b2', name: '第二本' });
    await vi.waitFor(() => expect(wrapper.text()).toContain('Book two'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(wrapper.text()).not.toContain('Unit 1 Hello');
  });
});

describe('coach mark', () => {
  const RECT = { left: 250, top: 8, right: 360, bottom: 40, width: 110, height: 32, x: 250, y: 8 };

  function measureSwitch(rect: Partial<DOMRect> | null) {
    let count = 0;
    const original = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.id !== 'textbook-switch-trigger') return original.call(this);
      count += 1;
      return { ...new DOMRect(), ...(rect ?? {}) } as DOMRect;
    });
    return () => count;
  }

  it('gives up after seven measurements of a switch that has no size, storing nothing', async () => {
    signIn();
    const measured = measureSwitch(null);
    const { wrapper, show } = setUp();
    await show();
    await vi.waitFor(() => expect(measured()).toBe(7), { timeout: 3000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(measured()).toBe(7);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(getStorageSync('learn_textbook_guide_seen_sa-1')).toBe('');
  });

  it('shows once per user: a dismissal is kept under that user only', async () => {
    signIn();
    measureSwitch(RECT);
    const { wrapper, show, account } = setUp();
    await show();
    await vi.waitFor(() => expect(wrapper.find('[role="dialog"]').exists()).toBe(true));
    const copy = wrapper.find('.guide__copy');
    expect(copy.attributes('style')).toContain('left: 250px; top: 8px; width: 110px; height: 32px');
    await wrapper.find('[role="dialog"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(getStorageSync('learn_textbook_guide_seen_sa-1')).toBe(true);

    callHook(wrapper.vm, 'onHide');
    await show();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);

    // Another account on the same device.
    account.profile = { id: 'u-2', extraProperties: { MainSubAccountId: 'sa-2' } };
    callHook(wrapper.vm, 'onHide');
    await show();
    await vi.waitFor(() => expect(wrapper.find('[role="dialog"]').exists()).toBe(true));
  });

  it('opens the picker from the copy of the switch and remembers the dismissal', async () => {
    signIn();
    measureSwitch(RECT);
    const { wrapper, opened, show } = setUp();
    await show();
    await vi.waitFor(() => expect(wrapper.find('.guide__copy').exists()).toBe(true));
    await wrapper.find('.guide__copy').trigger('click');
    await flushPromises();
    expect(opened).toEqual(['/pages/textbook?type=unit']);
    expect(getStorageSync('learn_textbook_guide_seen_sa-1')).toBe(true);
  });
});
