/*
 * Checks the study-record screens against fixed dates: the month grid with its day details, the
 * report tab, the week strip, the check-in calendar and the forgetting-curve page. Tests that
 * depend on today fix the clocks before opening a screen, because which days are past, today or
 * future follows from them. Injected 500 replies are set after the first load, so the screen has
 * good data to keep or drop when the next request fails. The last test walks five screens in one
 * page session and runs axe on each.
 */
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, topScreen } from './fixtures/app';
import { audioLog, installAudioLog } from './fixtures/audio-log';
import { axeViolations } from './fixtures/axe';
import { fixClocks, injectFault } from './fixtures/dev';
import {
  DEMO,
  apiToken,
  openAboveHome,
  resetBackend,
  screen,
  skipCoachMark,
  toast,
} from './fixtures/session';

const RECORD = 'pages/record/index';
const record = (page: Page) => screen(page, RECORD);
/**
 * Matches the whole name: a month cell is plain 3月8日, while a day of the week strip carries its
 * weekday, as in SUN 3月22日.
 */
const day = (page: Page, root: ReturnType<typeof screen>, name: string) =>
  root.getByRole('button', { name, exact: true });
// A Wednesday.
const WEDNESDAY = '2026-03-18T10:00:00+08:00';
/**
 * Four days after the Wednesday and the last day of a week that starts on Monday, so the strip
 * ends exactly on today.
 */
const SUNDAY = '2026-03-22T10:00:00+08:00';

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

// A moved server clock holds for every test of this worker's back end.
test.afterEach(async ({ request }) => resetBackend(request));

test('learning record: the day of the link, coloured review days, a day’s words by textbook, a word’s details', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // Fixed before the page opens, so 18 March is today from the first render on.
  await fixClocks(page, request, WEDNESDAY);
  await openAboveHome(page, request, `${RECORD}?date=${encodeURIComponent('2026-3-8')}`);
  const r = record(page);
  await expect(r.getByRole('heading', { name: '2026年3月' })).toBeVisible();
  // 8 March: two words due, one reviewed.
  const eighth = day(page, r, '3月8日');
  await expect(eighth).toHaveAttribute('aria-pressed', 'true');
  await expect(eighth).toHaveAttribute('data-state', 'pending');
  await expect(day(page, r, '3月4日')).toHaveAttribute('data-state', 'completed');
  // 9 March is past yet has an empty state, so neither review colour applies; 19 March is the day
  // after the fixed today and counts as future.
  await expect(day(page, r, '3月9日')).toHaveAttribute('data-state', '');
  await expect(day(page, r, '3月19日')).toHaveAttribute('data-state', 'future');
  // 1 March 2026 is a Sunday: no blank cell.
  await expect(r.locator('.record-grid__blank')).toHaveCount(0);

  await r.getByRole('tab', { name: /当日复习任务/ }).tap();
  await expect(r.getByRole('tab', { name: /当日复习任务/ })).toHaveText('当日复习任务 1 / 2个');
  const group = r.getByRole('region', { name: '示例英语 三年级上册' });
  await expect(group.getByRole('heading')).toContainText('1/2词');
  // Exactly one of the two words is marked reviewed, matching the 1/2 in the heading.
  await expect(group.getByText('已复习')).toHaveCount(1);
  await expect(r.getByText('未完成')).toBeVisible();
  await shot(page, 'record-review-day-390', true);

  // Future days are inert.
  await day(page, r, '3月19日').tap({ force: true });
  // The forced tap skips Playwright's own readiness checks, so a disabled cell cannot hold the
  // test up. The selection staying on the 8th shows that the tap did nothing.
  await expect(eighth).toHaveAttribute('aria-pressed', 'true');

  // The long day a week ago: its learned words in two textbooks.
  await day(page, r, '3月11日').tap();
  await r.getByRole('tab', { name: /学习单词/ }).tap();
  // 25 is the sum of the two textbook groups checked below, 18 and 7.
  await expect(r.getByRole('tab', { name: /学习单词/ })).toHaveText('学习单词 25 个');
  await expect(r.getByRole('region', { name: '示例英语 三年级上册' }).getByRole('heading')).toContainText(
    '18/18词',
  );
  await expect(r.getByRole('region', { name: '示例英语 四年级下册' }).getByRole('heading')).toContainText(
    '7/7词',
  );
  await page.setViewportSize(NARROW);
  await shot(page, 'record-learned-320', true);
  // The pattern may match more than one button; the first is enough.
  await r
    .getByRole('button', { name: /teacher/ })
    .first()
    .tap();
  // Polled because the route changes some time after the tap.
  await expect
    .poll(() => topScreen(page))
    .toEqual({ route: 'pages/wordLearn/wordDetails', query: 'id=w-teacher' });
});

