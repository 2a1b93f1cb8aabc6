/*
 * These browser tests cover a word list that appears either as a review calendar with one tab per
 * day or as a set of units, and a page that shows an external word address. The list tests log in
 * through the app's own screens, then read tabs and rows through shared helpers and check the
 * route and query each button leads to. Positions in the calendar are counted from today's tab, so
 * no fixed date is needed.
 */
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, topScreen } from './fixtures/app';
import {
  DEMO,
  home,
  loginThroughScreens,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
} from './fixtures/session';

const LIST = 'pages/wordLearn/wordLearn';
const list = (page: Page) => screen(page, LIST);
/**
 * Days in the calendar and units in the unit context are both tabs, so this serves both tests.
 */
const tabs = (page: Page) => list(page).getByRole('tab');
/**
 * Only items of the named word list count, which leaves out the list of passage units on the same
 * screen.
 */
const rows = (page: Page) => list(page).getByRole('list', { name: '单词列表' }).getByRole('listitem');

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

/** A tab name "M-D" as the day it stands for, written "YYYY-MM-DD", by the browser's calendar. */
function dayOfTab(page: Page, name: string): Promise<string> {
  // The function runs in the page, so it uses the same clock and time zone as the app. In January,
  // for example, "12-28" has month 12 > 1 and falls in the year before, while "1-2" keeps the
  // current year and is padded to 01-02.
  return page.evaluate((text) => {
    const [month, day] = text.split('-').map(Number);
    const today = new Date();
    // A tab month after the current one lies in the year before (the calendar reaches back a few weeks).
    const year = month! > today.getMonth() + 1 ? today.getFullYear() - 1 : today.getFullYear();
    return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }, name);
}

test('the review calendar: seven past days, today selected, coming days greyed; a review starts on its day', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: '单词复习' }).tap();
  await expect(list(page)).toBeVisible();
  expect(topScreen(page)).toEqual({ route: LIST, query: 'type=unitReview' });

  const today = tabs(page).filter({ hasText: '今天' });
  await expect(today).toHaveAttribute('aria-selected', 'true');
  const names = await tabs(page).allInnerTexts();
  // Tabs count from 0, so index 7 means that exactly seven days stand before today.
  const at = names.indexOf('今天');
  expect(at).toBe(7);
  for (const name of names.filter((n) => n !== '今天')) expect(name).toMatch(/^\d{1,2}-\d{1,2}$/);
  // A locator normally looks among descendants; the self axis tests the tab element itself and
  // keeps those marked disabled.
  const coming = tabs(page).locator('xpath=self::*[@aria-disabled="true"]');
  // Seven past days and today make 8 tabs that can be chosen, so all the others must be disabled:
  // 14 tabs would give 6.
  await expect(coming).toHaveCount(names.length - 8);
  // At least one coming day must exist, or the tab after today used below would not be there.
  expect(names.length).toBeGreaterThan(8);
  // Today's four words, two of them reviewed.
  await expect(rows(page)).toHaveCount(4);
  await expect(list(page).getByRole('img', { name: '已复习' })).toHaveCount(2);

  // A coming day cannot be chosen: a tap on it changes nothing.
  await expect(tabs(page).nth(at + 1)).toHaveAttribute('aria-disabled', 'true');
  // A plain tap would wait for the tab to become enabled and time out; `force` skips that check
  // and delivers the tap.
  await tabs(page)
    .nth(at + 1)
    .tap({ force: true });
  await expect(today).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(4);

  // A row shows its meaning once selected.
  const first = rows(page).first().getByRole('button');
  await expect(first).not.toContainText('n.');
  await first.tap();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(first).toContainText('n. 教师');
  await shot(page, 'word-list-review-390');

  // Yesterday's review goes to the drill with its date.
  const yesterday = tabs(page).nth(at - 1);
  // The name is read while the list is on screen, since the expected query below needs it after
  // the app has moved to the drill.
  const name = await yesterday.innerText();
  await yesterday.tap();
  await expect(yesterday).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(3);
  await list(page).getByRole('button', { name: '去复习' }).tap();
  await expect(screen(page, 'pages/recognize/learn')).toBeVisible();
  expect(topScreen(page).query).toBe(
    `index=0&unitName=${name}&modeName=${encodeURIComponent('认读')}&dimension=1&learningDate=${await dayOfTab(page, name)}`,
  );
  await page.goBack();
  await expect(list(page)).toBeVisible();
  // Every later show rebuilds the calendar on today.
  await expect(today).toHaveAttribute('aria-selected', 'true');

  // The long day draws 40 rows, and the rest on scrolling to its end.
  let long = -1;
  // The long day's place is not fixed here, so each past day is opened in turn until one shows 40
  // rows. If none does, `long` stays -1 and the check after the loop fails.
  for (let i = 0; i < at && long < 0; i += 1) {
    await tabs(page).nth(i).tap();
    await expect(tabs(page).nth(i)).toHaveAttribute('aria-selected', 'true');
    if ((await rows(page).count()) === 40) long = i;
  }
  expect(long).toBeGreaterThanOrEqual(0);
  // Reaching the bottom makes the list add what it held back: 40 rows become 45.
  await list(page)
    .locator('.words')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(page)).toHaveCount(45);

  await page.setViewportSize(NARROW);
  await tabs(page).filter({ hasText: '今天' }).tap();
  await shot(page, 'word-list-review-320');

  await list(page).getByRole('button', { name: '复习逻辑' }).tap();
  const logic = screen(page, 'pages/wordLearn/wordReviewLogic');
  await expect(logic.getByRole('heading', { name: '复习逻辑' })).toBeVisible();
  const picture = logic.getByRole('img', { name: /复习逻辑/ });
  // An image that has not loaded, or failed to load, has a natural width of 0, so this waits for
  // the real picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await picture.boundingBox())?.width).toBe(NARROW.width);
  await shot(page, 'word-review-logic-320');
});

