// The device as the back end sees it: terminal, form and id, taken once from the system information.
import { getSystemInfoSync, type SystemInfo } from '@/platform/system';

/** Terminal codes the back end knows. */
export const TerminalType = { OTHER: 0, ANDROID_APP: 1, IOS_APP: 2, H5: 3, WX_MINI_PROGRAM: 4 } as const;
export type TerminalType = (typeof TerminalType)[keyof typeof TerminalType];

/** Device form codes. */
export const DeviceForm = { UNKNOWN: 0, PHONE: 1, PAD: 2 } as const;
export type DeviceForm = (typeof DeviceForm)[keyof typeof DeviceForm];

/** Which build runs: this project ships the browser build only. */
export const BUILD_PLATFORM = 'h5';

export interface DeviceInfo {
  readonly type: TerminalType;
  readonly deviceId: string;
  readonly deviceForm: DeviceForm;
  readonly platform: string;
  readonly isRunInWechat: boolean;
}

/** The terminal code for a build kind and, for a native app, its OS name. */
export function terminalTypeOf(build: string, osName: string): TerminalType {
  if (build === 'h5') return TerminalType.H5;
  if (build === 'mp-weixin') return TerminalType.WX_MINI_PROGRAM;
  if (build === 'app') {
    const os = osName.toLowerCase();
    if (os === 'android') return TerminalType.ANDROID_APP;
    if (os === 'ios') return TerminalType.IOS_APP;
  }
  return TerminalType.OTHER;
}

function size(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Pad or phone from the device type, else from the shorter screen side (600 and more is a pad). */
export function deviceFormOf(info: Partial<SystemInfo> | Record<string, unknown>): DeviceForm {
  const record = info as Record<string, unknown>;
  const kind = typeof record.deviceType === 'string' ? record.deviceType.toLowerCase() : '';
  if (kind === 'pad' || kind === 'tablet') return DeviceForm.PAD;
  if (kind === 'phone' || kind === 'mobile') return DeviceForm.PHONE;
  const width = size(record.screenWidth) || size(record.windowWidth);
  const height = size(record.screenHeight) || size(record.windowHeight);
  const shorter = Math.min(width, height);
  if (shorter === 0) return DeviceForm.UNKNOWN;
  return shorter >= 600 ? DeviceForm.PAD : DeviceForm.PHONE;
}

/** The system information, or an empty record when the platform cannot give it. */
export function readSystemInfo(): Partial<SystemInfo> {
  try {
    return getSystemInfoSync();
  } catch {
    return {};
  }
}

function isWechatBrowser(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent);
}

export function buildDeviceInfo(info: Partial<SystemInfo>): DeviceInfo {
  const userAgent =
    info.userAgent ?? (typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : '');
  return Object.freeze({
    type: terminalTypeOf(BUILD_PLATFORM, info.osName ?? ''),
    deviceId: typeof info.deviceId === 'string' ? info.deviceId : '',
    deviceForm: deviceFormOf(info),
    platform: BUILD_PLATFORM,
    isRunInWechat: isWechatBrowser(userAgent),
  });
}

export const deviceInfo: DeviceInfo = buildDeviceInfo(readSystemInfo());
