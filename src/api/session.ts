// The session and device identity every back-end request carries.
import type { SystemInfo } from '@/platform/system';
import { deviceInfo } from './device';
import { readSubAccountId, readToken, TENANT } from './stored-session';

export {
  MAX_HEADER_VALUE,
  SESSION_KEYS,
  TENANT,
  readHeaderValue,
  readSubAccountId,
  readToken,
} from './stored-session';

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
