// Device and window facts in the phone platform's shape, read from the browser.
import { getStorageSync, setStorageSync } from './storage';
import { readWindow, systemOverride, type WindowInfo } from './window';

export {
  getWindowInfo,
  setSystemInfoOverride,
  type SafeArea,
  type SafeAreaInsets,
  type WindowInfo,
} from './window';

export type DeviceType = 'phone' | 'pad' | 'pc';

/**
 * platform and osName can differ: a Mac gives 'mac' and 'macos', a Chromebook 'linux' and
 * 'chromeos'. Fields the agent text does not reveal are empty text, not undefined.
 */
export interface SystemInfo extends WindowInfo {
  deviceId: string;
  brand: string;
  model: string;
  platform: string;
  system: string;
  osName: string;
  osVersion: string;
  deviceType: DeviceType;
  uniPlatform: 'web';
  language: string;
  userAgent: string;
}

/**
 * Changing this key would orphan the ids already stored, and those browsers would get new ones.
 */
export const DEVICE_ID_KEY = '__device_id';

/**
 * Makes a random version 4 UUID, using the best source present: randomUUID, then getRandomValues,
 * then Math.random.
 */
function randomId(): string {
  // The cast admits undefined, since crypto may be absent; randomUUID is checked separately
  // because browsers offer it in secure contexts only.
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  // Sets the UUID version: the high half of byte 6 becomes 4, so 0xff turns into 0x4f.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Sets the variant: the top two bits of byte 8 become 10, so the result lies between 0x80 and
  // 0xbf.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte (10 gives '0a'); without it the fixed slice positions below
  // would shift.
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The device id, made once and kept in storage so that it survives reloads. */
export function getDeviceId(): string {
  const kept = getStorageSync(DEVICE_ID_KEY);
  // It goes into a header of every request: anything but a plain id of sane length is replaced.
  if (typeof kept === 'string' && /^[\w-]{1,128}$/.test(kept)) return kept;
  const id = randomId();
  // The result is not checked: if the write is refused, this id is still returned and the next
  // call makes another.
  setStorageSync(DEVICE_ID_KEY, id);
  return id;
}

export interface ParsedAgent {
  platform: string;
  osName: string;
  osVersion: string;
  brand: string;
  model: string;
  desktop: boolean;
}

// Brand by keyword in the agent text, or by the model-number style each maker uses.
const BRANDS: { brand: string; agent?: RegExp; model?: RegExp }[] = [
  { brand: 'huawei', agent: /huawei|honor|harmonyos/i, model: /^[A-Z]{3}-[A-Z]{2}\d{2}[A-Z]?$/ },
  {
    brand: 'xiaomi',
    agent: /xiaomi|redmi|miuibrowser|\bmi\s/i,
    model: /^(?=.*[A-Z])2\d{4}[0-9A-Z]{3,}$|^M\d{4}[A-Z]\d+[A-Z]*$/,
  },
  { brand: 'oneplus', agent: /oneplus/i },
  { brand: 'oppo', agent: /oppo|heytap/i, model: /^P[B-K][A-Z]{2}\d{2}$|^CPH\d{4}$/ },
  { brand: 'vivo', agent: /vivo/i, model: /^V\d{4}[A-Z]{0,2}$/ },
  { brand: 'samsung', agent: /samsung/i, model: /^SM-/ },
  { brand: 'meizu', agent: /meizu/i },
  { brand: 'google', model: /^Pixel\b/ },
];

// Tokens of an Android agent that are not the model.
const NOT_MODEL = /^(?:linux|android.*|wv|u|k|harmonyos|hmscore.*|[a-z]{2}[-_][a-z]{2,4})$/i;

/**
 * Finds the model in the bracketed part that mentions Android. For '(Linux; U; Android 11; zh-cn;
 * PEGM00 Build/RKQ1.200903.002)' the search starts after 'Android 11', skips zh-cn, takes the next
 * token and cuts it at Build, leaving 'PEGM00'. No bracket or no fitting token gives ''.
 */
function androidModel(ua: string): string {
  const inner = /\(([^)]*Android[^)]*)\)/i.exec(ua)?.[1] ?? '';
  const tokens = inner.split(';').map((t) => t.trim());
  const at = tokens.findIndex((t) => /^android/i.test(t));
  const model = tokens.slice(at + 1).find((t) => t && !NOT_MODEL.test(t)) ?? '';
  return model.replace(/\s*Build\/.*$/i, '').trim();
}

