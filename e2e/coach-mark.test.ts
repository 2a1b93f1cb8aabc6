/*
 * Takes one browser through a logged-out start and two logins to show that the tip layer over the
 * home page appears once for each account. It is a single test because every stage builds on the
 * browser state left by the one before, so the steps can't be reordered. The backend is reset
 * first, which gives both logins the same starting data.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO,
  SECOND,
  home,
  loginScreen,
  openApp,
  resetBackend,
  fillPasswordLogin,
  toast,
} from './fixtures/session';

const guide = (page: Page) => page.getByRole('dialog', { name: '切换教材提示' });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the coach mark points at the textbook switch once per user', async ({ page }) => {
  await openApp(page);
  // Logged out: no coach mark.
  await page.waitForTimeout(400);
  // A zero count passes as soon as nothing matches, so the pause above gives a late tip time to
  // show up and fail the test. The 800 ms waits further down do the same.
  await expect(guide(page)).toHaveCount(0);

  await home(page).getByRole('button', { name: '学习计划' }).tap();
  await fillPasswordLogin(page, DEMO);
  await expect(guide(page)).toBeVisible();
  await expect(guide(page).getByText('点击这里，可以切换教材哦~')).toBeVisible();

  // The copy lies exactly over the real switch.
  const real = await home(page).locator('#textbook-switch-trigger').boundingBox();
  const copy = await guide(page).getByRole('button', { name: '切换教材', exact: true }).boundingBox();
  expect(copy).not.toBeNull();
  // With 0 digits, toBeCloseTo accepts a difference below 0.5 px: 120.4 against 120 passes, 120.6
  // fails.
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(copy![key]).toBeCloseTo(real![key], 0);
  await page.waitForTimeout(2200);
  await page.screenshot({ path: 'test-results/shots/coach-mark.png' });

  // A tap on the dim mask only dismisses.
  await guide(page).tap({ position: { x: 20, y: 600 } });
  await expect(guide(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  await page.reload();
  await expect(home(page).getByRole('heading', { name: '示例英语 三年级上册' })).toBeVisible();
  await page.waitForTimeout(800);
  await expect(guide(page)).toHaveCount(0);

  // Another user on the same device sees it once; its tip opens the picker.
  await page.evaluate(() => window.localStorage.removeItem('token'));
  // Just the token was removed, so whatever else the first account left in local storage is still
  // there when the second one logs in.
  await page.reload();
  await home(page).getByRole('button', { name: '学习计划' }).tap();
  await expect(loginScreen(page)).toBeVisible();
  await fillPasswordLogin(page, SECOND);
  await expect(toast(page, '登录成功')).toBeVisible();
  await guide(page).getByRole('button', { name: '点击这里，可以切换教材哦~' }).tap();
  await expect(page.locator('section[data-route="pages/textbook"]:visible')).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await page.waitForTimeout(800);
  await expect(guide(page)).toHaveCount(0);
});
