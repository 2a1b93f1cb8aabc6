/*
 * These browser tests check one word's detail screen: which tabs it offers, how its lists grow,
 * and what it asks the back end for when a tab or a word part is chosen. Every test resets the
 * back end and opens the word above the home screen, then works through small helpers that find
 * tabs, regions and rows inside that screen. Request listeners record the search bodies, so a test
 * can compare what was shown with what was sent. The helpers that read the page directly do not
 * wait, so callers first await a row or poll.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO, home, openAboveHome, resetBackend, screen, skipCoachMark, toast } from './fixtures/session';
import { injectFault } from './fixtures/dev';

// The word detail screen against the local back end: its tabs, lists of five, sentence marks and the three
// lists of similar words.

const ROUTE = 'pages/wordLearn/wordDetails';
const detail = (page: Page) => screen(page, ROUTE);
const shot = (name: string) => `test-results/shots/word-detail-${name}.png`;

/** Opens the word above the home screen, so that the back arrow has somewhere to go. */
async function openWord(page: Page, request: APIRequestContext, id: string) {
  await openAboveHome(page, request, `${ROUTE}?id=${id}`);
  await expect(detail(page)).toBeVisible();
}

/**
 * The name must match whole here, whereas `region` below also accepts part of a name or a pattern.
 */
const tab = (view: Locator, name: string) => view.getByRole('tab', { name, exact: true });
const region = (view: Locator, name: string | RegExp) => view.getByRole('region', { name });
const rows = (list: Locator) => list.getByRole('listitem');
/**
 * This reads the rows present at that moment and does not wait, so it is called after a row is
 * visible or inside a poll. With no rows it gives an empty array.
 */
const rowNames = (list: Locator) =>
  list.locator('.similar__word').evaluateAll((els) => els.map((el) => el.textContent ?? ''));
/**
 * Repeats are removed: five rows that each mark "er" give ['er'], and a list without marks gives
 * [].
 */
const highlighted = (list: Locator) =>
  list.locator('.similar__word .is-hit').evaluateAll((els) => [...new Set(els.map((el) => el.textContent))]);

