// The kit's utility object, reached as `this.$kx` in every component and as `kx` in plain modules.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { showToast, type ToastOptions } from '@/platform/feedback';
import { KxAudioController } from './audio-list';
import { push, router } from './nav';
import { rpx2px, sys } from './system';
import { getColor } from './theme';
import { addUnit, cssRpx } from './units';
import { addStyle, deepClone, deepMerge } from './utils';

export const storage = {
  /** The stored value unchanged; '' when there is none. */
  get(key: string): any {
    return getStorageSync(key);
  },
  set(key: string, value: unknown): void {
    setStorageSync(key, value);
  },
  remove(key: string): void {
    removeStorageSync(key);
  },
};

/** A plain message toast (no icon unless asked for). */
export function toast(title: string, options: Omit<ToastOptions, 'title'> = {}): void {
  showToast({ icon: 'none', ...options, title: String(title ?? '') });
}

export const kx = {
  addUnit,
  cssRpx,
  getColor,
  deepMerge,
  deepClone,
  addStyle,
  rpx2px,
  sys,
  storage,
  router,
  push,
  toast,
  audioController: KxAudioController,
};

export type Kx = typeof kx;
