/*
 * Drives the app in a real browser through the router it exposes on window and checks what each
 * navigation does to the stack of screens. Navigation goes in through go and back, and the result
 * is read from three sides: the route stack (routes), the hook log the probe screen fills
 * (takeHooks, probeLoads), and what is drawn or shown in the address bar. The log lives on window,
 * so it adds up within a test until takeHooks empties it, and a reload starts it afresh. The app
 * has to have drawn a screen before the router is called, which openApp waits for.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetBackend, skipCoachMark, startLoggedIn } from './fixtures/session';

// Navigation without a control yet goes through the router that e2e builds expose; the probe screen
// (e2e/probe) writes every screen hook it receives to window.__hookLog. e2e/placeholder is a
// test-only screen that the placeholder draws (its route, its query and a way home).
type RouterMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/**
 * One line of the probe's log. screen is the name given in the probe's query, hook may itself hold
 * a colon ('mixin:onShow'), and arg depends on the hook: the query object for onLoad, the scroll
 * offset for onPageScroll.
 */
interface HookEntry {
  screen: string;
  hook: string;
  arg?: unknown;
}

/**
 * The callback runs in the browser and can't close over test variables, so method and url travel
 * as one serialised tuple. evaluate waits for a promise the callback returns, so the test goes on
 * only once the router's call has settled.
 */
async function go(page: Page, method: RouterMethod, url: string): Promise<void> {
  await page.evaluate(([m, u]) => (window as any).__wendoroRouter[m]({ url: u }) as Promise<void>, [
    method,
    url,
  ] as const);
}

/**
 * delta is how many screens to close; asking for more than are open is allowed and ends at the
 * root.
 */
async function back(page: Page, delta = 1): Promise<void> {
  await page.evaluate(
    (d) => (window as any).__wendoroRouter.navigateBack({ delta: d }) as Promise<void>,
    delta,
  );
}

/**
 * Routes run from the bottom of the stack to the top and carry no query, so two probes with
 * different names both read 'e2e/probe'.
 */
async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as any).__wendoroRouter.pages() as { route: string }[]).map((p) => p.route),
  );
}

/** The hook calls since the last read, as "screen:hook" texts. */
async function takeHooks(page: Page): Promise<string[]> {
  // splice(0) empties the log in place while returning it, so the next call sees only later hooks.
  // The empty fallback covers a page where no probe has logged yet.
  const entries = await page.evaluate(() => ((window as any).__hookLog ?? []).splice(0) as HookEntry[]);
  // Scroll entries are dropped because their number depends on timing and would upset exact
  // comparisons. An entry with screen 'a' and hook 'mixin:onShow' becomes 'a:mixin:onShow'.
  return entries.filter((e) => e.hook !== 'onPageScroll').map((e) => `${e.screen}:${e.hook}`);
}

/**
 * Reads the onLoad arguments without emptying the log, so a second call returns the earlier loads
 * again. It has no fallback for a missing log: a probe must have opened first, or the evaluate
 * throws.
 */
async function probeLoads(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    ((window as any).__hookLog as HookEntry[]).filter((e) => e.hook === 'onLoad').map((e) => e.arg),
  );
}

const tabbar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/**
 * hash is appended right after the slash, so '' opens the root and '#/e2e/probe?name=q' opens a
 * given screen. goto can resolve before the app has drawn anything, hence the wait for the first
 * child of a visible screen body.
 */
async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`/${hash}`);
  await expect(page.locator('.screen:visible .screen__body > *').first()).toBeVisible();
}