test('learning record: one-digit month and day, a failed month load keeps the month with plain cells', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await fixClocks(page, request, WEDNESDAY);
  // Month and day need no leading zeros: 2026-2-5 opens February with the 5th chosen.
  await openAboveHome(page, request, `${RECORD}?date=2026-2-5`);
  const r = record(page);
  await expect(r.getByRole('heading', { name: '2026年2月' })).toBeVisible();
  await expect(day(page, r, '2月5日')).toHaveAttribute('aria-pressed', 'true');
  // Last month has done and pending review days.
  await expect(r.locator('[data-state="pending"]').first()).toBeVisible();
  await expect(r.locator('[data-state="completed"]').first()).toBeVisible();

  // Set after February has loaded, so the request that fails is the one for January.
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/learning-statistics/records/monthly-status',
    kind: 'status',
    status: 500,
  });
  await r.getByRole('button', { name: '上个月' }).tap();
  await expect(r.getByRole('heading', { name: '2026年1月' })).toBeVisible();
  await expect(r.getByText('本月记录加载失败')).toBeVisible();
  // February's colours must not stay on January's cells when the load fails.
  await expect(r.locator('[data-state="pending"], [data-state="completed"]')).toHaveCount(0);
  // The day number is carried over the month step: 5 February becomes 5 January.
  await expect(day(page, r, '1月5日')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'record-month-failed-390');
  // Nothing in the test lifts the injected fault before the retry; the check counts on its not
  // being met again.
  await r.getByRole('button', { name: '重试' }).tap();
  await expect(r.getByText('本月记录加载失败')).toHaveCount(0);
});

test('?type=report shows the report tab with nothing below it', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  await fixClocks(page, request, WEDNESDAY);
  await openAboveHome(page, request, `${RECORD}?type=report`);
  await expect(screen(page, 'pages/record/report')).toBeVisible();
  await expect.poll(() => topScreen(page).route).toBe('pages/record/report');
  // The report takes the place of the record screen instead of being stacked on it.
  await expect(page.locator(`section[data-route="${RECORD}"]`)).toHaveCount(0);
});

test('week strip on a Sunday: Monday to today, arrows keep the selection, a future day refused, a failed day load', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await fixClocks(page, request, SUNDAY);
  await openAboveHome(page, request, 'pages/record');
  const w = screen(page, 'pages/record');
  const days = w.locator('.week-record__day');
  await expect(days).toHaveText(['16', '17', '18', '19', '20', '21', '22']);
  await expect(day(page, w, 'SUN 3月22日')).toHaveAttribute('aria-pressed', 'true');
  await expect(w.getByRole('heading', { name: '2026年3月' })).toBeVisible();
  await expect(w.getByRole('tab', { name: /学习单词/ })).toHaveText(/学习单词\d+个/);

  await w.getByRole('button', { name: '上一周' }).tap();
  await expect(days).toHaveText(['9', '10', '11', '12', '13', '14', '15']);
  // A week before this Sunday: the seed's long day.
  await day(page, w, 'SUN 3月15日').tap();
  // The long day lies seven days before the fixed today: 15 March for Sunday the 22nd here, 11
  // March for Wednesday the 18th in the month test. Both show 25 words.
  await expect(w.getByRole('tab', { name: /学习单词/ })).toHaveText('学习单词25个');
  await w.getByRole('button', { name: '下一周' }).tap();
  await w.getByRole('button', { name: '下一周' }).tap();
  // Two steps forward from 9–15 pass 16–22 and reach the week after today.
  await expect(days).toHaveText(['23', '24', '25', '26', '27', '28', '29']);
  // The 15th is out of view but still selected, so its word count stays.
  await expect(w.getByRole('tab', { name: /学习单词/ })).toHaveText('学习单词25个');
  await day(page, w, 'TUE 3月24日').tap();
  await expect(toast(page, '未来日期不可选择')).toBeVisible();
  // Back to 16–22, where the 17th is a past day and can be chosen.
  await w.getByRole('button', { name: '上一周' }).tap();
  await shot(page, 'week-strip-390');

  // A failed load: the selection goes back to the day whose words are shown.
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/learning-statistics/records/daily-detail',
    kind: 'status',
    status: 500,
  });
  await day(page, w, 'TUE 3月17日').tap();
  await expect(day(page, w, 'TUE 3月17日')).toHaveAttribute('aria-pressed', 'false');
  // No day of this week is pressed, because the selection returned to the 15th, which belongs to
  // the week before.
  await expect(w.locator('[aria-pressed="true"]')).toHaveCount(0);
  await w.getByRole('button', { name: '上一周' }).tap();
  await expect(day(page, w, 'SUN 3月15日')).toHaveAttribute('aria-pressed', 'true');
  await expect(w.getByRole('tab', { name: /学习单词/ })).toHaveText('学习单词25个');
  await page.setViewportSize(NARROW);
  await shot(page, 'week-strip-320');
});

