// Login, registration and session endpoints. Empty captcha fields are dropped by the client.
import http from '@/api/client';

const BASE = 'api/app/login/';

type Form = Record<string, unknown>;

/**
 * The token is optional, so a caller has to handle a reply without one. The index signature lets
 * other fields be read without a cast, which also means the compiler does not catch a misspelt
 * field name.
 */
export interface LoginReply {
  token?: string;
  [field: string]: any;
}

/** Verification code purpose. */
export const SmsCodeType = { REGISTER: 1, LOGIN: 2, RESET_PASSWORD: 5 } as const;

/**
 * The phone number goes out twice, as phone and as userName.
 */
export function loginByPassword(phone: string, password: string) {
  return http.post<LoginReply>(`${BASE}by-password`, { phone, userName: phone, password });
}

export function loginBySms(record: {
  phone: string;
  code: string;
  captchaId?: string;
  captchaCode?: string;
}) {
  // Picking the fields by name keeps anything else on the caller's record out of the request:
  // {phone, code, extra} sends phone and code only.
  const { phone, code, captchaId, captchaCode } = record;
  return http.post<LoginReply>(`${BASE}by-sms`, { phone, code, captchaId, captchaCode });
}

export function sendSmsVerificationCode(record: {
  phone: string;
  type: number;
  captchaId?: string;
  captchaCode?: string;
}) {
  // As in loginBySms, only the named fields go out, so a whole form object can be passed in.
  const { phone, type, captchaId, captchaCode } = record;
  return http.post(`${BASE}send-sms-verification-code`, { phone, type, captchaId, captchaCode });
}

/** `form`: {phone, code, password, confirmPassword}. */
export function regist(form: Form) {
  // The form is handed to the client as it is, confirmPassword included, so a field added by the
  // caller is not filtered here.
  return http.post(`${BASE}regist`, form);
}

/** `form`: {phone, code, newPassword, confirmPassword}. */
export function resetPasswordBySms(form: Form) {
  return http.post(`${BASE}reset-password-by-sms`, form);
}

/** true or false, or a record with `valid` or `isValid`. */
export { logout, verifyToken } from './session-check';

export function cancelAccount() {
  return http.post(`${BASE}cancel`, {});
}

export function exist(phone: string) {
  return http.post(`${BASE}exist`, { phone });
}

export function genCaptcha() {
  return http.get(`${BASE}gen-captcha`);
}

export function miniAppIsBind(appType: number, appid: string, code: string) {
  return http.post(`${BASE}is-bind`, { appType, appid, code });
}

export function miniAppLogin(record: Form) {
  // The record is passed on whole; its keys are not checked by the Form type.
  return http.post(`${BASE}miniapp`, record);
}

export function oneClickLogin(accessToken: string, openId: string) {
  return http.post<LoginReply>(`${BASE}one-click`, { accessToken, openId });
}
