// A reload in the middle of a unit test resumes it: the pre-test and the typed dictation pre-test come back on
// the question they were on, the answers given before the reload count in the round the back end receives,
// and back still leads to the study plan. A test left by its back arrow starts afresh when opened again.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PHONE, shot, storeState } from './fixtures/app';
import {
  clearToasts,
  openStudyPlan,
  openUnitPretest,
  option,
  pauseClock,
  PLAN_ROUTE,
  PRETEST_ROUTE,
  recordRounds,
  runClockUntil,
  waitForQuestion,
} from './fixtures/recognize';
import { DEMO, resetBackend, screen, skipCoachMark } from './fixtures/session';

const CHALLENGE = 'pages/dictation/challengeMode';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
  await page.setViewportSize(PHONE);
});

const plan = (page: Page) => screen(page, PLAN_ROUTE);
const pretest = (page: Page) => screen(page, PRETEST_ROUTE);
/**
 * Reads as the current question over the total, for example `4/6`.
 */
const position = (page: Page) => pretest(page).locator('.rnav__position');
const nextWord = (page: Page) => pretest(page).getByRole('button', { name: '下一词' });
const waitForWord = (page: Page, name: string) => waitForQuestion(page, pretest(page), name);

/** The test progress kept for the page session, by its storage key. */
async function keptProgress(page: Page): Promise<string[]> {
  // Session storage outlives a reload of the same tab, which is what lets a test resume. The keys
  // alone are returned, enough to tell whether progress is being kept.
  return page.evaluate(() =>
    Object.keys(sessionStorage).filter((key) => key.startsWith('wordLearningTestProgress:')),
  );
}

/**
 * Waits for the named word before choosing, so that the tap cannot land on the options of the
 * question before. It ends by tapping 下一词, so the next call must name the following word.
 */
async function answerRight(page: Page, name: string): Promise<void> {
  await waitForWord(page, name);
  await (await option(page, pretest(page), true)).tap();
  await nextWord(page).tap();
}

test('a reload at question 4 of the pre-test resumes there and the first three answers count', async ({
  page,
}) => {
  // The fake clock has to be in place before the app loads and sets its timers; `pauseClock` and
  // `runClockUntil` below depend on it.
  await page.clock.install();
  const rounds = recordRounds(page);
  await openStudyPlan(page);
  await openUnitPretest(page, 'Unit 2 Colours');
  // The toast must be gone before the clock is paused, since its closing timer would stand still
  // along with everything else.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await waitForWord(page, 'colour');
  await pauseClock(page);
  await answerRight(page, 'colour');
  await answerRight(page, 'crayon');
  // T-shirt wrong at the first pick, corrected by the widget.
  await waitForWord(page, 'T-shirt');
  // A wrong first pick fixes the result for this word. The clock is then run until the right
  // option is marked, because 下一词 is tapped only after the correction.
  await (await option(page, pretest(page), false)).tap();
  await runClockUntil(
    page,
    async () => (await pretest(page).locator('.glo-choice__option.is-right').count()) === 1,
  );
  await nextWord(page).tap();
  await waitForWord(page, 'rain');
  await expect(position(page)).toHaveText('4/6');

  await page.reload();
  await expect(pretest(page)).toBeVisible();
  await waitForWord(page, 'rain');
  // The reloaded page has been running since its start, so it is paused again once the resumed
  // question is up.
  await pauseClock(page);
  await expect(position(page)).toHaveText('4/6');
  await shot(page, 'test-resume-pretest-390');
  for (const name of ['rain', 'day', 'tree']) await answerRight(page, name);

  const modal = page.getByRole('dialog', { name: '恭喜你! 完成学前检测' });
  await runClockUntil(page, () => modal.isVisible());
  // Five of six words were right at the first pick: 5 / 6 is 83.3 percent, shown as 83. The miss
  // happened before the reload, so a lost answer would change the score.
  await expect(modal.locator('.glo-modal-b__score-value')).toHaveText('83');
  // One round in all: the reload itself must not submit the half-finished test.
  expect(rounds).toHaveLength(1);
  const { learn } = await storeState(page);
  expect(rounds[0]).toMatchObject({ planItemId: 'pi-t1-2', dimension: 1, stage: 1 });
  // The items follow the order of the word list and include the three answered before the reload,
  // with T-shirt still wrong despite its correction.
  expect(rounds[0]!.items).toEqual(
    learn.wordList.map((w: { id: string; wordName: string }) => ({
      wordId: w.id,
      isCorrect: w.wordName !== 'T-shirt',
      isBlurry: false,
    })),
  );
  // Finishing the test clears the kept progress; otherwise the next opening would resume a test
  // already submitted.
  expect(await keptProgress(page)).toEqual([]);

  await clearToasts(page);
  await page.clock.resume();
  await modal.getByRole('button', { name: '返回列表' }).tap();
  await expect(plan(page)).toBeVisible();
});

