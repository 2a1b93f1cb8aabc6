import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, shot } from './fixtures/app';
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
const wordsChart = (page: Page) =>
  report(page).locator('section', { has: page.getByRole('heading', { name: '周单词学习量' }) });
const durationChart = (page: Page) =>
  report(page).locator('section', { has: page.getByRole('heading', { name: '周学习时长' }) });
// A Wednesday: the shown week runs from Sunday 15 to Saturday 21 March.
const NOW = '2026-03-18T10:00:00+08:00';

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
  await fixClocks(page, request, NOW);
});

// The clock change holds for every test of this worker's back end.
test.afterEach(async ({ request }) => resetBackend(request));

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
    if (url.pathname.endsWith('/weekly-word-volume')) weekStarts.push(url.searchParams.get('weekStartDate')!);
  });
  await openReport(page, request);
  const token = await apiToken(request, DEMO);
  const summary = await (
    await request.get('/api/member/learning-statistics/summary', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  expect(Number.isInteger(summary.totalLearningHours)).toBe(false);
  const cards = report(page).locator('.stats-card');
  await expect(cards.nth(0)).toContainText(`${Math.round(summary.totalLearningHours)}小时`);
  await expect(cards.nth(0)).toContainText('累计学习时长');
  await expect(cards.nth(2)).toContainText(`${summary.learnedBookCount}本`);

  const words = wordsChart(page);
  await expect(words.getByText('03.15-03.21')).toBeVisible();
  await expect(words.getByRole('button', { name: '下一周' })).toHaveAttribute('aria-disabled', 'true');
  await expect(words.getByRole('button', { name: '3月18日', exact: true }).last()).toHaveText('今天');
  await expect(words.getByRole('button', { name: '3月18日' }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Future days draw nothing.
  for (const day of [19, 20, 21]) {
    await expect(
      words
        .locator('.words-chart__column')
        .nth(day - 15)
        .locator('.words-chart__segment'),
    ).toHaveCount(0);
  }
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
  await durationChart(page).getByRole('button', { name: '3月15日', exact: true }).tap();
  await expect(words.locator('.words-chart__column').nth(0).getByTestId('words-tooltip')).toBeVisible();
  const tipEdge = await durationChart(page).getByTestId('duration-tooltip').boundingBox();
  expect(tipEdge!.x).toBeLessThanOrEqual(tipLeft!.x);
  await shot(page, 'report-left-edge-390', true);

  // The previous week: its Saturday selected, axes 35 words and 6 hours.
  await words.getByRole('button', { name: '上一周' }).tap();
  await expect(words.getByText('03.08-03.14')).toBeVisible();
  expect(weekStarts).toEqual(['2026-03-15', '2026-03-08']);
  await expect(words.getByRole('button', { name: '3月14日' }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(words.locator('.words-chart__guide--top')).toHaveText('35');
  await expect(words.locator('.words-chart__guide--middle')).toHaveText('17');
  await expect(durationChart(page).locator('.duration-chart__tick').first()).toHaveText('6小时');
  await expect(words.getByRole('button', { name: '下一周' })).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'report-past-week-right-edge-390', true);
  await page.setViewportSize(NARROW);
  await shot(page, 'report-past-week-320', true);
});
