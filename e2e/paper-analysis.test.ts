/*
 * Drives the screens that take photos of a test paper and show the report made from them, with the
 * back end reset before each test. The first test is one long journey whose steps build on each
 * other: photos go up, one is refused and one fails, the failed one is deleted, the rest are
 * submitted, and the report is read while pending and again when done. Routes on the upload
 * address hold or fail requests and are swapped between steps, so their order matters. The second
 * test opens seeded reports by address to check how different report contents are drawn.
 */
import { expect, test, type Route } from '@playwright/test';
import { axeViolations } from './fixtures/axe';
import { A11Y_RULES, expectTapTargets, openLoggedIn, shoot } from './fixtures/screens';
import { resetBackend, screen, toast } from './fixtures/session';

/**
 * The leading `**` matches whatever origin the app is served from.
 */
const UPLOAD = '**/api/member/paper-evaluation/upload-images';

// A 1x1 picture; the back end tells pictures by their bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * `extra` appends zero bytes after the picture data, so the file grows past a size limit while its
 * leading bytes still mark it as a PNG.
 */
const picture = (name: string, extra = 0) => ({
  name,
  mimeType: 'image/png',
  buffer: extra ? Buffer.concat([PNG, Buffer.alloc(extra)]) : PNG,
});

// axe is injected as an inline script, which the app's security policy refuses.
test.use({ bypassCSP: true });

// The first test adds a report and counts the list before and after, 5 and then 6, so leftovers
// from an earlier run would break it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('photos go up one by one, a failed one blocks the submission, and the report comes in later', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request, '#/pages/my/analysis');
  const analysis = screen(page, 'pages/my/analysis');
  await expect(analysis.getByText('小雨最多可上传4张图片')).toBeVisible();
  const reports = analysis.getByRole('list', { name: '试卷报告列表' });
  await expect(reports.getByRole('listitem')).toHaveCount(5);
  await expect(reports.getByRole('listitem').first().getByRole('button')).toHaveText('分析中');

  // The first upload waits until the test lets it through, so "上传中" can be seen.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver before the route is set; the
  // empty function above only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  const uploads: string[] = [];
  // The request is recorded before the length is checked: the first sees 1 and waits, the second
  // sees 2 and goes straight on. Were both sent together, the count of 1 checked below would be 2.
  await page.route(UPLOAD, async (route: Route) => {
    uploads.push(route.request().url());
    if (uploads.length === 1) await held;
    await route.continue();
  });
  const input = analysis.locator('input[type="file"]');
  await input.setInputFiles([picture('page-1.png'), picture('page-2.png')]);
  const cells = analysis.locator('.van-uploader__preview');
  await expect(cells).toHaveCount(2);
  await expect(cells.nth(0)).toContainText('上传中');
  await expect(cells.nth(1)).toContainText('上传中');
  // One after another: the second waits for the first.
  expect(uploads).toHaveLength(1);
  await shoot(page, 'paper-uploading', 390);
  release();
  // The mask covers a photo that is uploading or has failed, so none left means that both uploads
  // have succeeded and the count is final.
  await expect(analysis.locator('.van-uploader__mask')).toHaveCount(0);
  expect(uploads).toHaveLength(2);

  // 3 MiB of padding exceeds the 2.0MB limit. The file is turned away before it gets a cell, which
  // is why the count stays at 2.
  await input.setInputFiles([picture('huge.png', 3 * 1024 * 1024)]);
  await expect(toast(page, '单张图片不能超过2.0MB')).toBeVisible();
  await expect(cells).toHaveCount(2);

  // The holding route goes first; its replacement answers with a 500 itself, so the third photo
  // never reaches the back end.
  await page.unroute(UPLOAD);
  await page.route(UPLOAD, (route) =>
    route.fulfill({ status: 500, json: { error: { message: '服务器繁忙，请稍后再试' } } }),
  );
  await input.setInputFiles([picture('page-3.png')]);
  await expect(cells).toHaveCount(3);
  await expect(toast(page, '服务器繁忙，请稍后再试')).toBeVisible();
  // Either the server's message or the general failure text is accepted on the cell; the toast
  // above must carry the server's own.
  await expect(cells.nth(2)).toContainText(/服务器繁忙，请稍后再试|上传失败/);
  await expect(analysis.locator('.van-uploader__mask')).toHaveCount(1);
  // Uploads work again from here, so it is the failed photo still in the list that blocks the
  // submission, not the route.
  await page.unroute(UPLOAD);
  // Without `exact`, a name matches as a substring and could pick up another button whose label
  // contains the word.
  await analysis.getByRole('button', { name: '提交', exact: true }).tap();
  await expect(toast(page, '有图片上传失败，请重试')).toBeVisible();
  await shoot(page, 'paper-failed', 320);
  await expectTapTargets(page, analysis);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  // A tap on a photo shows it full screen.
  await cells.nth(0).locator('.van-uploader__preview-image').tap();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  // The selector takes either the close icon or the preview itself, and `first()` picks the one
  // earlier in the document, so the step also works when no icon is drawn.
  await page.locator('.van-image-preview__close-icon, .van-image-preview').first().tap();
  await expect(page.locator('.van-image-preview')).toBeHidden();

  // Deleting the failed photo is what lifts the block on submitting.
  await cells.nth(2).getByRole('button', { name: '删除' }).tap();
  await expect(cells).toHaveCount(2);
  // The wait starts before the tap and is awaited after it, since a quick request could otherwise
  // be missed.
  const analyze = page.waitForRequest((r) => r.url().endsWith('/paper-evaluation/analyze'));
  await analysis.getByRole('button', { name: '提交', exact: true }).tap();
  const sent = (await analyze).postDataJSON();
  expect(sent.images).toHaveLength(2);
  // The two good photos in the order they were chosen; neither the oversized nor the deleted one
  // is sent.
  expect(sent.images.map((i: { fileName: string }) => i.fileName)).toEqual(['page-1.png', 'page-2.png']);
  await expect(toast(page, '提交成功')).toBeVisible();

  const report = screen(page, 'pages/studys/analysisReport');
  await expect(report.getByRole('heading', { name: '报告生成中' })).toBeVisible();
  await expect(report.getByText('试卷正在分析中，请稍后回来查看报告结果。')).toBeVisible();
  await expect(report.getByText('本报告基于上传试卷图片自动生成')).toHaveCount(0);
  await expect(report.getByLabel('试卷得分')).toContainText('--分');
  // Waits for the success toast to fade so that it does not end up in the picture.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await shoot(page, 'paper-report-pending', 320);

  // Back on the list the new report leads, still in progress; in again, it is done.
  await report.getByRole('button', { name: '返回' }).tap();
  // The submission has emptied the uploader, so going back does not offer the same photos again.
  await expect(cells).toHaveCount(0);
  const first = reports.getByRole('listitem').first();
  await expect(reports.getByRole('listitem')).toHaveCount(6);
  await expect(first.getByRole('button')).toHaveText('处理中');
  await shoot(page, 'paper-list', 390);
  await first.getByRole('button').tap();
  await expect(report.getByRole('heading', { name: '综合评价' })).toBeVisible();
  for (const title of ['词汇掌握', '语法掌握', '优势亮点', '主要问题', '学习建议'])
    await expect(report.getByRole('heading', { name: title })).toBeVisible();
  await expect(
    report.getByText('本报告基于上传试卷图片自动生成，仅供家长和老师进行学习参考。'),
  ).toBeVisible();
  await expect(report.getByLabel('试卷得分')).toContainText('分');
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await shoot(page, 'paper-report-done', 390);
  await shoot(page, 'paper-report-done', 320);
});

