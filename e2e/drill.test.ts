/*
 * Takes the demo account through a unit's word drill, from login and study plan to the end dialog,
 * and on into the stage-3 test and its score detail. The page's clock is installed before the app
 * opens and paused in the long test, so that the answer limit runs out just where the test wants
 * it to. Helpers read the queue from the app's store, while answers go through the visible
 * buttons. Recorders and faults are set before the drill opens, in time for its first requests.
 * The second test repeats the drill with each word known and the round's submission refused.
 */
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, storeState } from './fixtures/app';
import { injectFault } from './fixtures/dev';
import { recordToasts, toastsShown } from './fixtures/toasts';
import {
  askedWord,
  clearToasts,
  option,
  pauseClock,
  recordPosts,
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

const PLAN = 'pages/commons/bookDetail';
const DRILL = 'pages/recognize/learn';
const PRETEST = 'pages/recognize/pretest';
const DETAIL = 'pages/testScore/detail';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const drill = (page: Page) => screen(page, DRILL);
const position = (page: Page) => drill(page).locator('.rnav__position');
const button = (page: Page, name: string) => drill(page).getByRole('button', { name, exact: true });

/** The word the queue holds now, and whether the screen shows its record. */
async function queueWord(page: Page): Promise<{ queued: string; shown: string }> {
  const { learn } = await storeState(page);
  // An index past the end of the queue, or a queue not yet loaded, gives an empty name here
  // instead of an error, so the function can be polled at any time.
  const entry = learn.wordList[learn.wordOperation.index] ?? {};
  return { queued: String(entry.wordName ?? ''), shown: String(learn.wordDetail?.wordName ?? '') };
}

async function waitForQueueWord(page: Page): Promise<string> {
  await expect
    .poll(async () => {
      const { queued, shown } = await queueWord(page);
      // Two empty names would be equal too, so the queue must hold a word before the comparison
      // counts. Once both agree, the record on screen belongs to the current entry and not to the
      // one before.
      return queued !== '' && queued === shown;
    })
    .toBe(true);
  await expect(button(page, '认识')).toBeVisible();
  return (await queueWord(page)).queued;
}

/** Logs in through the screens and opens the drill of the unit textbook's first unit from the study plan. */
async function openUnitOneDrill(page: Page): Promise<void> {
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: '单词学习' }).tap();
  await screen(page, PLAN)
    .getByRole('article', { name: 'Unit 1 Hello' })
    .getByRole('button', { name: '学习' })
    .tap();
  await expect(drill(page)).toBeVisible();
}

/**
 * Answers the current word as known, in two taps: the first reveals the meaning, the second
 * confirms it. Call it once the word is ready, as `waitForQueueWord` makes sure.
 */
async function knowIt(page: Page): Promise<void> {
  await button(page, '认识').tap();
  await button(page, '选对了').tap();
}