/** The tag and colour of each word of a marked sentence. */
const marks = (sentence: Locator) =>
  sentence.locator('.wd-sentence__word').evaluateAll((els) =>
    els.map((el) => {
      // A word without a tag gives an empty string, which is what the mode without marks is
      // compared with.
      const tag = el.querySelector('.wd-sentence__tag')?.textContent ?? '';
      const text = el.querySelector('.wd-sentence__text') as HTMLElement;
      // The computed colour comes back in rgb() form, so the expected colours in the tests are
      // written that way too.
      return [text.textContent, tag, getComputedStyle(text).color];
    }),
  );

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('teacher: the tabs it has data for, examples five at a time, marks by mode', async ({
  page,
  request,
}) => {
  await openWord(page, request, 'w-teacher');
  const view = detail(page);
  await expect(view.getByRole('heading', { name: '单词详情' })).toBeVisible();
  // An array compares the number of tabs and their order as well as their texts, so an extra or
  // missing tab fails here.
  await expect(view.getByRole('tab')).toHaveText([
    '单词',
    '音标联动',
    '自然拼读',
    '同类词缀',
    '固定搭配',
    '例句',
    '变形',
    '实用口语',
    '词源',
    '英语解释',
  ]);
  await expect(region(view, '单词卡片')).toContainText('n. 教师；老师；导师；教练');
  await expect(region(view, 'teacher固定搭配').getByRole('listitem')).toHaveCount(5);
  await expect(view.getByRole('button', { name: '去学习这个单词' })).toHaveCount(0);
  await page.screenshot({ path: shot('teacher') });
  // Scrolled down, the tab strip stays under the 44 px bar.
  const body = view.locator('.screen__body');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // This proves that the body really scrolled. On a page too short to move, the position of the
  // strip would show nothing.
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  await expect
    .poll(() => view.getByRole('tablist').evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBe(44);
  await page.screenshot({ path: shot('teacher-scrolled') });

  // Choosing a tab replaces the content: the word card of the first tab must be gone.
  await tab(view, '例句').tap();
  const examples = region(view, 'teacher例句');
  await expect(region(view, '单词卡片')).toHaveCount(0);
  const sentences = examples.getByRole('list', { name: '例句列表' }).getByRole('listitem');
  await expect(sentences).toHaveCount(5);
  // Seven sentences come as five and then two, and with nothing left to show the button
  // disappears.
  await examples.getByRole('button', { name: '查看更多' }).tap();
  await expect(sentences).toHaveCount(7);
  await expect(examples.getByRole('button', { name: '查看更多' })).toHaveCount(0);

  const first = sentences.first().locator('.wd-sentence');
  const red = 'rgb(255, 75, 70)';
  const green = 'rgb(85, 184, 87)';
  // The grammar mode is on from the start. Only the first three words are compared, enough to see
  // one subject colour shared by two words and another for the verb.
  expect((await marks(first)).slice(0, 3)).toEqual([
    ['My', '主语', red],
    ['teacher', '主语', red],
    ['is', '系动词', green],
  ]);
  await page.screenshot({ path: shot('examples-grammar') });
  // Tag and colour both depend on the mode: "teacher" was a red subject and is now a green noun,
  // while "My" stays red under a new tag.
  await examples.getByRole('button', { name: '词性' }).tap();
  expect((await marks(first)).slice(0, 3)).toEqual([
    ['My', '限定词', red],
    ['teacher', '名词', green],
    ['is', '动词', 'rgb(248, 159, 27)'],
  ]);
  // Without marks the tags are empty and both words share one dark colour.
  await examples.getByRole('button', { name: '无' }).tap();
  expect((await marks(first)).slice(0, 2)).toEqual([
    ['My', '', 'rgb(51, 51, 51)'],
    ['teacher', '', 'rgb(51, 51, 51)'],
  ]);
  await page.setViewportSize({ width: 320, height: 700 });
  await examples.getByRole('button', { name: '语法' }).tap();
  await page.screenshot({ path: shot('examples-320') });
});

test('teacher: the affix tab starts on the stem, a tap on the suffix lists the -er family', async ({
  page,
  request,
}) => {
  const affixSearches: unknown[] = [];
  // Listening starts before the word is opened, so the search that the tab sends by itself is
  // caught as well.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/word/search-by-affix')) affixSearches.push(r.postDataJSON());
  });
  await openWord(page, request, 'w-teacher');
  const view = detail(page);
  await tab(view, '同类词缀').tap();
  const split = view.getByLabel('词根词缀');
  await expect(split.getByRole('button', { name: 'teach' })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByRole('heading', { name: '匹配同类单词 teach' })).toBeVisible();
  await expect(view.getByText('暂无同类单词')).toBeVisible();
  // Opening the tab has sent exactly one search, for the stem. It asks for up to 60 words at once
  // although the list shows five at a time.
  expect(affixSearches).toEqual([{ keyword: 'teach', affixType: 'stem', maxResultCount: 60 }]);

  await split.getByRole('button', { name: 'er', exact: true }).tap();
  const list = view.getByRole('list', { name: '词缀同类单词' });
  await expect(rows(list)).toHaveCount(5);
  expect(affixSearches.at(-1)).toEqual({ keyword: 'er', affixType: 'suffix', maxResultCount: 60 });
  expect(await highlighted(list)).toEqual(['er']);
  await expect(rows(list).first()).toContainText('后缀');
  await page.screenshot({ path: shot('affix') });

  // The sixth word comes from the reply already held; the request count checked at the end stays
  // at two. Another tap finds nothing left and only brings the toast.
  await view.getByRole('button', { name: '获取更多同类单词' }).tap();
  await expect(rows(list)).toHaveCount(6);
  // The names are sorted before comparing, so the test fixes which words belong to the family but
  // not their order.
  expect((await rowNames(list)).sort()).toEqual(['dancer', 'driver', 'farmer', 'player', 'singer', 'worker']);
  await view.getByRole('button', { name: '获取更多同类单词' }).tap();
  await expect(toast(page, '暂无更多同类单词')).toBeVisible();
  await expect(rows(list)).toHaveCount(6);

  // A tapped row is highlighted; the same part tapped again sends nothing while its list is shown.
  await rows(list).first().getByRole('button').tap();
  await expect(rows(list).first().getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  await split.getByRole('button', { name: 'er', exact: true }).tap();
  // The two are the search for the stem and the one for "er"; tapping "er" again added none.
  expect(affixSearches).toHaveLength(2);
  await page.setViewportSize({ width: 320, height: 700 });
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: shot('affix-320') });
});

