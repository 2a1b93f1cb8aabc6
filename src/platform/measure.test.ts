/*
 * Checks which element getRect finds for an element, a selector, a root element or a component,
 * and when it gives null instead. Components are mounted into the real document, because an
 * unconnected element counts as absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { getRect } from './measure';

/**
 * jsdom does no layout, so the rect is stubbed; right and bottom follow from it, as in 10 + 100 =
 * 110 and 20 + 30 = 50.
 */
function box(el: Element, left: number, top: number, width: number, height: number) {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: left, y: top, width, height }) as DOMRect,
  );
}

describe('getRect', () => {
  it('measures an element, a selector inside a root element and one inside a component', async () => {
    const Card = defineComponent({
      render: () => h('div', { class: 'card' }, [h('span', { class: 'word' }, 'apple')]),
    });
    const wrapper = mount(Card, { attachTo: document.body });
    const word = wrapper.element.querySelector('.word')!;
    box(word, 10, 20, 100, 30);
    const expected = { left: 10, top: 20, right: 110, bottom: 50, width: 100, height: 30 };
    expect(await getRect(word)).toEqual(expected);
    expect(await getRect('.word', wrapper.element)).toEqual(expected);
    expect(await getRect('.word', wrapper.vm)).toEqual(expected);
    expect(await getRect('.word')).toEqual(expected);
    wrapper.unmount();
  });

  // With several root nodes the component's $el is not an element, so the search runs from its
  // parent node.
  it('finds a selector in a component with several root nodes', async () => {
    const Pair = defineComponent({ render: () => [h('p', { class: 'a' }), h('p', { class: 'b' })] });
    const wrapper = mount(Pair, { attachTo: document.body });
    const target = document.querySelector('.b')!;
    box(target, 0, 5, 50, 5);
    expect(await getRect('.b', wrapper.vm)).toMatchObject({ top: 5, width: 50 });
    wrapper.unmount();
  });

  // The invalid selector makes the DOM query throw, which is caught and read as no match; the new
  // div exists but is not connected.
  it.each([
    ['a selector with no match', () => getRect('.missing')],
    ['a selector outside the root', () => getRect('body', document.createElement('div'))],
    ['an invalid selector', () => getRect('[[')],
    ['an element no longer in the page', () => getRect(document.createElement('div'))],
  ])('resolves null for %s', async (_label, measure) => {
    expect(await measure()).toBeNull();
  });

  it('measures what the next render shows', async () => {
    const List = defineComponent({
      data: () => ({ shown: false }),
      render() {
        return h('div', this.shown ? [h('i', { class: 'late' })] : []);
      },
    });
    const wrapper = mount(List, { attachTo: document.body });
    // The change is not rendered yet at this point; getRect waits for Vue's next tick and a frame
    // before it looks for the element.
    (wrapper.vm as unknown as { shown: boolean }).shown = true;
    expect(await getRect('.late', wrapper.vm)).not.toBeNull();
    wrapper.unmount();
  });
});
