/*
 * Drives the pre-test from the plan screen through six questions to its summary, once with a
 * mixture of answers and once with the submission failing. The first test takes over the page's
 * clock, so that time-outs and automatic moves happen when the test advances it; the second runs
 * in real time. In both, waitForWord comes before each answer, so a pick cannot land on the
 * previous question. The totals on the summary are then compared with the submitted round and the
 * score detail, or with the result stored on the device.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
import {
  askedWord,
  clearToasts,
  option,
  pauseClock,
  recordRounds,
  runClockUntil,
} from './fixtures/recognize';
import {
  DEMO,
  home,
  loginThroughScreens,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
  toast,
} from './fixtures/session';
import { injectFault } from './fixtures/dev';
import { recordToasts, toastsShown } from './fixtures/toasts';

const PLAN = 'pages/commons/bookDetail';
const PRETEST = 'pages/recognize/pretest';
const DETAIL = 'pages/testScore/detail';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const pretest = (page: Page) => screen(page, PRETEST);
/**
 * Counts from 1, so the first of six questions reads 1/6.
 */
const position = (page: Page) => pretest(page).locator('.rnav__position');
const nextWord = (page: Page) => pretest(page).getByRole('button', { name: '下一词' });

/** Once settled, the toast overlaps neither the word with its phonetic symbol nor the options. */
async function expectClearOfQuestion(page: Page, shown: Locator, name: string): Promise<void> {
  await expect(shown).toBeVisible();
  // A box measured while the toast still moves would give a passing position. The condition also
  // holds when the page has no animations at all.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // boundingBox gives null for an element that is not visible, which is why visibility is checked
  // first.
  const box = (await shown.boundingBox())!;
  for (const part of [
    pretest(page).getByRole('region', { name: '单词' }),
    pretest(page).getByRole('list', { name: '选项' }),
  ]) {
    const other = (await part.boundingBox())!;
    // Compares vertical extents only. A toast from 100 to 140 and a word starting at 140 count as
    // apart, while two boxes side by side at the same height do not.
    const apart = box.y + box.height <= other.y || other.y + other.height <= box.y;
    expect(apart, `toast ${JSON.stringify(box)} over ${JSON.stringify(other)}`).toBe(true);
  }
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

async function waitForWord(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await askedWord(page)).wordName).toBe(name);
  // The word alone is not enough: the four options must be drawn too before one of them can be
  // picked.
  await expect(pretest(page).getByRole('list', { name: '选项' }).getByRole('button')).toHaveCount(4);
}

