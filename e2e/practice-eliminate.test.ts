// The matching game opened by its address over a stored word list: groups of five, right and wrong pairs,
// the two-pick limit, the end, and two entries of one name that clear one at a time.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NARROW, PHONE, shot } from './fixtures/app';
import { openPractice, seedPractice, type ListEntry } from './fixtures/practice';
import { expectAccessible } from './fixtures/recognize';
import { DEMO, resetBackend, screen, skipCoachMark, toast } from './fixtures/session';

const ROUTE = 'pages/eliminate';
/**
 * The order matters: the test cuts this list into 0–4, 5–9 and 10–11 and expects those groups on
 * screen.
 */
const TWELVE = [
  'w-hi',
  'w-name',
  'w-teacher',
  'w-apple',
  'w-cake',
  'w-oclock',
  'w-colour',
  'w-crayon',
  'w-tshirt',
  'w-rain',
  'w-day',
  'w-tree',
];

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const game = (page: Page) => screen(page, ROUTE);
const words = (page: Page) => game(page).getByRole('list', { name: '单词' }).getByRole('button');
const meanings = (page: Page) => game(page).getByRole('list', { name: '释义' }).getByRole('button');
/**
 * Anchored to the whole text, since a plain string would match any button that merely contains it:
 * "hi" would also find a longer word with those letters. White space around the name is allowed.
 */
const word = (page: Page, name: string) => words(page).filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
/**
 * Matches part of the text, so the meanings shown together must not contain one another.
 */
const meaning = (page: Page, text: string) => meanings(page).filter({ hasText: text });

/**
 * Pairs one entry and returns only when both buttons are disabled, so the next pick starts with
 * nothing selected. The entry must have a translation and be in the group on screen.
 */
async function match(page: Page, entry: ListEntry): Promise<void> {
  await word(page, entry.wordName).tap();
  await meaning(page, entry.translate!).tap();
  await expect(word(page, entry.wordName)).toBeDisabled();
  await expect(meaning(page, entry.translate!)).toBeDisabled();
}

/** The names shown in the word column now. */
async function shownNames(column: Locator): Promise<string[]> {
  // Sorted so that the comparison ignores the order on screen. The texts are read at once without
  // waiting, so callers first wait for the count or poll.
  return (await column.allTextContents()).map((t) => t.trim()).sort();
}

test('twelve words: groups of 5, 5 and 2, a wrong pair clears, a third pick is refused, then the end', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  const list = await seedPractice(page, request, TWELVE);
  await openPractice(page, ROUTE);
  await expect(game(page).getByText('0/12')).toBeVisible();
  await expect(words(page)).toHaveCount(5);
  await expect(meanings(page)).toHaveCount(5);
  expect(await shownNames(words(page))).toEqual(
    list
      .slice(0, 5)
      .map((w) => w.wordName)
      .sort(),
  );
  await shot(page, 'practice-eliminate-390');
  await expectAccessible(page, 'practice-eliminate-390');

  // A wrong pair stays selected for 500 ms; a third pick meanwhile is refused.
  await word(page, list[0].wordName).tap();
  // The meaning of entry 1 against the word of entry 0 makes the wrong pair.
  await meaning(page, list[1].translate!).tap();
  await expect(word(page, list[0].wordName)).toHaveAttribute('aria-pressed', 'true');
  // This tap has to land within the 500 ms, so nothing slow may be put between it and the wrong
  // pair.
  await meaning(page, list[2].translate!).tap();
  await expect(toast(page, '最多选择两个')).toBeVisible();
  await expect(word(page, list[0].wordName)).toHaveAttribute('aria-pressed', 'false');
  await expect(meaning(page, list[1].translate!)).toHaveAttribute('aria-pressed', 'false');

  // A right pair dims.
  await match(page, list[0]);
  await expect(game(page).getByText('1/12')).toBeVisible();
  // Entry 0 is already matched, so four pairs remain in the group: 1 + 4 gives 5/12.
  for (const entry of list.slice(1, 5)) await match(page, entry);
  await expect(game(page).getByText('5/12')).toBeVisible();
  // Polled because the next group may replace the old one a little after its last pair, and a
  // single read could still get the old names.
  await expect
    .poll(() => shownNames(words(page)))
    .toEqual(
      list
        .slice(5, 10)
        .map((w) => w.wordName)
        .sort(),
    );
  for (const entry of list.slice(5, 10)) await match(page, entry);
  // 12 words less two full groups of 5 leave 2.
  await expect(words(page)).toHaveCount(2);
  await expect(meanings(page)).toHaveCount(2);
  await page.setViewportSize(NARROW);
  await shot(page, 'practice-eliminate-last-group-320');
  for (const entry of list.slice(10)) await match(page, entry);
  await expect(game(page).getByText('恭喜完成！')).toBeVisible();
  await expect(game(page).getByText('12/12')).toBeVisible();
  await shot(page, 'practice-eliminate-done-320');
  await expectAccessible(page, 'practice-eliminate-done-320');
});

test('two entries of one name clear one at a time; the listening variant plays a tapped word', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  // The second entry takes the name of the first but keeps its own id and meaning, which gives two
  // "apple" buttons with different meanings.
  const list = await seedPractice(page, request, ['w-apple', 'w-cake', 'w-hi'], (entries) => [
    entries[0],
    { ...entries[1], wordName: entries[0].wordName },
    entries[2],
  ]);
  await openPractice(page, ROUTE);
  const twins = word(page, 'apple');
  await expect(twins).toHaveCount(2);

  // Which "apple" is which entry is not shown; pair the first with either meaning until one holds.
  const targets = [list[0].translate!, list[1].translate!];
  // At most two rounds are needed. If the first button belongs to entry 1, the first meaning is a
  // wrong pair and clears, and the second meaning then matches.
  for (const text of targets) {
    await twins.first().tap();
    await meaning(page, text).tap();
    // The failed wait is turned into false, since a wrong guess is an expected result here. The
    // 1500 ms limit is well above the 500 ms a wrong pair stays selected.
    const matched = await expect(meaning(page, text))
      .toBeDisabled({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    if (matched) break;
    // Waits until the wrong pair has cleared. Otherwise the next round's tap could be refused as a
    // third pick.
    await expect(twins.first()).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(game(page).getByText('1/3')).toBeVisible();
  // One twin must still be enabled: matching an entry must not clear the other entry of the same
  // name.
  await expect(twins.and(page.locator(':enabled'))).toHaveCount(1);
  // The meaning that is still enabled belongs to the remaining twin, whichever round matched.
  const remaining = (await meaning(page, targets[0]).isEnabled()) ? targets[0] : targets[1];
  await twins.and(page.locator(':enabled')).tap();
  await meaning(page, remaining).tap();
  await expect(game(page).getByText('2/3')).toBeVisible();

  await game(page).getByRole('radio', { name: '听力训练' }).tap();
  // Two of the three entries are matched, so only one play button is enabled and the tap has a
  // single target, the word "hi".
  await game(page)
    .getByRole('button', { name: /^播放第\d个单词$/ })
    .and(page.locator(':enabled'))
    .tap();
  // Looks in the page's audio log for a "set" entry whose first item is the clip of "hi". It is
  // polled because the entry may be written after the tap returns.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as any).__wendoroAudioLog
          .entries()
          .some((e: any) => e.type === 'set' && /hi-us/.test(e.items[0].src)),
      ),
    )
    .toBe(true);
  await shot(page, 'practice-eliminate-listen-320');
});
