import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { fakeBackend, recordFeedback, resetBackend } from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { setStorageSync } from '@/platform/storage';
import Spoken from './spoken.vue';

afterEach(() => {
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
});

function open(hasLogin: boolean) {
  const sent = fakeBackend((request) =>
    request.path.includes('spoken-category')
      ? { body: [{ id: 'c1', name: '日常问候', bookCount: 1 }] }
      : { body: [{ id: 'b1', name: 'Hello', description: '' }] },
  );
  recordFeedback();
  const opened: string[] = [];
  setRouterImpl({ navigateTo: async ({ url }) => void opened.push(url) });
  const store = createStore({ state: () => ({ hasLogin }) });
  const wrapper = mount(Spoken, {
    global: { plugins: [store, (app) => installKx(app)], stubs: { 'glo-empty': true } },
  });
  return { wrapper, sent, store, opened };
}

describe('the spoken sub-tab', () => {
  it('logged out it asks to log in and sends nothing; once logged in it loads', async () => {
    const { wrapper, sent, store, opened } = open(false);
    await flushPromises();
    expect(wrapper.text()).toContain('登录后查看口语教材');
    expect(sent).toEqual([]);
    await wrapper.get('button').trigger('click');
    expect(opened).toEqual(['/pages/login']);

    setStorageSync('token', 't');
    store.state.hasLogin = true;
    await flushPromises();
    expect(sent.map((r) => r.path)).toEqual(['api/member/spoken-category/all', 'api/member/spoken-book/all']);
    expect(wrapper.text()).not.toContain('登录后查看口语教材');
    expect(wrapper.text()).toContain('Hello');
  });

  it('logged in it loads at once', async () => {
    setStorageSync('token', 't');
    const { sent } = open(true);
    await flushPromises();
    expect(sent[0]!.path).toBe('api/member/spoken-category/all');
  });
});
