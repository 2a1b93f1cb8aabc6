// The new-word book journeys against a fresh back end: the tab's cards, the book detail with its counts,
// marking and deleting, the hand-over to the drill and the dictation screens, the empty and logged-out tab,
// a failed reload, and a late words reply overtaken by a pill change.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { NARROW, PHONE, storeState, topScreen } from './fixtures/app';
import { injectFault } from './fixtures/dev';
import { expectTapTargets, shoot } from './fixtures/screens';
import {
  DEMO,
  SECOND,
  apiToken,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
  startLoggedIn,
  toast,
} from './fixtures/session';

const TAB = 'pages/newWord';
const DETAIL = 'pages/newWordDetail';
/**
 * This is the base path for fault injection and direct API calls, and it is compared as a whole
 * pathname in the logged-out test, so it must not gain a trailing slash.
 */
const BOOKS = '/api/member/new-word-books';
const T1 = '示例英语 三年级上册';
const T2 = '示例英语 四年级下册';

// The tests mark, delete and submit words, and the figures they expect, such as 22/21, hold only
// on freshly reset data. A test that relied on an earlier one's changes would break here.
test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await page.setViewportSize(PHONE);
});

/**
 * These helpers return locators, which Playwright looks up again at each use. They therefore
 * follow a reloaded list without being rebuilt, but `first()` may point to another row after a
 * change.
 */
const tab = (page: Page) => screen(page, TAB);
const detail = (page: Page) => screen(page, DETAIL);
const cards = (page: Page) => tab(page).locator('.nw__card');
const cardOf = (page: Page, title: string) => cards(page).filter({ hasText: title });
/**
 * Going through the list named 生词 keeps list items elsewhere on the detail screen out of the row
 * counts.
 */
const rows = (page: Page) => detail(page).getByRole('list', { name: '生词' }).getByRole('listitem');
const pill = (page: Page, name: string) => detail(page).getByRole('radio', { name, exact: true });
const counts = (page: Page) => detail(page).locator('.nwd__counts');

/**
 * Leaves the page on the word-book tab with the given account logged in. It waits for the screen
 * and not for its cards, so a caller that needs loaded cards has to wait for them itself.
 */
async function openTab(
  page: Page,
  request: Parameters<typeof startLoggedIn>[1],
  account = DEMO,
): Promise<void> {
  await skipCoachMark(page, account);
  await startLoggedIn(page, request, account);
  // `tap()` throws unless the browser context has touch enabled, so these tests depend on a
  // project set up with touch.
  await page.locator('.custom-tabbar').getByRole('button', { name: '生词本' }).tap();
  await expect(tab(page)).toBeVisible();
}

/** The figures "total/not mastered" of a card's row. */
function figures(card: Locator, label: string): Locator {
  // A card has one stat row for each kind of word. The label picks the row first and the figures
  // are read inside it, so equal figures in another row cannot satisfy a check.
  return card.locator('.nw__stat').filter({ hasText: label }).locator('.nw__stat-figures');
}

/**
 * The returned array goes on filling as requests leave the page. Call this before the action under
 * test, since earlier requests are not recorded, and check the length only after something visible
 * shows the action is over.
 */
function requestsTo(page: Page, pathPart: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Matching part of the pathname ignores the query string and lets one filter cover every book
    // id: `/words/batch-mastered` catches the call whichever book it names.
    if (new URL(r.url()).pathname.includes(pathPart)) seen.push(r);
  });
  return seen;
}

