// The read-aloud screen opened by its address over a stored word list: a recording from the fake microphone is
// scored with its phoneme rows, and a phrase is scored as a sentence.
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, shot } from './fixtures/app';
import { openPractice, seedPractice } from './fixtures/practice';
import { expectAccessible } from './fixtures/recognize';
import { DEMO, resetBackend, screen, skipCoachMark } from './fixtures/session';

const ROUTE = 'pages/evaluate';
const SCORE = '/api/member/soe/evaluate';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const reader = (page: Page) => screen(page, ROUTE);

async function recordAndScore(page: Page): Promise<number> {
  await reader(page).getByRole('button', { name: '点击录音' }).tap();
  await expect(reader(page).getByRole('button', { name: '点击结束' })).toBeVisible();
  await page.waitForTimeout(1500);
  const replied = page.waitForResponse((r) => r.url().endsWith(SCORE));
  await reader(page).getByRole('button', { name: '点击结束' }).tap();
  const reply = (await (await replied).json()) as { suggestedScore: number };
  return Math.floor(reply.suggestedScore);
}

test('a recording is scored with its rows; the bar moves on and a phrase is scored as a sentence', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await seedPractice(page, request, ['w-apple', 'w-ice-cream']);
  const scored: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(SCORE)) scored.push(r.postDataJSON());
  });
  await openPractice(page, ROUTE);
  await expect(reader(page).getByText('n. 苹果；苹果树')).toBeVisible();
  // On the first word "上一词" stays where it is.
  await reader(page).getByRole('button', { name: '上一词' }).tap();
  await expect(reader(page).getByText('n. 苹果；苹果树')).toBeVisible();

  await expectAccessible(page, 'practice-evaluate-390');
  const score = await recordAndScore(page);
  await expect(reader(page).getByText(`${score}分`, { exact: true })).toBeVisible();
  await expect(reader(page).locator('.glo-evaluation__row').first()).toBeVisible();
  expect(scored[0]).toMatchObject({ refText: '{::cmd{F_IPA=true}}apple', evalMode: 0 });
  await shot(page, 'practice-evaluate-scored-390');

  await reader(page).getByRole('button', { name: '下一词' }).tap();
  await expect(reader(page).getByText('n. 冰激凌；冰淇淋')).toBeVisible();
  await expect(reader(page).getByText(`${score}分`, { exact: true })).toHaveCount(0);
  await page.setViewportSize(NARROW);
  await recordAndScore(page);
  expect(scored[1]).toMatchObject({ refText: '{::cmd{F_IPA=true}}ice cream', evalMode: 1 });
  await shot(page, 'practice-evaluate-phrase-320');
});
