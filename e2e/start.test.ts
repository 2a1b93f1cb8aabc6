/*
 * Runs the app's launch in a browser and checks what each starting condition leaves on screen and
 * in local storage: no session, a good one, one reported invalid, a 401, no network and a failed
 * score request. The back end is reset before each test. Route handlers, init scripts and request
 * recorders are set up before the app opens, because the launch itself sends the requests they
 * have to catch. The tests then read the token and the useAI flag back out of the page.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  DEMO,
  home,
  loginScreen,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
  startLoggedIn,
  toast,
} from './fixtures/session';

/**
 * The returned array is live: the listener keeps adding to it after the function returns. Call it
 * before the page opens, or the launch requests are missed.
 */
function recordApi(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}

const paths = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a cold start without a session stays quiet and shows the logged-out home screen', async ({ page }) => {
  const api = recordApi(page);
  await openApp(page);
  const learn = home(page);
  await expect(learn.getByRole('heading', { name: '请选择教材' })).toBeVisible();
  for (const figure of ['已学：0', '掌握：0', '总数：0']) await expect(learn.getByText(figure)).toBeVisible();
  await expect(learn.getByRole('progressbar', { name: '学习进度' })).toHaveAttribute('aria-valuenow', '0');
  await expect(learn.getByText('暂无学习成绩')).toBeVisible();
  await expect(learn.getByRole('article')).toHaveCount(0);
  // An empty list proves nothing straight after drawing, so half a second is left for a late
  // request to turn up.
  await page.waitForTimeout(500);
  expect(paths(api)).toEqual([]);
  expect(await page.evaluate(() => window.localStorage.getItem('useAI'))).toBe('false');
  await page.screenshot({ path: 'test-results/shots/start-logged-out.png' });

  // Every guarded control pushes the login screen over the home tab, and back returns to it.
  for (const name of ['学习计划', '切换教材', '单词复习']) {
    await learn.getByRole('button', { name }).tap();
    await expect(loginScreen(page)).toBeVisible();
    await loginScreen(page).getByRole('button', { name: '返回' }).tap();
    await expect(learn).toBeVisible();
  }
  // Unlike the three controls above, this one answers with a toast and no login screen.
  await learn.getByRole('button', { name: '单词学习' }).tap();
  await expect(toast(page, '请先选择教材')).toBeVisible();
});

test('a stored session loads the home screen at once and keeps the AI flag off', async ({
  page,
  request,
}) => {
  // Init scripts run before the page's own code, so the app starts with the flag at 'true'; the
  // 'false' read at the end must have been written after that.
  await page.addInitScript(() => window.localStorage.setItem('useAI', 'true'));
  await skipCoachMark(page, DEMO);
  const api = recordApi(page);
  await startLoggedIn(page, request);
  await expect
    .poll(() => paths(api))
    .toEqual(expect.arrayContaining(['/api/app/login/verify-token', '/api/member/profile']));
  await expect(home(page).getByText('暂无学习成绩')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('useAI'))).toBe('false');
});

for (const [shape, reply] of [
  ['{ valid: false }', { valid: false }],
  ['a bare false', false],
] as const) {
  test(`a session the back end reports invalid at launch (${shape}) ends without a word`, async ({
    page,
    request,
  }) => {
    // Registered before startLoggedIn, since the token is verified during launch.
    await page.route('**/api/app/login/verify-token', (route) => route.fulfill({ json: reply }));
    // Logged out, the home is a guest's, whose coach mark would cover the switch.
    await page.addInitScript(() =>
      window.localStorage.setItem('learn_textbook_guide_seen_anonymous', 'true'),
    );
    await startLoggedIn(page, request);
    // Polled because the token goes only after the reply has been handled; the checks below rely
    // on that having happened.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    await expect(home(page)).toBeVisible();
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    await expect(home(page).getByRole('heading', { name: '请选择教材' })).toBeVisible();
    // Logged out now: the guarded controls lead to the login screen.
    await home(page).getByRole('button', { name: '切换教材' }).tap();
    await expect(loginScreen(page)).toBeVisible();
  });
}

test('a 401 on any request relaunches the login screen alone and keeps the token', async ({
  page,
  request,
}) => {
  await page.route('**/api/member/profile', (route) =>
    route.fulfill({ status: 401, json: { error: { message: '请先登录' } } }),
  );
  const token = await startLoggedIn(page, request);
  await expect(loginScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login$/);
  // A pushed login screen has a back button; a relaunched one has no screen beneath it to return
  // to.
  await expect(loginScreen(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  // The stored value is JSON, so it is parsed before being compared with the plain token.
  expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('token')))!)).toBe(token);
  await page.screenshot({ path: 'test-results/shots/start-relaunched-login.png' });
});

test('with the network down at launch the session stays and only "请求失败" shows', async ({
  page,
  request,
}) => {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await startLoggedIn(page, request);
  await expect(toast(page, '请求失败')).toBeVisible();
  // allTextContents does not wait, so the visible toast has to be awaited first.
  const texts = await page.locator('.van-toast:visible').allTextContents();
  expect(texts.every((t) => t.trim() === '请求失败')).toBe(true);
  await expect(home(page)).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).not.toBeNull();
});

test('a failed score request empties the score section', async ({ page, request }) => {
  await skipCoachMark(page, DEMO);
  await page.route('**/plan-items/test-scores', (route) =>
    route.fulfill({ status: 500, json: { error: { message: '服务器错误' } } }),
  );
  await startLoggedIn(page, request);
  // The textbook is stored after the first launch, and the reload makes the app start with it. The
  // route set above outlives the reload, so the scores for this book fail.
  await page.evaluate(() =>
    window.localStorage.setItem(
      'unitBookDetail',
      JSON.stringify({ id: 'b-t1', name: '示例英语 三年级上册' }),
    ),
  );
  await page.reload();
  await expect(toast(page, '服务器打瞌睡了')).toBeVisible();
  await expect(home(page).getByRole('heading', { name: '示例英语 三年级上册' })).toBeVisible();
  await expect(home(page).getByText('暂无学习成绩')).toBeVisible();
  await expect(screen(page, 'pages/main/learn').getByRole('article')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/start-scores-failed.png' });
});
