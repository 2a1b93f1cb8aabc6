/*
 * Mounts the daily reminder screen over a fake back end and a one-action store, flips its switch,
 * and checks the requests, the toasts and the state the switch shows. open does the setup and
 * hands back the helpers that the cases use; the answer of the push check is what separates them.
 * The back end is reset after each case, so each opens a screen of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { fakeBackend, recordFeedback, resetBackend } from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { callHook } from '@/platform/screens/hooks';
import { setStorageSync } from '@/platform/storage';
import SystemReminder, { NO_CHANNEL } from './systemReminder.vue';

afterEach(() => resetBackend());

const OFF = {
  systemEnabled: false,
  systemReminderTime: '21:30',
  wechatEnabled: false,
  wechatRepeatWeekMask: 127,
};

/** The screen over a back end holding `record`, with a store whose push check answers `channel`. */
async function open(channel: boolean | 'fails', record: Record<string, unknown> = OFF) {
  setStorageSync('token', 't');
  const feedback = recordFeedback();
  // A PUT is answered with its own body, so a save gets back what it sent; other requests get the
  // stored record.
  const sent = fakeBackend((sent) => ({ body: sent.method === 'PUT' ? sent.body : record }));
  const store = createStore({
    actions: {
      refreshReminderPushClientSilently: async () => {
        if (channel === 'fails') throw new Error('no client');
        return channel;
      },
    },
  });
  const wrapper = mount(SystemReminder, {
    global: { plugins: [store, (app) => installKx(app)], stubs: { 'van-popup': true, 'van-picker': true } },
  });
  // The hook is called by hand, and the flush lets the requests it starts settle before a case
  // looks at the screen.
  callHook(wrapper.vm, 'onShow');
  await flushPromises();
  const puts = () => sent.filter((r) => r.method === 'PUT');
  const toggle = async (wanted: boolean) => {
    wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', wanted);
    await flushPromises();
  };
  // Read from the rendered attribute at each call, so it tells what the screen shows after a
  // toggle, not what the toggle asked for.
  const checked = () => wrapper.find('[role="switch"]').attributes('aria-checked');
  return { wrapper, puts, toasts: feedback.toasts, toggle, checked };
}

describe('the daily reminder switch', () => {
  it('saves the whole record when the device has a reminder channel', async () => {
    const screen = await open(true);
    expect(screen.wrapper.text()).toContain('下午 9:30');
    await screen.toggle(true);
    expect(screen.puts().map((r) => r.body)).toEqual([{ ...OFF, systemEnabled: true }]);
    expect(screen.toasts()).toContain('保存成功');
    expect(screen.checked()).toBe('true');
  });

  it.each([false, 'fails'] as const)(
    'says so and sends nothing when the check answers %s',
    async (channel) => {
      const screen = await open(channel);
      await screen.toggle(true);
      expect(screen.puts()).toEqual([]);
      // The exact list also proves that the failed check made when the screen is shown adds no
      // toast of its own.
      expect(screen.toasts()).toEqual([NO_CHANNEL]);
      expect(screen.checked()).toBe('false');
    },
  );

  it('switches off without asking for the channel', async () => {
    // The null lower-camel field lets SystemEnabled decide, so the switch starts on although the
    // check answers false.
    const screen = await open(false, { ...OFF, SystemEnabled: true, systemEnabled: null });
    expect(screen.checked()).toBe('true');
    await screen.toggle(false);
    expect(screen.puts().map((r) => r.body)).toEqual([OFF]);
  });
});