test('a pre-test left by its back arrow starts afresh when opened again', async ({ page }) => {
  await openStudyPlan(page);
  await openUnitPretest(page, 'Unit 2 Colours');
  await waitForWord(page, 'colour');
  await (await option(page, pretest(page), true)).tap();
  await nextWord(page).tap();
  await waitForWord(page, 'crayon');
  await expect(position(page)).toHaveText('2/6');
  // One answered question is enough for progress to be kept, so the empty list after leaving
  // proves a removal and not that nothing was ever written.
  expect(await keptProgress(page)).toHaveLength(1);

  // The screen's own arrow counts as giving up the test, unlike a reload, and discards the
  // progress.
  await pretest(page).getByRole('button', { name: '返回' }).tap();
  await expect(plan(page)).toBeVisible();
  expect(await keptProgress(page)).toEqual([]);
  await openUnitPretest(page, 'Unit 2 Colours');
  await waitForWord(page, 'colour');
  await expect(position(page)).toHaveText('1/6');
});

/** Types `text` on the challenge keyboard of `scope`, one key at a time. */
async function typeOnKeyboard(scope: Locator, text: string): Promise<void> {
  const keyboard = scope.getByRole('group', { name: '拼写键盘' });
  for (const ch of text) {
    // The apostrophe key is labelled 撇号, so the character is translated before the lookup. The
    // exact match is needed because a single letter would otherwise match any label containing it.
    const name = ch === "'" ? '撇号' : ch;
    await keyboard.getByRole('button', { name, exact: true }).tap();
  }
}

test('a reload at word 4 of the typed dictation pre-test resumes there with the earlier results', async ({
  page,
}) => {
  const rounds = recordRounds(page);
  await openStudyPlan(page);
  await plan(page).getByRole('tab', { name: '听写' }).tap();
  await plan(page).getByRole('button', { name: '挑战模式' }).tap();
  await plan(page)
    .getByRole('article', { name: 'Unit 1 Hello' })
    .getByRole('button', { name: '学前测' })
    .tap();
  const dict = screen(page, CHALLENGE);
  const keyboard = dict.getByRole('group', { name: '拼写键盘' });
  const confirm = keyboard.getByRole('button', { name: '确定', exact: true });
  const typed = dict.locator('.twc__input');
  // Spells one word, optionally wrong at first. With `first` as `ha` and `name` as `hi`, it types
  // and confirms `ha`, deletes two letters, then types and confirms `hi`. With `first` left out,
  // the word is typed and confirmed once.
  const answer = async (name: string, first = name) => {
    // An empty field shows that the next word is ready; typing earlier could add letters to the
    // word just finished.
    await expect(typed).toHaveText('');
    await typeOnKeyboard(dict, first);
    await confirm.tap();
    if (first !== name) {
      for (let i = 0; i < first.length; i += 1) await dict.getByRole('button', { name: '退格' }).tap();
      await typeOnKeyboard(dict, name);
      await confirm.tap();
    }
    await expect(typed).toHaveClass(/twc__input--correct/);
    // `o'clock` is the last of the six words, and there the key reads 完成 instead of 下一词.
    await keyboard.getByRole('button', { name: name === "o'clock" ? '完成' : '下一词', exact: true }).tap();
  };
  await expect(dict.getByText('1/6')).toBeVisible();
  await answer('hi', 'ha');
  await answer('name');
  await answer('teacher');
  await expect(dict.getByText('4/6')).toBeVisible();

  await page.reload();
  await expect(dict.getByText('4/6')).toBeVisible();
  // 苹果 is the meaning of apple, the fourth word, so the question itself is back and not just the
  // counter.
  await expect(dict.getByText('苹果')).toBeVisible();
  await shot(page, 'test-resume-dictation-390');
  for (const name of ['apple', 'cake', "o'clock"]) await answer(name);

  const dialog = page.getByRole('dialog', { name: '恭喜你! 完成学前检测' });
  await expect(dialog).toContainText('83分');
  expect(rounds).toHaveLength(1);
  const words = (await storeState(page)).wdDictation.wordList as Array<{ id: string; wordName: string }>;
  expect(rounds[0]).toMatchObject({ planItemId: 'pi-t1-1', dimension: 2, stage: 1 });
  // The first confirmed spelling decides: `hi` counts as wrong although it was corrected, the
  // other five as right, hence the 83分 above.
  expect(rounds[0]!.items).toEqual(words.map((w) => ({ wordId: w.id, isCorrect: w.wordName !== 'hi' })));
  expect(await keptProgress(page)).toEqual([]);
  await dialog.getByRole('button', { name: '返回列表' }).tap();
  await expect(plan(page)).toBeVisible();
});
