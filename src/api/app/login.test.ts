/*
 * Checks the request that each login endpoint function sends, without a real back end. Every table
 * row pairs a call with the method, path and body or query expected from it, and sentBy runs the
 * call and returns the requests it produced. The fake back end is shared between rows, so it is
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetBackend, sentBy } from '@/api/testing/fakeBackend';
import * as login from './login';

// Vitest hoists this above the imports, so the modules loaded by this test get the stub and no
// navigation happens.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(resetBackend);

const L = 'api/app/login';
/**
 * Builds the expected record of a POST; GET rows are written out because they carry a query
 * instead of a body.
 */
const post = (path: string, body: unknown) => ({ method: 'POST', path: `${L}/${path}`, body });

describe('login endpoints', () => {
  // The SMS row passes an empty captchaId and an undeclared extra field, and expects neither in
  // the body.
  it.each([
    [
      'password',
      () => login.loginByPassword('13800138000', 'pw'),
      post('by-password', { phone: '13800138000', userName: '13800138000', password: 'pw' }),
    ],
    [
      'SMS code without captcha',
      () => login.loginBySms({ phone: '138', code: '246810', captchaId: '', extra: 'x' } as never),
      post('by-sms', { phone: '138', code: '246810' }),
    ],
    [
      'send a code',
      () => login.sendSmsVerificationCode({ phone: '138', type: login.SmsCodeType.LOGIN }),
      post('send-sms-verification-code', { phone: '138', type: 2 }),
    ],
    [
      'register',
      () => login.regist({ phone: '138', code: '1', password: 'a', confirmPassword: 'a' }),
      post('regist', { phone: '138', code: '1', password: 'a', confirmPassword: 'a' }),
    ],
    [
      'reset the password',
      () => login.resetPasswordBySms({ phone: '138', code: '1', newPassword: 'b', confirmPassword: 'b' }),
      post('reset-password-by-sms', { phone: '138', code: '1', newPassword: 'b', confirmPassword: 'b' }),
    ],
    ['verify', () => login.verifyToken(), { method: 'GET', path: `${L}/verify-token`, query: {} }],
    ['log out', () => login.logout(), post('logout', {})],
    ['cancel the account', () => login.cancelAccount(), post('cancel', {})],
    ['exists', () => login.exist('138'), post('exist', { phone: '138' })],
    ['captcha', () => login.genCaptcha(), { method: 'GET', path: `${L}/gen-captcha`, query: {} }],
    [
      'mini app bound',
      () => login.miniAppIsBind(1, 'wx1', 'c'),
      post('is-bind', { appType: 1, appid: 'wx1', code: 'c' }),
    ],
    [
      'mini app login',
      () => login.miniAppLogin({ appType: 1, code: 'c' }),
      post('miniapp', { appType: 1, code: 'c' }),
    ],
    [
      'one click',
      () => login.oneClickLogin('at', 'oid'),
      post('one-click', { accessToken: 'at', openId: 'oid' }),
    ],
  ])('%s', async (_label, call, expected) => {
    // Comparing with a one-element list also fails when a call sends nothing or sends twice.
    expect(await sentBy(call)).toEqual([expected]);
  });
});
