/*
 * Follows a review from the word list through the drill, the post-test and the result, checking
 * the screens against the app's own store. One word is deliberately missed in the drill and again
 * in the post-test, which gives a known score and a single row in the list of wrong words. The
 * long test controls the page's clock, since the screens move on by timers and recordings; the
 * reload test runs on real time. Recorders of posts are set before the drill opens, so they cover
 * the whole road.
 */
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
import {
  askedWord,
  clearToasts,
  expectAccessible,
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

const LIST = 'pages/wordLearn/wordLearn';
const DRILL = 'pages/recognize/learn';
const POST_TEST = 'pages/recognize/postTest';
const RESULT = 'pages/recognize/result';

// axe is injected as an inline script, which the app's security policy refuses.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const drill = (page: Page) => screen(page, DRILL);
const button = (page: Page, name: string) => drill(page).getByRole('button', { name, exact: true });

/** True once the screen shows the record of the queue's current word. */
async function showsQueueWord(page: Page): Promise<boolean> {
  const { learn } = await storeState(page);
  // An index past the end of the queue gives no entry, and the result is then false, not an error.
  // The detail is loaded apart from the queue, so the two ids can differ for a moment; callers
  // poll until they agree before tapping.
  const entry = learn.wordList[learn.wordOperation.index];
  return !!entry && entry.id === learn.wordDetail?.id;
}

/**
 * The clock is paused last, because login, the opening of the drill and the fading of toasts all
 * need time to run. The reload test passes false, as it installs no clock.
 */
async function openReviewDrill(page: Page, paused = true): Promise<void> {
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: '单词复习' }).tap();
  await screen(page, LIST).getByRole('button', { name: '去复习' }).tap();
  await expect(drill(page)).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expect.poll(() => showsQueueWord(page)).toBe(true);
  if (paused) await pauseClock(page);
}

