// The dictation player opened by its address over a stored word list: the get-ready prompt and the 3-2-1, each
// word played as the settings say, a right spelling moving on, the last word ending on the completion screen,
// and the settings popup with its steppers, fields and the order question.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
import { audioLog, openPractice, seedPractice, setLists, starts } from './fixtures/practice';
import { expectAccessible, runClockUntil } from './fixtures/recognize';
import { DEMO, resetBackend, screen, skipCoachMark } from './fixtures/session';

const ROUTE = 'pages/dictation';
const player = (page: Page) => screen(page, ROUTE);

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

/** The fake clock's time now. */
const now = (page: Page) => page.evaluate(() => Date.now());

async function typeWord(scope: Locator, word: string): Promise<void> {
  const keyboard = scope.page().getByRole('group', { name: '单词键盘' });
  await expect(keyboard).toBeVisible();
  for (const ch of word) await keyboard.getByRole('button', { name: ch, exact: true }).first().tap();
  await keyboard.getByRole('button', { name: '确定', exact: true }).first().tap();
}

test('intro, 3-2-1, each word twice with its pause, the next word after a right answer, then the end', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize(PHONE);
  const list = await seedPractice(page, request, ['w-cake', 'w-hi']);
  await page.clock.install();
  await openPractice(page, ROUTE);
  await page.clock.pauseAt((await now(page)) + 50);
  const overlay = page.locator('.countdown');
  await expect(overlay.getByRole('img', { name: '准备中' })).toBeVisible();
  await shot(page, 'practice-dictation-intro-390');

  // The prompt plays in real time; 100 ms after its end the count starts.
  await runClockUntil(page, async () => overlay.getByRole('img', { name: '3' }).isVisible());
  expect((await audioLog(page)).some((e) => e.type === 'start' && e.id === 'dictation_intro')).toBe(true);
  await shot(page, 'practice-dictation-countdown-390');
  const countAt = await now(page);
  await runClockUntil(page, async () => overlay.getByRole('img', { name: '2' }).isVisible());
  await runClockUntil(page, async () => overlay.getByRole('img', { name: '1' }).isVisible());
  await runClockUntil(page, async () => (await overlay.count()) === 0);
  expect((await now(page)) - countAt).toBeGreaterThanOrEqual(2900);

  // "en", 2 plays, 5 s: the voice, 5 s, the voice, 5 s, and then nothing until the student acts.
  const voice = list[0].voiceUs!;
  await runClockUntil(page, async () => (await starts(page)).some((e) => e.src?.endsWith(voice)));
  expect((await setLists(page)).at(-1)).toEqual([
    expect.stringContaining(voice),
    expect.stringContaining(voice),
  ]);
  const firstAt = await now(page);
  await runClockUntil(
    page,
    async () => (await starts(page)).filter((e) => e.src?.endsWith(voice)).length === 2,
  );
  const gap = (await now(page)) - firstAt;
  expect(gap).toBeGreaterThanOrEqual(5000);
  expect(gap).toBeLessThan(7000);
  await runClockUntil(page, async () => (await storeState(page)).learn.wordOperation.play === false);
  const ended = await now(page);
  expect(ended - firstAt).toBeGreaterThanOrEqual(10000);
  await expect(player(page).getByText('1/2')).toBeVisible();
  await expect(page.getByRole('group', { name: '单词键盘' })).toBeVisible();
  await shot(page, 'practice-dictation-word-390');

  // A right answer: the keyboard's bubble (1000 ms), the next word, and its first play about 500 ms later.
  await typeWord(player(page), 'cake');
  const second = list[1].voiceUs!;
  await runClockUntil(page, async () => (await storeState(page)).learn.wordDetail.id === 'w-hi');
  const switchedAt = await now(page);
  await runClockUntil(page, async () => (await starts(page)).some((e) => e.src?.endsWith(second)));
  const delay = (await now(page)) - switchedAt;
  expect(delay).toBeGreaterThanOrEqual(400);
  expect(delay).toBeLessThan(1500);
  await expect(player(page).getByText('2/2')).toBeVisible();

  // The last right answer leads to the completion screen.
  await typeWord(player(page), 'hi');
  await runClockUntil(page, async () => topScreen(page).route === 'pages/complete');
  await expect(screen(page, 'pages/complete').getByText('今日任务完成')).toBeVisible();
  // The keyboard's focus is not left set for the next keyboard screen.
  expect((await storeState(page)).write.isFocus).toBe(false);
});

