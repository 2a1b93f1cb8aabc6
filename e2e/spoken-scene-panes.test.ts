/*
 * Opens the scene screen on a chosen pane through a test page and checks the follow-read, words
 * and practice parts of it. openPane prepares the login token and the audio watch, then asks
 * window.__scene to open the pane. From there the tests act on the visible pane and read the
 * outcome from the screen, from the scoring reply or from learn, which returns the word list and
 * index handed to the learning screens. The book id decides the case: sb-1 has lines and words,
 * sb-4 has no words.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { audioPlaying, watchAudioElements } from './fixtures/audio-elements';
import { NARROW } from './fixtures/app';
import { apiToken, DEMO, resetBackend, toast } from './fixtures/session';

// The scene's follow-read and words panes and its practice sheet, which no control of the app reaches: the scene
// screen itself on a test page that opens it on a given pane, against the local back end.

const shot = (name: string) => `test-results/shots/spoken-panes-${name}.png`;
/**
 * A pushed screen covers the pane without removing it, so :visible makes the locator match only
 * while the pane is on top.
 */
const pane = (page: Page) => page.locator('section[data-route="e2e/scene-pane"]:visible');
const learn = (page: Page) => page.evaluate(() => window.__scene.learn());

/**
 * n selects the pane: the tests use 1 for follow-read and 2 for words. The order counts, as the
 * token must be set up before goto.
 */
