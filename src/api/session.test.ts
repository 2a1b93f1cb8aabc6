import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, hasStorage, setStorageSync } from '@/platform/storage';
import { DEVICE_ID_KEY, getDeviceId } from '@/platform/system';
import http from './http';
import { readSubAccountId, readToken, SESSION_KEYS } from './session';
import { fakeBackend, resetBackend } from './testing/fakeBackend';
import { apiPath, InvalidPathParamError } from './url';

afterEach(() => {
  resetBackend();
  clearStorageSync();
});

describe('stored values that go into headers', () => {
  it.each([
    ['two megabytes', 'a'.repeat(2 * 1024 * 1024)],
    ['just over the limit', 'a'.repeat(513)],
    ['a line break', 'abc\r\nX-Other: 1'],
    ['a space', 'abc def'],
    ['Chinese text', '令牌'],
    ['a record', { token: 'abc' }],
  ])('a token with %s reads as absent and is removed; the request still goes out', async (_label, value) => {
    setStorageSync(SESSION_KEYS.token, value);
    const sent = fakeBackend();
    await http.get('api/x');
    expect(sent[0].headers.authorization).toBe('Bearer ');
    expect(hasStorage(SESSION_KEYS.token)).toBe(false);
  });

  it('keeps sane values: hex, JWT-like and numeric ids', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl-_=';
    setStorageSync(SESSION_KEYS.token, jwt);
    setStorageSync(SESSION_KEYS.mainSubAccountId, 12345);
    expect(readToken()).toBe(jwt);
    expect(readSubAccountId()).toBe('12345');
    setStorageSync(SESSION_KEYS.token, 'f'.repeat(512));
    expect(readToken()).toBe('f'.repeat(512));
  });

  it('a damaged current sub-account is dropped and the main one is sent', async () => {
    setStorageSync(SESSION_KEYS.currentSubAccountId, 'x'.repeat(100_000));
    setStorageSync(SESSION_KEYS.mainSubAccountId, 'sa-1');
    const sent = fakeBackend();
    await http.get('api/x');
    expect(sent[0].headers['x-subaccount-id']).toBe('sa-1');
    expect(hasStorage(SESSION_KEYS.currentSubAccountId)).toBe(false);
  });

  it('a damaged device id is replaced by a new one', () => {
    setStorageSync(DEVICE_ID_KEY, 'd'.repeat(5000));
    const id = getDeviceId();
    expect(id).toMatch(/^[\da-f-]{36}$/);
    expect(getStorageSync(DEVICE_ID_KEY)).toBe(id);
    expect(getDeviceId()).toBe(id);
  });
});

describe('ids in request paths', () => {
  it.each([
    ['a record', { id: 'b-1' }],
    ['a list', ['b-1']],
    ['a truth value', true],
    ['nothing', undefined],
  ])('%s is no id: no path is built', (_label, id) => {
    expect(() => apiPath`api/member/book/${id}/units`).toThrow(InvalidPathParamError);
  });

  it('a text or a number is', () => {
    expect(apiPath`api/member/book/${'b 1/2'}/units`).toBe('api/member/book/b%201%2F2/units');
    expect(apiPath`api/member/book/${42}/units`).toBe('api/member/book/42/units');
  });
});
