/*
 * Plays a book's dialogue in the scene screen and compares the highlighted sentence with the state
 * of the real audio elements. openScene starts the audio watch before the app loads, and
 * audioPlaying and soundingElements then report file, position, rate and pause state. Two kinds of
 * book are covered: sb-1 has a single file in which each line has a start time, sb-2 a file per
 * line with one missing. Sound runs in real time, so positions are polled or checked against
 * ranges.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { audioPlaying, soundingElements, watchAudioElements } from './fixtures/audio-elements';
import { NARROW, shot } from './fixtures/app';
import { DEMO, openAboveHome, resetBackend, screen, skipCoachMark, toast } from './fixtures/session';

// The spoken book scene on its dialogue pane: the sentences of a book with the highlight following the audio, sentence
// taps, the mask, the rate and what leaving the screen does to the sound.

const scene = (page: Page) => screen(page, 'subAI/pages/scene');
/**
 * Each sentence is a button in this list, in the order shown, so nth(k) is line k + 1 of the
 * dialogue.
 */
const cards = (page: Page) => scene(page).getByRole('list', { name: '对话' }).getByRole('button');
const bar = (page: Page) => scene(page).getByRole('toolbar', { name: '播放操作' });
const BOOK1 = /spoken\/spoken-b1\.mp3$/;

/**
 * Waits for the screen only and not for its sentences, so it also serves a book that can't be
 * loaded.
 */
async function openScene(page: Page, request: APIRequestContext, bookId: string) {
  await watchAudioElements(page);
  await openAboveHome(page, request, `subAI/pages/scene?bookId=${bookId}`);
  await expect(scene(page)).toBeVisible();
}

const current = (page: Page) => scene(page).locator('[aria-current="true"]');
/**
 * Without a matching element the position is -1. That fails a lower bound but would pass an upper
 * one, so the lower bound is checked first in the tests below.
 */
const position = async (page: Page, file: RegExp) => (await audioPlaying(page, file))?.currentTime ?? -1;

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test("one file: the highlight moves at the lines' starts and goes back to the first line at the end", async ({
  page,
  request,
}) => {
  await openScene(page, request, 'sb-1');
  await expect(scene(page).getByRole('heading', { name: '早上好' })).toBeVisible();
  // Sorted by their keys 1, 2 and the third line's place.
  await expect(cards(page)).toHaveText([
    /Hello, Tom!\s*你好，汤姆！/,
    /Hi, Amy\.\s*嗨，艾米。/,
    /Good morning!\s*早上好！/,
  ]);
  await expect(current(page)).toContainText('Hello, Tom!');
  // The texts are the starting state: normal rate, stopped, translations shown.
  await expect(bar(page).getByRole('button')).toHaveText(['1x倍速', '播放', '显示']);
  await expect(scene(page).locator('.scene-head__picture')).toHaveAttribute('src', /spoken-cover-1\.png$/);
  await shot(page, 'spoken-scene-book1');
  // The picture folds away to a thin strip and back.
  await scene(page).getByRole('button', { name: '收起图片' }).tap();
  await expect(scene(page).locator('.scene-head__picture')).toHaveCount(0);
  await shot(page, 'spoken-scene-collapsed');
  await scene(page).getByRole('button', { name: '展开图片' }).tap();
  await expect(scene(page).locator('.scene-head__picture')).toBeVisible();

  await bar(page).getByRole('button', { name: '播放' }).tap();
  await expect(bar(page).getByRole('button', { name: '暂停' })).toBeVisible();
  // The change comes only when the sound gets there, so the timeout has to cover real playing
  // time.
  await expect(current(page)).toContainText('Hi, Amy.', { timeout: 8000 });
  // The highlight moved with the sound: the element is past the second line's start and short of the third's.
  const second = await position(page, BOOK1);
  // The bounds enclose the second line: a highlight run by a timer of its own, with the sound
  // standing still, would fail here.
  expect(second).toBeGreaterThanOrEqual(1.45);
  expect(second).toBeLessThan(3);
  await shot(page, 'spoken-scene-playing');
  await expect(current(page)).toContainText('Good morning!', { timeout: 8000 });
  // The lower bound is 0.05 s short of the 3 s used above as the third line's start, to allow for
  // a highlight that changes slightly early.
  expect(await position(page, BOOK1)).toBeGreaterThanOrEqual(2.95);
  // At the end of the file the button offers play again by itself, and the highlight returns to
  // the first line.
  await expect(bar(page).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 8000 });
  await expect(current(page)).toContainText('Hello, Tom!');
});

