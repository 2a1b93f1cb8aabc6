// The spelling and translation-choice screens opened by their addresses over a stored word list.
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
import { openPractice, seedPractice, setLists, starts } from './fixtures/practice';
import { expectAccessible, askedWord, option, options } from './fixtures/recognize';
import { DEMO, resetBackend, screen, skipCoachMark } from './fixtures/session';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

// Both steps run before a test opens its screen, so each test can begin with seeding its own word
// list.
test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

/**
 * Looked up on the whole page rather than inside the spelling screen. Role lookups skip hidden
 * elements, so a count of 0 below holds whether the keyboard was removed or only hidden.
 */
const keyboard = (page: Page) => page.getByRole('group', { name: '单词键盘' });

test('spelling: 0 of N first, the keyboard only on 字母拼写, the bar plays the next word', async ({
  page,
  request,
}) => {
  // Raises the limit for this test alone, which walks through three words with several pictures
  // and accessibility checks.
  test.setTimeout(60_000);
  await page.setViewportSize(PHONE);
  // The returned list is kept because the voice played later is compared with its second entry.
  // The order of the ids matters too: w-hi has to come last for the spelling at the end.
  const list = await seedPractice(page, request, ['w-teacher', 'w-name', 'w-hi']);
  await openPractice(page, 'pages/spelling');
  const spelling = screen(page, 'pages/spelling');
  // The counter shows the words already passed, not the position: 0/3 on the first word, 1/3 on
  // the second and 2/3 on the last.
  await expect(spelling.getByText('0/3')).toBeVisible();
  await expect(
    spelling.getByRole('list', { name: '字母块' }).getByRole('button', { name: 'tea' }),
  ).toBeVisible();
  await shot(page, 'practice-spelling-syllables-390');
  await expectAccessible(page, 'practice-spelling-syllables-390');
  // The first word is not played.
  expect(await starts(page)).toEqual([]);

  const tabs = spelling.getByRole('tablist', { name: '拼写方式' });
  await tabs.getByRole('tab', { name: '字母拼写' }).tap();
  await expect(keyboard(page)).toBeVisible();
  // Names match by substring unless exact is set, so without it "t" would also find longer names
  // containing a t. With first(), a second key of the same name does not break the tap.
  await keyboard(page).getByRole('button', { name: 't', exact: true }).first().tap();
  await expect(spelling.getByRole('button', { name: '输入单词' })).toHaveText('t');
  await shot(page, 'practice-spelling-letters-390');
  await expectAccessible(page, 'practice-spelling-letters-390');
  // Leaving 字母拼写 and returning starts the entry over, so the "t" typed before must not come back.
  await tabs.getByRole('tab', { name: '自然拼读' }).tap();
  await expect(keyboard(page)).toHaveCount(0);
  await tabs.getByRole('tab', { name: '字母拼写' }).tap();
  await expect(spelling.getByRole('button', { name: '输入单词' })).toHaveText('');

  // The bar's next word plays the new word's voice once (the keyboard covers the bar on 字母拼写).
  await tabs.getByRole('tab', { name: '音节拆分' }).tap();
  // Waits until the keyboard is gone, since it would lie over the button tapped next.
  await expect(keyboard(page)).toHaveCount(0);
  await spelling.getByRole('button', { name: '下一词' }).tap();
  await expect(spelling.getByText('1/3')).toBeVisible();
  // The whole log is compared, so this one entry also shows that opening the screen and switching
  // tabs played nothing. Polled because playback starts some time after the tap.
  await expect.poll(async () => (await starts(page)).map((e) => e.src)).toEqual([list[1].voiceUs]);

  // A right spelling of the last word opens the completion screen.
  await spelling.getByRole('button', { name: '下一词' }).tap();
  await expect(spelling.getByText('2/3')).toBeVisible();
  await tabs.getByRole('tab', { name: '字母拼写' }).tap();
  // Each tap is awaited, so the letters arrive in order, h before i. They spell the third seeded
  // word, the one shown at 2/3.
  for (const ch of 'hi') await keyboard(page).getByRole('button', { name: ch, exact: true }).first().tap();
  await keyboard(page).getByRole('button', { name: '确定', exact: true }).first().tap();
  await expect.poll(() => topScreen(page).route).toBe('pages/complete');
  // Read only after the completion screen is on top, so it checks the state that the spelling
  // screen leaves behind.
  expect((await storeState(page)).write.isFocus).toBe(false);
});

