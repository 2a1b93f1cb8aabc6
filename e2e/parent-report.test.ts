// The parent assistant: the report bind code, copying it, and its failed and empty loads.
import { expect, test } from '@playwright/test';
import { axeViolations } from './fixtures/axe';
import { injectFault } from './fixtures/dev';
import { A11Y_RULES, expectTapTargets, openLoggedIn, shoot } from './fixtures/screens';
import { resetBackend, screen, toast } from './fixtures/session';

/**
 * Serves both for reading the code directly and for the faults, so each concerns the very request
 * the screen makes.
 */
const PATH = '/api/member/report-bind-code/current';

// axe is injected as an inline script, which the app's security policy refuses.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the bind code with its times and the nickname, copied to the clipboard', async ({
  page,
  request,
  context,
}) => {
  // The clipboard read further down needs this permission; without it the page may be refused the
  // text.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await openLoggedIn(page, request, '#/pages/my/wechatReport');
  const report = screen(page, 'pages/my/wechatReport');
  // Fetched with the token of the same session, so the expected value comes from the back end and
  // not from the screen under test.
  const code = (await (await request.get(PATH, { headers: { authorization: `Bearer ${token}` } })).json())
    .fullCode as string;
  // PR- and seven capitals or digits, for example PR-A1B2C3D.
  expect(code).toMatch(/^PR-[A-Z0-9]{7}$/);
  await expect(report.getByLabel('当前暗号')).toHaveText(code);
  await expect(report.getByText('最近使用：尚未使用')).toBeVisible();
  await expect(report.getByText('孩子昵称：小雨')).toBeVisible();
  // The anchors make the pattern cover the whole text, so a missing time or trailing characters
  // would fail it.
  await expect(report.getByText(/^激活时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await expect(report.getByText(`2. 进入服务号聊天窗口，发送上方暗号（如 ${code}）。`)).toBeVisible();
  await expect(report.getByRole('img', { name: '在微信搜索中输入服务号名称' })).toHaveJSProperty(
    'complete',
    true,
  );
  // A broken picture also counts as `complete`; a natural width above 0 shows that the first
  // picture really was decoded.
  expect(
    await report
      .getByRole('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await shoot(page, 'parent-report', 390);
  await shoot(page, 'parent-report', 320);
  await expectTapTargets(page, report);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  await report.getByRole('button', { name: '复制暗号' }).tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  // The code never goes into the address.
  expect(page.url()).not.toContain(code);
});

test('a refused load says what to do and tries again; an empty reply shows placeholders', async ({
  page,
  request,
}) => {
  // Set before the screen is opened, because the screen loads the code as it opens. The test
  // relies on the fault being used up by that load: nothing clears it before the retry, which
  // succeeds.
  await injectFault(request, {
    method: 'GET',
    path: PATH,
    kind: 'status',
    status: 403,
    body: { error: { message: '缺少子账号上下文' } },
  });
  await openLoggedIn(page, request, '#/pages/my/wechatReport');
  const report = screen(page, 'pages/my/wechatReport');
  // The server's wording about a missing sub-account is replaced with an instruction the parent
  // can follow.
  await expect(report.getByRole('alert')).toContainText('请先进入孩子学习后重试');
  await expect(toast(page, '请先进入孩子学习后重试')).toBeVisible();
  // The client's own toast gives way to the friendly one: picture the screen once it has gone.
  await expect(page.locator('.van-toast:visible')).toHaveCount(1);
  await shoot(page, 'parent-report-failed', 390);
  await shoot(page, 'parent-report-failed', 320);
  await report.getByRole('button', { name: '重试' }).tap();
  await expect(report.getByLabel('当前暗号')).toHaveText(/^PR-/);

  // The same 403 with another message must lead to another instruction, so the screen cannot go by
  // the status alone.
  await injectFault(request, {
    method: 'GET',
    path: PATH,
    kind: 'status',
    status: 403,
    body: { error: { message: '用户未登录' } },
  });
  await page.reload();
  await expect(report.getByRole('alert')).toContainText('请先登录');

  // A success without any fields is not a failure: the screen shows placeholders and no alert.
  await injectFault(request, { method: 'GET', path: PATH, kind: 'status', status: 200, body: {} });
  await report.getByRole('button', { name: '重试' }).tap();
  await expect(report.getByLabel('当前暗号')).toHaveText('--');
  // With no code there is nothing to copy, so the button is off and "--" cannot reach the
  // clipboard.
  await expect(report.getByRole('button', { name: '复制暗号' })).toBeDisabled();
  await expect(report.getByText('激活时间：--')).toBeVisible();
  // The instructions fall back to a sample pattern where the real code would stand.
  await expect(report.getByText('（如 PR-XXXXXXX）')).toBeVisible();
  // The nickname line is left out altogether, unlike the time, which keeps its label with "--".
  await expect(report.getByText(/孩子昵称/)).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await shoot(page, 'parent-report-empty', 390);
  await shoot(page, 'parent-report-empty', 320);
});
