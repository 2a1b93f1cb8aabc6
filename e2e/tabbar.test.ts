// The tab bar of the five tab screens, once the network has gone.
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, shoot } from './fixtures/screens';
import { DEMO, resetBackend, skipCoachMark } from './fixtures/session';

const TABS = ['报告', '生词本', '单词', '学习', '我的'];
const tabbar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** The current bar's pictures once they have settled: each one's label, state and drawn width. */
async function barPictures(page: Page): Promise<Array<{ label: string; current: boolean; width: number }>> {
  const pictures = tabbar(page).locator('img');
  await expect(pictures).toHaveCount(TABS.length);
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  return tabbar(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({
        label: b.textContent!.trim(),
        current: b.getAttribute('aria-current') === 'page',
        width: (b.querySelector('img') as HTMLImageElement).naturalWidth,
      })),
    );
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('offline, every tab draws all five pictures of the bar, in both states', async ({
  page,
  context,
  request,
}) => {
  await skipCoachMark(page, DEMO);
  await openLoggedIn(page, request, '');
  // The other tab screens' code comes while the home is idle, and the bar's nine pictures after its first
  // paint; the home itself has drawn only five of them.
  const fetched = (pattern: RegExp) =>
    page.evaluate(
      (source) =>
        new Set(
          performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((path) => new RegExp(source).test(path)),
        ).size,
      pattern.source,
    );
  for (const screen of ['report', 'newWord', 'studys', 'my'])
    await expect.poll(() => fetched(new RegExp(`^/assets/${screen}-[\\w-]{8}\\.js$`))).toBeGreaterThan(0);
  await expect
    .poll(() => fetched(/^\/assets\/icon_(baogao|scb|danci|xuexi|wode)(_[ns])?-[\w-]+\.svg$/))
    .toBe(9);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  const drawn = new Set<string>();
  for (const label of [...TABS, '单词']) {
    await tabbar(page).getByRole('button', { name: label }).tap();
    await expect(tabbar(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    const pictures = await barPictures(page);
    for (const p of pictures) {
      expect(
        p.width,
        `${p.label} ${p.current ? 'current' : 'not current'} on the ${label} tab`,
      ).toBeGreaterThan(0);
      drawn.add(`${p.label}:${p.current}`);
    }
    if (label === '我的') {
      await shoot(page, 'tabbar-offline-my', 390);
      await shoot(page, 'tabbar-offline-my', 320);
      await page.setViewportSize({ width: 412, height: 915 });
    }
  }
  expect(drawn.size).toBe(TABS.length * 2);
});
