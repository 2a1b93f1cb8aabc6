/*
 * Drives the word-card study screen in a phone-sized browser against the real back end and checks
 * what is drawn, what is played and what is reported. Most tests put a token, a word list, a study
 * type and a position into local storage before the app loads, then open the cards by a hash link;
 * the first goes through login and the word list instead. Listeners and page hooks set up before
 * navigation gather POST bodies, played links and flashing letters, which the tests then compare
 * as ordered lists. Timed behaviour is checked by pausing the page's clock and moving it by hand.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, swipeLeft, topScreen } from './fixtures/app';
import { holdRequests, injectFault } from './fixtures/dev';
import {
  apiToken,
  DEMO,
  home,
  loginThroughScreens,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
  toast,
} from './fixtures/session';

/**
 * Serves as the screen's key, as the hash route in links and as the value compared with the top
 * screen's route, so all three change together.
 */
const CARDS = 'pages/wordLearn/wordLearnStart';
/**
 * Stored as the current textbook by `seedStudy`; its id is also the `bookId` expected in the
 * report and mark bodies below.
 */
const UNIT_BOOK = { id: 'b-t1', name: '示例英语 三年级上册' };
/** The seed's first unit of the unit textbook, as the word list hands it over. */
const UNIT_1 = [
  { id: 'w-hi', wordName: 'hi' },
  { id: 'w-name', wordName: 'name' },
  { id: 'w-teacher', wordName: 'teacher' },
  { id: 'w-apple', wordName: 'apple' },
  { id: 'w-cake', wordName: 'cake' },
  { id: 'w-oclock', wordName: "o'clock" },
];

const cards = (page: Page) => screen(page, CARDS);
/**
 * The tab index is the word's position in the study list, counted from 0: with the first unit's
 * list, `nth(2)` is teacher and `nth(4)` is cake. The card kinds (学, 读, 选 and so on) are a
 * separate tab list, reached through `cardTab`.
 */
const wordTabs = (page: Page) => cards(page).locator('.kx-tabs').getByRole('tab');
const cardTab = (page: Page, label: string) =>
  cards(page).getByRole('tablist', { name: '学习方式' }).getByRole('tab', { name: label, exact: true });
const bar = (page: Page) => cards(page).getByRole('toolbar', { name: '单词操作' });
/**
 * Looked up from the page and not from inside the cards screen, unlike the tabs and the toolbar.
 */
const keyboard = (page: Page) => page.getByRole('group', { name: '单词键盘' });
/** The success bubble of a right answer. */
const praiseOf = (page: Page) =>
  page.getByRole('status').filter({ has: page.getByRole('img', { name: '答对了' }) });

/**
 * `path` is what follows the family prefix, for example `learn`, `new-word` or `mastered/by-word`;
 * `body` is the parsed JSON that was posted.
 */
interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** Every POST to the word-mark endpoints, in order, by the path below the family. */
function recordMarks(page: Page): Sent[] {
  // The array is returned at once and goes on filling as requests leave, so call this before the
  // navigation whose marks matter. It lives in the test process, so a page reload does not empty
  // it.
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    const at = r.url().indexOf('/api/member/word-learning-status/');
    if (r.method() !== 'POST' || at < 0) return;
    sent.push({
      path: r.url().slice(at + '/api/member/word-learning-status/'.length),
      body: r.postDataJSON(),
    });
  });
  return sent;
}
/**
 * Filters afresh on each call, which lets a poll see reports that arrived since the last look. The
 * word marks posted to the same family are left out.
 */
const learnReports = (sent: Sent[]) => sent.filter((s) => s.path === 'learn').map((s) => s.body);

/** Every link a media element was asked to play, in order. */
async function recordPlays(page: Page): Promise<void> {
  // The hook goes in before the page's own scripts and again on every document load, so it has to
  // be registered before the app is opened, and a reload starts with an empty list.
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    // The native method is kept and called with the same element, so sound still plays and the
    // caller still gets its promise. The link is noted at the moment of asking, which says nothing
    // of whether playback then succeeded.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.src);
      return play.call(this);
    };
  });
}
const plays = (page: Page) => page.evaluate(() => [...(window as unknown as { __plays: string[] }).__plays]);

