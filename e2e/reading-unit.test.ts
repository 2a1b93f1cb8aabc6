/*
 * Plays unit recordings on the reading screen and compares the sound's position with the
 * highlighted paragraph. `openUnit` starts the audio watch, opens the screen and waits for its
 * heading; the tests then tap through `bar` and `paragraphs`, read the highlight through `current`
 * and the time through `position`. The unit of the first two tests has three paragraphs, starting
 * at 0, 1.5 and 3 seconds, and the numeric bounds are built around these times. Waiting for the
 * highlight or the end means waiting for playback, hence the longer timeouts.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { axeViolations } from './fixtures/axe';
import { A11Y_RULES, expectTapTargets } from './fixtures/screens';
import { audioPlaying, soundingElements, watchAudioElements } from './fixtures/audio-elements';
import { NARROW, PHONE, shot } from './fixtures/app';
import { DEMO, openAboveHome, resetBackend, screen, skipCoachMark } from './fixtures/session';

// The reading screen: one recording for the unit, the highlight following the paragraph being read, taps that
// jump or only select, the mask, and what leaving does to the sound.

const reading = (page: Page) => screen(page, 'subReading/pages/reading');
const paragraphs = (page: Page) => reading(page).getByRole('list', { name: '段落' }).getByRole('button');
/**
 * A text check on this locator needs exactly one match, so two highlighted paragraphs at once
 * would fail too.
 */
const current = (page: Page) => reading(page).locator('[aria-current="true"]');
const bar = (page: Page) => reading(page).getByRole('toolbar', { name: '播放操作' });
const UNIT1 = /spoken\/reading-u1\.mp3$/;
/**
 * Seconds into the unit's recording, or -1 when no such audio is found, which keeps a poll for a
 * minimum time waiting rather than throwing.
 */
const position = async (page: Page) => (await audioPlaying(page, UNIT1))?.currentTime ?? -1;

/**
 * The audio watch is set up before the screen opens. Name and picture travel in the route's query
 * and are encoded for it: The Chase becomes The%20Chase.
 */
async function openUnit(page: Page, request: APIRequestContext, id: string, name: string, picture = '') {
  await watchAudioElements(page);
  const query = `id=${id}&name=${encodeURIComponent(name)}&mediaImage=${encodeURIComponent(picture)}`;
  await openAboveHome(page, request, `subReading/pages/reading?${query}`);
  await expect(reading(page).getByRole('heading', { name })).toBeVisible();
}

// axe is injected as a script, which the page's policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('play moves the highlight at 1.5 s and 3 s; at the end 播放 shows and the first paragraph is current', async ({
  page,
  request,
}) => {
  await openUnit(page, request, 'ru-1', 'The Chase', '/media/img/reading-unit-1.png');
  await expect(paragraphs(page)).toHaveText([
    /Tom sees Jerry\.\s*汤姆看见了杰瑞。/,
    /Jerry runs fast\.\s*杰瑞跑得很快。/,
    /Tom falls down!\s*汤姆摔倒了！/,
  ]);
  await expect(bar(page).getByRole('button')).toHaveText(['1x倍速', '播放', '显示']);
  await expect(current(page)).toContainText('Tom sees Jerry.');
  await shot(page, 'reading-unit-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'reading-unit-320');
  await expectTapTargets(page, reading(page));
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);
  await page.setViewportSize(PHONE);

  await bar(page).getByRole('button', { name: '播放' }).tap();
  await expect(bar(page).getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(current(page)).toContainText('Jerry runs fast.', { timeout: 8000 });
  const second = await position(page);
  // The 0.05 s below 1.5 allows for a highlight that moves a touch early; the upper bound shows it
  // moved before the third paragraph's start.
  expect(second).toBeGreaterThanOrEqual(1.45);
  expect(second).toBeLessThan(3);
  await expect(current(page)).toContainText('Tom falls down!', { timeout: 8000 });
  expect(await position(page)).toBeGreaterThanOrEqual(2.95);
  // The end of the recording, not a tap, brings 播放 back.
  await expect(bar(page).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 8000 });
  await expect(current(page)).toContainText('Tom sees Jerry.');
});

