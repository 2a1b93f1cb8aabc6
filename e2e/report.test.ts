/*
 * Drives the report tab through Playwright on a clock set to one Wednesday, so week ranges, the
 * "today" label and the cut-off for future days have known answers. Each test sets its request
 * listeners or faked replies before the report opens, because the first load happens on opening
 * and would otherwise be missed. The expected figures come from three places: the summary endpoint
 * read directly, the back end's own data after a reset, and bodies injected as faults. Request
 * counts are compared beside the visible figures, so a needless reload fails a test even when the
 * screen looks right.
 */
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, figuresDrawnValueFirst, shot } from './fixtures/app';
import { fixClocks, injectFault } from './fixtures/dev';
import {
  DEMO,
  apiToken,
  resetBackend,
  screen,
  skipCoachMark,
  startLoggedIn,
  toast,
} from './fixtures/session';

const REPORT = 'pages/record/report';
const report = (page: Page) => screen(page, REPORT);
/**
 * Finds the section through its heading, so the words chart and the duration chart can be told
 * apart although both hold day buttons with the same names. The locator is resolved again at each
 * use and therefore survives a redraw when the week changes.
 */
const wordsChart = (page: Page) =>
  report(page).locator('section', { has: page.getByRole('heading', { name: '周单词学习量' }) });
const durationChart = (page: Page) =>
  report(page).locator('section', { has: page.getByRole('heading', { name: '周学习时长' }) });
// A Wednesday: the shown week runs from Sunday 15 to Saturday 21 March.
const NOW = '2026-03-18T10:00:00+08:00';

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
  // The clock is set before any page is opened, so the first week the report asks for is already
  // the one around NOW.
  await fixClocks(page, request, NOW);
});

// The clock change holds for every test of this worker's back end.
test.afterEach(async ({ request }) => resetBackend(request));

/**
 * Returns once the words chart is visible, not merely the tab's screen. Callers can then read the
 * cards and the recorded requests without waiting for the chart themselves.
 */
async function openReport(page: Page, request: Parameters<typeof startLoggedIn>[1]): Promise<void> {
  await startLoggedIn(page, request);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '报告' }).tap();
  await expect(report(page)).toBeVisible();
  await expect(wordsChart(page)).toBeVisible();
}

