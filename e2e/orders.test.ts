// Buying the one-on-one product and paying it, the order list's tabs and pages, and the order detail.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SEEDED_ORDERS } from '../server/seed/orders';
import { axeViolations } from './fixtures/axe';
import { injectFault } from './fixtures/dev';
import { A11Y_RULES, expectTapTargets, openLoggedIn, shoot } from './fixtures/screens';
import { loginScreen, openApp, resetBackend, screen, toast } from './fixtures/session';

// axe is injected as an inline script, which the app's security policy refuses.
test.use({ bypassCSP: true });

// Buying and paying change the stored orders, and several tests count on exact seeded numbers,
// such as 25 orders in total and 4 unpaid.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Asks the back end directly, so a test can compare what the screen claims with what is stored.
 * The caller's `query` is spread last and can add a status or override the limit of 50, which is
 * above the 25 seeded orders.
 */
async function orders(
  request: APIRequestContext,
  token: string,
  query: Record<string, string | number> = {},
) {
  const reply = await request.get('/api/member/orders', {
    params: { maxResultCount: 50, ...query },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { items: Array<{ orderNo: string; status: number }>; totalCount: number };
}

/** The list requests' queries, as the back end received them. */
function listQueries(page: Page): Array<Record<string, string>> {
  // The array keeps growing after it is returned, so this must be called before the list opens.
  // Tests then look at its last entries or compare its length before and after a gesture.
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Requiring GET and the exact path leaves out the create and pay calls, whose paths merely
    // begin the same way.
    if (r.method() === 'GET' && url.pathname === '/api/member/orders') {
      seen.push(Object.fromEntries(url.searchParams));
    }
  });
  return seen;
}

/**
 * The search is confined to the list screen and picks the item containing the order number. The
 * same number shown on a detail or result screen is not taken for a card.
 */
const card = (page: Page, orderNo: string) =>
  screen(page, 'pages/my/orderList').getByRole('listitem').filter({ hasText: orderNo });

test('buy, pay with the simulated provider, and find the order paid in the list', async ({
  page,
  request,
}) => {
  const creates: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/orders/word-one-on-one/create')) creates.push(r.postDataJSON());
  });
  const token = await openLoggedIn(page, request, '#/pages/alone');
  const alone = screen(page, 'pages/alone');
  await expect(alone.getByRole('img', { name: /单词一对一辅导/ })).toBeVisible();
  await expect(alone.getByText('支付即代表您已阅读并同意')).toBeVisible();
  await expect(alone.getByRole('link', { name: '《服务协议》' })).toBeVisible();
  await shoot(page, 'orders-alone', 390);
  await shoot(page, 'orders-alone', 320);
  await expectTapTargets(page, alone);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  await alone.getByRole('button', { name: '立即购买单词一对一辅导' }).tap();
  const detail = screen(page, 'pages/my/orderDetail');
  await expect(detail.getByText('待支付')).toBeVisible();
  // Equality on the whole array proves that one tap made one order, as well as checking the body
  // that was sent.
  expect(creates).toEqual([{ paymentMethod: 'WeChat', terminalType: 'AndroidApp' }]);
  // The new order is expected at the head of the reply. Status 1 is unpaid here, and the same
  // order must show status 2 after paying.
  const made = (await orders(request, token)).items[0];
  expect(made.status).toBe(1);
  await expect(detail.getByText(`订单编号：${made.orderNo}`)).toBeVisible();
  await expect(detail.getByText('微信支付')).toBeVisible();
  await expect(detail.getByRole('button', { name: '联系客服' })).toHaveCount(0);
  await expect(detail.getByText(/^订单日期：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  // The loading toast has to be gone before the pictures and the accessibility scan, or it would
  // be part of both.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await shoot(page, 'orders-detail-unpaid', 390);
  await shoot(page, 'orders-detail-unpaid', 320);
  await expectTapTargets(page, detail);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  await detail.getByRole('button', { name: '立即支付' }).tap();
  const result = screen(page, 'pages/my/paymentResult');
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await expect(result.getByText('可以在个人中心“我的订单”查看')).toBeVisible();
  // The detail was replaced by the result.
  await expect(page.locator('section[data-route="pages/my/orderDetail"]')).toHaveCount(0);
  // Checking the order number together with the status shows that the existing order was paid, and
  // that paying did not put a second order at the head of the list.
  expect((await orders(request, token)).items[0]).toMatchObject({ orderNo: made.orderNo, status: 2 });
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await shoot(page, 'orders-result-paid', 390);
  await shoot(page, 'orders-result-paid', 320);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  await result.getByRole('button', { name: '查看订单' }).tap();
  await expect(card(page, made.orderNo)).toContainText('已支付');
  // The result screen is gone from the document and not just hidden, so it does not stay
  // underneath the order list.
  await expect(page.locator('section[data-route="pages/my/paymentResult"]')).toHaveCount(0);
});

