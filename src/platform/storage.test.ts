/*
 * Runs the storage module over its localStorage and memory stores, then over localStorage alone
 * for unreadable text and refused access. The store in use is state shared by the whole module,
 * which useLocalStorage and useMemoryStorage switch. Cases that call neither rely on localStorage
 * being the one in use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  hasStorage,
  removeStorageSync,
  setStorageSync,
  useLocalStorage,
  useMemoryStorage,
} from './storage';

// Without this, a case that chose the memory store would leave it in use for the later ones, which
// write to window.localStorage directly and expect the module to see it.
afterEach(() => useLocalStorage());

/**
 * Falsy values matter most here: a truthiness check in the module would lose them. The empty text
 * reads the same as an absent key, so only hasStorage tells the two apart.
 */
const values: [string, unknown][] = [
  ['false', false],
  ['zero', 0],
  ['empty text', ''],
  ['text', '认读'],
  ['null', null],
  ['record', { token: 'abc', nested: { list: [1, 'x', false] }, zero: 0 }],
  ['array', [0, false, '', { id: 1 }]],
  ['empty array', []],
];

describe.each([
  ['localStorage', useLocalStorage],
  ['memory', useMemoryStorage],
])('storage over %s', (_name, use) => {
  it.each(values)('reads back %s unchanged', (_label, value) => {
    use();
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
    expect(hasStorage('k')).toBe(true);
  });

  it('reads an absent key as "" and forgets removed and cleared keys', () => {
    use();
    expect(getStorageSync('missing')).toBe('');
    expect(hasStorage('missing')).toBe(false);
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    // The exact list also needs a store with no keys left from earlier cases; sorting removes any
    // dependence on key order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b']);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    clearStorageSync();
    expect(getStorageInfoSync().keys).toEqual([]);
    expect(getStorageSync('b')).toBe('');
  });

  it('stores undefined as absent', () => {
    use();
    setStorageSync('k', 'x');
    // Written over an existing value, so merely skipping the write would leave "x" and fail.
    setStorageSync('k', undefined);
    expect(hasStorage('k')).toBe(false);
    expect(getStorageSync('k')).toBe('');
  });
});

describe('unreadable values', () => {
  // None of these parses as JSON, "undefined" and the single-quoted text included.
  it.each(['{broken', 'undefined', "'single'", 'plain text written by hand'])(
    'counts %j written outside the module as absent',
    (raw) => {
      window.localStorage.setItem('k', raw);
      expect(getStorageSync('k')).toBe('');
      expect(hasStorage('k')).toBe(false);
    },
  );

  it('keeps a cyclic record out and warns instead of throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    setStorageSync('k', 'old');
    expect(() => setStorageSync('k', cyclic)).not.toThrow();
    // A failed write must leave the earlier value in place.
    expect(getStorageSync('k')).toBe('old');
    expect(warn).toHaveBeenCalled();
  });
});

describe('a refusing localStorage', () => {
  it('logs a full or forbidden storage on write and never throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Storage methods live on the prototype, so the stub reaches window.localStorage too.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => setStorageSync('k', { big: true })).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'k', expect.any(DOMException));
  });

  it('reads as absent when access is forbidden', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(getStorageSync('k')).toBe('');
    expect(hasStorage('k')).toBe(false);
  });
});

it('keeps the memory store apart from localStorage', () => {
  // Stored as JSON because bare text would count as absent.
  window.localStorage.setItem('shared', JSON.stringify('device'));
  useMemoryStorage();
  expect(getStorageSync('shared')).toBe('');
  setStorageSync('mine', 1);
  useLocalStorage();
  expect(window.localStorage.getItem('mine')).toBeNull();
  expect(getStorageSync('shared')).toBe('device');
});