test('the drill: know, not know with its pick and details, the return, a time-out, a failed load and the end', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await page.clock.install();
  const rounds = recordRounds(page);
  const blurry = recordPosts(page, '/review-mark-blurry');
  // The queue's last word fails twice: when the store preloads it, and when a settle makes it current.
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/word/w-oclock',
    kind: 'status',
    status: 500,
    times: 2,
  });

  await openUnitOneDrill(page);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  expect(await waitForQueueWord(page)).toBe('hi');
  // From here time moves only when the test runs the clock. The five-second limit can therefore
  // not expire during a screenshot or a slow check and turn a word blurry by accident.
  await pauseClock(page);
  await expect(position(page)).toHaveText('1/6');
  await expect(drill(page).getByText('请5s做出选择，否则标记为模糊')).toBeVisible();
  await shot(page, 'drill-question-390');

  // hi: known at sight leaves the queue.
  await button(page, '认识').tap();
  await expect(drill(page).getByRole('region', { name: '释义' })).toBeVisible();
  await shot(page, 'drill-known-390');
  await button(page, '选对了').tap();
  await expect(position(page)).toHaveText('2/6');

  // name: not known → pick the meaning → its details → next word.
  expect(await waitForQueueWord(page)).toBe('name');
  await button(page, '不认识').tap();
  await button(page, '下一步').tap();
  await expect(button(page, '上一步')).toBeVisible();
  await (await option(page, drill(page), false)).tap();
  // With a wrong meaning picked, this tap must lead nowhere: the details stay away until the right
  // option has been chosen and the same button is tapped again.
  await button(page, '下一步').tap();
  await expect(drill(page).locator('word-details-content, .wd')).toHaveCount(0);
  await (await option(page, drill(page), true)).tap();
  await shot(page, 'drill-pick-390');
  await button(page, '下一步').tap();
  const tabs = drill(page).locator('.wd__tabs');
  await expect(tabs).toBeVisible();
  await expect(tabs).toHaveCSS('position', 'sticky');
  await expect(tabs).toHaveCSS('top', '44px');
  await expect(drill(page).getByRole('heading', { name: /^name/ }).first()).toBeVisible();
  await shot(page, 'drill-details-390');
  await button(page, '下一词').tap();

  // teacher known; apple times out: it is marked blurry.
  expect(await waitForQueueWord(page)).toBe('teacher');
  await knowIt(page);
  expect(await waitForQueueWord(page)).toBe('apple');
  // No button is tapped for apple. The clock first runs to just short of the five seconds, then on
  // until 下一步 shows that the limit has passed.
  await page.clock.runFor(4900);
  await runClockUntil(page, () => button(page, '下一步').isVisible());
  // The list has to match whole: apple is posted as blurry, while name, answered with 不认识 before
  // it, is not. Polling allows for the request leaving a moment after the screen changes.
  await expect.poll(() => blurry).toEqual([{ bookId: 'b-t1', wordId: 'w-apple' }]);
  await button(page, '下一步').tap();
  await (await option(page, drill(page), true)).tap();
  await button(page, '下一步').tap();
  await button(page, '下一词').tap();

  // name is back after exactly two others (teacher, apple), in orange.
  expect(await waitForQueueWord(page)).toBe('name');
  await expect(drill(page).locator('.glo-split-a__syllable, .glo-split-a__plain').first()).toHaveCSS(
    'color',
    'rgb(255, 165, 0)',
  );
  await page.setViewportSize(NARROW);
  await shot(page, 'drill-returned-320');
  await page.setViewportSize(PHONE);

  // Everything from here is known; the failing word shows up on the way.
  let sawFailure = false;
  const modal = page.getByRole('dialog', { name: '恭喜你! 完成学习' });
  for (let guard = 0; guard < 20 && !(await modal.isVisible()); guard += 1) {
    const { queued } = await queueWord(page);
    // The queue already holds this word while its record is still missing, so the message is
    // looked for before `waitForQueueWord`, which passes only after the repeated load has worked.
    // The flag keeps a later pass from waiting for the toast again.
    if (queued === "o'clock" && !sawFailure) {
      await expect(toast(page, '单词加载失败，正在重试')).toBeVisible();
      sawFailure = true;
    }
    await waitForQueueWord(page);
    await knowIt(page);
    await runClockUntil(
      page,
      async () => (await modal.isVisible()) || (await button(page, '认识').isVisible()),
    );
  }
  expect(sawFailure).toBe(true);
  await expect(modal).toBeVisible();
  // Four of the six words were known at their first showing; name and apple were not, and knowing
  // them on their return does not raise the score: 4 / 6 = 66.7, shown as 67.
  await expect(modal.locator('.glo-modal-b__score-value')).toHaveText('67');
  expect(rounds).toHaveLength(1);
  expect(rounds[0]).toMatchObject({ planItemId: 'pi-t1-1', dimension: 1, stage: 2 });
  // The round carries one item per word, not per showing: name and apple came up more than once,
  // yet there are six items.
  expect(rounds[0]!.items).toHaveLength(6);
  expect(rounds[0]!.items.find((i: { wordId: string }) => i.wordId === 'w-apple')).toEqual({
    wordId: 'w-apple',
    isCorrect: false,
    isBlurry: true,
  });
  await clearToasts(page);
  await shot(page, 'drill-end-390');

  // "学后检测" opens the unit's stage-3 test; its detail shows the pre-test score from the reply.
  await modal.getByRole('button', { name: '学后检测' }).tap();
  const test3 = screen(page, PRETEST);
  await expect(test3).toBeVisible();
  await expect(test3.getByRole('heading', { name: /学后检测/ })).toBeVisible();
  for (let i = 0; i < 6; i += 1) {
    await expect.poll(async () => (await askedWord(page)).id).not.toBe('');
    await expect(test3.getByRole('list', { name: '选项' }).getByRole('button')).toHaveCount(4);
    await (await option(page, test3, true)).tap();
    await test3.getByRole('button', { name: '下一词' }).tap();
    // After the first answer the position must read "2/6". The sixth has no next word, and the
    // summary dialog awaited below takes its place.
    if (i < 5) await expect(test3.locator('.rnav__position')).toHaveText(`${i + 2}/6`);
  }
  const summary = page.getByRole('dialog', { name: '恭喜你! 完成学后检测' });
  await runClockUntil(page, () => summary.isVisible());
  expect(rounds.map((r) => r.stage)).toEqual([2, 3]);
  await summary.getByRole('button', { name: '查看成绩' }).tap();
  const detail = screen(page, DETAIL);
  await expect(detail).toBeVisible();
  await expect(detail.locator('.score__stats')).toContainText('学前得分');
  // No pre-test is taken in this test and all six answers above were right, so the 60 cannot come
  // from anything done here.
  await expect(detail.locator('.score__stats')).toContainText('60分');
  await expect(detail.locator('.score__stats')).toContainText('本次得分');
  // The loading toast of the submission leaves with an animation frame, which runs only with the clock.
  await clearToasts(page);
  await page.setViewportSize(NARROW);
  await shot(page, 'drill-posttest-detail-320');
});

test('a drill round that cannot be stored shows its own message alone and still ends the drill', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // Toasts come and go while the drill runs, so they are recorded from before the app opens and
  // judged at the end as a list, not by what is visible at one moment.
  await recordToasts(page);
  await page.clock.install();
  const rounds = recordRounds(page);
  await injectFault(request, {
    method: 'POST',
    path: '/api/member/learning/word-learning-rounds/submit',
    kind: 'status',
    status: 500,
  });
  await openUnitOneDrill(page);
  const modal = page.getByRole('dialog', { name: '恭喜你! 完成学习' });
  for (let guard = 0; guard < 10 && !(await modal.isVisible()); guard += 1) {
    await waitForQueueWord(page);
    await knowIt(page);
    await runClockUntil(
      page,
      async () => (await modal.isVisible()) || (await button(page, '认识').isVisible()),
    );
  }
  await expect(modal).toBeVisible();
  await expect.poll(() => rounds.length).toBe(1);
  await expect.poll(() => toastsShown(page)).toContain('学习结果提交失败');
  const shown = await toastsShown(page);
  expect(shown).not.toContain('服务器打瞌睡了');
  // The loading toast 提交中 is left out before the last message is compared, since it may stand
  // anywhere in the list. What remains must end with the round's own failure message.
  expect(shown.filter((t) => t !== '提交中').slice(-1)).toEqual(['学习结果提交失败']);
});
