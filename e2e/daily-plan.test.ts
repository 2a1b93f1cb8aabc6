/*
 * Drives the study-plan summary, the plan editor and the textbook picker in a browser, and checks
 * what the screens show against what the back end and the app's store hold. Before each test the
 * back end is reset and the coach mark is skipped, so the exact counts below start from the same
 * data. The two logged-in plan journeys first pick a plan textbook and then follow the day rows or
 * change and clear the plan. The last two tests cover the refusals: logged out, or without a plan
 * textbook, controls lead to login or a toast, and request listeners prove that nothing was sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
import {
  DEMO,
  apiToken,
  loginScreen,
  loginThroughScreens,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
  toast,
} from './fixtures/session';

/**
 * Bare routes: screen() and topScreen() work with them as they stand, while openApp and goto need
 * "#/" put in front.
 */
const SUMMARY = 'pages/main/plan';
const EDITOR = 'pages/plan';
const summary = (page: Page) => screen(page, SUMMARY);
const editor = (page: Page) => screen(page, EDITOR);
/**
 * Locators are resolved again at each use, so this one still works after leaving the summary and
 * coming back. It counts every button in the list, including the weekend row that has no date.
 */
const dayRows = (page: Page) => summary(page).locator('.daily__list').getByRole('button');

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

/** Today plus `offset` days as "YYYY-MM-DD", by the browser's calendar. */
function dayFromToday(page: Page, offset: number): Promise<string> {
  // The callback runs inside the page, where test variables do not exist, so `offset` has to
  // travel as the argument `n`.
  return page.evaluate((n) => {
    const d = new Date();
    // setDate carries over month ends by itself: on 30 January an offset of 4 asks for day 34 and
    // gives 3 February.
    d.setDate(d.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    // getMonth counts from 0, hence the + 1; the padding keeps the result equal to the zero-padded
    // dates in the screens and queries.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, offset);
}

/**
 * Asks the back end directly, with its own token, so a test can tell a plan that was really saved
 * from one the page merely displays.
 */
async function currentPlan(request: APIRequestContext): Promise<Record<string, unknown> | null> {
  const token = await apiToken(request, DEMO);
  const reply = await request.get('/api/member/study-plan/current/b-t2', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  const text = await reply.text();
  // An empty body and a JSON `null` both come back as null, which is what the check after clearing
  // the plan relies on.
  return text ? (JSON.parse(text) as Record<string, unknown> | null) : null;
}

/** Logs in, opens the summary, and picks the plan textbook through its "切换教材". */
async function openWithPlanBook(page: Page): Promise<void> {
  await openApp(page);
  await loginThroughScreens(page);
  // The login has to come first: logged out, "切换教材" leads to the login screen instead of the
  // picker.
  await openApp(page, `#/${SUMMARY}`);
  await expect(summary(page)).toBeVisible();
  await summary(page).getByRole('button', { name: '切换教材' }).tap();
  const picker = screen(page, 'pages/textbook');
  await expect(picker).toBeVisible();
  // topScreen is read once without retrying, so the picker must already be visible here. The query
  // `type=plan` marks the choice as one for the plan.
  expect(topScreen(page)).toEqual({ route: 'pages/textbook', query: 'type=plan' });
  await picker.getByRole('listitem').filter({ hasText: '示例英语 四年级下册' }).getByRole('button').tap();
  await expect(summary(page)).toBeVisible();
  // Waiting for the book's heading makes sure the choice has reached the summary before a caller
  // reads figures from it.
  await expect(summary(page).getByRole('heading', { name: '示例英语 四年级下册' })).toBeVisible();
}

test("the summary shows today's counts and the plan's days; a day opens its record", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openWithPlanBook(page);
  const s = summary(page);
  await expect(s.getByText('总数：20')).toBeVisible();
  await expect(s.getByRole('button', { name: '调整计划' })).toBeVisible();
  await expect(s.getByRole('button', { name: '清除计划' })).toBeVisible();
  // Five a day since the day before yesterday: one word learnt today, seven reviews due.
  await expect(s.locator('.daily__block').nth(0)).toContainText('需新学1/5个');
  await expect(s.locator('.daily__block').nth(1)).toContainText('需复习0/7个');
  await expect(s.getByRole('button', { name: '强化复习' })).toBeEnabled();

  await expect(dayRows(page)).toHaveCount(6);
  // allInnerTexts does not wait for rows to appear; the count of six just above is what guarantees
  // a complete list.
  const statuses = await s.locator('.day__status').allInnerTexts();
  // The rows start two days ago, so index 2 is today: 1 of 5 words learnt gives "已学20%". Index 1
  // is yesterday, left unfinished at 2 of 5.
  expect(statuses).toEqual(['已完成', '未完成', '已学20%', '未开始', '未开始', '未开始']);
  const titles = await s.locator('.day__title').allInnerTexts();
  expect(titles).toEqual(['第1天', '第2天', '第3天', '第4天', '第5天', '周末复习']);
  await expect(dayRows(page).nth(1)).toContainText('新学单词 2/5');
  await expect(dayRows(page).nth(1)).toContainText('复习单词 2/5');
  await shot(page, 'daily-plan-390', true);

  // A past day opens its record; the day written with a "+8:00" offset is still its own day.
  await dayRows(page).nth(0).tap();
  await expect(screen(page, 'pages/record/index')).toBeVisible();
  // Row index minus 2 is the day offset: row 0 must open the day before yesterday, and row 3
  // further down must open tomorrow.
  expect(topScreen(page).query).toBe(`date=${await dayFromToday(page, -2)}`);
  await page.goBack();
  await expect(summary(page)).toBeVisible();
  await dayRows(page).nth(3).tap();
  await expect(screen(page, 'pages/record/index')).toBeVisible();
  expect(topScreen(page).query).toBe(`date=${await dayFromToday(page, 1)}`);
  await page.goBack();
  // The row without a date opens the record screen on its own month.
  await dayRows(page).nth(5).tap();
  await expect(screen(page, 'pages/record/index')).toBeVisible();
  expect(topScreen(page)).toEqual({ route: 'pages/record/index', query: '' });
  await page.goBack();

  await s.getByRole('button', { name: '开始学习' }).tap();
  await expect(screen(page, 'pages/wordLearn/wordLearn')).toBeVisible();
  // Both study buttons open the same route, so the query is what tells them apart: `plan` here,
  // `planReview` for "强化复习".
  expect(topScreen(page).query).toBe('type=plan');
  await page.goBack();
  await s.getByRole('button', { name: '强化复习' }).tap();
  await expect(screen(page, 'pages/wordLearn/wordLearn')).toBeVisible();
  expect(topScreen(page).query).toBe('type=planReview');
  await page.goBack();

  await page.setViewportSize(NARROW);
  await expect(summary(page)).toBeVisible();
  await shot(page, 'daily-plan-320', true);
});

// Follows one quota from the wheels to the back end, the summary, the store and back to the
// editor, then clears the plan. The book has 20 words, so days are 20 divided by the quota: 5
// gives 4 days, 10 gives 2, 20 gives 1.
test('the editor opens on the stored quota, its wheels move together, and a save changes the plan', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  await openWithPlanBook(page);
  await summary(page).getByRole('button', { name: '调整计划' }).tap();
  const e = editor(page);
  await expect(e).toBeVisible();
  const selected = e.locator('.van-picker-column__item--selected');
  // An array in toHaveText demands exactly these elements in this order, so it checks one selected
  // item per wheel, quota first.
  await expect(selected).toHaveText(['5个', '4天']);
  await expect(e.locator('.editor__date')).toHaveText(await dayFromToday(page, 4));
  // Both wheels stay side by side on the narrow screen.
  const [quotaBox, dayBox] = await Promise.all(
    [0, 1].map((i) => e.locator('.van-picker-column').nth(i).boundingBox()),
  );
  expect(quotaBox!.y).toBe(dayBox!.y);
  // The quota wheel must end where the day wheel begins; the extra 1 allows for a pixel of
  // rounding.
  expect(quotaBox!.x + quotaBox!.width).toBeLessThanOrEqual(dayBox!.x + 1);
  await shot(page, 'plan-editor-320');

  // Turning the quota wheel to 10 puts the day wheel on its row too.
  await e.getByRole('button', { name: '10个' }).tap();
  await expect(selected).toHaveText(['10个', '2天']);
  await expect(e.locator('.editor__date')).toHaveText(await dayFromToday(page, 2));
  // And turning the day wheel moves the quota wheel.
  await e.getByRole('button', { name: '1天', exact: true }).first().tap();
  await expect(selected).toHaveText(['20个', '1天']);
  await e.getByRole('button', { name: '10个' }).tap();
  await expect(selected).toHaveText(['10个', '2天']);
  await page.setViewportSize(PHONE);
  await shot(page, 'plan-editor-390');

  await e.getByRole('button', { name: '保存计划' }).tap();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(summary(page)).toBeVisible();
  // Read after the success toast, so the save has been answered by the time the back end is asked.
  expect(await currentPlan(request)).toMatchObject({ bookId: 'b-t2', planType: 2, dailyTargetCount: 10 });
  await expect(summary(page).locator('.daily__block').nth(0)).toContainText('需新学1/10个');
  // The store is a plain snapshot without retries of its own, so it is polled until the new quota
  // arrives.
  await expect.poll(async () => (await storeState(page)).learn.studyPlan.dailyTargetCount).toBe(10);

  // Back in the editor the wheels stand on the saved quota.
  await summary(page).getByRole('button', { name: '调整计划' }).tap();
  await expect(selected).toHaveText(['10个', '2天']);
  await page.goBack();

  await summary(page).getByRole('button', { name: '清除计划' }).tap();
  const confirm = page.getByRole('dialog').filter({ hasText: '确定清除计划吗？' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(confirm).toBeHidden();
  // Cancelling must leave the stored plan as it was, quota 10 included.
  expect(await currentPlan(request)).toMatchObject({ dailyTargetCount: 10 });

  await summary(page).getByRole('button', { name: '清除计划' }).tap();
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '清除成功')).toBeVisible();
  expect(await currentPlan(request)).toBeNull();
  await expect(summary(page).getByText('暂未制定学习计划')).toBeVisible();
  await expect(summary(page).getByText('暂无记录')).toBeVisible();
  await shot(page, 'daily-plan-cleared-390');
});

test('logged out there are no figures and every control leads to login', async ({ page }) => {
  await page.setViewportSize(NARROW);
  // A plan kept on the device from before shows the plan's controls.
  await page.addInitScript(() =>
    window.localStorage.setItem('studyPlan', JSON.stringify({ bookId: 'b-t2', dailyTargetCount: 5 })),
  );
  // The listener has to be in place before the app opens, or requests made while loading would be
  // missed.
  const figures: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/study-plan/')) figures.push(r.url());
  });
  await openApp(page, `#/${SUMMARY}`);
  const s = summary(page);
  await expect(s.getByText('暂无记录')).toBeVisible();
  await expect(s.locator('.daily__block')).toHaveCount(0);
  await expect(s.getByText('暂未制定学习计划')).toHaveCount(0);
  await expect(s.getByRole('heading', { name: '请选择教材' })).toBeVisible();
  await shot(page, 'daily-plan-logged-out-320');
  // Checked once the empty state is drawn, and again after the taps below, so neither loading nor
  // the controls may ask for plan figures.
  expect(figures).toEqual([]);

  await s.getByRole('button', { name: '调整计划' }).tap();
  await expect(loginScreen(page)).toBeVisible();
  expect(topScreen(page).route).not.toBe(EDITOR);
  await page.goBack();
  await s.getByRole('button', { name: '切换教材' }).tap();
  await expect(loginScreen(page)).toBeVisible();
  expect(figures).toEqual([]);
});

