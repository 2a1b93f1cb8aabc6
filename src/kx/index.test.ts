/*
 * Exercises the kit through its public entry: installing it with a theme, using the widget mixins,
 * storing values and showing toasts. The theme and the feedback implementation are module-wide, so
 * both are reset after each test to keep one case from changing the next.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { appTheme, installKx, kx, kxBaseMixin, kxEmptyMixin, kxTheme, setKxTheme } from '.';

// Vitest hoists this mock above the imports, so the kit binds to the stub. Returning the class of
// the match proves that both the selector and the calling component arrived.
vi.mock('@/platform/measure', () => ({
  getRect: vi.fn(async (selector: string, root: { $el: Element }) => ({
    selector,
    found: root.$el.querySelector(selector)?.className ?? null,
  })),
}));

describe('the kit object and its installation', () => {
  afterEach(() => {
    setKxTheme(null);
    setFeedbackImpl(null);
  });

  it('merges the app theme over the defaults and gives every component $kx', () => {
    // The colour is looked up during render, after the plugin has set the theme; looked up before
    // mounting, it would miss the app's colours.
    const Plain = defineComponent({ render: () => h('i', kx.getColor('main')) });
    const wrapper = mount(Plain, { global: { plugins: [[installKx, appTheme]] } });
    expect(wrapper.text()).toBe('#FF5E0A');
    expect((wrapper.vm as any).$kx).toBe(kx);
    const types = kxTheme().button.types;
    expect(Object.keys(types)).toHaveLength(10);
    expect(types.default).toMatchObject({ backgroundColor: '#42B883', height: '80rpx' });
    // A second installation starts from the defaults again instead of piling up.
    setKxTheme({ color: { brand: '#123' } });
    // With the app theme gone, 'primary' is no longer a known name and passes through as plain
    // text.
    expect([kx.getColor('brand'), kx.getColor('primary')]).toEqual(['#123', 'primary']);
  });

  it('gives widgets $kx, $kxGetRect and customStyle through the mixins, installed or not', async () => {
    const Widget = defineComponent({
      mixins: [kxEmptyMixin, kxBaseMixin],
      render() {
        return h('div', { style: this.$kx.addStyle(this.customStyle) }, [h('span', { class: 'inner' })]);
      },
    });
    // No plugin is given here, so $kx can come only from the mixin's computed property.
    const wrapper = mount(Widget, { props: { customStyle: 'margin-top: 10rpx' } });
    expect(wrapper.attributes('style')).toContain('margin-top: calc(10 * var(--rpx))');
    expect(await (wrapper.vm as any).$kxGetRect('.inner')).toEqual({ selector: '.inner', found: 'inner' });
  });

  it('stores values unchanged and reads an absent key as empty text', () => {
    // A stored false must stay distinct from the empty text that marks an absent key.
    kx.storage.set('flag', false);
    kx.storage.set('userInfo', { id: 3, extraProperties: { mainSubAccountId: 9 } });
    expect(kx.storage.get('flag')).toBe(false);
    expect(getStorageSync('userInfo')).toEqual({ id: 3, extraProperties: { mainSubAccountId: 9 } });
    setStorageSync('token', 'abc');
    expect(kx.storage.get('token')).toBe('abc');
    kx.storage.remove('token');
    expect(kx.storage.get('token')).toBe('');
  });

  it('shows toasts without an icon unless one is asked for', () => {
    const recorder = createFeedbackRecorder();
    setFeedbackImpl(recorder);
    kx.toast('搜索失败，请重试');
    kx.toast('保存成功', { icon: 'success', duration: 800 });
    expect(recorder.calls.map((c) => c.opts)).toEqual([
      { icon: 'none', title: '搜索失败，请重试' },
      { icon: 'success', duration: 800, title: '保存成功' },
    ]);
  });
});