/** Best-effort reading of the user agent text; unknown parts stay ''. */
export function parseUserAgent(ua: string, touchPoints = 0): ParsedAgent {
  const out: ParsedAgent = {
    platform: 'web',
    osName: '',
    osVersion: '',
    brand: '',
    model: '',
    desktop: false,
  };
  let m: RegExpExecArray | null;
  // Android has to be tested first: its agents usually contain Linux as well and would otherwise
  // end in the desktop branch at the bottom.
  if ((m = /Android\s*([\d.]*)/i.exec(ua))) {
    out.platform = 'android';
    out.osName = 'android';
    out.osVersion = m[1];
    out.model = androidModel(ua);
    // Needs out.model set by the line above. The first entry that matches by text or by model
    // wins, so the order of BRANDS settles overlaps.
    const hit = BRANDS.find((b) => b.agent?.test(ua) || b.model?.test(out.model));
    if (hit) out.brand = hit.brand;
  } else if ((m = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua))) {
    // This case must come before the Mac one, because iPhone agents say 'like Mac OS X'.
    out.platform = 'ios';
    out.osName = 'ios';
    out.osVersion = m[2].replace(/_/g, '.');
    out.brand = 'apple';
    out.model = m[1];
  } else if (/Macintosh|Mac OS X/.test(ua)) {
    // iPadOS presents itself as a Mac; only the touch screen tells it apart.
    if (touchPoints > 1) {
      out.platform = 'ios';
      out.osName = 'ios';
      out.model = 'iPad';
    } else {
      out.platform = 'mac';
      out.osName = 'macos';
      out.desktop = true;
      out.model = 'Mac';
    }
    out.brand = 'apple';
    // Turns 10_15_7 into 10.15.7; the iPad case reads its version from the same text.
    out.osVersion = (/Mac OS X\s([\d_.]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.');
  } else if ((m = /Windows NT\s([\d.]+)/.exec(ua))) {
    out.platform = 'windows';
    out.osName = 'windows';
    out.osVersion = m[1];
    out.desktop = true;
  } else if (/CrOS/.test(ua)) {
    out.platform = 'linux';
    out.osName = 'chromeos';
    out.desktop = true;
  } else if (/Linux/.test(ua)) {
    out.platform = 'linux';
    out.osName = 'linux';
    out.desktop = true;
  }
  return out;
}

interface UAData {
  mobile?: boolean;
  platform?: string;
}

/**
 * Combines the measured window, the parsed agent and the stored device id, then lays the override
 * on top. The first call may write a new id to storage.
 */
export function getSystemInfoSync(): SystemInfo {
  const win = readWindow();
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const ua = nav?.userAgent ?? '';
  const parsed = parseUserAgent(ua, nav?.maxTouchPoints ?? 0);
  const uaData = (nav as (Navigator & { userAgentData?: UAData }) | undefined)?.userAgentData;
  // The browser's own hint can mark a desktop the text did not reveal, but it cannot undo one.
  // Android is excluded because its tablets may also report mobile as false.
  const desktop =
    uaData?.mobile === false && !/android|ios/i.test(uaData.platform ?? '') ? true : parsed.desktop;
  // Using the shorter side keeps the answer the same when the device is turned; exactly 600
  // already counts as a pad.
  const shorter = Math.min(win.screenWidth, win.screenHeight);
  const deviceType: DeviceType = desktop ? 'pc' : shorter >= 600 ? 'pad' : 'phone';
  // In system, filter drops empty parts: 'ios' with 17.4.1 reads 'iOS 17.4.1', and an unknown
  // agent gives '' without a stray space.
  const info: SystemInfo = {
    ...win,
    deviceId: getDeviceId(),
    brand: parsed.brand,
    model: parsed.model,
    platform: parsed.platform,
    system: [parsed.osName === 'ios' ? 'iOS' : capitalise(parsed.osName), parsed.osVersion]
      .filter(Boolean)
      .join(' '),
    osName: parsed.osName,
    osVersion: parsed.osVersion,
    deviceType,
    uniPlatform: 'web',
    language: nav?.language ?? 'zh-CN',
    userAgent: ua,
  };
  const override = systemOverride();
  // The merge is shallow and comes last: an overridden safeArea replaces the whole object, and an
  // overridden screenWidth does not change deviceType.
  return override ? { ...info, ...override } : info;
}

function capitalise(text: string): string {
  const names: Record<string, string> = {
    android: 'Android',
    macos: 'macOS',
    windows: 'Windows',
    linux: 'Linux',
  };
  // Names outside the table, such as 'chromeos' or '', pass through unchanged; 'ios' is handled by
  // the caller.
  return names[text] ?? text;
}
