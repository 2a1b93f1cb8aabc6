/*
 * Checks the tab bar's selection, measuring, scrolling and underline without a real layout. The
 * mocked `getRect` works out rectangles from `widths`, or keeps each request in `pending` so that
 * a test can choose the order of the answers. Promises run for real while `setTimeout` is faked,
 * so a test calls `settle` to let measurements arrive and advances the clock for delayed steps.
 * The window is set to 375 px, which makes 1rpx half a pixel.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rect } from '@/platform/measure';
import { setSystemInfoOverride } from '@/platform/system';
import kxTabs from './kx-tabs.vue';

/**
 * A measurement that was asked for but not answered; calling `resolve` delivers its rectangle to
 * the widget.
 */
interface Pending {
  selector: string;
  resolve: (rect: Rect | null) => void;
}

// Measurements answer at once from `widths`, or wait in `pending` until the test answers them.
let widths: number[] = [];
let manual = false;
let pending: Pending[] = [];
const AREA: Rect = { left: 0, right: 375, width: 375, top: 0, bottom: 44, height: 44 };

/**
 * Lays the tabs side by side from 0, each starting where the widths before it end: with [80, 120]
 * tab 1 runs from 80 to 200. A selector without a tab number, or a number past the list, finds no
 * width and gives null.
 */
function rectFor(selector: string, tabWidths: number[]): Rect | null {
  if (selector === '.kx-tabs__scroll') return AREA;
  const index = Number(/kx-tabs__item-(\d+)/.exec(selector)?.[1]);
  const width = tabWidths[index];
  if (width === undefined) return null;
  const left = tabWidths.slice(0, index).reduce((a, b) => a + b, 0);
  return { left, right: left + width, width, top: 0, bottom: 44, height: 44 };
}

vi.mock('@/platform/measure', () => ({
  // `manual` and `widths` are read at each call, so a test can change them between two
  // measurements.
  getRect: (selector: string) =>
    manual
      ? new Promise<Rect | null>((resolve) => pending.push({ selector, resolve }))
      : Promise.resolve(rectFor(selector, widths)),
}));

