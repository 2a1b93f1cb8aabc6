/*
 * Checks the page frame: the calculated heights of its areas, the order of its slots, the optional
 * card and the one-time report of the scroll height. Calculated heights are read from inline
 * styles, so they need no real layout. The reported height is a measurement, so that test replaces
 * getBoundingClientRect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setSystemInfoOverride } from '@/platform/system';
import GloLayout from './glo-layout.vue';

// The override outlives a single mount, so it is cleared after each test to keep one status bar
// height from reaching the next.
afterEach(() => {
  setSystemInfoOverride(null);
});

const heightOf = (el: Element) => (el as HTMLElement).style.height;

describe('gloLayout', () => {
  // The content area loses status bar, navbar, head and footer; the scroll area loses the fixed
  // head and tail. An omitted navbarHeight counts as 44, so 20 + 44 = 64 and 24 + 44 = 68, while 0
  // + 50 + 40 + 60 = 150 and 48 + 30 = 78. Numeric strings count as numbers, and "abc" counts as
  // 0, not as the default.
  it.each([
    { statusBar: 20, props: {}, content: 'calc(100% - 64px)', scroll: 'calc(100% - 0px)' },
    {
      statusBar: 0,
      props: { navbarHeight: '50', headHeight: 40, footerHeight: '60' },
      content: 'calc(100% - 150px)',
      scroll: 'calc(100% - 0px)',
    },
    {
      statusBar: 24,
      props: { fixedHeadHeight: 48, fixedTailHeight: '30' },
      content: 'calc(100% - 68px)',
      scroll: 'calc(100% - 78px)',
    },
    { statusBar: 0, props: { navbarHeight: 'abc' }, content: 'calc(100% - 0px)', scroll: 'calc(100% - 0px)' },
  ])('status bar $statusBar px and $props size the areas', ({ statusBar, props, content, scroll }) => {
    setSystemInfoOverride({ statusBarHeight: statusBar });
    const wrapper = mount(GloLayout, { props });
    expect(heightOf(wrapper.find('.glo-layout__content').element)).toBe(content);
    expect(heightOf(wrapper.find('.glo-layout__scroll').element)).toBe(scroll);
  });

  it('lays the slots out in screen order', () => {
    // Each slot renders its own name in an i element, so the i elements in document order show the
    // slot order.
    const slot = (name: string) => () => h('i', name);
    const wrapper = mount(GloLayout, {
      slots: {
        default: slot('navbar'),
        head: slot('head'),
        fixedHead: slot('fixedHead'),
        content: slot('content'),
        fixedTail: slot('fixedTail'),
        footer: slot('footer'),
      },
    });
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual([
      'navbar',
      'head',
      'fixedHead',
      'content',
      'fixedTail',
      'footer',
    ]);
    // The first match inside the scroll area is the content, although fixedHead comes earlier in
    // the document, so the fixed head sits outside the part that scrolls.
    expect(wrapper.find('.glo-layout__scroll i').text()).toBe('content');
  });

  it('draws the white card unless needChunk is false', () => {
    expect(mount(GloLayout).find('.glo-layout__chunk--card').exists()).toBe(true);
    expect(
      mount(GloLayout, { props: { needChunk: false } })
        .find('.glo-layout__chunk--card')
        .exists(),
    ).toBe(false);
  });

  it('sends the measured scroll-area height once, not again when the heights change', async () => {
    // Without layout the measured height would be 0. The stub gives 512.5 to the scroll area
    // alone, so reporting another element's height would show up as 0. It is a plain function
    // because this must be the measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains('glo-layout__scroll') ? 512.5 : 0;
      return { height, width: 0, top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0, toJSON: () => ({}) };
    });
    const wrapper = mount(GloLayout);
    await flushPromises();
    await wrapper.setProps({ headHeight: 100, fixedHeadHeight: 40 });
    await flushPromises();
    // One entry after two flushes: the later change of both heights sent no second report.
    expect(wrapper.emitted('getScrollHeight')).toEqual([[512.5]]);
    // The style still follows the props: fixedHeadHeight takes off 40, while headHeight 100
    // shrinks the content area and not this one.
    expect(heightOf(wrapper.find('.glo-layout__scroll').element)).toBe('calc(100% - 40px)');
  });
});
