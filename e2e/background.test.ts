// The app going to the background and coming back: the top screen is hidden and shown again, as on the phone.
// The walkman's play flag goes off with its sound, and the matching game deals its group anew on the return with
// its clock started again, the hidden time not counted.
import { expect, test, type Page } from '@playwright/test';
import { PHONE, shot } from './fixtures/app';
import { audioLog, openPractice, seedPractice, starts } from './fixtures/practice';
import { DEMO, resetBackend, screen, skipCoachMark } from './fixtures/session';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

/** The page as the browser reports it when the user leaves for another app (hidden) and comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the walkman in the background: the sound stops, the bar reads 播放 and the record stands', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await seedPractice(page, request, ['w-pepper', 'w-okay']);
  await openPractice(page, 'pages/walkman');
  const walkman = screen(page, 'pages/walkman');
  await walkman.getByRole('button', { name: '显示' }).tap();
  const disc = walkman.locator('.walkman__disc');
  await expect(disc).toBeVisible();
  await walkman.getByRole('button', { name: '播放', exact: true }).tap();
  await expect(walkman.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
  await expect(disc).toHaveClass(/is-turning/);
  await expect.poll(async () => (await starts(page)).length).toBeGreaterThan(0);

  await setHidden(page, true);
  await expect(walkman.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  await expect(disc).not.toHaveClass(/is-turning/);
  const played = (await audioLog(page)).length;
  await setHidden(page, false);
  // Nothing plays by itself on the return; the bar still offers to play.
  await page.waitForTimeout(1000);
  expect((await audioLog(page)).slice(played).filter((e) => e.type === 'start')).toEqual([]);
  await expect(walkman.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  await expect(disc).not.toHaveClass(/is-turning/);
  await shot(page, 'background-walkman-back-390');

  await walkman.getByRole('button', { name: '播放', exact: true }).tap();
  await expect(walkman.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
  await expect(disc).toHaveClass(/is-turning/);
});

test('the matching game in the background: its clock stands, and the return deals the group anew from 00:00', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await page.clock.install();
  await seedPractice(page, request, ['w-hi', 'w-name', 'w-teacher', 'w-apple', 'w-cake', 'w-oclock']);
  await openPractice(page, 'pages/eliminate');
  const game = screen(page, 'pages/eliminate');
  const words = game.getByRole('list', { name: '单词' }).getByRole('button');
  const meanings = game.getByRole('list', { name: '释义' }).getByRole('button');
  const clock = game.getByRole('timer');
  const order = async () =>
    [...(await words.allTextContents()), ...(await meanings.allTextContents())].join('|');
  await expect(words).toHaveCount(5);
  await page.clock.runFor(30_000);
  await expect(clock).toHaveText('00:30');

  // Three trips to the background: each leaves the clock where it was while hidden and restarts it on return.
  const orders = new Set([await order()]);
  for (let trip = 0; trip < 3; trip += 1) {
    await words.first().tap();
    await expect(words.first()).toHaveAttribute('aria-pressed', 'true');
    await setHidden(page, true);
    const left = await clock.textContent();
    await page.clock.runFor(5000);
    await expect(clock).toHaveText(left!);
    await setHidden(page, false);
    await expect(clock).toHaveText('00:00');
    await expect(game.locator('[aria-pressed="true"]')).toHaveCount(0);
    orders.add(await order());
    // One clock ticks, not one per return.
    await page.clock.runFor(3000);
    await expect(clock).toHaveText('00:03');
  }
  // Dealt anew: three shuffles of ten items all matching the first order would be a one in 10^12 chance.
  expect(orders.size).toBeGreaterThan(1);
  await shot(page, 'background-eliminate-back-390');
});