test('the app opens on the word tab under its security policy', async ({ page }) => {
  const response = await page.goto('/');
  // The policy is read from the response of the page itself, so goto's return value has to be
  // kept.
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  const bar = tabbar(page);
  await expect(bar.getByRole('button', { name: '单词' })).toHaveAttribute('aria-current', 'page');
  await expect(bar.getByRole('button', { name: '单词' })).toHaveCSS('color', 'rgb(0, 168, 112)');
  await expect(bar.getByRole('button', { name: '报告' })).toHaveCSS('color', 'rgb(102, 102, 102)');
  // The bare '/' was requested, so the app itself adds the hash of its first screen.
  await expect(page).toHaveURL(/#\/pages\/main\/learn$/);
  expect(await routes(page)).toEqual(['pages/main/learn']);
  await page.screenshot({ path: 'test-results/shots/screen-host-learn.png' });
  // The raised centre item stands above the bar's own box.
  const box = (await bar.boundingBox())!;
  // The clip starts 30 px above the bar and is 30 px taller, so its bottom edge stays at the
  // bar's: a bar at y 600 with height 50 gives a clip from 570 with height 80.
  await page.screenshot({
    path: 'test-results/shots/screen-host-tabbar.png',
    clip: { x: 0, y: box.y - 30, width: box.width, height: box.height + 30 },
  });
});

/**
 * The order matters: the app starts on 单词, so putting it last makes its tap a real switch from
 * another tab instead of a tap on the tab already open.
 */
const TABS = [
  { label: '报告', route: 'pages/record/report' },
  { label: '生词本', route: 'pages/newWord' },
  { label: '学习', route: 'pages/studys/index' },
  { label: '我的', route: 'pages/main/my' },
  { label: '单词', route: 'pages/main/learn' },
];

test('each tab item opens its tab screen and takes the highlight', async ({ page, request }) => {
  // Signed in, as the new-word tab sends a logged-out user to the login screen.
  await skipCoachMark(page, DEMO);
  await startLoggedIn(page, request);
  for (const { label, route } of TABS) {
    await tabbar(page).getByRole('button', { name: label }).tap();
    // The closing anchor rejects a leftover query or a longer route.
    await expect(page).toHaveURL(new RegExp(`#/${route}$`));
    await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible();
    const current = tabbar(page).locator('[aria-current="page"]');
    // Count first, then name: together they show that the highlight left the former tab as well as
    // reaching the new one.
    await expect(current).toHaveCount(1);
    await expect(current).toHaveAccessibleName(label);
    // One route after every tap: tab switches replace each other and don't pile up on the stack.
    expect(await routes(page)).toEqual([route]);
    if (label === '我的') await page.screenshot({ path: 'test-results/shots/screen-host-my-tab.png' });
  }
});

test('a tab screen keeps its content and its scroll offset across tab switches', async ({
  page,
  request,
}) => {
  await resetBackend(request);
  // The low viewport makes the three cards overflow. A scroller clamps to its range, so with less
  // than 120 px of overflow the offset set below would never be reached.
  await page.setViewportSize({ width: 390, height: 640 });
  await skipCoachMark(page, DEMO);
  await startLoggedIn(page, request);
  await tabbar(page).getByRole('button', { name: '生词本' }).tap();
  const kept = page.locator('section[data-route="pages/newWord"]');
  await expect(kept.locator('.nw__card')).toHaveCount(3);
  const body = kept.locator('.screen__body');
  await body.evaluate((el) => el.scrollTo(0, 120));
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(120);

  await tabbar(page).getByRole('button', { name: '报告' }).tap();
  await expect(page.locator('section[data-route="pages/record/report"]')).toBeVisible();
  await tabbar(page).getByRole('button', { name: '生词本' }).tap();

  await expect(kept.locator('.nw__card')).toHaveCount(3);
  // A section built anew would start at offset 0, so 120 after two switches shows that the same
  // element was kept.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(120);
  // Both tabs were created once and are reused, not created again.
  await tabbar(page).getByRole('button', { name: '报告' }).tap();
  // toHaveCount counts hidden elements too, so a second copy left behind out of sight would be
  // caught here.
  await expect(page.locator('section[data-route="pages/record/report"]')).toHaveCount(1);
  await expect(kept).toHaveCount(1);
});

test('push hides the screen below and back closes the top and shows the one below', async ({ page }) => {
  await openApp(page);
  await go(page, 'navigateTo', '/e2e/probe?name=a');
  // The mixin's onShow runs before the screen's own, and onReady comes last, once, after the first
  // show.
  expect(await takeHooks(page)).toEqual(['a:onLoad', 'a:mixin:onShow', 'a:onShow', 'a:onReady']);

  await go(page, 'navigateTo', '/e2e/probe?name=b');
  await expect(page.getByRole('heading', { name: '探针 b' })).toBeVisible();
  // The covered screen is told it is hidden before the new one loads. Only b's hooks and a's
  // onHide appear, as the previous read emptied the log.
  expect(await takeHooks(page)).toEqual(['a:onHide', 'b:onLoad', 'b:mixin:onShow', 'b:onShow', 'b:onReady']);
  // The same route may be on the stack twice; the screens differ by their query alone.
  expect(await routes(page)).toEqual(['pages/main/learn', 'e2e/probe', 'e2e/probe']);

  await back(page);
  await expect(page.getByRole('heading', { name: '探针 a' })).toBeVisible();
  // The closing screen unloads, without an onHide, before the one below shows. That one gets
  // onShow again but no onLoad or onReady, since it was kept and not rebuilt.
  expect(await takeHooks(page)).toEqual(['b:mixin:onUnload', 'b:onUnload', 'a:mixin:onShow', 'a:onShow']);

  // Back by more than the stack holds stops at the root.
  await back(page, 5);
  await expect(tabbar(page).getByRole('button', { name: '单词' })).toBeVisible();
  expect(await takeHooks(page)).toEqual(['a:mixin:onUnload', 'a:onUnload']);
  expect(await routes(page)).toEqual(['pages/main/learn']);
});

test('redirect replaces the top, relaunch leaves one screen, a tab switch closes pushed screens', async ({
  page,
}) => {
  await openApp(page);
  await go(page, 'navigateTo', '/e2e/probe?name=a');
  // The same route again is a fresh screen.
  await go(page, 'redirectTo', '/e2e/probe?name=a2');
  await expect(page.getByRole('heading', { name: '探针 a2' })).toBeVisible();
  // The log wasn't read after the push, so it holds both screens. The replaced one is unloaded
  // before its successor loads, gets no onHide, and the tab screen beneath stays where it was.
  expect(await takeHooks(page)).toEqual([
    'a:onLoad',
    'a:mixin:onShow',
    'a:onShow',
    'a:onReady',
    'a:mixin:onUnload',
    'a:onUnload',
    'a2:onLoad',
    'a2:mixin:onShow',
    'a2:onShow',
    'a2:onReady',
  ]);
  expect(await routes(page)).toEqual(['pages/main/learn', 'e2e/probe']);

  await go(page, 'navigateTo', '/e2e/probe?name=b');
  // The stack is learn, a2, b at this point; the switch has to close both probes and also leave
  // the learn tab.
  await go(page, 'switchTab', '/pages/record/report');
  await expect(page.locator('section[data-route="pages/record/report"]')).toBeVisible();
  expect(await routes(page)).toEqual(['pages/record/report']);
  // Pushed screens unload from the top down, b before a2. The filter matches on the ending, so the
  // mixin's entries pass it too.
  expect((await takeHooks(page)).filter((h) => h.endsWith(':onUnload'))).toEqual([
    'b:mixin:onUnload',
    'b:onUnload',
    'a2:mixin:onUnload',
    'a2:onUnload',
  ]);

  await go(page, 'navigateTo', '/e2e/probe?name=c');
  await go(page, 'navigateTo', '/e2e/placeholder');
  // Three screens are open before this call, and none of them may survive it, not even the tab
  // screen at the root.
  await go(page, 'reLaunch', '/e2e/placeholder?from=relaunch');
  expect(await routes(page)).toEqual(['e2e/placeholder']);
  await expect(page.getByText('from=relaunch')).toBeVisible();
  // Nothing below: no back control, a way home instead.
  await expect(page.getByRole('button', { name: '返回', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '返回首页' }).tap();
  await expect(tabbar(page).getByRole('button', { name: '单词' })).toHaveAttribute('aria-current', 'page');
});

test('the address follows the top screen, a reload reopens it and browser back is a back action', async ({
  page,
}) => {
  await openApp(page);
  await go(page, 'navigateTo', '/e2e/probe?name=a');
  await go(page, 'navigateTo', '/e2e/placeholder?kw=%E4%BD%A0&n=1');
  // The escaped query appears in the address as it was given, neither decoded nor escaped a second
  // time.
  await expect(page).toHaveURL(/#\/e2e\/placeholder\?kw=%E4%BD%A0&n=1$/);

  await page.reload();
  await expect(page.getByText('/e2e/placeholder', { exact: true })).toBeVisible();
  // Reopened with the screens that were beneath it, each drawn only once it shows.
  expect(await routes(page)).toEqual(['pages/main/learn', 'e2e/probe', 'e2e/placeholder']);
  // The probe is on the stack but its body has no children yet. The goBack that follows is what
  // makes it draw, and its heading then shows that the query survived the reload with it.
  await expect(page.locator('section[data-route="e2e/probe"] .screen__body > *')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole('heading', { name: '探针 a' })).toBeVisible();
  await expect(page).toHaveURL(/#\/e2e\/probe\?name=a$/);
  await page.goBack();
  await expect(tabbar(page).getByRole('button', { name: '单词' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/main\/learn$/);
  expect(await routes(page)).toEqual(['pages/main/learn']);

  // Back on a tab screen stays in the app, on the same screen, however often.
  for (let i = 0; i < 2; i += 1) {
    // A single press could pass by chance of what the history holds; the second shows that the
    // first one left the app ready for another.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/main\/learn$/);
    await expect(tabbar(page).getByRole('button', { name: '单词' })).toBeVisible();
  }
  // The router's own back on the root screen is a no-op as well and must not empty the stack.
  await back(page);
  expect(await routes(page)).toEqual(['pages/main/learn']);

  // Browser back closes one pushed screen at a time.
  await go(page, 'navigateTo', '/e2e/probe?name=x');
  await go(page, 'navigateTo', '/e2e/probe?name=y');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '探针 x' })).toBeVisible();
  await expect(page).toHaveURL(/#\/e2e\/probe\?name=x$/);
  await page.goBack();
  await expect(tabbar(page)).toBeVisible();
});

test('an address typed by hand opens that screen', async ({ page }) => {
  await openApp(page);
  // Setting the hash loads no new document, so the running app has to notice the change itself. It
  // treats the address as a push: the tab screen stays beneath and browser back returns to it.
  await page.evaluate(() => {
    location.hash = '#/e2e/probe?name=typed';
  });
  await expect(page.getByRole('heading', { name: '探针 typed' })).toBeVisible();
  expect(await routes(page)).toEqual(['pages/main/learn', 'e2e/probe']);
  await page.goBack();
  await expect(tabbar(page)).toBeVisible();
  expect(await routes(page)).toEqual(['pages/main/learn']);
});

test('the query reaches onLoad as raw text, never decoded', async ({ page }) => {
  // Each parameter tests one rule: %E4%BD%A0 stays escaped, '+' doesn't turn into a space, and
  // both 'empty=' and a bare 'flag' arrive as an empty string.
  await openApp(page, '#/e2e/probe?name=q&kw=%E4%BD%A0&plus=a+b&empty=&flag');
  await expect(page.getByRole('heading', { name: '探针 q' })).toBeVisible();
  // A lone percent sign is malformed for decodeURIComponent, which would throw on '100%', so this
  // address also fails if something on the way tries to decode it.
  await go(page, 'navigateTo', '/e2e/probe?name=raw&word=你好 world&pct=100%');
  await expect(page.getByRole('heading', { name: '探针 raw' })).toBeVisible();
  // Two loads, oldest first, because probeLoads doesn't empty the log.
  expect(await probeLoads(page)).toEqual([
    { name: 'q', kw: '%E4%BD%A0', plus: 'a+b', empty: '', flag: '' },
    { name: 'raw', word: '你好 world', pct: '100%' },
  ]);
  // The raw text also survives a reload, though the address bar shows it encoded.
  await page.reload();
  await expect(page.getByRole('heading', { name: '探针 raw' })).toBeVisible();
  // Just one load: the reload discarded the old log, and the probe named q beneath isn't loaded
  // until it shows.
  expect(await probeLoads(page)).toEqual([{ name: 'raw', word: '你好 world', pct: '100%' }]);
});

test('only screens that keep the platform bar get the host title bar', async ({ page }) => {
  await openApp(page);
  await go(page, 'navigateTo', '/pages/my/help');
  // The child combinator limits the match to a bar placed directly in the section, which is where
  // the host puts it, and not one within the screen's content.
  const bar = page.locator('section[data-route="pages/my/help"] > .screen-bar');
  await expect(bar.getByRole('heading', { name: '使用帮助' })).toBeVisible();
  await expect(page).toHaveTitle('使用帮助');
  await page.screenshot({ path: 'test-results/shots/screen-host-help.png' });
  // A title set at run time replaces the configured one in the bar of the screen on top.
  await page.evaluate(() => (window as any).__wendoroRouter.setNavigationBarTitle({ title: '选择课本' }));
  await expect(bar.getByRole('heading', { name: '选择课本' })).toBeVisible();

  await go(page, 'navigateTo', '/e2e/placeholder');
  await expect(page.getByText('/e2e/placeholder', { exact: true })).toBeVisible();
  await expect(page.locator('.screen:visible > .screen-bar')).toHaveCount(0);
  // Role queries skip hidden elements, so this is the placeholder's own back control and not the
  // one in the help screen's bar beneath it.
  await page.getByRole('button', { name: '返回' }).tap();

  await bar.getByRole('button', { name: '返回' }).tap();
  await expect(tabbar(page)).toBeVisible();
  await expect(page.locator('.screen:visible > .screen-bar')).toHaveCount(0);
});

test('page scroll moves the top screen and reaches its onPageScroll', async ({ page }) => {
  await openApp(page);
  // tall=1 asks the probe for content long enough to scroll; offset 500 has to lie within its
  // range.
  await go(page, 'navigateTo', '/e2e/probe?name=s&tall=1');
  await page.evaluate(() => (window as any).__wendoroRouter.pageScrollTo({ scrollTop: 500, duration: 0 }));
  const body = page.locator('section[data-route="e2e/probe"] .screen__body');
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(500);
  // Scroll events arrive after the scroll itself, so the log is polled. Other offsets may be
  // logged too, hence toContain and not an exact list.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ((window as any).__hookLog as HookEntry[]).filter((e) => e.hook === 'onPageScroll').map((e) => e.arg),
      ),
    )
    .toContain(500);
});

test('an unknown route shows a not-found screen with a way home', async ({ page }) => {
  // Starting on the bad address leaves nothing beneath it, so the way home has to build the tab
  // screen itself.
  await openApp(page, '#/pages/nowhere?x=1');
  await expect(page.getByText('页面不存在').first()).toBeVisible();
  await expect(page.getByText('/pages/nowhere')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/screen-host-not-found.png' });
  await page.getByRole('button', { name: '返回首页' }).tap();
  await expect(tabbar(page).getByRole('button', { name: '单词' })).toHaveAttribute('aria-current', 'page');
  expect(await routes(page)).toEqual(['pages/main/learn']);
});

test('a screen whose code fails to load offers a retry', async ({ page }) => {
  await openApp(page);
  // The block must be in place before the navigation that first asks for this chunk; a chunk
  // already loaded wouldn't be requested again. The name part after the last fixed hyphen is left
  // open, as it can differ between builds.
  await page.route(/\/assets\/placeholder-probe-[\w-]+\.js$/, (route) => route.abort());
  await go(page, 'navigateTo', '/e2e/placeholder');
  await expect(page.getByRole('alert')).toContainText('页面加载失败');
  await page.screenshot({ path: 'test-results/shots/screen-host-load-failed.png' });
  // The pattern has to be the one given to page.route, or the block would stay and the retry fail
  // as well.
  await page.unroute(/\/assets\/placeholder-probe-[\w-]+\.js$/);
  await page.getByRole('button', { name: '重试' }).tap();
  // The retry draws the screen that was asked for without a new navigation, and the back control
  // below still finds the tab screen under it.
  await expect(page.getByText('/e2e/placeholder', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(tabbar(page)).toBeVisible();
});
