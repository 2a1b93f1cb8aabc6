/*
 * These browser tests exercise word widgets on a page of their own, one region per widget, with
 * records from the local back end. `open` stores a token before the page loads and waits for the
 * first region, so it has to come before any other step on the page. What the widgets do beyond
 * the visible page, such as sounds played, pages opened and the sentence handed to scoring, is
 * read from `window.__words`. Flash timing is checked on a fake clock, and network requests are
 * awaited from before the tap that causes them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiToken, DEMO } from './fixtures/session';

// The word widgets on a test-only page, fed by the local back end's records, with the app's own store and players.

const PAGE = '/e2e/pages/words.html';
const shot = (name: string) => `test-results/shots/words-${name}.png`;

/**
 * The exact match matters: '单词' would otherwise also find the region '长单词'.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * The list of played addresses is copied in order, so its last entry is the latest sound.
 */
const played = (page: Page) => page.evaluate(() => [...window.__words.played]);

async function open(page: Page, request: import('@playwright/test').APIRequestContext) {
  const token = await apiToken(request, DEMO);
  // The token is written before the page's scripts run, on this load and on every reload, in the
  // JSON form the store reads.
  await page.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(PAGE);
  await expect(section(page, '拆分')).toBeVisible();
}

/** Waits until every finite animation (popups opening, the loading toast leaving) has ended; flashes go on. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

/**
 * The index counts letters from 0, so 1 is the "a" of "cake".
 */
const letter = (card: Locator, index: number) => card.locator(`.glo-split-a__letter[data-index="${index}"]`);
/**
 * This reads the blinking letters at that moment, without waiting; callers poll it where the page
 * may still be changing.
 */
const blinking = (card: Locator) =>
  card
    .locator('.glo-split-a__letter.is-blink')
    .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.index)));

test('a phonics unit tapped under cake flashes letters 1 and 3 above; a second tap restarts the flash', async ({
  page,
  request,
}) => {
  // The clock is installed before the page opens, so every timer of the page belongs to it.
  await page.clock.install();
  await open(page, request);
  const split = section(page, '拆分');
  const card = split.getByTestId('split-card');
  // The first unit is selected without a tap, and the log tells such a choice ("auto") from a
  // tapped one ("tap").
  await expect(split.getByTestId('select-log')).toHaveText('auto:0');
  const unit = card.getByRole('button', { name: 'a_e /eɪ/' });

  await unit.tap();
  await expect.poll(() => blinking(card)).toEqual([1, 3]);
  expect((await played(page)).at(-1)).toMatch(/\/media\/audio\/sound\/ei\.mp3$/);
  // A handle stays bound to this one element, where a locator would find its replacement. It shows
  // below that the second tap drew the letter anew, which starts its flash from the beginning.
  const firstRun = await letter(card, 1).elementHandle();

  await page.clock.runFor(500);
  await unit.tap();
  // The old element must leave the document while the new ones blink at the same positions.
  await expect.poll(() => firstRun!.evaluate((el) => el.isConnected)).toBe(false);
  await expect.poll(() => blinking(card)).toEqual([1, 3]);
  // Tapping the selected unit again is reported again, not swallowed as a repeat.
  await expect(split.getByTestId('select-log')).toHaveText('auto:0 tap:1 tap:1');

  // 760 ms from the second tap, not from the first.
  await page.clock.runFor(500);
  // The first tap is now 1000 ms old and the second 500 ms. A flash timed from the first would
  // have ended at 760 ms, so the letters still blinking shows that the time was restarted.
  expect(await blinking(card)).toEqual([1, 3]);
  await page.screenshot({ path: shot('flash') });
  // This brings the second tap to 800 ms, past the 760, and the flash must be over.
  await page.clock.runFor(300);
  await expect.poll(() => blinking(card)).toEqual([]);

  // The syllable form under the card plays its syllable.
  await split.getByRole('button', { name: 'cake', exact: true }).tap();
  expect((await played(page)).at(-1)).toMatch(/\/media\/audio\/syllable\/cake-k-ei-k\.mp3$/);
});

