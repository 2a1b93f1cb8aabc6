/*
 * Walks the study plan screen in a real browser, from login to the tests and drills it opens. A
 * test logs in through the screens, reaches the plan from the home, taps buttons on the unit
 * cards, then checks the top screen's route and query and, in the first two tests, the store those
 * screens read. The expected labels and ids come from the data the back end is reset to
 * beforehand, so a change to that data changes the assertions too. `openStudyPlan` has to run
 * before `card`, `buttonsOf` or `back` can find anything.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
import {
  DEMO,
  apiToken,
  home,
  resetBackend,
  screen,
  skipCoachMark,
  loginThroughScreens,
  openApp,
  toast,
} from './fixtures/session';

const PLAN = 'pages/commons/bookDetail';
const enc = encodeURIComponent;

// The reset runs before every test because the third one submits a round, which would otherwise
// change the Unit 2 buttons that the first one expects.
test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const plan = (page: Page) => screen(page, PLAN);
const card = (page: Page, unit: string): Locator => plan(page).getByRole('article', { name: unit });
/**
 * Selects by class, not by role, because a card also holds a preview button named after its unit,
 * and that one must stay out of the label lists.
 */
const buttonsOf = (c: Locator) => c.locator('.plan__action');

/**
 * Waiting for the Unit 1 card matters as much as waiting for the screen: the first label check
 * reads the cards once, without retrying, so the units have to be there on return.
 */
async function openStudyPlan(page: Page): Promise<void> {
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: '单词学习' }).tap();
  await expect(plan(page)).toBeVisible();
  await expect(card(page, 'Unit 1 Hello')).toBeVisible();
}

