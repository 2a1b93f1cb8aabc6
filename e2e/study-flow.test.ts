import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiToken, DEMO } from './fixtures/session';

// The test page is a three-screen study flow with the app's store and global mixin, fed by the local back end:
// a launcher that fills the learn list with a unit's words and stays open, the drill over that list, and the
// word details above the drill.

const shot = (name: string) => `test-results/shots/study-flow-${name}.png`;

const DEFAULT_OPERATION = {
  index: 0,
  master: false,
  collect: false,
  newWord: false,
  play: false,
  mask: false,
  speed: 1,
};

const operation = (page: Page) => page.evaluate(() => window.__study.operation());
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).click();

async function unitWords(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.post('/api/member/word/by-unit', {
    data: { unitId: 'u-t1-1' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { wordName: string }[]).map((w) => w.wordName);
}

/** Opens the launcher with a demo session, starts the drill and moves it to the third word, masked. */
async function drillOnThirdWord(page: Page, request: APIRequestContext): Promise<string[]> {
  const token = await apiToken(request, DEMO);
  const words = await unitWords(request, token);
  expect(words.length).toBeGreaterThan(3);
  await page.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/e2e/pages/study.html');
  await expect(page.getByText(`本单元 ${words.length} 个单词`)).toBeVisible();
  await page.getByRole('button', { name: '开始学习' }).click();
  await expect(visible(page, 'word')).toHaveText(words[0]);
  await page.getByRole('button', { name: '下一个' }).click();
  await expect(visible(page, 'word')).toHaveText(words[1]);
  await page.getByRole('button', { name: '下一个' }).click();
  await expect(visible(page, 'word')).toHaveText(words[2]);
  await page.getByRole('button', { name: '遮住释义' }).click();
  await expect.poll(() => operation(page)).toMatchObject({ index: 2, mask: true, play: true, speed: 0.5 });
  await expect(visible(page, 'position')).toHaveText(`3 / ${words.length}`);
  return words;
}

test('leaving the drill for the launcher that filled its list resets the word operation', async ({
  page,
  request,
}) => {
  await drillOnThirdWord(page, request);
  await back(page);
  await expect(page.getByRole('button', { name: '开始学习' })).toBeVisible();
  expect(await operation(page)).toEqual(DEFAULT_OPERATION);
});

test('the word details above the drill close without moving the drill off its word', async ({
  page,
  request,
}) => {
  const words = await drillOnThirdWord(page, request);
  await page.getByRole('button', { name: '详解' }).click();
  await expect(visible(page, 'details-word')).toHaveText(words[2]);
  await expect(page.getByText(`第 3 个，共 ${words.length} 个`)).toBeVisible();
  await back(page);
  await expect(visible(page, 'word')).toHaveText(words[2]);
  await expect(visible(page, 'position')).toHaveText(`3 / ${words.length}`);
  expect(await operation(page)).toMatchObject({ index: 2, mask: true, play: true, speed: 0.5 });
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 740 });
    await page.screenshot({ path: shot(`drill-${width}`) });
  }
  // And the drill's own close still ends the activity.
  await back(page);
  await expect(page.getByRole('button', { name: '开始学习' })).toBeVisible();
  expect(await operation(page)).toEqual(DEFAULT_OPERATION);
});
