// The drill's result screen over words of several textbooks: a drill of all new words, its local post-test,
// then 移除 on the result screen takes each word out of the new-word book of its own textbooks, on the back
// end too; a request that fails is reported, and its retry sends only what is left.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, storeState } from './fixtures/app';
import { injectFault } from './fixtures/dev';
import { clearToasts, option, pauseClock, recordPosts, runClockUntil } from './fixtures/recognize';
import {
  DEMO,
  apiToken,
  resetBackend,
  screen,
  skipCoachMark,
  startLoggedIn,
  toast,
} from './fixtures/session';

const DRILL = 'pages/recognize/learn';
const POST_TEST = 'pages/recognize/postTest';
const RESULT = 'pages/recognize/result';
const STATUS = '/api/member/word-learning-status';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
  await page.setViewportSize(PHONE);
});

/** Leaves exactly `entries` ([textbook, word]) in the demo account's new-word books. */
async function keepNewWords(request: APIRequestContext, entries: Array<[string, string]>): Promise<string> {
  const token = await apiToken(request, DEMO);
  const headers = { Authorization: `Bearer ${token}` };
  // Both books are emptied before anything is added, so new words that the reset back end starts
  // with do not join the drill. Each reply is checked here, since a failed set-up step would
  // otherwise surface much later as a wrong row count.
  for (const book of ['b-t1', 'b-t2']) {
    expect((await request.post(`${STATUS}/clear-new-word/by-book/${book}`, { headers })).ok()).toBe(true);
  }
  for (const [bookId, wordId] of entries) {
    expect((await request.post(`${STATUS}/new-word`, { headers, data: { bookId, wordId } })).ok()).toBe(true);
  }
  return token;
}

/** The [textbook, word] pairs of the back end's list of all new words to recognise. */
async function newWordsOnBackend(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.get('/api/member/new-word-books/all/words', {
    params: { dimension: 1, maxResultCount: 50 },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  const { items } = (await reply.json()) as { items: Array<{ bookId: string; wordId: string }> };
  // One string per textbook and word, so a word that is new in two books counts twice. Sorting
  // frees the callers' comparisons from the order in which the back end lists them.
  return items.map((i) => `${i.bookId} ${i.wordId}`).sort();
}

const drill = (page: Page) => screen(page, DRILL);
const button = (page: Page, name: string) => drill(page).getByRole('button', { name, exact: true });

async function queueEntry(page: Page): Promise<{ ready: boolean; fresh: boolean }> {
  const { learn } = await storeState(page);
  const entry = learn.wordList[learn.wordOperation.index];
  // The queue can move on before the next word's record is loaded; until the two ids agree,
  // `ready` is false. An absent entry also yields `fresh: true`, so callers wait for `ready`
  // before they trust `fresh`.
  return { ready: !!entry && entry.id === learn.wordDetail?.id, fresh: entry?.fastStatus !== 'LEARNING' };
}

/** From the new-word tab: all textbooks' words, 去学习, each word not known at first sight, then known. */
async function drillAllNewWords(page: Page, request: APIRequestContext): Promise<void> {
  // The clock has to be in place before the app starts, or the app's timers would run on real
  // time. It keeps ticking while the first word loads and is paused once that word is ready.
  await page.clock.install();
  await startLoggedIn(page, request);
  await page.locator('.custom-tabbar').getByRole('button', { name: '生词本' }).tap();
  await screen(page, 'pages/newWord').locator('.nw__card').first().tap();
  const detail = screen(page, 'pages/newWordDetail');
  await detail.getByRole('button', { name: '去学习' }).tap();
  await expect(drill(page)).toBeVisible();
  await expect.poll(async () => (await queueEntry(page)).ready).toBe(true);
  await pauseClock(page);

  const modal = page.getByRole('dialog', { name: '恭喜你! 完成学习' });
  // Thirty rounds cap the loop: a drill that does not end fails at the dialog check below instead
  // of running until the test times out.
  for (let guard = 0; guard < 30 && !(await modal.isVisible()); guard += 1) {
    await expect.poll(async () => (await queueEntry(page)).ready).toBe(true);
    // A person takes a moment per showing; the drill books one action per word within 300 ms.
    await page.clock.runFor(500);
    // A word seen for the first time takes the long way: not known, the right meaning picked, its
    // details, next word. When it returns as LEARNING, it is answered as known, which lets the
    // queue run empty.
    if ((await queueEntry(page)).fresh) {
      await button(page, '不认识').tap();
      await button(page, '下一步').tap();
      await (await option(page, drill(page), true)).tap();
      await button(page, '下一步').tap();
      await button(page, '下一词').tap();
    } else {
      await button(page, '认识').tap();
      await button(page, '选对了').tap();
    }
    // After the last word the dialog comes instead of another question, so either one ends the
    // wait. Waiting for the question alone would fail on the final round.
    await expect
      .poll(async () => (await modal.isVisible()) || (await button(page, '认识').isVisible()))
      .toBe(true);
  }
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: '学后检测' }).tap();

  // Every word is answered wrongly in the post-test, so the result lists them all.
  const post = screen(page, POST_TEST);
  await expect(post).toBeVisible();
  const count = post.locator('.posttest__count');
  // The counter reads like "1/2"; the part after the slash is the number of words, here 2, and
  // sets how often the loop below answers.
  const total = Number((await count.innerText()).split('/')[1]);
  for (let i = 0; i < total; i += 1) {
    await expect.poll(async () => (await storeState(page)).learn.wordDetail?.id ?? '').not.toBe('');
    await (await option(page, post, false)).tap();
    // The counter moves on after each answer but the last: with two words, the first answer waits
    // for "2/2", and the second leads to the result screen, which is awaited after the loop.
    if (i < total - 1)
      await runClockUntil(page, async () => (await count.innerText()) === `${i + 2}/${total}`);
  }
  await runClockUntil(page, () => screen(page, RESULT).isVisible());
  await clearToasts(page);
}

