// The window's sizes and safe area in the phone platform's shape, read from the browser. Kept apart from the
// device facts: the first screen lays itself out with these alone.
import type { SystemInfo } from './system';

export interface SafeAreaInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface SafeArea extends SafeAreaInsets {
  width: number;
  height: number;
}

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeArea: SafeArea;
  safeAreaInsets: SafeAreaInsets;
  pixelRatio: number;
  windowTop: number;
  windowBottom: number;
}

let override: Partial<SystemInfo> | null = null;
let insetsCache: SafeAreaInsets | null = null;

/** Test seam: fields given here replace the measured ones; null measures again. */
export function setSystemInfoOverride(partial: Partial<SystemInfo> | null): void {
  override = partial;
  insetsCache = null;
}

function measureInsets(): SafeAreaInsets {
  if (insetsCache) return insetsCache;
  const zero = { left: 0, right: 0, top: 0, bottom: 0 };
  if (typeof document === 'undefined' || !document.body) return zero;
  // env() only resolves inside CSS, so a hidden probe carries the insets as paddings.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
    'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (v: string) => {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  insetsCache = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insetsCache;
}

/** The fields a test put in place of the measured ones, if any. */
export function systemOverride(): Partial<SystemInfo> | null {
  return override;
}

export function readWindow(): WindowInfo {
  const insets = measureInsets();
  const windowWidth = window.innerWidth || document.documentElement.clientWidth || 0;
  const windowHeight = window.innerHeight || document.documentElement.clientHeight || 0;
  const screenWidth = window.screen?.width || windowWidth;
  const screenHeight = window.screen?.height || windowHeight;
  return {
    windowWidth,
    windowHeight,
    screenWidth,
    screenHeight,
    statusBarHeight: 0,
    safeAreaInsets: { ...insets },
    safeArea: {
      left: insets.left,
      right: windowWidth - insets.right,
      top: insets.top,
      bottom: windowHeight - insets.bottom,
      width: Math.max(0, windowWidth - insets.left - insets.right),
      height: Math.max(0, windowHeight - insets.top - insets.bottom),
    },
    pixelRatio: window.devicePixelRatio || 1,
    windowTop: 0,
    windowBottom: 0,
  };
}

function pick<T extends object>(info: T): T {
  if (!override) return info;
  const picked = { ...info } as Record<string, unknown>;
  for (const key of Object.keys(info)) {
    if (key in override) picked[key] = (override as Record<string, unknown>)[key];
  }
  return picked as T;
}

/** Window sizes and safe area only. */
export function getWindowInfo(): WindowInfo {
  return pick(readWindow());
}