/**
 * Uses the browser's history, not a button on the screen, so it also proves that the opened screen
 * was pushed on top of the plan.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(plan(page)).toBeVisible();
  await expect(card(page, 'Unit 1 Hello')).toBeVisible();
}

test('each tab shows its own buttons for the same units, and the dialog leads to the pre-test or the drill', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openStudyPlan(page);
  const units = ['Unit 1 Hello', 'Unit 2 Colours', 'Unit 3 Fun Time'];
  await expect(plan(page).getByRole('heading', { name: '示例英语 三年级上册' })).toBeVisible();
  // Gives one list of labels per unit, in the order of `units`. `allInnerTexts` does not wait, so
  // after a tab switch the result has to be polled until the new labels are drawn.
  const texts = async () => Promise.all(units.map((u) => buttonsOf(card(page, u)).allInnerTexts()));
  // On 认读 the three units stand at different points: Unit 1 has its pre-test behind it and offers
  // 学后测, Unit 2 still offers 学前测, and Unit 3 is finished and shows a lone 已学.
  expect(await texts()).toEqual([['学后测', '学习'], ['学前测', '学习'], ['已学']]);
  await expect(plan(page).getByRole('group', { name: '听写模式' })).toHaveCount(0);
  await shot(page, 'study-plan-390', true);

  await plan(page).getByRole('tab', { name: '听写' }).tap();
  await expect(plan(page).getByRole('group', { name: '听写模式' })).toBeVisible();
  // Progress is separate for each tab: Unit 1, past its pre-test on 认读, still has it ahead here,
  // while Unit 2 is the other way round.
  await expect.poll(texts).toEqual([
    ['学前测', '学习'],
    ['学后测', '学习'],
    ['学后测', '学习'],
  ]);
  await plan(page).getByRole('tab', { name: '辨音' }).tap();
  await expect.poll(texts).toEqual([
    ['学前测', '学习'],
    ['学前测', '学习'],
    ['学前测', '学习'],
  ]);
  // Going back to the first tab must bring back the first set of labels, which shows that the
  // switches changed the view and not the progress.
  await plan(page).getByRole('tab', { name: '认读' }).tap();
  await expect.poll(texts).toEqual([['学后测', '学习'], ['学前测', '学习'], ['已学']]);

  // A unit whose pre-test is not taken cannot be learnt yet.
  await card(page, 'Unit 2 Colours').getByRole('button', { name: '学习' }).tap();
  await expect(toast(page, '需要先完成学前测')).toBeVisible();

  await card(page, 'Unit 2 Colours').getByRole('button', { name: '学前测' }).tap();
  // The locator is resolved anew at each use, so it also serves the later openings of the dialog
  // in this test.
  const dialog = page.getByRole('dialog', { name: '认读 - 学前检测' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('6个单词');
  await shot(page, 'study-plan-dialog-390');
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toBeHidden();
  // Closing the dialog must leave the plan on top, with no navigation.
  expect(topScreen(page).route).toBe(PLAN);

  await card(page, 'Unit 2 Colours').getByRole('button', { name: '学前测' }).tap();
  await dialog.getByRole('button', { name: '学前测' }).tap();
  await expect(screen(page, 'pages/recognize/pretest')).toBeVisible();
  // The whole query string is compared, so the order of the parameters and the encoding of the
  // Chinese mode name are pinned as well as the values.
  expect(topScreen(page)).toEqual({
    route: 'pages/recognize/pretest',
    query: `planItemId=pi-t1-2&unitName=${enc('Unit 2 Colours')}&modeName=${enc('认读')}&dimension=1&testStage=1`,
  });
  await back(page);

  // "先去学习" skips the pre-test: the drill gets the unit's six words, counted as unit study.
  await card(page, 'Unit 2 Colours').getByRole('button', { name: '学前测' }).tap();
  await dialog.getByRole('button', { name: '先去学习' }).tap();
  await expect(screen(page, 'pages/recognize/learn')).toBeVisible();
  // `fromPretestSkip=1` marks a drill reached by passing over the pre-test; the same screen opened
  // straight from 学习 on Unit 1 gets 0 in the third test.
  expect(topScreen(page)).toEqual({
    route: 'pages/recognize/learn',
    query: `index=0&planItemId=pi-t1-2&unitName=${enc('Unit 2 Colours')}&modeName=${enc('认读')}&dimension=1&skipRecord=0&fromPretestSkip=1`,
  });
  const { learn } = await storeState(page);
  expect(learn.studyType).toBe('unit');
  expect(learn.wordList).toHaveLength(6);
  expect(learn.wordOperation.index).toBe(0);
  // The detail shown and the index must agree: index 0 goes with the first word of the list.
  expect(learn.wordDetail.id).toBe(learn.wordList[0].id);
  await back(page);
});

test('on 听写 the tests and learning go to the chosen dictation mode with the dictation store filled', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  await openStudyPlan(page);
  await plan(page).getByRole('tab', { name: '听写' }).tap();
  await expect(buttonsOf(card(page, 'Unit 1 Hello'))).toHaveText(['学前测', '学习']);
  await shot(page, 'study-plan-dictation-320', true);

  await card(page, 'Unit 1 Hello').getByRole('button', { name: '学前测' }).tap();
  // No mode has been picked yet, so the tap lands on `learningMode`, the default. Picking 挑战模式
  // further down sends the same kind of tap to `challengeMode`.
  await expect(screen(page, 'pages/dictation/learningMode')).toBeVisible();
  const unit = enc('Unit 1 Hello');
  expect(topScreen(page).query).toBe(
    `testStage=1&fromPretest=1&skipRecord=0&planItemId=pi-t1-1&unitName=${unit}&modeName=${enc('听写')}&dimension=2`,
  );
  // Opening dictation fills two parts of the store: the study type goes to `learn`, while the
  // words, the current index and the current detail go to `wdDictation`.
  const state = await storeState(page);
  expect(state.learn.studyType).toBe('unit');
  expect(state.wdDictation.wordList).toHaveLength(6);
  expect(state.wdDictation.type).toBe('en');
  expect(state.wdDictation.currentIndex).toBe(0);
  expect(state.wdDictation.wordDetail.id).toBe(state.wdDictation.wordList[0].id);
  await back(page);

  await plan(page).getByRole('button', { name: '挑战模式' }).tap();
  await expect(plan(page).getByRole('button', { name: '挑战模式' })).toHaveAttribute('aria-pressed', 'true');
  await card(page, 'Unit 2 Colours').getByRole('button', { name: '学后测' }).tap();
  await expect(screen(page, 'pages/dictation/challengeMode')).toBeVisible();
  // A post-test travels as `testStage=3` with `fromPretest=0`, against 1 and 1 for the pre-test
  // above. Just the start of the query is matched, leaving the names after it open.
  expect(topScreen(page).query).toMatch(/^testStage=3&fromPretest=0&skipRecord=0&planItemId=pi-t1-2&/);
  await back(page);
  // The switch keeps its value while the screen lives.
  await expect(plan(page).getByRole('button', { name: '挑战模式' })).toHaveAttribute('aria-pressed', 'true');
});

test('the preview lists the words, preview and start share one request, and a round meanwhile turns the buttons', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  const previews: string[] = [];
  // Registered before the plan opens, so that a preview fetched while the plan loads would be
  // counted too.
  page.on('request', (r) => {
    if (r.url().includes('/plan-items/') && r.url().endsWith('/preview'))
      previews.push(new URL(r.url()).pathname);
  });
  await openStudyPlan(page);

  // The button that opens the preview carries the unit's name in its label; the pattern lets the
  // label hold other text as well.
  await card(page, 'Unit 1 Hello')
    .getByRole('button', { name: /Unit 1 Hello/ })
    .tap();
  const sheet = page.locator('.preview:visible');
  await expect(sheet.getByRole('heading', { name: '预览' })).toBeVisible();
  await expect(sheet.getByRole('listitem')).toHaveCount(6);
  await expect(sheet.getByRole('listitem').first()).toContainText('/');
  await shot(page, 'study-plan-preview-390');
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);

  await card(page, 'Unit 1 Hello').getByRole('button', { name: '学习' }).tap();
  await expect(screen(page, 'pages/recognize/learn')).toBeVisible();
  expect(topScreen(page).query).toContain('skipRecord=0&fromPretestSkip=0');
  // Opening the preview and then starting the drill need the same words, yet one request is
  // expected for both: the start must reuse what the preview fetched.
  expect(previews).toEqual(['/api/member/book/plan-items/pi-t1-1/preview']);

  // While the drill is open, a pre-test of Unit 2 is booked: back on the plan its button has turned.
  const token = await apiToken(request, DEMO);
  // Fetched through the test's own request context, so the page knows nothing of it. The round
  // below needs the real word ids.
  const words = (await (
    await request.get('/api/member/book/plan-items/pi-t1-2/preview', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as Array<{ id: string }>;
  // Even positions are right and odd ones wrong, so six words give three right and three wrong.
  // The score is of no interest here; what counts is that a stage 1 round for dimension 1 now
  // exists.
  const submitted = await request.post('/api/member/learning/word-learning-rounds/submit', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      planItemId: 'pi-t1-2',
      dimension: 1,
      stage: 1,
      totalDurationMs: 60000,
      items: words.map((w, i) => ({ wordId: w.id, isCorrect: i % 2 === 0 })),
    },
  });
  expect(submitted.ok()).toBe(true);
  await back(page);
  // The page took no part in the submission, so the new label can appear only if the plan loads
  // its progress again on return. `toHaveText` retries until it has.
  await expect(buttonsOf(card(page, 'Unit 2 Colours'))).toHaveText(['学后测', '学习']);
  await page.setViewportSize(NARROW);
  await shot(page, 'study-plan-320', true);
});
