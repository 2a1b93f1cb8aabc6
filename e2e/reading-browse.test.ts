/*
 * Follows the category browser and the lesson's shelf button from both sides, comparing what the
 * screen shows with the requests the page sends. Recorded queries are compared as a whole list, so
 * one request too many fails just as a wrong keyword does. Where a test needs a failing, slow or
 * held request, it sets that up after the screen it starts from has loaded, so the disturbance
 * meets the intended action. Each test begins with a reset back end, which the fixed book names
 * and shelf ids rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './fixtures/axe';
import { A11Y_RULES, expectTapTargets } from './fixtures/screens';
import { NARROW, PHONE, shot } from './fixtures/app';
import { holdRequests, injectFault } from './fixtures/dev';
import { shelfIds } from './fixtures/reading';
import { DEMO, openAboveHome, resetBackend, screen, skipCoachMark, toast } from './fixtures/session';

// The category browser (categories, stage chips, the server-side search, late replies) and the lesson screen's
// bookshelf button.

const browser = (page: Page) => screen(page, 'subReading/pages/category');
const side = (page: Page) => browser(page).getByRole('navigation', { name: '阅读分类' });
const stages = (page: Page) => browser(page).getByRole('tablist', { name: '学段' }).getByRole('tab');
/**
 * Evaluated afresh at each use, so the same helper follows the list through category, stage and
 * keyword changes.
 */
const books = (page: Page) => browser(page).getByRole('list', { name: '图书' }).getByRole('button');
const lesson = (page: Page) => screen(page, 'subReading/pages/lesson');

/** Every query the page sends for books, in order. */
function bookQueries(page: Page): string[] {
  // The array is returned while still empty and filled by the listener afterwards. Call this
  // before opening the screen, or the first query is missed.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/member/reading-book/all') seen.push(decodeURIComponent(url.search));
  });
  return seen;
}

// axe is injected as a script, which the page's policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('stage chips in table order, filtered on the device; a typed keyword holds at the next category tap', async ({
  page,
  request,
}) => {
  const queries = bookQueries(page);
  await openAboveHome(page, request, 'subReading/pages/category');
  await expect(side(page).getByRole('button')).toHaveText([
    '绘本故事',
    '科普天地',
    '经典童话',
    '考级阅读',
    '自由阅读',
  ]);
  // The address names no category, so the first one is taken.
  await expect(side(page).locator('[aria-current="true"]')).toHaveText('绘本故事');
  // Only stages found among the loaded books become chips: 初中 is missing here but appears under
  // 科普天地.
  await expect(stages(page)).toHaveText(['小学', '高中']);
  await expect(stages(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(books(page)).toHaveText([/A Little Seed.*共1篇/, /Moon Night.*共0篇/]);
  await shot(page, 'reading-category-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'reading-category-320');
  await expectTapTargets(page, browser(page));
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);
  await page.setViewportSize(PHONE);

  await stages(page).nth(1).tap();
  await expect(books(page)).toHaveText([/Tom & Jerry #1/]);
  // Still the one query from opening the screen: the tap on 高中 filtered books that were already
  // loaded.
  expect(queries).toEqual(['?categoryId=rc-1']);

  // Typed, not searched: the next category tap takes it along.
  await browser(page).getByRole('searchbox').fill('bee');
  await side(page).getByRole('button', { name: '科普天地' }).tap();
  await expect(books(page)).toHaveText([/Busy Bees/]);
  await expect(stages(page)).toHaveText(['初中']);
  // The spaces around the keyword are dropped before it is sent, as name=ocean in the list of
  // queries shows.
  await browser(page).getByRole('searchbox').fill(' ocean ');
  await browser(page).getByRole('button', { name: '搜索' }).tap();
  await expect(books(page)).toHaveText([/Ocean Life/]);
  await expect(stages(page)).toHaveText(['四级']);
  // 四级 is kept for a category whose books have it too.
  await side(page).getByRole('button', { name: '考级阅读' }).tap();
  // The keyword stays in force across the category tap, so this category is searched for "ocean"
  // and has no match.
  await expect(browser(page).getByText('暂无图书')).toBeVisible();
  await browser(page).getByRole('searchbox').fill('');
  await browser(page).getByRole('button', { name: '搜索' }).tap();
  await expect(books(page)).toHaveText([/Exam Reader/]);
  // The kept stage takes effect again once the category has books to show.
  await expect(stages(page)).toHaveText(['四级']);
  // No stages at all: no chips, every book.
  await side(page).getByRole('button', { name: '自由阅读' }).tap();
  await expect(books(page)).toHaveCount(2);
  await expect(stages(page)).toHaveCount(0);
  // One query for each load: the opening, three category taps and two searches. The cleared search
  // sends no name at all.
  expect(queries).toEqual([
    '?categoryId=rc-1',
    '?categoryId=rc-2&name=bee',
    '?categoryId=rc-2&name=ocean',
    '?categoryId=rc-4&name=ocean',
    '?categoryId=rc-4',
    '?categoryId=rc-5',
  ]);
});

test("two fast category taps: the first one's late reply never shows under the second", async ({
  page,
  request,
}) => {
  await openAboveHome(page, request, 'subReading/pages/category?id=rc-1');
  // The first load has to be over before the delay is set, or it would be slowed down instead of
  // the tap on 科普天地.
  await expect(books(page)).toHaveCount(2);
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/reading-book/all',
    kind: 'delay',
    delayMs: 2000,
  });
  // Registered before the tap and awaited later, so the reply cannot slip by unnoticed while the
  // second category loads.
  const late = page.waitForResponse((r) => r.url().includes('categoryId=rc-2'));
  await side(page).getByRole('button', { name: '科普天地' }).tap();
  await side(page).getByRole('button', { name: '考级阅读' }).tap();
  await expect(books(page)).toHaveText([/Exam Reader/]);
  await late;
  // The same check again, now that the slower reply for rc-2 has come in.
  await expect(books(page)).toHaveText([/Exam Reader/]);
  await expect(side(page).locator('[aria-current="true"]')).toHaveText('考级阅读');
});

test('a failed book load says so and 重试 loads them', async ({ page, request }) => {
  await openAboveHome(page, request, 'subReading/pages/category');
  await expect(books(page)).toHaveCount(2);
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/reading-book/all',
    kind: 'status',
    status: 500,
  });
  await side(page).getByRole('button', { name: '科普天地' }).tap();
  await expect(browser(page).getByText('图书加载失败')).toBeVisible();
  // A failed load must not look like a category without books.
  await expect(browser(page).getByText('暂无图书')).toHaveCount(0);
  await browser(page).getByRole('button', { name: '重试' }).tap();
  // 科普天地 has two books at different stages, so one is shown under the selected chip.
  await expect(books(page)).toHaveCount(1);
});