async function settle() {
  // One turn is not enough, because measuring chains several promises and Vue updates; twenty
  // turns let them finish. Faked timers do not move during this.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `第${i + 1}课`, id: i }));

describe('kx-tabs', () => {
  beforeEach(() => {
    // Only these two functions are faked. The promises that `settle` and Vue's updates depend on
    // keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setSystemInfoOverride({ windowWidth: 375 });
    manual = false;
    pending = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    setSystemInfoOverride(null);
  });

  // Tab 1 is disabled: tapping it emits `click` but changes nothing. Tapping the tab already
  // selected also gives a `click` without a `change`, so [2, 2, 0] changes only to 2 and then to
  // 0.
  it.each([
    // taps, clicks (indexes), changes (indexes), selected after
    [[0], [0], [], 0],
    [[1], [1], [], 0],
    [[2], [2], [2], 2],
    [[2, 2, 0], [2, 2, 0], [2, 0], 0],
    [[1, 2, 1], [1, 2, 1], [2], 2],
  ])('taps %j: click %j, change %j, selected %d', async (taps, clicks, changes, selected) => {
    widths = [80, 80, 80];
    const list = [{ name: '全部' }, { name: '已学', disabled: true }, { name: '未学', extra: 7 }];
    const wrapper = mount(kxTabs, { props: { list } });
    await settle();
    const buttons = wrapper.findAll('[role="tab"]');
    for (const index of taps) await buttons[index].trigger('click');
    const indexes = (name: string) =>
      (wrapper.emitted(name) ?? []).map(([payload]) => (payload as any).index);
    expect(indexes('click')).toEqual(clicks);
    expect(indexes('change')).toEqual(changes);
    expect((wrapper.vm as any).innerCurrent).toBe(selected);
    expect(wrapper.findAll('[role="tab"]')[selected].attributes('aria-selected')).toBe('true');
    // The payload is the host's own list entry, extra fields included, with the index added.
    if (changes.includes(2))
      expect(wrapper.emitted('change')![0][0]).toEqual({ name: '未学', extra: 7, index: 2 });
  });

  it('drops the results of an older measurement', async () => {
    manual = true;
    const wrapper = mount(kxTabs, { props: { list: tabs(3), current: 0 } });
    await settle();
    await wrapper.setProps({ current: 1 });
    await settle();
    await wrapper.setProps({ current: 2 });
    await settle();
    // One full measurement (scroll area + three tabs) each for creation, the first change and the second.
    expect(pending).toHaveLength(12);
    // Each measurement made four requests, so batch 1 is entries 4 to 7 of `pending`. Different
    // widths per batch show whose results were kept.
    const answer = (batch: number, tabWidths: number[]) =>
      pending.slice(batch * 4, batch * 4 + 4).forEach((p) => p.resolve(rectFor(p.selector, tabWidths)));
    // The newest batch is answered first and the older two after it; if late answers were
    // accepted, the widths would end up as 50 or 30.
    answer(2, [100, 100, 100]);
    await settle();
    answer(1, [50, 50, 50]);
    answer(0, [30, 30, 30]);
    await settle();
    const vm = wrapper.vm as any;
    expect(vm.itemRects.map((r: Rect) => r.width)).toEqual([100, 100, 100]);
    // Third tab at 200 px, 100 px wide, with a 40rpx (20 px) underline centred under it.
    expect(vm.lineOffsetLeft).toBe(240);
  });

  // The selected tab is centred in the 375 px area: tab 10 has its middle at 1050, and 1050 -
  // 187.5 = 862.5. For tab 0 the result would be negative and stops at 0. The 20 px underline
  // starts 40 px into a 100 px tab.
  it.each([
    [0, 0, 40],
    [10, 862.5, 1040],
    // The row is 3000 px wide: the scroll position stops at its end minus the visible width.
    [29, 2625, 2940],
  ])('selecting tab %d of 30 scrolls to %d with the underline at %d', async (index, scrollLeft, line) => {
    widths = Array(30).fill(100);
    const wrapper = mount(kxTabs, { props: { list: tabs(30), current: index } });
    vi.advanceTimersByTime(30);
    await settle();
    const vm = wrapper.vm as any;
    expect(vm.scrollViewWidth).toBe(3000);
    expect(vm.scrollLeft).toBe(scrollLeft);
    expect(vm.lineOffsetLeft).toBe(line);
  });

  it('shows the underline in place first and slides it afterwards', async () => {
    widths = [80, 120];
    const wrapper = mount(kxTabs, { props: { list: tabs(2), duration: 300 } });
    await settle();
    const line = () => (wrapper.find('.kx-tabs__line').element as HTMLElement).style;
    // Until the first position is known the underline has no height and no transition, so it
    // doesn't slide in from the left edge when the tabs appear.
    expect(line().height).toBe('0px');
    expect(line().transitionDuration).toBe('0ms');
    vi.advanceTimersByTime(20);
    await settle();
    expect(line().height).toBe('calc(6 * var(--rpx))');
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    expect(line().transitionDuration).toBe('300ms');
    // Tab 1 starts at 80 and is 120 wide, so the 20 px underline sits at 80 + (120 - 20) / 2 =
    // 130.
    expect(line().transform).toBe('translateX(130px)');
  });

  it('measures a tab whose rectangle was lost and rebuilds the offsets after it', async () => {
    widths = [80, 80, 80];
    const wrapper = mount(kxTabs, { props: { list: tabs(3) } });
    await settle();
    const vm = wrapper.vm as any;
    // A width of 0 stands for a rectangle that was lost. Selecting that tab must measure it again,
    // and the new width of 150 brings the total to 80 + 80 + 150 = 310.
    vm.itemRects = [vm.itemRects[0], vm.itemRects[1], { ...vm.itemRects[2], width: 0 }];
    widths = [80, 80, 150];
    await wrapper.setProps({ current: 2 });
    await settle();
    expect(vm.itemOffsetLefts).toEqual([0, 80, 160]);
    expect(vm.scrollViewWidth).toBe(310);
  });

  it('shares the width equally when not scrollable and puts the cover on the host-selected tab', async () => {
    widths = [80, 80];
    const wrapper = mount(kxTabs, {
      props: {
        list: tabs(2),
        scrollable: false,
        isCover: true,
        cover: { src: '/c.png', width: 60, height: 20 },
      },
    });
    await settle();
    expect(wrapper.findAll('.kx-tabs__item--fill')).toHaveLength(2);
    // The tap moves the widget's own selection, but `current` belongs to the host and stays as it
    // was.
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    // The host did not move `current`: the labels follow the tap, the cover stays on tab 0.
    const labels = wrapper.findAll('.kx-tabs__label').map((l) => (l.element as HTMLElement).style.color);
    // Tab 0 hides its text because the cover picture is drawn there, although tab 1 is now the
    // selected one.
    expect(labels).toEqual(['transparent', 'rgb(48, 49, 51)']);
    expect(wrapper.findAll('[role="tab"]')[0].find('img').attributes('src')).toBe('/c.png');
  });

  it('empties its measurements for an empty list', async () => {
    widths = [80];
    const wrapper = mount(kxTabs, { props: { list: tabs(1) } });
    await settle();
    // Leftover rectangles would keep the old row width and describe tabs that no longer exist, so
    // all three values have to go back to empty.
    await wrapper.setProps({ list: [] });
    await settle();
    const vm = wrapper.vm as any;
    expect([vm.itemRects, vm.itemOffsetLefts, vm.scrollViewWidth]).toEqual([[], [], 0]);
  });
});
