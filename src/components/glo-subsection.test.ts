/*
 * Checks a segmented control that marks the item equal to `value` and slides a bar under it. The
 * bar is placed by the item's index, so its transform shows which item was found. Taps are checked
 * through an ordered event log, and the size props through the inline style.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GloSubsection from './glo-subsection.vue';
import { recordEvents, type EventLog } from './glo-testing';

/**
 * The values mix numbers, a string and 0, so a loose comparison or a truthiness test would select
 * wrongly.
 */
const list = [
  { name: '英译中', value: 1 },
  { name: '中译英', value: '2' },
  { name: '混合', value: 0 },
];

describe('gloSubsection', () => {
  it.each([
    { value: 1, selected: '英译中', shift: 'translateX(0%)' },
    { value: '1', selected: null, shift: 'translateX(-100%)' },
    { value: '2', selected: '中译英', shift: 'translateX(100%)' },
    { value: 2, selected: null, shift: 'translateX(-100%)' },
    { value: 0, selected: '混合', shift: 'translateX(200%)' },
  ])('value $value (strictly equal) selects $selected', ({ value, selected, shift }) => {
    const wrapper = mount(GloSubsection, { props: { value, list } });
    const checked = wrapper.findAll('[role="radio"][aria-checked="true"]').map((b) => b.text());
    expect(checked).toEqual(selected ? [selected] : []);
    const bar = wrapper.get('.glo-subsection__bar').element as HTMLElement;
    // A percentage in translateX refers to the bar's own width, here a third of the control. Index
    // 2 therefore gives 200%, and -100%, the shift for index -1, goes with no match.
    expect(bar.style.transform).toBe(shift);
    expect(bar.style.width).toBe(`${100 / 3}%`);
  });

  it('a tap emits input with the value, then change with the record', async () => {
    const log: EventLog = [];
    const wrapper = mount(GloSubsection, {
      props: { value: 1, list, ...recordEvents(['input', 'change'], log) },
    });
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    expect(log).toEqual([
      ['input', '2'],
      ['change', list[1]],
    ]);
  });

  it('is sized in rpx and draws no bar without items', () => {
    // The width is a number and the height a numeric string; both end up as rpx lengths.
    const wrapper = mount(GloSubsection, { props: { width: 600, height: '80' } });
    const root = wrapper.element as HTMLElement;
    expect([root.style.width, root.style.height]).toEqual([
      'calc(600 * var(--rpx))',
      'calc(80 * var(--rpx))',
    ]);
    expect(wrapper.find('.glo-subsection__bar').exists()).toBe(false);
  });
});
