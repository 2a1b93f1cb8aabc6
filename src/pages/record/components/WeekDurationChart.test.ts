/*
 * Mounts the duration chart with a controllable plot measurement and reads the positions of its
 * learning points from their inline styles. The shared rect stands for the measured plot: null
 * means not measured, and a case changes it before triggering a new measurement by a prop change
 * or a window resize. Each trigger needs a flush, because measuring is asynchronous. A second case
 * covers the week arrows through the emitted events.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { installKx } from '@/kx';
import { rpx2px } from '@/kx/system';

/**
 * Created through vi.hoisted because the mock factory below is lifted to the top of the module and
 * could not reach an ordinary constant.
 */
const rect = vi.hoisted(() => ({ value: null as null | { width: number; height: number } }));
vi.mock('@/platform/measure', () => ({
  getRect: async () => (rect.value ? { left: 0, top: 0, right: 0, bottom: 0, ...rect.value } : null),
}));

const { default: WeekDurationChart } = await import('./WeekDurationChart.vue');

/**
 * 0, 150 and 300 minutes on a 300-minute axis put the points at the bottom, the middle and the
 * top, which makes the expected positions easy to derive.
 */
const days = ['2024-05-05', '2024-05-06', '2024-05-07'].map((dateKey, i) => ({
  date: new Date(dateKey),
  dateKey,
  learningMinutes: i * 150,
  testMinutes: 0,
}));

const learningPoints = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button[aria-label$="学习"]').map((b) => {
    // The styles hold lengths with a unit; parseFloat keeps the number, so the pairs compare as
    // plain coordinates.
    const style = (b.element as HTMLElement).style;
    return [parseFloat(style.left), parseFloat(style.top)];
  });

describe('WeekDurationChart', () => {
  it('lays the points on a 540 × 310 rpx plot until the plot is measured, then on its measured size, also after a resize', async () => {
    rect.value = null;
    const wrapper = mount(WeekDurationChart, {
      props: { weekDays: days, maxAxisMinutes: 300 },
      global: { plugins: [(app) => installKx(app)] },
    });
    await flushPromises();
    const [w, h] = [rpx2px(540), rpx2px(310)];
    expect(learningPoints(wrapper)).toEqual([
      [0, h],
      [w / 2, h / 2],
      [w, 0],
    ]);

    rect.value = { width: 300, height: 200 };
    // Selecting a day both triggers the new measurement and opens the tooltip, whose 2.5h is the
    // 150 minutes of that day.
    await wrapper.setProps({ selectedDayKey: '2024-05-06' });
    await flushPromises();
    expect(learningPoints(wrapper)).toEqual([
      [0, 200],
      [150, 100],
      [300, 0],
    ]);
    expect(wrapper.get('[data-testid="duration-tooltip"]').text()).toContain('2.5h');

    // A narrower window is taken up without a redraw of the chart.
    rect.value = { width: 240, height: 200 };
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    // Only x is compared, since the width alone changed: 240 across two gaps gives steps of 120.
    expect(learningPoints(wrapper).map(([x]) => x)).toEqual([0, 120, 240]);
    wrapper.unmount();
  });

  it('the next arrow is silent while disabled; the previous one always steps back', async () => {
    const wrapper = mount(WeekDurationChart, {
      props: { weekDays: days, disableNext: true },
      global: { plugins: [(app) => installKx(app)] },
    });
    await wrapper.get('button[aria-label="下一周"]').trigger('click');
    await wrapper.get('button[aria-label="上一周"]').trigger('click');
    // A single event with -1 shows that the disabled arrow clicked first emitted nothing.
    expect(wrapper.emitted('switch-week')).toEqual([[-1]]);
  });
});
