/*
 * Runs word searches against the local back end and checks both what the search screen shows and
 * what it leaves in localStorage. searchFor types and submits, the result list or a message
 * answers, and the stored keywords list tells which searches entered the history. That storage
 * also carries the handover to the learning screens, so it is read through stored. The tests on
 * overlapping, altered and failed searches set a fault on the back end first, and it must be in
 * place before the search it is meant for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, openAboveHome, resetBackend, screen, skipCoachMark, toast } from './fixtures/session';
import { injectFault } from './fixtures/dev';

// The word search: results and history, opening a found word and learning it, and overlapping searches.

const search = (page: Page) => screen(page, 'pages/search');
const shot = (name: string) => `test-results/shots/search-${name}.png`;

/**
 * exact keeps the heading apart from 搜索结果 and 搜索历史, whose names contain 搜索 and would match as
 * well.
 */
async function openSearch(page: Page, request: APIRequestContext) {
  await openAboveHome(page, request, 'pages/search');
  await expect(search(page).getByRole('heading', { name: '搜索', exact: true })).toBeVisible();
}

/**
 * Values are stored as JSON. A missing key gives null through the 'null' fallback, so a caller can
 * tell "never written" (null) from "emptied" ([]).
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key);
/**
 * Before the first search the key may not exist, and the history then counts as empty. The order
 * is that of storage.
 */
const historyNames = async (page: Page) =>
  ((await stored(page, 'keywords')) ?? []).map((e: { wordName: string }) => e.wordName);

/**
 * fill replaces the whole text, so a second call needs no clearing. exact on the button keeps
 * 清空搜索历史 out of the match.
 */
async function searchFor(page: Page, keyword: string) {
  const view = search(page);
  await view.getByRole('searchbox', { name: '搜索单词' }).fill(keyword);
  await view.getByRole('button', { name: '搜索', exact: true }).tap();
}

/** The next search is answered only after `delayMs`. */
const delayNextSearch = (request: APIRequestContext, delayMs: number) =>
  injectFault(request, { method: 'GET', path: '/api/member/word/search', kind: 'delay', delayMs, times: 1 });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('a found word opens its detail, and its footer starts learning it', async ({ page, request }) => {
  await openSearch(page, request);
  const view = search(page);
  await expect(view.getByText('暂无搜索记录')).toBeVisible();

  // The wait starts before the search and is awaited after it; begun later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/api/member/word/search?'));
  await searchFor(page, ' cake ');
  // searchParams undoes the URL encoding, so this compares the keyword as typed: its outer spaces
  // reach the server, while the history below holds plain 'cake'.
  expect(new URL((await sent).url()).searchParams.get('keyword')).toBe(' cake ');
  const results = view.getByRole('list', { name: '搜索结果' });
  await expect(view.getByRole('heading', { name: '搜索结果' })).toBeVisible();
  await expect(results.getByRole('listitem').first()).toContainText('cake');
  await expect(results.locator('.highlight-text__match').first()).toHaveText('cake');
  expect(await historyNames(page)).toEqual(['cake']);
  expect((await stored(page, 'keywords'))[0]).toMatchObject({ id: 'w-cake', translate: 'n. 蛋糕；糕饼' });
  // The toast must be gone, or it would lie over the results in the screenshot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: shot('results') });

  await results.getByRole('button', { name: /cake/ }).first().tap();
  const detail = screen(page, 'pages/wordLearn/wordDetails');
  await expect(detail.getByRole('heading', { name: '单词详情' })).toBeVisible();
  expect(page.url()).toContain('wordDetails?id=w-cake&fromSearch=1');
  const learn = detail.getByRole('button', { name: '去学习这个单词' });
  await expect(learn).toBeVisible();
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await page.screenshot({ path: shot('detail-footer') });

  await learn.tap();
  const start = screen(page, 'pages/wordLearn/wordLearnStart');
  await expect(start).toBeVisible();
  expect(page.url()).toContain('wordLearnStart?unitName=cake&index=0');
  // The word passes to the learning screen through storage and not through the address: studyType
  // marks where it came from and wordList holds just this one word, which is why the address has
  // index 0.
  expect(await stored(page, 'studyType')).toBe('search');
  expect(await stored(page, 'wordList')).toEqual([
    { id: 'w-cake', wordName: 'cake', translate: 'n. 蛋糕；糕饼' },
  ]);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
});