test('stopped, a tap only selects and play starts there; a pause restarts its paragraph; the mask; leaving', async ({
  page,
  request,
}) => {
  await openUnit(page, request, 'ru-1', 'The Chase', '/media/img/reading-unit-1.png');
  // Index 2 is the third paragraph, which starts at 3 s. Nothing plays yet, so the tap moves just
  // the highlight.
  await paragraphs(page).nth(2).tap();
  await expect(current(page)).toContainText('Tom falls down!');
  await bar(page).getByRole('button', { name: '播放' }).tap();
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(2.95);
  // The upper bound shows that play began near the paragraph's start and not well into it.
  expect(await position(page)).toBeLessThan(3.6);
  await expect(current(page)).toContainText('Tom falls down!');
  // Paused first, so that the next paragraph tap selects without moving any sound.
  await bar(page).getByRole('button', { name: '暂停' }).tap();

  // While playing, a tap jumps the sound to that paragraph.
  await paragraphs(page).nth(0).tap();
  await bar(page).getByRole('button', { name: '播放' }).tap();
  // A tap jumps only while sound is running, so the test waits for that before tapping the next
  // paragraph.
  await expect.poll(async () => (await audioPlaying(page, UNIT1))?.paused).toBe(false);
  await paragraphs(page).nth(1).tap();
  await expect(current(page)).toContainText('Jerry runs fast.');
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(1.45);
  // Paused mid-paragraph, play goes back to the paragraph's start.
  await expect.poll(() => position(page)).toBeGreaterThan(1.9);
  await bar(page).getByRole('button', { name: '暂停' }).tap();
  await expect.poll(async () => (await audioPlaying(page, UNIT1))?.paused).toBe(true);
  // Read once the audio reports paused; before that the position would still be moving.
  const held = await position(page);
  expect(held).toBeGreaterThan(1.9);
  await bar(page).getByRole('button', { name: '播放' }).tap();
  await expect.poll(async () => (await audioPlaying(page, UNIT1))?.paused).toBe(false);
  const restarted = await position(page);
  expect(restarted).toBeGreaterThanOrEqual(1.45);
  // A plain resume would give at least `held`. Going back gives less: paused at 1.95, for example,
  // play starts again near 1.5.
  expect(restarted).toBeLessThan(held);
  await expect(current(page)).toContainText('Jerry runs fast.');

  await bar(page).getByRole('button', { name: '显示' }).tap();
  // One masked translation for each of the three paragraphs.
  await expect(reading(page).locator('.scene-card__translation.is-masked')).toHaveCount(3);
  await expect(bar(page).getByRole('button', { name: '隐藏' })).toBeVisible();
  await reading(page).getByRole('button', { name: '收起图片' }).tap();
  await expect(reading(page).locator('.reading-head__picture')).toHaveCount(0);
  await page.setViewportSize(NARROW);
  await shot(page, 'reading-unit-masked-320');
  await reading(page).getByRole('button', { name: '返回' }).tap();
  await expect(reading(page)).toHaveCount(0);
  // The test taps no pause after the restart, so the silence is not the work of the play button.
  await expect.poll(() => soundingElements(page)).toEqual([]);
});

test('a unit of one paragraph keeps it current through the whole recording', async ({ page, request }) => {
  await openUnit(page, request, 'ru-2', 'Cheese Party');
  await expect(paragraphs(page)).toHaveCount(1);
  await bar(page).getByRole('button', { name: '播放' }).tap();
  await expect(bar(page).getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(current(page)).toContainText('Jerry finds some cheese.');
  // Waits for the recording to end. The highlight is checked before and after, as there is no
  // other paragraph for it to go to.
  await expect(bar(page).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 8000 });
  await expect(current(page)).toContainText('Jerry finds some cheese.');
  // Checks the mark on the paragraph button itself, not merely the text inside some marked
  // element.
  await expect(paragraphs(page).first()).toHaveAttribute('aria-current', 'true');
});