test('spelling at 320 px and an empty list with its way back', async ({ page, request }) => {
  await page.setViewportSize(NARROW);
  await seedPractice(page, request, ['w-teacher', 'w-name']);
  await openPractice(page, 'pages/spelling');
  await expect(screen(page, 'pages/spelling').getByText('0/2')).toBeVisible();
  await shot(page, 'practice-spelling-320');

  // Empties the stored list behind the running app. The reload then builds the screen from storage
  // again, at the same address, instead of from the words held in memory.
  await page.evaluate(() => window.localStorage.setItem('wordList', '[]'));
  await page.reload();
  const empty = screen(page, 'pages/spelling');
  await expect(empty.getByText('暂无练习单词')).toBeVisible();
  await shot(page, 'practice-spelling-empty-320');
  await expectAccessible(page, 'practice-spelling-empty-320');
  // Either label is accepted, but the tap has to end on pages/main/learn in both cases.
  await empty.getByRole('button', { name: /^返回(首页|上一页)$/ }).tap();
  await expect.poll(() => topScreen(page).route).toBe('pages/main/learn');
});

test('translation: wrong picks and the right one are counted; the last right pick ends after its voice', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await seedPractice(page, request, ['w-apple', 'w-cake']);
  // The type in the address picks the tab: englishSelect opens 英文选义, and listenSelect in the last
  // test opens 听音选义.
  await openPractice(page, 'pages/translation?type=englishSelect');
  const drill = screen(page, 'pages/translation');
  await expect(drill.getByRole('tab', { name: '英文选义' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await askedWord(page)).id).toBe('w-apple');
  await expect(drill.getByText('apple', { exact: true }).first()).toBeVisible();
  await shot(page, 'practice-translation-390');
  await expectAccessible(page, 'practice-translation-390');

  // The meaning to leave out is read once, here, while apple is asked. The options themselves are
  // looked up again at each tap.
  const wrongOnes = options(drill).filter({ hasNotText: (await askedWord(page)).translate });
  await wrongOnes.nth(0).tap();
  await wrongOnes.nth(1).tap();
  // The two wrong picks do not close the question, so the right option can still be chosen. The
  // counters then read 1 right and 2 wrong for a single word.
  await (await option(page, drill, true)).tap();
  await expect(drill.getByLabel('答对 1')).toBeVisible();
  await expect(drill.getByLabel('答错 2')).toBeVisible();
  // The next word comes by itself after a right pick, with no button tapped, hence the longer
  // wait.
  await expect.poll(async () => (await askedWord(page)).id, { timeout: 15_000 }).toBe('w-cake');

  // The listening variant plays the word at once.
  await drill.getByRole('tab', { name: '听音选义' }).tap();
  await expect(drill.getByRole('button', { name: '播放单词' })).toBeVisible();
  // Looks for cake's recording anywhere in the log, since other sounds may have been played before
  // it. Only the end of the address is compared.
  await expect.poll(async () => (await starts(page)).some((e) => e.src?.endsWith('cake-us.mp3'))).toBe(true);
  await page.setViewportSize(NARROW);
  await shot(page, 'practice-translation-listen-320');

  // The score survives the change of tab: 答对 goes from 1 to 2. As w-cake is the last of two words,
  // this pick also ends the drill.
  await (await option(page, drill, true)).tap();
  await expect(drill.getByLabel('答对 2')).toBeVisible();
  await expect.poll(() => topScreen(page).route, { timeout: 15_000 }).toBe('pages/complete');
});

test('translation opened on 听音选义: silent until the speaker is tapped, then each new word is heard', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  const list = await seedPractice(page, request, ['w-apple', 'w-cake']);
  await openPractice(page, 'pages/translation?type=listenSelect');
  const drill = screen(page, 'pages/translation');
  await expect(drill.getByRole('tab', { name: '听音选义' })).toHaveAttribute('aria-selected', 'true');
  // The first record arrives after the screen opened; it is not played.
  await expect.poll(async () => (await askedWord(page)).id).toBe('w-apple');
  await expect(options(drill)).toHaveCount(4);
  await shot(page, 'practice-translation-listen-open-320');
  // Silence cannot be polled for, because an empty log would pass at once. The half second gives
  // an unwanted playback time to show up.
  await page.waitForTimeout(500);
  expect(await setLists(page)).toEqual([]);

  await drill.getByRole('button', { name: '播放单词' }).tap();
  // One list holding one recording, compared with the whole log, so the tap must not queue
  // anything else.
  await expect.poll(() => setLists(page)).toEqual([[list[0].voiceUs]]);

  // A right pick moves on, and the new word is heard without a tap.
  await (await option(page, drill, true)).tap();
  await expect.poll(async () => (await askedWord(page)).id, { timeout: 15_000 }).toBe('w-cake');
  // Only the latest list is compared, so whatever was handed over in between does not matter.
  await expect.poll(async () => (await setLists(page)).at(-1)).toEqual([list[1].voiceUs]);
  await page.setViewportSize(PHONE);
  await shot(page, 'practice-translation-listen-open-390');
});
