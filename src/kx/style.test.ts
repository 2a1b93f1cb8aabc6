/*
 * Checks how the padding, margin, position and background props become style entries. These
 * functions return rpx lengths as they are; the conversion for the DOM is not part of them. Only
 * colours depend on shared state, the current theme, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from './app-theme';
import { backgroundStyle, marginStyle, paddingStyle, positionStyle } from './style';
import { setKxTheme } from './theme';

describe('style groups', () => {
  afterEach(() => setKxTheme(null));

  // Bare numbers on a side get rpx, while a whole value is passed on untouched. That is why a
  // padding of 0 gives '0', not '0rpx', and still overrides the 20 on top: zero counts as set.
  it.each([
    ['one side given', { pt: '20', pr: '0', pb: '0', pl: '0' }, '20rpx 0rpx 0rpx 0rpx'],
    ['sides in CSS order', { pt: 1, pr: 2, pb: 3, pl: 4 }, '1rpx 2rpx 3rpx 4rpx'],
    ['sides with their own units', { pt: '10px', pr: 'auto', pb: '0', pl: '5%' }, '10px auto 0rpx 5%'],
    [
      'the whole value over the sides',
      { padding: '0 25rpx', pt: '20', pr: '0', pb: '0', pl: '0' },
      '0 25rpx',
    ],
    ['a whole value of 0', { padding: 0, pt: '20', pr: '0', pb: '0', pl: '0' }, '0'],
  ])('padding with %s', (_case, props, padding) => {
    expect(paddingStyle(props)).toEqual({ padding });
  });

  it('builds margins by the same rule from their own properties', () => {
    // The stray pt must not leak into the margin.
    expect(marginStyle({ mt: '8', mr: '0', mb: '16', ml: '0', pt: '99' })).toEqual({
      margin: '8rpx 0rpx 16rpx 0rpx',
    });
    expect(marginStyle({ margin: 'auto', mt: '8' })).toEqual({ margin: 'auto' });
  });

  // Without a position the offsets are dropped altogether, and with one only the offsets that were
  // given appear.
  it.each([
    ['offsets without a position', { top: '10', left: 4 }, {}],
    [
      'a position with offsets',
      { position: 'absolute', top: '10', right: '0' },
      { position: 'absolute', top: '10rpx', right: '0rpx' },
    ],
    ['a position alone', { position: 'relative' }, { position: 'relative' }],
    [
      'offsets with units',
      { position: 'fixed', bottom: '50%', left: '12px' },
      { position: 'fixed', bottom: '50%', left: '12px' },
    ],
  ])('position with %s', (_case, props, style) => {
    expect(positionStyle(props)).toEqual(style);
  });

  it.each([
    ['a theme colour name', { bgColor: 'primary' }, { backgroundColor: '#07D191' }],
    ['the other theme colour', { bgColor: 'main' }, { backgroundColor: '#FF5E0A' }],
    ['a plain colour', { bgColor: '#fff' }, { backgroundColor: '#fff' }],
    [
      'a background and an image',
      { bg: 'linear-gradient(#fff, #000)', bgImage: '/static/a b.png' },
      {
        background: 'linear-gradient(#fff, #000)',
        backgroundImage: 'url("/static/a b.png")',
      },
    ],
    ['nothing', {}, {}],
  ])('background with %s', (_case, props, style) => {
    // Names are resolved when the style is built, so the theme has to be set first.
    setKxTheme(appTheme);
    expect(backgroundStyle(props)).toEqual(style);
  });

  it('leaves theme names unresolved before the app theme is given', () => {
    expect(backgroundStyle({ bgColor: 'primary' })).toEqual({ backgroundColor: 'primary' });
  });
});
