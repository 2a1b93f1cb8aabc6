/*
 * Walks through login by password and by SMS code, from the form's own checks to the home page,
 * and also covers the policy documents and the answers to too many tries. The backend is reset
 * before each test, because the tests count on fixed figures and one of them uses up the allowed
 * tries. The app is addressed by hash routes, and the outcome of a tap is mostly read from a
 * toast. A toast is short-lived, so each is awaited right after the tap that causes it.
 */
import { expect, test } from '@playwright/test';
import {
  DEMO,
  SMS_CODE,
  home,
  loginScreen,
  openApp,
  resetBackend,
  skipCoachMark,
  toast,
} from './fixtures/session';
import { shoot } from './fixtures/screens';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('password login checks each field in order, then shows the seeded textbook and keeps the session', async ({
  page,
}) => {
  await openApp(page);
  // Tapping the study plan while logged out is one way to the login screen; the later SMS test
  // opens the route directly.
  await home(page).getByRole('button', { name: '学习计划' }).tap();
  const login = loginScreen(page);
  await expect(login.getByRole('heading', { name: '欢迎登录Wendoro' })).toBeVisible();
  await expect(login.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shots/login-password.png' });

  const phone = login.getByRole('textbox', { name: '手机号码' });
  const password = login.getByLabel('登录密码');
  const submit = login.getByRole('button', { name: '登录', exact: true });
  const agreement = login.getByRole('checkbox');
  // Submits and waits for one message. Between calls only the field under test changes, so the
  // message tells which check stopped the login.
  const expectToast = async (text: string) => {
    await submit.tap();
    await expect(toast(page, text)).toBeVisible();
  };

  await phone.fill(DEMO.phone);
  await password.fill(DEMO.password);
  await expectToast('请先阅读并同意用户协议');
  await agreement.tap();
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  await phone.fill('');
  await expectToast('请输入手机号');
  // This number has the full eleven digits but starts with 12, so a check of the length alone
  // would let it through.
  await phone.fill('12800138000');
  await expectToast('请输入正确的手机号');
  await phone.fill(DEMO.phone);
  await password.fill('');
  await expectToast('请输入登录密码');
  await password.fill('wrong-pass');
  // The message does not say which of the two was wrong, and the form stays open for another try.
  await expectToast('手机号或密码错误');
  await expect(login).toBeVisible();

  await password.fill(DEMO.password);
  await submit.tap();
  await expect(toast(page, '登录成功')).toBeVisible();
  const learn = home(page);
  await expect(learn.getByRole('heading', { name: '示例英语 三年级上册' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/main\/learn$/);
  // 6 of 18 learned, 3 of them new words.
  for (const figure of ['已学：6', '掌握：3', '总数：18'])
    await expect(learn.getByText(figure)).toBeVisible();
  // The bar reports a whole percentage: 6 / 18 is 33.3%, given as 33.
  await expect(learn.getByRole('progressbar', { name: '学习进度' })).toHaveAttribute('aria-valuenow', '33');
  const rows = learn.getByRole('article');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Unit 1 Hello');
  // The text of a row runs its cells together, with or without white space between them depending
  // on the markup, and the \s* parts allow for both.
  await expect(rows.nth(2).locator('tbody tr').nth(0)).toHaveText(/学前\s*80%\s*72\.5%\s*--/);
  await expect(rows.nth(2).locator('tbody tr').nth(1)).toHaveText(/学后\s*100%\s*↑\s*--\s*--/);
  await page.waitForTimeout(2200);
  await page.screenshot({ path: 'test-results/shots/login-home-logged-in.png', fullPage: true });

  // A reload discards everything held in memory, so the plan can only come back if the login was
  // stored. The login screen must be absent, not just hidden.
  await page.reload();
  await expect(home(page).getByRole('heading', { name: '示例英语 三年级上册' })).toBeVisible();
  await expect(home(page).getByRole('article')).toHaveCount(3);
  await expect(loginScreen(page)).toHaveCount(0);
});

test('the score rows open the test detail with the recognition scores', async ({ page }) => {
  await openApp(page);
  await home(page).getByRole('button', { name: '学习计划' }).tap();
  const login = loginScreen(page);
  await login.getByRole('textbox', { name: '手机号码' }).fill(DEMO.phone);
  await login.getByLabel('登录密码').fill(DEMO.password);
  await login.getByRole('checkbox').tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await home(page).getByRole('button', { name: 'Unit 3 Fun Time详情' }).tap();
  // The address is checked in two halves, its beginning here and its end on the next line, which
  // leaves open what stands between them. The scores 100 and 80 are the first after and before
  // figures in the home page's Unit 3 row.
  await expect(page).toHaveURL(/#\/pages\/testScore\/detail\?planItemId=pi-t1-3&dimension=1&stage=3&/);
  await expect(page).toHaveURL(/&score=100&wordCount=6&latestPreTestScore=80$/);
});

test('SMS login counts down 60 s under a controlled clock and logs in with the code', async ({ page }) => {
  // Installed before the app opens, so that the countdown is created on this clock and can be
  // moved by hand.
  await page.clock.install();
  await openApp(page, '#/pages/login');
  const login = loginScreen(page);
  await login.getByRole('tab', { name: '验证码登录' }).tap();
  await expect(login.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'true');
  const phone = login.getByRole('textbox', { name: '手机号码' });
  const codeButton = login.getByRole('button', { name: '获取验证码' });

  await codeButton.tap();
  await expect(toast(page, '请先阅读并同意用户协议')).toBeVisible();
  await login.getByRole('checkbox').tap();
  await codeButton.tap();
  await expect(toast(page, '请填写手机号')).toBeVisible();
  // Ten digits, one short of a full number.
  await phone.fill('1380013800');
  await codeButton.tap();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();

  await phone.fill(DEMO.phone);
  // Collecting starts only now, after the refused taps, and keeps the raw request bodies for the
  // comparison further down.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('send-sms-verification-code')) sent.push(r.postData() ?? '');
  });
  await codeButton.tap();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // The button's label turns into the remaining seconds, so the locator by name no longer finds
  // it. The class stays the same through the whole count.
  const counter = login.locator('.code-button');
  await expect(counter).toHaveText('60s');
  // Until here the clock ran along with real time. pauseAt moves it forward to the given moment
  // and stops it there, and it cannot go back, hence the half second of margin. From now on time
  // passes only through runFor.
  await page.clock.pauseAt(Date.now() + 500);
  // A tap while counting sends nothing (the button says it is disabled, so the tap is forced).
  await counter.tap({ force: true });
  await page.clock.runFor(30_000);
  // Up to a second may have gone by before the pause, so after 30 s of 60 either 30 or 29 is
  // right.
  await expect(counter).toHaveText(/^(30|29)s$/);
  await page.screenshot({ path: 'test-results/shots/login-sms-countdown.png' });
  await page.clock.runFor(30_000);
  await expect(counter).toHaveText(/^(0|1)s$/);
  await page.clock.runFor(2000);
  await expect(counter).toHaveText('获取验证码');
  // A single entry covers the first tap and the forced one. The bodies are compared as strings, so
  // phone has to come before type.
  expect(sent).toEqual([JSON.stringify({ phone: DEMO.phone, type: 2 })]);
  // The login steps below need time to move by itself again, for instance for toasts to come and
  // go.
  await page.clock.resume();

  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(toast(page, '请输入验证码')).toBeVisible();
  await login.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(home(page).getByRole('heading', { name: '示例英语 三年级上册' })).toBeVisible();
});

test('the policy links open our documents; a crafted link frames nothing', async ({ page }) => {
  await openApp(page, '#/pages/login');
  await loginScreen(page).getByRole('link', { name: '《隐私政策》' }).tap();
  const doc = page.locator('section[data-route="pages/agreement"]:visible');
  await expect(doc.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The document is a page of its own inside an iframe, so its heading can only be reached through
  // a frame locator.
  const frame = page.frameLocator('iframe[title="隐私政策"]');
  await expect(frame.getByRole('heading', { name: 'Wendoro 隐私政策' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/login-privacy.png' });
  await page.goBack();
  await loginScreen(page).getByRole('link', { name: '《服务条款》' }).tap();
  await expect(
    page.frameLocator('iframe[title="服务条款"]').getByRole('heading', { name: 'Wendoro 服务条款' }),
  ).toBeVisible();

  // Changing only the hash would keep the running app. Leaving for a blank page first makes the
  // next opening a fresh load.
  await page.goto('about:blank');
  // The address is encoded so that its colon and slashes stay within the one parameter. Although
  // privacy is a known type, the screen shows a message and no frame at all.
  await openApp(page, `#/pages/agreement?type=privacy&url=${encodeURIComponent('https://example.com/')}`);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('无法打开该文档')).toBeVisible();
});

test('too many tries: the login screens say so, stay as they are and start no countdown', async ({
  page,
}) => {
  await openApp(page, '#/pages/login');
  const login = loginScreen(page);
  const replies: Array<[string, number]> = [];
  page.on('response', (r) => {
    // Keeps the last part of the path and the status of each login call, in the order the answers
    // arrive, to compare the whole exchange at the end.
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/app/login/')) replies.push([path.slice('/api/app/login/'.length), r.status()]);
  });
  await login.getByRole('checkbox').tap();
  await login.getByRole('textbox', { name: '手机号码' }).fill(DEMO.phone);
  const password = login.getByLabel('登录密码');
  const submit = login.getByRole('button', { name: '登录', exact: true });
  // Five wrong passwords are each refused in the usual way. They use up the allowance, so the
  // sixth try gets the other message.
  for (let i = 0; i < 5; i++) {
    await password.fill(`wrong-${i}`);
    await submit.tap();
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    // The next round expects the same text, so this one has to be gone first, or the old toast
    // would be taken for the new answer.
    await expect(toast(page, '手机号或密码错误')).toBeHidden();
  }
  // From this address the right password is held back too, until the minute is over.
  await password.fill(DEMO.password);
  await submit.tap();
  await expect(toast(page, '请求过多，先休息一下吧')).toBeVisible();
  await expect(login).toBeVisible();
  await expect(password).toHaveValue(DEMO.password);
  await shoot(page, 'login-too-many-tries', 390);

  // A second code within the minute, after a tab switch has reset the button, is refused.
  await login.getByRole('tab', { name: '验证码登录' }).tap();
  await login.getByRole('textbox', { name: '手机号码' }).fill(DEMO.phone);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await expect(login.locator('.code-button')).toHaveText(/^\d+s$/);
  await expect(toast(page, '验证码发送成功')).toBeHidden();
  await login.getByRole('tab', { name: '密码登录' }).tap();
  await login.getByRole('tab', { name: '验证码登录' }).tap();
  await login.getByRole('textbox', { name: '手机号码' }).fill(DEMO.phone);
  const codeButton = login.getByRole('button', { name: '获取验证码' });
  await codeButton.tap();
  await expect(toast(page, '请求过多，先休息一下吧')).toBeVisible();
  // The countdown belongs to a code that was really sent. After a refusal the button has to be
  // enabled and carry its first label, ready for another try.
  await expect(codeButton).toBeEnabled();
  await expect(login.locator('.code-button')).toHaveText('获取验证码');
  await shoot(page, 'login-code-too-soon', 320);

  // The two limits count separately: the first code is still sent with 200 although password tries
  // are already answered with 429, and only the second code is refused.
  expect(replies).toEqual([
    ...Array.from({ length: 5 }, () => ['by-password', 403]),
    ['by-password', 429],
    ['send-sms-verification-code', 200],
    ['send-sms-verification-code', 429],
  ]);
});
