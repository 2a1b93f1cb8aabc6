// Where the app finds its back end and media, and who this device is. Both are fixed once the app starts.
import { getSystemInfoSync, type SystemInfo } from '@/platform/system';

export interface AppConfig {
  /** API origin, no trailing "/". */
  readonly baseUrl: string;
  /** Image host folder, ends with "/". */
  readonly imgBaseUrl: string;
  /** The resource host of the documents (origin, no trailing "/"). */
  readonly docHost: string;
  /** Privacy-policy and terms-of-service documents. */
  readonly privacyUrl: string;
  readonly termsUrl: string;
  /** The usage help and the about page. */
  readonly helpUrl: string;
  readonly aboutUrl: string;
  /** Origins whose documents the document screen may show. */
  readonly docHosts: readonly string[];
  /** The paths on those origins that hold documents; any other address there is no document. */
  readonly docPaths: readonly string[];
  /** Host of the phonetic-symbol, phonics-split and sample-word audio, ends with "/". */
  readonly mediaHost: string;
}

export interface AppEnv {
  VITE_API_BASE_URL?: string;
  VITE_IMG_BASE_URL?: string;
  VITE_DOC_HOST?: string;
  VITE_DOC_PRIVACY_URL?: string;
  VITE_DOC_TERMS_URL?: string;
  VITE_DOC_HOSTS?: string;
  VITE_MEDIA_HOST?: string;
}

function setting(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** An absolute link, parsed; null for anything else (a relative or empty setting is the usual case). */
function absolute(url: string): URL | null {
  // Checked first: this runs while the app starts, where a thrown and caught error is not free.
  if (!/^[a-z][a-z\d+.-]*:/i.test(url)) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The origin of an absolute link, '' for anything else. */
function originOf(url: string): string {
  return absolute(url)?.origin ?? '';
}

/** Where each document lives on the resource host. */
export const DOCUMENT_PATHS = {
  privacy: '/wdro/privacy.html',
  service: '/wdro/service.html',
  help: '/wdro/help/index.html',
  about: '/mivo/about.html',
} as const;

/** The settings from the build environment, with defaults on the page's own origin. */
export function buildAppConfig(env: AppEnv, pageOrigin: string): AppConfig {
  const baseUrl = (setting(env.VITE_API_BASE_URL) || pageOrigin).replace(/\/+$/, '');
  // Pictures are served by the API host unless a separate image host is set.
  const apiOrigin = originOf(baseUrl) || baseUrl;
  const imgBaseUrl = withSlash(setting(env.VITE_IMG_BASE_URL) || `${apiOrigin}/wdro/`);
  // The documents live on the API host unless a resource host is set.
  const docHost = (originOf(setting(env.VITE_DOC_HOST)) || apiOrigin).replace(/\/+$/, '');
  const privacyUrl = setting(env.VITE_DOC_PRIVACY_URL) || `${docHost}${DOCUMENT_PATHS.privacy}`;
  const termsUrl = setting(env.VITE_DOC_TERMS_URL) || `${docHost}${DOCUMENT_PATHS.service}`;
  const listed = setting(env.VITE_DOC_HOSTS)
    .split(',')
    .map((host) => originOf(host.trim()));
  // The listed hosts come on top of the documents' own: the privacy and terms documents always show.
  const docHosts = [
    ...new Set([originOf(docHost), originOf(privacyUrl), originOf(termsUrl), ...listed].filter(Boolean)),
  ];
  const docPaths = [
    ...new Set([
      ...Object.values(DOCUMENT_PATHS),
      ...[privacyUrl, termsUrl].map((url) => absolute(url)?.pathname ?? '').filter(Boolean),
    ]),
  ];
  const mediaHost = withSlash(setting(env.VITE_MEDIA_HOST) || `${apiOrigin}/media/`);
  return Object.freeze({
    baseUrl,
    imgBaseUrl,
    docHost,
    privacyUrl,
    termsUrl,
    helpUrl: `${docHost}${DOCUMENT_PATHS.help}`,
    aboutUrl: `${docHost}${DOCUMENT_PATHS.about}`,
    docHosts: Object.freeze(docHosts),
    docPaths: Object.freeze(docPaths),
    mediaHost,
  });
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export const appConfig: AppConfig = buildAppConfig(import.meta.env as AppEnv, pageOrigin());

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
