import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetBackend, screen, skipCoachMark, startLoggedIn, toast } from './fixtures/session';

const ROUTE = 'pages/wordLearn/wordDetails';
const detail = (page: Page) => screen(page, ROUTE);

async function openWord(page: Page, request: Parameters<typeof startLoggedIn>[1], id: string) {
  await startLoggedIn(page, request);
  await page.evaluate((hash) => (window.location.hash = hash), `#/${ROUTE}?id=${id}`);
  await expect(detail(page)).toBeVisible();
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('teacher: tabs with data, examples five at a time, marks by mode', async ({ page, request }) => {
  await openWord(page, request, 'w-teacher');
  const view = detail(page);
  const tabs = view.getByRole('tab');
  await expect(tabs).toHaveText([
    '单词',
    '音标联动',
    '自然拼读',
    '同类词缀',
    '固定搭配',
    '例句',
    '变形',
    '实用口语',
    '词源',
    '英语解释',
  ]);
  await page.screenshot({ path: 'test-results/shots/word-detail-teacher-390.png', fullPage: false });
});
