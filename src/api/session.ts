// The session and device identity every back-end request carries. The session is read from storage at
// request time, so a login, a log-out or a new sub-account takes effect on the very next call.
import { getStorageSync } from '@/platform/storage';
import type { SystemInfo } from '@/platform/system';
import { deviceInfo } from './config';
import { textOf } from './records';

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

/** The stored session token, or the empty text. */
export function readToken(): string {
  return textOf(getStorageSync(SESSION_KEYS.token));
}

/** The sub-account the user works in: the current one when set, else the main one from the profile. */
export function readSubAccountId(): string {
  return (
    textOf(getStorageSync(SESSION_KEYS.currentSubAccountId)) ||
    textOf(getStorageSync(SESSION_KEYS.mainSubAccountId))
  );
}

/** Bearer token, tenant, sub-account and terminal headers. */
export function sessionHeaders(): Record<string, string | number> {
  return {
    authorization: `Bearer ${readToken()}`,
    __tenant: TENANT,
    'X-SubAccount-Id': readSubAccountId(),
    'x-terminal-type': deviceInfo.type,
    'x-device-id': deviceInfo.deviceId,
    'x-device-form': deviceInfo.deviceForm,
  };
}

/** The device description headers, from a system-information snapshot. */
export function deviceHeaders(info: Partial<SystemInfo>): Record<string, unknown> {
  return {
    deviceName: info.brand ?? '',
    screenWidth: info.screenWidth ?? '',
    screenHeight: info.screenHeight ?? '',
    os: info.platform ?? '',
    osVersion: info.system ?? '',
    platform: deviceInfo.platform,
    runInWeChat: deviceInfo.isRunInWechat,
    deviceId: info.deviceId ?? deviceInfo.deviceId,
  };
}

/** `base` overlaid by `over`; header names match whatever their case, and the overlay's spelling stays. */
export function mergeHeaders(
  base: Record<string, unknown> | undefined,
  over: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(base ?? {}) };
  for (const [name, value] of Object.entries(over ?? {})) {
    const lower = name.toLowerCase();
    for (const key of Object.keys(out)) if (key.toLowerCase() === lower) delete out[key];
    out[name] = value;
  }
  return out;
}
