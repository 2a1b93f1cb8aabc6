/*
 * Walks a freshly registered account from the login screen through the SMS reset and back, ending
 * with a login under the new password. The form is submitted after each small correction, so every
 * toast shows which rule is checked next. The account is created per run, so the changed password
 * does not touch the demo account.
 */
import { expect, test } from '@playwright/test';
import {
  SMS_CODE,
  loginScreen,
  openApp,
  registerAccount,
  resetBackend,
  screen,
  toast,
} from './fixtures/session';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a password is reset by SMS under its rules, then the new password logs in', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page, '#/pages/login');
  const login = loginScreen(page);
  await login.getByRole('textbox', { name: '手机号码' }).fill(account.phone);
  await login.getByRole('button', { name: '忘记密码？' }).tap();

  const reset = screen(page, 'pages/resetPassword');
  await expect(reset.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await expect(reset.getByRole('textbox', { name: '手机号码' })).toHaveValue(account.phone);
  await page.screenshot({ path: 'test-results/shots/reset-password.png' });

  const submit = reset.getByRole('button', { name: '确认重置' });
  const newPassword = reset.getByLabel('新密码', { exact: true });
  const repeat = reset.getByLabel('确认新密码');
  // Submits the form as it stands and waits for one message, so the order of the calls below fixes
  // the order in which the rules are applied.
  const expectToast = async (text: string) => {
    await submit.tap();
    await expect(toast(page, text)).toBeVisible();
  };

  await expectToast('请输入验证码');
  await reset.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await expectToast('请输入新密码');
  // Each value mends the previous complaint and breaks one other rule: 'abc!1' has 5 characters,
  // 'abcdef' no symbol, '123456!' no letter.
  await newPassword.fill('abc!1');
  await expectToast('密码长度不能少于6位');
  await newPassword.fill('abcdef');
  await expectToast('密码需包含符号');
  await newPassword.fill('123456!');
  await expectToast('密码需包含字母');
  // The space counts as the symbol here: 'new pass1' gets past the symbol rule and only the
  // mismatch is reported.
  await newPassword.fill('new pass1');
  await repeat.fill('new pass2');
  await expectToast('两次密码不一致');

  await reset.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await expect(reset.locator('.code-button')).toHaveText(/^\d+s$/);

  await repeat.fill('new pass1');
  await submit.tap();
  await expect(toast(page, '密码重置成功')).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  // The reset screen must be gone from the page, not just hidden beneath the login screen.
  await expect(reset).toHaveCount(0);

  await login.getByLabel('登录密码').fill('new pass1');
  await login.getByRole('checkbox').tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(toast(page, '登录成功')).toBeVisible();
});
