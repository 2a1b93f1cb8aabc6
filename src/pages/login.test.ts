import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeBackend, recordFeedback, resetBackend, type SentRequest } from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { createAppStore } from '@/store';
import { loadSessionActions } from '@/store/session';
import Login from './login.vue';

const PHONE = '13800138000';

type Answer = { status?: number; body?: unknown } | undefined;

/** `refuse` may answer a request first; the rest log in and load a profile. */
function setUp(refuse: (sent: SentRequest) => Answer = () => undefined) {
  const sent = fakeBackend((request) => {
    const answer = refuse(request);
    if (answer) return answer;
    if (request.path.endsWith('by-password') || request.path.endsWith('by-sms'))
      return { body: { token: 't-9' } };
    if (request.path.endsWith('member/profile')) return { body: { id: 'u-1', userName: PHONE } };
    return {};
  });
  const feedback = recordFeedback();
  const nav: string[] = [];
  setRouterImpl({
    navigateTo: async ({ url }) => void nav.push(`navigateTo ${url}`),
    switchTab: async ({ url }) => void nav.push(`switchTab ${url}`),
    getCurrentPages: () => [],
  });
  const store = createAppStore();
  const wrapper = mount(Login, { global: { plugins: [store, (app) => installKx(app)] } });
  const posts = () => sent.filter((r) => r.method === 'POST').map((r) => [r.path.split('/').pop(), r.body]);
  return { wrapper, store, sent, posts, feedback, nav };
}

const button = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('button').find((b) => b.text().trim() === text)!;
const field = (wrapper: VueWrapper, name: string) => wrapper.find(`input[aria-label="${name}"]`);

