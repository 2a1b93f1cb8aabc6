/*
 * Checks a timer that counts up from mount until unmount, driven by fake time. Minutes are not
 * folded into hours: 3725 s is 62 × 60 + 5, shown as 62:05, and 6000 s needs three digits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import GloTimer from './glo-timer.vue';

beforeEach(() => {
  // Must run before the mount, or the widget would start a real timer that the test cannot
  // advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('gloTimer', () => {
  it.each([
    { seconds: 0, shown: '00:00' },
    { seconds: 9, shown: '00:09' },
    { seconds: 65, shown: '01:05' },
    { seconds: 3599, shown: '59:59' },
    { seconds: 3600, shown: '60:00' },
    { seconds: 3725, shown: '62:05' },
    { seconds: 6000, shown: '100:00' },
  ])('after $seconds s it shows $shown', async ({ seconds, shown }) => {
    const wrapper = mount(GloTimer);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(wrapper.get('.glo-timer__time').text()).toBe(shown);
    expect(wrapper.get('[role="timer"]').attributes('aria-label')).toBe(`用时 ${shown}`);
    wrapper.unmount();
  });

  it('stops counting when destroyed', () => {
    const wrapper = mount(GloTimer);
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
