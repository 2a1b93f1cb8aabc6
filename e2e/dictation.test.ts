// Unit dictation journeys, each opened from the study plan's dictation tab against a fresh back end: the typed
// pre-test with its round and result, the letter columns with the post-test restart, the skipped learning
// record, a failed round, a reload in the learning stage, and the single-stage screen.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
import { playerLog, playerSets } from './fixtures/player-log';
import { injectFault } from './fixtures/dev';
import { recordToasts, toastsShown } from './fixtures/toasts';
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
/**
 * Serves three uses: matched as a part of request addresses, posted to directly to prepare a
 * finished unit, and named as the path of the injected fault.
 */
const SUBMIT = '/api/member/learning/word-learning-rounds/submit';

/**
 * The two fields these tests read from a stored word; the cast in wordList checks nothing at run
 * time.
 */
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

/**
 * Leaves the page on the plan with the dictation tab and `mode` chosen. Request listeners should
 * be attached before this call or before the round starts, and a fault meant for the round can be
 * injected after it.
 */
async function openDictationTab(page: Page, mode: '学习模式' | '挑战模式'): Promise<void> {
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: '单词学习' }).tap();
  await expect(card(page, 'Unit 1 Hello')).toBeVisible();
  await plan(page).getByRole('tab', { name: '听写' }).tap();
  await plan(page).getByRole('button', { name: mode }).tap();
  // The mode decides which route a card's buttons open, so the switch must show as pressed before
  // a caller taps a card.
  await expect(plan(page).getByRole('button', { name: mode })).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Takes a snapshot of the list a dictation start put in the store, in the order the words are
 * asked. Call it once the dictation screen is visible.
 */
async function wordList(page: Page): Promise<ListWord[]> {
  return (await storeState(page)).wdDictation.wordList as ListWord[];
}

/** The stored test details of the signed-in account, by key. */
async function storedDetails(page: Page): Promise<Record<string, any>> {
  // The part of the key after the colon is not known here, so the keys are scanned and the first
  // one with the prefix is used. With none stored the result is an empty object, which lets
  // `not.toHaveProperty` work without a null check.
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
    // Blank, apostrophe and hyphen keys carry spoken names; the others are named by their
    // character. With `exact` the match respects case, so a capital letter can be typed only while
    // the keyboard shows capitals.
    const name = ch === ' ' ? '空格' : ch === "'" ? '撇号' : ch === '-' ? '连字符' : ch;
    await keyboard.getByRole('button', { name, exact: true }).tap();
  }
}

const confirmButton = (scope: Locator) =>
  scope.getByRole('group', { name: '拼写键盘' }).getByRole('button', { name: '确定', exact: true });
/**
 * The key that moves on sits in the same keyboard group, and its label depends on the position:
 * "下一词" between words, "完成" on the last.
 */
const nextButton = (scope: Locator, text: string) =>
  scope.getByRole('group', { name: '拼写键盘' }).getByRole('button', { name: text, exact: true });
const inputCard = (scope: Locator) => scope.locator('.twc__input');

