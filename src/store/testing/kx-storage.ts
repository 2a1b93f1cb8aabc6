// Stand-in for the widget kit in store tests: only its storage view, over the platform storage.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

export const kx = {
  storage: {
    get: (key: string): any => getStorageSync(key),
    set: (key: string, value: unknown): void => void setStorageSync(key, value),
    remove: (key: string): void => removeStorageSync(key),
  },
};
