// Back after a reload: the screens beneath survive it, so the page's back arrow and the browser's back both
// return from the pre-test to the study plan, which is drawn only when it shows again.
import { expect, test, type Page } from '@playwright/test';
import { PHONE, shot, stackRoutes } from './fixtures/app';
import { openStudyPlan, openUnitPretest, options, PLAN_ROUTE, PRETEST_ROUTE } from './fixtures/recognize';
import { DEMO, home, resetBackend, screen, skipCoachMark } from './fixtures/session';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
  await page.setViewportSize(PHONE);
});

const plan = (page: Page) => screen(page, PLAN_ROUTE);
const pretest = (page: Page) => screen(page, PRETEST_ROUTE);

/** The study plan, its pre-test, then a reload on the pre-test. */
async function reloadOnPretest(page: Page): Promise<void> {
  await openStudyPlan(page);
  await openUnitPretest(page, 'Unit 2 Colours');
  await expect(options(pretest(page))).toHaveCount(4);
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/member/book')) asked.push(path);
  });
  await page.reload();
  await expect(options(pretest(page))).toHaveCount(4);
  expect(await stackRoutes(page)).toEqual(['pages/main/learn', PLAN_ROUTE, PRETEST_ROUTE]);
  // The screens beneath wait until they show: nothing of the plan is drawn or asked yet.
  await expect(page.locator(`section[data-route="${PLAN_ROUTE}"] .screen__body > *`)).toHaveCount(0);
  expect(asked).toEqual(['/api/member/book/plan-items/pi-t1-2/preview']);
}

test('after a reload the back arrow leads from the pre-test to the study plan, then home', async ({
  page,
}) => {
  await reloadOnPretest(page);
  await pretest(page).getByRole('button', { name: '返回' }).tap();
  await expect(plan(page).getByRole('article', { name: 'Unit 2 Colours' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/commons\/bookDetail/);
  expect(await stackRoutes(page)).toEqual(['pages/main/learn', PLAN_ROUTE]);
  await shot(page, 'reload-back-plan-390');
  await plan(page).getByRole('button', { name: '返回' }).first().tap();
  await expect(home(page)).toBeVisible();
  expect(await stackRoutes(page)).toEqual(['pages/main/learn']);
});

test("after a reload the browser's back leads from the pre-test to the study plan", async ({ page }) => {
  await reloadOnPretest(page);
  await page.goBack();
  await expect(plan(page).getByRole('article', { name: 'Unit 2 Colours' })).toBeVisible();
  expect(await stackRoutes(page)).toEqual(['pages/main/learn', PLAN_ROUTE]);
  await page.goBack();
  await expect(home(page)).toBeVisible();
});