/**
 * Returns a live array that keeps filling while the page sends rounds, so one call covers a whole
 * test and the counts add up across stages. Call it before the action whose request matters.
 */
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
  // The order is part of the check: the posted items and stored records are compared with this
  // list by index.
  expect(words.map((w) => w.wordName)).toEqual(['hi', 'name', 'teacher', 'apple', 'cake', "o'clock"]);
  await expect(dict.getByText('1/6')).toBeVisible();
  // The challenge clock shows hours, minutes and seconds; the open last digit tolerates up to nine
  // seconds of loading.
  await expect(dict.getByRole('timer')).toHaveText(/^00:00:0\d$/);

  // The first word: wrong (red, the toast), an edit clears the mark, then right.
  await typeOnKeyboard(dict, 'ha');
  await confirmButton(dict).tap();
  await expect(toast(page, '拼写不对，再试一次')).toBeVisible();
  await expect(inputCard(dict)).toHaveClass(/twc__input--wrong/);
  // A wrong spelling blocks the way on, so each word has to end up right before the next one is
  // shown.
  await expect(nextButton(dict, '下一词')).toBeDisabled();
  await shot(page, 'dictation-challenge-wrong-390');
  // Removes the "a" of "ha", so the "i" typed next completes "hi" without starting over.
  await dict.getByRole('button', { name: '退格' }).tap();
  await expect(inputCard(dict)).not.toHaveClass(/twc__input--wrong/);
  await typeOnKeyboard(dict, 'i');
  await confirmButton(dict).tap();
  await expect(inputCard(dict)).toHaveClass(/twc__input--correct/);
  await expect(inputCard(dict)).toHaveText('hi');
  await expect(nextButton(dict, '下一词')).toBeEnabled();
  // Once the word is right, confirm is closed and the next key open, so the same word cannot be
  // confirmed twice.
  await expect(confirmButton(dict)).toBeDisabled();
  await expect(dict.getByRole('img', { name: '助记图' })).toHaveCount(0);
  await nextButton(dict, '下一词').tap();

  // The rest right at the first confirm; teacher has a picture, shown once right.
  for (const name of ['name', 'teacher', 'apple', 'cake', "o'clock"]) {
    // Waits for the empty card of the new word; otherwise the first letters could be typed while
    // the previous word still stands there.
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
  // The first attempt decides: "hi" counts as wrong although it was corrected, so 5 of 6 gives
  // 83.3, shown as 83.
  await expect(dialog).toContainText('83分');
  await expect(dialog.locator('.glo-modal-b__figure--right')).toContainText('5');
  await expect(dialog.locator('.glo-modal-b__figure--wrong')).toContainText('1');
  await shot(page, 'dictation-challenge-done-390');

  // What played: each word's own voice, set once when the word was shown.
  const sets = await playerSets(page);
  // Six sets for six words, although "hi" was confirmed twice: a retry does not set its voice
  // again.
  expect(sets).toHaveLength(6);
  expect(sets.every((items) => items.length === 1 && items[0].id === items[0].src)).toBe(true);
  // Six different sources prove that no word was given another word's voice.
  expect(new Set(sets.map((items) => items[0].src)).size).toBe(6);
  await expect
    .poll(async () => (await playerLog(page)).filter((e) => e.type === 'start').length)
    .toBeGreaterThan(0);

  expect(posted).toHaveLength(1);
  const body = posted[0].postDataJSON();
  expect(body).toMatchObject({ planItemId: 'pi-t1-1', dimension: 2, stage: 1 });
  // Index 0 is sent as wrong for the same reason as the score: the later correction of "hi" does
  // not change the item.
  expect(body.items).toEqual(words.map((w, i) => ({ wordId: w.id, isCorrect: i !== 0 })));
  expect(body.totalDurationMs).toBeGreaterThanOrEqual(0);

  // The key is made of plan item, dimension and stage, the same three values as in the posted
  // body: `pi-t1-1`, 2 and 1.
  const stored = (await storedDetails(page))['pi-t1-1_2_1'];
  expect(stored).toMatchObject({
    stage: 1,
    dimension: 2,
    score: 83,
    correctCount: 5,
    wrongCount: 1,
    wordCount: 6,
  });
  // The stored answer is the first confirmed text, "ha", and not the corrected "hi".
  expect(stored.records[0]).toMatchObject({
    wordName: 'hi',
    isCorrect: false,
    userAnswer: 'ha',
    correctAnswer: 'hi',
  });
  expect(stored.records[5]).toMatchObject({ isCorrect: true, userAnswer: "o'clock", orderIndex: 5 });

  await dialog.getByRole('button', { name: '查看成绩' }).tap();
  await expect(screen(page, 'pages/testScore/detail')).toBeVisible();
  const query = new URLSearchParams(topScreen(page).query);
  // Comparing the keys as an array fixes their order as well as their presence, and lets no extra
  // parameter through.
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
  // The result screen reads the stored detail: the first word kept its first, wrong answer.
  const records = screen(page, 'pages/testScore/detail').getByRole('list', { name: '答题明细' });
  await expect(records.getByRole('listitem').first()).toContainText('hi');
  await expect(records.getByLabel('作答 ha', { exact: true })).toBeVisible();
  await shot(page, 'dictation-result-390');

  // Back on the plan the unit's dictation has its pre-test done.
  await page.goBack();
  await expect(plan(page)).toBeVisible();
  await expect(card(page, 'Unit 1 Hello').locator('.plan__action')).toHaveText(['学后测', '学习']);
  // And the home scores have the new pre-test score under spelling.
  await page.goBack();
  const unitScores = home(page).getByRole('article', { name: 'Unit 1 Hello' });
  await expect(unitScores.getByRole('row', { name: /学前/ }).getByRole('cell').nth(1)).toHaveText('83%');
});

