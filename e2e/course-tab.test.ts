/*
 * Exercises the study screens in a real browser against a backend that is reset before each test.
 * Tests enter a screen through the app's own router or the location hash, then read it through
 * locators scoped to that screen. Request listeners run beside the page and show what was asked of
 * the API, which the visible result can't tell. An injected delay puts replies out of order.
 * Listeners and response waits have to be in place before the step that causes the traffic.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { NARROW, shot, topScreen } from './fixtures/app';
import { injectFault } from './fixtures/dev';
import {
  DEMO,
  fillPasswordLogin,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
  startLoggedIn,
} from './fixtures/session';

// The 学习 tab: which sub-tab shows at load and at each show, the fading bar, the spoken books home with its
// chips and late replies, and the phonics catalogue.

const studys = (page: Page) => screen(page, 'pages/studys/index');
/**
 * Locators are looked up again at each use, so these helpers stay valid after a relaunch or a
 * change of sub-tab redraws the screen.
 */
const subTabs = (page: Page) => studys(page).getByRole('tablist', { name: '学习' });
const selected = (page: Page) => subTabs(page).locator('[aria-selected="true"]');
/**
 * The sub-tabs have the tab role too; going through the named tablist keeps them out of the chips.
 */
const chips = (page: Page) => studys(page).getByRole('tablist', { name: '口语分类' }).getByRole('tab');
const books = (page: Page) => studys(page).getByRole('list', { name: '口语教材' }).getByRole('button');

/** Counts the calls the page makes to an API path. */
function countCalls(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Comparing the pathname leaves the query out, so requests for different categoryId values add
    // to the same count.
    if (new URL(r.url()).pathname === path) n += 1;
  });
  // Returns a function, not a number, so the caller reads the count as it stands at that moment.
  // Requests sent before the listener was attached are not in it.
  return () => n;
}

/** A relaunch onto the tab: the only way a query reaches it. */
async function relaunch(page: Page, url: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, hence the url passed
  // as an argument. evaluate waits for the promise it returns.
  await page.evaluate((u) => (window as any).__wendoroRouter.reLaunch({ url: u }) as Promise<void>, url);
}

async function openStudys(page: Page, request: APIRequestContext, query = '') {
  // The login comes first because relaunch needs a loaded page: the router hangs on its window
  // object.
  await startLoggedIn(page, request);
  await relaunch(page, `/pages/studys/index${query}`);
  await expect(studys(page)).toBeVisible();
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  // A tap on the tip's mask only dismisses it, so a tip left on the home tab could swallow a tap
  // meant for the page.
  await skipCoachMark(page, DEMO);
});

test('the query chooses 口语 at load; an index that is no whole number 0 to 2 leaves 阅读', async ({
  page,
  request,
}) => {
  await openStudys(page, request, '?tab=1');
  // This order gives the indices their meaning: 0 is 阅读, 1 is 口语, 2 is 课程.
  await expect(subTabs(page).getByRole('tab')).toHaveText(['阅读', '口语', '课程']);
  await expect(selected(page)).toHaveText('口语');
  await expect(
    studys(page).getByRole('navigation', { name: '主导航' }).locator('[aria-current="page"]'),
  ).toHaveAccessibleName('学习');
  // Above the range, below it, inside it but fractional, and not a number. The first round starts
  // from 口语, so finding 阅读 there shows a real fallback and not a leftover selection.
  for (const tab of ['3', '-1', '1.5', 'x']) {
    await relaunch(page, `/pages/studys/index?tab=${tab}`);
    await expect(studys(page)).toBeVisible();
    await expect(selected(page)).toHaveText('阅读');
  }
  await expect(studys(page).getByRole('list', { name: '阅读入口' })).toBeVisible();
});

test('a stored "2" shows 课程 at the next show and is gone; the bar turns white over 150 px of scroll', async ({
  page,
  request,
}) => {
  await openStudys(page, request);
  await expect(selected(page)).toHaveText('阅读');
  // JSON.stringify('2') stores the digit with its quotes, so the page has to accept a JSON string
  // as the index, not just a number.
  await page.evaluate(() => window.localStorage.setItem('study_active_tab', JSON.stringify('2')));
  // Away to the home tab and back: the stored index is read on the show.
  await studys(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '单词' }).tap();
  await screen(page, 'pages/main/learn')
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '学习' })
    .tap();
  await expect(selected(page)).toHaveText('课程');
  // The entry is read once without retry, so this has to follow the wait for 课程, which shows the
  // stored index has been used.
  expect(await page.evaluate(() => window.localStorage.getItem('study_active_tab'))).toBeNull();

  const bar = studys(page).locator('.kx-navbar__bar');
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)');
  const body = studys(page).locator('.screen__body');
  await body.evaluate((el) => el.scrollTo(0, 75));
  // The alpha is the scroll offset divided by 150: 75 / 150 = 0.5.
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
  await body.evaluate((el) => el.scrollTo(0, 400));
  // Beyond 150 px the alpha stays at 1, and the browser then reports the colour as rgb() without
  // an alpha part.
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await shot(page, 'course-tab-scrolled');
});

