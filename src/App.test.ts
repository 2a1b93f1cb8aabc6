/*
 * Mounts the App component with a fresh store and its plugins and checks it at two moments: the
 * launch with a session already in storage, and the page becoming hidden and then visible. Both
 * tests install a transport whose requests stay pending, so what they observe cannot come from a
 * reply. The transport, the feedback implementation, the document body and localStorage outlive a
 * single test, so they are reset after each one. Each test also waits for the deferred audio
 * module before it ends.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { installAudio, loadAudio } from '@/common/audio-deferred';
import { installKx } from '@/kx';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';
import { resetTransport, setTransport } from '@/platform/network';
import { appScreenStack, installScreenHooks } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { setStorageSync } from '@/platform/storage';
import { createAppStore } from '@/store';
import { loadSessionActions } from '@/store/session';
import Learn from '@/pages/main/learn.vue';

const BOOK = { id: 'b1', name: '示例英语 三年级上册', wordCount: 120, learnedWordCount: 30, newWordCount: 6 };

afterEach(() => {
  resetTransport();
  setFeedbackImpl(null);
  document.body.innerHTML = '';
  localStorage.clear();
});

// The session's actions load with the first of them; these tests count what a step sends in its own turn.
beforeAll(() => loadSessionActions());

describe('launch with a stored session', () => {
  it('draws the stored textbook on the home card while the token check and every request are still out', async () => {
    // All three keys are written before the store is created and App is mounted, so a read at
    // either moment finds them.
    setStorageSync('token', 't-1');
    setStorageSync('userInfo', { id: 'u-1' });
    setStorageSync('unitBookDetail', BOOK);
    // A back end that never answers: whatever the card shows, it shows without a reply.
    const asked: string[] = [];
    setTransport((url) => {
      // The base lets a relative address parse, and keeping only the path makes the later check
      // independent of host and query.
      asked.push(new URL(url, 'http://test.invalid').pathname);
      return new Promise(() => undefined);
    });
    setFeedbackImpl(createFeedbackRecorder());
    const store = createAppStore();
    // The screen host opens the entry screen; here it is the home screen itself, shown once mounted.
    const home = ref<InstanceType<typeof Learn> | null>(null);
    const Host = defineComponent({
      setup() {
        // Vue fills a template ref before onMounted runs, so home.value is set by the time the
        // hook is called.
        onMounted(() => callHook(home.value!, 'onShow'));
        return () => h(Learn, { ref: home });
      },
    });
    const wrapper = mount(App, {
      attachTo: document.body,
      global: {
        plugins: [store, (app) => installKx(app), installAudio],
        mocks: { $hideNativeTabBar: () => undefined },
        stubs: { ScreenHost: Host, 'custom-tabbar': true },
      },
    });
    await flushPromises();

    expect(asked).toContain('/api/app/login/verify-token');
    expect(wrapper.get('h1').text()).toBe(BOOK.name);
    // 30 learned words of 120 give 30 / 120 = 25 percent.
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('25');
    expect(wrapper.text()).toContain('已学：30');
    expect(store.state.hasLogin).toBe(true);
    // The players' chunk, asked for by the launch's init(), lands before the test ends.
    await loadAudio();
    wrapper.unmount();
  });
});

describe('the page hidden and shown', () => {
  it('hides the top screen before the app, and shows it after the app on the return', async () => {
    const calls: string[] = [];
    const stack = appScreenStack();
    // The replacement writes screen changes into the same list as the app's hooks, so their
    // relative order can be compared.
    vi.spyOn(stack, 'setBackground').mockImplementation(
      (hidden) => void calls.push(`screen:${hidden ? 'hide' : 'show'}`),
    );
    setTransport(() => new Promise(() => undefined));
    const wrapper = mount(App, {
      global: {
        plugins: [createAppStore(), (app) => installKx(app), installAudio, { install: installScreenHooks }],
        mixins: [
          {
            onHide(this: { $options: { name?: string } }) {
              // A global mixin applies to every component, so the name check keeps App's own calls
              // only.
              if (this.$options.name === 'App') calls.push('app:hide');
            },
            onShow(this: { $options: { name?: string } }) {
              if (this.$options.name === 'App') calls.push('app:show');
            },
          },
        ],
        stubs: { ScreenHost: true },
      },
    });
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    for (const state of ['hidden', 'visible'] as const) {
      // The getter changes before the event goes out, so a listener that reads it sees the new
      // state.
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(calls).toEqual(['screen:hide', 'app:hide', 'app:show', 'screen:show']);
    wrapper.unmount();
    // After the unmount the same event must add nothing; a listener left on document would push
    // the count past four.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toHaveLength(4);
    vi.restoreAllMocks();
    await loadAudio();
  });
});