const slots = (scope: Locator) => scope.getByRole('list', { name: '拼写' }).getByRole('listitem');
const columnsOf = (scope: Locator) => scope.getByRole('group', { name: '字母选择' }).locator('.lm-column');

/** The button of column `i` holding `letter` (`other`: the column's other letter). */
async function columnButton(scope: Locator, i: number, letter: string, other = false): Promise<Locator> {
  // A column offers two letters and the wanted one may be on top or below, so the upper button is
  // read first. The letter must be in the column: if the upper one differs, the lower one is taken
  // without looking at it.
  const buttons = columnsOf(scope).nth(i).getByRole('button');
  const top = (await buttons.nth(0).innerText()).trim();
  const isTop = top.toLowerCase() === letter.toLowerCase();
  // The comparison works as an exclusive or. With "p" on top, asking for "p" gives button 0 and
  // its `other` gives button 1; with "p" below, the two results swap.
  return buttons.nth(isTop !== other ? 0 : 1);
}

/** Builds `name` from the columns; the positions in `wrong` take the other letter. */
async function buildWord(scope: Locator, name: string, wrong: number[] = []): Promise<void> {
  // Blanks and signs get no slot, so "ice cream" yields 8 letters, and the positions in `wrong`
  // count letters, not characters. A name without letters would give an empty list instead of
  // null.
  const letters = name.match(/[A-Za-z]/g) ?? [];
  // Waiting for this word's number of slots keeps the taps from starting on columns of a previous
  // word of another length.
  await expect(slots(scope)).toHaveCount(letters.length);
  for (let i = 0; i < letters.length; i++)
    await (await columnButton(scope, i, letters[i], wrong.includes(i))).tap();
}

async function nextWord(scope: Locator, last = false): Promise<void> {
  await scope.getByRole('button', { name: last ? '完成' : '下一词', exact: true }).tap();
}