test('settings: the steppers and fields stop at their limits, 中英 with one play, a new order asks first', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  const list = await seedPractice(page, request, ['w-apple', 'w-cake', 'w-hi']);
  await openPractice(page, ROUTE);
  await expect(page.locator('.countdown')).toHaveCount(0, { timeout: 15_000 });
  const settingsButton = player(page).getByRole('button', { name: '听写设置' });
  await settingsButton.tap();
  const popup = page.getByRole('dialog', { name: '听写设置' });
  await expect(popup).toBeVisible();
  // Opening pauses what plays and hides the keyboard.
  await expect(page.getByRole('group', { name: '单词键盘' })).toBeHidden();
  expect((await storeState(page)).learn.wordOperation.play).toBe(false);

  const interval = popup.getByRole('textbox', { name: '间隔时间' });
  const plays = popup.getByRole('textbox', { name: '播放次数' });
  await popup.getByRole('button', { name: '减少播放次数' }).tap();
  await popup.getByRole('button', { name: '减少播放次数' }).tap();
  await expect(plays).toHaveValue('1');
  await interval.fill('75');
  await expect(interval).toHaveValue('60');
  await popup.getByRole('button', { name: '增加间隔时间' }).tap();
  await expect(interval).toHaveValue('60');
  await interval.fill('');
  await expect(interval).toHaveValue('1');
  await popup.getByRole('button', { name: '减少间隔时间' }).tap();
  await expect(interval).toHaveValue('1');
  await interval.fill('3');
  await popup.getByRole('radio', { name: '中英' }).tap();
  await shot(page, 'practice-dictation-settings-320');
  await expectAccessible(page, 'practice-dictation-settings-320');

  const before = (await setLists(page)).length;
  await popup.getByRole('button', { name: '开始听写' }).tap();
  await expect(popup).toBeHidden();
  await expect.poll(async () => (await setLists(page)).length).toBeGreaterThan(before);
  const lists = await setLists(page);
  expect(lists.at(-1)).toEqual([
    expect.stringContaining('/api/member/tts/synthesize?text='),
    expect.stringContaining(list[0].voiceUs!),
  ]);
  expect((await storeState(page)).dictation).toMatchObject({ type: 'mixed', playCount: 1, intervalTime: 3 });

  // Another order asks first; "取消" keeps the order and every setting.
  await settingsButton.tap();
  await popup.getByRole('radio', { name: '倒序' }).tap();
  await popup.getByRole('button', { name: '减少播放次数' }).tap();
  await popup.getByRole('button', { name: '增加播放次数' }).tap();
  await popup.getByRole('button', { name: '开始听写' }).tap();
  const question = page.getByRole('dialog').filter({ hasText: '更改听写序列将重置当前听写进度，是否确认？' });
  await expect(question).toBeVisible();
  await shot(page, 'practice-dictation-order-question-320');
  await question.getByRole('button', { name: '取消' }).tap();
  await expect(question).toBeHidden();
  const state = await storeState(page);
  expect(state.dictation).toMatchObject({ sequence: 'normal', playCount: 1, intervalTime: 3, type: 'mixed' });
  expect(state.learn.wordList.map((w: { id: string }) => w.id)).toEqual(['w-apple', 'w-cake', 'w-hi']);

  // Confirming starts again at the first word of the reversed list.
  await settingsButton.tap();
  await popup.getByRole('button', { name: '开始听写' }).tap();
  await question.getByRole('button', { name: '确定' }).tap();
  await expect
    .poll(async () => (await storeState(page)).learn.wordList.map((w: { id: string }) => w.id))
    .toEqual(['w-hi', 'w-cake', 'w-apple']);
  await expect(player(page).getByText('1/3')).toBeVisible();
  await expect.poll(async () => (await storeState(page)).learn.wordDetail.id).toBe('w-hi');
  await shot(page, 'practice-dictation-reversed-320');
});
