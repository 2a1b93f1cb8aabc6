/*
 * Mounts the tab bar against a fake router and checks its labels, its current marker and what a
 * tap does. The fake router adds a line to a call list for each navigation call, so the tests can
 * assert the order of calls and not just their presence. Most tests build their bar through one
 * helper; the failure test installs its own router, because it needs a switch that rejects.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRouterImpl } from '@/platform/router';
import CustomTabbar from './custom-tabbar.vue';

/**
 * The router has to be in place before the mount, since mounting already calls hideTabBar.
 */
function setup(current: number | string) {
  const calls: string[] = [];
  setRouterImpl({
    hideTabBar: async () => void calls.push('hideTabBar'),
    switchTab: async ({ url }) => void calls.push(`switchTab ${url}`),
  });
  const wrapper = mount(CustomTabbar, { props: { current } });
  // A function, so that each use queries the buttons as they are rendered at that moment.
  return { wrapper, calls, buttons: () => wrapper.findAll('button') };
}

afterEach(() => setRouterImpl(null));

describe('custom-tabbar', () => {
  it('labels its five items and marks the current one, given as a number or a numeric text', () => {
    for (const current of [2, '2']) {
      const { buttons } = setup(current);
      expect(buttons().map((b) => b.text())).toEqual(['报告', '生词本', '单词', '学习', '我的']);
      expect(buttons().map((b) => b.attributes('aria-current') ?? '')).toEqual(['', '', 'page', '', '']);
      expect(buttons()[2]!.classes()).toContain('is-centre');
    }
  });

  it('hides the native bar when mounted', () => {
    const { calls } = setup(0);
    expect(calls).toEqual(['hideTabBar']);
  });

  it.each([
    [0, 1, '/pages/newWord'],
    [4, 2, '/pages/main/learn'],
    // A bar on a screen that is not a tab still switches to the tapped tab.
    [3, 0, '/pages/record/report'],
  ])(
    'with item %i current, a tap on item %i emits change, hides the native bar, then switches to %s',
    async (current, tapped, url) => {
      const { wrapper, calls, buttons } = setup(current);
      // Drops the hideTabBar logged by the mount, leaving just what the tap causes.
      calls.length = 0;
      await buttons()[tapped]!.trigger('click');
      const change = wrapper.emitted('change');
      expect(change).toHaveLength(1);
      expect(change![0]![0]).toBe(tapped);
      expect(change![0]![1]).toMatchObject({ route: url });
      expect(calls).toEqual(['hideTabBar', `switchTab ${url}`]);
    },
  );

  it('ignores a tap on the current item', async () => {
    const { wrapper, calls, buttons } = setup('1');
    calls.length = 0;
    await buttons()[1]!.trigger('click');
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('reports a failed switch instead of leaving it unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setRouterImpl({ switchTab: () => Promise.reject({ errMsg: 'switchTab:fail' }) });
    const wrapper = mount(CustomTabbar, { props: { current: 0 } });
    await wrapper.findAll('button')[4]!.trigger('click');
    // Gives the rejection one more microtask turn to reach the handler that logs it.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('切换标签失败:', { errMsg: 'switchTab:fail' });
  });
});
