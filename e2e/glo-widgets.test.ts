/*
 * Drives the glo.html demo page in a browser, one scene per test, and checks layout, how dialogs
 * close and how small widgets react. Each test opens its scene through the shared helper, acts on
 * controls found mostly by role and Chinese label, and measures boxes where position or size
 * matters. Most tests end by comparing the page's on-screen event list as a whole, so the order
 * and number of taps before that point are part of the check. Screenshots are saved on the way but
 * not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/e2e/pages/glo.html';
const shot = (name: string) => `test-results/shots/glo-${name}.png`;

async function open(page: Page, scene: 'layout' | 'dialogs' | 'widgets') {
  await page.goto(`${PAGE}?scene=${scene}`);
  // The load event can come before the scene has been rendered by script. Waiting for content here
  // keeps later one-time reads, such as boundingBox, from running on an empty page.
  await expect(page.locator('#app')).not.toBeEmpty();
}

/**
 * Given an array, toHaveText demands the same number of items as well as the same texts in order,
 * so an unexpected extra event fails a test just as a missing one does.
 */
const eventLog = (page: Page) => page.getByRole('list', { name: '事件记录' }).getByRole('listitem');

/** Every control on screen is at least 24 px each way. */
async function expectTapTargets(page: Page) {
  // Only visible controls are measured, so a test that cares about a dialog's buttons has to call
  // this while that dialog is open.
  const controls = page.locator(
    'button:visible, [role="checkbox"]:visible, [role="radio"]:visible, input:visible',
  );
  const count = await controls.count();
  // With no match the loop below would run zero times and the check would pass without measuring
  // anything.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const box = await controls.nth(i).boundingBox();
    // The name serves only the failure message; the visible text steps in when there is no
    // aria-label.
    const name = (await controls.nth(i).getAttribute('aria-label')) ?? (await controls.nth(i).innerText());
    expect(box, name).not.toBeNull();
    // Rounding forgives fractions of a pixel from layout: 23.6 counts as 24 and passes, 23.4
    // counts as 23 and fails.
    expect(Math.round(box!.width), `${name} width`).toBeGreaterThanOrEqual(24);
    expect(Math.round(box!.height), `${name} height`).toBeGreaterThanOrEqual(24);
  }
}

test('the layout frames a screen: fixed parts stay, the list scrolls, the scroll height is reported', async ({
  page,
}) => {
  await open(page, 'layout');
  // viewportSize gives null when the browser context has no fixed viewport, so these tests need a
  // project that sets one.
  const viewport = page.viewportSize()!;
  const scroll = page.locator('.glo-layout__scroll');
  // The text is read only once below, so this waits until a real height has replaced -1.
  await expect(page.getByTestId('scroll-height')).not.toHaveText('-1');
  const reported = Number(await page.getByTestId('scroll-height').textContent());
  const box = (await scroll.boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference below 0.5 px: a reported 500 matches a box of
  // 500.4 but not one of 500.6.
  expect(reported).toBeCloseTo(box.height, 0);

  // Everything fits on the screen: the footer's button ends inside the viewport.
  const footer = (await page.getByRole('button', { name: '下一个' }).boundingBox())!;
  expect(footer.y + footer.height).toBeLessThanOrEqual(viewport.height);
  expect(box.y + box.height).toBeLessThanOrEqual(footer.y);

  // There has to be something to scroll, or the scroll to the end below would move nothing.
  const overflow = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(overflow).toBeGreaterThan(0);
  await page.screenshot({ path: shot('layout') });

  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('noodles')).toBeInViewport();
  // The heading is still on screen after the list has gone to its end, which shows that only the
  // inner area moved and not the whole page.
  await expect(page.getByText('Unit 3 · 今日单词')).toBeInViewport();
  await expectTapTargets(page);
});

