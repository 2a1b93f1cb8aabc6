/*
 * Drives the app into its slow, failing, offline and launch states and checks text, layout and
 * accessibility in each. Most tests follow one pattern: hold or break a request, trigger it
 * through the screens, check the waiting or failed view, then release or retry and expect the real
 * rows. The order matters, because a hold, fault or request counter has to be in place before the
 * tap or login that sends the request. Every test starts from a reset back end, a dismissed coach
 * mark and the phone-sized viewport. The shots helper saves pictures at both widths along the way.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { axeViolations, contrastFailures } from './fixtures/axe';
import { holdRequests, injectFault } from './fixtures/dev';
import {
  DEMO,
  fillPasswordLogin,
  holdIdlePrefetch,
  home,
  loginScreen,
  openApp,
  resetBackend,
  screen,
  loginThroughScreens,
  skipCoachMark,
  toast,
} from './fixtures/session';

// What the screens show off the happy path: slow, failing and broken replies, no network, and the launch.

const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 640 };

/** Pictures of the current state at 390 px and at 320 px wide; the page is left at 390 px. */
async function shots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/shots/states-${name}-390.png` });
  // Resizing without a reload keeps the state being photographed, including a request that is
  // still held.
  await page.setViewportSize(SMALL);
  await page.screenshot({ path: `test-results/shots/states-${name}-320.png` });
  await page.setViewportSize(PHONE);
}

/**
 * b-t1 is the book on the home card after login; b-t2 belongs to the second entry in the picker.
 */
const SCORES_T1 = '/api/member/book/b-t1/plan-items/test-scores';
const SCORES_T2 = '/api/member/book/b-t2/plan-items/test-scores';
const BOOKS = '/api/member/book';

const tabbar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/**
 * Scoped to the section, so its status, alert and rows are not confused with those elsewhere on
 * the page.
 */
const scores = (page: Page) => home(page).locator('section[aria-labelledby="home-scores-title"]');
const picker = (page: Page) => screen(page, 'pages/textbook');

/**
 * Compares the whole path and ignores the query, so a longer path below it is not counted. The
 * array goes on filling after the return; attach it before the action whose requests are to be
 * counted.
 */
function countRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** Logged in through the screens, so the account's textbook is on the card; its toast has gone. */
async function loggedInHome(page: Page, withRows = true): Promise<void> {
  await openApp(page);
  await loginThroughScreens(page);
  // Pass false when the scores are being held: the three rows would not arrive, and the wait below
  // would time out.
  if (!withRows) return;
  await expect(home(page).getByRole('article')).toHaveCount(3);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
  await page.setViewportSize(PHONE);
});

test('the launch view is in the first HTML and gone once the first screen is drawn', async ({
  page,
  request,
}) => {
  // Fetched without a browser page, so no script has run and the launch view must be in the served
  // markup itself.
  const html = await (await request.get('/')).text();
  expect(html).toContain('id="launch"');
  expect(html).toContain('Wendoro');
  expect(html).not.toContain('maximum-scale');
  // Held at the start, the app's code cannot draw: the launch view is what the user sees.
  let release = () => {};
  // The promise's executor runs at once, so release already points to the real resolve function by
  // the time the route can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the main bundle whatever its hash, for example /assets/main-a1B2.js.
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the default load event would hang here, because the held script keeps that event
  // from firing. With 'commit', goto returns as soon as the response starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#launch')).toBeVisible();
  await expect(page.locator('#launch')).toContainText('Wendoro');
  await shots(page, 'launch');
  release();
  await expect(home(page)).toBeVisible();
  // A count of zero means the element has left the document; a hidden one would still be counted.
  await expect(page.locator('#launch')).toHaveCount(0);
});

test('a tab tapped offline keeps the tab bar, says the network is down and appears by itself once online', async ({
  page,
  context,
}) => {
  // If the tab's code had been fetched ahead, the tab would open without the network and no
  // failure would show.
  await holdIdlePrefetch(page);
  await openApp(page);
  await context.setOffline(true);
  await tabbar(page).getByRole('button', { name: '我的' }).tap();
  const failed = page.getByRole('alert');
  await expect(failed).toContainText('网络不可用');
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(tabbar(page)).toBeVisible();
  // The tapped tab is marked as current even though its screen could not be loaded.
  await expect(tabbar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  await shots(page, 'tab-offline');

  await context.setOffline(false);
  // Nobody taps the retry button here: regaining the network is enough to load the screen.
  await expect(screen(page, 'pages/main/my').getByText('点击登录')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The bar still leads back.
  await tabbar(page).getByRole('button', { name: '单词' }).tap();
  await expect(home(page)).toBeVisible();
});

test('a screen whose style sheet fails counts as failed, and its retry brings it styled', async ({
  page,
}) => {
  await holdIdlePrefetch(page);
  await loggedInHome(page);
  const css = /\/assets\/textbook-[\w-]+\.css$/;
  // Only the style sheet is blocked; the screen's script still loads, so the failure comes from
  // the missing styles alone.
  await page.route(css, (route) => route.abort());
  await home(page).getByRole('button', { name: '切换教材' }).tap();
  await expect(page.getByRole('alert')).toContainText('页面加载失败');
  // A pushed screen keeps its way back.
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // The block has to go before the retry, or the second attempt would fail in the same way.
  await page.unroute(css);
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(picker(page).getByRole('listitem')).toHaveCount(3);
  // The rows could appear without any styles, so a computed colour is what shows that the style
  // sheet was applied.
  await expect(picker(page).locator('.picker')).toHaveCSS('background-color', 'rgb(244, 246, 245)');
});

test('the scores show a loading state while slow, a retry after a failure, and never "暂无" for either', async ({
  page,
  request,
}) => {
  // Set before login because the home screen asks for the scores as soon as the account's textbook
  // is known.
  const slow = await holdRequests(page, SCORES_T1, 'GET');
  await loggedInHome(page, false);
  await expect(scores(page).getByRole('status')).toContainText('加载中');
  await expect(scores(page)).not.toContainText('暂无学习成绩');
  // The login toast must be gone before the picture is taken, or it would be in it.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await shots(page, 'scores-loading');
  slow.release();
  await expect(scores(page).getByRole('article')).toHaveCount(3);

  // Two ways to fail: an error status, and a reply whose body is broken. The screen has to treat
  // both as a failed load.
  for (const fault of [{ kind: 'status' as const, status: 500 }, { kind: 'malformed' as const }]) {
    // Nothing clears the fault before the retry, which is expected to succeed, so one injection
    // must spoil one load only.
    await injectFault(request, { method: 'GET', path: SCORES_T1, ...fault });
    await page.reload();
    const failed = scores(page).getByRole('alert');
    await expect(failed).toContainText('暂无学习成绩');
    await expect(failed).toContainText('加载失败');
    await expect(scores(page).getByRole('article')).toHaveCount(0);
    // One of the two faults is enough for the pictures; the toast is waited out first so that it
    // does not cover the section.
    if (fault.kind === 'status') {
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
      await shots(page, 'scores-failed');
    }
    await failed.getByRole('button', { name: '重试' }).tap();
    await expect(scores(page).getByRole('article')).toHaveCount(3);
  }
});

test('the picker shows a loading state, a failure with a retry, and comes back with the network', async ({
  page,
  request,
  context,
}) => {
  await loggedInHome(page);
  // The home screen is already loaded, so the hold catches the request made when the picker opens.
  const slow = await holdRequests(page, BOOKS, 'GET');
  await home(page).getByRole('button', { name: '切换教材' }).tap();
  await expect(picker(page).getByRole('status')).toContainText('正在加载教材');
  await expect(picker(page)).not.toContainText('暂无教材');
  await shots(page, 'picker-loading');
  slow.release();
  await expect(picker(page).getByRole('listitem')).toHaveCount(3);

  for (const fault of [{ kind: 'status' as const, status: 500 }, { kind: 'malformed' as const }]) {
    // Each round begins on the picker with its list loaded. Going back and opening it again makes
    // it request the list anew, and that request meets the fault.
    await page.getByRole('button', { name: '返回' }).tap();
    await injectFault(request, { method: 'GET', path: BOOKS, ...fault });
    await home(page).getByRole('button', { name: '切换教材' }).tap();
    const failed = picker(page).getByRole('alert');
    await expect(failed).toContainText('教材加载失败');
    await expect(picker(page)).not.toContainText('暂无教材');
    await expect(toast(page, '加载教材失败')).toBeVisible();
    // Pictures are taken in the second round only, once the toast has faded.
    if (fault.kind === 'malformed') {
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
      await shots(page, 'picker-failed');
    }
    await failed.getByRole('button', { name: '重试' }).tap();
    await expect(picker(page).getByRole('listitem')).toHaveCount(3);
  }

  // Offline, the list fails; when the network is back it returns by itself.
  await page.getByRole('button', { name: '返回' }).tap();
  await context.setOffline(true);
  // The picker was opened before, so its code is already loaded: the screen opens offline and just
  // the list fails.
  await home(page).getByRole('button', { name: '切换教材' }).tap();
  await expect(picker(page).getByRole('alert')).toContainText('教材加载失败');
  await context.setOffline(false);
  await expect(picker(page).getByRole('listitem')).toHaveCount(3);
});

test('a textbook switch on a slow link never shows the old rows under the new card, and asks once', async ({
  page,
}) => {
  await loggedInHome(page);
  const learn = home(page);
  await expect(learn.getByRole('article')).toHaveCount(3);
  // Taken before the switch, to be searched for under the new card later.
  const oldRows = await learn.getByRole('article').allTextContents();
  const slow = await holdRequests(page, SCORES_T2, 'GET');
  // Attached before the tap, so that a duplicate sent at the very start of the switch is counted
  // too.
  const asked = countRequests(page, SCORES_T2);

  await learn.getByRole('button', { name: '切换教材' }).tap();
  await picker(page).getByRole('listitem').nth(1).getByRole('button').tap();
  await expect(learn.getByRole('heading', { name: '示例英语 四年级下册' })).toBeVisible();
  // While the new scores are held, the old rows must be gone already, with the loading state in
  // their place.
  await expect(learn.getByRole('article')).toHaveCount(0);
  await expect(scores(page).getByRole('status')).toBeVisible();
  // The opening 12 characters are enough to recognise a row, and a match anywhere on the home
  // screen fails the test.
  for (const row of oldRows) await expect(learn).not.toContainText(row.slice(0, 12));
  await shots(page, 'switch-waiting');
  slow.release();

  await expect(learn.getByRole('article')).toHaveCount(2);
  await expect(learn.getByRole('article').nth(0)).toContainText('Unit 1 Jobs');
  // Checked after the rows have arrived, so the count covers the whole switch, including the time
  // the reply was held.
  expect(asked).toHaveLength(1);
});

test('the picker bar follows learned / total without a percent, and a long title clears the badge', async ({
  page,
}) => {
  // Passes the request on to the back end and changes only the first book of the reply. Setting
  // progressPercent to undefined drops the key when the body is turned into JSON, so the app has
  // to work the bar out from the word counts.
  await page.route('**/api/member/book?*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { items: Record<string, unknown>[] };
    body.items[0] = {
      ...body.items[0],
      name: '示例英语 三年级上册（新课标修订版，含配套练习与单元测试）',
      progressPercent: undefined,
    };
    await route.fulfill({ response: reply, json: body });
  });
  await loggedInHome(page);
  // The picker's bar agrees with the home card for the same book.
  await expect(home(page).getByRole('progressbar', { name: '学习进度' })).toHaveAttribute(
    'aria-valuenow',
    '33',
  );
  await home(page).getByRole('button', { name: '切换教材' }).tap();
  const first = picker(page).getByRole('listitem').first();
  await expect(first).toContainText('已完成：6/18词');
  // 6 of 18 words is 33.3 percent, which appears as 33 here and in the home card's progress bar.
  await expect(first.locator('.picker__fill')).toHaveAttribute('style', /width: 33%/);
  for (const size of [PHONE, SMALL]) {
    await page.setViewportSize(size);
    const badge = (await first.getByText('使用中').boundingBox())!;
    // The lines of the title's text itself, not its box: none reaches under the badge.
    const lines = await first.locator('.picker__name').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()].map((r) => ({ top: r.top, bottom: r.bottom, right: r.right }));
    });
    // Without this check an empty list of lines would skip the loop and pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      // True when the line and the badge share some height. A line from 100 to 120 and a badge
      // from 110 to 130 overlap, so that line must end at the badge's left edge, give or take a
      // pixel. A line from 130 to 150 may run the full width.
      const besideBadge = line.top < badge.y + badge.height && badge.y < line.bottom;
      if (besideBadge) expect(line.right).toBeLessThanOrEqual(badge.x + 1);
    }
  }
  await page.setViewportSize(PHONE);
  await shots(page, 'picker-long-title');
});

test('the login button shows it is working and takes no second tap', async ({ page }) => {
  // Keeps the login unanswered, so the button stays in its busy state for as long as the checks
  // need.
  const slow = await holdRequests(page, '/api/app/login/by-password', 'POST');
  const logins = countRequests(page, '/api/app/login/by-password');
  await openApp(page);
  await home(page).getByRole('button', { name: '学习计划' }).tap();
  // This must also submit the form, since the button is expected to be busy next without a tap
  // from the test.
  await fillPasswordLogin(page, DEMO);
  const submit = loginScreen(page).getByRole('button', { name: '登录', exact: true });
  await expect(submit).toBeDisabled();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  // A normal tap would wait for the button to become enabled. Dispatching the event skips that
  // wait and delivers a second click while the first login is still pending.
  await submit.dispatchEvent('click');
  await shots(page, 'login-busy');
  slow.release();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(home(page)).toBeVisible();
  expect(logins).toHaveLength(1);
});

test('login screen: toasts fit their text clear of the field, buttons stay in the card, registration reads right', async ({
  page,
}) => {
  await openApp(page);
  await home(page).getByRole('button', { name: '学习计划' }).tap();
  const login = loginScreen(page);
  const card = login.locator('.login__card');

  for (const size of [PHONE, SMALL]) {
    await page.setViewportSize(size);
    const box = (await card.boundingBox())!;
    const button = (await login.getByRole('button', { name: '登录', exact: true }).boundingBox())!;
    // The layout scales with the screen from a width of 750: 40 units come to 20.8 px at 390 and
    // about 17.1 px at 320. The half pixel in the checks below allows for rounding.
    const inset = 40 * (size.width / 750);
    expect(button.x).toBeGreaterThanOrEqual(box.x + inset - 0.5);
    expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width - inset + 0.5);
    const agree = (await login.getByText('已阅读并同意').boundingBox())!;
    // The consent line must stay at least 24 px high to be easy to tap, on the small screen as
    // well.
    expect(agree.height).toBeGreaterThanOrEqual(24);
  }
  await page.setViewportSize(PHONE);

  await login.getByRole('tab', { name: '验证码登录' }).tap();
  await login.getByRole('textbox', { name: '手机号码' }).fill(DEMO.phone);
  await login.getByRole('checkbox').tap();
  await login.getByRole('button', { name: '获取验证码' }).tap();
  const sent = toast(page, '验证码发送成功');
  await expect(sent).toBeVisible();
  const toastBox = (await sent.boundingBox())!;
  const field = (await login.getByRole('textbox', { name: '验证码' }).boundingBox())!;
  // One line of text under the icon, and not over the code field.
  expect(toastBox.width).toBeGreaterThan(7 * 14);
  // Inline text has one rectangle per line, but a block has just one however often it wraps. The
  // height check below covers that case: with a line height of 20 px the limit is 30, which one
  // line meets and two lines, at 40, do not.
  expect(await sent.locator('.van-toast__text').evaluate((el) => el.getClientRects().length)).toBe(1);
  const lineHeight = await sent
    .locator('.van-toast__text')
    .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect((await sent.locator('.van-toast__text').boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
  // Compares vertical positions only, so a toast level with the field counts as overlapping even
  // if it sits to one side.
  const overlaps = toastBox.y < field.y + field.height && field.y < toastBox.y + toastBox.height;
  expect(overlaps).toBe(false);
  await shots(page, 'login-code-toast');

  await expect(sent).toBeHidden({ timeout: 4000 });
  await login.getByRole('tab', { name: '密码登录' }).tap();
  await login.getByRole('button', { name: '注册新账号' }).tap();
  await expect(login.getByRole('heading', { name: '注册新账号' })).toBeVisible();
  // Registration belongs to neither login tab, so neither may look selected.
  await expect(login.getByRole('tab', { selected: true })).toHaveCount(0);
  const password = login.getByLabel('登录密码');
  const rule = login.getByText('至少6位，含字母和符号');
  // The rule stays hidden while the field is empty and appears below for 'abc', which is too short
  // and has no symbol.
  await expect(rule).toBeHidden();
  for (const size of [PHONE, SMALL]) {
    await page.setViewportSize(size);
    // The placeholder fits its field.
    const fits = await password.evaluate((input: HTMLInputElement) => {
      const probe = document.createElement('span');
      const style = getComputedStyle(input, '::placeholder');
      probe.style.font = style.font;
      probe.style.position = 'absolute';
      probe.style.whiteSpace = 'pre';
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width <= input.clientWidth;
    });
    expect(fits).toBe(true);
  }
  await page.setViewportSize(PHONE);
  await password.fill('abc');
  await expect(rule).toBeVisible();
  await shots(page, 'register-rule');
});

test('the home header covers nothing the user must read when scrolled to the bottom', async ({ page }) => {
  await loggedInHome(page);
  await expect(home(page).getByRole('article')).toHaveCount(3);
  for (const size of [PHONE, SMALL]) {
    await page.setViewportSize(size);
    const body = page.locator('section[data-route="pages/main/learn"] .screen__body');
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The event caused by scrollTo comes with a later frame; this one reaches the listeners
    // straight away.
    await body.dispatchEvent('scroll');
    const bar = home(page).locator('.kx-navbar__bar');
    // A computed colour that is partly transparent reads rgba(...), so the pattern waits until the
    // bar has become fully opaque.
    await expect(bar).toHaveCSS('background-color', /^rgb\(/);
    const percent = (await home(page).locator('.home__percent').boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    const under = percent.y < barBox.y + barBox.height;
    // Under the bar it is out of sight behind an opaque background, never half seen through it.
    if (under) expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toMatch(/rgba/);
    // The last row clears the tab bar.
    const last = (await home(page).getByRole('article').last().boundingBox())!;
    const tabs = (await tabbar(page).boundingBox())!;
    // Both boxes are measured in the viewport, so this compares where the row and the tab bar
    // really are after scrolling.
    expect(last.y + last.height).toBeLessThanOrEqual(tabs.y + 0.5);
    await page.screenshot({ path: `test-results/shots/states-home-scrolled-${size.width}.png` });
  }
  await page.setViewportSize(PHONE);
});

test('no text of the built screens is smaller than 12 px on a 320 px screen', async ({ page }) => {
  await page.setViewportSize(SMALL);
  // Returns the offending texts with their sizes instead of a plain yes or no, so a failed
  // comparison with [] shows what to fix. It inspects the screen as drawn at that moment, so wait
  // for the content before calling it.
  const smallest = async (route: string) =>
    page.locator(`section[data-route="${route}"]`).evaluate((root) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        // Blank text, text hidden from assistive technology and text meant only for screen readers
        // are left out.
        if (!el || !node.textContent?.trim() || el.closest('[aria-hidden="true"], .visually-hidden'))
          continue;
        const size = parseFloat(getComputedStyle(el).fontSize);
        // The limit sits just under 12 so that a scaled size such as 11.96 px passes. An element
        // that is not rendered has no rectangles and is ignored.
        if (size < 11.95 && el.getClientRects().length) found.push(`${node.textContent.trim()} ${size}px`);
      }
      return found;
    });
  await openApp(page);
  await home(page).getByRole('button', { name: '学习计划' }).tap();
  expect(await smallest('pages/login')).toEqual([]);
  await loginScreen(page).getByRole('button', { name: '注册新账号' }).tap();
  // An invalid password brings up the rule text, which is then measured as well.
  await loginScreen(page).getByLabel('登录密码').fill('abc');
  expect(await smallest('pages/login')).toEqual([]);

  await loggedInHome(page);
  await expect(home(page).getByRole('article')).toHaveCount(3);
  expect(await smallest('pages/main/learn')).toEqual([]);
  await home(page).getByRole('button', { name: '切换教材' }).tap();
  await expect(picker(page).getByRole('listitem')).toHaveCount(3);
  expect(await smallest('pages/textbook')).toEqual([]);
});

test('the document pages ask for nothing that is missing', async ({ page }) => {
  const missing: string[] = [];
  // Attached before the first page is opened, and it stays on through all of them, so one list
  // gathers the 404 replies for pages and their assets alike.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  for (const doc of [
    '/wdro/privacy.html',
    '/wdro/service.html',
    '/wdro/help/index.html',
    '/mivo/about.html',
  ]) {
    await page.goto(doc);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  }
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});

/**
 * Passed to axeViolations on every check, so a change here affects every state visited below.
 */
const AXE_RULES = ['empty-heading', 'region', 'meta-viewport', 'target-size'];

test.describe('accessibility', () => {
  // axe is injected as an inline script, which the app's security policy refuses.
  test.use({ bypassCSP: true });

  test('the built screens pass the accessibility rules, in every state', async ({
    page,
    request,
    context,
  }) => {
    // Colour contrast is listed, not failed on: the theme's colours are fixed, white on the brand green
    // among them.
    const contrast = new Map<string, string>();
    // Checks the page exactly as it stands, so each call below comes after a wait for the state it
    // names. The name is the assertion's message and tells which state failed. Contrast failures
    // are only collected.
    const check = async (name: string) => {
      expect(await axeViolations(page, AXE_RULES), name).toEqual([]);
      for (const f of await contrastFailures(page)) {
        const key = `${f.fg} on ${f.bg}`;
        const line = `${key} ${f.ratio}:1 — "${f.text}" (${name})`;
        // The colours and the text form the key, so a label seen in several states is listed once,
        // with the first state it appeared in.
        if (!contrast.has(`${key} ${f.text}`)) contrast.set(`${key} ${f.text}`, line);
      }
    };
    // The offline tab below must not have been fetched ahead.
    await holdIdlePrefetch(page);
    await openApp(page);
    await check('home logged out');
    await home(page).getByRole('button', { name: '学习计划' }).tap();
    const login = loginScreen(page);
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await check('login');
    await login.getByRole('button', { name: '忘记密码？' }).tap();
    await expect(screen(page, 'pages/resetPassword').getByRole('button', { name: '确认重置' })).toBeVisible();
    await check('reset');
    await page.getByRole('button', { name: '返回' }).tap();
    await login.getByRole('button', { name: '注册新账号' }).tap();
    await expect(login.getByRole('heading', { name: '注册新账号' })).toBeVisible();
    await check('registration');

    // The scores are held before logging in, which keeps the loading state on screen while it is
    // checked.
    const slow = await holdRequests(page, SCORES_T1, 'GET');
    await loggedInHome(page, false);
    await expect(scores(page).getByRole('status')).toBeVisible();
    await check('home scores loading');
    slow.release();
    await expect(home(page).getByRole('article')).toHaveCount(3);
    await check('home');
    // The fault must be in place before the reload, because that is what requests the scores
    // again.
    await injectFault(request, { method: 'GET', path: SCORES_T1, kind: 'status', status: 500 });
    await page.reload();
    await expect(scores(page).getByRole('alert')).toBeVisible();
    await check('home scores failed');
    await scores(page).getByRole('button', { name: '重试' }).tap();
    await expect(home(page).getByRole('article')).toHaveCount(3);

    await injectFault(request, { method: 'GET', path: BOOKS, kind: 'status', status: 500 });
    await home(page).getByRole('button', { name: '切换教材' }).tap();
    await expect(picker(page).getByRole('alert')).toBeVisible();
    await check('picker failed');
    await picker(page).getByRole('button', { name: '重试' }).tap();
    await expect(picker(page).getByRole('listitem')).toHaveCount(3);
    await check('picker');
    await page.getByRole('button', { name: '返回' }).tap();
    // Cut off only after the other screens are done, since everything before this needs the back
    // end.
    await context.setOffline(true);
    await tabbar(page).getByRole('button', { name: '报告' }).tap();
    await expect(page.getByRole('alert')).toBeVisible();
    await check('tab offline');
    await context.setOffline(false);
    // Each line starts with its colour pair, so sorting brings the same pair's entries together.
    const list = [...contrast.values()].sort();
    await mkdir('test-results', { recursive: true });
    // Reached only when every check above has passed, because a failed expectation ends the test
    // first.
    await writeFile('test-results/contrast.txt', `${list.join('\n')}\n`);
  });
});
