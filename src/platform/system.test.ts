/*
 * Checks the device id, the window sizes, the choice of phone, pad or pc, and the reading of user
 * agent text. The id tests depend on what localStorage holds: one drops the loaded module and
 * expects the same id back, the other empties the storage and expects a new id. Sizes are compared
 * with the live window first, then with fields put in through the override. The hook after each
 * test clears that override, so replaced fields do not leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_ID_KEY,
  getSystemInfoSync,
  getWindowInfo,
  parseUserAgent,
  setSystemInfoOverride,
} from './system';

// Passing null also drops the cached safe-area insets, so the next test measures them afresh.
afterEach(() => setSystemInfoOverride(null));

describe('deviceId', () => {
  it('is made once and survives a reload of the module', async () => {
    const first = getSystemInfoSync().deviceId;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(getSystemInfoSync().deviceId).toBe(first);
    // The import below now evaluates a fresh copy of the module, so an equal id must have come
    // from storage and not from module state.
    vi.resetModules();
    const reloaded = await import('./system');
    expect(reloaded.getSystemInfoSync().deviceId).toBe(first);
    // Storage keeps values as JSON, so the raw text is the id in quotes and has to be parsed
    // before comparing.
    expect(JSON.parse(window.localStorage.getItem(DEVICE_ID_KEY) ?? '')).toBe(first);
  });

  it('differs between devices and is made without crypto.randomUUID too', () => {
    const a = getSystemInfoSync().deviceId;
    window.localStorage.clear();
    // An own property hides the method inherited from the prototype and sends randomId down its
    // byte-filling path; configurable is needed for the delete below to work.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const b = getSystemInfoSync().deviceId;
      // Stricter than the pattern in the first test: the third group must start with 4 and the
      // fourth with 8, 9, a or b, which are the bits randomId sets by hand.
      expect(b).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(b).not.toBe(a);
    } finally {
      // Removing the own property uncovers the inherited method again, even when an assertion
      // above has failed.
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});

describe('sizes', () => {
  it('reports the window, a zero status bar and a safe area inside the window', () => {
    const info = getSystemInfoSync();
    expect(info.windowWidth).toBe(window.innerWidth);
    expect(info.windowHeight).toBe(window.innerHeight);
    expect(info.statusBarHeight).toBe(0);
    expect(info.uniPlatform).toBe('web');
    // With all insets at zero the safe area is the whole window: right is innerWidth - 0 and
    // bottom is innerHeight - 0.
    expect(info.safeArea).toEqual({
      left: 0,
      top: 0,
      right: window.innerWidth,
      bottom: window.innerHeight,
      width: window.innerWidth,
      height: window.innerHeight,
    });
    expect(getWindowInfo().windowWidth).toBe(info.windowWidth);
  });

  it('lets tests replace fields', () => {
    setSystemInfoOverride({ windowWidth: 390, brand: '华为', deviceType: 'pad' });
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, brand: '华为', deviceType: 'pad' });
    expect(getWindowInfo().windowWidth).toBe(390);
    // The override still holds brand here, but getWindowInfo copies just those override keys that
    // the window facts already have.
    expect(getWindowInfo()).not.toHaveProperty('brand');
  });
});

describe('deviceType', () => {
  const phoneUa =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
  // The first two rows share one agent text, so the screen alone decides: the shorter side is 412
  // for the phone and 800 for the tablet. The third row has a shorter side of 1080 but is 'pc',
  // because a desktop agent wins over size.
  it.each([
    ['a phone', phoneUa, 412, 915, 'phone'],
    ['a tablet held either way', phoneUa, 1280, 800, 'pad'],
    [
      'a desktop with a big screen',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0',
      1920,
      1080,
      'pc',
    ],
  ])('is right for %s', (_label, ua, width, height, type) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height);
    expect(getSystemInfoSync().deviceType).toBe(type);
  });
});

describe('parseUserAgent', () => {
  // Each row lists the fields that matter to it. 23049RAD8C, for example, comes with no maker name
  // in the text, so 'xiaomi' has to follow from the model pattern: a 2, the four digits 3049, then
  // RAD8C. In the PEGM00 row the locale token zh-cn must be skipped before the model is found.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.11) AppleWebKit/537.36 Mobile Safari/537.36',
      { platform: 'android', osName: 'android', osVersion: '12', brand: 'huawei' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; 23049RAD8C Build/TKQ1.221114.001; wv) AppleWebKit/537.36 Mobile Safari/537.36',
      { platform: 'android', osVersion: '13', model: '23049RAD8C', brand: 'xiaomi' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36',
      { platform: 'android', model: 'Pixel 7', brand: 'google' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      {
        platform: 'ios',
        osName: 'ios',
        osVersion: '17.4.1',
        brand: 'apple',
        model: 'iPhone',
        desktop: false,
      },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      { platform: 'windows', osName: 'windows', desktop: true },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0',
      { platform: 'windows', brand: '', model: '' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 11; zh-cn; PEGM00 Build/RKQ1.200903.002) AppleWebKit/537.36 HeyTapBrowser/40.7',
      { platform: 'android', model: 'PEGM00', brand: 'oppo' },
    ],
    ['', { platform: 'web', osName: '', brand: '', model: '', desktop: false }],
  ])('reads %j', (ua, expected) => {
    expect(parseUserAgent(ua)).toMatchObject(expected);
  });

  it('tells an iPad in desktop mode from a Mac by its touch screen', () => {
    const ua =
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
    // The same text is read twice; more than one touch point makes it an iPad, none leaves it a
    // Mac.
    expect(parseUserAgent(ua, 5)).toMatchObject({ platform: 'ios', model: 'iPad', desktop: false });
    expect(parseUserAgent(ua, 0)).toMatchObject({ platform: 'mac', desktop: true });
  });
});