test('confirm dialog: confirm keeps it open, cancel closes it after input', async ({ page }) => {
  await open(page, 'dialogs');
  await page.getByRole('button', { name: '提醒对话框' }).click();
  const dialog = page.getByRole('dialog', { name: '标记为已掌握' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('标记后，这个单词将不再出现在复习里。确定吗？');
  // Lets an opening transition settle, so that the picture and the control sizes are not taken
  // halfway through it.
  await page.waitForTimeout(350);
  await page.screenshot({ path: shot('modal') });
  await expectTapTargets(page);

  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeVisible();
  // The point (20, 20) is near the top left corner, outside the dialog. The tap must neither close
  // the dialog nor leave an entry in the list checked below.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Confirm reports without closing, so it has a single entry. Cancel gives two, and the bound
  // value turns false before the cancel event arrives.
  await expect(eventLog(page)).toHaveText(['modal:confirm', 'modal:input:false', 'modal:cancel']);
});

test('result dialog: report body, close icon and both bindings close it', async ({ page }) => {
  await open(page, 'dialogs');
  await page.getByRole('button', { name: '成绩对话框' }).click();
  const report = page.getByRole('dialog', { name: '学后检测完成' });
  await expect(report).toBeVisible();
  await expect(report).toContainText('92分');
  await expect(report).toContainText('正确23');
  await expect(report).toContainText('错误2');
  await page.waitForTimeout(350);
  await page.screenshot({ path: shot('modalB-report') });
  await expectTapTargets(page);
  await report.getByRole('button', { name: '关闭' }).click();
  await expect(report).toBeHidden();

  // Names match by substring unless exact is set, and the label 框内文字对话框 contains this one, so
  // without it two buttons would match and the click would fail.
  await page.getByRole('button', { name: '文字对话框', exact: true }).click();
  const text = page.getByRole('dialog', { name: '选择检测方式' });
  await expect(text).toContainText('学前检测可以帮你找出还不认识的单词');
  await page.waitForTimeout(350);
  await page.screenshot({ path: shot('modalB-text') });
  await text.getByRole('button', { name: '开始检测' }).click();
  await expect(text).toBeVisible();
  // A tap outside closes this one: it allows it.
  await page.mouse.click(20, 20);
  await expect(text).toBeHidden();

  await page.getByRole('button', { name: '框内文字对话框' }).click();
  const chunk = page.getByRole('dialog', { name: '本轮小结' });
  await expect(chunk).toContainText('不认识：banana');
  await expect(chunk).not.toContainText('不会显示这一段');
  await page.waitForTimeout(350);
  await page.screenshot({ path: shot('modalB-chunk') });
  await chunk.getByRole('button', { name: '取消' }).click();
  await expect(chunk).toBeHidden();

  // The first two dialogs report closing through both bindings, input and update:show, before
  // their own closing event. The tap outside the text dialog counts as a cancel, while its confirm
  // button closes nothing. The third dialog logs only its cancel.
  await expect(eventLog(page)).toHaveText([
    'report:input:false',
    'report:update:show:false',
    'report:close',
    'text:confirm',
    'text:input:false',
    'text:update:show:false',
    'text:cancel',
    'chunk:cancel',
  ]);
});

test('input dialog: focused, sends the typed text untrimmed, opens empty again', async ({ page }) => {
  await open(page, 'dialogs');
  await page.getByRole('button', { name: '输入对话框' }).click();
  const dialog = page.getByRole('dialog', { name: '修改昵称' });
  const field = dialog.getByRole('textbox', { name: '修改昵称' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', '请输入昵称');
  // The blanks at both ends are typed on purpose: the confirm entry in the list below has to carry
  // the text as it was typed.
  await field.pressSequentially(' 小明 ');
  await page.waitForTimeout(350);
  await page.screenshot({ path: shot('inputModal') });
  await expectTapTargets(page);
  // Enter acts as confirm, and here, unlike in the confirm dialog, confirming also closes: the
  // list has the text first and input:false after it.
  await field.press('Enter');
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: '输入对话框' }).click();
  // A locator is looked up again on each use, so the same constant finds the field of the reopened
  // dialog. It must not still hold the name sent before.
  await expect(field).toHaveValue('');
  await field.fill('abc');
  await dialog.getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  await field.fill('不要了');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: '输入对话框' }).click();
  // Text given up with cancel is dropped too. The dialog stays open from here on, so this third
  // opening adds no entry to the list.
  await expect(field).toHaveValue('');

  await expect(eventLog(page)).toHaveText([
    'input:confirm: 小明 ',
    'input:input:false',
    'input:input:false',
    'input:cancel',
  ]);
});

