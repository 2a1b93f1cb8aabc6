/*
 * Checks the test detail screen in its two situations: opened from a home row with no stored
 * detail, where the figures come from the query, and opened by address with a detail placed in
 * local storage, where the answers themselves are listed. Both tests log in first, then compare
 * texts and figures, run the accessibility check and take pictures at two widths. The stored entry
 * has to be written before the route changes, since the screen is expected to show it on opening.
 */
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, figuresDrawnValueFirst, shot, topScreen } from './fixtures/app';
import { expectAccessible } from './fixtures/recognize';
import {
  DEMO,
  home,
  loginThroughScreens,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
} from './fixtures/session';

const DETAIL = 'pages/testScore/detail';
const detail = (page: Page) => screen(page, DETAIL);
/**
 * `:scope > li` keeps to the list's direct items, so a list nested inside a record would not be
 * counted as further records.
 */
const records = (page: Page) => detail(page).getByRole('list', { name: '答题明细' }).locator(':scope > li');

// axe is injected as an inline script, which the app's security policy refuses.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('from the home row with nothing stored: the query values, the pre-test score and no records', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openApp(page);
  await loginThroughScreens(page);
  await home(page).getByRole('button', { name: 'Unit 3 Fun Time详情' }).tap();
  await expect(detail(page)).toBeVisible();
  // The pre-test score travels in the query, which is how the screen can show 80分 below although
  // nothing is stored.
  expect(topScreen(page).query).toContain('latestPreTestScore=80');
  const view = detail(page);
  await expect(view.locator('.score__stage')).toHaveText('学后检测');
  await expect(view.getByRole('heading', { name: '示例英语 三年级上册' })).toBeVisible();
  await expect(view.locator('.score__unit')).toHaveText(/认读\s*Unit 3 Fun Time/);
  // Without a stored detail there is no submission time, and the screen shows a placeholder in its
  // place; the duration below does the same.
  await expect(view.locator('.score__time')).toHaveText('测验时间：--');
  // The total of 6 is known without records, while right and wrong stay at 0 because there are no
  // answers to count.
  await expect(view.locator('.score__counts')).toHaveText(/全部 6\s*正确 0\s*错误 0/);
  await expect(view.locator('.score__stat')).toHaveCount(3);
  expect(await figuresDrawnValueFirst(view.locator('.score__stat'))).toEqual([
    ['时长', '--'],
    ['学前得分', '80分'],
    ['本次得分', '100分'],
  ]);
  await expect(view.getByText('暂无答题明细')).toBeVisible();
  await expect(view.getByRole('img', { name: '教材封面' })).toHaveJSProperty('complete', true);
  await expectAccessible(page, 'detail without records');
  await shot(page, 'test-detail-home-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'test-detail-home-320');
  await view.getByRole('button', { name: '返回' }).first().tap();
  await expect(home(page)).toBeVisible();
});

test('a stored dictation detail: letters compared in their colours, and the wrong filter', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  await openApp(page);
  await loginThroughScreens(page);
  // The callback runs inside the page and cannot see the test's variables, so the phone number
  // that completes the storage key is passed in as an argument.
  await page.evaluate((owner) => {
    const key = `wordLearningTestDetailMap:${owner}`;
    const entry = {
      planItemId: 'pi-t1-1',
      dimension: 2,
      stage: 1,
      unitName: 'Unit 1 Hello',
      bookName: '示例英语 三年级上册',
      score: 50,
      correctCount: 1,
      wrongCount: 1,
      wordCount: 2,
      totalDurationMs: 90000,
      submittedAt: '2026-03-04T05:06:00+08:00',
      records: [
        {
          wordId: 'w-apple',
          wordName: 'apple',
          isCorrect: false,
          userAnswer: 'Aple',
          correctAnswer: 'apple',
        },
        { wordId: 'w-cake', wordName: 'cake', isCorrect: true, userAnswer: 'cake', correctAnswer: 'cake' },
      ],
      savedAt: '2026-03-04T05:06:01+08:00',
    };
    // The map's key joins plan item, dimension and stage: `pi-t1-1`, 2 and 1 give `pi-t1-1_2_1`.
    // The address opened next carries the same three values; with a different one the entry would
    // not be found.
    localStorage.setItem(key, JSON.stringify({ 'pi-t1-1_2_1': entry }));
  }, DEMO.phone);
  // Changing just the hash moves the running app to the route without reloading it, so the login
  // stays in place.
  await page.evaluate(
    () => (window.location.hash = '#/pages/testScore/detail?planItemId=pi-t1-1&dimension=2&stage=1'),
  );
  await expect(detail(page)).toBeVisible();
  const view = detail(page);
  await expect(view.locator('.score__time')).toHaveText('测验时间：2026-03-04 05:06');
  await expect(view.locator('.score__stat')).toHaveCount(2);
  // 90000 ms is one and a half minutes and is shown as 2分钟. There are two figures here, not three,
  // as no pre-test score is given.
  expect(await figuresDrawnValueFirst(view.locator('.score__stat'))).toEqual([
    ['时长', '2分钟'],
    ['当前得分', '50分'],
  ]);
  await expect(view.locator('.score__dimension')).toHaveText('听写');
  await expect(records(page)).toHaveCount(2);

  const apple = records(page).filter({ hasText: 'apple' });
  const chars = apple.locator('.score__char');
  // Letters are compared position by position, ignoring case. `Aple` against `apple`: A and p
  // match, l stands against p, e against l, and the fifth place was never typed, so the missing e
  // of the right answer is shown there. That makes two right and three wrong.
  await expect(chars).toHaveText(['A', 'p', 'l', 'e', 'e']);
  const colours = await chars.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
  const right = 'rgb(7, 209, 145)';
  const wrong = 'rgb(253, 83, 77)';
  expect(colours).toEqual([right, right, wrong, wrong, wrong]);
  await expect(apple.locator('.score__verdict')).toHaveText('• 错');
  await expectAccessible(page, 'dictation detail');
  await shot(page, 'test-detail-dictation-320');

  // The filter buttons exclude one another: 错误 leaves the apple record alone, and 正确 then replaces
  // that choice instead of adding to it.
  await view.getByRole('button', { name: '错误' }).tap();
  await expect(view.getByRole('button', { name: '错误' })).toHaveAttribute('aria-pressed', 'true');
  await expect(records(page)).toHaveCount(1);
  await expect(records(page).first()).toContainText('apple');
  await view.getByRole('button', { name: '正确' }).tap();
  // An array with one pattern also asserts that exactly one record is left.
  await expect(records(page)).toHaveText([/cake/]);
  await page.setViewportSize(PHONE);
  await shot(page, 'test-detail-dictation-390');
});
