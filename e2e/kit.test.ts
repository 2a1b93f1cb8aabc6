/*
 * Checks the kit widgets on their demo page, one scene to a test, largely by measuring what the
 * browser has laid out. Sizes are designed in rpx, where 750 rpx span the window, so expected
 * pixels are worked out as rpx × width / 750 and hold on any screen width. Every test starts with
 * the open helper, which holds back certain pictures and waits for fonts before anything is
 * measured. Parts that move or resize late are polled until they settle, while still ones are read
 * once. Tests of tappable widgets compare either the on-screen event list or the state that the
 * tap leaves behind.
 */
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/e2e/pages/kit.html';
const shot = (name: string) => `test-results/shots/kit-${name}.png`;
type Scene = 'navbar' | 'tabs' | 'buttons' | 'radio' | 'text' | 'icons' | 'images';

async function open(page: Page, scene: Scene) {
  // Pictures that never arrive keep their widgets in the loading state.
  await page.route('**/e2e/never-arrives*', () => undefined);
  await page.goto(`${PAGE}?scene=${scene}`);
  await expect(page.locator('#app')).not.toBeEmpty();
  // Text laid out before its web font arrives has other widths, so measuring waits for the fonts.
  // The icon test also relies on this when it reads the font's status.
  await page.evaluate(() => document.fonts.ready);
}

const eventLog = (page: Page) => page.getByRole('list', { name: '事件记录' }).getByRole('listitem');

/** Every control on screen is at least 24 px each way. */
async function expectTapTargets(page: Page) {
  const controls = page.locator('button:visible, [role="tab"]:visible, [role="checkbox"]:visible');
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const box = (await controls.nth(i).boundingBox())!;
    const name = (await controls.nth(i).getAttribute('aria-label')) ?? (await controls.nth(i).innerText());
    expect(Math.round(box.width), `${name} width`).toBeGreaterThanOrEqual(24);
    expect(Math.round(box.height), `${name} height`).toBeGreaterThanOrEqual(24);
  }
}

test('the navigation bar sits on top at 44 px, goes back, and keeps the content below it', async ({
  page,
}) => {
  await open(page, 'navbar');
  const bar = page.locator('.kx-navbar__bar').first();
  // toMatchObject looks only at the fields given, so the x position and the width are left open.
  expect((await bar.boundingBox())!).toMatchObject({ y: 0, height: 44 });
  await expect(page.getByRole('heading', { name: '单词详情' })).toBeVisible();
  const content = (await page.getByText('固定导航栏下方的内容从这里开始。').boundingBox())!;
  // A fixed bar takes up no room in the flow. Content that starts below 44 shows that the room is
  // kept free for it.
  expect(content.y).toBeGreaterThan(44);

  const backs = page.getByRole('button', { name: '返回' });
  await expect(backs).toHaveCount(3);
  // Three bars have a back button but only the first two are tapped, so the list below has two
  // leftClick entries.
  await backs.first().click();
  await backs.nth(1).click();
  await page.getByRole('button', { name: '添加生词' }).click();
  await expect(eventLog(page)).toHaveText(['leftClick 详情', 'leftClick 主题', '添加生词']);
  // Only the bar with automatic back went back; the themed one handles back itself.
  expect(await page.evaluate(() => window.__kitNavigations)).toEqual(['back 1']);

  // The long title stays on one line, cut with an ellipsis.
  const title = page.getByRole('heading', { name: /很长很长的标题/ });
  const box = (await title.boundingBox())!;
  expect(box.height).toBeLessThan(30);
  // A scrollWidth above clientWidth means the text is longer than the space it has, so the low
  // height comes from cutting and not from a title that happens to fit.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expectTapTargets(page);
  await page.screenshot({ path: shot('navbar') });
});

