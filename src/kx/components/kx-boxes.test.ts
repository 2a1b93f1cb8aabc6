/*
 * Checks how the flex, grid and view boxes turn their props into styles. Most cases mount a box
 * and compare its `styleRecord`, where lengths are still written in rpx; one case reads the
 * `style` attribute instead, where the same lengths have become `calc()` expressions. The theme is
 * set through a shared setter, so it is cleared after each test to keep colour names from
 * resolving in the next one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '../app-theme';
import { setKxTheme } from '../theme';
import kxFlex from './kx-flex.vue';
import kxGrid from './kx-grid.vue';
import kxView from './kx-view.vue';

type Record_ = Record<string, unknown>;
/**
 * Reads the record from the component instance rather than from the DOM, so that rpx values and
 * camelCase keys can be compared as they are, before conversion to CSS lengths.
 */
const record = (component: any, props: Record_) =>
  (mount(component, { props }).vm as any).styleRecord as Record_;

describe('layout boxes', () => {
  afterEach(() => setKxTheme(null));

  // The rows fix the order of precedence: a whole `padding` or `margin` replaces the one built
  // from the sides, and `customStyle` beats both. In the fourth row `pt: 20` and `top: 0` lose to
  // '1px' and '3px', while `position` survives because `customStyle` doesn't name it. Its
  // kebab-case 'background-color' must land on the same key as `bgColor`, or both would be in the
  // record.
  it.each([
    [
      'own entries and theme colours',
      kxView,
      { width: 100, round: 8, bgColor: 'primary' },
      {
        width: '100rpx',
        borderRadius: '8rpx',
        backgroundColor: '#07D191',
      },
    ],
    ['a whole padding over the sides', kxFlex, { pt: 20, pl: 8, padding: '0 25rpx' }, { padding: '0 25rpx' }],
    ['a whole margin over the sides', kxGrid, { margin: '10px auto', mt: 4 }, { margin: '10px auto' }],
    [
      'customStyle over everything',
      kxFlex,
      {
        width: 100,
        pt: 20,
        position: 'absolute',
        top: 0,
        bgColor: 'main',
        customStyle: {
          width: '50%',
          padding: '1px',
          top: '3px',
          'background-color': 'red',
          display: 'block',
        },
      },
      {
        width: '50%',
        padding: '1px',
        top: '3px',
        backgroundColor: 'red',
        display: 'block',
        position: 'absolute',
      },
    ],
    [
      'customStyle given as text',
      kxView,
      { mt: 4, customStyle: 'margin: 0; color: #333' },
      {
        margin: '0',
        color: '#333',
      },
    ],
  ])('merge: %s', (_case, component, props, expected) => {
    setKxTheme(appTheme);
    expect(record(component, props)).toMatchObject(expected);
  });

  it('gives offsets nothing without a position', () => {
    const style = record(kxView, { top: 10, left: 10 });
    expect(Object.keys(style).filter((k) => ['top', 'left', 'position'].includes(k))).toEqual([]);
  });

  it('keeps a bare flex box a row of zero spacing', () => {
    // `toEqual` also rejects extra entries with a value, so a prop that is not given must not
    // leave a width, a colour or a flex direction behind.
    expect(record(kxFlex, {})).toEqual({
      display: 'flex',
      boxSizing: 'border-box',
      gap: '0rpx 0rpx',
      margin: '0rpx 0rpx 0rpx 0rpx',
      padding: '0rpx 0rpx 0rpx 0rpx',
    });
  });

  it('hands the DOM CSS lengths, never raw rpx', () => {
    const wrapper = mount(kxFlex, { props: { pt: '20', width: 300, customStyle: { height: '10rpx' } } });
    const style = wrapper.attributes('style') ?? '';
    // The pattern needs a digit right before "rpx", so it catches a raw "20rpx" but lets
    // `var(--rpx)` through.
    expect(style).not.toMatch(/\drpx/);
    expect(style).toContain('padding: calc(20 * var(--rpx)) calc(0 * var(--rpx))');
    expect(style).toContain('width: calc(300 * var(--rpx))');
    expect(style).toContain('height: calc(10 * var(--rpx))');
  });

  // The same code can be valid for one box or property and dropped for another: 'evenly' works as
  // `jc` on flex but not on grid, and 'stretch' works as `ac` but not as `as` on flex.
  it.each([
    // widget, property, code, CSS property, value (undefined: no entry)
    [kxFlex, 'jc', 'evenly', 'justifyContent', 'space-evenly'],
    [kxGrid, 'jc', 'evenly', 'justifyContent', undefined],
    [kxGrid, 'jc', 'between', 'justifyContent', 'space-between'],
    [kxFlex, 'jc', 'stretch', 'justifyContent', undefined],
    [kxFlex, 'jc', 'first-baseline', 'justifyContent', 'first baseline'],
    [kxFlex, 'ai', 'safe-center', 'alignItems', 'safe center'],
    [kxFlex, 'ai', 'between', 'alignItems', undefined],
    [kxGrid, 'ji', 'stretch', 'justifyItems', 'stretch'],
    [kxFlex, 'ac', 'stretch', 'alignContent', 'stretch'],
    [kxFlex, 'ac', 'evenly', 'alignContent', undefined],
    [kxFlex, 'as', 'self-end', 'alignSelf', 'self-end'],
    [kxFlex, 'as', 'stretch', 'alignSelf', undefined],
    [kxView, 'as', 'start', 'alignSelf', 'start'],
    [kxView, 'js', 'last-baseline', 'justifySelf', 'last baseline'],
    [kxView, 'js', 'safe-center', 'justifySelf', undefined],
  ])('%o %s="%s" gives %s %s', (component, prop, code, css, value) => {
    const style = record(component, { [prop]: code });
    // A rejected code must leave the key out altogether; a key holding undefined would fail here.
    if (value === undefined) expect(style).not.toHaveProperty(css);
    else expect(style[css]).toBe(value);
  });

  // A whole `gap` wins over `rowGap` and `colGap`. Without it the two are joined row first, a bare
  // number taking rpx and a string keeping its unit: 4 and '8px' give '4rpx 8px'.
  it.each([
    [
      { direction: 't', wrap: 'reverse' },
      { flexDirection: 'column', flexWrap: 'wrap-reverse' },
    ],
    [
      { direction: 'x', wrap: 'x' },
      { flexDirection: undefined, flexWrap: undefined },
    ],
    [{ gap: '10rpx 20rpx', rowGap: 4, colGap: 8 }, { gap: '10rpx 20rpx' }],
    [{ rowGap: 4, colGap: '8px' }, { gap: '4rpx 8px' }],
    [
      { grow: 1, basis: 200, hidden: true, opacity: 0.5 },
      { flexGrow: 1, flexBasis: '200rpx', overflow: 'hidden', opacity: 0.5 },
    ],
  ])('flex %j', (props, expected) => {
    const style = record(kxFlex, props);
    for (const [key, value] of Object.entries(expected)) expect(style[key]).toBe(value);
  });

  // A number, or a string of digits alone, is a count of equal tracks; other text such as '5fr' is
  // passed on as the track list itself.
  it.each([
    [5, 'repeat(5, 1fr)'],
    ['5', 'repeat(5, 1fr)'],
    ['140rpx 1fr', '140rpx 1fr'],
    ['5fr', '5fr'],
  ])('grid col %j gives columns %s', (col, columns) => {
    expect(record(kxGrid, { col, row: 2 })).toMatchObject({
      display: 'grid',
      gridTemplateColumns: columns,
      gridTemplateRows: 'repeat(2, 1fr)',
    });
  });

  it('emits click from each box', async () => {
    for (const component of [kxFlex, kxView, kxGrid]) {
      const wrapper = mount(component, { slots: { default: '<span>x</span>' } });
      await wrapper.trigger('click');
      expect(wrapper.emitted('click')).toHaveLength(1);
    }
  });
});
