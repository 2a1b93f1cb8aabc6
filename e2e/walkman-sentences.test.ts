// Continuous listening over a word with several example sentences: the carousel shows one sentence at a
// time inside the window, at the usual phone width and at a narrow one, and a swipe brings the next.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NARROW, PHONE, shot, swipeLeft } from './fixtures/app';
import { openPractice, seedPractice } from './fixtures/practice';
import { DEMO, resetBackend, screen, skipCoachMark } from './fixtures/session';

const ROUTE = 'pages/walkman';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const walkman = (page: Page) => screen(page, ROUTE);
const sentence = (page: Page, n: number) => walkman(page).getByRole('article', { name: `例句 ${n}` });

/** The box lies wholly inside the window's width, and is not squeezed to nothing. */
async function expectInsideWindow(page: Page, box: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const rect = (await box.boundingBox())!;
      return rect.x >= 0 && rect.x + rect.width <= width && rect.width > width / 2;
    })
    .toBe(true);
  await expect(box).toBeInViewport({ ratio: 1 });
}

for (const size of [PHONE, NARROW]) {
  test(`"teacher" shows its first sentence inside the window at ${size.width} px, and a swipe the next`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(size);
    await seedPractice(page, request, ['w-teacher']);
    await openPractice(page, ROUTE);
    await expect(walkman(page).getByRole('article', { name: /^例句/ })).toHaveCount(5);

    const first = sentence(page, 1);
    await expect(first).toContainText('My teacher is very kind.');
    await expect(first).toContainText('我的老师非常和蔼。');
    await expectInsideWindow(page, first);
    await expect(first.getByRole('button', { name: '标准速' })).toBeInViewport({ ratio: 1 });
    await shot(page, `walkman-sentences-${size.width}`);

    const track = walkman(page).locator('.glo-example .van-swipe__track');
    await swipeLeft(track, walkman(page).locator('.glo-example'));
    const second = sentence(page, 2);
    await expect(second).toContainText('Our English teacher comes from London.');
    await expectInsideWindow(page, second);
    await expect(first).not.toBeInViewport();
    await shot(page, `walkman-sentences-next-${size.width}`);
  });
}