test('seeded reports: upper-camel keys, markup that runs nothing, and a failure with its reason', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request, '#/pages/studys/analysisReport?id=pr-seed-1');
  const report = screen(page, 'pages/studys/analysisReport');
  await expect(report.getByLabel('试卷得分')).toContainText('87.3分');
  await expect(report.getByLabel('试卷得分')).toContainText('良好');
  await expect(report.getByText('整体掌握较好，阅读理解得分突出。')).toBeVisible();
  // `has` narrows the search to the section holding this heading, so list items of other sections
  // are not counted.
  const strengths = report.locator('section', { has: page.getByRole('heading', { name: '优势亮点' }) });
  await expect(strengths.getByRole('listitem')).toHaveText(['阅读理解全部正确', '书写工整规范']);
  const weaknesses = report.locator('section', { has: page.getByRole('heading', { name: '主要问题' }) });
  await expect(weaknesses.getByRole('listitem')).toHaveText(['不规则动词变化', '第三人称单数']);
  await expect(report.getByRole('heading', { name: '报告原文' })).toHaveCount(0);
  await shoot(page, 'paper-report-seeded', 320);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  await page.goto('/#/pages/studys/analysisReport?id=pr-seed-2');
  // Changing only the part after # does not load a new document; the reload makes the app start
  // afresh at the new address.
  await page.reload();
  await expect(report.getByRole('heading', { name: '报告原文' })).toBeVisible();
  const raw = report.locator('section', { has: page.getByRole('heading', { name: '报告原文' }) });
  await expect(raw.locator('strong', { hasText: '总评：' })).toBeVisible();
  await expect(raw.getByRole('listitem')).toHaveCount(2);
  // The markup's bold text and list items are kept, but no image or script element is created from
  // it.
  await expect(raw.locator('img, script')).toHaveCount(0);
  // Looks for a trace of code having run, which a count of elements alone would not show. The
  // security policy is bypassed in these tests, so it cannot be what stopped the markup.
  expect(await page.evaluate(() => (window as { __attack?: unknown }).__attack)).toBeUndefined();
  await shoot(page, 'paper-report-markup', 390);

  await page.goto('/#/pages/studys/analysisReport?id=pr-seed-3');
  await page.reload();
  await expect(report.getByRole('heading', { name: '生成失败' })).toBeVisible();
  await expect(report.getByText('照片模糊，无法识别试卷内容，请重新拍摄后上传。')).toBeVisible();
  await shoot(page, 'paper-report-failed', 320);
});
