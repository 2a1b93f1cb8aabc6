// Where the session lives on the device, and reading it back. Read at request time, so a login, a log-out or a
// new sub-account takes effect on the very next call.
import { getStorageSync, removeStorageSync } from '@/platform/storage';

/** The app keeps no tenant; the header is sent empty. */
export const TENANT = '';

/** Where the session lives on the device: the store writes these, every request reads them. */
export const SESSION_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  mainSubAccountId: 'mainSubAccountId',
  currentSubAccountId: 'currentSubAccountId',
  iosInReview: 'iosInReview',
  userStatistics: 'userStatistics',
} as const;

/** Longer than any token or id the back end hands out; a header this long would fail every request. */
export const MAX_HEADER_VALUE = 512;
/** The characters of tokens (hex, base64, JWT) and ids. */
const HEADER_VALUE_RE = /^[A-Za-z0-9._~+/=:-]+$/;

/**
 * A stored value that goes into a request header. One too long or with characters no token has would make every
 * request fail, so it reads as absent and is removed.
 */
export function readHeaderValue(key: string): string {
  const value: unknown = getStorageSync(key);
  if (value === '' || value === null || value === undefined) return '';
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (text && text.length <= MAX_HEADER_VALUE && HEADER_VALUE_RE.test(text)) return text;
  removeStorageSync(key);
  return '';
}

/** The stored session token, or the empty text. */
export function readToken(): string {
  return readHeaderValue(SESSION_KEYS.token);
}

/** The sub-account the user works in: the current one when set, else the main one from the profile. */
export function readSubAccountId(): string {
  return readHeaderValue(SESSION_KEYS.currentSubAccountId) || readHeaderValue(SESSION_KEYS.mainSubAccountId);
}