test('without a plan textbook the editor and the clear ask for one and send nothing', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openApp(page);
  await loginThroughScreens(page);
  // Collects just the POSTs: reading plan data is allowed in this test, writing it is not.
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/study-plan/')) writes.push(r.url());
  });
  await openApp(page, `#/${EDITOR}`);
  const e = editor(page);
  await expect(e).toBeVisible();
  // No textbook, no word count: the days and the date read "--".
  await expect(e.locator('.van-picker-column__item--selected')).toHaveText(['5个', '--']);
  await expect(e.locator('.editor__date')).toHaveText('--');
  await e.getByRole('button', { name: '保存计划' }).tap();
  await expect(toast(page, '请先选择教材')).toBeVisible();
  // A refused save must keep the user in the editor rather than return to the summary.
  expect(topScreen(page).route).toBe(EDITOR);

  // A plan kept on the device shows "清除计划"; without its textbook it is not sent either.
  await page.evaluate(() =>
    window.localStorage.setItem('studyPlan', JSON.stringify({ bookId: 'b-t2', dailyTargetCount: 5 })),
  );
  await page.goto(`/#/${SUMMARY}`);
  // Changing just the hash does not load a new document, so the reload is needed for the app to
  // start again with the plan written to localStorage.
  await page.reload();
  await summary(page).getByRole('button', { name: '清除计划' }).tap();
  await expect(toast(page, '请先选择教材')).toBeVisible();
  // The textbook check comes before the question: the toast appears and no confirmation dialog
  // opens.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(writes).toEqual([]);
});
