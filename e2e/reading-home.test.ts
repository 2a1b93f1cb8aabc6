/*
 * Opens the reading home in the course tab or on its own page and follows its entries to the
 * bookshelf, category browser, lesson and reading screens. At several stops the route and query on
 * top of the stack are compared along with the visible text, because names and descriptions travel
 * between screens in the address. Tests that watch requests attach their listener before the
 * screen opens, so the first load is counted too. The course tab is reached through the router the
 * app exposes on the window, either after logging in or deliberately without it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { axeViolations } from './fixtures/axe';
import { A11Y_RULES, expectTapTargets } from './fixtures/screens';
import { NARROW, PHONE, shot, topScreen } from './fixtures/app';
import { injectFault } from './fixtures/dev';
import {
  DEMO,
  openAboveHome,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
  startLoggedIn,
} from './fixtures/session';

// The graded reading home, in the course tab and on its own page: the entry grid, a row per category, and the
// screens it opens with their values intact.

const studys = (page: Page) => screen(page, 'pages/studys/index');
/**
 * Bound to the course tab; the stand-alone page has a grid of the same name and is looked up
 * separately.
 */
const grid = (page: Page) => studys(page).getByRole('list', { name: '阅读入口' });
const lesson = (page: Page) => screen(page, 'subReading/pages/lesson');
const browser = (page: Page) => screen(page, 'subReading/pages/category');

/**
 * Logs in first, then switches screens inside the running page, so no page load comes between the
 * login and the reading home.
 */
async function openStudys(page: Page, request: APIRequestContext) {
  await startLoggedIn(page, request);
  await page.evaluate(() => (window as any).__wendoroRouter.reLaunch({ url: '/pages/studys/index' }));
  await expect(studys(page)).toBeVisible();
}

// axe is injected as a script, which the page's policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('the 阅读 sub-tab: 书架, the categories and 查看全部, a row per category, and where each leads', async ({
  page,
  request,
}) => {
  await openStudys(page, request);
  // Two fixed entries enclose the four categories. The browser's fifth category, 自由阅读, is not
  // offered here.
  await expect(grid(page).getByRole('button')).toHaveText([
    '书架',
    '绘本故事',
    '科普天地',
    '经典童话',
    '考级阅读',
    '查看全部',
  ]);
  // 科普天地 has no icon of its own.
  await expect(grid(page).getByRole('button', { name: '科普天地' }).locator('img')).toHaveAttribute(
    'src',
    /icon_wksw\.png/,
  );
  await expect(studys(page).getByRole('heading', { level: 2 })).toHaveText([
    '绘本故事',
    '科普天地',
    '经典童话',
    '考级阅读',
  ]);
  // The row is not divided by stage: Tom & Jerry #1 belongs to 高中 in the browser, the other two to
  // 小学.
  await expect(studys(page).getByRole('list', { name: '绘本故事' }).getByRole('button')).toHaveText([
    'Tom & Jerry #1',
    'A Little Seed',
    'Moon Night',
  ]);
  // The check fails if the text is found more than once, so one row, and no other, is without
  // books.
  await expect(studys(page).getByText('暂无图书')).toBeVisible();
  // Every picture is there (none broken).
  await expect
    .poll(() =>
      studys(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length),
    )
    .toBe(0);
  await shot(page, 'reading-home-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'reading-home-320');
  await expectTapTargets(page, studys(page));
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);
  await page.setViewportSize(PHONE);

  await grid(page).getByRole('button', { name: '书架' }).tap();
  await expect(screen(page, 'subReading/pages/bookshelf')).toBeVisible();
  expect(topScreen(page)).toEqual({ route: 'subReading/pages/bookshelf', query: '' });
  // Goes back to the home so that the next entry is opened from there too.
  await page.goBack();
  await grid(page).getByRole('button', { name: '查看全部' }).tap();
  await expect(browser(page)).toBeVisible();
  expect(topScreen(page)).toEqual({ route: 'subReading/pages/category', query: '' });
  await page.goBack();
  await studys(page).getByRole('button', { name: '更多科普天地' }).tap();
  await expect(browser(page)).toBeVisible();
  // The heading's button passes both id and name, with the name percent-encoded, while 查看全部 above
  // opens the same screen without choosing a category.
  expect(topScreen(page)).toEqual({
    route: 'subReading/pages/category',
    query: `id=rc-2&name=${encodeURIComponent('科普天地')}`,
  });
  await expect(
    browser(page).getByRole('navigation', { name: '阅读分类' }).locator('[aria-current="true"]'),
  ).toHaveText('科普天地');
});