test('learning mode: slots and columns, a corrected letter, removal, the word card and the post-test', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const posted = submits(page);
  await openDictationTab(page, '学习模式');
  await card(page, 'Unit 3 Fun Time').getByRole('button', { name: '学习' }).tap();
  const dict = screen(page, LEARNING);
  await expect(dict).toBeVisible();
  // `testStage=0` is the learning stage; the post-test later opens the same route with
  // `testStage=3`.
  expect(topScreen(page).query).toContain('testStage=0&fromPretest=0&skipRecord=0');
  const words = (await wordList(page)).map((w) => w.wordName);
  expect(words).toEqual(['play', 'plane', 'banana', 'ice cream', 'unhappy', 'refrigerator']);
  // This clock shows minutes and seconds only, unlike the one on the challenge screen.
  await expect(dict.getByRole('timer')).toHaveText(/^00:0\d$/);
  // The word card must stay away until the slots are full, as it would give the spelling away.
  await expect(dict.locator('.lm-detail')).toHaveCount(0);
  await shot(page, 'dictation-learning-start-390');

  for (const name of words.slice(0, 3)) {
    await buildWord(dict, name);
    await nextWord(dict);
  }
  // "ice cream": 8 slots; the first letter wrong shows red once complete, the other letter corrects it.
  await expect(dict.getByText('4/6')).toBeVisible();
  // Position 0 takes the other letter of its column, so "i" is wrong while the remaining seven
  // letters are right.
  await buildWord(dict, 'ice cream', [0]);
  await expect(slots(dict).nth(0)).toHaveClass(/is-wrong/);
  await expect(slots(dict).nth(1)).toHaveClass(/is-right/);
  await expect(dict.locator('.lm-detail')).toBeVisible();
  await shot(page, 'dictation-learning-wrong-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'dictation-learning-wrong-320');
  await page.setViewportSize(PHONE);
  // In the learning stage a full word can still be changed: tapping the other letter replaces the
  // wrong one without deleting it first.
  await (await columnButton(dict, 0, 'i')).tap();
  await expect(slots(dict).nth(0)).toHaveClass(/is-right/);
  // "×" empties a slot: the word is incomplete again, that slot is the one to fill.
  await slots(dict).nth(3).getByRole('button', { name: '删除第4个字母' }).tap();
  await expect(toast(page, '已删除字母')).toBeVisible();
  await expect(slots(dict).nth(3)).not.toHaveClass(/is-right|is-wrong/);
  await expect(dict.getByRole('button', { name: '下一词' })).toHaveCount(0);
  // While slot 3 is empty the later columns are closed, even though slot 5 is already filled;
  // refilling goes to the gap.
  await expect(await columnButton(dict, 5, 'e')).toBeDisabled();
  await (await columnButton(dict, 3, 'c')).tap();
  await expect(slots(dict).nth(3)).toHaveClass(/is-right/);
  await nextWord(dict);
  await buildWord(dict, 'unhappy');
  await nextWord(dict);
  await buildWord(dict, 'refrigerator');
  await nextWord(dict, true);

  const dialog = page.getByRole('dialog', { name: '恭喜你! 完成学习' });
  // The corrected "i" and the removed "c" cost nothing: the learning stage still ends at 100.
  await expect(dialog).toContainText('100分');
  expect(posted).toHaveLength(1);
  expect(posted[0].postDataJSON()).toMatchObject({ planItemId: 'pi-t1-3', dimension: 2, stage: 2 });
  await dialog.getByRole('button', { name: '学后检测' }).tap();

  // The same route afresh as the post-test: first word, a new clock, final choices.
  await expect.poll(() => topScreen(page).query).toMatch(/^testStage=3&planItemId=pi-t1-3&unitName=/);
  await expect(dict.getByText('1/6')).toBeVisible();
  await expect(dict.getByRole('timer')).toHaveText(/^00:0\d$/);
  await expect(slots(dict)).toHaveCount(4);
  // In the post-test a choice is final: the attempt to delete it brings a toast, the "p" stays in
  // its slot, and the column's other letter is closed.
  await (await columnButton(dict, 0, 'p')).tap();
  await slots(dict).nth(0).getByRole('button', { name: '删除第1个字母' }).tap();
  await expect(toast(page, '测试模式下不可删除')).toBeVisible();
  await expect(slots(dict).nth(0)).toHaveText(/p/i);
  // Starts at 1 because the "p" was already placed above.
  for (let i = 1; i < 4; i++) await (await columnButton(dict, i, 'play'[i])).tap();
  await expect(await columnButton(dict, 0, 'p', true)).toBeDisabled();
  await nextWord(dict);
  for (const [i, name] of words.slice(1).entries()) {
    // Only "banana" gets a wrong letter, its second. The post-test still lets the word be left,
    // where the challenge keyboard would insist on a correction.
    await buildWord(dict, name, name === 'banana' ? [1] : []);
    // `i` counts from the second word because of the slice, so the last of the six words is
    // reached at 4, which is length minus 2.
    await nextWord(dict, i === words.length - 2);
  }
  const post = page.getByRole('dialog', { name: '恭喜你! 完成学后检测' });
  await expect(post).toContainText('83分');
  // The array still holds the learning round, so the post-test is the second entry.
  expect(posted).toHaveLength(2);
  const body = posted[1].postDataJSON();
  expect(body).toMatchObject({ planItemId: 'pi-t1-3', dimension: 2, stage: 3 });
  // The false in third place is "banana"; the other five make up the 83.
  expect(body.items.map((i: { isCorrect: boolean }) => i.isCorrect)).toEqual([
    true,
    true,
    false,
    true,
    true,
    true,
  ]);
  const stored = (await storedDetails(page))['pi-t1-3_2_3'];
  // The word name keeps its blank, while the answer and the spelling it is compared with are
  // stored as bare letters, "icecream" on both sides.
  expect(stored.records[3]).toMatchObject({
    wordName: 'ice cream',
    userAnswer: 'icecream',
    correctAnswer: 'icecream',
  });
});