test('the unit context: unit tabs, the passage units and the passage with its stored unit', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openApp(page);
  await loginThroughScreens(page);
  // The second opening follows the login, because the unit context needs the stored session. The
  // unit id in the address decides which tab is selected, here the second.
  await openApp(page, '#/pages/wordLearn/wordLearn?type=unit&unitId=u-t1-2');
  await expect(list(page)).toBeVisible();
  await expect(tabs(page)).toHaveText(['Unit 1 Hello', 'Unit 2 Colours', 'Unit 3 Fun Time']);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(6);
  await tabs(page).nth(0).tap();
  await expect(rows(page).first()).toContainText('hi');
  await shot(page, 'word-list-unit-390');

  await list(page).getByRole('button', { name: '读课文' }).tap();
  const units = list(page).getByRole('list', { name: '单元列表' }).getByRole('button');
  // Of the three units only the first and third have a passage, so index 1 in this list is Unit 3
  // and leads to the id u-t1-3.
  await expect(units).toHaveCount(2);
  await expect(units.nth(0)).toContainText('Unit1');
  await expect(units.nth(1)).toContainText('Unit3');
  await expect(list(page).getByRole('button', { name: '去复习' })).toHaveCount(0);
  await page.setViewportSize(NARROW);
  await shot(page, 'word-list-text-320');
  await units.nth(1).tap();
  await expect(screen(page, 'pages/keWen/mainText')).toBeVisible();
  expect(topScreen(page).query).toBe('id=u-t1-3');
  // The value is stored as JSON, so the double quotes are part of the text read back.
  expect(await page.evaluate(() => window.localStorage.getItem('courseUnitId'))).toBe('"u-t1-3"');
});

test('the external word page opens only a web address', async ({ page }) => {
  await page.setViewportSize(NARROW);
  // The init script runs before the page's own scripts, so the address is already stored when the
  // app starts. It is written as JSON, like the app's other stored values.
  await page.addInitScript(() =>
    window.localStorage.setItem('dictionaryUrl', JSON.stringify('javascript:alert(1)')),
  );
  await openApp(page, '#/pages/wordLearn/wordExternal');
  const external = screen(page, 'pages/wordLearn/wordExternal');
  await expect(external.getByRole('status')).toContainText('暂无可打开的词典页面');
  // The status text alone is not enough; no frame may have been created for the refused address.
  await expect(external.locator('iframe')).toHaveCount(0);
  await shot(page, 'word-external-320');
});