test('logged out, the buy banner leads to login and makes no order', async ({ page, request }) => {
  await openApp(page, '#/pages/alone');
  await screen(page, 'pages/alone').getByRole('link', { name: '《服务协议》' }).tap();
  const agreement = screen(page, 'pages/agreement');
  await expect(agreement.locator('iframe')).toHaveAttribute('src', /\/wdro\/service\.html$/);
  // The address is decoded first because the inner `url` value may be percent-encoded inside the
  // hash, where a plain search for `url=http` would miss it.
  expect(decodeURIComponent(page.url())).toContain('type=terms&url=http');
  await page.goBack();
  await screen(page, 'pages/alone').getByRole('button', { name: '立即购买单词一对一辅导' }).tap();
  await expect(loginScreen(page)).toBeVisible();
  // This page has no login of its own to take a token from, so one is fetched directly from the
  // back end just to count the orders.
  const token = await (
    await request.post('/api/app/login/by-password', {
      data: { phone: '13800138000', userName: '13800138000', password: 'Demo@123' },
    })
  ).json();
  // The seed holds 25 orders for this account. An order created before the login screen appeared
  // would make it 26.
  expect((await orders(request, token.token)).totalCount).toBe(25);
});

test('the list: tabs, pages of ten, a failed page asked again, unknown statuses and paying over the list', async ({
  page,
  request,
}) => {
  const queries = listQueries(page);
  const token = await openLoggedIn(page, request, '#/pages/my/orderList');
  const list = screen(page, 'pages/my/orderList');
  await expect(list.getByRole('listitem')).toHaveCount(10);
  // `toEqual` also rules out a `status` parameter: 全部 leaves it out instead of sending a value for
  // it.
  expect(queries.at(-1)).toEqual({ skipCount: '0', maxResultCount: '10' });
  await shoot(page, 'orders-list', 390);
  await shoot(page, 'orders-list', 320);
  await expectTapTargets(page, list);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  // Status 7 is shown as it came; the order without items counts as one piece.
  await expect(card(page, SEEDED_ORDERS.unknownStatus)).toContainText('7');
  await expect(card(page, SEEDED_ORDERS.withoutItems)).toContainText('共计1件');
  await expect(card(page, SEEDED_ORDERS.refunded).getByText('已退款')).toBeVisible();
  await expect(card(page, SEEDED_ORDERS.refunded).getByRole('button', { name: '联系客服' })).toBeVisible();
  // A refunded order offers customer service but no payment. The next check shows that customer
  // service depends on the product too, since the other product's card lacks the button.
  await expect(card(page, SEEDED_ORDERS.refunded).getByRole('button', { name: '去支付' })).toHaveCount(0);
  await expect(card(page, SEEDED_ORDERS.otherProduct).getByRole('button', { name: '联系客服' })).toHaveCount(
    0,
  );
  await expect(card(page, SEEDED_ORDERS.otherProduct).locator('img')).toHaveAttribute(
    'src',
    /img_mrfm2\.png/,
  );
  // A card's buttons do their own thing; the rest of the card opens the detail.
  await card(page, SEEDED_ORDERS.refunded).getByRole('button', { name: '联系客服' }).tap();
  await expect(toast(page, '未检测到微信客户端')).toBeVisible();
  // The card itself opens the detail, so a tap on its inner button must not reach the card as
  // well. No detail section may have been created.
  await expect(page.locator('section[data-route="pages/my/orderDetail"]')).toHaveCount(0);
  await card(page, SEEDED_ORDERS.unknownStatus)
    .getByRole('button', { name: `查看订单 ${SEEDED_ORDERS.unknownStatus}` })
    .tap();
  // The two screens treat the same order differently: the list prints the raw 7, while the detail
  // says 未知状态.
  await expect(screen(page, 'pages/my/orderDetail').getByText('未知状态')).toBeVisible();
  await page.goBack();
  await expect(list.getByRole('listitem')).toHaveCount(10);

  // Page 2 fails once: the footer offers more again and the same page is asked for.
  await injectFault(request, { method: 'GET', path: '/api/member/orders', kind: 'status', status: 500 });
  // Bringing the last card into view is what asks for the next page, so the fault has to be in
  // place before this scroll.
  await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(toast(page, '服务器打瞌睡了')).toBeVisible();
  await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  expect(queries.at(-1)?.skipCount).toBe('10');
  await list.getByRole('button', { name: '加载失败，点击重试' }).tap();
  await expect(list.getByRole('listitem')).toHaveCount(20);
  // Both the failed request and its repeat start at 10. Had the failure moved the position on, the
  // repeat would ask for 20 and the second ten orders would be missing.
  expect(queries.slice(-2).map((q) => q.skipCount)).toEqual(['10', '10']);
  await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
  // The pages bring 10, 10 and 5 orders. With all 25 loaded the footer changes to 没有更多了 and
  // loading has to stop.
  await expect(list.getByRole('listitem')).toHaveCount(25);
  expect(queries.at(-1)?.skipCount).toBe('20');
  await expect(list.getByText('没有更多了')).toBeVisible();
  // Scrolled to the end, the tabs are still at the top.
  await expect(list.getByRole('tab', { name: '全部' })).toBeInViewport();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await shoot(page, 'orders-list-end', 320);
  // The count is kept so that scrolling up by 200 px and back to the footer can be shown to send
  // no further request once the list is complete.
  const asked = queries.length;
  await page
    .locator('.screen:visible')
    .first()
    .evaluate((el) => el.scrollBy(0, -200));
  await list.getByText('没有更多了').scrollIntoViewIfNeeded();
  expect(queries.length).toBe(asked);

  // 待支付 sends status 1 from page 1; 全部 none.
  await list.getByRole('tab', { name: '待支付' }).tap();
  await expect(list.getByRole('listitem')).toHaveCount(4);
  // Changing the tab starts again at 0, although the list had been read up to 20 before. The four
  // unpaid orders fit on a single page.
  expect(queries.at(-1)).toEqual({ skipCount: '0', maxResultCount: '10', status: '1' });
  await expect(list.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true');
  await list.getByRole('tab', { name: '全部' }).tap();
  await expect(list.getByRole('listitem')).toHaveCount(10);
  expect(queries.at(-1)).toEqual({ skipCount: '0', maxResultCount: '10' });

  // 去支付 opens the result over the list.
  await card(page, SEEDED_ORDERS.payable).getByRole('button', { name: '去支付' }).tap();
  const result = screen(page, 'pages/my/paymentResult');
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible();
  // The list section still exists under the result, unlike the detail in the buying test, which
  // was replaced. That is why going back below returns to the list.
  await expect(page.locator('section[data-route="pages/my/orderList"]')).toHaveCount(1);
  // Other orders may be paid already, so the test looks for this number among them and does not
  // compare the whole list.
  expect((await orders(request, token, { status: 2 })).items.map((o) => o.orderNo)).toContain(
    SEEDED_ORDERS.payable,
  );
  await page.goBack();
  // The card must show the new status after going back, although it was drawn as unpaid before the
  // payment.
  await expect(card(page, SEEDED_ORDERS.payable)).toContainText('已支付');
});

test('the detail of odd orders: unknown status, no items, no payment parameters; copy and customer service', async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard from the page needs this permission. The check below reads the real
  // clipboard, so the toast alone does not pass for a successful copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLoggedIn(page, request, `#/pages/my/orderDetail?orderNo=${SEEDED_ORDERS.unknownStatus}`);
  let detail = screen(page, 'pages/my/orderDetail');
  await expect(detail.getByText('未知状态')).toBeVisible();
  await detail.getByRole('button', { name: '联系客服' }).tap();
  await expect(toast(page, '未检测到微信客户端')).toBeVisible();
  await detail.getByRole('button', { name: '复制订单编号' }).tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SEEDED_ORDERS.unknownStatus);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
  await shoot(page, 'orders-detail-unknown', 390);
  await shoot(page, 'orders-detail-unknown', 320);

  // Only the hash of the address changes, so the browser does not load the document anew and the
  // running app routes to the next order, still logged in.
  await page.goto(`/#/pages/my/orderDetail?orderNo=${SEEDED_ORDERS.withoutItems}`);
  detail = screen(page, 'pages/my/orderDetail');
  await expect(detail.getByText('已支付')).toBeVisible();
  // The match is exact because 原价￥0.00, checked next, contains the same text and would make the
  // locator ambiguous.
  await expect(detail.getByText('￥0.00', { exact: true })).toBeVisible();
  await expect(detail.getByText('原价￥0.00')).toBeVisible();
  await expect(detail.getByText('0个')).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await shoot(page, 'orders-detail-empty', 390);
  await shoot(page, 'orders-detail-empty', 320);

  const pays: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/orders/pay')) pays.push(r.postDataJSON().orderNo);
  });
  await page.goto(`/#/pages/my/orderDetail?orderNo=${SEEDED_ORDERS.withoutPayment}`);
  detail = screen(page, 'pages/my/orderDetail');
  await detail.getByRole('button', { name: '立即支付' }).tap();
  await expect(toast(page, '获取支付参数失败')).toBeVisible();
  // The payment request did go out, once and for this order. The failure lies in the reply, which
  // has no payment parameters, so the order stays 待支付 and no result screen opens.
  expect(pays).toEqual([SEEDED_ORDERS.withoutPayment]);
  await expect(detail.getByText('待支付')).toBeVisible();
  await expect(page.locator('section[data-route="pages/my/paymentResult"]')).toHaveCount(0);
});