test('AI notice: a card within the screen that its button closes', async ({ page }) => {
  await open(page, 'dialogs');
  await page.getByRole('button', { name: 'AI 须知' }).click();
  const notice = page.getByRole('dialog', { name: 'AI 学习助手使用须知' });
  await expect(notice).toBeVisible();
  await page.waitForTimeout(350);
  const box = (await notice.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The card may take up to 80% of the screen height, with 1 px to spare for rounding: 641 px on a
  // screen 800 px high.
  expect(box.height).toBeLessThanOrEqual(viewport.height * 0.8 + 1);
  await page.screenshot({ path: shot('aiNotice') });
  await expectTapTargets(page);
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(notice).toBeHidden();
  await expect(eventLog(page)).toHaveText(['notice:close']);
});

test('small widgets: empty, progress, radio, search, subsection, limiter', async ({ page }) => {
  await open(page, 'widgets');
  const section = (id: string) => page.getByTestId(id);

  await expect(section('empty')).toContainText('还没有学习记录');
  await expect(section('empty').locator('img')).toHaveJSProperty('complete', true);
  await section('empty').screenshot({ path: shot('empty') });

  const bars = section('progress').getByRole('progressbar');
  await expect(bars).toHaveCount(3);
  await expect(section('progress')).toContainText('0/0');
  // Gives the filled part as a share of its track, which makes the check independent of the screen
  // width: 225 px in a track of 300 px is 0.75.
  const widthOf = async (i: number) => {
    const track = (await bars.nth(i).boundingBox())!;
    const bar = (await bars.nth(i).locator('.glo-progress__bar').boundingBox())!;
    return bar.width / track.width;
  };
  expect(await widthOf(0)).toBe(0);
  expect(await widthOf(1)).toBeCloseTo(0.75, 2);
  // The share is not capped at 1, so the third bar runs past its track by a fifth. Two digits mean
  // the result may be off by less than 0.005.
  expect(await widthOf(2)).toBeCloseTo(1.2, 2);
  await section('progress').screenshot({ path: shot('progress') });

  // The widget in the radio section has the checkbox role, so its state is read from aria-checked.
  const radio = section('radio').getByRole('checkbox', { name: '同意用户协议' });
  await expect(radio).toHaveAttribute('aria-checked', 'false');
  await radio.click();
  await expect(radio).toHaveAttribute('aria-checked', 'true');
  await section('radio').screenshot({ path: shot('radio') });

  const field = section('search').getByRole('searchbox', { name: '搜索你想学习的资源' });
  await field.fill('绘本');
  await field.press('Enter');
  const searchButtons = section('search').getByRole('button', { name: '搜索', exact: true });
  await expect(searchButtons).toHaveCount(2);
  await searchButtons.nth(1).click();
  await section('search').getByRole('button', { name: '绘本' }).click();
  await section('search').screenshot({ path: shot('search') });

  const options = section('subsection').getByRole('radio');
  await expect(options).toHaveText(['英译中', '中译英', '混合']);
  await options.nth(2).click();
  await expect(options.nth(2)).toHaveAttribute('aria-checked', 'true');
  // The page shows the value of the choice, mixed, whereas the change event in the list below
  // carries its label, 混合.
  await expect(section('subsection')).toContainText('当前：mixed');
  // Both boxes below are read once without a retry, so the marker needs time to finish sliding
  // under the chosen option.
  await page.waitForTimeout(300);
  const bar = (await section('subsection').locator('.glo-subsection__bar').boundingBox())!;
  const picked = (await options.nth(2).boundingBox())!;
  expect(bar.x).toBeCloseTo(picked.x, 0);
  await section('subsection').screenshot({ path: shot('subsection') });

  const box = section('limiter').locator('.glo-limiter__box');
  const word = section('limiter').locator('.demo-big-word');
  const next = section('limiter').getByRole('button', { name: '换一个词' });
  // Tells how many pixels the word is wider than its box. boundingBox measures after transforms,
  // so a word that has been scaled down counts at the size seen on screen.
  const overhang = async () => (await word.boundingBox())!.width - (await box.boundingBox())!.width;
  await expect(word).toHaveText('extraordinarily');
  await expect.poll(overhang).toBeLessThanOrEqual(1);
  await next.click();
  await expect(word).toHaveText('internationalization');
  await expect.poll(overhang).toBeLessThanOrEqual(1);
  await section('limiter').screenshot({ path: shot('limiter') });
  await next.click();
  await expect(word).toHaveText('cat');
  // This matrix is the identity, meaning scale 1 and no shift. A short word has to return to full
  // size after the long ones before it.
  await expect(section('limiter').locator('.glo-limiter__inner')).toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, 0, 0)',
  );

  await expect(eventLog(page)).toHaveText([
    'radio:change:true',
    'search:绘本',
    'search:绘本',
    'search:click',
    'subsection:change:混合',
  ]);
  await expectTapTargets(page);
});

test('timer and praise bubble run on the clock', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the page's timers are created on
  // it and runFor can drive them.
  await page.clock.install();
  await open(page, 'widgets');
  const timer = page.getByTestId('timer').getByRole('timer');
  await expect(timer).toHaveText('00:00');
  await page.clock.runFor(65_000);
  await expect(timer).toHaveText('01:05');
  await page.getByTestId('timer').screenshot({ path: shot('timer') });
  await page.clock.runFor(3600_000);
  // Minutes go on past 59 instead of turning into hours: 65 s and 3600 s make 3665 s, which is 61
  // minutes and 5 seconds.
  await expect(timer).toHaveText('61:05');

  await page.getByRole('button', { name: '答对了' }).click();
  const bubble = page.getByRole('status').filter({ has: page.getByRole('img', { name: '答对了' }) });
  await expect(bubble).toBeVisible();
  await page.clock.runFor(500);
  // A second tap 500 ms into the showing starts its time over. After 900 ms more, 1400 ms have
  // passed since the first tap and the bubble is still up; another 100 ms completes 1000 ms from
  // the second tap and it goes.
  await page.getByRole('button', { name: '答对了' }).click();
  await page.clock.runFor(900);
  await expect(bubble).toBeVisible();
  const box = (await bubble.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
  // A precision of -1 allows a difference below 5 px, so on a screen 800 px high the top edge may
  // lie between 315 and 325.
  expect(box.y).toBeCloseTo(viewport.height * 0.4, -1);
  await page.screenshot({ path: shot('bubble') });
  await page.clock.runFor(100);
  await expect(bubble).toBeHidden();
  // Two taps give one correct and one done entry, because the second came while the bubble was
  // still up. The sound, checked next, plays for each tap.
  await expect(eventLog(page)).toHaveText(['bubble:correct', 'bubble:done']);
  expect(await page.evaluate(() => window.__gloSounds)).toEqual([
    '/static/audio/success.mp3',
    '/static/audio/success.mp3',
  ]);
});
