// The full page list is a chunk of its own: the home screen draws without it, and every other screen waits
// for it, whether asked for by an address at start, a tap or a call made before it came.
import { expect, test, type Page } from '@playwright/test';
import { stackRoutes } from './fixtures/app';
import { DEMO, home, resetBackend, screen, skipCoachMark, startLoggedIn } from './fixtures/session';

/**
 * Only a built file name such as /assets/pages-Ab12.js matches. If no request fits the pattern,
 * `asked` never resolves and the tests that wait for it run into their timeout.
 */
const PAGE_LIST = /\/assets\/pages-[\w-]+\.js$/;
const tabbar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** Holds the page list's chunk back; the answer lets it through, once it has been asked for. */
async function holdPageList(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  // A promise runs its executor at once, so `release` and `seen` are both set before the route
  // handler or a caller can use them.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen!: () => void;
  const asked = new Promise<void>((resolve) => (seen = resolve));
  // Has to be in place before the page is opened, or the chunk could load before anything holds
  // it.
  await page.route(PAGE_LIST, async (route) => {
    // Reported before the wait: the tests await `asked` and only then call `release`, so the other
    // order would leave both sides waiting for each other.
    seen();
    await released;
    await route.continue();
  });
  return { asked, release };
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('the home screen draws in full while the page list is still out', async ({ page, request }) => {
  const list = await holdPageList(page);
  await startLoggedIn(page, request);
  // Once this resolves the chunk is requested and held, so the checks below describe the waiting
  // state and not a moment before it.
  await list.asked;
  await expect(home(page).getByText('暂无学习成绩')).toBeVisible();
  await expect(tabbar(page).getByRole('button', { name: '单词' })).toHaveAttribute('aria-current', 'page');
  list.release();
});

test('an address at start shows no screen until the page list is in, then its own over home', async ({
  page,
}) => {
  const list = await holdPageList(page);
  await page.goto('/#/pages/my/help');
  await list.asked;
  // The checks for absence would pass at once on a page that has drawn nothing yet; the pause
  // gives a wrong screen time to show up.
  await page.waitForTimeout(300);
  await expect(page.locator('section.screen')).toHaveCount(0);
  await expect(page.getByText('页面不存在')).toHaveCount(0);

  list.release();
  await expect(screen(page, 'pages/my/help').getByRole('heading', { name: '使用帮助' })).toBeVisible();
  // The address names only the help screen, yet home lies under it, which gives the back button
  // somewhere to go.
  expect(await stackRoutes(page)).toEqual(['pages/main/learn', 'pages/my/help']);
  await screen(page, 'pages/my/help').getByRole('button', { name: '返回' }).tap();
  await expect(home(page)).toBeVisible();
});

test('a tab tap and a push asked for before the page list is in both happen once it is, in order', async ({
  page,
  request,
}) => {
  const list = await holdPageList(page);
  await startLoggedIn(page, request);
  await list.asked;
  await tabbar(page).getByRole('button', { name: '我的' }).tap();
  // `void` drops the returned promise. `page.evaluate` would otherwise wait for it, while the
  // release that lets the navigation finish comes further down.
  await page.evaluate(() => void (window as any).__wendoroRouter.navigateTo({ url: '/pages/my/help' }));
  await page.waitForTimeout(300);
  await expect(home(page)).toBeVisible();
  expect(await stackRoutes(page)).toEqual(['pages/main/learn']);

  list.release();
  await expect(screen(page, 'pages/my/help').getByRole('heading', { name: '使用帮助' })).toBeVisible();
  // The tab has replaced the learn entry and the push has landed on top of it, so the result shows
  // the order as well as the fact that neither request was lost.
  expect(await stackRoutes(page)).toEqual(['pages/main/my', 'pages/my/help']);
  await screen(page, 'pages/my/help').getByRole('button', { name: '返回' }).tap();
  await expect(screen(page, 'pages/main/my')).toBeVisible();
});

test('a screen asked for while the page list cannot be fetched fails with a retry that opens it', async ({
  page,
  request,
}) => {
  // Aborting acts as a network failure, not an error status, and it hits every request for the
  // chunk until the route is removed.
  await page.route(PAGE_LIST, (route) => route.abort());
  await startLoggedIn(page, request);
  await tabbar(page).getByRole('button', { name: '报告' }).tap();
  const report = screen(page, 'pages/record/report');
  await expect(report.getByRole('alert')).toContainText('页面加载失败');
  // The tab bar stays, so the failure is no dead end.
  await expect(tabbar(page).getByRole('button', { name: '单词' })).toBeVisible();

  // Removed before the retry is tapped, since the new request would be aborted as well.
  await page.unroute(PAGE_LIST);
  await report.getByRole('button', { name: '重试' }).tap();
  await expect(report.getByRole('alert')).toHaveCount(0);
  await expect(tabbar(page).getByRole('button', { name: '报告' })).toHaveAttribute('aria-current', 'page');
  // A single entry: the retry filled the screen that had failed and did not push a second one.
  expect(await stackRoutes(page)).toEqual(['pages/record/report']);
});