async function openPane(page: Page, request: APIRequestContext, bookId: string, n: number) {
  const token = await apiToken(request, DEMO);
  await watchAudioElements(page);
  // An init script runs in each later document before the page's own scripts, so the app finds the
  // token at startup. It is stored as JSON, quotes included.
  await page.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/e2e/pages/scene.html');
  // The test page has to be up before window.__scene is called, and this text shows that it is.
  await expect(page.locator('p', { hasText: '场景面板' })).toBeVisible();
  await page.evaluate((url) => window.__scene.open(url), `/e2e/scene-pane?bookId=${bookId}&pane=${n}`);
  await expect(pane(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('follow-read: the current line carries the scorer, and a score colours its words', async ({
  page,
  request,
}) => {
  await openPane(page, request, 'sb-1', 1);
  // The name filter keeps just the sentence cards, since the list also holds the buttons of the
  // scorer.
  const cards = pane(page)
    .getByRole('list', { name: '跟读' })
    .getByRole('button', { name: /Hello|Hi|Good/ });
  await expect(cards).toHaveCount(3);
  // One scorer in the whole pane, not one per line. After the tap it has to be found inside the
  // second item, so it moves with the current line.
  await expect(pane(page).locator('.scene-follow__evaluation')).toHaveCount(1);
  // No play control on this pane.
  await expect(pane(page).getByRole('toolbar')).toHaveCount(0);
  await cards.nth(1).tap();
  await expect(pane(page).locator('[aria-current="true"]')).toContainText('Hi, Amy.');
  await expect(
    pane(page).locator('.scene-follow__item').nth(1).locator('.scene-follow__evaluation'),
  ).toHaveCount(1);

  // The wait is set up before recording starts, so the reply can't slip past between the stop tap
  // and the wait.
  const replied = page.waitForResponse((r) => r.url().endsWith('/api/member/soe/evaluate'));
  await pane(page).getByRole('button', { name: '点击录音' }).click();
  await expect(pane(page).getByRole('button', { name: '点击结束' })).toBeVisible();
  // Gives the recorder 1.2 s of sound before it is stopped; there is nothing on the page to wait
  // for instead.
  await page.waitForTimeout(1200);
  await pane(page).getByRole('button', { name: '点击结束' }).click();
  const response = await replied;
  // The text sent for scoring is the tapped line's, not the first line's.
  expect(response.request().postDataJSON()).toMatchObject({ refText: 'Hi, Amy.', evalMode: 2 });
  const reply = (await response.json()) as { words: Array<{ pronAccuracy: number }> };
  const words = pane(page).locator('[aria-current="true"] .scene-follow__word');
  await expect(words).toHaveText(['Hi,', 'Amy.']);
  // The expected colour is worked out from the actual reply, so the test doesn't depend on fixed
  // scores. 60 itself counts as passed: 60 gives green, 59.9 red, and a word with no score in the
  // reply keeps the dark default.
  const colour = (k: number) => {
    const score = reply.words[k]?.pronAccuracy;
    if (score === undefined) return 'rgb(51, 51, 51)';
    return score >= 60 ? 'rgb(0, 191, 137)' : 'rgb(236, 0, 0)';
  };
  await expect(words.nth(0)).toHaveCSS('color', colour(0));
  await expect(words.nth(1)).toHaveCSS('color', colour(1));
  await page.screenshot({ path: shot('follow-read') });
  await page.setViewportSize(NARROW);
  await page.screenshot({ path: shot('follow-read-320') });
});

test("words: a tap plays the word, the arrow and both buttons hand the book's words to the learn screens", async ({
  page,
  request,
}) => {
  await openPane(page, request, 'sb-1', 2);
  const list = pane(page).getByRole('list', { name: '单词' });
  const words = list.locator('.scene-word__main');
  await expect(words).toHaveCount(4);
  await page.screenshot({ path: shot('words') });
  await page.setViewportSize(NARROW);
  await page.screenshot({ path: shot('words-320') });

  await words.nth(1).tap();
  await expect(words.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // While no matching element exists the expression is undefined, which isn't false, so the poll
  // keeps waiting instead of passing early.
  await expect.poll(async () => (await audioPlaying(page, /word\/name-us\.mp3$/))?.paused).toBe(false);

  await pane(page).getByRole('button', { name: '学练一体' }).tap();
  const cards = page.locator('section[data-route="pages/wordLearn/wordLearnStart"]:visible');
  await expect(cards).toBeVisible();
  expect((await learn(page)).wordList.map((w) => w.wordName)).toEqual(['hi', 'name', 'good', 'day']);
  // The index is that of the word tapped above, 'name', the second of four, so learning begins at
  // the selected word and not at the top of the list.
  expect((await learn(page)).index).toBe(1);
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(pane(page)).toBeVisible();

  // The arrow uses its own row: 'day' is the fourth word, so index 3, whatever word is selected.
  await list.getByRole('button', { name: '学习 day' }).tap();
  await expect(cards).toBeVisible();
  expect((await learn(page)).index).toBe(3);
  await page.getByRole('button', { name: '返回' }).first().tap();

  await pane(page).getByRole('button', { name: '快速刷词' }).tap();
  await expect(page.locator('section[data-route="pages/recognize/learn"]:visible')).toBeVisible();
  // Back to 1: the arrow on 'day' didn't change the selection, and this button again starts from
  // the tapped word.
  expect((await learn(page)).index).toBe(1);
});

test("the practice sheet: eight entries open their screens over the book's words and stay open; the dim layer closes it", async ({
  page,
  request,
}) => {
  await openPane(page, request, 'sb-1', 2);
  await pane(page).getByRole('button', { name: '专项练习' }).tap();
  const sheet = pane(page).getByRole('dialog', { name: '专项练习' });
  // The array form checks number and order as well as the texts.
  await expect(sheet.locator('.scene-practice__entry')).toHaveText([
    '英文选义',
    '中文选词',
    '听音选义',
    '随身听',
    '消消乐',
    '智能听写',
    '单词拼写',
    '朗读测评',
  ]);
  await page.screenshot({ path: shot('practice') });
  await page.setViewportSize(NARROW);
  await page.screenshot({ path: shot('practice-320') });

  await sheet.getByRole('button', { name: '听音选义' }).tap();
  const translation = page.locator('section[data-route="pages/translation"]:visible');
  await expect(translation).toBeVisible();
  // The chosen entry reaches the exercise screen as its type in the query.
  await expect(translation).toContainText('type=listenSelect');
  expect((await learn(page)).wordList).toHaveLength(4);
  await page.getByRole('button', { name: '返回' }).first().tap();
  // The sheet belongs to the pane beneath, so it is still open on return and has to be closed by
  // hand.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);
});

test('a book without words refuses practice and learning with its own messages', async ({
  page,
  request,
}) => {
  // This book opens normally; only its word list is empty, which the pane shows as a text.
  await openPane(page, request, 'sb-4', 2);
  await expect(pane(page).getByText('暂无单词')).toBeVisible();
  await pane(page).getByRole('button', { name: '学练一体' }).tap();
  await expect(toast(page, '暂无单词可学习')).toBeVisible();
  await pane(page).getByRole('button', { name: '快速刷词' }).tap();
  await expect(toast(page, '暂无单词可快速刷题')).toBeVisible();
  // The sheet still opens without words; the refusal comes from the entry inside it.
  await pane(page).getByRole('button', { name: '专项练习' }).tap();
  await pane(page).getByRole('button', { name: '随身听' }).tap();
  await expect(toast(page, '暂无单词训练')).toBeVisible();
  // The message alone isn't enough: the screen must not have opened behind it.
  await expect(page.locator('section[data-route="pages/walkman"]:visible')).toHaveCount(0);
});
