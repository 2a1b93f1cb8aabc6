/*
 * Checks a search field in its two forms: a real input inside a form, and a disabled form that
 * shows the value and reports taps. The events share one log, so the exact list also proves that
 * nothing else was emitted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GloSearch from './glo-search.vue';
import { recordEvents, type EventLog } from './glo-testing';

function mountSearch(props: Record<string, unknown> = {}) {
  const log: EventLog = [];
  const wrapper = mount(GloSearch, {
    props: { ...props, ...recordEvents(['input', 'search', 'click'], log) },
  });
  return { wrapper, log };
}

/**
 * `text()` trims, so the button is found although its raw text has a space on both sides, which
 * the first test pins down.
 */
const searchButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '搜索')!;

describe('gloSearch', () => {
  it('types, follows the holder and searches with the keyboard key or the button', async () => {
    const { wrapper, log } = mountSearch({ value: 'app' });
    const input = wrapper.get('input');
    expect(input.attributes('placeholder')).toBe('搜索你想学习的资源');
    expect((input.element as HTMLInputElement).value).toBe('app');
    await input.setValue('apple');
    await wrapper.get('form').trigger('submit');
    // The prop was still "app" when "apple" was searched, so typed text is kept inside the widget
    // until the holder sends a new value.
    await wrapper.setProps({ value: '香蕉' });
    expect((input.element as HTMLInputElement).value).toBe('香蕉');
    await searchButton(wrapper).trigger('click');
    await wrapper.get('form').trigger('click');
    expect(log).toEqual([
      ['input', 'apple'],
      ['search', 'apple'],
      ['search', '香蕉'],
    ]);
    expect(searchButton(wrapper).element.textContent).toBe(' 搜索 ');
  });

  it('disabled: no field to type in, a tap anywhere emits click, the button still searches', async () => {
    const { wrapper, log } = mountSearch({ value: '绘本', disabled: true });
    expect(wrapper.find('input').exists()).toBe(false);
    await wrapper.get('.glo-search__icon').trigger('click');
    await wrapper.get('.glo-search__field').trigger('click');
    await searchButton(wrapper).trigger('click');
    // The third tap leaves just a search entry: a tap on the button does not count as a tap on the
    // field too.
    expect(log).toEqual([['click'], ['click'], ['search', '绘本']]);
    expect(wrapper.get('.glo-search__field').text()).toBe('绘本');
  });
});
