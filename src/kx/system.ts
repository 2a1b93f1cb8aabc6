import { getWindowInfo, type SafeArea, type SafeAreaInsets } from '@/platform/window';

export interface KxSystemSnapshot {
  dpr: number;
  /** rpx per px: 750 / window width. */
  scaleFactor: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeAreaInsets: SafeAreaInsets;
  safeArea: SafeArea;
}

/** The window's facts as the platform reports them now (the window may have been resized since last time). */
export function sys(): KxSystemSnapshot {
  const info = getWindowInfo();
  return {
    dpr: info.pixelRatio,
    scaleFactor: info.windowWidth > 0 ? 750 / info.windowWidth : 1,
    windowWidth: info.windowWidth,
    windowHeight: info.windowHeight,
    screenWidth: info.screenWidth,
    screenHeight: info.screenHeight,
    statusBarHeight: info.statusBarHeight || 0,
    safeAreaInsets: info.safeAreaInsets,
    safeArea: info.safeArea,
  };
}

// Style sheets cap 750rpx at 2000px on wide windows; lengths computed in script must agree with them.
const RPX_WIDTH_CAP = 2000;

/**
 * px for an rpx length at the current window width: a number or numeric text counts as rpx, as does "40rpx";
 * "20px" is already px. Anything else gives 0.
 */
export function rpx2px(value: number | string): number {
  const text = String(value).trim();
  const n = parseFloat(text);
  if (!Number.isFinite(n)) return 0;
  if (/\dpx$/.test(text)) return n;
  if (!/^-?(\d+\.?\d*|\.\d+)(rpx)?$/.test(text)) return 0;
  return (n * Math.min(sys().windowWidth, RPX_WIDTH_CAP)) / 750;
}