test('a skipped learning record sends nothing; the post-test from its dialog does', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  // A finished unit: its dictation post-test at 100 makes the plan offer "已学", which skips the record.
  const { apiToken } = await import('./fixtures/session');
  const token = await apiToken(request, DEMO);
  const headers = { authorization: `Bearer ${token}` };
  // The submitted items need the ids of the unit's words, so they are read from the back end
  // first.
  const preview = (await (
    await request.get('/api/member/book/plan-items/pi-t1-2/preview', { headers })
  ).json()) as Array<{ id: string }>;
  // Sent through the test's own request client before the app opens, so the plan already loads
  // with the unit finished.
  const done = await request.post(SUBMIT, {
    headers,
    data: {
      planItemId: 'pi-t1-2',
      dimension: 2,
      stage: 3,
      totalDurationMs: 1000,
      items: preview.map((w) => ({ wordId: w.id, isCorrect: true })),
    },
  });
  expect(done.ok()).toBe(true);
  // Starts at zero: the preparing round above was sent before this listener and outside the page,
  // so it is not counted.
  const posted = submits(page);
  await openDictationTab(page, '挑战模式');
  await card(page, 'Unit 2 Colours').getByRole('button', { name: '已学', exact: true }).tap();
  const dict = screen(page, CHALLENGE);
  await expect(dict).toBeVisible();
  expect(topScreen(page).query).toContain('skipRecord=1');
  const words = (await wordList(page)).map((w) => w.wordName);
  expect(words).toEqual(['colour', 'crayon', 'T-shirt', 'rain', 'day', 'tree']);
  for (const [i, name] of words.entries()) {
    // T-shirt typed in capitals with its hyphen; the card then shows it as spelt.
    await typeOnKeyboard(dict, name === 'T-shirt' ? 't-shirt' : name);
    await confirmButton(dict).tap();
    // "t-shirt" goes in as small letters and is still accepted, so the comparison ignores case and
    // the card takes over the stored spelling.
    await expect(inputCard(dict)).toHaveText(name);
    if (name === 'T-shirt') await shot(page, 'dictation-challenge-tshirt-320');
    await nextButton(dict, i === words.length - 1 ? '完成' : '下一词').tap();
  }
  const dialog = page.getByRole('dialog', { name: '恭喜你! 完成学习' });
  await expect(dialog).toContainText('100分');
  // The word without a voice set nothing to play.
  expect(await playerSets(page)).toHaveLength(5);
  expect(posted).toHaveLength(0);
  // Stage 2 is the learning stage just finished; skipping the record leaves no trace on the device
  // either, not just no request.
  expect(await storedDetails(page)).not.toHaveProperty('pi-t1-2_2_2');

  await dialog.getByRole('button', { name: '学后检测' }).tap();
  await expect.poll(() => topScreen(page).query).toMatch(/^testStage=3&planItemId=pi-t1-2&/);
  // The skip must not carry over: if the flag stayed in the query, the post-test would be lost as
  // well.
  expect(topScreen(page).query).not.toContain('skipRecord');
  for (const [i, name] of words.entries()) {
    // The keyboard starts with small letters and its keys are matched exactly, so "T-shirt" has to
    // be lowered before typing.
    await typeOnKeyboard(dict, name.toLowerCase());
    await confirmButton(dict).tap();
    await nextButton(dict, i === words.length - 1 ? '完成' : '下一词').tap();
  }
  await expect(page.getByRole('dialog', { name: '恭喜你! 完成学后检测' })).toBeVisible();
  expect(posted).toHaveLength(1);
  expect(posted[0].postDataJSON()).toMatchObject({ planItemId: 'pi-t1-2', stage: 3, dimension: 2 });
});

