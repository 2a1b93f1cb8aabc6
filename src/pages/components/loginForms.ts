// The checks of the login, registration and password-reset forms. Each form check gives the message of its
// first failing rule, or '' when the form may be sent. Fields are checked as typed: nothing is trimmed.

export const AGREEMENT_MESSAGE = '请先阅读并同意用户协议';

/** Eleven digits: 1, then 3 to 9, then nine more. */
export function isMobilePhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

type Rule = [failed: boolean, message: string];

function firstFailure(rules: Rule[]): string {
  return rules.find(([failed]) => failed)?.[1] ?? '';
}

function phoneRules(phone: string, emptyMessage = '请输入手机号'): Rule[] {
  return [
    [phone === '', emptyMessage],
    [!isMobilePhone(phone), '请输入正确的手机号'],
  ];
}

/** A new password: at least 6 characters, a letter A-Z or a-z, and a character that is no letter or digit. */
function newPasswordRules(password: string, emptyMessage: string): Rule[] {
  return [
    [password === '', emptyMessage],
    [Array.from(password).length < 6, '密码长度不能少于6位'],
    [!/[A-Za-z]/.test(password), '密码需包含字母'],
    [!/[^A-Za-z0-9]/.test(password), '密码需包含符号'],
  ];
}

export interface PasswordLoginForm {
  phone: string;
  password: string;
}

export function passwordLoginProblem(form: PasswordLoginForm, agreed: boolean): string {
  return firstFailure([
    [!agreed, AGREEMENT_MESSAGE],
    ...phoneRules(form.phone),
    [form.password === '', '请输入登录密码'],
  ]);
}

/** Asking for a login code on the SMS panel. */
export function loginCodeProblem(phone: string, agreed: boolean): string {
  return firstFailure([[!agreed, AGREEMENT_MESSAGE], ...phoneRules(phone, '请填写手机号')]);
}

export interface SmsLoginForm {
  phone: string;
  code: string;
}

export function smsLoginProblem(form: SmsLoginForm, agreed: boolean): string {
  return firstFailure([
    [!agreed, AGREEMENT_MESSAGE],
    ...phoneRules(form.phone),
    [form.code === '', '请输入验证码'],
  ]);
}

/** Asking for a registration code. */
export function registerCodeProblem(phone: string, agreed: boolean): string {
  return firstFailure([[!agreed, AGREEMENT_MESSAGE], ...phoneRules(phone)]);
}

export interface RegisterForm {
  phone: string;
  code: string;
  password: string;
  confirmPassword: string;
}

export function registerProblem(form: RegisterForm, agreed: boolean): string {
  return firstFailure([
    [!agreed, AGREEMENT_MESSAGE],
    ...phoneRules(form.phone),
    [form.code === '', '请输入验证码'],
    ...newPasswordRules(form.password, '请输入密码'),
    [form.confirmPassword !== form.password, '两次密码不一致'],
  ]);
}

/** Asking for a password-reset code (the reset screen has no agreement box). */
export function resetCodeProblem(phone: string): string {
  return firstFailure(phoneRules(phone));
}

export interface ResetPasswordForm {
  phone: string;
  code: string;
  newPassword: string;
  confirmPassword: string;
}

export function resetPasswordProblem(form: ResetPasswordForm): string {
  return firstFailure([
    ...phoneRules(form.phone),
    [form.code === '', '请输入验证码'],
    ...newPasswordRules(form.newPassword, '请输入新密码'),
    [form.confirmPassword !== form.newPassword, '两次密码不一致'],
  ]);
}

/** The phone and code fields of every form, as LoginField takes them. */
export const PHONE_FIELD = {
  label: '手机号码',
  type: 'tel',
  inputmode: 'numeric',
  autocomplete: 'tel',
  maxlength: 11,
  placeholder: '请输入手机号码',
} as const;

export const CODE_FIELD = {
  label: '验证码',
  inputmode: 'numeric',
  autocomplete: 'one-time-code',
  placeholder: '请输入验证码',
} as const;