test('the tab: three cards, the all-books one first; 拼写 opens 听写, the card body 认读', async ({
  page,
  request,
}) => {
  await openTab(page, request);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('所有教材生词汇总');
  await expect(cards(page).nth(1)).toContainText(T1);
  await expect(cards(page).nth(2)).toContainText(T2);
  // The first figure is the total and the second the words not yet mastered, so 22/21 means one
  // mastered word. The detail screen in the next test splits the same book into 22, 21 and 1.
  await expect(figures(cards(page).first(), '认读生词')).toHaveText('22/21');
  await expect(figures(cardOf(page, T1), '听写生词')).toHaveText('3/3');
  await expectTapTargets(page, tab(page));
  await shoot(page, 'new-words-tab', 390);
  await shoot(page, 'new-words-tab', 320);
  await page.setViewportSize(PHONE);

  await cardOf(page, T1).getByRole('button', { name: '拼写' }).tap();
  await expect(detail(page)).toBeVisible();
  // The query is read once, without retrying, so the detail has to be visible first.
  // URLSearchParams also decodes the title, which lets it be compared with T1 as plain text.
  const query = new URLSearchParams(topScreen(page).query);
  // `toMatchObject` tolerates further parameters. The hand-over tests below use `toEqual` instead,
  // where an extra parameter would be a failure.
  expect(Object.fromEntries(query)).toMatchObject({
    bookName: T1,
    isAllBooks: '0',
    modeKey: 'dictation',
    bookId: 'b-t1',
  });
  await expect(detail(page).getByRole('tab', { name: '听写' })).toHaveAttribute('aria-selected', 'true');
  await expect(detail(page).getByRole('radio', { name: '学习模式' })).toHaveAttribute('aria-checked', 'true');
  // The `\s*` accepts any whitespace or none between the three figures, so the check does not
  // depend on how they are laid out. The parts add up: 3 not mastered plus 0 mastered is 3.
  await expect(counts(page)).toHaveText(/共 3 词\s*未掌握 3 词\s*已掌握 0 词/);
  await expect(rows(page)).toHaveCount(3);
  await shoot(page, 'new-words-detail-dictation', 390);
  await page.setViewportSize(PHONE);

  await page.goBack();
  await expect(tab(page)).toBeVisible();
  await cards(page)
    .first()
    .getByRole('button', { name: /打开认读生词/ })
    .tap();
  await expect(detail(page)).toBeVisible();
  const all = new URLSearchParams(topScreen(page).query);
  expect(all.get('isAllBooks')).toBe('1');
  expect(all.get('modeKey')).toBe('recognize');
  // `has` is stricter than reading the value: a `bookId` parameter that was present but blank
  // would fail too. The all-books card is identified by its flag alone.
  expect(all.has('bookId')).toBe(false);
  await expect(detail(page).getByRole('tab', { name: '认读' })).toHaveAttribute('aria-selected', 'true');
  // The study mode choice belongs to 听写, so under 认读 its radio must be missing altogether and not
  // just unchecked.
  await expect(detail(page).getByRole('radio', { name: '学习模式' })).toHaveCount(0);
});