test('check-in calendar: figures, marks, a day’s words, a one-shot play, a failed month step', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // Installed before the page opens, so that the log is in place before any word is played.
  await installAudioLog(page);
  await fixClocks(page, request, WEDNESDAY);
  const token = await apiToken(request, DEMO);
  // The expected figures are read from the back end once the clocks are fixed, so they refer to
  // the same today as the screen.
  const stats = await (
    await request.get('/api/member/word-daily-record/statistics', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  await openAboveHome(page, request, 'pages/calendar');
  const c = screen(page, 'pages/calendar');
  await expect(c.getByText(`${stats.todayLearnedCount}个`)).toBeVisible();
  await expect(c.getByText(`${stats.continuousDays}天`)).toBeVisible();
  await expect(c.getByRole('heading', { name: '2026年3月' })).toBeVisible();
  await expect(c.getByRole('button', { name: '18日 已学', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Without an exact name, 9日 未学 could also match 19日 未学 and 29日 未学.
  await expect(c.getByRole('button', { name: '9日 未学', exact: true })).toBeVisible();
  await expect(c.getByText('2026-03-18')).toBeVisible();
  const rows = c.getByRole('list', { name: '当日单词' }).getByRole('button');
  // Today is selected on opening, so the length of the list must agree with today's figure.
  await expect(rows).toHaveCount(stats.todayLearnedCount);

  await rows.first().tap();
  await expect.poll(() => audioLog(page)).toHaveLength(1);
  expect((await audioLog(page))[0]).toMatch(/\.mp3/);
  // A repeated play would not show at once; the short wait gives it time to be logged before the
  // count is checked again.
  await page.waitForTimeout(100);
  expect(await audioLog(page)).toHaveLength(1);

  // A future day can be chosen too; the long day lists its words.
  await c.getByRole('button', { name: /^20日/ }).tap();
  // The 20th lies after the fixed today and simply lists no words.
  await expect(rows).toHaveCount(0);
  await c.getByRole('button', { name: /^11日/ }).tap();
  await expect(rows).toHaveCount(25);
  await shot(page, 'calendar-390');

  await injectFault(request, {
    method: 'GET',
    path: '/api/member/learning-statistics/records/monthly-status',
    kind: 'status',
    status: 500,
  });
  await c.getByRole('button', { name: '上个月' }).tap();
  // When the step to the earlier month fails, this calendar keeps March and its marks, where the
  // record screen moves on to January and shows an error.
  await expect.poll(() => c.getByRole('heading', { level: 2 }).first().innerText()).toBe('2026年3月');
  await expect(c.getByRole('button', { name: '11日 已学', exact: true })).toBeVisible();
  await page.setViewportSize(NARROW);
  await shot(page, 'calendar-320');
});

test('forgetting curve: three sections', async ({ page, request }) => {
  await page.setViewportSize(NARROW);
  await openAboveHome(page, request, 'pages/record/forgetCurveIntro');
  const s = screen(page, 'pages/record/forgetCurveIntro');
  await expect(s.getByRole('heading', { level: 2 })).toHaveCount(3);
  await shot(page, 'forget-curve-320');
});

test.describe('accessibility', () => {
  // axe is injected as an inline script, which the app's security policy refuses.
  test.use({ bypassCSP: true });

  test('the report and record screens pass the accessibility rules', async ({ page, request }) => {
    await page.setViewportSize(PHONE);
    await fixClocks(page, request, WEDNESDAY);
    const rules = [
      'empty-heading',
      'region',
      'target-size',
      'button-name',
      'aria-allowed-attr',
      'list',
      'listitem',
    ];
    // Each address comes with a wait for content of that screen. Run on a half-loaded screen, axe
    // could pass without having seen the rows, chart columns or headings.
    const screens: Array<[string, (p: Page) => Promise<unknown>]> = [
      [
        'pages/record/report',
        (p) => screen(p, 'pages/record/report').locator('.words-chart__column').first().waitFor(),
      ],
      [`${RECORD}?date=2026-3-8`, (p) => record(p).getByText('暂无单词记录').waitFor()],
      ['pages/record', (p) => screen(p, 'pages/record').locator('.record-row').first().waitFor()],
      ['pages/calendar', (p) => screen(p, 'pages/calendar').locator('.record-row').first().waitFor()],
      [
        'pages/record/forgetCurveIntro',
        (p) => screen(p, 'pages/record/forgetCurveIntro').getByRole('heading').first().waitFor(),
      ],
    ];
    // The first screen is opened the full way. The loop then changes just the hash, so the
    // document is not reloaded between screens and the session carries over.
    await openAboveHome(page, request, screens[0][0]);
    for (const [url, ready] of screens) {
      await page.evaluate((hash) => (window.location.hash = hash), `#/${url}`);
      await ready(page);
      // The address serves as the assertion's message and tells which screen broke a rule.
      expect(await axeViolations(page, rules), url).toEqual([]);
    }
  });
});