const rows = (page: Page) =>
  screen(page, RESULT).getByRole('list', { name: '学错单词' }).getByRole('listitem');

test('移除 on the result takes each word out of the new-word book of its own textbook', async ({
  page,
  request,
}) => {
  const token = await keepNewWords(request, [
    ['b-t1', 'w-apple'],
    ['b-t2', 'w-sheep'],
  ]);
  // Recording starts before the drill, so a removal sent while drilling would show up in the list
  // as well. The set-up's own posts go through the request fixture, not the page, and are not part
  // of it.
  const cleared = recordPosts(page, '/clear-new-word');
  await drillAllNewWords(page, request);
  await expect(rows(page)).toHaveCount(2);
  await shot(page, 'drill-result-books-390');

  for (const word of ['apple', 'sheep']) {
    await rows(page)
      .getByRole('button', { name: `移除 ${word}` })
      .tap();
    await expect(toast(page, '已移出生词本')).toBeVisible();
    await expect(rows(page).getByRole('button', { name: `加入 ${word}` })).toBeVisible();
    // Both removals give the same message. Without clearing it, the check for sheep could be met
    // by the toast left over from apple.
    await clearToasts(page);
  }
  expect(cleared).toEqual([
    { bookId: 'b-t1', wordId: 'w-apple' },
    { bookId: 'b-t2', wordId: 'w-sheep' },
  ]);
  expect(await newWordsOnBackend(request, token)).toEqual([]);
  await page.setViewportSize(NARROW);
  await shot(page, 'drill-result-books-320');

  // 加入 puts a word back into its own textbook's book.
  await rows(page).getByRole('button', { name: '加入 sheep' }).tap();
  await expect(toast(page, '已加入生词本')).toBeVisible();
  expect(await newWordsOnBackend(request, token)).toEqual(['b-t2 w-sheep']);
});

test('a word new in two textbooks: one failed request is reported, and the retry sends the other', async ({
  page,
  request,
}) => {
  const token = await keepNewWords(request, [
    ['b-t1', 'w-apple'],
    ['b-t2', 'w-apple'],
  ]);
  await drillAllNewWords(page, request);
  // One row stands for the word although two textbooks hold it, so a single tap on 移除 has to send
  // two requests.
  await expect(rows(page)).toHaveCount(1);
  const cleared = recordPosts(page, '/clear-new-word');
  await injectFault(request, {
    method: 'POST',
    path: `${STATUS}/clear-new-word`,
    kind: 'status',
    status: 500,
  });

  await rows(page).getByRole('button', { name: '移除 apple' }).tap();
  await expect(toast(page, '移除失败，请重试')).toBeVisible();
  await expect(toast(page, '已移出生词本')).toHaveCount(0);
  await expect(rows(page).getByRole('button', { name: '移除 apple' })).toBeVisible();
  // Both requests went out even though one failed. Which of the two meets the fault is not fixed,
  // hence the sorting here and the look at the back end for the book that is left.
  expect(cleared.map((c) => c.bookId).sort()).toEqual(['b-t1', 'b-t2']);
  const left = await newWordsOnBackend(request, token);
  expect(left).toHaveLength(1);
  await clearToasts(page);
  await shot(page, 'drill-result-books-failed-390');

  await rows(page).getByRole('button', { name: '移除 apple' }).tap();
  await expect(toast(page, '已移出生词本')).toBeVisible();
  await expect(rows(page).getByRole('button', { name: '加入 apple' })).toBeVisible();
  // The first two posts belong to the failed attempt. If the back end still lists "b-t2 w-apple",
  // the part before the space gives b-t2, and the retry must have sent that book and no other.
  expect(cleared.slice(2)).toEqual([{ bookId: left[0]!.split(' ')[0], wordId: 'w-apple' }]);
  expect(await newWordsOnBackend(request, token)).toEqual([]);
});