test('nothing found leaves the history; clear all empties it after the confirmation', async ({
  page,
  request,
}) => {
  await openSearch(page, request);
  const view = search(page);
  await searchFor(page, 'teacher');
  await expect(view.getByRole('heading', { name: '搜索结果' })).toBeVisible();
  await searchFor(page, 'zzz');
  await expect(view.getByText('未找到相关单词')).toBeVisible();
  // Only 'teacher' is there: a search with no result, 'zzz', adds nothing and removes nothing.
  expect(await historyNames(page)).toEqual(['teacher']);

  // Emptying the input brings the history back; a history row searches again.
  await view.getByRole('searchbox', { name: '搜索单词' }).fill('');
  const history = view.getByRole('list', { name: '搜索历史' });
  // The array form also checks the number of rows, so exactly one is expected.
  await expect(history.getByRole('listitem')).toHaveText([/teacher/]);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: shot('history-320') });

  await view.getByRole('button', { name: '清空搜索历史' }).tap();
  const dialog = page.getByRole('dialog', { name: '确认' });
  await expect(dialog).toContainText('确定要清空所有搜索历史吗？');
  // With animations disabled the dialog is captured in its final state and not halfway through its
  // transition.
  await page.screenshot({ path: shot('clear-320'), animations: 'disabled' });
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toBeHidden();
  // Cancelling has to leave the stored list alone, not merely close the dialog.
  expect(await historyNames(page)).toEqual(['teacher']);

  await view.getByRole('button', { name: '清空搜索历史' }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '已清空')).toBeVisible();
  await expect(view.getByText('暂无搜索记录')).toBeVisible();
  // An empty list and not null: clearing keeps the key and writes [] to it.
  expect(await stored(page, 'keywords')).toEqual([]);
});

test('a slow search overtaken by a later one shows only the later results and history', async ({
  page,
  request,
}) => {
  await openSearch(page, request);
  const view = search(page);
  // The fault applies to one search only, so 'cake' waits 1.5 s while 'teacher', sent after it, is
  // answered at once and overtakes it.
  await delayNextSearch(request, 1500);
  // Matched by keyword, since two searches are under way and the general path would fit either of
  // them.
  const slow = page.waitForResponse((r) => r.url().includes('keyword=cake'));
  await searchFor(page, 'cake');
  await expect(view.getByText('搜索中…')).toBeVisible();
  // The keyboard's confirm key searches as the button does.
  await view.getByRole('searchbox', { name: '搜索单词' }).fill('teacher');
  await view.getByRole('searchbox', { name: '搜索单词' }).press('Enter');
  const results = view.getByRole('list', { name: '搜索结果' });
  await expect(results.getByRole('listitem')).toHaveText([/teacher/]);
  // Everything up to here could pass before the slow answer exists; the checks at the end mean
  // something only after it has arrived.
  await slow;
  // Once the page holds the slow answer too, two frames give it the turns it would take to (wrongly) apply it.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('keyword=cake')),
  );
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
  // The same check as before the slow answer: the list must not have changed to cake, nor may cake
  // have entered the history.
  await expect(results.getByRole('listitem')).toHaveText([/teacher/]);
  expect(await historyNames(page)).toEqual(['teacher']);
});

test('the history keeps the keyword a search started with, whatever is typed while it runs', async ({
  page,
  request,
}) => {
  await openSearch(page, request);
  const view = search(page);
  await delayNextSearch(request, 800);
  const answered = page.waitForResponse((r) => r.url().includes('/api/member/word/search?'));
  await searchFor(page, 'cake');
  // The 800 ms delay leaves time to change the input while the search is in flight. A history
  // entry built from the input at answer time would read 'cak'.
  await view.getByRole('searchbox', { name: '搜索单词' }).fill('cak');
  await answered;
  await expect(view.getByRole('list', { name: '搜索结果' }).getByRole('listitem')).toHaveText([/cake/]);
  expect(await historyNames(page)).toEqual(['cake']);
});

test('a failed search says so, leaves the history, and can be tried again', async ({ page, request }) => {
  await openSearch(page, request);
  const view = search(page);
  // The retry at the end expects success, so this fault must hit the first search alone.
  await injectFault(request, { method: 'GET', path: '/api/member/word/search', kind: 'status', status: 500 });
  await searchFor(page, 'cake');
  await expect(toast(page, '搜索失败，请重试')).toBeVisible();
  await expect(view.getByRole('alert')).toContainText('搜索失败');
  // A failure and an empty result are separate states; the "not found" text must not appear for a
  // search that got no answer.
  await expect(view.getByText('未找到相关单词')).toHaveCount(0);
  expect(await historyNames(page)).toEqual([]);
  await view.getByRole('button', { name: '重试' }).tap();
  await expect(view.getByRole('list', { name: '搜索结果' }).getByRole('listitem')).toHaveText([/cake/]);
  // The keyword enters the history with the successful retry, without being typed again.
  expect(await historyNames(page)).toEqual(['cake']);
});
