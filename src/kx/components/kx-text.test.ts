/*
 * Mounts the text widget with small sets of props and checks what reaches the rendered root:
 * classes, inline style, text and the click event. Line limits, weights and alignments are tables
 * with one fresh mount per row, while escaping and entity decoding have their own tests. No state
 * is shared, so the order of the tests does not matter.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import kxText from './kx-text.vue';

describe('kx-text', () => {
  it.each([
    // lines, block, clamp to
    [undefined, false, null],
    [2, true, '2'],
    ['5', true, '5'],
    [6, true, null],
    [0, true, null],
    ['x', true, null],
  ])('lines %j: block %s, clamped to %s', (lines, block, clamp) => {
    const wrapper = mount(kxText, { props: { text: 'a long sentence', lines } });
    // Giving a line count at all makes the root a block, even when the value cannot serve as a
    // limit: 0 and 'x' still expect the class.
    expect(wrapper.classes('kx-text--block')).toBe(block);
    const content = wrapper.find('.kx-text__content');
    expect(content.exists() && content.classes('kx-text__content--clamp') ? clamp : null).toBe(clamp);
    if (clamp) expect(content.attributes('style')).toContain(`--kx-text-lines: ${clamp}`);
  });

  // The bold flag outranks an explicit weight, and an empty weight falls back to normal.
  it.each([
    [{ bold: true, fontWeight: '300' }, 'bold'],
    [{ fontWeight: '300' }, '300'],
    [{ fontWeight: '' }, 'normal'],
  ])('weight of %j is %s', (props, weight) => {
    const wrapper = mount(kxText, { props: { text: 'x', ...props } });
    expect(wrapper.attributes('style')).toContain(`font-weight: ${weight}`);
  });

  it.each([
    ['left', 'flex-start'],
    ['center', 'center'],
    ['right', 'flex-end'],
    ['middle', 'flex-end'],
  ])('aligns a block text %s with %s', (align, justify) => {
    const wrapper = mount(kxText, { props: { text: 'x', block: true, align } });
    expect(wrapper.attributes('style')).toContain(`justify-content: ${justify}`);
  });

  it('sizes in rpx for the DOM, lets customStyle win and shows the text as text', async () => {
    const wrapper = mount(kxText, {
      props: { text: '<b>hi</b>', size: 30, color: '#f00', customStyle: { color: '#00f' } },
    });
    const style = wrapper.attributes('style');
    expect(style).toContain('font-size: calc(30 * var(--rpx))');
    // The DOM reports #00f in rgb form; had the color prop won, this would read rgb(255, 0, 0).
    expect(style).toContain('color: rgb(0, 0, 255)');
    expect(wrapper.text()).toBe('<b>hi</b>');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  it('decodes entities only when asked, never as markup', () => {
    const plain = mount(kxText, { props: { text: 'a&nbsp;b&lt;i&gt;' } });
    const decoded = mount(kxText, { props: { text: 'a&nbsp;b&lt;i&gt;', decode: true } });
    expect(plain.text()).toBe('a&nbsp;b&lt;i&gt;');
    // The decoded space is U+00A0, so an ordinary space here would fail.
    expect(decoded.text()).toBe('a\u00a0b<i>');
    expect(decoded.find('i').exists()).toBe(false);
  });
});
