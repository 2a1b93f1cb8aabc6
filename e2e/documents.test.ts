/*
 * Drives the app in a browser to see which addresses its document screens will frame and what a
 * framed page may do. The first test reaches a document by tapping through the menus; the others
 * hand the screen an address in the route's query, so no menu stands between the address and the
 * check. An accepted document has to show its own heading inside the frame, while a refusal has to
 * show a message and leave no iframe behind. The back end is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { shoot } from './fixtures/screens';
import { openApp, resetBackend, screen } from './fixtures/session';

// The app's own security policy stays in force here: the documents must show under it.

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const frameOf = (page: Page) => page.locator('iframe:visible');

test('an agreement shows in a sandboxed frame that the document host lets the app alone frame', async ({
  page,
  baseURL,
}) => {
  await openApp(page, '#/pages/main/my');
  // The wait is set up before the taps that load the document; started after them, it could miss a
  // reply that had already come. It is awaited further down, for its headers.
  const documentReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/wdro/privacy.html');
  await screen(page, 'pages/main/my').getByRole('button', { name: '协议条款' }).tap();
  await screen(page, 'pages/my/terms').getByRole('button', { name: '隐私协议' }).tap();
  const detail = screen(page, 'pages/my/termsDetail');
  await expect(detail.getByRole('heading', { name: '隐私协议' })).toBeVisible();

  await expect(frameOf(page)).toHaveAttribute('src', `${baseURL}/wdro/privacy.html`);
  await expect(frameOf(page)).toHaveAttribute('sandbox', '');
  const heading = page.frameLocator('iframe:visible').getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Wendoro 隐私政策');
  // Its own style sheet still applies inside the sandbox.
  await expect(heading).toHaveCSS('color', 'rgb(23, 51, 42)');
  const policy = (await (await documentReply).allHeaders())['content-security-policy'];
  // The policy is cut at its semicolons so that the directive has to match whole: a longer list of
  // ancestors that merely contains 'self' would not pass.
  expect(policy.split(';').map((d) => d.trim())).toContain("frame-ancestors 'self'");
  await shoot(page, 'document-sandboxed', 390);
});

test('a document that carries a script runs nothing and cannot move the app', async ({ page, baseURL }) => {
  // A document host that went wrong: a script and no policy of its own.
  await page.route('**/wdro/service.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<h1>服务条款</h1><script>parent.__ran = 1; document.title = "ran";' +
        'top.location.href = "/#/pages/my/settings";</script>',
    }),
  );
  const src = encodeURIComponent(`${baseURL}/wdro/service.html`);
  await openApp(page, `#/pages/my/termsDetail?type=service&src=${src}`);
  await expect(page.frameLocator('iframe:visible').getByRole('heading', { name: '服务条款' })).toBeVisible();
  // Nothing signals that a script did not run, so the page gets 300 ms in which one could act; the
  // URL check below would otherwise pass at once.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/pages\/my\/termsDetail\?/);
  await expect(screen(page, 'pages/my/termsDetail')).toBeVisible();
  expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
  expect(await page.frame({ url: /service\.html/ })?.title()).not.toBe('ran');
});

test('an address of the app itself is no document: its screens and API are refused', async ({
  page,
  baseURL,
}) => {
  const refused = [`${baseURL}/#/pages/main/my`, `${baseURL}/api/member/profile`, `${baseURL}/`];
  for (const [i, address] of refused.entries()) {
    // Two routes that differ only after the # are one page to the browser, which would not load it
    // again. The blank page in between makes each round a fresh start.
    await page.goto('about:blank');
    await openApp(page, `#/pages/my/termsDetail?type=privacy&src=${encodeURIComponent(address)}`);
    const detail = screen(page, 'pages/my/termsDetail');
    await expect(detail.getByRole('heading', { name: '隐私协议' })).toBeVisible();
    await expect(detail.getByRole('status')).toContainText('无法打开该文档');
    await expect(detail.getByText('链接不是本应用的文档地址')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    if (i === 0) {
      await shoot(page, 'document-refused', 390);
      await shoot(page, 'document-refused', 320);
    }
  }

  // The login screen's document screen refuses them the same way.
  await page.goto('about:blank');
  await openApp(page, `#/pages/agreement?type=terms&url=${encodeURIComponent(refused[0])}`);
  const agreement = screen(page, 'pages/agreement');
  await expect(agreement.getByRole('heading', { name: '服务条款' })).toBeVisible();
  await expect(agreement.getByRole('status')).toContainText('无法打开该文档');
  await expect(page.locator('iframe')).toHaveCount(0);
  await shoot(page, 'agreement-refused', 320);
});