test('spoken: chips with books only; a late reply of another chip never replaces the chosen one', async ({
  page,
  request,
}) => {
  // Both counters are attached before the page opens so that they include the first load.
  const categoryCalls = countCalls(page, '/api/member/spoken-category/all');
  const bookCalls = countCalls(page, '/api/member/spoken-book/all');
  await openStudys(page, request, '?tab=1');
  // 入门对话 says it has none; 校园生活 has no count and turns out empty, so it goes.
  await expect(chips(page)).toHaveText(['运动健康', '日常问候']);
  await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(books(page)).toHaveCount(3);
  await shot(page, 'spoken-home');

  // Set after the first list has loaded, so the delay falls on the request for the second chip.
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/spoken-book/all',
    kind: 'delay',
    delayMs: 2500,
  });
  // Created before the tap and left unawaited: the first chip can be chosen again while this reply
  // is still on its way.
  const late = page.waitForResponse((r) => r.url().includes('categoryId=sc-d'));
  await chips(page).nth(1).tap();
  await expect(chips(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await chips(page).nth(0).tap();
  await expect(books(page)).toHaveCount(3);
  await late;
  await expect(books(page)).toHaveCount(3);
  // Two lists of equal length would pass the count, so the title settles whose books are shown.
  await expect(books(page).first()).toContainText('我爱足球');
  await expect(chips(page).nth(0)).toHaveAttribute('aria-selected', 'true');

  // A book opens its scene; back shows the same chips and books without asking again.
  const asked = [categoryCalls(), bookCalls()];
  await books(page).first().tap();
  await expect(screen(page, 'subAI/pages/scene')).toBeVisible();
  // topScreen is compared once without retry, so the scene has to be visible first.
  expect(topScreen(page)).toEqual({ route: 'subAI/pages/scene', query: 'bookId=sb-3' });
  await screen(page, 'subAI/pages/scene').getByRole('button', { name: '返回' }).tap();
  await expect(studys(page)).toBeVisible();
  await expect(chips(page)).toHaveText(['运动健康', '日常问候']);
  await expect(books(page)).toHaveCount(3);
  // The snapshot was taken after the chip changes, so equal pairs mean that going back sent
  // neither request.
  expect([categoryCalls(), bookCalls()]).toEqual(asked);

  // Another sub-tab and back starts the spoken home afresh.
  await subTabs(page).getByRole('tab', { name: '课程' }).tap();
  await subTabs(page).getByRole('tab', { name: '口语' }).tap();
  await expect(chips(page)).toHaveText(['运动健康', '日常问候']);
  // Measured against the snapshot: if it held 1, exactly 2 is expected, one new category request
  // for the fresh start.
  expect(categoryCalls()).toBe(asked[0] + 1);
  await page.setViewportSize(NARROW);
  await shot(page, 'spoken-home-320');
});

test('course: two sections of eight tiles in table order; 辅音 opens its natural-phonics module', async ({
  page,
  request,
}) => {
  await openStudys(page, request, '?tab=2');
  await expect(studys(page).getByRole('heading', { level: 2 })).toHaveText(['国际音标', '自然拼读']);
  const tiles = studys(page).locator('.course-tile__name');
  // Given an array, toHaveText checks number and order too, so a missing, extra or moved tile
  // fails.
  await expect(tiles).toHaveText([
    '美式发音',
    '英氏发音',
    '26个字母',
    '短元音',
    '长元音',
    '辅音',
    '复合字母',
    '字母组合',
  ]);
  await shot(page, 'course-catalogue');
  await page.setViewportSize(NARROW);
  await shot(page, 'course-catalogue-320');
  await studys(page).getByRole('button', { name: /辅音/ }).tap();
  await expect(screen(page, 'pages/phonics')).toBeVisible();
  expect(topScreen(page)).toEqual({ route: 'pages/phonics', query: 'type=natural&moduleId=3' });
});

