/*
 * Overrides the reported window facts and checks the snapshot and the rpx conversion built on
 * them. The override is global and is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSystemInfoOverride } from '@/platform/system';
import { rpx2px, sys } from './system';

describe('system snapshot', () => {
  afterEach(() => setSystemInfoOverride(null));

  it.each([
    [375, 2],
    [414, 750 / 414],
    [750, 1],
  ])('a window %d px wide has scaleFactor %d', (windowWidth, scaleFactor) => {
    setSystemInfoOverride({ windowWidth });
    expect(sys().scaleFactor).toBeCloseTo(scaleFactor, 5);
  });

  it('reads the platform again on every call', () => {
    setSystemInfoOverride({ windowWidth: 375, statusBarHeight: 20, pixelRatio: 3 });
    expect(sys()).toMatchObject({ windowWidth: 375, statusBarHeight: 20, dpr: 3 });
    setSystemInfoOverride({ windowWidth: 414, statusBarHeight: 0 });
    expect(sys()).toMatchObject({ windowWidth: 414, statusBarHeight: 0 });
    expect(sys().scaleFactor).toBeCloseTo(1.81, 2);
  });

  // At 375px, 40rpx is 40 * 375 / 750 = 20px. At 2400px the width is capped, so 750rpx gives
  // 2000px. Text in px ignores the width, and text without a number gives 0.
  it.each([
    [375, 40, 20],
    [375, '40', 20],
    [375, '40rpx', 20],
    [375, '13px', 13],
    [414, 750, 414],
    // Style sheets stop growing rpx at 2000px; script lengths must agree.
    [2400, 750, 2000],
    [375, 'auto', 0],
  ])('at %d px, rpx2px(%j) is %d', (windowWidth, value, px) => {
    setSystemInfoOverride({ windowWidth });
    expect(rpx2px(value)).toBeCloseTo(px, 5);
  });
});
