/*
 * Exercises the phonics screen in its two forms, picked by `type` in the address, and its recovery
 * from a failed load. Each test opens the screen through `openPhonics` after the hook has reset
 * the backend. The selected tab and card are read from their aria attributes, while the clip's
 * source and play state come from the video element itself.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, openAboveHome, resetBackend, screen, skipCoachMark } from './fixtures/session';
import { injectFault } from './fixtures/dev';

// The phonics screen: natural-phonics tabs in their order with a paused clip, cards that play, and the IPA chart.

const phonics = (page: Page) => screen(page, 'pages/phonics');
const shot = (name: string) => `test-results/shots/phonics-${name}.png`;

/**
 * Returns only once the screen is visible, so callers can read it straight away. The query is
 * passed on as it stands.
 */
async function openPhonics(page: Page, request: APIRequestContext, query: string) {
  await openAboveHome(page, request, `pages/phonics?${query}`);
  await expect(phonics(page)).toBeVisible();
}

const video = (page: Page) => phonics(page).locator('video#phonicsVideo');
/**
 * Reads `src` as written in the markup, not resolved to a full address. A missing attribute
 * becomes an empty string, so a poll on it retries instead of failing on null.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ src: v.getAttribute('src') ?? '', paused: v.paused }));

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('natural phonics opens on the asked module with its clip paused; a card plays and turns green', async ({
  page,
  request,
}) => {
  // Module 4 is the third tab, so the id is not the tab's position.
  await openPhonics(page, request, 'type=natural&moduleId=4');
  const view = phonics(page);
  await expect(view.getByRole('heading', { name: '自然拼读' })).toBeVisible();
  await expect(view.getByRole('tab')).toHaveText([
    '26个字母',
    '短元音',
    '长元音',
    '辅音',
    '复合字母',
    '字母组合',
  ]);
  await expect(view.getByRole('tab', { name: '长元音' })).toHaveAttribute('aria-selected', 'true');
  // The locator resolves again at each use: the same constant finds 4 cards here and 5 after the
  // change to the short vowels.
  const cards = view.getByRole('list', { name: '字母与发音' }).getByRole('button');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toHaveText(/a_e\s*eɪ/);
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await videoState(page)).src).toMatch(/\/media\/video\/.+\.mp4$/);
  // Taken after the poll has seen a clip address, so `first.src` is a real value to compare with
  // after the tap.
  const first = await videoState(page);
  expect(first.paused).toBe(true);
  await page.screenshot({ path: shot('long-vowels') });

  await cards.nth(1).tap();
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.nth(1)).toHaveCSS('color', 'rgb(0, 191, 137)');
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await videoState(page)).src).not.toBe(first.src);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);

  // The core vowels are marked on the short-vowel tab only.
  await view.getByRole('tab', { name: '短元音' }).tap();
  await expect(cards).toHaveCount(5);
  // The second card is checked because the first is selected, and the green of selection would
  // hide its mark.
  await expect(cards.nth(1)).toHaveCSS('color', 'rgb(200, 135, 0)');
  await expect(cards.first()).toHaveCSS('color', 'rgb(0, 191, 137)');
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: shot('short-vowels-320') });
  await view.getByRole('tab', { name: '辅音' }).tap();
  // The second card again, now in the plain text colour: the mark did not carry over to the
  // consonants.
  await expect(cards.nth(1)).toHaveCSS('color', 'rgb(31, 45, 40)');
});

test('the British chart lists its groups in the answer order with their counts', async ({
  page,
  request,
}) => {
  await openPhonics(page, request, 'type=british');
  const view = phonics(page);
  await expect(view.getByRole('heading', { name: '英式发音' })).toBeVisible();
  await expect(view.locator('.phonics__title')).toHaveText([
    '长元音(3)',
    '短元音(3)',
    '双元音(3)',
    '清辅音(4)',
    '浊辅音(3)',
    '鼻音(3)',
    '半辅音(3)',
    '边音(1)',
  ]);
  // The region's accessible name includes the count, so it must change together with the titles
  // above.
  const first = view.getByRole('region', { name: '长元音(3)' }).getByRole('button').first();
  await expect(first).toHaveText('iː');
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  expect((await videoState(page)).paused).toBe(true);
  await page.screenshot({ path: shot('british') });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: shot('british-320') });
});

test('a failed load says so and a retry brings the tabs', async ({ page, request }) => {
  // Set before the screen opens, because opening it sends the request.
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/pronunciation-resources/natural-phonics',
    kind: 'status',
    status: 500,
  });
  await openPhonics(page, request, 'type=natural');
  const view = phonics(page);
  await expect(view.getByRole('alert')).toContainText('发音资料加载失败');
  await expect(view.getByRole('tab')).toHaveCount(0);
  // Animations are switched off for the shot, so it doesn't depend on the moment it is taken.
  await page.screenshot({ path: shot('failed'), animations: 'disabled' });
  await view.getByRole('button', { name: '重试' }).tap();
  // The address has no `moduleId` this time, so the first tab is the one selected.
  await expect(view.getByRole('tab', { name: '26个字母' })).toHaveAttribute('aria-selected', 'true');
});
