import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeBackend, recordFeedback, resetBackend, type SentRequest } from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { createAppStore } from '@/store';
import ResetPassword from './resetPassword.vue';

/**
 * `answer` decides the backend's reply to each request; the default is an empty object, which the
 * success cases use. Fake timers go in before the mount, so that timers the screen starts are
 * under the test's control. The load hook is called by hand after mounting, since it is what hands
 * the query to the screen.
 */
function setUp(query: Record<string, string>, answer: (sent: SentRequest) => object = () => ({})) {
  vi.useFakeTimers();
  const sent = fakeBackend(answer);
  const feedback = recordFeedback();
  const backs: number[] = [];
  // Records the step count of each return, taking 1 when the screen gives no `delta`.
  setRouterImpl({ navigateBack: async (o) => void backs.push(o?.delta ?? 1) });
  const wrapper = mount(ResetPassword, { global: { plugins: [createAppStore(), (app) => installKx(app)] } });
  callHook(wrapper.vm, 'onLoad', query);
  const input = (name: string) => wrapper.find(`input[aria-label="${name}"]`);
  return { wrapper, sent, feedback, backs, input };
}

// Puts back the backend, feedback, router and real clock; otherwise a stub or the fake clock would
// carry over into the next test.
afterEach(() => {
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
  vi.useRealTimers();
});

describe('password reset screen', () => {
  it('starts with the phone of its query, decoded once', async () => {
    const { input } = setUp({ phone: '138%2000' });
    await flushPromises();
    expect((input('手机号码').element as HTMLInputElement).value).toBe('138 00');
  });

  it('asks for a reset code without an agreement and counts down', async () => {
    const { wrapper, sent, feedback } = setUp({ phone: '13800138000' });
    await wrapper.find('.code-button').trigger('click');
    await flushPromises();
    expect(sent.map((r) => r.body)).toEqual([{ phone: '13800138000', type: 5 }]);
    expect(feedback.calls.find((c) => c.name === 'showToast')?.opts).toEqual({
      title: '验证码发送成功',
      icon: 'success',
    });
    // The fake clock has not moved since the click, so the countdown still stands at its first
    // value.
    expect(wrapper.find('.code-button').text()).toBe('60s');
  });

  it('resets, then goes back 800 ms after the toast', async () => {
    const { wrapper, sent, feedback, backs, input } = setUp({});
    await input('手机号码').setValue('13800138000');
    await input('验证码').setValue('246810');
    await input('新密码').setValue('abcdef');
    await input('确认新密码').setValue('abcdef');
    // The first submit has a password of letters only and is refused with a toast. The second,
    // "abc def", passes because the space counts as a symbol. Only one request is recorded below,
    // so the refused submit never reached the backend.
    await wrapper.find('form').trigger('submit');
    await input('新密码').setValue('abc def');
    await input('确认新密码').setValue('abc def');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(feedback.toasts()).toEqual(['密码需包含符号', '密码重置成功']);
    expect(sent.map((r) => r.body)).toEqual([
      { phone: '13800138000', code: '246810', newPassword: 'abc def', confirmPassword: 'abc def' },
    ]);
    // Checking at 799 ms and again 1 ms later pins the delay to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(backs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backs).toEqual([1]);
  });

  it('stays on a refused reset', async () => {
    const { wrapper, backs, input, feedback } = setUp({ phone: '13800138000' }, () => ({
      status: 403,
      body: { error: { message: '验证码错误' } },
    }));
    await input('验证码').setValue('000000');
    await input('新密码').setValue('abc!12');
    await input('确认新密码').setValue('abc!12');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // Well beyond the 800 ms of a successful reset, so a return that was wrongly scheduled would
    // have shown up in `backs`.
    await vi.advanceTimersByTimeAsync(2000);
    expect(feedback.toasts()).toEqual(['验证码错误']);
    expect(backs).toEqual([]);
    // The typed code stays in its field after the refusal, so the user can correct it.
    expect((input('验证码').element as HTMLInputElement).value).toBe('000000');
  });
});