test('cake: the phonics tab follows the chosen unit; the IPA tab the chosen symbol', async ({
  page,
  request,
}) => {
  const phonetic: Array<{ phonetic: string; phoneticType: string }> = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/word/search-by-phonetic')) phonetic.push(r.postDataJSON());
  });
  await openWord(page, request, 'w-cake');
  const view = detail(page);
  await tab(view, '自然拼读').tap();
  const units = view.getByRole('list', { name: '自然拼读同类单词' });
  await expect(view.getByRole('heading', { name: '自然拼读匹配同类单词 /k/' })).toBeVisible();
  await expect(rows(units).first()).toBeVisible();
  // These names are kept to tell later when the list has changed. The word itself must not appear
  // among its own similar words.
  const kWords = await rowNames(units);
  expect(kWords).not.toContain('cake');
  await page.screenshot({ path: shot('cake-units') });

  // The fake clock goes in before the tap, so timers started by the tap already run on it.
  await page.clock.install();
  await view.getByRole('button', { name: 'a_e /eɪ/' }).tap();
  await expect(view.getByRole('heading', { name: '自然拼读匹配同类单词 /eɪ/' })).toBeVisible();
  const card = view
    .locator('.glo-split-a')
    .filter({ has: page.locator('.glo-split-a__letter') })
    .first();
  // Letters count from 0: in "cake" the unit a_e covers the a at 1 and the e at 3, and the k at 2
  // between them must not blink.
  await expect
    .poll(() =>
      card
        .locator('.glo-split-a__letter.is-blink')
        .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.index))),
    )
    .toEqual([1, 3]);
  // The heading changes at once but the rows come with a reply, so the test waits until the names
  // differ from the /k/ list before reading them.
  await expect.poll(() => rowNames(units)).not.toEqual(kWords);
  // The word "name" shares the a_e unit; other words may stand beside it.
  expect(await rowNames(units)).toEqual(expect.arrayContaining(['name']));
  expect(await highlighted(units)).toEqual([]);
  // The symbol is sent without the slashes shown on the button, together with the American type.
  expect(phonetic.at(-1)).toMatchObject({ phonetic: 'eɪ', phoneticType: 'us' });

  await tab(view, '音标联动').tap();
  const ipa = view.getByRole('list', { name: '音标同类单词' });
  await expect(view.getByRole('heading', { name: '音标匹配同类单词 /k/' })).toBeVisible();
  await expect(rows(ipa).first()).toBeVisible();
  const before = await rowNames(ipa);
  // The click target is looked up inside the IPA split, and the names read before it serve to
  // notice the new list, as on the phonics tab.
  await view.locator('.glo-split-b.is-ipa').getByRole('button', { name: '/eɪ/' }).tap();
  await expect(view.getByRole('heading', { name: '音标匹配同类单词 /eɪ/' })).toBeVisible();
  await expect.poll(() => rowNames(ipa)).not.toEqual(before);
  await page.screenshot({ path: shot('cake-ipa') });
});

test('a failed word fetch says so and the back arrow still leaves', async ({ page, request }) => {
  // The fault is set before the word is opened, because opening it sends the fetch at once.
  await injectFault(request, { method: 'GET', path: '/api/member/word/w-cake', kind: 'status', status: 500 });
  await openWord(page, request, 'w-cake');
  const view = detail(page);
  await expect(toast(page, '单词详情加载失败')).toBeVisible();
  // Without the word's data only the first tab is left, and it carries the alert and the retry
  // button.
  await expect(view.getByRole('tab')).toHaveText(['单词']);
  await expect(view.getByRole('alert')).toContainText('单词详情加载失败');
  await page.screenshot({ path: shot('failed'), animations: 'disabled' });
  // The fault was for one call: trying again shows the word.
  await view.getByRole('button', { name: '重试' }).tap();
  await expect(view.getByRole('tab', { name: '自然拼读' })).toBeVisible();
  await expect(view.getByRole('alert')).toHaveCount(0);
  // The arrow lands on the home screen because `openWord` put the word above it.
  await view.getByRole('button', { name: '返回' }).tap();
  await expect(home(page)).toBeVisible();
});

test('a failing similar-word search shows its empty text', async ({ page, request }) => {
  // Opening the tab already searches for the stem, so the tap on "er" is the second search, and
  // the fault must still hold for it.
  await injectFault(request, {
    method: 'POST',
    path: '/api/member/word/search-by-affix',
    kind: 'status',
    status: 500,
    times: 0,
  });
  await openWord(page, request, 'w-teacher');
  const view = detail(page);
  await tab(view, '同类词缀').tap();
  await view.getByLabel('词根词缀').getByRole('button', { name: 'er', exact: true }).tap();
  // A failed search looks the same as one that found nothing: the empty text and no list.
  await expect(view.getByText('暂无同类单词')).toBeVisible();
  await expect(view.getByRole('list', { name: '词缀同类单词' })).toHaveCount(0);
});