test('review: drill without a round, the local post-test of the drilled words, the result and the new-word toggle', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  // Installed before the first page opens, so the timers the app sets from the start are under the
  // test's control.
  await page.clock.install();
  const rounds = recordRounds(page);
  const cleared = recordPosts(page, '/clear-new-word');
  const marked = recordPosts(page, '/new-word');
  await openReviewDrill(page);
  const { learn } = await storeState(page);
  expect(learn.studyType).toBe('unitReview');
  const drilled = learn.wordList.map((w: { id: string }) => w.id);
  expect(drilled).toHaveLength(4);

  // The first word is not known; every other showing is known.
  const first = await askedWord(page);
  // A word marked unknown takes the longer way: its details, then a choice among options, then the
  // next word. Choosing the right option there does not undo the miss, as the score below shows.
  await button(page, '不认识').tap();
  await button(page, '下一步').tap();
  await (await option(page, drill(page), true)).tap();
  await button(page, '下一步').tap();
  await button(page, '下一词').tap();
  const modal = page.getByRole('dialog', { name: '恭喜你! 完成学习' });
  // Twelve turns is an upper limit that keeps a drill that never finishes from looping forever;
  // the check of the score then fails instead. The number of turns is left open because a missed
  // word may be shown again.
  for (let guard = 0; guard < 12 && !(await modal.isVisible()); guard += 1) {
    await expect.poll(() => showsQueueWord(page)).toBe(true);
    await button(page, '认识').tap();
    await button(page, '选对了').tap();
    // After an answer either the closing dialog or the next word's button appears. Waiting for one
    // of the two keeps the loop condition from reading the dialog too early.
    await expect
      .poll(async () => (await modal.isVisible()) || (await button(page, '认识').isVisible()))
      .toBe(true);
  }
  // Three of the four words were known at first sight: 3 / 4 = 75.
  await expect(modal.locator('.glo-modal-b__score-value')).toHaveText('75');
  expect(rounds).toEqual([]);

  await modal.getByRole('button', { name: '学后检测' }).tap();
  const post = screen(page, POST_TEST);
  await expect(post).toBeVisible();
  await expect(post.getByRole('heading', { name: '学后检测' })).toBeVisible();
  const after = await storeState(page);
  // The post-test must hold the same words as the drill, but in any order, so both lists of ids
  // are sorted before they are compared.
  expect(after.learn.wordList.map((w: { id: string }) => w.id).sort()).toEqual([...drilled].sort());
  const count = post.locator('.posttest__count');
  await expect(count).toHaveText('1/4');
  await clearToasts(page);
  await shot(page, 'review-posttest-390');

  // The first drilled word is answered wrongly here; it moves on once its option's recording ends.
  for (let i = 0; i < 4; i += 1) {
    await expect.poll(async () => (await askedWord(page)).id).not.toBe('');
    const word = await askedWord(page);
    // The order of the test is not known in advance, so the word to miss is recognised by its id
    // and not by its position.
    const wrong = word.id === first.id;
    await (await option(page, post, !wrong)).tap();
    // The clock is run forward until the counter moves, from 1/4 to 2/4 after the first answer.
    // The fourth answer has no next number, so the toast and the result screen are awaited
    // instead.
    if (i < 3) await runClockUntil(page, async () => (await count.innerText()) === `${i + 2}/4`);
  }
  await expect(toast(page, '检测完成')).toBeVisible();
  const result = screen(page, RESULT);
  await runClockUntil(page, () => result.isVisible());
  expect(topScreen(page).route).toBe(RESULT);
  await expect(result.getByRole('heading', { name: '学后检测完成!', level: 2 })).toBeVisible();
  // The figures read four words, three right and one wrong, followed by the time used, of which
  // only the form is checked.
  await expect(result.locator('.result__figures')).toHaveText(
    /4\s*刷词数\s*3\s*正确数\s*1\s*错误数\s*\d\d:\d\d\s*用时/,
  );
  await expect(result.getByRole('button', { name: '学后检测' })).toHaveCount(0);
  const rows = result.getByRole('list', { name: '学错单词' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(first.wordName);
  await clearToasts(page);
  await shot(page, 'review-result-390');

  await rows
    .first()
    .getByRole('button', { name: `移除 ${first.wordName}` })
    .tap();
  await expect(toast(page, '已移出生词本')).toBeVisible();
  await expect(rows.first().getByRole('button', { name: `加入 ${first.wordName}` })).toBeVisible();
  await clearToasts(page);
  await rows
    .first()
    .getByRole('button', { name: `加入 ${first.wordName}` })
    .tap();
  await expect(toast(page, '已加入生词本')).toBeVisible();
  await expect(rows.first().getByRole('button', { name: `移除 ${first.wordName}` })).toBeVisible();
  const bookId = after.learn.unitBookDetail.id;
  // Each list holds exactly one post, so one tap on remove and one on add send one request each,
  // both for the missed word.
  expect(cleared).toEqual([{ bookId, wordId: first.id }]);
  expect(marked).toEqual([{ bookId, wordId: first.id }]);
  await clearToasts(page);
  await page.setViewportSize(NARROW);
  await shot(page, 'review-result-320');

  await page.clock.resume();
  await expectAccessible(page, 'result');
  await result.getByRole('button', { name: '返回' }).last().tap();
  await expect(screen(page, LIST)).toBeVisible();
});

test('a reload on the drill shows the queue\u2019s current word', async ({ page }) => {
  await page.setViewportSize(NARROW);
  await openReviewDrill(page, false);
  await button(page, '认识').tap();
  await button(page, '选对了').tap();
  await expect(drill(page).locator('.rnav__position')).toHaveText('2/4');
  // The position is kept on the device a moment after it changes.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('wordOperation') ?? '{}').index))
    .toBe(1);
  const queued = await askedWord(page);
  await page.reload();
  await expect(drill(page)).toBeVisible();
  await expect.poll(() => showsQueueWord(page)).toBe(true);
  expect((await askedWord(page)).id).toBe(queued.id);
  const shownWord = drill(page).locator('.drill__word .glo-split-a');
  // The word is drawn in parts with dots between them, so dots and spaces are taken out before it
  // is compared with the plain name.
  await expect
    .poll(() => shownWord.evaluate((el) => (el.textContent ?? '').replace(/[·\s]/g, '')))
    .toBe(queued.wordName.replace(/\s/g, ''));
  await expect(drill(page).locator('.rnav__position')).toHaveText('2/4');
  await expectAccessible(page, 'drill');
  await shot(page, 'review-reload-320');
});