test('"Tom & Jerry #1" reaches the lesson screen whole, and a unit opens the reading screen by its name', async ({
  page,
  request,
}) => {
  await openStudys(page, request);
  // The name carries "&" and "#", which unencoded would end the parameter and cut off the rest of
  // the address.
  await studys(page).getByRole('button', { name: 'Tom & Jerry #1' }).tap();
  await expect(lesson(page)).toBeVisible();
  await expect(lesson(page).getByRole('heading', { name: 'Tom & Jerry #1' })).toBeVisible();
  // This text puts "?", "+" and "=" through the address as well; a "+" left unencoded could arrive
  // as a space.
  await expect(lesson(page).getByText('Who is faster? Cat + mouse = fun! 猫和老鼠的追逐故事')).toBeVisible();
  await expect(lesson(page).getByText('共2篇文章')).toBeVisible();
  await expect(lesson(page).getByRole('list', { name: '单元' }).getByRole('button')).toHaveText([
    /The Chase/,
    /Cheese Party/,
  ]);
  await expect(lesson(page).getByRole('button', { name: '添加书架' })).toBeEnabled();
  await shot(page, 'reading-lesson-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'reading-lesson-320');
  await expectTapTargets(page, lesson(page));
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  await lesson(page)
    .getByRole('button', { name: /Cheese Party/ })
    .tap();
  const reading = screen(page, 'subReading/pages/reading');
  await expect(reading.getByRole('heading', { name: 'Cheese Party' })).toBeVisible();
  // No picture of its own: the default one shows, not a broken image.
  await expect(reading.locator('.reading-head__picture')).toHaveAttribute('src', /img_ydmr\.png/);
  await expect
    .poll(() =>
      reading.locator('.reading-head__picture').evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);

  // A book without description or unit count.
  await reading.getByRole('button', { name: '返回' }).tap();
  // Two steps back, from the reading screen to the lesson and from there to the home, where the
  // next book is chosen.
  await lesson(page).getByRole('button', { name: '返回' }).tap();
  await studys(page).getByRole('button', { name: 'Moon Night' }).tap();
  await expect(lesson(page).getByText('共0篇文章')).toBeVisible();
  // A missing count travels as 0, so the lesson can show 共0篇文章 instead of a word such as
  // undefined.
  expect(topScreen(page).query).toContain('description=&unitCount=0');
  await expect(lesson(page).getByText('暂无单元')).toBeVisible();
});

test('a failed first load offers 重试, which loads the grid', async ({ page, request }) => {
  await startLoggedIn(page, request);
  // Set between the login and the opening of the tab, which is why this test does not use
  // openStudys: that helper would load the categories before the fault is in place.
  await injectFault(request, {
    path: '/api/member/reading-category/home-categories',
    kind: 'status',
    status: 500,
  });
  await page.evaluate(() => (window as any).__wendoroRouter.reLaunch({ url: '/pages/studys/index' }));
  await expect(studys(page).getByText('阅读分类加载失败')).toBeVisible();
  // Matches each of the "nothing here" messages, so a failure cannot pass for an empty home.
  await expect(studys(page).getByText(/暂无/)).toHaveCount(0);
  await studys(page).getByRole('button', { name: '重试' }).tap();
  await expect(grid(page).getByRole('button')).toHaveCount(6);
});

test('the stand-alone page: its search sends the trimmed keyword to the first category', async ({
  page,
  request,
}) => {
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/member/reading-book/all') searches.push(url.search);
  });
  await openAboveHome(page, request, 'pages/main/reading');
  const standalone = screen(page, 'pages/main/reading');
  await expect(standalone.getByRole('list', { name: '阅读入口' }).getByRole('button')).toHaveCount(6);
  // The stand-alone page keeps the main navigation, with 报告 marked as the current entry.
  await expect(
    standalone.getByRole('navigation', { name: '主导航' }).locator('[aria-current="page"]'),
  ).toHaveAccessibleName('报告');
  const field = standalone.getByRole('searchbox', { name: '请搜索你想学习的资源' });
  // Nothing but spaces is no keyword, so Enter must leave the page where it is.
  await field.fill('   ');
  await field.press('Enter');
  await expect(browser(page)).toHaveCount(0);
  await shot(page, 'reading-standalone-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'reading-standalone-320');
  await field.fill(' tom ');
  await standalone.getByRole('button', { name: '搜索' }).tap();
  await expect(browser(page)).toBeVisible();
  // Only the keyword is handed over, trimmed from " tom " to "tom", with no category id.
  expect(topScreen(page)).toEqual({ route: 'subReading/pages/category', query: 'keyword=tom' });
  await expect(browser(page).getByRole('searchbox')).toHaveValue('tom');
  await expect(browser(page).getByRole('list', { name: '图书' }).getByRole('button')).toHaveCount(1);
  // The browser fills in the first category, rc-1, by itself. One query in total also shows that
  // the search with spaces sent none.
  expect(searches).toEqual(['?categoryId=rc-1&name=tom']);
});

test('logged out, the 阅读 sub-tab asks to log in and loads nothing', async ({ page }) => {
  let asked = 0;
  page.on('request', (r) => {
    // A prefix test, so requests for categories, books and the bookshelf all count.
    if (new URL(r.url()).pathname.startsWith('/api/member/reading')) asked += 1;
  });
  await openApp(page);
  // No login comes before this, so the tab has to show its prompt instead of loading.
  await page.evaluate(() => (window as any).__wendoroRouter.reLaunch({ url: '/pages/studys/index' }));
  await expect(studys(page).getByText('登录后查看分级阅读')).toBeVisible();
  await shot(page, 'reading-home-logged-out-390');
  await studys(page).getByRole('button', { name: '去登录' }).tap();
  await expect(screen(page, 'pages/login')).toBeVisible();
  // Checked last, so the count covers the tab, the prompt and the way to the login screen.
  expect(asked).toBe(0);
});
