/*
 * Drives the bookshelf screen by touch and checks the outcome on the page and, through `shelfIds`,
 * in the stored shelf. Each test starts from a reset back end: the first adds a fourth book over
 * the API, the second works with the three books already there, and the third enters as another
 * account. The locator helpers are functions of the page, so each use finds the elements afresh
 * after edits and deletions. Data is prepared before the screen opens, since the tests never
 * reload it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { axeViolations } from './fixtures/axe';
import { A11Y_RULES, expectTapTargets } from './fixtures/screens';
import { NARROW, PHONE, shot } from './fixtures/app';
import { shelfIds } from './fixtures/reading';
import {
  DEMO,
  SECOND,
  apiToken,
  openAboveHome,
  resetBackend,
  screen,
  skipCoachMark,
  toast,
} from './fixtures/session';

// The bookshelf: the books put there, their category chips, edit mode with its checks, and deletion through the
// app's confirm dialog.

const shelf = (page: Page) => screen(page, 'subReading/pages/bookshelf');
const chips = (page: Page) => shelf(page).getByRole('tablist', { name: '书架分类' }).getByRole('tab');
/**
 * Covers come in shelf order, so a test can address a book by index: `nth(3)` is the fourth one,
 * Exam Reader.
 */
const covers = (page: Page) =>
  shelf(page).getByRole('list', { name: '书架上的书' }).locator('.bookshelf__book');
/**
 * Searched on the whole page, not inside the shelf screen; the text filter keeps other dialogs
 * out.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '确认删除' });

/**
 * Puts a book on DEMO's shelf straight through the API with a token of its own, so no page has to
 * be open.
 */
async function addToShelf(request: APIRequestContext, bookId: string): Promise<void> {
  const token = await apiToken(request, DEMO);
  const reply = await request.post('/api/member/reading-bookshelf', {
    headers: { authorization: `Bearer ${token}` },
    data: { bookId },
  });
  // A refused request stops the test here instead of showing up later as a puzzling cover count.
  expect(reply.ok()).toBe(true);
}

// axe is injected as a script, which the page's policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('edit, select, cancel and confirm: the book is gone from the screen and the back end', async ({
  page,
  request,
}) => {
  // The fourth book brings the 考级阅读 chip with it; without this call the shelf has three books and
  // no such category.
  await addToShelf(request, 'rb-6');
  await openAboveHome(page, request, 'subReading/pages/bookshelf');
  await expect(chips(page)).toHaveText(['全部', '绘本故事', '科普天地', '考级阅读']);
  await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(covers(page)).toHaveText(['Tom & Jerry #1', 'A Little Seed', 'Busy Bees', 'Exam Reader']);
  await shot(page, 'reading-shelf-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'reading-shelf-320');
  await page.setViewportSize(PHONE);

  await shelf(page).getByRole('button', { name: '编辑' }).tap();
  await expect(shelf(page).getByRole('button', { name: '完成' })).toBeVisible();
  // Nothing is checked yet, so the tap gives a toast instead of the dialog.
  await shelf(page).getByRole('button', { name: '删除' }).tap();
  await expect(toast(page, '请选择要删除的书籍')).toBeVisible();
  // Checked after the toast has shown, when the tap has surely been handled.
  await expect(dialog(page)).toHaveCount(0);

  // The check and the cover flip the same mark; a check tap is not also a cover tap.
  const seed = shelf(page).getByRole('checkbox', { name: '选择A Little Seed' });
  await seed.tap();
  await expect(seed).toHaveAttribute('aria-checked', 'true');
  await covers(page).nth(3).tap();
  await expect(shelf(page).getByRole('checkbox', { name: '选择Exam Reader' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The second tap takes the mark off again, leaving one marked book; the dialog's count of 1
  // below relies on that.
  await covers(page).nth(3).tap();
  await expect(shelf(page).getByRole('checkbox', { name: '选择Exam Reader' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await shot(page, 'reading-shelf-editing-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'reading-shelf-editing-320');
  // Measured at the narrow width while the checkboxes are on screen.
  await expectTapTargets(page, shelf(page));
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);
  await page.setViewportSize(PHONE);

  await shelf(page).getByRole('button', { name: '删除' }).tap();
  await expect(dialog(page)).toContainText('确定要删除选中的 1 本书吗？');
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  // Cancelling keeps edit mode and the mark, so 删除 can be tapped again below without choosing
  // anew.
  await expect(seed).toHaveAttribute('aria-checked', 'true');
  expect(await shelfIds(request)).toHaveLength(4);

  await shelf(page).getByRole('button', { name: '删除' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(covers(page)).toHaveText(['Tom & Jerry #1', 'Busy Bees', 'Exam Reader']);
  // A finished deletion also ends edit mode: 编辑 is back and no checkbox remains.
  await expect(shelf(page).getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(shelf(page).getByRole('checkbox')).toHaveCount(0);
  // The exact list is compared, so a deletion that took a wrong or an extra book from the stored
  // shelf fails here.
  expect(await shelfIds(request)).toEqual(['rb-1', 'rb-4', 'rb-6']);
  // 完成 clears every mark.
  await shelf(page).getByRole('button', { name: '编辑' }).tap();
  await covers(page).first().tap();
  await shelf(page).getByRole('button', { name: '完成' }).tap();
  await shelf(page).getByRole('button', { name: '编辑' }).tap();
  await expect(shelf(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
});

test("deleting a category's last book removes its chip and shows 全部; a shelf book opens as added", async ({
  page,
  request,
}) => {
  await openAboveHome(page, request, 'subReading/pages/bookshelf');
  // Busy Bees is the only book of 科普天地, so deleting it under this filter removes the chosen chip
  // itself and the screen has to fall back to 全部.
  await chips(page).getByText('科普天地').tap();
  await expect(covers(page)).toHaveText(['Busy Bees']);
  await shelf(page).getByRole('button', { name: '编辑' }).tap();
  await shelf(page).getByRole('checkbox', { name: '选择Busy Bees' }).tap();
  await shelf(page).getByRole('button', { name: '删除' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(chips(page)).toHaveText(['全部', '绘本故事']);
  await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(covers(page)).toHaveText(['Tom & Jerry #1', 'A Little Seed']);

  // Edit mode ended with the deletion, so this tap opens the book rather than marking it.
  await covers(page).first().tap();
  const lesson = screen(page, 'subReading/pages/lesson');
  await expect(lesson.getByRole('heading', { name: 'Tom & Jerry #1' })).toBeVisible();
  await expect(lesson.getByText('Who is faster? Cat + mouse = fun! 猫和老鼠的追逐故事')).toBeVisible();
  await expect(lesson.getByRole('button', { name: '已加入书架' })).toBeDisabled();
});

test('the second account has its own, empty shelf', async ({ page, request }) => {
  const token = await apiToken(request, SECOND);
  // Runs before the page's own scripts, so the token is in place when the app starts. It is stored
  // as JSON, so the string keeps its quotes.
  await page.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/#/subReading/pages/bookshelf');
  // Chips follow the books on the shelf: with no books, just 全部 is left.
  await expect(chips(page)).toHaveText(['全部']);
  await expect(shelf(page).getByText('书架上还没有书')).toBeVisible();
  expect(await shelfIds(request, SECOND)).toEqual([]);
  await shot(page, 'reading-shelf-empty-390');
});
