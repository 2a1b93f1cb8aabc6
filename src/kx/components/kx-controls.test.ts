/*
 * Checks the navbar, icon, button, radio and footer widgets through what a user or a host page can
 * observe: rendered styles, glyphs, ARIA attributes, emitted events and navigation calls. Router,
 * system information and theme are shared settings that the tests replace before mounting and put
 * back to null afterwards. Styles read from an element show lengths as `calc()` and colours as
 * `rgb()`, while those read from `styleRecord` keep rpx and the colour text as given.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRouterImpl, type PageRecord } from '@/platform/router';
import { setSystemInfoOverride } from '@/platform/system';
import { appTheme } from '../app-theme';
import { setKxTheme } from '../theme';
import kxButton from './kx-button.vue';
import kxFooter from './kx-footer.vue';
import kxIcon from './kx-icon.vue';
import kxNavbar from './kx-navbar.vue';
import kxRadio from './kx-radio.vue';

describe('kx-navbar', () => {
  // Log of the navigation the navbar asked for, in order. It is emptied in place before each test
  // because the router functions below push into this same array.
  const calls: string[] = [];
  let openScreens = 2;
  beforeEach(() => {
    calls.length = 0;
    openScreens = 2;
    // `getCurrentPages` reads `openScreens` when it is called, so a test can still change the
    // number of screens after this setup has run.
    setRouterImpl({
      navigateBack: async (o) => void calls.push(`back ${o?.delta}`),
      reLaunch: async (o) => void calls.push(`relaunch ${o.url}`),
      getCurrentPages: () => Array.from({ length: openScreens }, () => ({}) as PageRecord),
    });
  });
  afterEach(() => {
    setRouterImpl(null);
    setSystemInfoOverride(null);
  });

  // With a screen to return to, a tap on the left goes back by one. On the only open screen it
  // relaunches the learn page instead, but just while the back arrow is shown; with `back: false`
  // it still asks to go back. `autoBack: false` leaves navigation to the host, which gets
  // `leftClick` in all five cases.
  it.each([
    // props, screens open, left clicks, navigation
    [{}, 2, 1, ['back 1']],
    [{ back: false }, 2, 1, ['back 1']],
    [{ autoBack: false }, 2, 1, []],
    [{}, 1, 1, ['relaunch /pages/main/learn']],
    [{ back: false }, 1, 1, ['back 1']],
  ])('%j with %d screens open: leftClick %d, then %j', async (props, screens, clicks, navigation) => {
    openScreens = screens;
    const wrapper = mount(kxNavbar, { props: { title: '单词详情', ...props } });
    const left = wrapper.get('button[aria-label="返回"]');
    // `back: false` removes only the arrow; the left button stays and can still be tapped.
    expect(left.find('.kx-icon').exists()).toBe((props as { back?: boolean }).back !== false);
    await left.trigger('click');
    expect(wrapper.emitted('leftClick')).toHaveLength(clicks);
    expect(calls).toEqual(navigation);
  });

  // The placeholder is as high as status bar and row together, so content starts below the bar: 20
  // + 44 = 64 px by default. Pixel heights are added up as numbers, whereas an rpx height has no
  // fixed pixel value here and the sum has to stay a `calc()`.
  it.each([
    [{}, 20, '44px', '64px'],
    [{ height: 50 }, 0, '50px', '50px'],
    [{ height: '88rpx' }, 0, 'calc(88 * var(--rpx))', 'calc(0px + calc(88 * var(--rpx)))'],
  ])('%j under a %d px status bar: row %s, placeholder %s', (props, statusBarHeight, row, placeholder) => {
    // The override must be in place before mounting, as the expected heights depend on this status
    // bar value.
    setSystemInfoOverride({ statusBarHeight });
    const wrapper = mount(kxNavbar, { props });
    expect((wrapper.get('.kx-navbar__status').element as HTMLElement).style.height).toBe(
      `${statusBarHeight}px`,
    );
    expect((wrapper.get('.kx-navbar__row').element as HTMLElement).style.height).toBe(row);
    expect((wrapper.get('.kx-navbar__placeholder').element as HTMLElement).style.height).toBe(placeholder);
  });

  // `fixed` and `placeholder` are separate switches: turning off `fixed` does not remove the
  // placeholder.
  it('keeps the bar in the flow when not fixed, with or without the placeholder', () => {
    const inFlow = mount(kxNavbar, { props: { fixed: false } });
    expect(inFlow.get('.kx-navbar__bar').classes()).not.toContain('kx-navbar__bar--fixed');
    expect(inFlow.find('.kx-navbar__placeholder').exists()).toBe(true);
    expect(
      mount(kxNavbar, { props: { placeholder: false } })
        .find('.kx-navbar__placeholder')
        .exists(),
    ).toBe(false);
  });

  it('resolves theme colours and lets the title style win over the title colour', () => {
    setKxTheme(appTheme);
    const wrapper = mount(kxNavbar, {
      props: {
        title: '标题',
        bgColor: 'primary',
        titleColor: '#111',
        titleStyle: { color: '#222', fontSize: '30rpx' },
      },
    });
    // The DOM hands colours back as `rgb()`: the theme's primary #07D191 reads as 7, 209, 145, and
    // #222 below as 34, 34, 34.
    expect((wrapper.get('.kx-navbar__bar').element as HTMLElement).style.backgroundColor).toBe(
      'rgb(7, 209, 145)',
    );
    const title = wrapper.get('[role="heading"]');
    expect(title.text()).toBe('标题');
    expect((title.element as HTMLElement).style.color).toBe('rgb(34, 34, 34)');
    setKxTheme(null);
  });
});

describe('kx-icon', () => {
  // Names have to match exactly. 'arrow' is only the beginning of a known name, so it shows the
  // message instead of a glyph.
  it.each([
    ['arrow-left', '\ue640'],
    ['check-circle-fill', '\ue677'],
    ['arrow', 'kx-icon not found'],
  ])('%s shows %j', (name, text) => {
    expect(mount(kxIcon, { props: { name } }).text()).toBe(text);
  });

  it('sizes in rpx, resolves theme colours, names itself only when labelled', async () => {
    setKxTheme(appTheme);
    const wrapper = mount(kxIcon, { props: { name: 'plus', size: 40, color: 'main', bold: true } });
    const style = (wrapper.element as HTMLElement).style;
    // The empty last entry means that the icon sets no inline line height.
    expect([style.fontSize, style.color, style.fontWeight, style.lineHeight]).toEqual([
      'calc(40 * var(--rpx))',
      'rgb(255, 94, 10)',
      'bold',
      '',
    ]);
    // Without a label the icon is decoration and hidden from screen readers; with one it becomes
    // an image carrying that name.
    expect(wrapper.attributes('aria-hidden')).toBe('true');
    expect(mount(kxIcon, { props: { label: '添加' } }).attributes()).toMatchObject({
      role: 'img',
      'aria-label': '添加',
    });
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
    setKxTheme(null);
  });
});

describe('kx-button', () => {
  afterEach(() => setKxTheme(null));

  // Each row lists only the entries that tell a type apart, and undefined marks one that must be
  // absent. 'primary' sets `background`, so a `backgroundColor` left over from the default look
  // would fail. An unknown type falls back to the default look.
  it.each([
    [
      'default',
      { background: undefined, backgroundColor: '#42B883', borderRadius: '10rpx', fontSize: '28rpx' },
    ],
    [
      'primary',
      { background: '#07D191', backgroundColor: undefined, borderRadius: '100rpx', fontSize: '30rpx' },
    ],
    ['primaryGradient', { background: 'linear-gradient(-90deg, #29DFC4, #2BCF78)', color: '#fff' }],
    ['primaryLine', { color: '#00BF89', background: '#DCFFF5', border: '1rpx solid #00BF89' }],
    ['greyLine', { color: '#666', background: '#fff', border: '1rpx solid #C5C5C5' }],
    ['orange', { background: '#FF7916' }],
    ['blue', { background: '#50B6FD' }],
    ['main', { background: '#FF5E0A' }],
    ['secondary', { background: 'linear-gradient(90deg, #FF9935, #FF7001)' }],
    ['deputy', { color: '#FF5E0A', background: '#FFEDDD' }],
    ['nonexistent', { backgroundColor: '#42B883' }],
  ])('type %s looks like %j', (type, look) => {
    setKxTheme(appTheme);
    const style = (mount(kxButton, { props: { type, text: '开始' } }).vm as any).styleRecord;
    for (const [key, value] of Object.entries(look)) {
      if (value === undefined) expect(style).not.toHaveProperty(key);
      else expect(style[key]).toBe(value);
    }
  });

  // Single props override the look of the type, and `customStyle` comes last: `height: 88` would
  // give '88rpx', but the record ends with '1px'.
  it('adjusts the type with sizes in rpx, colour, weight, margins, then customStyle', () => {
    setKxTheme(appTheme);
    const wrapper = mount(kxButton, {
      props: {
        type: 'primary',
        width: 300,
        height: 88,
        size: 32,
        color: 'main',
        bold: false,
        mt: 20,
        customStyle: { height: '1px' },
      },
    });
    expect((wrapper.vm as any).styleRecord).toMatchObject({
      width: '300rpx',
      height: '1px',
      fontSize: '32rpx',
      color: '#FF5E0A',
      fontWeight: 'normal',
      margin: '20rpx 0rpx 0rpx 0rpx',
    });
    expect(wrapper.attributes('style')).not.toMatch(/\drpx/);
  });

  it('is a real button that emits click, except while disabled', async () => {
    const onClick = vi.fn();
    const wrapper = mount(kxButton, { props: { text: '提交', onClick } });
    await wrapper.get('button').trigger('click');
    await wrapper.setProps({ disabled: true });
    await wrapper.get('button').trigger('click');
    // One call in total means that the first click ran the handler once, not twice, and that the
    // click after disabling added nothing.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(wrapper.get('button').classes()).toContain('kx-button--disabled');
    expect(wrapper.text()).toBe('提交');
  });
});

describe('kx-radio', () => {
  // The shape selects the pair of glyphs and the checked state selects one of the two.
  // `activeColor` applies only when checked, `iconColor` otherwise; #ff7916 reads back as 255,
  // 121, 22.
  it.each([
    [false, 'circle', '\ue676', 'rgb(255, 255, 255)'],
    [true, 'circle', '\ue677', 'rgb(255, 121, 22)'],
    [false, 'square', '\ue75d', 'rgb(255, 255, 255)'],
    [true, 'square', '\ue761', 'rgb(255, 121, 22)'],
  ])('checked %s, %s: glyph %j in %s', (checked, shape, glyph, color) => {
    const wrapper = mount(kxRadio, {
      props: {
        modelValue: checked,
        shape: shape as 'circle',
        activeColor: '#ff7916',
        iconColor: '#fff',
        size: '40',
      },
    });
    const icon = wrapper.get('.kx-icon');
    expect(icon.text()).toBe(glyph);
    expect((icon.element as HTMLElement).style.color).toBe(color);
    expect((icon.element as HTMLElement).style.fontSize).toBe('calc(40 * var(--rpx))');
    expect(wrapper.attributes('aria-checked')).toBe(String(checked));
  });

  it('toggles its bound value on each tap without the tap reaching the parent', async () => {
    const parentClick = vi.fn();
    // A real host with `v-model` is needed here, since the second tap can only turn the value off
    // if the first one came back down as the new prop.
    const host = mount({
      components: { kxRadio },
      data: () => ({ selected: false }),
      methods: { parentClick },
      template: '<div @click="parentClick"><kx-radio v-model="selected" label="全选" /></div>',
    });
    const radio = host.get('[role="checkbox"]');
    await radio.trigger('click');
    expect((host.vm as any).selected).toBe(true);
    await radio.trigger('click');
    expect((host.vm as any).selected).toBe(false);
    // The radio sits inside a clickable element, such as a list row might be; its tap must stop
    // there or the parent would react as well.
    expect(parentClick).not.toHaveBeenCalled();
    expect(radio.text()).toContain('全选');
  });
});

describe('kx-footer', () => {
  // 'space' is not a known code, so the row falls back to being centred.
  it.each([
    ['between', 'space-between'],
    ['evenly', 'space-evenly'],
    ['space', 'center'],
  ])('jc %s lays the row out with %s', (jc, justify) => {
    const row = mount(kxFooter, { props: { jc } }).get('.kx-footer__row').element as HTMLElement;
    expect(row.style.justifyContent).toBe(justify);
  });

  it('reserves its height under a fixed bar, with the safe-area spacer, and is white unless told', () => {
    const wrapper = mount(kxFooter, { props: { height: 120, bgColor: '#eee', pt: 10 } });
    expect(wrapper.get('.kx-footer__bar').classes()).toContain('kx-footer__bar--fixed');
    expect((wrapper.get('.kx-footer__bar').element as HTMLElement).style.backgroundColor).toBe(
      'rgb(238, 238, 238)',
    );
    // One spacer too few would let the space kept in the flow differ from the bar's real height.
    expect(wrapper.findAll('.kx-footer__safe')).toHaveLength(2);
    const placeholderRow = wrapper.get('.kx-footer__placeholder > div').element as HTMLElement;
    // `pt: 10` is not added to the reserved row, which stays at the given height of 120.
    expect(placeholderRow.style.height).toBe('calc(120 * var(--rpx))');
    // An unfixed bar takes up its own space, so nothing has to be reserved and the placeholder
    // goes away.
    const inFlow = mount(kxFooter, { props: { fixed: false, safeArea: false } });
    expect(inFlow.find('.kx-footer__placeholder').exists()).toBe(false);
    expect(inFlow.find('.kx-footer__safe').exists()).toBe(false);
    expect((inFlow.get('.kx-footer__bar').element as HTMLElement).style.backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
  });
});