test('the report tab: whole-hour totals, the current week up to today, a past week with its axes', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  const weekStarts: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the start date of each weekly load in order, so the list shows both which weeks were
    // asked for and how often. A request without the parameter would push null and fail the
    // comparisons below.
    if (url.pathname.endsWith('/weekly-word-volume')) weekStarts.push(url.searchParams.get('weekStartDate')!);
  });
  await openReport(page, request);
  const token = await apiToken(request, DEMO);
  const summary = await (
    await request.get('/api/member/learning-statistics/summary', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  // The total has to carry a fraction, or the rounding check below would prove nothing: a whole
  // number reads the same rounded or not.
  expect(Number.isInteger(summary.totalLearningHours)).toBe(false);
  const cards = report(page).locator('.stats-card');
  await expect(cards.nth(0)).toContainText(`${Math.round(summary.totalLearningHours)}小时`);
  await expect(cards.nth(0)).toContainText('累计学习时长');
  await expect(cards.nth(2)).toContainText(`${summary.learnedBookCount}本`);
  // Each figure: its label first in the markup, its value drawn above it.
  expect((await figuresDrawnValueFirst(cards)).map(([label]) => label)).toEqual([
    '累计学习时长',
    '累计测验时长',
    '学习教材',
  ]);
  expect(
    (await figuresDrawnValueFirst(wordsChart(page).locator('.summary-panel__cell'))).map(([l]) => l),
  ).toEqual(['周学习单词', '周复习单词', '周测验单词']);
  expect(
    (await figuresDrawnValueFirst(durationChart(page).locator('.summary-panel__cell'))).map(([l]) => l),
  ).toEqual(['周学习时长', '周测验时长']);

  const words = wordsChart(page);
  await expect(words.getByText('03.15-03.21')).toBeVisible();
  // The shown week is the current one, so the forward button is marked disabled; line by line
  // below, the same button is tapped anyway to show that no load follows.
  await expect(words.getByRole('button', { name: '下一周' })).toHaveAttribute('aria-disabled', 'true');
  // Several buttons can match one day's name, so document order decides: the last match carries
  // the label text, while the first is the one whose pressed state is checked.
  await expect(words.getByRole('button', { name: '3月18日', exact: true }).last()).toHaveText('今天');
  await expect(words.getByRole('button', { name: '3月18日' }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Future days draw nothing.
  for (const day of [19, 20, 21]) {
    // Columns count from Sunday the 15th at index 0, so day 19 is column 4, day 20 is column 5 and
    // day 21 is column 6.
    await expect(
      words
        .locator('.words-chart__column')
        .nth(day - 15)
        .locator('.words-chart__segment'),
    ).toHaveCount(0);
  }
  // The force option skips Playwright's wait for an actionable button, which one marked disabled
  // would not pass. The list of week starts must still hold its single entry afterwards.
  await words.getByRole('button', { name: '下一周' }).tap({ force: true });
  expect(weekStarts).toEqual(['2026-03-15']);
  await shot(page, 'report-current-week-390', true);

  // A past day moves both tooltips.
  await words.getByRole('button', { name: '3月16日' }).first().tap();
  await expect(words.getByRole('button', { name: '3月16日' }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(words.locator('.words-chart__column').nth(1).getByTestId('words-tooltip')).toBeVisible();
  const tipLeft = await durationChart(page).getByTestId('duration-tooltip').boundingBox();
  // The day is picked in the duration chart this time, and the words tooltip must follow to column
  // 0. Together with the tap on 16 March in the words chart, this covers the shared selection in
  // both directions.
  await durationChart(page).getByRole('button', { name: '3月15日', exact: true }).tap();
  await expect(words.locator('.words-chart__column').nth(0).getByTestId('words-tooltip')).toBeVisible();
  const tipEdge = await durationChart(page).getByTestId('duration-tooltip').boundingBox();
  // Going from Monday to Sunday must not move the tooltip to the right. An equal position is
  // accepted, since a tooltip held at the chart's left edge may have no room to move further.
  expect(tipEdge!.x).toBeLessThanOrEqual(tipLeft!.x);
  await shot(page, 'report-left-edge-390', true);

  // The previous week: its Saturday selected, axes 35 words and 6 hours.
  await words.getByRole('button', { name: '上一周' }).tap();
  await expect(words.getByText('03.08-03.14')).toBeVisible();
  // One tap in the words chart adds one weekly request, starting seven days earlier. The duration
  // chart's axis is checked below as well, because it follows the same week.
  expect(weekStarts).toEqual(['2026-03-15', '2026-03-08']);
  await expect(words.getByRole('button', { name: '3月14日' }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(words.locator('.words-chart__guide--top')).toHaveText('35');
  // Half of 35 is 17.5, and the middle guide shows it as the whole number 17.
  await expect(words.locator('.words-chart__guide--middle')).toHaveText('17');
  await expect(durationChart(page).locator('.duration-chart__tick').first()).toHaveText('6小时');
  await expect(words.getByRole('button', { name: '下一周' })).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'report-past-week-right-edge-390', true);
  await durationChart(page).getByRole('button', { name: '3月14日', exact: true }).scrollIntoViewIfNeeded();
  await expect(durationChart(page).getByTestId('duration-tooltip')).toBeVisible();
  await shot(page, 'report-past-week-duration-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'report-past-week-320', true);
});

test('学习进度 loads the textbooks once over several switches; a failed summary keeps the figures shown', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // Counting begins before the report opens, so a textbook load made too early would show up in
  // the zero check that comes before the first switch to the tab.
  let analyses = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/learning-statistics/book-analyses')) analyses += 1;
  });
  await openReport(page, request);
  const tabs = report(page).getByRole('tablist', { name: '学习报告' });
  expect(analyses).toBe(0);
  await tabs.getByRole('tab', { name: '学习进度' }).tap();
  const book = report(page).getByRole('listitem').filter({ hasText: '示例英语 四年级下册' });
  await expect(book).toContainText('已完成：8/20词');
  // The bar agrees with the text above it: 8 of 20 words is 40 percent.
  await expect(book.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
  // Today's learning without a time of its own is dated no later than now (10:00), not that evening.
  await expect(book).toContainText(/最后学习时间：2026-03-18 10:0\d/);
  await shot(page, 'report-books-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'report-books-320');
  await page.setViewportSize(PHONE);
  // Each turn leaves the textbook tab and comes back, so the list is shown three times in all
  // while the count must stay at 1.
  for (let i = 0; i < 2; i += 1) {
    await tabs.getByRole('tab', { name: '学习统计' }).tap();
    await expect(wordsChart(page)).toBeVisible();
    await tabs.getByRole('tab', { name: '学习进度' }).tap();
    await expect(book).toBeVisible();
  }
  expect(analyses).toBe(1);

  // The summary answers 500 on the next week's load: the toast, and the figures of the last load stay.
  await tabs.getByRole('tab', { name: '学习统计' }).tap();
  const cards = report(page).locator('.stats-card');
  // The texts are copied before the fault is set, so they are the figures of a load that
  // succeeded.
  const before = await cards.allInnerTexts();
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/learning-statistics/summary',
    kind: 'status',
    status: 500,
  });
  await wordsChart(page).getByRole('button', { name: '上一周' }).tap();
  await expect(toast(page, '学习统计加载失败')).toBeVisible();
  // The week's dates move on even though the summary failed. Waiting for the toast and the new
  // range first matters, because the comparison of card texts below reads once and does not retry.
  await expect(wordsChart(page).getByText('03.08-03.14')).toBeVisible();
  expect(await cards.allInnerTexts()).toEqual(before);
  // The selection is not moved by a failed load: no day of the newly shown week is selected.
  await expect(wordsChart(page).locator('[aria-pressed="true"]')).toHaveCount(0);
  // Column 0 is now Sunday 8 March, and it must hold no bars: the earlier week's drawing may not
  // stay under the new dates.
  await expect(
    wordsChart(page).locator('.words-chart__column').nth(0).locator('.words-chart__segment'),
  ).toHaveCount(0);
});

test('odd figures from the back end: text, negative, a day named twice and a percent of 150 are cleaned', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // Both replies are replaced before the report opens, so its first load already receives the odd
  // values. Status 200 makes them pass as ordinary answers, which leaves the cleaning to the app.
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/learning-statistics/weekly-word-volume',
    kind: 'status',
    status: 200,
    body: {
      summary: { learningWordCount: '12.5', reviewWordCount: -3, testWordCount: 'abc' },
      days: [
        { date: '2026-03-16T00:00:00', learningWordCount: 3 },
        { date: '2026-03-16T00:00:00', learningWordCount: 40, reviewWordCount: '2' },
        { date: '2026-03-20T00:00:00', learningWordCount: 99 },
      ],
    },
  });
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/learning-statistics/book-analyses',
    kind: 'status',
    status: 200,
    body: [
      {
        bookName: '',
        progressPercent: 150,
        totalWordCount: '20',
        completedWordCount: -1,
        lastLearnedAt: 'x',
      },
    ],
  });
  await openReport(page, request);
  const words = wordsChart(page);
  // The text '12.5' is read as a number and rounded to 13; the negative count and the text that is
  // no number both become 0.
  await expect(words.locator('.summary-panel__cell').nth(0)).toContainText('13个');
  await expect(words.locator('.summary-panel__cell').nth(1)).toContainText('0个');
  await expect(words.locator('.summary-panel__cell').nth(2)).toContainText('0个');
  // The later entry of 16 March wins (42 words: axis 45); the future day's 99 are not drawn.
  await expect(words.locator('.words-chart__guide--top')).toHaveText('45');
  await words.getByRole('button', { name: '3月16日' }).first().tap();
  // The tooltip shows 40 and not 3 or 43: entries for the same day replace one another and are not
  // added up.
  await expect(words.getByTestId('words-tooltip')).toContainText('新学40');
  // Index 5 is Friday 20 March, two days after the set clock.
  await expect(words.locator('.words-chart__column').nth(5).locator('.words-chart__segment')).toHaveCount(0);

  await report(page).getByRole('tab', { name: '学习进度' }).tap();
  const card = report(page).getByRole('listitem').filter({ hasText: '教材' });
  // The percentage is capped, 150 to 100, and is not worked out again from the word counts, which
  // would give 0 of 20. The completed count of -1 is raised to 0, and the unreadable time is shown
  // as dashes.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(card).toContainText('100%');
  await expect(card).toContainText('已完成：0/20词');
  await expect(card).toContainText('最后学习时间：--');
});

test('logged out, the report tab asks to log in and loads nothing', async ({ page }) => {
  await page.setViewportSize(PHONE);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/learning-statistics/')) asked.push(r.url());
  });
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '报告' }).tap();
  await expect(report(page).getByText('登录后查看学习报告')).toBeVisible();
  await report(page).getByRole('button', { name: '去登录' }).tap();
  await expect(screen(page, 'pages/login')).toBeVisible();
  // Checked last, after the prompt and the move to the login screen, so a request sent at any
  // point on that way would be in the list.
  expect(asked).toEqual([]);
});