test('stand-alone pages: the course search filters as typed; the spoken search matches " SPORT "', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  await page.evaluate(() => (window.location.hash = '#/pages/main/course'));
  const course = screen(page, 'pages/main/course');
  const search = course.getByRole('searchbox', { name: '请搜索你想学习的资源' });
  const tiles = course.locator('.course-tile');
  await search.fill('拼读');
  // None of the eight tile names contains 拼读, but the section heading 自然拼读 does, so the search has
  // to look beyond the names. 元音 below is in just two names, 短元音 and 长元音.
  await expect(tiles).toHaveCount(6);
  await search.fill('元音');
  await expect(tiles).toHaveCount(2);
  await search.fill('   ');
  // Spaces alone count as an empty search and bring back all eight tiles.
  await expect(tiles).toHaveCount(8);
  await search.fill('没有这个');
  await expect(course.getByText('暂无匹配课程')).toBeVisible();
  await course.getByRole('button', { name: '搜索' }).tap();
  // The same words already stand on the page as its empty state, so the locator is limited to the
  // toast.
  await expect(page.locator('.van-toast:visible').filter({ hasText: '暂无匹配课程' })).toBeVisible();
  await expect(
    course.getByRole('navigation', { name: '主导航' }).locator('[aria-current="page"]'),
  ).toHaveAccessibleName('学习');

  await page.evaluate(() => (window.location.hash = '#/pages/main/spoken'));
  const spoken = screen(page, 'pages/main/spoken');
  const grid = spoken.getByRole('list', { name: '口语教材' }).getByRole('button');
  await expect(grid).toHaveCount(3);
  await spoken.getByRole('searchbox', { name: '请搜索你想学习的资源' }).fill(' SPORT ');
  // Neither the outer spaces nor the capitals may hinder the match, and the one-element array
  // demands that a single book of the three remains.
  await expect(grid).toHaveText([/我爱足球/]);
  await shot(page, 'spoken-standalone-search');
  await page.setViewportSize(NARROW);
  await shot(page, 'spoken-standalone-search-320');
  await spoken.getByRole('searchbox', { name: '请搜索你想学习的资源' }).fill('zzz');
  await expect(spoken.getByText('暂无匹配口语资源')).toBeVisible();
  await spoken.getByRole('searchbox', { name: '请搜索你想学习的资源' }).press('Enter');
  await expect(page.locator('.van-toast:visible').filter({ hasText: '暂无匹配口语资源' })).toBeVisible();
  // This page marks 生词本 as the current tab, unlike the course page above, which marks 学习.
  await expect(
    spoken.getByRole('navigation', { name: '主导航' }).locator('[aria-current="page"]'),
  ).toHaveAccessibleName('生词本');
});

test('logged out, 口语 asks to log in and sends nothing; logging in from it loads the books', async ({
  page,
}) => {
  const spokenCalls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The prefix covers category and book requests alike. Paths are kept instead of a count
    // because the last check needs their order.
    if (path.startsWith('/api/member/spoken')) spokenCalls.push(path);
  });
  await openApp(page);
  await relaunch(page, '/pages/studys/index?tab=1');
  await expect(studys(page)).toBeVisible();
  await expect(selected(page)).toHaveText('口语');
  await expect(studys(page).getByText('登录后查看口语教材')).toBeVisible();
  // Nothing was asked, so no refusal threw the student onto the login screen.
  await expect(screen(page, 'pages/login')).toHaveCount(0);
  // An immediate check, so it comes after the login prompt is visible and the page has settled on
  // its logged-out state.
  expect(spokenCalls).toEqual([]);
  await shot(page, 'spoken-home-logged-out-390');

  await studys(page).getByRole('button', { name: '去登录' }).tap();
  await expect(screen(page, 'pages/login')).toBeVisible();
  expect(spokenCalls).toEqual([]);
  await fillPasswordLogin(page, DEMO);
  // A login lands on the home tab; the 学习 tab kept its 口语 sub-tab, which has loaded meanwhile.
  await expect(screen(page, 'pages/main/learn')).toBeVisible();
  await page.locator('.custom-tabbar').getByRole('button', { name: '学习' }).tap();
  await expect(studys(page)).toBeVisible();
  await expect(selected(page)).toHaveText('口语');
  await expect(chips(page)).toHaveText(['运动健康', '日常问候']);
  await expect(books(page)).toHaveCount(3);
  // The list was still empty just before the login, so entry 0 is the first request after it.
  // Categories lead because a book request carries a categoryId.
  expect(spokenCalls[0]).toBe('/api/member/spoken-category/all');
});
