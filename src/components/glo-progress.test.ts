/*
 * Checks the progress bar's width, its count text and the sizes of its track. Widths are read as
 * inline style strings, so the percentages come out as the widget wrote them and no layout is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GloProgress from './glo-progress.vue';

const barWidth = (w: ReturnType<typeof mount>) =>
  (w.find('.glo-progress__bar').element as HTMLElement).style.width;

describe('gloProgress', () => {
  // The width is completed / total in percent: 3 of 4 gives 75%. It has a floor but no cap: -1 of
  // 4 gives 0%, 5 of 4 gives 125%. A total of 0 gives 0% even for 2, where the division would be
  // infinite. The text keeps the raw numbers throughout.
  it.each([
    { completed: 0, total: 0, width: '0%', text: '0/0' },
    { completed: 3, total: 4, width: '75%', text: '3/4' },
    { completed: 4, total: 4, width: '100%', text: '4/4' },
    { completed: 5, total: 4, width: '125%', text: '5/4' },
    { completed: 2, total: 0, width: '0%', text: '2/0' },
    { completed: -1, total: 4, width: '0%', text: '-1/4' },
  ])('$completed of $total: bar $width, text $text', ({ completed, total, width, text }) => {
    const wrapper = mount(GloProgress, { props: { completed, total } });
    expect(barWidth(wrapper)).toBe(width);
    expect(wrapper.find('.glo-progress__count').text()).toBe(text);
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuetext')).toBe(text);
  });

  it('hides the count when asked and gives the track a fixed width only when not "auto"', () => {
    const auto = mount(GloProgress, { props: { completed: 1, total: 2, showCount: false } });
    expect(auto.find('.glo-progress__count').exists()).toBe(false);
    // With no progressWidth given, no inline width is written, so the stylesheet decides.
    expect((auto.find('.glo-progress__track').element as HTMLElement).style.width).toBe('');
    const fixed = mount(GloProgress, { props: { progressWidth: '400rpx', progressHeight: '10px' } });
    const track = fixed.find('.glo-progress__track').element as HTMLElement;
    // An rpx length becomes a calc over the --rpx variable, which browsers understand; the px
    // height below passes through unchanged.
    expect(track.style.width).toBe('calc(400 * var(--rpx))');
    expect(track.style.height).toBe('10px');
  });
});
