import { expect, test, type Page, type Request } from '@playwright/test';
import { NARROW, PHONE, shot, storeState, topScreen } from './fixtures/app';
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

const CARDS = 'pages/wordLearn/wordLearnStart';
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
const wordTabs = (page: Page) => cards(page).locator('.kx-tabs').getByRole('tab');
const cardTab = (page: Page, label: string) =>
  cards(page).getByRole('tablist', { name: '学习方式' }).getByRole('tab', { name: label, exact: true });
const bar = (page: Page) => cards(page).getByRole('toolbar', { name: '单词操作' });
const keyboard = (page: Page) => page.getByRole('group', { name: '单词键盘' });

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** Every POST to the word-mark endpoints, in order, by the path below the family. */
function recordMarks(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    const at = r.url().indexOf('/api/member/word-learning-status/');
    if (r.method() !== 'POST' || at < 0) return;
    sent.push({ path: r.url().slice(at + '/api/member/word-learning-status/'.length), body: r.postDataJSON() });
  });
  return sent;
}
const learnReports = (sent: Sent[]) => sent.filter((s) => s.path === 'learn').map((s) => s.body);

/** Every link a media element was asked to play, in order. */
async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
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
): Promise<void> {
  const token = await apiToken(request, DEMO);
  await page.addInitScript(
    ({ token, list, book, studyType, index }) => {
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      const set = (key: string, value: unknown) => window.localStorage.setItem(key, JSON.stringify(value));
      set('token', token);
      set('wordList', list);
      set('studyType', studyType);
      set('unitBookDetail', book);
      set('wordOperation', { index, master: false, collect: false, newWord: false, play: false, mask: false, speed: 1 });
    },
    { token, list: UNIT_1, book: UNIT_BOOK, studyType, index },
  );
}

async function openCards(page: Page, query: string): Promise<void> {
  await openApp(page, `#/${CARDS}?${query}`);
  await expect(cards(page)).toBeVisible();
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

/** Records every change of the letters flashing in the learn card's split word. */
async function recordBlinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: number[][] = [];
    (window as unknown as { __blinks: number[][] }).__blinks = log;
    let last = '';
    new MutationObserver(() => {
      const lit = [...document.querySelectorAll('.word-learn .glo-split-a__letter.is-blink')].map((el) =>
        Number((el as HTMLElement).dataset.index),
      );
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
  const sent = recordMarks(page);
  await openApp(page);
  await loginThroughScreens(page);
  await openApp(page, '#/pages/wordLearn/wordLearn?type=unit');
  const list = screen(page, 'pages/wordLearn/wordLearn');
  const rows = list.getByRole('list', { name: '单词列表' }).getByRole('listitem');
  await expect(rows).toHaveCount(6);
  await rows.nth(2).getByRole('button').tap();
  await list.getByRole('button', { name: '去复习' }).tap();

  await expect(cards(page)).toBeVisible();
  expect(topScreen(page).route).toBe(CARDS);
  await expect(wordTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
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

  // Words A, B and A again: three arrivals, three reports.
  await wordTabs(page).nth(4).tap();
  await expect(cards(page).getByRole('button', { name: '自然拼读' })).toBeVisible();
  await expect.poll(() => learnReports(sent).length).toBe(2);
  // Natural phonics on cake: each unit's letters flash while it sounds.
  await cards(page).getByRole('button', { name: '自然拼读' }).tap();
  await expect(cards(page).getByRole('button', { name: '自然拼读' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => blinks(page), { timeout: 10_000 }).toEqual([[0], [1, 3], [2]]);
  await expect.poll(() => plays(page).then((p) => p.slice(-4))).toEqual([
    expect.stringMatching(/\/cake-us\.mp3$/),
    expect.stringMatching(/\.mp3$/),
    expect.stringMatching(/\.mp3$/),
    expect.stringMatching(/\.mp3$/),
  ]);

  await wordTabs(page).nth(2).tap();
  await expect(note).toBeVisible();
  await expect.poll(() => learnReports(sent).length).toBe(3);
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
  await page.reload();
  await expect(cards(page)).toBeVisible();
  await expect(wordTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  // The back end counted the two steps of teacher.
  await expect(note).toContainText('第 4 轮学习');
  await expect.poll(() => learnReports(sent).length).toBe(4);
  expect(learnReports(sent)[3]).toEqual({ ...expected, wordId: 'w-teacher' });

  // "语音测评" on an example hands that sentence to the scoring screen.
  await wordTabs(page).nth(4).tap();
  const example = cards(page).getByRole('article', { name: '例句 1' });
  await example.scrollIntoViewIfNeeded();
  await example.getByRole('button', { name: '语音测评' }).tap();
  await expect(screen(page, 'pages/single/single-evaluation')).toBeVisible();
  const state = await storeState(page);
  expect(state.learn.evaluation.text).toBe("Let's make a birthday cake.");
});
