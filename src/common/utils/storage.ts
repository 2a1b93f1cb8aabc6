import { isRecord } from '@/api/records';
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

/** The stored form of an expiring value; `expiry` is milliseconds since the epoch. */
export interface ExpiringEntry<T = unknown> {
  value: T;
  expiry: number;
}

function hasExpired(entry: Record<string, unknown>, now: number): boolean {
  const expiry = Number(entry.expiry);
  return Number.isFinite(expiry) && expiry !== 0 && now > expiry;
}

/** Keeps `value` until `seconds` from now. The entry is stored as JSON text so any reader sees the same form. */
export function setStorageWithExpiry(key: string, value: unknown, seconds = 3600): void {
  const entry: ExpiringEntry = { value, expiry: Date.now() + Number(seconds) * 1000 };
  setStorageSync(key, JSON.stringify(entry));
}

/**
 * The stored value, or null when nothing is stored, the entry has expired or its text is corrupt
 * (expired and corrupt entries are removed). False and 0 are values like any other.
 */
export function getStorageWithExpiry<T = any>(key: string): T | null {
  const raw = getStorageSync(key);
  if (raw === '' || raw === null || raw === undefined) return null;
  let entry: unknown = raw;
  if (typeof raw === 'string') {
    try {
      entry = JSON.parse(raw);
    } catch (error) {
      console.error('获取存储数据失败:', error);
      removeStorageSync(key);
      return null;
    }
  }
  if (!isRecord(entry)) return null;
  if (hasExpired(entry, Date.now())) {
    removeStorageSync(key);
    return null;
  }
  return (entry.value ?? null) as T | null;
}

export function removeStorage(key: string): void {
  removeStorageSync(key);
}

/** Removes every expired entry; keys that hold anything other than an expiring entry stay. */
export function clearExpiredStorage(): void {
  try {
    const now = Date.now();
    for (const key of getStorageInfoSync().keys) {
      try {
        const raw = getStorageSync(key);
        if (typeof raw !== 'string') continue;
        const entry: unknown = JSON.parse(raw);
        if (isRecord(entry) && 'value' in entry && Number(entry.expiry) && hasExpired(entry, now)) {
          removeStorageSync(key);
        }
      } catch {}
    }
  } catch (error) {
    console.error('清理过期存储失败:', error);
  }
}
