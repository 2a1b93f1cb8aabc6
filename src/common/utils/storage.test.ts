/*
 * Checks expiring storage on a fake clock: values go in through setStorageWithExpiry, time is
 * moved by hand, and results are read back through the module or straight from the platform
 * storage. Raw writes with setStorageSync plant texts and records the module would not write
 * itself, to show how reading and clearing treat them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, hasStorage, setStorageSync } from '@/platform/storage';
import { clearExpiredStorage, getStorageWithExpiry, setStorageWithExpiry } from './storage';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('expiring storage', () => {
  it.each([
    ['false', false],
    ['0', 0],
    ['an empty list', []],
    ['a record', { a: 1 }],
    ['a text', 'abc'],
  ])('reads back %s as it was stored', (_name, value) => {
    setStorageWithExpiry('k', value, 60);
    expect(getStorageWithExpiry('k')).toEqual(value);
  });

  it('stores the entry as JSON text with the expiry in milliseconds', () => {
    setStorageWithExpiry('k', 'v', 10);
    expect(JSON.parse(getStorageSync('k'))).toEqual({ value: 'v', expiry: Date.now() + 10000 });
  });

  it('keeps a value until its expiry and drops it after', () => {
    setStorageWithExpiry('k', 'v', 1);
    // The expiry is start + 1000 ms and must be passed, not just reached: the value survives at
    // exactly 1000 and is gone at 2000, removed by the read itself.
    vi.advanceTimersByTime(1000);
    expect(getStorageWithExpiry('k')).toBe('v');
    vi.advanceTimersByTime(1000);
    expect(getStorageWithExpiry('k')).toBeNull();
    expect(hasStorage('k')).toBe(false);
  });

  it('defaults to one hour', () => {
    setStorageWithExpiry('k', 'v');
    vi.advanceTimersByTime(3600 * 1000);
    expect(getStorageWithExpiry('k')).toBe('v');
    vi.advanceTimersByTime(1);
    expect(getStorageWithExpiry('k')).toBeNull();
  });

  it('reads a corrupt text as absent, removes it and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setStorageSync('k', '{"value": 1, "exp');
    expect(getStorageWithExpiry('k')).toBeNull();
    expect(hasStorage('k')).toBe(false);
    expect(error).toHaveBeenCalledWith('获取存储数据失败:', expect.anything());
  });

  // A missing expiry becomes NaN, which counts as no expiry, so 7 is returned; the number 12
  // parses but is no record.
  it.each([
    ['nothing stored', undefined, null],
    ['the empty text', '', null],
    ['JSON without an expiry', '{"value":7}', 7],
    ['JSON without a value', '{"expiry":0}', null],
    ['a JSON number', '12', null],
  ])('reads %s', (_name, raw, expected) => {
    if (raw !== undefined) setStorageSync('k', raw);
    expect(getStorageWithExpiry('k')).toEqual(expected);
  });
});

describe('clearExpiredStorage', () => {
  it('removes expired entries only and leaves every other key alone', () => {
    setStorageWithExpiry('old', 1, 1);
    setStorageWithExpiry('fresh', 2, 100);
    setStorageSync('plain', 'not json');
    // Long expired, but stored as a record rather than JSON text, so clearing skips it.
    setStorageSync('record', { expiry: 1, value: 3 });
    setStorageSync('noExpiry', JSON.stringify({ value: 4, expiry: 0 }));
    vi.advanceTimersByTime(5000);

    clearExpiredStorage();

    expect(hasStorage('old')).toBe(false);
    // Checked with hasStorage because getStorageWithExpiry would itself remove the unparsable
    // 'plain'.
    for (const key of ['fresh', 'plain', 'record', 'noExpiry']) expect(hasStorage(key)).toBe(true);
  });
});