async function agree(wrapper: VueWrapper) {
  await wrapper.find('[role="checkbox"]').trigger('click');
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

afterEach(() => {
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
  vi.useRealTimers();
});

// The session's actions load with the first of them; these tests count what a step sends in its own turn.
beforeAll(() => loadSessionActions());

describe('password login', () => {
  it('shows the first failing check and sends nothing, then logs in and lands on the home tab', async () => {
    const { wrapper, store, feedback, posts, nav } = setUp();
    await field(wrapper, '手机号码').setValue(PHONE);
    await field(wrapper, '登录密码').setValue('Demo@123');
    await submit(wrapper);
    await agree(wrapper);
    await field(wrapper, '手机号码').setValue('12800138000');
    await submit(wrapper);
    await field(wrapper, '手机号码').setValue(PHONE);
    await field(wrapper, '登录密码').setValue('');
    await submit(wrapper);
    expect(posts()).toEqual([]);

    await field(wrapper, '登录密码').setValue('Demo@123');
    await submit(wrapper);
    expect(posts()[0]).toEqual(['by-password', { phone: PHONE, userName: PHONE, password: 'Demo@123' }]);
    expect(store.state.hasLogin).toBe(true);
    expect(feedback.toasts()).toEqual([
      '请先阅读并同意用户协议',
      '请输入正确的手机号',
      '请输入登录密码',
      '登录成功',
    ]);
    const success = feedback.calls.filter((c) => c.name === 'showToast').at(-1)!.opts;
    expect(success).toEqual({ title: '登录成功', icon: 'success', duration: 2000 });
    expect(nav).toEqual(['switchTab /pages/main/learn']);
  });

  it('stays with the typed form when the server refuses', async () => {
    const { wrapper, feedback, nav } = setUp((request) =>
      request.path.endsWith('by-password')
        ? { status: 403, body: { error: { message: '手机号或密码错误' } } }
        : undefined,
    );
    await agree(wrapper);
    await field(wrapper, '手机号码').setValue(PHONE);
    await field(wrapper, '登录密码').setValue('wrong');
    await submit(wrapper);
    expect(feedback.toasts()).toEqual(['手机号或密码错误']);
    expect(nav).toEqual([]);
    expect((field(wrapper, '登录密码').element as HTMLInputElement).value).toBe('wrong');
  });

  it.each([
    ['', '/pages/resetPassword'],
    [PHONE, `/pages/resetPassword?phone=${PHONE}`],
  ])('"忘记密码？" with phone "%s" opens %s', async (phone, url) => {
    const { wrapper, nav } = setUp();
    await field(wrapper, '手机号码').setValue(phone);
    await button(wrapper, '忘记密码？').trigger('click');
    expect(nav).toEqual([`navigateTo ${url}`]);
  });

  it('registers a new number, then logs in with it', async () => {
    const { wrapper, posts, feedback, nav } = setUp();
    await field(wrapper, '手机号码').setValue('13700137000');
    await button(wrapper, '注册新账号').trigger('click');
    expect((field(wrapper, '手机号码').element as HTMLInputElement).value).toBe('13700137000');
    await agree(wrapper);
    await field(wrapper, '验证码').setValue('246810');
    await field(wrapper, '登录密码').setValue('abcdef');
    await field(wrapper, '确认密码').setValue('abcdef');
    await submit(wrapper);
    await field(wrapper, '登录密码').setValue('abc!ef');
    await field(wrapper, '确认密码').setValue('abc!ef');
    await submit(wrapper);
    expect(posts().map(([path]) => path)).toEqual(['regist', 'by-password']);
    expect(feedback.toasts()).toEqual(['密码需包含符号', '注册并登录成功', '登录成功']);
    expect(nav).toEqual(['switchTab /pages/main/learn']);
  });
});

describe('SMS login', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  async function openSmsTab(refuse?: (sent: SentRequest) => Answer) {
    const t = setUp(refuse);
    await t.wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    return t;
  }

  it('asks for a code once, counts 60 s down and offers a new code 61 s after the start', async () => {
    const { wrapper, posts, feedback } = await openSmsTab();
    const codeButton = () => wrapper.find('.code-button');
    await codeButton().trigger('click');
    await agree(wrapper);
    await codeButton().trigger('click');
    await field(wrapper, '手机号码').setValue(PHONE);
    await codeButton().trigger('click');
    await flushPromises();
    expect(posts()).toEqual([['send-sms-verification-code', { phone: PHONE, type: 2 }]]);
    expect(feedback.toasts()).toEqual(['请先阅读并同意用户协议', '请填写手机号', '验证码发送成功']);
    expect(codeButton().text()).toBe('60s');

    await codeButton().trigger('click');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codeButton().text()).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().text()).toBe('0s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().text()).toBe('获取验证码');
    expect(posts()).toHaveLength(1);
  });

  it('starts no countdown when the server refuses the code', async () => {
    const { wrapper, posts, feedback } = await openSmsTab(() => ({
      status: 403,
      body: { error: { message: '该手机号未注册' } },
    }));
    await agree(wrapper);
    await field(wrapper, '手机号码').setValue('13600136000');
    await wrapper.find('.code-button').trigger('click');
    await flushPromises();
    expect(posts()).toHaveLength(1);
    expect(feedback.toasts()).toEqual(['该手机号未注册']);
    expect(wrapper.find('.code-button').text()).toBe('获取验证码');
  });

  it('checks agreement, phone and code in order, then logs in', async () => {
    const { wrapper, posts, feedback, nav } = await openSmsTab();
    await agree(wrapper);
    await submit(wrapper);
    await field(wrapper, '手机号码').setValue('1380013800');
    await submit(wrapper);
    await field(wrapper, '手机号码').setValue(PHONE);
    await submit(wrapper);
    await field(wrapper, '验证码').setValue('246810');
    await submit(wrapper);
    expect(feedback.toasts()).toEqual(['请输入手机号', '请输入正确的手机号', '请输入验证码', '登录成功']);
    expect(posts()[0]).toEqual(['by-sms', { phone: PHONE, code: '246810' }]);
    expect(nav).toEqual(['switchTab /pages/main/learn']);
  });

  it('forgets the SMS form and its countdown when the tab changes', async () => {
    const { wrapper } = await openSmsTab();
    await agree(wrapper);
    await field(wrapper, '手机号码').setValue(PHONE);
    await wrapper.find('.code-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.code-button').text()).toBe('60s');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[0]!.trigger('click');
    await tabs[1]!.trigger('click');
    expect((field(wrapper, '手机号码').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.code-button').text()).toBe('获取验证码');
  });
});