test('a failed round says so, shows the local figures and keeps the answers on the device', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // Toasts disappear by themselves, so they are recorded from the start to allow a check on
  // messages no longer on screen.
  await recordToasts(page);
  await openDictationTab(page, '挑战模式');
  // The fault is limited to the submit address, so the plan and the words load as usual and just
  // the end of the round fails.
  await injectFault(request, { method: 'POST', path: SUBMIT, kind: 'status', status: 500 });
  await card(page, 'Unit 1 Hello').getByRole('button', { name: '学前测' }).tap();
  const dict = screen(page, CHALLENGE);
  await expect(dict).toBeVisible();
  const words = (await wordList(page)).map((w) => w.wordName);
  for (const [i, name] of words.entries()) {
    await typeOnKeyboard(dict, i < 2 ? 'x' : name);
    await confirmButton(dict).tap();
    // The first two words are first confirmed as "x", then cleared and spelt right, because a
    // wrong word keeps the next key closed.
    if (i < 2) {
      await dict.getByRole('button', { name: '清空' }).tap();
      await typeOnKeyboard(dict, name);
      await confirmButton(dict).tap();
    }
    await nextButton(dict, i === words.length - 1 ? '完成' : '下一词').tap();
  }
  await expect(toast(page, '成绩提交失败')).toBeVisible();
  // One message for the failure: the server's own is not drawn under it.
  await expect(page.locator('.van-toast:visible')).toHaveCount(1);
  expect((await toastsShown(page)).slice(-1)).toEqual(['成绩提交失败']);
  // Looks at the recorded messages as well, so the server's text would be caught even if it had
  // appeared briefly and gone.
  expect(await toastsShown(page)).not.toContain('服务器打瞌睡了');
  const dialog = page.getByRole('dialog', { name: '恭喜你! 完成学前检测' });
  // The score is worked out on the device: 4 of 6 right at the first attempt is 66.7, shown as 67.
  await expect(dialog).toContainText('67分');
  await expect(dialog.locator('.glo-modal-b__figure--right')).toContainText('4');
  await expect(dialog.locator('.glo-modal-b__figure--wrong')).toContainText('2');
  await shot(page, 'dictation-failed-round-390');
  const stored = (await storedDetails(page))['pi-t1-1_2_1'];
  // The round id is empty because the back end returned no round, yet the figures and answers are
  // stored in full.
  expect(stored).toMatchObject({ roundId: '', score: 67, correctCount: 4, wrongCount: 2, wordCount: 6 });
  expect(stored).not.toHaveProperty('latestPreTestScore');
  expect(stored.records.map((r: { userAnswer: string }) => r.userAnswer)).toEqual([
    'x',
    'x',
    'teacher',
    'apple',
    'cake',
    "o'clock",
  ]);
  await dialog.getByRole('button', { name: '查看成绩' }).tap();
  const result = screen(page, 'pages/testScore/detail');
  await expect(result.getByRole('list', { name: '答题明细' }).getByRole('listitem')).toHaveCount(6);
  // The result screen works from the stored answers, so both first attempts "x" are shown despite
  // the failed request.
  await expect(result.getByLabel('作答 x', { exact: true })).toHaveCount(2);
});