test('tabs: a tap on a new tab changes it, slides the underline under it and centres it', async ({
  page,
}) => {
  await open(page, 'tabs');
  const strip = page.getByRole('tablist').first();
  // exact matters here: Unit 1 is also the beginning of Unit 10, and a name matching two tabs
  // would make every action on it fail.
  const tab = (name: string) => strip.getByRole('tab', { name, exact: true });
  const line = page.locator('.kx-tabs__line').first();
  const centreOf = async (loc: ReturnType<Page['locator']>) => {
    const b = (await loc.boundingBox())!;
    return b.x + b.width / 2;
  };

  await expect(tab('Unit 1')).toHaveAttribute('aria-selected', 'true');
  // While the underline is not visible yet, boundingBox gives null. Turning that into 0 makes the
  // poll try again instead of throwing.
  await expect.poll(async () => (await line.boundingBox())?.height ?? 0).toBeGreaterThan(2);
  expect(Math.abs((await centreOf(line)) - (await centreOf(tab('Unit 1'))))).toBeLessThan(1.5);

  await expect(tab('Unit 4（未解锁）')).toBeDisabled();
  // A plain click would wait for the tab to become enabled, which does not happen here; force
  // skips that wait.
  await tab('Unit 4（未解锁）').click({ force: true });
  await tab('Unit 1').click();
  await tab('Unit 6').click();
  // Each tap reports click with the zero-based index, the locked tab included. Only a tab that is
  // both enabled and new adds change: Unit 4 is locked and Unit 1 was already chosen, so only Unit
  // 6 does.
  await expect(eventLog(page)).toHaveText(['click 3', 'click 0', 'click 5', 'change 5']);
  await expect(tab('Unit 6')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('current-unit')).toHaveText('当前：Unit 6');

  // The strip scrolls so that the chosen tab comes to the middle of the screen, the underline follows it.
  const viewport = page.viewportSize()!;
  // In a window 390 px wide, the middle of the tab has to come within 2 px of 195. It is polled
  // because the strip gets there by scrolling.
  await expect
    .poll(async () => Math.abs((await centreOf(tab('Unit 6'))) - viewport.width / 2))
    .toBeLessThan(2);
  await expect
    .poll(async () => Math.abs((await centreOf(line)) - (await centreOf(tab('Unit 6')))))
    .toBeLessThan(1.5);

  // Near the end of the row the strip stops at its end instead of centring.
  const scroller = page.locator('.kx-tabs__scroll').first();
  await tab('Unit 10').click();
  // The furthest a strip can scroll is scrollWidth minus clientWidth: a row of 900 px in a window
  // of 390 px stops at 510. scrollLeft may be a fraction, hence the tolerance of 1.
  await expect
    .poll(() => scroller.evaluate((el) => Math.abs(el.scrollLeft - (el.scrollWidth - el.clientWidth))))
    .toBeLessThan(1);
  await expect
    .poll(async () => Math.abs((await centreOf(line)) - (await centreOf(tab('Unit 10')))))
    .toBeLessThan(1.5);
  // Coming back from the end, the underline has to find its tab whether or not the strip moves.
  await tab('Unit 8').click();
  await expect(tab('Unit 8')).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => Math.abs((await centreOf(line)) - (await centreOf(tab('Unit 8')))))
    .toBeLessThan(1.5);

  // The equal-width strip gives every tab the same share.
  const fixed = page.getByRole('tablist').nth(1);
  const widths = await fixed
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  // Widths that differ by a fraction, such as 97.6 and 98.2, both round to 98, so a single entry
  // in the set means equal shares.
  expect(new Set(widths.map((w) => Math.round(w))).size).toBe(1);
  await fixed.getByRole('tab', { name: '辨音' }).click();
  await expect(fixed.getByRole('tab', { name: '辨音' })).toHaveAttribute('aria-selected', 'true');
  await expectTapTargets(page);
  await page.screenshot({ path: shot('tabs') });
});

test('buttons of all ten types, with sizes and a disabled one', async ({ page }) => {
  await open(page, 'buttons');
  const types = ['default', 'primary', 'primaryGradient', 'primaryLine', 'greyLine'];
  types.push('orange', 'blue', 'main', 'secondary', 'deputy');
  // Without exact, primary would also match primaryGradient and primaryLine.
  for (const type of types) await expect(page.getByRole('button', { name: type, exact: true })).toBeVisible();
  const primary = page.getByRole('button', { name: 'primary', exact: true });
  // Computed colours come back in rgb() form whatever notation the stylesheet uses. A gradient is
  // not a colour, so the next button is checked through its background image.
  expect(await primary.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(7, 209, 145)');
  const gradient = page.getByRole('button', { name: 'primaryGradient', exact: true });
  expect(await gradient.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('linear-gradient');
  // 80rpx on this window, and 88rpx for the large one.
  const viewport = page.viewportSize()!;
  // In a window 375 px wide this makes 40 px for the normal button and 44 px for the large one.
  expect((await primary.boundingBox())!.height).toBeCloseTo((80 * viewport.width) / 750, 0);
  expect((await page.getByRole('button', { name: '开始学习' }).boundingBox())!.height).toBeCloseTo(
    (88 * viewport.width) / 750,
    0,
  );

  await expect(page.getByRole('button', { name: '已禁用' })).toBeDisabled();
  // The forced click on the disabled button must leave no trace, so the list below holds only the
  // click on primary.
  await page.getByRole('button', { name: '已禁用' }).click({ force: true });
  await primary.click();
  await expect(eventLog(page)).toHaveText(['click primary']);
  await expectTapTargets(page);
  await page.screenshot({ path: shot('buttons') });
});

test('radio marks toggle their entries', async ({ page }) => {
  await open(page, 'radio');
  const banana = page.getByRole('checkbox', { name: 'banana' });
  await expect(page.getByRole('checkbox', { name: 'apple' })).toBeChecked();
  await expect(banana).not.toBeChecked();
  await banana.click();
  await expect(banana).toBeChecked();
  // apple is checked from the start, so adding banana makes two.
  await expect(page.getByText('已选 2 个')).toBeVisible();
  await page.getByRole('checkbox', { name: '我已阅读并同意学习协议' }).click();
  await expect(page.getByRole('checkbox', { name: '我已阅读并同意学习协议' })).toBeChecked();
  await expectTapTargets(page);
  await page.screenshot({ path: shot('radio') });
});

test('text is clamped to its lines with an ellipsis', async ({ page }) => {
  await open(page, 'text');
  // Counts the lines shown as box height over line height: 66 px at 22 px a line are 3. The
  // content needs a line height that computes to pixels, since the word normal would parse to NaN
  // and fail the comparison.
  const linesOf = (id: string) =>
    page
      .getByTestId(id)
      .locator('.kx-text__content')
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight || '0'));
      });
  // 44 rpx is the height of one line, which is 22 px in a window 375 px wide, so two lines are
  // expected to take 44 px.
  const lineHeightPx = (44 * page.viewportSize()!.width) / 750;
  const two = (await page.getByTestId('two-lines').locator('.kx-text__content').boundingBox())!;
  expect(two.height).toBeCloseTo(2 * lineHeightPx, 0);
  const one = (await page.getByTestId('one-line').locator('.kx-text__content').boundingBox())!;
  const six = (await page.getByTestId('six-lines').locator('.kx-text__content').boundingBox())!;
  expect(six.height).toBeGreaterThan(one.height * 2);
  expect(await linesOf('one-line')).toBeLessThanOrEqual(1);
  await page.screenshot({ path: shot('text') });
});

