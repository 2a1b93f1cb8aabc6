/*
 * Checks which single message each login, registration and reset form shows for a given input. The
 * rules run in a fixed order and the first failure wins, so many rows break one rule in an
 * otherwise valid form, while others break several to pin the order. An empty message means the
 * form may be sent.
 */
import { describe, expect, it } from 'vitest';
import {
  isMobilePhone,
  loginCodeProblem,
  passwordLoginProblem,
  registerCodeProblem,
  registerProblem,
  resetCodeProblem,
  resetPasswordProblem,
  smsLoginProblem,
} from './loginForms';

/**
 * A number that passes the phone check, so rows using it reach the rules that come after the
 * phone.
 */
const PHONE = '13800138000';

describe('mobile phone numbers', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('%s is %s', (phone, valid) => {
    // The pattern is anchored at both ends, so ten digits, twelve digits and a leading space all
    // fail. The second digit must be 3 to 9, which rules out 118… and 128….
    expect(isMobilePhone(phone)).toBe(valid);
  });
});

describe('password login', () => {
  it.each([
    ['unticked agreement wins over everything', { phone: '', password: '' }, false, '请先阅读并同意用户协议'],
    ['unticked agreement with a full form', { phone: PHONE, password: 'x' }, false, '请先阅读并同意用户协议'],
    ['empty phone', { phone: '', password: 'x' }, true, '请输入手机号'],
    ['second digit 2', { phone: '12800138000', password: 'x' }, true, '请输入正确的手机号'],
    ['empty password', { phone: PHONE, password: '' }, true, '请输入登录密码'],
    // The password's form is the server's business at login.
    ['a short password passes', { phone: PHONE, password: '1' }, true, ''],
    ['a password of blanks is not trimmed away', { phone: PHONE, password: '  ' }, true, ''],
  ])('%s', (_name, form, agreed, message) => {
    // The first row breaks the agreement, phone and password rules together and must report the
    // agreement, which proves that it is checked first.
    expect(passwordLoginProblem(form, agreed)).toBe(message);
  });
});

describe('SMS login', () => {
  it.each([
    ['', false, '请先阅读并同意用户协议'],
    ['', true, '请填写手机号'],
    ['1380013800', true, '请输入正确的手机号'],
    [PHONE, true, ''],
  ])('code request for "%s" (agreed %s)', (phone, agreed, message) => {
    // This request words an empty phone as '请填写手机号', unlike the login check below, which says
    // '请输入手机号'.
    expect(loginCodeProblem(phone, agreed)).toBe(message);
  });

  it.each([
    [{ phone: PHONE, code: '1' }, false, '请先阅读并同意用户协议'],
    [{ phone: '', code: '1' }, true, '请输入手机号'],
    [{ phone: '10000000000', code: '1' }, true, '请输入正确的手机号'],
    [{ phone: PHONE, code: '' }, true, '请输入验证码'],
    [{ phone: PHONE, code: ' ' }, true, ''],
  ])('login with %j (agreed %s)', (form, agreed, message) => {
    // 10000000000 has the right length but fails on its second digit. A code of one blank passes
    // because only '' counts as empty.
    expect(smsLoginProblem(form, agreed)).toBe(message);
  });
});

describe('password reset', () => {
  // A form that meets every rule; each row overrides just the fields it is about.
  const form = { phone: PHONE, code: '246810', newPassword: 'abc!12', confirmPassword: 'abc!12' };

  it.each([
    ['empty phone', { phone: '' }, '请输入手机号'],
    ['wrong phone', { phone: '138001380' }, '请输入正确的手机号'],
    ['empty code', { code: '' }, '请输入验证码'],
    ['empty new password', { newPassword: '' }, '请输入新密码'],
    ['five characters', { newPassword: 'ab!12', confirmPassword: 'ab!12' }, '密码长度不能少于6位'],
    ['six letters', { newPassword: 'abcdef', confirmPassword: 'abcdef' }, '密码需包含符号'],
    ['six digits and a mark', { newPassword: '123456!', confirmPassword: '123456!' }, '密码需包含字母'],
    ['a space counts as a symbol', { newPassword: 'abc 123', confirmPassword: 'abc 123' }, ''],
    ['a Chinese character counts as a symbol', { newPassword: 'abc12中', confirmPassword: 'abc12中' }, ''],
    [
      'Chinese characters count one each',
      { newPassword: 'a中文字!', confirmPassword: 'a中文字!' },
      '密码长度不能少于6位',
    ],
    ['the repeat differs', { confirmPassword: 'abc!13' }, '两次密码不一致'],
    ['the repeat is empty', { confirmPassword: '' }, '两次密码不一致'],
    [
      'an accented letter is no letter',
      { newPassword: 'é12345!', confirmPassword: 'é12345!' },
      '密码需包含字母',
    ],
    ['all rules met', {}, ''],
  ])('%s', (_name, change, message) => {
    // Rows about the password's form change both password fields, so the repeat check cannot be
    // the reason for a message. Length is tested before content: 'a中文字!' has a letter and symbols
    // but only five characters. 'é12345!' is long enough, yet é lies outside A-Z and a-z, so it
    // counts as a symbol and not as a letter.
    expect(resetPasswordProblem({ ...form, ...change })).toBe(message);
  });

  it.each([
    ['', '请输入手机号'],
    ['12345', '请输入正确的手机号'],
    [PHONE, ''],
  ])('code request for "%s" has no agreement check', (phone, message) => {
    // The function takes no agreement argument, so a valid phone is enough.
    expect(resetCodeProblem(phone)).toBe(message);
  });
});

describe('registration', () => {
  const form = { phone: PHONE, code: '1', password: 'abc!12', confirmPassword: 'abc!12' };

  it.each([
    [{}, false, '请先阅读并同意用户协议'],
    [{ phone: '' }, true, '请输入手机号'],
    [{ code: '' }, true, '请输入验证码'],
    [{ password: '' }, true, '请输入密码'],
    [{ password: 'abcdef', confirmPassword: 'abcdef' }, true, '密码需包含符号'],
    [{ confirmPassword: 'x' }, true, '两次密码不一致'],
    [{}, true, ''],
  ])('with %j (agreed %s)', (change, agreed, message) => {
    // Registration shares the new-password rules with the reset form but words an empty password
    // as '请输入密码'. The order is agreement, phone, code, password, repeat.
    expect(registerProblem({ ...form, ...change }, agreed)).toBe(message);
  });

  it('asks for the phone with the login wording before sending a code', () => {
    // With the agreement ticked, the empty phone is the first failure; in the next call the phone
    // is valid and the agreement is what fails.
    expect(registerCodeProblem('', true)).toBe('请输入手机号');
    expect(registerCodeProblem(PHONE, false)).toBe('请先阅读并同意用户协议');
  });
});