test('the result screen opened by hand for an unpaid order claims no success', async ({ page, request }) => {
  // The fake clock is installed before the app loads, so that the timers the result screen starts
  // are under the test's control.
  await page.clock.install();
  // The address claims `status=success` for an order that the seed leaves unpaid. The screen has
  // to go by the back end's answer and not by its own query.
  await openLoggedIn(
    page,
    request,
    `#/pages/my/paymentResult?orderNo=${SEEDED_ORDERS.payable}&status=success`,
  );
  const result = screen(page, 'pages/my/paymentResult');
  await expect(result.getByText('正在确认支付结果...')).toBeVisible();
  const pending = result.getByRole('heading', { name: '支付结果确认中，请稍后在订单列表查看' });
  // Each try waits for its reply before the next second starts, so the clock moves a second at a time.
  await expect(async () => {
    // Each attempt advances the fake time by one second and then allows 200 ms of real time for
    // the reply and the redraw. `toPass` repeats the pair until the pending heading appears, so
    // the number of tries is not fixed here.
    await page.clock.runFor(1000);
    await expect(pending).toBeVisible({ timeout: 200 });
  }).toPass();
  await expect(result.getByText('支付成功')).toHaveCount(0);
  await shoot(page, 'orders-result-pending', 390);
  await shoot(page, 'orders-result-pending', 320);
  await result.getByRole('button', { name: '返回首页' }).tap();
  await expect(screen(page, 'pages/main/learn')).toBeVisible();
});

