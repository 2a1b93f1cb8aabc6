import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the feedback module per test, with a stand-in for the Vant implementation that counts its
// loads, so that what happens before Vant has arrived can be seen.
async function freshFeedback() {
  vi.resetModules();
  const calls: string[] = [];
  const loads = { count: 0 };
  vi.doMock('./feedback-vant', () => {
    loads.count += 1;
    return {
      createVantFeedback: () => ({
        showToast: () => calls.push('showToast'),
        hideToast: () => calls.push('hideToast'),
        showLoading: () => calls.push('showLoading'),
        hideLoading: () => calls.push('hideLoading'),
        showModal: async () => ({ confirm: true, cancel: false }),
      }),
    };
  });
  return { feedback: await import('./feedback'), calls, loads };
}

afterEach(() => {
  vi.doUnmock('./feedback-vant');
});

describe('feedback before Vant has loaded', () => {
  it('loads nothing for a hide while nothing was ever shown', async () => {
    const { feedback, calls, loads } = await freshFeedback();
    feedback.hideLoading();
    feedback.hideToast();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads.count).toBe(0);
    expect(calls).toEqual([]);
  });

  it('keeps a hide that follows a show, in order, once Vant is in', async () => {
    const { feedback, calls, loads } = await freshFeedback();
    feedback.showLoading({ title: '加载中' });
    feedback.hideLoading();
    feedback.showToast({ title: '已保存' });
    feedback.hideToast();
    await vi.waitFor(() => expect(calls).toEqual(['showLoading', 'hideLoading', 'showToast', 'hideToast']));
    expect(loads.count).toBe(1);
  });
});