test('the all-books book: 20 of 21 rows, marking with the word’s own book, deleting by word, fresh cards', async ({
  page,
  request,
}) => {
  await openTab(page, request);
  // Both recorders start before the book is opened, so the length checks further down cover
  // everything done inside it.
  const marks = requestsTo(page, '/words/batch-mastered');
  const byWord = requestsTo(page, '/unmark-new-word/by-word');
  // The name must match exactly, because the card body's button, 打开认读生词, also contains 认读 and a
  // loose match would find two buttons.
  await cards(page).first().getByRole('button', { name: '认读', exact: true }).tap();
  await expect(counts(page)).toHaveText(/共 22 词\s*未掌握 21 词\s*已掌握 1 词/);
  // The list stops at 20 rows although 21 words are not mastered, while the counts above it cover
  // the whole book. Rows and counts are therefore checked separately.
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toContainText(/错误\d+次/);
  await shoot(page, 'new-words-all-books', 390);
  await shoot(page, 'new-words-all-books', 320);
  await page.setViewportSize(PHONE);

  const first = rows(page).first();
  // The word is read before it is marked, because the row then leaves the list and `first` would
  // resolve to the row that moved up.
  const word = (await first.locator('.nwd__word').innerText()).trim();
  await first.getByRole('button', { name: '标记掌握' }).tap();
  await expect(toast(page, '已标记掌握')).toBeVisible();
  // Marking moves one word across and leaves the total alone: 21 and 1 become 20 and 2, still 22
  // together.
  await expect(counts(page)).toHaveText(/共 22 词\s*未掌握 20 词\s*已掌握 2 词/);
  await expect(rows(page).filter({ hasText: new RegExp(`^${word}`) })).toHaveCount(0);
  expect(marks).toHaveLength(1);
  const token = await apiToken(request, DEMO);
  // The back end is asked which book and id the word really has. Status 2 selects mastered words
  // and dimension 1 is 认读. A limit of 50 exceeds the book's 22 words, so the marked one is in the
  // reply.
  const all = await (
    await request.get(`${BOOKS}/all/words`, {
      params: { dimension: 1, status: 2, maxResultCount: 50 },
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();
  const marked = all.items.find((w: { wordName: string }) => w.wordName === word);
  // Although the word was marked from the all-books list, the request path must carry the word's
  // own book id and not `all`.
  expect(new URL(marks[0].url()).pathname).toBe(`${BOOKS}/${marked.bookId}/words/batch-mastered`);
  expect(marks[0].postDataJSON()).toEqual({ wordIds: [marked.wordId], dimension: 1 });

  // The first toast is waited out so that it does not linger over the taps and the dialog picture
  // that follow.
  await expect(toast(page, '已标记掌握')).toBeHidden();
  await pill(page, '已掌握').tap();
  // The two rows are the word that was mastered from the start and the one just marked. Neither
  // offers 标记掌握 any more.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).getByRole('button', { name: '标记掌握' })).toHaveCount(0);
  await rows(page)
    .filter({ hasText: word })
    .getByRole('button', { name: `删除 ${word}` })
    .tap();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('删除生词将不会出现在生词列表内，请在已会分类里边查看，确认删除吗？');
  // The dialog's entrance has settled before the picture.
  await page.waitForTimeout(400);
  await shoot(page, 'new-words-delete-dialog', 390);
  await page.setViewportSize(PHONE);
  await dialog.getByRole('button', { name: '确定删除' }).tap();
  await expect(toast(page, '已删除')).toBeVisible();
  // Comparing the whole list proves that one request was sent and that its body holds the word id
  // and nothing else, with no book and no dimension.
  expect(byWord.map((r) => r.postDataJSON())).toEqual([{ wordId: marked.wordId }]);
  await expect(rows(page)).toHaveCount(1);
  // Deleting a mastered word lowers the total and the mastered count by one each, from 22 and 2 to
  // 21 and 1. The 20 words not mastered stay as they were.
  await expect(counts(page)).toHaveText(/共 21 词\s*未掌握 20 词\s*已掌握 1 词/);

  await page.goBack();
  // The card has to show both changes after going back: marking took 22/21 to 22/20 and deleting
  // took it to 21/20. A card still holding the figures of its first load would fail.
  await expect(figures(cards(page).first(), '认读生词')).toHaveText('21/20');
});

test('去学习 on 认读 opens the drill on the 20 listed words', async ({ page, request }) => {
  await openTab(page, request);
  await cards(page).first().tap();
  await expect(rows(page)).toHaveCount(20);
  // `allInnerTexts` does not wait for anything, so the row count is awaited first. Without that,
  // the list could be read while still empty or partly filled.
  const listed = await detail(page).locator('.nwd__word').allInnerTexts();
  await detail(page).getByRole('button', { name: '去学习' }).tap();
  await expect(screen(page, 'pages/recognize/learn')).toBeVisible();
  const query = new URLSearchParams(topScreen(page).query);
  expect(Object.fromEntries(query)).toEqual({
    index: '0',
    unitName: '全部生词',
    modeName: '认读',
    dimension: '1',
  });
  // The words travel in the store and not in the query. The comparison below covers their order as
  // well, so the drill must keep the sequence shown in the book.
  const learn = (await storeState(page)).learn;
  expect(learn.studyType).toBe('newWord');
  expect(learn.wordList.map((w: { wordName: string }) => w.wordName)).toEqual(listed.map((t) => t.trim()));
  // The drill asks the first listed word.
  await expect.poll(async () => String((await storeState(page)).learn.wordDetail?.id ?? '')).not.toBe('');
  // The state is read again because the snapshot in `learn` was taken before the word's details
  // were known to have arrived.
  const asked = (await storeState(page)).learn.wordDetail;
  expect(learn.wordList.map((w: { id: string }) => w.id)).toContain(String(asked.id));
  await expect(screen(page, 'pages/recognize/learn').getByText(asked.wordName).first()).toBeVisible();
  await shoot(page, 'new-words-drill', 390);
});

test('去学习 on 听写 with 挑战模式 opens the challenge at stage 0, and finishing it sends no round', async ({
  page,
  request,
}) => {
  const rounds = requestsTo(page, '/word-learning-rounds/submit');
  await openTab(page, request);
  await cardOf(page, T1).getByRole('button', { name: '拼写' }).tap();
  await expect(rows(page)).toHaveCount(3);
  // The chosen mode decides which screen 去学习 opens, so the test waits until the radio reports
  // itself checked before going on.
  await detail(page).getByRole('radio', { name: '挑战模式' }).tap();
  await expect(detail(page).getByRole('radio', { name: '挑战模式' })).toHaveAttribute('aria-checked', 'true');
  await detail(page).getByRole('button', { name: '去学习' }).tap();
  const challenge = screen(page, 'pages/dictation/challengeMode');
  await expect(challenge).toBeVisible();
  const query = new URLSearchParams(topScreen(page).query);
  expect(Object.fromEntries(query)).toEqual({
    testStage: '0',
    fromPretest: '0',
    unitName: T1,
    modeName: '听写',
    dimension: '2',
  });
  expect(query.has('planItemId')).toBe(false);
  // The words are taken from the store, so the test spells whatever the screen asks, in its order,
  // without a fixed list here.
  const words = (await storeState(page)).wdDictation.wordList as Array<{ wordName: string }>;
  expect(words).toHaveLength(3);
  await shoot(page, 'new-words-challenge', 390);
  await page.setViewportSize(PHONE);

  const keyboard = challenge.getByRole('group', { name: '拼写键盘' });
  for (const [i, { wordName }] of words.entries()) {
    for (const ch of wordName) {
      // Space, apostrophe and hyphen keys are found by their spoken names and all others by the
      // character itself. A word like `a-b` is typed as `a`, 连字符, `b`.
      const name = ch === ' ' ? '空格' : ch === "'" ? '撇号' : ch === '-' ? '连字符' : ch;
      await keyboard.getByRole('button', { name, exact: true }).tap();
    }
    await keyboard.getByRole('button', { name: '确定', exact: true }).tap();
    // With three words, indexes 0 and 1 go on with 下一词 and index 2 ends with 完成. Expecting the
    // wrong label would leave the tap waiting until the test times out.
    await keyboard
      .getByRole('button', { name: i === words.length - 1 ? '完成' : '下一词', exact: true })
      .tap();
  }
  // Without a plan item the finish only shows the local figures.
  const done = page.getByRole('dialog');
  await expect(done).toBeVisible();
  await expect(done).toContainText('100');
  await shoot(page, 'new-words-challenge-done', 390);
  expect(rounds).toHaveLength(0);
});

test('a word answered wrong in a dictation pre-test shows up in 听写生词 on the tab', async ({
  page,
  request,
}) => {
  // The round is submitted straight to the back end before the app opens, so the tab's first load
  // already includes its result.
  const token = await apiToken(request, DEMO);
  const reply = await request.post('/api/member/learning/word-learning-rounds/submit', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      planItemId: 'pi-t1-1',
      dimension: 2,
      stage: 1,
      totalDurationMs: 30000,
      items: ['w-hi', 'w-name'].map((wordId, i) => ({ wordId, isCorrect: i === 1, isBlurry: false })),
    },
  });
  expect(reply.ok()).toBe(true);
  await openTab(page, request);
  // `i === 1` makes `w-hi` wrong and `w-name` right. Only the wrong word joins the book, so 3/3
  // becomes 4/4 and not 5/5.
  await expect(figures(cardOf(page, T1), '听写生词')).toHaveText('4/4');
  await cardOf(page, T1).getByRole('button', { name: '拼写' }).tap();
  await expect(rows(page).filter({ hasText: /^hi/ })).toContainText('错误1次');
});

test('the second account sees 暂无生词本', async ({ page, request }) => {
  await openTab(page, request, SECOND);
  await expect(tab(page).getByText('暂无生词本')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await shoot(page, 'new-words-empty', 390);
  await shoot(page, 'new-words-empty', 320);
});

test('logged out, the cards request answers 401 and the login screen opens', async ({ page }) => {
  const replies: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === BOOKS) replies.push(r.status());
  });
  await openApp(page);
  await page.locator('.custom-tabbar').getByRole('button', { name: '生词本' }).tap();
  await expect(screen(page, 'pages/login')).toBeVisible();
  // The whole list is compared, so a repeated cards request after the 401 would fail the test as
  // well.
  expect(replies).toEqual([401]);
});

