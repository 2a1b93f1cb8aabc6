// Unit dictation journeys, each opened from the study plan's dictation tab against a fresh back end: the typed
// pre-test with its round and result, the letter columns with the post-test restart, the skipped learning
// record, a failed round, a reload on a dictation route, and the single-stage screen.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
import { injectFault } from './fixtures/dev';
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
const CHALLENGE = 'pages/dictation/challengeMode';
const LEARNING = 'pages/dictation/learningMode';
const SUBMIT = '/api/member/learning/word-learning-rounds/submit';

interface AudioLogEntry {
  type: 'set' | 'start' | 'listEnded' | 'error';
  items?: Array<{ id: string; src: string }>;
  id?: string;
  src?: string;
}

interface ListWord {
  id: string;
  wordName: string;
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const plan = (page: Page) => screen(page, PLAN);
const card = (page: Page, unit: string): Locator => plan(page).getByRole('article', { name: unit });

async function openDictationTab(page: Page, mode: '学习模式' | '挑战模式'): Promise<void> {
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: '单词学习' }).tap();
  await expect(card(page, 'Unit 1 Hello')).toBeVisible();
  await plan(page).getByRole('tab', { name: '听写' }).tap();
  await plan(page).getByRole('button', { name: mode }).tap();
  await expect(plan(page).getByRole('button', { name: mode })).toHaveAttribute('aria-pressed', 'true');
}

async function audioLog(page: Page): Promise<AudioLogEntry[]> {
  return page.evaluate(() => (window as any).__wendoroAudioLog.entries());
}

async function wordList(page: Page): Promise<ListWord[]> {
  return (await storeState(page)).wdDictation.wordList as ListWord[];
}

/** The stored test details of the signed-in account, by key. */
async function storedDetails(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('wordLearningTestDetailMap:')) return JSON.parse(localStorage.getItem(key)!);
    }
    return {};
  });
}

/** Types `text` on the challenge keyboard of `scope`, one key at a time. */
async function typeOnKeyboard(scope: Locator, text: string): Promise<void> {
  const keyboard = scope.getByRole('group', { name: '拼写键盘' });
  for (const ch of text) {
    const name = ch === ' ' ? '空格' : ch === "'" ? '撇号' : ch === '-' ? '连字符' : ch;
    await keyboard.getByRole('button', { name, exact: true }).tap();
  }
}

const confirmButton = (scope: Locator) =>
  scope.getByRole('group', { name: '拼写键盘' }).getByRole('button', { name: '确定', exact: true });
const nextButton = (scope: Locator, text: string) =>
  scope.getByRole('group', { name: '拼写键盘' }).getByRole('button', { name: text, exact: true });
const inputCard = (scope: Locator) => scope.locator('.twc__input');

function submits(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(SUBMIT)) seen.push(r);
  });
  return seen;
}