// Makes one test per row, with the mode to choose, the route it opens, the unit and the button
// that starts it.
for (const [mode, route, unit, stage] of [
  ['学习模式', LEARNING, 'Unit 3 Fun Time', '学习'],
  ['挑战模式', CHALLENGE, 'Unit 1 Hello', '学前测'],
] as const) {
  test(`a reload on the ${mode} route with nothing kept finds no words, says so alone and goes back, sending nothing`, async ({
    page,
  }) => {
    await page.setViewportSize(NARROW);
    const posted = submits(page);
    await openDictationTab(page, mode);
    await card(page, unit).getByRole('button', { name: stage }).tap();
    // The session must have begun at its first word before the storage is cleared; otherwise the
    // reload would prove nothing about a running session.
    await expect(screen(page, route).getByLabel('进度')).toHaveText(/^1\//);
    // A test resumes after a reload (e2e/test-resume.test.ts); the learning stage keeps nothing, and a test
    // whose kept progress is gone (another tab, a cleared session) has nothing to resume from.
    await page.evaluate(() => sessionStorage.clear());
    // The clock stands still across the reload, so the way back waits for it.
    await page.clock.install();
    // pauseAt needs a time that the page's clock has not yet passed, hence the page's own time
    // plus 100 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.reload();
    const dict = screen(page, route);
    await expect(toast(page, '暂无听写单词')).toBeVisible();
    // Nothing stands beside the message that a session with words would show.
    await expect(dict.getByLabel('进度')).not.toHaveText('1/0');
    // With no words both numbers are 0; a position fixed at 1 would read "1/0".
    await expect(dict.getByLabel('进度')).toHaveText('0/0');
    await expect(dict.getByRole('button', { name: '完成' })).toHaveCount(0);
    await expect(dict.getByRole('button', { name: '下一词' })).toHaveCount(0);
    await expect(dict.getByRole('group', { name: '拼写键盘' })).toHaveCount(0);
    await page.screenshot({ path: `test-results/shots/dictation-reload-${route.split('/').pop()}-320.png` });
    // The message is held for a while: after 200 ms of page time the screen must still be there,
    // and after another 200 it must be gone.
    await page.clock.runFor(200);
    await expect(dict).toBeVisible();
    await page.clock.runFor(200);
    await expect(screen(page, route)).toHaveCount(0);
    expect(posted).toHaveLength(0);
  });
}

test('the single-stage screen takes the word list the last start left, then leads to the completion', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const posted = submits(page);
  await openDictationTab(page, '挑战模式');
  // This start is needed just for its effect: it puts the six words of Unit 2 in the store, where
  // the single-stage screen finds them.
  await card(page, 'Unit 2 Colours').getByRole('button', { name: '学后测' }).tap();
  await expect(screen(page, CHALLENGE)).toBeVisible();
  // Changing the hash inside the page keeps the document and its store alive; a fresh load could
  // lose the word list.
  await page.evaluate(() => (window.location.hash = '#/pages/dictationNew'));
  const dict = screen(page, 'pages/dictationNew');
  await expect(dict).toBeVisible();
  const words = (await wordList(page)).map((w) => w.wordName);
  for (const [i, name] of words.entries()) {
    await expect(dict.getByText(`${i + 1}/6`)).toBeVisible();
    if (name === 'T-shirt') {
      // Blanks around it and capitals: right, shown as spelt; no length limit applies.
      await typeOnKeyboard(dict, '  ');
      // The capitals key has to be pressed before typing "T-SHIRT", since typeOnKeyboard looks for
      // keys by their exact letter; small letters are restored afterwards for the next words.
      await dict.getByRole('button', { name: '大写' }).tap();
      await typeOnKeyboard(dict, 'T-SHIRT ');
      await dict.getByRole('button', { name: '小写' }).tap();
      await expect(inputCard(dict)).toHaveText('  T-SHIRT ');
    } else {
      await typeOnKeyboard(dict, name);
    }
    // On this screen the next key is absent until the word is confirmed, whereas the challenge
    // screen shows it disabled.
    await expect(dict.getByRole('button', { name: '下一词' })).toHaveCount(0);
    await confirmButton(dict).tap();
    await expect(inputCard(dict)).toHaveText(name);
    const next = dict.getByRole('button', { name: i === words.length - 1 ? '完成' : '下一词', exact: true });
    await expect(next).toBeVisible();
    if (name === 'T-shirt') {
      await shot(page, 'dictation-new-390');
      await page.setViewportSize(NARROW);
      await shot(page, 'dictation-new-320');
      await page.setViewportSize(PHONE);
    }
    await next.tap();
  }
  await expect(screen(page, 'pages/complete')).toBeVisible();
  // Counted over the whole journey, from the abandoned post-test to the completion screen: neither
  // sends a round.
  expect(posted).toHaveLength(0);
});