// The answers are planned as colour, day and tree right, T-shirt wrong at first, crayon and rain
// left to time out. That makes 3 of 6, the 50 points checked on the summary and in the detail.
test('the pre-test: right, wrong and silent answers, the round, the score detail and the plan after it', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  // Installed before the app loads, so that the timers it creates later already run on the
  // controlled clock.
  await page.clock.install();
  // Attached before the app opens, so a round sent at any point of the test is seen.
  const rounds = recordRounds(page);
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: '单词学习' }).tap();
  const plan = screen(page, PLAN);
  const unit2 = plan.getByRole('article', { name: 'Unit 2 Colours' });
  await unit2.getByRole('button', { name: '学前测' }).tap();
  // The unit's card and the dialog both have a button named 学前测; the scope picks the one that
  // starts the test.
  await page.getByRole('dialog', { name: '认读 - 学前检测' }).getByRole('button', { name: '学前测' }).tap();
  await expect(pretest(page)).toBeVisible();
  // Earlier toasts have to go while page time still flows, because the question's own toasts are
  // checked next.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await waitForWord(page, 'colour');
  // Stopped as soon as the first question stands, or its five seconds could run out during the
  // pictures and toast checks.
  await pauseClock(page);
  await expect(position(page)).toHaveText('1/6');
  await expect(pretest(page).getByText('请5s做出选择，否则标识为模糊')).toBeVisible();
  await shot(page, 'pretest-question-390');

  // "下一词" before any answer: the toast stands clear of the word and its phonetic symbol.
  await nextWord(page).tap();
  await expectClearOfQuestion(page, toast(page, '请先作答'), 'pretest-toast-390');
  await clearToasts(page);

  // colour: a right pick enables "下一词".
  await (await option(page, pretest(page), true)).tap();
  // Checks the class because the button still takes taps while it looks disabled, and answers them
  // with a toast, as the tap before the first answer showed.
  await expect(nextWord(page)).not.toHaveClass(/is-disabled/);
  await shot(page, 'pretest-right-390');
  await nextWord(page).tap();

  // crayon (no recording): five silent seconds select the right option and move on by themselves.
  await waitForWord(page, 'crayon');
  // 4.9 seconds is just short of the limit of 5, so the screen must still be on 2/6. The step
  // after it advances the clock until 3/6 appears, without any tap.
  await page.clock.runFor(4900);
  await expect(position(page)).toHaveText('2/6');
  await runClockUntil(page, async () => (await position(page).innerText()) === '3/6');

  // t-shirt: a wrong pick is corrected; "下一词" before that says so.
  await waitForWord(page, 'T-shirt');
  await (await option(page, pretest(page), false)).tap();
  await expect(pretest(page).locator('.glo-choice__option.is-wrong')).toHaveCount(1);
  // On a narrow phone too, the toast leaves the word, its phonetic symbol and the options in view.
  await page.setViewportSize(NARROW);
  await nextWord(page).tap();
  await expectClearOfQuestion(page, toast(page, '答对后才能进入下一词'), 'pretest-toast-320');
  await page.setViewportSize(PHONE);
  // The correction comes with time, not with a second pick. The clock moves on until one option is
  // marked right, and only then can 下一词 leave the word.
  await runClockUntil(
    page,
    async () => (await pretest(page).locator('.glo-choice__option.is-right').count()) === 1,
  );
  await clearToasts(page);
  await shot(page, 'pretest-corrected-390');
  await nextWord(page).tap();

  // rain: a time-out with its recording, then the automatic advance.
  await waitForWord(page, 'rain');
  await runClockUntil(page, async () => (await position(page).innerText()) === '5/6');

  // After tree, the sixth word, the same button ends the test instead of asking for another word.
  for (const name of ['day', 'tree']) {
    await waitForWord(page, name);
    await (await option(page, pretest(page), true)).tap();
    await nextWord(page).tap();
  }

  const modal = page.getByRole('dialog', { name: '恭喜你! 完成学前检测' });
  await runClockUntil(page, () => modal.isVisible());
  await expect(modal.locator('.glo-modal-b__score-value')).toHaveText('50');
  await expect(modal.locator('.glo-modal-b__figure--right')).toContainText('3');
  await expect(modal.locator('.glo-modal-b__figure--wrong')).toContainText('3');
  await clearToasts(page);
  // With the clock held, anything timed in the dialog stands still, so it gets one second before
  // the picture.
  await page.clock.runFor(1000);
  await shot(page, 'pretest-summary-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'pretest-summary-320');

  // Six answers make one submission, sent for the round as a whole.
  expect(rounds).toHaveLength(1);
  const { learn } = await storeState(page);
  expect(rounds[0]).toMatchObject({ planItemId: 'pi-t1-2', dimension: 1, stage: 1 });
  // The expected items are built from the stored word list, so their order is checked as well.
  // Crayon and rain count as not correct but blurry, while T-shirt is neither correct nor blurry,
  // although its right option was shown in the end.
  expect(rounds[0]!.items).toEqual(
    learn.wordList.map((w: { id: string; wordName: string }) => ({
      wordId: w.id,
      isCorrect: ['colour', 'day', 'tree'].includes(w.wordName),
      isBlurry: ['crayon', 'rain'].includes(w.wordName),
    })),
  );

  await modal.getByRole('button', { name: '查看成绩' }).tap();
  const detail = screen(page, DETAIL);
  await expect(detail).toBeVisible();
  // Checks the start of the query only, so further parameters may follow. The space in the unit's
  // name appears as %20, encoded once.
  expect(topScreen(page).query).toMatch(
    /^planItemId=pi-t1-2&dimension=1&stage=1&unitName=Unit%202%20Colours&/,
  );
  await expect(detail.getByRole('heading', { name: '测验详情' })).toBeVisible();
  await expect(detail.locator('.score__counts')).toHaveText(/全部 6\s*正确 3\s*错误 3/);
  await expect(detail.locator('.score__stats')).toContainText('50分');
  await expect(detail.locator('.score__stats')).toContainText('当前得分');
  // Takes direct children only, so list items nested inside a record are not counted as records.
  const records = detail.getByRole('list', { name: '答题明细' }).locator(':scope > li');
  await expect(records).toHaveCount(6);
  // The wrong first pick of t-shirt stays marked beside the right option.
  const tshirt = records.filter({ hasText: 'T-shirt' });
  await expect(tshirt.locator('.score__option.is-wrong')).toHaveCount(1);
  await expect(tshirt.locator('.score__option.is-right')).toHaveCount(1);
  await expect(tshirt.locator('.score__option').first()).toHaveText(/^A\. /);
  await shot(page, 'pretest-detail-320', true);
  await detail.getByRole('button', { name: '错误' }).tap();
  // The locator is evaluated again after the filter is tapped. The three left are T-shirt and the
  // two words that timed out, so silence counts as wrong here.
  await expect(records).toHaveCount(3);
  await page.setViewportSize(PHONE);
  await shot(page, 'pretest-detail-wrong-390', true);

  // Page time flows again from here, so the way back to the plan needs no manual steps.
  await page.clock.resume();
  await detail.getByRole('button', { name: '返回' }).first().tap();
  await expect(plan).toBeVisible();
  // The whole list of actions is compared: with the round done, 学前测 is no longer among them.
  await expect(unit2.locator('.plan__action')).toHaveText(['学后测', '学习']);
});

