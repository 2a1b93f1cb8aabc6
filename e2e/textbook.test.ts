/*
 * Follows a change of textbook from the home to the picker and back, then asks the back end
 * whether it kept the choice. The first half checks the three books with their progress, the
 * second half the home after the second one is chosen: its heading, figures, units and the request
 * for its scores. The back end is reset before the test because the choice is stored with the
 * account.
 */
import { expect, test, type Request } from '@playwright/test';
import {
  DEMO,
  apiToken,
  home,
  loginThroughScreens,
  openApp,
  resetBackend,
  screen,
  skipCoachMark,
} from './fixtures/session';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

test('the picker lists every book and the chosen one returns home with its card and scores', async ({
  page,
  request,
}) => {
  await openApp(page);
  await loginThroughScreens(page);
  // The locator looks the home up again at each use, so it also serves after the picker has
  // closed.
  const learn = home(page);
  await expect(learn.getByRole('article')).toHaveCount(3);

  await learn.getByRole('button', { name: '切换教材' }).tap();
  const picker = screen(page, 'pages/textbook');
  await expect(picker.getByRole('heading', { name: '切换教材' })).toBeVisible();
  const cards = picker.getByRole('listitem');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('示例英语 三年级上册');
  await expect(cards.nth(0)).toContainText('已完成：6/18词');
  await expect(cards.nth(0)).toContainText('使用中');
  await expect(cards.nth(1)).toContainText('已完成：8/20词');
  await expect(cards.nth(2)).toContainText('已完成：0/0词');
  // The login toast has gone by the time the picture is taken.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: 'test-results/shots/textbook-picker.png' });

  const scoreRequests: Request[] = [];
  // Listening starts just before the book is chosen, which leaves out the score requests the home
  // made for the first book.
  page.on('request', (r) => {
    if (r.url().includes('/plan-items/test-scores')) scoreRequests.push(r);
  });
  await cards.nth(1).getByRole('button').tap();
  await expect(learn).toBeVisible();
  await expect(learn.getByRole('heading', { name: '示例英语 四年级下册' })).toBeVisible();
  // Every word of this book is in the new-word book, so none of the learnt ones counts as mastered.
  for (const figure of ['已学：8', '掌握：0', '总数：20'])
    await expect(learn.getByText(figure)).toBeVisible();
  // 8 of 20 words learnt is 40 percent.
  await expect(learn.getByRole('progressbar', { name: '学习进度' })).toHaveAttribute('aria-valuenow', '40');
  await expect(learn.getByRole('article')).toHaveCount(2);
  await expect(learn.getByRole('article').nth(0)).toContainText('Unit 1 Jobs');
  // Comparing paths alone ignores a query string, and `toContain` allows for further score
  // requests.
  expect(scoreRequests.map((r) => new URL(r.url()).pathname)).toContain(
    '/api/member/book/b-t2/plan-items/test-scores',
  );
  await page.screenshot({ path: 'test-results/shots/textbook-chosen.png' });

  // The choice is the account's: the back end keeps it for the next login.
  const token = await apiToken(request, DEMO);
  const current = await request.get('/api/member/book/current/id?isPlan=false', {
    headers: { authorization: `Bearer ${token}` },
  });
  // Asked with a token obtained outside the page, so the answer comes from the back end and not
  // from the page's state.
  expect(await current.json()).toBe('b-t2');
});
