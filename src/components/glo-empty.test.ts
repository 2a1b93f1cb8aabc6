/*
 * Checks the placeholder's text, picture and top padding, with and without props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GloEmpty from './glo-empty.vue';

describe('gloEmpty', () => {
  // The number is scaled by a CSS variable, so 80 becomes calc(80 * var(--rpx)). The last row
  // guards the zero: 0 must not fall back to the default 200.
  it.each([
    { props: {}, text: '暂无数据', top: 'calc(200 * var(--rpx))' },
    { props: { text: '还没有生词', top: 80 }, text: '还没有生词', top: 'calc(80 * var(--rpx))' },
    { props: { top: 0 }, text: '暂无数据', top: 'calc(0 * var(--rpx))' },
  ])('with $props it shows "$text" $top below what precedes it', ({ props, text, top }) => {
    const wrapper = mount(GloEmpty, { props });
    expect(wrapper.get('.glo-empty__text').text()).toBe(text);
    expect(wrapper.get('img').attributes('src')).toMatch(/img_zwjl/);
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe(top);
  });
});