test('a failed round: one message, the local score, and the detail kept', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  // Set up before the app opens, so the history read at the end covers the whole visit.
  await recordToasts(page);
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: '单词学习' }).tap();
  const unit2 = screen(page, PLAN).getByRole('article', { name: 'Unit 2 Colours' });
  await unit2.getByRole('button', { name: '学前测' }).tap();
  await page.getByRole('dialog', { name: '认读 - 学前检测' }).getByRole('button', { name: '学前测' }).tap();
  await expect(pretest(page)).toBeVisible();
  // Hits the submission path only, so the questions still work, and it is in place before the last
  // answer sends the round.
  await injectFault(request, {
    method: 'POST',
    path: '/api/member/learning/word-learning-rounds/submit',
    kind: 'status',
    status: 500,
  });
  // The clock is not controlled here, so each pick has to come within the five seconds the
  // question allows.
  for (const name of ['colour', 'crayon', 'T-shirt', 'rain', 'day', 'tree']) {
    await waitForWord(page, name);
    await (await option(page, pretest(page), true)).tap();
    await expect(nextWord(page)).not.toHaveClass(/is-disabled/);
    await nextWord(page).tap();
  }
  const modal = page.getByRole('dialog', { name: '恭喜你! 完成学前检测' });
  await expect(modal).toBeVisible();
  // The request failed, so this 100 can only come from the answers counted on the device.
  await expect(modal.locator('.glo-modal-b__score-value')).toHaveText('100');
  await expect(toast(page, '成绩提交失败')).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(1);
  // The server's own message was never drawn beneath it.
  expect(await toastsShown(page)).not.toContain('服务器打瞌睡了');
  await page.screenshot({ path: 'test-results/shots/pretest-failed-round-390.png' });
  // The storage key has more text after its prefix, so it is searched for by that prefix. The
  // entry inside is named by plan item, dimension and stage: pi-t1-2, 1 and 1.
  const stored = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('wordLearningTestDetailMap:'))!;
    return JSON.parse(localStorage.getItem(key)!)['pi-t1-2_1_1'];
  });
  // Six right of six give 100. Fields not listed here are ignored by the comparison.
  expect(stored).toMatchObject({ roundId: '', score: 100, correctCount: 6, wrongCount: 0, wordCount: 6 });
});