test('a failed reload keeps the cards and says 接口请求失败', async ({ page, request }) => {
  await openTab(page, request);
  await expect(cards(page)).toHaveCount(3);
  await cards(page).first().tap();
  await expect(detail(page)).toBeVisible();
  // The fault is set once the cards have loaded and the detail is open, so it strikes the reload
  // caused by going back. Set earlier, it would break the first load and leave no cards to keep.
  await injectFault(request, { method: 'GET', path: BOOKS, kind: 'status', status: 500 });
  await page.goBack();
  await expect(toast(page, '接口请求失败')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(tab(page).getByRole('button', { name: '重试' })).toHaveCount(0);
  await shoot(page, 'new-words-failed-reload', 390);
});

test('odd counts from the back end show as whole numbers, 0 for anything unusable', async ({
  page,
  request,
}) => {
  // The counts cover a fraction in a string, a negative number and plain text. The record has no
  // entry for the other kinds of word, which is how 辨音生词 comes to be checked with nothing behind
  // it.
  const odd = (bookId: string, bookName: string) => ({
    bookId,
    isAllBooks: false,
    bookName,
    coverImage: '',
    recognize: { totalCount: '2.7', notMasteredCount: -3, masteredCount: 'x' },
  });
  await injectFault(request, {
    method: 'GET',
    path: BOOKS,
    kind: 'status',
    status: 200,
    body: [odd('b-t1', ''), odd('b-t2', 'B')],
    times: 0,
  });
  await openTab(page, request);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('生词本');
  // The string `2.7` is cut to 2, not rounded to 3, and -3 becomes 0. The missing 辨音 entry below
  // likewise reads 0/0.
  await expect(figures(cards(page).first(), '认读生词')).toHaveText('2/0');
  await expect(figures(cards(page).first(), '辨音生词')).toHaveText('0/0');

  // A word without its textbook cannot be marked; a book without a cover gets a drawn one.
  await injectFault(request, {
    method: 'GET',
    path: `${BOOKS}/b-t1/words`,
    kind: 'status',
    status: 200,
    body: { items: [{ wordId: 'w-apple', wordName: 'apple', wrongCount: '2.7', status: 1 }] },
  });
  const marks = requestsTo(page, '/words/batch-mastered');
  await cards(page).first().getByRole('button', { name: '认读', exact: true }).tap();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('错误2次');
  await expect(detail(page).locator('.nwd__cover--book')).toContainText('英语');
  await rows(page).getByRole('button', { name: '标记掌握' }).tap();
  await expect(toast(page, '教材信息缺失')).toBeVisible();
  // The missing textbook has to be noticed before sending: the toast appears and no marking
  // request leaves the page.
  expect(marks).toHaveLength(0);
  await shoot(page, 'new-words-drawn-cover', 320);
});

test('a slowed words reply overtaken by a pill change never replaces the newer list', async ({
  page,
  request,
}) => {
  await openTab(page, request);
  await cards(page).first().tap();
  await expect(rows(page)).toHaveCount(20);
  // The delay is set after the first list has arrived, so it holds back the request made by the 全部
  // pill while the 已掌握 request right after it overtakes.
  await injectFault(request, { method: 'GET', path: `${BOOKS}/all/words`, kind: 'delay', delayMs: 1500 });
  await pill(page, '全部').tap();
  await pill(page, '已掌握').tap();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('refrigerator');
  // Waiting 1800 ms outlasts the 1500 ms delay, so the late 全部 reply has had time to arrive before
  // the list is checked again. Without the wait, the second check would prove nothing.
  await page.waitForTimeout(1800);
  await expect(rows(page)).toHaveCount(1);
  await expect(pill(page, '已掌握')).toHaveAttribute('aria-checked', 'true');
  await page.setViewportSize(NARROW);
  await shoot(page, 'new-words-mastered', 320);
});