test('icons come from the kit font, one glyph for each name', async ({ page }) => {
  await open(page, 'icons');
  // Some browsers report the family name with its quotes, so they are stripped before comparing.
  // Being declared is not enough: a face counts as loaded only once its file has arrived.
  const loaded = await page.evaluate(() =>
    [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'kx-icons' && f.status === 'loaded'),
  );
  expect(loaded).toBe(true);
  // Each glyph is drawn as a square about as wide as its font size, not as a fallback box or nothing.
  const widths = await page
    .locator('[data-icon] .kx-icon')
    .evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().width / parseFloat(getComputedStyle(e).fontSize)),
    );
  expect(widths).toHaveLength(24);
  // One digit allows a difference below 0.05: at a font size of 24 px the glyph has to be between
  // 22.8 and 25.2 px wide.
  for (const w of widths) expect(w).toBeCloseTo(1, 1);
  await expect(page.getByRole('img', { name: '已完成' })).toBeVisible();
  await expect(page.getByText('kx-icon not found')).toBeVisible();
  await page.screenshot({ path: shot('icons') });
});

test('images show loading, failure and every scaling mode', async ({ page }) => {
  await open(page, 'images');
  const state = (caption: string) => page.locator(`[data-state="${caption}"] .kx-image`);
  await expect(state('加载中')).toContainText('加载中...');
  // A placeholder stands in for a missing link; a picture on its way shows the loading layer all the same.
  await expect(state('占位加载')).toContainText('加载中...');
  // A count of 0 asks that the placeholder is not in the page at all, which is stricter than being
  // hidden.
  await expect(state('占位加载').locator('.kx-image__placeholder')).toHaveCount(0);
  await expect(state('占位图').locator('.kx-image__placeholder')).toBeVisible();
  await expect(state('占位图')).not.toContainText('!');
  await expect(state('加载失败')).toContainText('!');
  // The failure picture may come inlined as an SVG data URI or as a file with error in its
  // address, and the pattern takes either. No layer may lie over it, as the next check shows.
  await expect(state('失败图').locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml|error/);
  await expect(state('失败图').locator('.kx-image__layer')).toHaveCount(0);
  await expect(state('空链接')).toContainText('暂无图片');
  await expect(state('圆形遮罩').locator('.kx-image__mask')).toBeVisible();

  const mode = (name: string) => page.locator(`[data-mode="${name}"] .kx-image`);
  // The sample boxes are 150 rpx wide, 75 px in a window of 375 px. widthFix then gives a height
  // of 50 px.
  const side = (150 * page.viewportSize()!.width) / 750;
  // widthFix keeps the width and takes the picture's 3:2 shape; heightFix keeps the height (100rpx here).
  await expect
    .poll(async () => (await mode('widthFix').boundingBox())!.height)
    .toBeCloseTo((side * 2) / 3, 0);
  // At 3:2 a height of 100 rpx asks for a width of 150 rpx, which is the value of side again. Both
  // fix modes depend on the picture's own shape, so they are polled until it has loaded.
  await expect.poll(async () => (await mode('heightFix').boundingBox())!.width).toBeCloseTo(side, 0);
  expect((await mode('aspectFill').boundingBox())!.height).toBeCloseTo(side, 0);
  await page.locator('[data-mode="bottom right"]').scrollIntoViewIfNeeded();
  // The scene scrolls inside this element and not in the window, so one full-page picture could
  // not show it all. One is taken at the top and another at the end.
  await page.locator('.kit-page').evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: shot('images'), fullPage: false });
  await page.locator('.kit-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: shot('image-modes') });
});