/** A logged-in device that has a study of the first unit in its learn store, as a launcher leaves it. */
async function seedStudy(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
  studyType: string,
  index = 0,
  list: Array<{ id: string; wordName: string }> = UNIT_1,
): Promise<void> {
  // The token is fetched outside the page and handed to the init script as an argument, because
  // that script runs in the browser and cannot see variables of the test.
  const token = await apiToken(request, DEMO);
  await page.addInitScript(
    ({ token, list, book, studyType, index }) => {
      // Init scripts run again on every document load. The session flag outlives a reload in the
      // same tab, so the study is written once and whatever the app has stored since, such as a
      // new position, is not overwritten.
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      const set = (key: string, value: unknown) => window.localStorage.setItem(key, JSON.stringify(value));
      set('token', token);
      set('wordList', list);
      set('studyType', studyType);
      set('unitBookDetail', book);
      // `index` is the position in the list at which the study stands. The first test reads the
      // same field back to learn that the app has saved its move.
      set('wordOperation', {
        index,
        master: false,
        collect: false,
        newWord: false,
        play: false,
        mask: false,
        speed: 1,
      });
    },
    { token, list, book: UNIT_BOOK, studyType, index },
  );
}

/** Stops the page's clock a moment from its own now; timers then move only by `runFor`. */
async function pauseClock(page: Page): Promise<void> {
  // The clock can be paused only at a time it has not yet passed, and reading the time and pausing
  // are two separate calls to the page; the extra 100 ms covers the gap between them. Both tests
  // that use this install the clock before the page loads, so the app's timers are under its
  // control.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/**
 * `query` goes in without its question mark. `index` picks the word and `startMode` the card: in
 * the tests below 1 opens 读, 2 opens 选 and 4 opens 写.
 */
async function openCards(page: Page, query: string): Promise<void> {
  await openApp(page, `#/${CARDS}?${query}`);
  await expect(cards(page)).toBeVisible();
}

test.beforeEach(async ({ request, page }) => {
  // The tests post marks and learning steps, and they expect absolute results such as 第 2 轮学习, so
  // what one test leaves behind would break the next without a reset in between.
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

/** Records every change of the letters flashing in the learn card's split word. */
async function recordBlinks(page: Page): Promise<void> {
  // Must be registered before the app opens, like `recordPlays`. Reading the class from the test
  // side could miss a short flash, while the observer runs inside the page on each batch of
  // changes.
  await page.addInitScript(() => {
    const log: number[][] = [];
    (window as unknown as { __blinks: number[][] }).__blinks = log;
    let last = '';
    new MutationObserver(() => {
      // Collects the positions of all letters lit at this moment, so letters that sound together
      // end up in one entry.
      const lit = [...document.querySelectorAll('.word-learn .glo-split-a__letter.is-blink')].map((el) =>
        Number((el as HTMLElement).dataset.index),
      );
      // Many mutations leave the lit letters as they were, and those are dropped here. The dark
      // state is remembered but not logged, so the same letter flashing twice with a pause between
      // gives two entries.
      const key = JSON.stringify(lit);
      if (key === last) return;
      last = key;
      if (lit.length) log.push(lit);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
  });
}
const blinks = (page: Page) => page.evaluate(() => (window as unknown as { __blinks: number[][] }).__blinks);

test('from the word list to the cards: one report per arrival, the sequence, and a reload keeps the word', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await recordPlays(page);
  await recordBlinks(page);
  // The three recorders are in place before the first page load, so nothing sent or played during
  // login and on the list escapes them.
  const sent = recordMarks(page);
  await openApp(page);
  await loginThroughScreens(page);
  await openApp(page, '#/pages/wordLearn/wordLearn?type=unit');
  const list = screen(page, 'pages/wordLearn/wordLearn');
  const rows = list.getByRole('list', { name: '单词列表' }).getByRole('listitem');
  await expect(rows).toHaveCount(6);
  // The third row is teacher. The cards opened next are expected to start at this row and not at
  // the first word.
  await rows.nth(2).getByRole('button').tap();
  await list.getByRole('button', { name: '去复习' }).tap();

  await expect(cards(page)).toBeVisible();
  expect(topScreen(page).route).toBe(CARDS);
  await expect(wordTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  // Reads computed styles, so the checks hold for what the browser applies and not for class
  // names.
  const label = (i: number) =>
    wordTabs(page)
      .nth(i)
      .locator('.kx-tabs__label')
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.fontSize, style.color, style.fontWeight];
      });
  // 28 rpx at 390 px.
  expect(await label(2)).toEqual(['14.56px', 'rgb(0, 191, 137)', '700']);
  // An rpx is 1/750 of the screen's width, so 28 × 390 / 750 = 14.56 px. The chosen tab and its
  // neighbour share that size and differ in colour and weight.
  expect(await label(1)).toEqual(['14.56px', 'rgb(51, 51, 51)', '400']);
  const note = cards(page).getByRole('note');
  await expect(note).toContainText('第 2 轮学习');
  await expect(note).toContainText('上次得分：72分');
  // The word, then its two syllables.
  await expect
    .poll(() => plays(page), { timeout: 10_000 })
    .toEqual([
      // The tap on the row in the list plays the word first.
      expect.stringMatching(/\/teacher-us\.mp3$/),
      expect.stringMatching(/\/teacher-us\.mp3$/),
      expect.stringMatching(/\/syllable\/tea-/),
      expect.stringMatching(/\/syllable\/cher-/),
    ]);
  await shot(page, 'cards-learn-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'cards-learn-320');
  await page.setViewportSize(PHONE);

  // A swipe to the left brings the next card.
  await swipeLeft(cards(page).locator('.cards .van-swipe__track').first(), cards(page).locator('.cards'));
  // The swipe changes the kind of card, from 学 to 读; it does not bring the next word.
  await expect(cardTab(page, '读')).toHaveAttribute('aria-selected', 'true');
  await cardTab(page, '学').tap();
  await expect(cardTab(page, '学')).toHaveAttribute('aria-selected', 'true');

  // Words A, B and A again: three arrivals, three reports.
  await wordTabs(page).nth(4).tap();
  await expect(cards(page).getByRole('button', { name: '自然拼读' })).toBeVisible();
  // Two, not more: one for arriving at teacher and one for cake. Swiping to 读 and tapping back to
  // 学 stayed on the same word and must not have counted as arrivals.
  await expect.poll(() => learnReports(sent).length).toBe(2);
  // Natural phonics on cake: each unit's letters flash while it sounds.
  await cards(page).getByRole('button', { name: '自然拼读' }).tap();
  await expect(cards(page).getByRole('button', { name: '自然拼读' })).toHaveAttribute('aria-pressed', 'true');
  // Positions count from 0 in c-a-k-e: first c, then a and e together as one sound split around
  // the k, then k. That gives [0], [1, 3], [2].
  await expect.poll(() => blinks(page), { timeout: 10_000 }).toEqual([[0], [1, 3], [2]]);
  // Earlier plays stay in the log, so the last four are compared: the whole word, then three
  // clips, as many as the letter groups that flashed.
  await expect
    .poll(() => plays(page).then((p) => p.slice(-4)))
    .toEqual([
      expect.stringMatching(/\/cake-us\.mp3$/),
      expect.stringMatching(/\.mp3$/),
      expect.stringMatching(/\.mp3$/),
      expect.stringMatching(/\.mp3$/),
    ]);

  await wordTabs(page).nth(2).tap();
  await expect(note).toBeVisible();
  await expect.poll(() => learnReports(sent).length).toBe(3);
  // The body is compared in full, so an extra field such as a review date would fail here.
  const expected = { bookId: UNIT_BOOK.id, isReview: false, isPlan: false, isIncrementStep: true };
  expect(learnReports(sent)).toEqual([
    { ...expected, wordId: 'w-teacher' },
    { ...expected, wordId: 'w-cake' },
    { ...expected, wordId: 'w-teacher' },
  ]);

  // A reload opens the same word from the stored list and position.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('wordOperation') ?? '{}').index))
    .toBe(2);
  // The poll above has to come first: the position reaches storage some time after the tap, and a
  // reload before that would open another word.
  await page.reload();
  await expect(cards(page)).toBeVisible();
  await expect(wordTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  // The back end counted the two steps of teacher.
  await expect(note).toContainText('第 4 轮学习');
  // Loading the cards again is one more arrival, so teacher is reported a third time, which makes
  // four reports with cake's.
  await expect.poll(() => learnReports(sent).length).toBe(4);
  expect(learnReports(sent)[3]).toEqual({ ...expected, wordId: 'w-teacher' });

  // "语音测评" on an example hands that sentence to the scoring screen.
  await wordTabs(page).nth(4).tap();
  // Found by its accessible name; the sentence is then checked in the learn store, which shows
  // that this example's text was handed over and not the word itself.
  const example = cards(page).getByRole('article', { name: '例句 1' });
  await example.scrollIntoViewIfNeeded();
  await example.getByRole('button', { name: '语音测评' }).tap();
  await expect(screen(page, 'pages/single/single-evaluation')).toBeVisible();
  const state = await storeState(page);
  expect(state.learn.evaluation.text).toBe("Let's make a birthday cake.");
});

test('"选" and "拼": wrong picks turn orange and mark the word new once; a wrong spelling turns red until a delete', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // Installed before the app loads so that its timers belong to the controlled clock. Time runs on
  // as usual until `pauseClock`.
  await page.clock.install();
  await seedStudy(page, request, 'unit');
  const sent = recordMarks(page);
  const newWordMarks = () => sent.filter((s) => s.path === 'new-word').map((s) => s.body);

  await openCards(page, 'unitName=Unit%201&index=2&startMode=2');
  await expect(cardTab(page, '选')).toHaveAttribute('aria-selected', 'true');
  const options = cards(page).getByRole('list', { name: '选择释义' }).getByRole('button');
  await expect(options).toHaveCount(3);
  // The test does not assume an order of the three meanings: it finds the right one by its text
  // and takes the other two as the wrong picks.
  const texts = await options.allInnerTexts();
  const right = texts.indexOf('n. 教师；老师；导师；教练');
  // Guards the steps below: with -1, `nth(right)` would quietly take the last option and `wrong`
  // would hold all three.
  expect(right).toBeGreaterThanOrEqual(0);
  const wrong = [0, 1, 2].filter((i) => i !== right);

  // With the clock standing still, the second tap falls inside the 250 ms window however slow the
  // machine is.
  await pauseClock(page);
  await options.nth(wrong[0]).tap();
  await expect(options.nth(wrong[0])).toHaveClass(/is-wrong/);
  // The poll runs in the test process on real time, so it can wait for the request while the
  // page's clock is paused.
  await expect.poll(newWordMarks).toEqual([{ bookId: UNIT_BOOK.id, wordId: 'w-teacher' }]);
  // A pick within 250 ms counts for nothing.
  await options.nth(wrong[1]).tap();
  await expect(options.nth(wrong[1])).not.toHaveClass(/is-wrong/);
  // 300 ms carries the page past the 250 ms window, so the same option that was ignored a moment
  // ago now counts.
  await page.clock.runFor(300);
  await options.nth(wrong[1]).tap();
  await expect(options.nth(wrong[1])).toHaveClass(/is-wrong/);
  await page.clock.runFor(300);
  await options.nth(right).tap();
  await expect(options.nth(right)).toHaveClass(/is-right/);
  const praise = praiseOf(page);
  await expect(praise).toBeVisible();
  // The bubble goes away by a timer, so the clock has to run again before the check that it is
  // hidden.
  await page.clock.resume();
  await shot(page, 'cards-select-390');
  await expect(praise).toBeHidden();
  // The second wrong pick sent no mark of its own.
  expect(newWordMarks()).toHaveLength(1);

  // Spelling cake: the answer above is covered while the card is in view.
  await wordTabs(page).nth(4).tap();
  await cardTab(page, '拼').tap();
  await expect(cardTab(page, '拼')).toHaveAttribute('aria-selected', 'true');
  await expect(wordTabs(page).nth(4).locator('img.kx-tabs__cover')).toBeVisible();
  const tiles = cards(page).getByRole('list', { name: '字母块' });
  await expect(tiles.getByRole('button', { name: 'e', exact: true })).toBeVisible();
  await pauseClock(page);
  // All four letters of cake with k and a swapped: the last tap fills the last slot, and the
  // spelling is marked wrong without a confirm key.
  for (const letter of ['c', 'k', 'a', 'e']) {
    await tiles.getByRole('button', { name: letter, exact: true }).tap();
    await page.clock.runFor(100);
  }
  const slots = cards(page).getByRole('list', { name: '拼写' });
  await expect(slots).toHaveClass(/is-wrong/);
  await expect(slots.getByRole('listitem')).toHaveText(['c', 'k', 'a', 'e']);
  await expect(cards(page).getByRole('status').filter({ hasText: '拼错了' })).toBeVisible();
  // Takes the latest mark, since the list still holds teacher's from the first half of the test.
  await expect.poll(() => newWordMarks().at(-1)).toEqual({ bookId: UNIT_BOOK.id, wordId: 'w-cake' });
  await page.clock.resume();
  await page.setViewportSize(NARROW);
  await shot(page, 'cards-spelling-wrong-320');

  // Removes the last letter alone: c, k, a stay in their slots, the red goes away, and the tile
  // for e can be used again.
  await tiles.getByRole('button', { name: '删除' }).first().tap();
  await expect(slots).not.toHaveClass(/is-wrong/);
  await expect(slots.getByRole('listitem')).toHaveText(['c', 'k', 'a', '']);
  await expect(tiles.getByRole('button', { name: 'e', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(cards(page).getByRole('status').filter({ hasText: '拼错了' })).toHaveCount(0);
});

test('"读": two seconds from the microphone give the score and its stars', async ({ page, request }) => {
  await page.setViewportSize(NARROW);
  await seedStudy(page, request, 'unit');
  // Scoring goes to another endpoint family than the word marks, so `recordMarks` would not catch
  // it.
  const scored: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/member/soe/evaluate')) scored.push(r.postDataJSON());
  });
  // Index 3 in the first unit is apple, the word expected in `refText` below.
  await openCards(page, 'index=3&startMode=1');
  await expect(cardTab(page, '读')).toHaveAttribute('aria-selected', 'true');
  await cards(page).getByRole('button', { name: '点击录音' }).tap();
  await expect(cards(page).getByRole('button', { name: '点击结束' })).toBeVisible();
  // Real time, with no controlled clock in this test, because the microphone has to deliver two
  // actual seconds of sound.
  await page.waitForTimeout(2000);
  // The wait is set up before the tap that triggers the request; set up afterwards, it could miss
  // a quick reply.
  const replied = page.waitForResponse((r) => r.url().endsWith('/api/member/soe/evaluate'));
  await cards(page).getByRole('button', { name: '点击结束' }).tap();
  const reply = (await (await replied).json()) as { suggestedScore: number };
  // Score and stars are both rounded down: 87.6 is shown as 87分, and 87 / 20 = 4.35 gives 4 stars.
  const score = Math.floor(reply.suggestedScore);
  await expect(cards(page).getByText(`${score}分`, { exact: true })).toBeVisible();
  await expect(cards(page).getByLabel(`${Math.floor(score / 20)}星`)).toBeVisible();
  expect(scored).toHaveLength(1);
  expect(scored[0]).toMatchObject({ refText: '{::cmd{F_IPA=true}}apple', evalMode: 0, voiceFileType: 3 });
  await shot(page, 'cards-read-320');
});

test('"写" on apple: the keyboard offers the word\'s letters; a right spelling moves on, a wrong one is refused', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await page.clock.install();
  await seedStudy(page, request, 'unit');
  await openCards(page, 'index=3&startMode=4');
  const keys = keyboard(page);
  await expect(keys).toBeVisible();
  await expect(cardTab(page, '写')).toHaveAttribute('aria-selected', 'true');
  await expect(wordTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect(wordTabs(page).nth(3).locator('img.kx-tabs__cover')).toBeVisible();
  const key = (name: string) => keys.getByRole('button', { name, exact: true });
  // The keys offered come from the word: a, p, l and e work, other letters and the apostrophe do
  // not. The space key stays enabled although apple has no space.
  for (const letter of ['a', 'p', 'l', 'e']) await expect(key(letter)).toBeEnabled();
  for (const letter of ['q', 'c', 'k', 'z']) await expect(key(letter)).toBeDisabled();
  await expect(key('撇号')).toBeDisabled();
  await expect(key('空格')).toBeEnabled();
  const box = cards(page).getByRole('button', { name: '输入单词' });

  for (const letter of [...'apple']) await key(letter).tap();
  await expect(box).toHaveText('apple');
  await shot(page, 'cards-write-390');
  // Paused before the enter key, so that the timer started by the right answer begins on a clock
  // that stands still.
  await pauseClock(page);
  await keys.locator('[data-key="enter"]').tap();
  const praise = praiseOf(page);
  await expect(praise).toBeVisible();
  // 999 ms, then 2 ms more, bracket the one-second mark: the word is still apple just before it
  // and has changed just after.
  await page.clock.runFor(999);
  await expect(wordTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  await page.clock.runFor(2);
  await expect(praise).toBeHidden();
  await page.clock.resume();
  // The next word, on the learn card, with the keyboard put away.
  await expect(wordTabs(page).nth(4)).toHaveAttribute('aria-selected', 'true');
  await expect(cardTab(page, '学')).toHaveAttribute('aria-selected', 'true');
  await expect(keys).toBeHidden();

  await cardTab(page, '写').tap();
  await expect(keys).toBeVisible();
  // The text typed for apple must not carry over to cake.
  await expect(box).toHaveText('');
  for (const letter of [...'cak']) await key(letter).tap();
  // An unfinished word is refused with a message, but the typed letters stay for the learner to
  // complete, and the study does not move on.
  await keys.locator('[data-key="enter"]').tap();
  await expect(toast(page, '请输入正确的拼写')).toBeVisible();
  await expect(box).toHaveText('cak');
  await expect(wordTabs(page).nth(4)).toHaveAttribute('aria-selected', 'true');

  // "提示" shows the word for three seconds.
  await pauseClock(page);
  // The clock is paused before the tap, so the hint's three seconds are measured from the tap
  // itself.
  await keys.getByRole('button', { name: '提示' }).tap();
  await expect(keys.getByText('cake', { exact: true })).toBeVisible();
  await page.clock.runFor(3000);
  await expect(keys.getByText('cake', { exact: true })).toBeHidden();
  await page.clock.resume();

  // The mode key frees every letter and empties the text.
  await key('半：只能按单词里的字母').tap();
  // Switching modes drops the text cak that was typed before, and q, which cake does not contain,
  // becomes usable.
  await expect(box).toHaveText('');
  await expect(key('全：所有字母')).toBeVisible();
  await expect(key('q')).toBeEnabled();
  await page.setViewportSize(NARROW);
  await shot(page, 'cards-write-320');
});

test('"掌握" asks the first time only; "生词" toggles; "详解" opens the word', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  await seedStudy(page, request, 'unit');
  const sent = recordMarks(page);
  // Arriving at a word posts a `learn` report of its own; leaving those out keeps the expected
  // lists to what the buttons sent.
  const marks = () => sent.filter((s) => s.path !== 'learn');
  await openCards(page, 'index=1');
  await expect(wordTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  const master = bar(page).getByRole('button', { name: '掌握' });
  const strange = bar(page).getByRole('button', { name: '生词' });
  await expect(master).toHaveAttribute('aria-pressed', 'false');

  await master.tap();
  const dialog = page.getByRole('dialog', { name: '提醒' });
  await expect(dialog).toContainText('确认掌握后，该单词不会在安排学习和复习，确定已掌握？');
  await shot(page, 'cards-master-dialog-390');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
  await expect(master).toHaveAttribute('aria-pressed', 'true');
  // Exactly one mark after the dialog: the tap that opened the question and the confirmation did
  // not both send.
  expect(marks()).toEqual([
    { path: 'mastered', body: { bookId: UNIT_BOOK.id, wordId: 'w-name', isFromNewWordBook: false } },
  ]);
  // This stored flag is what tells the next mark that the question has been answered.
  expect(await page.evaluate(() => window.localStorage.getItem('master_tip_confirmed'))).toBe('true');

  // The next word is marked without asking; a second tap takes the mark away.
  await bar(page).getByRole('button', { name: '下一词' }).tap();
  await expect(wordTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  // The pressed state belongs to the word and not to the button: name was just mastered, teacher
  // is not.
  await expect(master).toHaveAttribute('aria-pressed', 'false');
  await master.tap();
  await expect(master).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog).toBeHidden();
  await master.tap();
  await expect(master).toHaveAttribute('aria-pressed', 'false');

  await strange.tap();
  await expect(strange).toHaveAttribute('aria-pressed', 'true');
  await strange.tap();
  await expect(strange).toHaveAttribute('aria-pressed', 'false');
  // The first entry is name's mark, checked above. The rest are the four taps on teacher, each
  // toggle using a different endpoint for setting and clearing.
  expect(marks().slice(1)).toEqual([
    { path: 'mastered', body: { bookId: UNIT_BOOK.id, wordId: 'w-teacher', isFromNewWordBook: false } },
    { path: 'unmastered', body: { bookId: UNIT_BOOK.id, wordId: 'w-teacher' } },
    { path: 'new-word', body: { bookId: UNIT_BOOK.id, wordId: 'w-teacher' } },
    { path: 'clear-new-word', body: { bookId: UNIT_BOOK.id, wordId: 'w-teacher' } },
  ]);
  // The back end kept the marks: the word before comes back mastered.
  await bar(page).getByRole('button', { name: '上一词' }).tap();
  await expect(wordTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(master).toHaveAttribute('aria-pressed', 'true');

  await bar(page).getByRole('button', { name: '详解' }).tap();
  await expect(screen(page, 'pages/wordLearn/wordDetails')).toBeVisible();
  // The details open for name, the word now in view, and not for teacher, which was marked last.
  expect(topScreen(page)).toEqual({ route: 'pages/wordLearn/wordDetails', query: 'id=w-name' });
  await expect(screen(page, 'pages/wordLearn/wordDetails').getByText('n. 名字；名称').first()).toBeVisible();
});

test('on the search road the marks are refused and nothing is reported', async ({ page, request }) => {
  await page.setViewportSize(NARROW);
  await seedStudy(page, request, 'search', 0, [{ id: 'w-apple', wordName: 'apple' }]);
  const sent = recordMarks(page);
  await openCards(page, 'index=0');
  await expect(cards(page).getByRole('button', { name: '自然拼读' })).toBeVisible();
  await bar(page).getByRole('button', { name: '掌握' }).tap();
  await expect(toast(page, '当前模式不支持此操作')).toBeVisible();
  // The refusal comes before the question, so a learner is not asked to confirm something that
  // cannot be done.
  await expect(page.getByRole('dialog', { name: '提醒' })).toHaveCount(0);
  await bar(page).getByRole('button', { name: '生词' }).tap();
  await expect(toast(page, '当前模式不支持此操作')).toBeVisible();
  await shot(page, 'cards-search-320');
  // The whole recorder is compared, not a filtered list, so this also rules out a `learn` report
  // on arrival.
  expect(sent).toEqual([]);
});

test('a unit review with a review date reports it with every word and ticks the words off that day', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // The Swedish locale writes dates as YYYY-MM-DD in the browser's local time zone. An ISO string
  // would be in UTC and could name a neighbouring day around midnight.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
  const words = [
    { id: 'w-rain', wordName: 'rain' },
    { id: 'w-play', wordName: 'play' },
  ];
  await seedStudy(page, request, 'unitReview', 0, words);
  const sent = recordMarks(page);
  await openCards(page, `unitName=${encodeURIComponent('今天')}&index=0&learningDate=${today}`);
  await expect(wordTabs(page)).toHaveText(['rain', 'play']);
  // Waits for rain's report before moving on, which keeps the order of the two reports certain.
  await expect.poll(() => learnReports(sent).length).toBe(1);
  await bar(page).getByRole('button', { name: '下一词' }).tap();
  await expect(wordTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => learnReports(sent).length).toBe(2);
  const expected = {
    bookId: UNIT_BOOK.id,
    isReview: true,
    isPlan: false,
    isIncrementStep: true,
    learningDate: today,
  };
  expect(learnReports(sent)).toEqual([
    { ...expected, wordId: 'w-rain' },
    { ...expected, wordId: 'w-play' },
  ]);

  // Asks the back end directly, apart from the page, to show that the reports were stored and not
  // merely sent.
  const token = await apiToken(request, DEMO);
  const reply = await request.get(
    `/api/member/study-plan/review-calendar?bookId=${UNIT_BOOK.id}&isPlan=false&startDate=${today}&endDate=${today}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  // Start and end are the same date, so the first entry of the reply is the day in question.
  const [day] = (await reply.json()) as Array<{ words: Array<{ id: string; isReviewed: boolean }> }>;
  const reviewed = Object.fromEntries(day.words.map((w) => [w.id, w.isReviewed]));
  // Matches loosely, since the seed may hold other words for the same day.
  expect(reviewed).toMatchObject({ 'w-rain': true, 'w-play': true });
});

test('the single card shows the current word; the task-completed screen leads home', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  // Position 4 is cake. The single card's link carries no index, so the word has to come from the
  // stored list and position.
  await seedStudy(page, request, 'unit', 4);
  await openApp(page, '#/pages/single/single-learn');
  const single = screen(page, 'pages/single/single-learn');
  await expect(single.getByRole('button', { name: '自然拼读' })).toBeVisible();
  await expect(single.locator('.glo-split-a')).toContainText('cake');
  await shot(page, 'single-learn-320');

  await openApp(page, '#/pages/complete');
  const complete = screen(page, 'pages/complete');
  await expect(complete.getByRole('heading', { name: '今日任务完成' })).toBeVisible();
  await shot(page, 'complete-320');
  await complete.getByRole('button', { name: '我知道了' }).tap();
  await expect(home(page)).toBeVisible();
  expect(topScreen(page).route).toBe('pages/main/learn');
});

test('the cards wait for their word, say when it failed, and "重试" brings it', async ({ page, request }) => {
  await page.setViewportSize(NARROW);
  await seedStudy(page, request, 'unit', 2);
  // Holding the read keeps the loading state on screen long enough to be checked; without it the
  // failure could replace it at once.
  const held = await holdRequests(page, '/api/member/word/w-teacher', 'GET');
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/word/w-teacher',
    kind: 'status',
    status: 500,
  });
  await openApp(page, `#/${CARDS}?index=2`);
  await expect(cards(page).getByRole('status').filter({ hasText: '加载中' })).toBeVisible();
  // The tabs are drawn while the word itself is still on its way, since the list comes from local
  // storage.
  await expect(wordTabs(page)).toHaveCount(6);
  // Lets the held read go on, to be answered with the injected 500.
  held.release();
  const failed = cards(page).getByRole('alert').filter({ hasText: '单词加载失败' });
  await expect(failed).toBeVisible();
  await shot(page, 'cards-failed-320');
  await failed.getByRole('button', { name: '重试' }).tap();
  await expect(cards(page).getByRole('note')).toContainText('第 2 轮学习');
  await expect(failed).toHaveCount(0);
});

test('new-word study: no "生词" button, no report, and "掌握" goes by word across both textbooks', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await seedStudy(page, request, 'newWord', 0, [{ id: 'w-apple', wordName: 'apple' }]);
  const sent = recordMarks(page);
  await openCards(page, 'index=0');
  // Comparing the full row of labels proves both that 生词 is gone and that the other four keep
  // their order.
  await expect(bar(page).getByRole('button')).toHaveText(['上一词', '掌握', '详解', '下一词']);
  const master = bar(page).getByRole('button', { name: '掌握' });
  await master.tap();
  // Set up between the first tap and the confirmation, because the request leaves after 确定.
  const replied = page.waitForResponse((r) => r.url().endsWith('/mastered/by-word'));
  await page.getByRole('dialog', { name: '提醒' }).getByRole('button', { name: '确定' }).tap();
  await expect(master).toHaveAttribute('aria-pressed', 'true');
  // The list is unfiltered, so it also shows that opening the card in this kind of study posted no
  // `learn` report.
  expect(sent.map((s) => s.path)).toEqual(['mastered/by-word']);
  // One record per textbook that holds apple.
  const records = (await (await replied).json()) as Array<{ isMastered: boolean }>;
  expect(records.map((r) => r.isMastered)).toEqual([true, true]);
  // A mark in new-word study leaves the question in place for next time.
  expect(await page.evaluate(() => window.localStorage.getItem('master_tip_confirmed'))).toBeNull();
});

/** The element's box once it has stopped changing (a fit measured after the word arrives). */
async function settledBox(element: Locator) {
  // Starts as an empty string, which no serialized box equals, so at least two samples 250 ms
  // apart are needed before the box counts as settled.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await element.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
  // Expects a displayed element, since a hidden one has no box to return.
  return (await element.boundingBox())!;
}

test('a long syllable split fits its card from its first frame, on a wide and on a narrow phone', async ({
  page,
  request,
}) => {
  // The short word comes first so that the long one arrives by moving on, with frames already
  // being sampled at that moment.
  await seedStudy(page, request, 'unit', 0, [
    { id: 'w-apple', wordName: 'apple' },
    { id: 'w-refrigerator', wordName: 'refrigerator' },
  ]);
  const learnSplit = cards(page).locator('.word-learn .glo-split-a__box');
  for (const [size, width] of [
    [PHONE, 390],
    [NARROW, 320],
  ] as const) {
    await page.setViewportSize(size);
    // Opens at apple again on the second pass, after the first pass ended on refrigerator.
    await openCards(page, 'index=0&startMode=0');
    await expect(learnSplit.getByRole('button', { name: 'ap', exact: true })).toBeVisible();
    // Every frame drawn from here on: the room left beside the split word inside its card, on the tighter side.
    await page.evaluate(() => {
      // Emptied for each width, so frames from the wide phone do not count for the narrow one.
      const w = window as unknown as { __room: number[] };
      w.__room = [];
      const sample = () => {
        // The learn card of the screen on top; a screen below keeps its own, undrawn.
        const shown = [...document.querySelectorAll('.word-learn')].find((el) => el.getClientRects().length);
        const box = shown?.querySelector('.glo-split-a__box')?.getBoundingClientRect();
        // Between two words there may be nothing to measure; the frame is skipped, but the next
        // one is still asked for, or sampling would end here.
        if (!shown || !box) return void requestAnimationFrame(sample);
        // The split's frame grows with the word up to the card's inner width, so that is the room it has.
        const card = shown.getBoundingClientRect();
        const pad = getComputedStyle(shown);
        const left = card.left + parseFloat(pad.paddingLeft);
        const right = card.right - parseFloat(pad.paddingRight);
        // The tighter side decides. With an inner card from 36 to 354 and a split from 50 to 344,
        // the room is min(14, 10) = 10; a split that sticks out gives a negative number.
        w.__room.push(Math.min(box.left - left, right - box.right));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await bar(page).getByRole('button', { name: '下一词' }).tap();
    await expect(learnSplit.getByRole('button', { name: 'fri', exact: true })).toBeVisible();
    await settledBox(learnSplit);
    // Unfitted, the word fills its frame edge to edge, cut at the rounded corners; fitted from the first frame.
    const room = await page.evaluate(() => (window as unknown as { __room: number[] }).__room);
    // The smallest of all samples is checked, so a single frame drawn before the fit is enough to
    // fail.
    expect(Math.min(...room), `room beside the split at ${width} px`).toBeGreaterThanOrEqual(4);
    await shot(page, `cards-long-split-learn-${width}`);

    for (const [tab, card] of [
      ['学', '.word-learn'],
      ['读', '.word-read'],
      ['选', '.word-select'],
    ] as const) {
      await cardTab(page, tab).tap();
      const shown = cards(page).locator(card);
      // Waits for the fit to finish on each card, since the split is measured again after the tab
      // changes.
      const box = await settledBox(shown.locator('.glo-split-a__box'));
      const frame = (await shown.locator('.glo-split-a').boundingBox())!;
      const face = (await shown.boundingBox())!;
      const at = `${card} at ${width} px`;
      // The split must lie within its frame and the frame within the card, on both sides. The half
      // pixel allows for fractional layout positions.
      expect(box.x, at).toBeGreaterThanOrEqual(frame.x - 0.5);
      expect(box.x + box.width, at).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      expect(frame.x, at).toBeGreaterThanOrEqual(face.x - 0.5);
      expect(frame.x + frame.width, at).toBeLessThanOrEqual(face.x + face.width + 0.5);
    }
    await shot(page, `cards-long-split-select-${width}`);
  }
});