test('a tap while playing jumps the sound to that line; while paused it only highlights, and play starts there', async ({
  page,
  request,
}) => {
  await openScene(page, request, 'sb-1');
  await bar(page).getByRole('button', { name: '播放' }).tap();
  // The tap has to come while sound is really running; just after play the position may still be
  // 0.
  await expect.poll(() => position(page, BOOK1)).toBeGreaterThan(0.2);
  await cards(page).nth(1).tap();
  await expect(current(page)).toContainText('Hi, Amy.');
  // Polled because the seek takes a moment. The upper bound then shows that the jump ended in the
  // second line and not beyond it.
  await expect.poll(() => position(page, BOOK1)).toBeGreaterThanOrEqual(1.45);
  expect(await position(page, BOOK1)).toBeLessThan(2.8);

  await bar(page).getByRole('button', { name: '暂停' }).tap();
  await expect.poll(async () => (await audioPlaying(page, BOOK1))?.paused).toBe(true);
  // Read after the pause is confirmed, so the value no longer moves.
  const held = await position(page, BOOK1);
  await cards(page).nth(2).tap();
  await expect(current(page)).toContainText('Good morning!');
  expect((await audioPlaying(page, BOOK1))?.paused).toBe(true);
  // One decimal means a difference below 0.05 s: tapping the third line while paused must not
  // seek.
  expect(await position(page, BOOK1)).toBeCloseTo(held, 1);
  await bar(page).getByRole('button', { name: '播放' }).tap();
  // Play goes to the highlighted line's start and doesn't resume at the held position in the
  // second line.
  await expect.poll(() => position(page, BOOK1)).toBeGreaterThanOrEqual(2.95);
  await expect(current(page)).toContainText('Good morning!');

  // The mask covers every translation; leaving the screen silences it.
  await bar(page).getByRole('button', { name: '显示' }).tap();
  await expect(scene(page).locator('.scene-card__translation.is-masked')).toHaveCount(3);
  await expect(bar(page).getByRole('button', { name: '隐藏' })).toBeVisible();
  await page.setViewportSize(NARROW);
  await shot(page, 'spoken-scene-masked-320');
  await scene(page).getByRole('button', { name: '返回' }).tap();
  await expect(scene(page)).toHaveCount(0);
  // An empty list covers every watched element, so no sound may outlive the screen.
  await expect.poll(() => soundingElements(page)).toEqual([]);
});

test("a file per line: play starts the current line's own file, and a line without audio is skipped", async ({
  page,
  request,
}) => {
  await openScene(page, request, 'sb-2');
  await expect(cards(page)).toHaveCount(4);
  // Nothing is playing yet, so this tap only picks the line that play will start from.
  await cards(page).nth(2).tap();
  await bar(page).getByRole('button', { name: '播放' }).tap();
  // The whole list is compared, so exactly one element may be sounding, and it must be the third
  // line's file.
  await expect
    .poll(async () => (await soundingElements(page)).map((a) => a.src))
    .toEqual([expect.stringMatching(/spoken-sb2-3\.mp3$/)]);
  await expect(current(page)).toContainText('Nice to meet you.');
  await bar(page).getByRole('button', { name: '暂停' }).tap();

  // From the first line the sound goes on to the third: the second has none.
  await cards(page).nth(0).tap();
  await bar(page).getByRole('button', { name: '播放' }).tap();
  await expect
    .poll(async () => (await soundingElements(page)).map((a) => a.src))
    .toEqual([expect.stringMatching(/spoken-sb2-1\.mp3$/)]);
  // The third line's text: when the first file ends, the highlight passes over the silent second
  // line together with the sound.
  await expect(current(page)).toContainText('Nice to meet you.', { timeout: 8000 });
  await expect
    .poll(async () => (await soundingElements(page)).map((a) => a.src))
    .toEqual([expect.stringMatching(/spoken-sb2-3\.mp3$/)]);
  await shot(page, 'spoken-scene-book2');
  await page.setViewportSize(NARROW);
  await shot(page, 'spoken-scene-book2-320');
});

test('the rate: 1.25x is said, shown and played; after the screen was hidden it is 1x again', async ({
  page,
  request,
}) => {
  await openScene(page, request, 'sb-1');
  // The accessible name puts the rate last ('倍速 1x'), while the visible text reads '1x倍速', so role
  // queries need this form.
  await bar(page).getByRole('button', { name: '倍速 1x' }).tap();
  const menu = scene(page).getByRole('listbox', { name: '播放倍速' });
  await expect(menu.getByRole('option')).toHaveText(['2x', '1.5x', '1.25x', '1x', '0.8x', '0.5x']);
  await shot(page, 'spoken-scene-rates');
  await page.setViewportSize(NARROW);
  await shot(page, 'spoken-scene-rates-320');
  await menu.getByRole('option', { name: '1.25x' }).tap();
  await expect(toast(page, '已切换至 1.25x 倍速')).toBeVisible();
  await expect(menu).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: '倍速 1.25x' })).toBeVisible();
  await bar(page).getByRole('button', { name: '播放' }).tap();
  // Read from the element itself, as the label could change without the sound following.
  await expect.poll(async () => (await audioPlaying(page, BOOK1))?.playbackRate).toBe(1.25);
  await expect.poll(async () => (await audioPlaying(page, BOOK1))?.paused).toBe(false);

  // Another screen on top hides the scene; coming back shows 1x and plays at 1.
  await page.evaluate(() => (window.location.hash = '#/pages/complete'));
  await expect(screen(page, 'pages/complete')).toBeVisible();
  await expect.poll(() => soundingElements(page)).toEqual([]);
  await page.goBack();
  await expect(scene(page)).toBeVisible();
  await expect(bar(page).getByRole('button', { name: '倍速 1x' })).toBeVisible();
  // Coming back doesn't resume the sound: the button offers play and waits for a tap.
  await expect(bar(page).getByRole('button', { name: '播放' })).toBeVisible();
  await bar(page).getByRole('button', { name: '播放' }).tap();
  // The rate is read only after playing has begun again, so it is the rate the new playback uses.
  await expect.poll(async () => (await audioPlaying(page, BOOK1))?.paused).toBe(false);
  expect((await audioPlaying(page, BOOK1))?.playbackRate).toBe(1);
});

test('an unknown book says it could not load and offers to try again', async ({ page, request }) => {
  // The address is valid and only the book id is unknown, so the scene screen itself opens and
  // shows the failure in place of the dialogue.
  await openScene(page, request, 'nope');
  await expect(scene(page).getByText('口语教材加载失败')).toBeVisible();
  await expect(scene(page).getByRole('button', { name: '重试' })).toBeVisible();
});