test('pulling the list down loads it again from page 1 with the chosen tab', async ({ page, request }) => {
  const queries = listQueries(page);
  await openLoggedIn(page, request, '#/pages/my/orderList');
  const list = screen(page, 'pages/my/orderList');
  await expect(list.getByRole('listitem')).toHaveCount(10);
  // A tab other than the default is chosen first, so the later request can show that refreshing
  // keeps the `status` filter.
  await list.getByRole('tab', { name: '待支付' }).tap();
  await expect(list.getByRole('listitem')).toHaveCount(4);
  // The count is taken after the four rows are visible, so the tab's own request is already
  // included and the refresh should add exactly one.
  const before = queries.length;
  // A finger drags the list 240 px down from its top and lets go.
  await page.evaluate(() => {
    // The screen's route is part of the selector so that a pull-to-refresh track on another
    // mounted screen is not dragged instead.
    const track = document.querySelector<HTMLElement>(
      'section[data-route="pages/my/orderList"] .van-pull-refresh__track',
    )!;
    const { left, top } = track.getBoundingClientRect();
    const send = (type: string, y: number) => {
      // One helper builds all three kinds of event. On `touchend` the `touches` list is empty
      // because the finger has left the screen, while `changedTouches` still names the finger that
      // was lifted.
      const touch = new Touch({ identifier: 1, target: track, clientX: left + 60, clientY: y });
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch],
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    send('touchstart', top + 40);
    // Twelve moves of 20 px cover the 240 px, from `top + 40` to `top + 280`, where the touch then
    // ends. Small steps imitate a drag, and the release point equals the last move.
    for (let step = 1; step <= 12; step++) send('touchmove', top + 40 + step * 20);
    send('touchend', top + 280);
  });
  // Polling for exactly one more request waits for the refresh to start. The last query must then
  // begin at 0 and still carry status 1.
  await expect.poll(() => queries.length).toBe(before + 1);
  expect(queries.at(-1)).toEqual({ skipCount: '0', maxResultCount: '10', status: '1' });
  await expect(list.getByRole('listitem')).toHaveCount(4);
  // The head must lose its loading text, which shows that the refresh has finished and not merely
  // that its request was sent.
  await expect(list.locator('.van-pull-refresh__head')).not.toContainText('加载中');
});
