import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import { fail, notFound, obj, paged, S } from '../../http';
import { newOrder, orderReply, seedOrders, WORD_ONE_ON_ONE, type OrderRecord } from '../../seed/orders';
import type { UserRecord } from '../../state';

declare module '../../state' {
  interface UserRecord {
    /** Orders, newest first; absent until first asked for (then seeded for the demo account). */
    orders?: OrderRecord[];
  }
}

/** The rule a referral code must meet before the binding accepts it. */
export const INVITE_CODE_RE = /^[A-Za-z0-9_-]{1,32}$/;
const ORDER_NO = { type: 'string', minLength: 1, maxLength: 64 };
/** The values the app sends: it pays through WeChat, from the Android or the iOS app. */
const PAYMENT_METHOD = { type: 'string', enum: ['WeChat'] };
const TERMINAL_TYPE = { type: 'string', enum: ['AndroidApp', 'IosApp'] };

// Stand-in payment parameters are signed with a key that lives only in this process: nothing outside can forge
// them, and they are worthless anywhere else.
const SIGN_KEY = randomBytes(32);

/** The user's orders, seeding the demo account's on first use. */
export function ordersOf(user: UserRecord, now: Date): { list: OrderRecord[]; seeded: boolean } {
  if (user.orders) return { list: user.orders, seeded: false };
  user.orders = user.demo === 'main' ? seedOrders(now) : [];
  return { list: user.orders, seeded: true };
}

/** The order with this number across every user, for the test control that marks an order paid. */
export function findOrder(users: Record<string, UserRecord>, orderNo: string, now: Date) {
  for (const user of Object.values(users)) {
    const order = ordersOf(user, now).list.find((o) => o.orderNo === orderNo);
    if (order) return { user, order };
  }
  return null;
}

function newOrderNo(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `WD${stamp}${String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0')}`;
}

function paymentParameters(order: OrderRecord, now: Date) {
  const fields = {
    appId: 'wx-local-stand-in',
    nonceStr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerId: '1900000000',
    prepayId: `wx${randomBytes(12).toString('hex')}`,
    timeStamp: String(Math.floor(now.getTime() / 1000)),
  };
  const text = Object.entries({ ...fields, orderNo: order.orderNo })
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...fields, sign: createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase() };
}

/** api/member/orders: the user's orders of the word one-on-one product and their payment. */
export default function orderRoutes(app: FastifyInstance, deps: Deps): void {
  const orders = async (request: FastifyRequest) => {
    const { list, seeded } = ordersOf(userOf(request), deps.clock());
    if (seeded) await saveUser(deps, request);
    return list;
  };

  app.post<{
    Body: { paymentMethod?: string; terminalType?: string; openId?: string; distributorInviteCode?: string };
  }>(
    '/word-one-on-one/create',
    {
      schema: {
        body: obj({
          paymentMethod: PAYMENT_METHOD,
          terminalType: TERMINAL_TYPE,
          openId: S.text(128),
          distributorInviteCode: S.text(64),
        }),
      },
    },
    async (request) => {
      const list = await orders(request);
      const now = deps.clock();
      const code = (request.body.distributorInviteCode ?? '').trim();
      const order = newOrder(`ord-${randomBytes(8).toString('hex')}`, newOrderNo(now), now.toISOString(), {
        paymentMethod: request.body.paymentMethod ?? 'WeChat',
        terminalType: request.body.terminalType ?? '',
        ...(INVITE_CODE_RE.test(code) ? { distributorInviteCode: code.toUpperCase() } : {}),
      });
      list.unshift(order);
      await saveUser(deps, request);
      return orderReply(order);
    },
  );

  app.get<{ Querystring: { skipCount?: number; maxResultCount?: number; status?: number } }>(
    '/',
    {
      schema: {
        querystring: obj({
          skipCount: S.skipCount,
          maxResultCount: S.maxResultCount,
          status: { type: 'integer', minimum: 0, maximum: 99 },
        }),
      },
    },
    async (request) => {
      const { status } = request.query;
      const list = (await orders(request))
        .filter((o) => status === undefined || o.status === status)
        .sort((a, b) => b.creationTime.localeCompare(a.creationTime));
      const page = paged(list, request.query);
      return { items: page.items.map(orderReply), totalCount: page.totalCount };
    },
  );

  app.get<{ Params: { orderNo: string } }>(
    '/by-no/:orderNo',
    { schema: { params: obj({ orderNo: ORDER_NO }, ['orderNo']) } },
    async (request) => {
      const order = (await orders(request)).find((o) => o.orderNo === request.params.orderNo);
      return orderReply(order ?? notFound('订单不存在'));
    },
  );

  app.post<{ Body: { orderNo: string; paymentMethod?: string; terminalType?: string } }>(
    '/pay',
    {
      schema: {
        body: obj({ orderNo: ORDER_NO, paymentMethod: PAYMENT_METHOD, terminalType: TERMINAL_TYPE }, [
          'orderNo',
        ]),
      },
    },
    async (request) => {
      const order =
        (await orders(request)).find((o) => o.orderNo === request.body.orderNo) ?? notFound('订单不存在');
      if (order.status !== 1) fail(400, '订单当前状态不能支付');
      if (order.withoutPayment) return { orderNo: order.orderNo };
      return { orderNo: order.orderNo, weChatAppPayment: paymentParameters(order, deps.clock()) };
    },
  );
}

/** api/member/product: the offer of the word one-on-one product. */
export function productRoutes(app: FastifyInstance): void {
  app.get('/word-one-on-one', async () => WORD_ONE_ON_ONE);
}