test('lesson: one add request however fast the taps, then 已加入书架; a failed add can be tried again', async ({
  page,
  request,
}) => {
  // Counts each add request, failed ones included, which is why the second half of the test
  // measures from a saved value.
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/member/reading-bookshelf') posts += 1;
  });
  await openAboveHome(page, request, 'subReading/pages/category?id=rc-2');
  await books(page).first().tap();
  await expect(lesson(page).getByRole('heading', { name: 'Busy Bees' })).toBeVisible();

  await injectFault(request, {
    method: 'POST',
    path: '/api/member/reading-bookshelf',
    kind: 'status',
    status: 500,
  });
  await lesson(page).getByRole('button', { name: '添加书架' }).tap();
  await expect(toast(page, '添加失败，请重试')).toBeVisible();
  // The failure has to give the button back, or the book could not be added without leaving the
  // screen.
  await expect(lesson(page).getByRole('button', { name: '添加书架' })).toBeEnabled();
  await page.goBack();

  // Back in the browser, 科普天地 is still open; its other stage leads to the second book.
  await stages(page).getByText('四级').tap();
  await books(page).first().tap();
  await expect(lesson(page).getByRole('heading', { name: 'Ocean Life' })).toBeVisible();
  // Holds the request open, so that 添加中... stays on screen long enough to be checked and tapped.
  const held = await holdRequests(page, '/api/member/reading-bookshelf', 'POST');
  const before = posts;
  const button = lesson(page).getByRole('button', { name: '添加书架' });
  // Both clicks run in one script, with no pause in which a deferred redraw could disable the
  // button. Two separate taps would leave such a pause.
  await button.evaluate((el: HTMLButtonElement) => {
    el.click();
    el.click();
  });
  await expect(lesson(page).getByRole('button', { name: '添加中...' })).toBeDisabled();
  // Without force, Playwright would wait for the disabled button to become enabled.
  await lesson(page).getByRole('button', { name: '添加中...' }).tap({ force: true });
  held.release();
  await expect(lesson(page).getByRole('button', { name: '已加入书架' })).toBeDisabled();
  await expect(toast(page, '已加入书架')).toBeVisible();
  // Two clicks and a forced tap, but one request. The failed attempt for the other book is already
  // contained in the saved count.
  expect(posts - before).toBe(1);
  // Compares the complete shelf, so a book added twice would fail here as well.
  expect(await shelfIds(request)).toEqual(['rb-1', 'rb-2', 'rb-4', 'rb-5']);
  await shot(page, 'reading-lesson-added-390');
});
