// Referral invite links and share links, opened from outside the app before anyone logs in.
import { expect, test, type Page } from '@playwright/test';
import { home, loginThroughScreens, openApp, resetBackend, screen, toast } from './fixtures/session';
import { shoot } from './fixtures/screens';
import { holdRequests } from './fixtures/dev';

// No session is prepared here, so each test begins logged out.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The stored referral entry, {value, expiry}, or null. */
async function storedInvite(page: Page): Promise<{ value: string; expiry: number } | null> {
  // The entry is JSON inside JSON: the first parse yields a string, the second the object with
  // value and expiry. A missing entry is passed on as null and not parsed.
  const raw = await page.evaluate(() => window.localStorage.getItem('distributorInviteCode'));
  return raw === null ? null : JSON.parse(JSON.parse(raw));
}

/** Opens `hash` in a fresh document, as a link from outside the app would. */
async function openLink(page: Page, hash: string): Promise<void> {
  // Going straight to another hash of the same page would not load a new document, so the app
  // would not start again. The blank page in between forces a fresh start, while local storage
  // stays.
  await page.goto('about:blank');
  await openApp(page, hash);
}

test('an invite link keeps its code for seven days and sends it with the login and a new order', async ({
  page,
}) => {
  const binds: unknown[] = [];
  const creates: unknown[] = [];
  // Listening starts before the first navigation, so a request sent too early, such as a bind
  // before the login, would be counted as well.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/distributor/bind-invite-code')) binds.push(r.postDataJSON());
    if (r.url().endsWith('/api/member/orders/word-one-on-one/create')) creates.push(r.postDataJSON());
  });
  await openApp(page, '#/pages/distributor/invite?inviteCode=WD2025');
  await expect(home(page)).toBeVisible();
  const entry = await storedInvite(page);
  expect(entry?.value).toBe('WD2025');
  const days = (entry!.expiry - Date.now()) / 86_400_000;
  // The expiry is read a little after it was set, so just under 7 days remain; 6.99 leaves about
  // 14 minutes for the time in between.
  expect(days).toBeGreaterThan(6.99);
  expect(days).toBeLessThanOrEqual(7);

  await loginThroughScreens(page);
  // The code was stored while logged out; the login is what sends it.
  await expect.poll(() => binds).toEqual([{ inviteCode: 'WD2025' }]);

  await page.goto('/#/pages/alone');
  // The goto changes just the hash. The reload starts the app anew, so the order's code has to
  // come from storage rather than from memory.
  await page.reload();
  await screen(page, 'pages/alone').getByRole('button', { name: '立即购买单词一对一辅导' }).tap();
  await expect(screen(page, 'pages/my/orderDetail').getByText('待支付')).toBeVisible();
  // No poll is needed, as the create request has gone out by the time the new order is on screen.
  expect(creates).toEqual([
    { paymentMethod: 'WeChat', terminalType: 'AndroidApp', distributorInviteCode: 'WD2025' },
  ]);
});

test('an invite link without a code, or with one that breaks the rule, keeps nothing', async ({ page }) => {
  await openApp(page, '#/pages/distributor/invite');
  await expect(home(page)).toBeVisible();
  expect(await storedInvite(page)).toBeNull();

  // The value decodes to a word in angle brackets, which is refused as a code.
  await openLink(page, '#/pages/distributor/invite?invitecode=%3Cscript%3E');
  await expect(home(page)).toBeVisible();
  expect(await storedInvite(page)).toBeNull();
});