test('challenge pre-test: voices once, a wrong then right first word, the round, the result and the plan', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const posted = submits(page);
  await openDictationTab(page, '挑战模式');
  await card(page, 'Unit 1 Hello').getByRole('button', { name: '学前测' }).tap();
  const dict = screen(page, CHALLENGE);
  await expect(dict).toBeVisible();
  const words = await wordList(page);
  expect(words.map((w) => w.wordName)).toEqual(['hi', 'name', 'teacher', 'apple', 'cake', "o'clock"]);
  await expect(dict.getByText('1/6')).toBeVisible();
  await expect(dict.getByRole('timer')).toHaveText(/^00:00:0\d$/);

  // The first word: wrong (red, the toast), an edit clears the mark, then right.
  await typeOnKeyboard(dict, 'ha');
  await confirmButton(dict).tap();
  await expect(toast(page, '拼写不对，再试一次')).toBeVisible();
  await expect(inputCard(dict)).toHaveClass(/twc__input--wrong/);
  await expect(nextButton(dict, '下一词')).toBeDisabled();
  await shot(page, 'dictation-challenge-wrong-390');
  await dict.getByRole('button', { name: '退格' }).tap();
  await expect(inputCard(dict)).not.toHaveClass(/twc__input--wrong/);
  await typeOnKeyboard(dict, 'i');
  await confirmButton(dict).tap();
  await expect(inputCard(dict)).toHaveClass(/twc__input--correct/);
  await expect(inputCard(dict)).toHaveText('hi');
  await expect(nextButton(dict, '下一词')).toBeEnabled();
  await expect(confirmButton(dict)).toBeDisabled();
  await expect(dict.getByRole('img', { name: '助记图' })).toHaveCount(0);
  await nextButton(dict, '下一词').tap();

  // The rest right at the first confirm; teacher has a picture, shown once right.
  for (const name of ['name', 'teacher', 'apple', 'cake', "o'clock"]) {
    await expect(inputCard(dict)).toHaveText('');
    await typeOnKeyboard(dict, name.toUpperCase() === name ? name : name);
    await confirmButton(dict).tap();
    await expect(inputCard(dict)).toHaveText(name);
    if (name === 'teacher') {
      await expect(dict.getByRole('img', { name: '助记图' })).toBeVisible();
      await shot(page, 'dictation-challenge-right-390');
      await page.setViewportSize(NARROW);
      await shot(page, 'dictation-challenge-right-320');
      await page.setViewportSize(PHONE);
    }
    await nextButton(dict, name === "o'clock" ? '完成' : '下一词').tap();
  }

  const dialog = page.getByRole('dialog', { name: '恭喜你! 完成学前检测' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('83分');
  await expect(dialog.locator('.glo-modal-b__figure--right')).toContainText('5');
  await expect(dialog.locator('.glo-modal-b__figure--wrong')).toContainText('1');
  await shot(page, 'dictation-challenge-done-390');

  // What played: each word's own voice, set once when the word was shown.
  const log = await audioLog(page);
  const sets = log.filter((e) => e.type === 'set');
  expect(sets).toHaveLength(6);
  expect(sets.every((s) => s.items!.length === 1 && s.items![0].id === s.items![0].src)).toBe(true);
  expect(new Set(sets.map((s) => s.items![0].src)).size).toBe(6);
  await expect.poll(async () => (await audioLog(page)).filter((e) => e.type === 'start').length).toBeGreaterThan(0);

  expect(posted).toHaveLength(1);
  const body = posted[0].postDataJSON();
  expect(body).toMatchObject({ planItemId: 'pi-t1-1', dimension: 2, stage: 1 });
  expect(body.items).toEqual(words.map((w, i) => ({ wordId: w.id, isCorrect: i !== 0 })));
  expect(body.totalDurationMs).toBeGreaterThanOrEqual(0);

  const stored = (await storedDetails(page))['pi-t1-1_2_1'];
  expect(stored).toMatchObject({ stage: 1, dimension: 2, score: 83, correctCount: 5, wrongCount: 1, wordCount: 6 });
  expect(stored.records[0]).toMatchObject({ wordName: 'hi', isCorrect: false, userAnswer: 'ha', correctAnswer: 'hi' });
  expect(stored.records[5]).toMatchObject({ isCorrect: true, userAnswer: "o'clock", orderIndex: 5 });

  await dialog.getByRole('button', { name: '查看成绩' }).tap();
  await expect(screen(page, 'pages/testScore/detail')).toBeVisible();
  const query = new URLSearchParams(topScreen(page).query);
  expect([...query.keys()]).toEqual([
    'planItemId',
    'dimension',
    'stage',
    'unitName',
    'bookName',
    'bookCover',
    'score',
    'wordCount',
  ]);
  expect(query.get('score')).toBe('83');
  expect(query.get('stage')).toBe('1');

  // Back on the plan the unit's dictation has its pre-test done.
  await page.goBack();
  await expect(plan(page)).toBeVisible();
  await expect(card(page, 'Unit 1 Hello').locator('.plan__action')).toHaveText(['学后测', '学习']);
});
