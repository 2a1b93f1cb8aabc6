// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED_ORDERS } from '../../seed/orders';
import { SECOND, client, login, useOpenedApps } from '../../test-support';

/**
 * The client helper is given paths without a leading slash; the direct app.inject calls below
 * write theirs with one.
 */
const base = 'api/member/orders';
const open = useOpenedApps();
// Each test starts a back end and logs in (a password hash), which a busy machine makes slow.
const SLOW = { timeout: 20_000 };

/**
 * Opens an app with the test controls switched on and logs the demo account in. The totals
 * expected below, 25 and then 26, hold only if a test starts from the untouched seed, so call this
 * once in each test. The app is returned as well, for raw requests and for a second login.
 */
async function demo() {
  const app = await open({ devRoutes: true });
  const token = await login(app);
  return { app, api: client(app, token) };
}

describe('orders', SLOW, () => {
  it('lists the seeded orders newest first, by status and page', async () => {
    const { api } = await demo();
    const first = await api.json(base, { skipCount: 0, maxResultCount: 10 });
    expect(first.totalCount).toBe(25);
    expect(first.items).toHaveLength(10);
    expect(first.items[0].orderNo).toBe(SEEDED_ORDERS.payable);
    // Creation times are ISO text, which sorts in time order. The spread makes a copy, because
    // sorting the array itself would make the comparison meaningless.
    const times = first.items.map((o: { creationTime: string }) => o.creationTime);
    expect([...times].sort().reverse()).toEqual(times);
    // Skipping 20 of 25 leaves five, fewer than the page size asked for.
    const last = await api.json(base, { skipCount: 20, maxResultCount: 10 });
    expect(last.items).toHaveLength(5);
    const unpaid = await api.json(base, { status: 1, maxResultCount: 50 });
    expect(unpaid.items.every((o: { status: number }) => o.status === 1)).toBe(true);
    // The total follows the status filter; it is not the size of the whole list.
    expect(unpaid.totalCount).toBe(4);
    // A page size of 50 takes in all 25 orders, so the set holds each status the seed uses. The
    // default text sort is good enough for single digits.
    const statuses = new Set(
      (await api.json(base, { maxResultCount: 50 })).items.map((o: { status: number }) => o.status),
    );
    expect([...statuses].sort()).toEqual([1, 2, 3, 4, 5, 7]);
    const withoutItems = await api.json(`${base}/by-no/${SEEDED_ORDERS.withoutItems}`);
    // The field has to be absent here, not an empty array.
    expect(withoutItems.orderItems).toBeUndefined();
    expect((await api.json(`${base}/by-no/${SEEDED_ORDERS.otherProduct}`)).isWordOneOnOne).toBe(false);
  });

  it('creates an unpaid order of the product, with a referral code that fits the rule', async () => {
    const { api } = await demo();
    const product = await api.json('api/member/product/word-one-on-one');
    // The blanks around the code are deliberate: the route trims before it tests the pattern, so "
    // wd2025 " is accepted as a code.
    const made = await api.send(`${base}/word-one-on-one/create`, {
      paymentMethod: 'WeChat',
      terminalType: 'IosApp',
      distributorInviteCode: ' wd2025 ',
    });
    expect(made).toMatchObject({ status: 1, firstProduct: { name: product.name, price: product.price } });
    expect(made.orderItems).toHaveLength(1);
    // A page of one is enough to show that the new order went to the front, and the total still
    // counts them all, 25 seeded plus this one.
    const listed = await api.json(base, { maxResultCount: 1 });
    expect(listed.items[0].orderNo).toBe(made.orderNo);
    expect(listed.totalCount).toBe(26);
    // A space and an exclamation mark do not fit the pattern. The route then leaves the code out
    // and still creates the order, so a bad code never blocks a purchase.
    const bad = await api.send(`${base}/word-one-on-one/create`, { distributorInviteCode: 'no spaces!' });
    expect(bad.status).toBe(1);
  });

  // Both fields are optional, so an empty body succeeds, but a value that is sent must match the
  // allowed list exactly: "wechat" in lower case and the empty string are refused. The rows for
  // pay use the seeded payable order.
  it.each([
    ['create', { paymentMethod: 'WeChat', terminalType: 'AndroidApp' }, 200],
    ['create', { paymentMethod: 'WeChat', terminalType: 'IosApp' }, 200],
    ['create', {}, 200],
    ['create', { paymentMethod: 'Alipay' }, 400],
    ['create', { paymentMethod: 'wechat' }, 400],
    ['create', { paymentMethod: '' }, 400],
    ['create', { terminalType: 'H5' }, 400],
    ['create', { terminalType: '<script>' }, 400],
    ['pay', { paymentMethod: 'WeChat', terminalType: 'AndroidApp' }, 200],
    ['pay', { paymentMethod: 'Alipay', terminalType: 'IosApp' }, 400],
    ['pay', { paymentMethod: 'WeChat', terminalType: 'Windows' }, 400],
  ])('%s with %j answers %i', async (action, fields, status) => {
    const { api } = await demo();
    // Reading the total first also lays down the seeded orders, so the later comparison measures
    // this request alone.
    const before = (await api.json(base)).totalCount;
    const res =
      action === 'create'
        ? await api.post(`${base}/word-one-on-one/create`, fields)
        : await api.post(`${base}/pay`, { orderNo: SEEDED_ORDERS.payable, ...fields });
    expect(res.statusCode).toBe(status);
    // Only a successful create adds an order. A refused create and either outcome of pay must
    // leave the total as it was.
    const made = action === 'create' && status === 200 ? 1 : 0;
    expect((await api.json(base)).totalCount).toBe(before + made);
  });

  it("answers 404 for an unknown order and for another user's", async () => {
    const { app, api } = await demo();
    const made = await api.send(`${base}/word-one-on-one/create`, { paymentMethod: 'WeChat' });
    const other = client(app, await login(app, SECOND));
    // The lookup searches only the caller's own list, so another user's order gives the same 404
    // as a number that does not exist, and the reply does not tell the two apart.
    expect((await other.get(`${base}/by-no/${made.orderNo}`)).statusCode).toBe(404);
    expect((await other.post(`${base}/pay`, { orderNo: made.orderNo })).statusCode).toBe(404);
    expect((await api.get(`${base}/by-no/NOPE`)).statusCode).toBe(404);
    // Only the main demo account is given seeded orders; the second account starts with none.
    expect((await other.json(base)).totalCount).toBe(0);
  });

  it('prepares a payment only for an unpaid order, fresh each time', async () => {
    const { api } = await demo();
    const pay = (orderNo: string) =>
      api.post(`${base}/pay`, { orderNo, paymentMethod: 'WeChat', terminalType: 'IosApp' });
    // The same order is paid twice without its status changing, since preparing a payment does not
    // mark it paid.
    const a = (await pay(SEEDED_ORDERS.payable)).json().weChatAppPayment;
    const b = (await pay(SEEDED_ORDERS.payable)).json().weChatAppPayment;
    // The keys are sorted so that their order in the reply does not matter. The order number goes
    // into the signed text but is not among these fields.
    expect(Object.keys(a).sort()).toEqual([
      'appId',
      'nonceStr',
      'package',
      'partnerId',
      'prepayId',
      'sign',
      'timeStamp',
    ]);
    expect(a.nonceStr).not.toBe(b.nonceStr);
    // The signature is an HMAC with SHA-256, 32 bytes, which gives 64 hex digits, here in upper
    // case.
    expect(a.sign).toMatch(/^[0-9A-F]{64}$/);
    // This order gets past the status check and is answered with its number alone, so a client
    // must cope with a reply that has no payment fields.
    expect((await pay(SEEDED_ORDERS.withoutPayment)).json().weChatAppPayment).toBeUndefined();
    const refunded = await pay(SEEDED_ORDERS.refunded);
    // Any status other than 1 is refused, and a refunded order stands for that case.
    expect(refunded.statusCode).toBe(400);
  });

  it('marks an order paid through the test control only with its header', async () => {
    const { app, api } = await demo();
    const url = `/__dev/orders/${SEEDED_ORDERS.payable}/paid`;
    // The order exists, so the 403 comes from the missing header alone. With the header, an
    // unknown order further down gives 404 instead.
    expect((await app.inject({ method: 'POST', url })).statusCode).toBe(403);
    const paid = await app.inject({ method: 'POST', url, headers: { 'x-dev-control': '1' } });
    expect(paid.statusCode).toBe(200);
    // Reading the order back through the member route shows that the control changed the user's
    // own record, from 1 to 2.
    expect((await api.json(`${base}/by-no/${SEEDED_ORDERS.payable}`)).status).toBe(2);
    const unknown = await app.inject({
      method: 'POST',
      url: '/__dev/orders/NOPE/paid',
      headers: { 'x-dev-control': '1' },
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('has no test control without DEV_ROUTES', async () => {
    // Opened without devRoutes. The request carries the right header and names a real order, so
    // the 404 can only mean that the control is not there.
    const app = await open();
    const res = await app.inject({
      method: 'POST',
      url: `/__dev/orders/${SEEDED_ORDERS.payable}/paid`,
      headers: { 'x-dev-control': '1' },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('share resolution', SLOW, () => {
  it('answers without a session, the known shares only', async () => {
    const app = await open();
    // No authorization header is sent, which is the point of these requests.
    const get = (id: string) => app.inject({ method: 'GET', url: `/api/member/shares/resolve/${id}` });
    expect((await get('42')).json().url).toBe('/pages/main/learn?from=share&inviteCode=WENDORO');
    // The addresses are compared as whole strings, so oddities are part of the expectation: this
    // one repeats inviteCode, and share 45 names an outside host.
    expect((await get('43')).json().url).toBe('/pages/main/learn?inviteCode=&inviteCode=WENDORO');
    expect((await get('44')).json().url).toBe('/pages/alone');
    expect((await get('45')).json().url).toBe('https://evil.example/');
    expect((await get('46')).json().url).toBe('/pages/nowhere');
    expect((await get('47')).statusCode).toBe(404);
    // Share 48 leads back to the redirect page with its own id, and 49 leads there with 42, which
    // gives a client one loop and one chain of two steps to deal with.
    expect((await get('48')).json().url).toBe('/pages/share/redirect?shareId=48');
    expect((await get('49')).json().url).toBe('/pages/share/redirect?shareId=42');
    // An id that is not a number is refused as malformed, while 47 above is well formed but
    // unknown and gives 404.
    expect((await get('4x')).statusCode).toBe(400);
    // The exception is this route alone: the rest of the family still needs a session.
    expect((await app.inject({ method: 'GET', url: '/api/member/orders' })).statusCode).toBe(401);
  });
});

describe('report bind code', SLOW, () => {
  it('keeps one code per user, with the nickname and no use yet', async () => {
    const { app, api } = await demo();
    const code = await api.json('api/member/report-bind-code/current');
    expect(code).toMatchObject({ lastUsedAt: null, aliasSnapshot: '小雨' });
    // The code is "PR-" followed by exactly seven capital letters or digits.
    expect(code.fullCode).toMatch(/^PR-[A-Z0-9]{7}$/);
    expect(Date.parse(code.activatedAt)).not.toBeNaN();
    // A second read must return the same code, so reading does not renew it; only the regen call
    // further down does.
    expect((await api.json('api/member/report-bind-code/current')).fullCode).toBe(code.fullCode);
    const other = client(app, await login(app, SECOND));
    expect((await other.json('api/member/report-bind-code/current')).fullCode).not.toBe(code.fullCode);
    const renewed = await api.send('api/member/report-bind-code/regen');
    expect(renewed.fullCode).not.toBe(code.fullCode);
  });
});