test('a share link opens its target and keeps the code of its query, logged out', async ({ page }) => {
  const resolves: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/member/shares/resolve/'))
      resolves.push(url.pathname.split('/').at(-1)!);
  });
  // The link says 42abc but the held path ends in 42: the leading digits are taken as the id.
  // Holding the request keeps the loading text up for both pictures.
  const held = await holdRequests(page, '/api/member/shares/resolve/42');
  await openApp(page, '#/pages/share/redirect?shareId=42abc');
  await expect(screen(page, 'pages/share/redirect').getByText('加载中...')).toBeVisible();
  await shoot(page, 'referral-share-loading', 390);
  await shoot(page, 'referral-share-loading', 320);
  held.release();
  await expect(home(page)).toBeVisible();
  expect(resolves).toEqual(['42']);
  expect(page.url()).toContain('from=share');
  // The code came with the query of the share's target; the link itself carries none.
  expect((await storedInvite(page))?.value).toBe('WENDORO');

  // A target without a query opens and leaves the stored code alone; `shareid` is read too.
  await openLink(page, '#/pages/share/redirect?shareid=44');
  await expect(screen(page, 'pages/alone')).toBeVisible();
  expect((await storedInvite(page))?.value).toBe('WENDORO');
});

test.describe('share links that lead nowhere', () => {
  test('a share id that is no positive number: 分享参数错误, then the learn tab', async ({ page }) => {
    const resolves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/member/shares/resolve/')) resolves.push(r.url());
    });
    // SHAREID=42 has a good number, but that spelling of the key is not read, so it is refused
    // like the others.
    for (const query of ['shareId=0', 'shareId=-3', 'shareId=abc', 'SHAREID=42']) {
      await openLink(page, `#/pages/share/redirect?${query}`);
      await expect(toast(page, '分享参数错误')).toBeVisible();
      // The learn tab follows after a pause that lets the toast be read.
      const seen = Date.now();
      await expect(screen(page, 'pages/share/redirect')).toBeVisible();
      await expect(home(page)).toBeVisible();
      // The share screen stays for at least 400 ms after the toast was seen; an immediate switch
      // would fail here.
      expect(Date.now() - seen).toBeGreaterThan(400);
    }
    // Checked after all four links: a bad id is turned away in the app without asking the back
    // end.
    expect(resolves).toEqual([]);
  });

  test('a share that leads to the share screen again: 分享已失效 and the learn tab, after one question', async ({
    page,
  }) => {
    const resolves: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/member/shares/resolve/'))
        resolves.push(url.pathname.split('/').at(-1)!);
    });
    // Share 48 leads to itself, share 49 on to share 42: neither opens the share screen a second time.
    for (const id of ['48', '49']) {
      // Emptied in place, since the request listener keeps writing to this same array.
      resolves.length = 0;
      await openLink(page, `#/pages/share/redirect?shareId=${id}`);
      await expect(toast(page, '分享已失效')).toBeVisible();
      if (id === '48') {
        await shoot(page, 'referral-share-loop', 390);
        await shoot(page, 'referral-share-loop', 320);
      }
      await expect(home(page)).toBeVisible();
      // Gives a second resolve time to show up before the list is compared. Share 49 must have
      // asked for 49 alone, not for 42 as well.
      await page.waitForTimeout(300);
      expect(resolves).toEqual([id]);
      expect(page.url()).not.toContain('share/redirect');
      expect(await storedInvite(page)).toBeNull();
    }
  });

  test('an unknown share, an outside address and a missing route: 分享已失效, nothing kept', async ({
    page,
  }) => {
    await page.clock.install();
    for (const id of ['47', '45', '46', '43']) {
      await openLink(page, `#/pages/share/redirect?shareId=${id}`);
      // Share 43 does open its target; just its code is dropped, so no toast is awaited.
      if (id === '43') {
        // An empty code before a good one: the first decides, and nothing is kept.
        await expect(home(page)).toBeVisible();
      } else {
        await expect(toast(page, '分享已失效')).toBeVisible();
        // Looked for once the share screen's own toast is up: the visitor must not get this second
        // message beside it.
        await expect(toast(page, '您找的资源不存在')).toHaveCount(0);
        await expect(home(page)).toBeVisible();
        expect(page.url()).not.toContain('evil.example');
      }
      // Holds for all four ids, whether the link failed or opened its target.
      expect(await storedInvite(page)).toBeNull();
    }
  });
});
