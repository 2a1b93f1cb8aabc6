/*
 * Checks that the limiter shrinks wide slot content to 600rpx and measures again when the id of
 * its data changes. A test first writes the faked width to the shared variable current, which the
 * slot reads on render, then passes the new data prop and flushes before reading the zoom. The
 * reverse order would render the old width.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { rpx2px } from '@/kx/system';
import GloLimiter from './glo-limiter.vue';

// jsdom lays nothing out: each item carries the width it would have, in rpx, and the limiter's inner
// element reports the width of what it holds.
beforeEach(() => {
  // Patched on the prototype, so it answers for all elements. An element with no data-rpx below
  // it, the span itself included, measures 0 wide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const rpx = Number(this.querySelector('[data-rpx]')?.getAttribute('data-rpx') ?? 0);
    const width = rpx2px(rpx);
    return { width, height: 40, top: 0, left: 0, right: width, bottom: 40, x: 0, y: 0, toJSON: () => ({}) };
  });
});

// The item on show; the slot reads it at each render, as a screen's template would.
let current = { id: 0, rpx: 0 };

function mountLimiter(item: { id: number; rpx: number }) {
  return mount(GloLimiter, {
    props: { data: item },
    slots: { default: () => h('span', { 'data-rpx': current.rpx }, 'word') },
  });
}

const zoomOf = (w: ReturnType<typeof mount>) =>
  (w.get('.glo-limiter__inner').element as HTMLElement).style.transform;
/**
 * Takes the number out of the transform, so "scale(0.5)" gives 0.5; a transform without a scale
 * makes the ! access throw and fails the test.
 */
const zoomNumber = (w: ReturnType<typeof mount>) => Number(/scale\(([^)]+)\)/.exec(zoomOf(w))![1]);

describe('gloLimiter', () => {
  it('fits the first item and then each new item into 600rpx, never scaling up', async () => {
    current = { id: 1, rpx: 900 };
    const wrapper = mountLimiter(current);
    await flushPromises();
    // 900rpx must shrink to 600 / 900, about 0.667. A close match is used because pixel conversion
    // and the division may round.
    expect(zoomNumber(wrapper)).toBeCloseTo(600 / 900, 6);
    expect((wrapper.get('.glo-limiter__box').element as HTMLElement).style.width).toBe(`${rpx2px(600)}px`);

    // Item 2 repeats 900 and must get the same zoom again. Item 3 would reach 1.5 by plain
    // division but stays at 1, 600 fits exactly, 1200 halves, and a width of 0 gives 1 instead of
    // dividing by zero.
    const steps = [
      { id: 2, rpx: 900, zoom: 600 / 900 },
      { id: 3, rpx: 400, zoom: 1 },
      { id: 4, rpx: 600, zoom: 1 },
      { id: 5, rpx: 1200, zoom: 0.5 },
      { id: 6, rpx: 0, zoom: 1 },
    ];
    // The wrapper is reused, so a step starts from the zoom of the one before: item 3 has to climb
    // back from 0.667 to 1.
    for (const step of steps) {
      current = { id: step.id, rpx: step.rpx };
      await wrapper.setProps({ data: { id: step.id } });
      await flushPromises();
      // The message names the item, since a failure inside the loop would not otherwise tell which
      // step broke.
      expect(zoomNumber(wrapper), `item ${step.id}`).toBeCloseTo(step.zoom, 6);
    }
  });

  it('keeps its zoom while the id stays the same', async () => {
    current = { id: 1, rpx: 300 };
    const wrapper = mountLimiter(current);
    current = { id: 2, rpx: 1200 };
    await wrapper.setProps({ data: { id: 2 } });
    await flushPromises();
    // Narrow content with a new data object but the same id: a fresh measurement would give 1, so
    // the 0.5 from 1200rpx proves that the id decides, not the object.
    current = { id: 2, rpx: 300 };
    await wrapper.setProps({ data: { id: 2 } });
    await flushPromises();
    expect(zoomOf(wrapper)).toBe('scale(0.5)');
  });

  it('draws its background unless bg is false', () => {
    current = { id: 1, rpx: 100 };
    expect(mountLimiter(current).classes()).toContain('glo-limiter--bg');
    const plain = mount(GloLimiter, { props: { data: { id: 1 }, bg: false } });
    expect(plain.classes()).not.toContain('glo-limiter--bg');
  });
});