test('the video icon under the selected unit opens its demonstration, playing; "关闭" closes it', async ({
  page,
  request,
}) => {
  await open(page, request);
  const card = section(page, '拆分').getByTestId('split-card');
  // The first unit, selected by itself, has a clip too; the icon stands only under the selected unit.
  await expect(card.getByRole('button', { name: /发音示范/ })).toHaveCount(1);
  await expect(card.getByRole('button', { name: '/k/ 发音示范' })).toBeVisible();
  // The count stays at one after the change, so the icon moves with the selection and is not added
  // to each unit tapped.
  await card.getByRole('button', { name: 'a_e /eɪ/' }).tap();
  await expect(card.getByRole('button', { name: /发音示范/ })).toHaveCount(1);
  // The waiter is set before the tap, since the dialog asks for its clip as soon as it opens.
  const clip = page.waitForRequest((r) => r.url().includes('/media/video/'));
  await card.getByRole('button', { name: '/eɪ/ 发音示范' }).tap();
  const dialog = page.getByRole('dialog', { name: '/eɪ/ 发音示范' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('/eɪ/ 发音示范');
  // The American clip wins over the British and the natural-phonics ones.
  expect((await clip).url()).toMatch(/\/media\/video\/us-ei\.mp4$/);
  const video = dialog.locator('video');
  await expect(video).toHaveAttribute('controls', '');
  // Playing is accepted in either form, time having advanced or the video not being paused,
  // because a short clip or a slow start can make one of them fail at a given moment.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true);
  await settled(page);
  await page.screenshot({ path: shot('video') });
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toBeHidden();
  // Closing must remove the video element, not only hide the dialog, so that no player is left
  // behind.
  await expect(page.locator('video')).toHaveCount(0);
});

test('"英" is kept: after a reload the next word opens British; colour has no switch and plays British', async ({
  page,
  request,
}) => {
  await open(page, request);
  const symbols = section(page, '音标与发音');
  const main = symbols.getByTestId('symbol-main');
  await expect(main).toContainText('/ ˈtiːtʃər /');
  await main.getByRole('button', { name: '英' }).tap();
  await expect(main).toContainText('/ ˈtiːtʃə /');
  await expect(main.getByRole('button', { name: '英' })).toHaveAttribute('aria-pressed', 'true');

  // The reload runs the init script again, but that writes only the token, so the British choice
  // must come from what the page itself kept.
  await page.reload();
  await expect(main).toContainText('/ ˈtiːtʃə /');
  await symbols.getByRole('button', { name: '下一个单词' }).tap();
  await expect(main).toContainText('/ ˈfɑːmə /');
  // The request for the British file proves the accent used for the sound, beyond the symbols
  // shown.
  const voice = page.waitForRequest((r) => r.url().includes('/media/audio/word/farmer-uk.mp3'));
  await main.getByRole('button', { name: '播放发音' }).tap();
  await voice;

  const colour = symbols.getByTestId('symbol-colour');
  // This word has neither switch, yet the British spelling of the sound and the British file are
  // expected.
  await expect(colour.getByRole('button', { name: '美' })).toHaveCount(0);
  await expect(colour.getByRole('button', { name: '英' })).toHaveCount(0);
  await expect(colour).toContainText('/ ˈkʌlə /');
  const british = page.waitForRequest((r) => r.url().includes('/media/audio/word/colour-uk.mp3'));
  await colour.getByRole('button', { name: '播放发音' }).tap();
  await british;
  expect((await played(page)).at(-1)).toMatch(/colour-uk\.mp3$/);
});

test('tapping "music" in "music teacher" looks it up and shows its popup', async ({ page, request }) => {
  await open(page, request);
  const phrases = section(page, '搭配');
  // Words outside A-Z and a real "#" are shown, but only English words can be tapped.
  await expect(phrases).toContainText('café');
  // Only visible matches count, so a "#" that stands hidden in the page does not disturb the
  // check.
  await expect(phrases.getByText('#', { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(phrases.getByRole('button', { name: 'café' })).toHaveCount(0);

  const lookup = page.waitForRequest((r) => r.url().includes('/api/member/word/by-name/'));
  await phrases.getByRole('button', { name: 'music', exact: true }).tap();
  // The path is compared without any query, and it names the tapped word alone, not the whole
  // phrase.
  expect(new URL((await lookup).url()).pathname).toBe('/api/member/word/by-name/music');
  const popup = page.getByRole('dialog', { name: 'music' });
  await expect(popup).toBeVisible();
  await expect(popup.getByRole('button', { name: 'mu', exact: true })).toBeVisible();
  await expect(popup).toContainText('/ ˈmjuːzɪk /');
  await expect(popup).toContainText('n. 音乐；乐曲');
  // The loading text and the opening animation must both be over, or the picture would catch the
  // popup half drawn.
  await expect(page.getByText('加载中...')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: shot('sentence-popup') });
});

test("teacher's seven sentences give five cards that play and lead to scoring", async ({ page, request }) => {
  await open(page, request);
  const examples = section(page, '例句');
  // Five cards are the limit shown, although the word has seven sentences.
  await expect(examples.getByRole('article')).toHaveCount(5);
  const first = examples.getByRole('article', { name: '例句 1' });
  await expect(first.locator('.highlight-text__match')).toHaveText('teacher');
  await first.getByRole('button', { name: '3/4速' }).tap();
  expect((await played(page)).at(-1)).toMatch(/\/media\/audio\/sentence\/w-teacher-x1-slow\.mp3$/);
  await first.getByRole('button', { name: '语音测评' }).tap();
  // The page records the address it was asked to open, so the step to scoring can be checked
  // without leaving the widgets.
  await expect
    .poll(() => page.evaluate(() => window.__words.opened))
    .toEqual(['/pages/single/single-evaluation']);
  const evaluation = (await page.evaluate(() => window.__words.evaluation())) as Record<string, unknown>;
  // Further fields are allowed; these three are the ones that identify the sentence for scoring.
  expect(evaluation).toMatchObject({
    id: 'w-teacher-x1',
    text: 'My teacher is very kind.',
    translation: '我的老师非常和蔼。',
  });
});

test('refrigerator fits 600rpx when shown first and after a word change', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, request);
  const fit = section(page, '长单词');
  const box = fit.getByTestId('split-box');
  // The width of the screen is 750 rpx, so at 390 px wide 600 rpx come to 600 * 390 / 750 = 312
  // px.
  const wrap = (600 * 390) / 750;
  // The box must respect the 312 px limit and also lie inside its card on both sides. One pixel of
  // tolerance absorbs rounding.
  const fits = async () => {
    const rect = (await box.boundingBox())!;
    const card = (await fit.getByTestId('fit-card').boundingBox())!;
    return rect.width <= wrap + 1 && rect.x >= card.x - 1 && rect.x + rect.width <= card.x + card.width + 1;
  };
  // A zoom below 1 means the word was shrunk. Polling gives the widget time to measure itself
  // after the first drawing.
  await expect.poll(async () => Number(await box.getAttribute('data-zoom'))).toBeLessThan(1);
  expect(await fits()).toBe(true);

  // The button goes to a word that needs no shrinking, so the zoom must return to 1, and then to a
  // long one again, which shows that the fit is worked out anew on each change.
  await fit.getByRole('button', { name: '换一个词' }).tap();
  await expect.poll(async () => Number(await box.getAttribute('data-zoom'))).toBe(1);
  await fit.getByRole('button', { name: '换一个词' }).tap();
  await expect.poll(async () => Number(await box.getAttribute('data-zoom'))).toBeLessThan(1);
  await expect.poll(fits).toBe(true);
});

for (const width of [390, 320]) {
  test(`the widgets at ${width} px: readable and every control big enough`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 844 });
    await open(page, request);
    await expect(section(page, '例句').getByRole('article')).toHaveCount(5);
    // The third split box holds the long word. Waiting for its zoom lets the layout come to rest
    // before sizes are measured.
    await expect
      .poll(async () => Number(await page.getByTestId('split-box').nth(2).getAttribute('data-zoom')))
      .toBeLessThan(1);
    const controls = page.locator(
      'main button:visible, main [role="button"]:visible, main [role="tab"]:visible',
    );
    const count = await controls.count();
    for (let i = 0; i < count; i++) {
      const rect = (await controls.nth(i).boundingBox())!;
      // The control's text is passed as the message of both checks, so a failure says which
      // control is too small.
      const name = await controls.nth(i).innerText();
      expect(Math.round(rect.width), name).toBeGreaterThanOrEqual(24);
      expect(Math.round(rect.height), name).toBeGreaterThanOrEqual(24);
    }
    // A positive difference means that the page is wider than the window and would scroll
    // sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: shot(`page-${width}`) });
    // Each region gets a picture of its own, numbered from 1 in the order of this array, for
    // example page-320-1 for the first.
    for (const [i, name] of ['音标与发音', '单词', '搭配', '例句', '词根'].entries()) {
      await section(page, name).screenshot({ path: shot(`page-${width}-${i + 1}`) });
    }
  });
}
