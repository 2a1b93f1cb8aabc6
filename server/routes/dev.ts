import type { FastifyInstance } from 'fastify';
import type { MovableClock } from '../clock';
import type { Deps } from '../context';
import type { FaultTable } from '../faults';
import { done, errorBody, fail, notFound, obj } from '../http';
import { findOrder } from './member/orders';

/** The header every call of the test controls carries. */
export const DEV_CONTROL_HEADER = 'x-dev-control';

/** Test controls, present only when the back end runs with DEV_ROUTES=1. */
export default function devRoutes(
  app: FastifyInstance,
  deps: Deps,
  faults: FaultTable,
  clock: MovableClock,
): void {
  // A custom header cannot be sent cross-site without a CORS preflight, which this back end never grants, so no
  // other page (a plain form, a simple fetch) can reset or break a test server.
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers[DEV_CONTROL_HEADER] !== '1') {
      return reply.code(403).send(errorBody('测试控制需要请求头 x-dev-control: 1'));
    }
  });
  app.post('/reset', async (_request, reply) => {
    faults.clear();
    clock.clear();
    deps.attempts.clear();
    await deps.db.reset(deps.clock());
    return done(reply);
  });

  // The server's now, for journeys that fix "today": {now: an ISO moment}, or {now: null} for the real time.
  app.post<{ Body: { now: string | null } }>(
    '/clock',
    {
      schema: {
        body: obj({ now: { anyOf: [{ type: 'string', format: 'date-time' }, { type: 'null' }] } }, ['now']),
      },
    },
    async (request) => {
      if (request.body.now === null) clock.clear();
      else clock.set(new Date(request.body.now));
      return { now: clock.now().toISOString() };
    },
  );

  app.get('/faults', async () => faults.list());

  app.post<{
    Body: {
      method?: string;
      path: string;
      kind: 'delay' | 'status' | 'malformed' | 'drop';
      status?: number;
      body?: unknown;
      delayMs?: number;
      times?: number;
    };
  }>(
    '/faults',
    {
      schema: {
        body: obj(
          {
            method: {
              type: 'string',
              enum: ['*', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'get', 'post', 'put', 'patch', 'delete'],
            },
            path: { type: 'string', minLength: 1, maxLength: 300 },
            kind: { type: 'string', enum: ['delay', 'status', 'malformed', 'drop'] },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: {},
            delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
            times: { type: 'integer', minimum: 0, maximum: 10_000 },
          },
          ['path', 'kind'],
        ),
      },
    },
    async (request) => faults.add({ ...request.body, method: request.body.method ?? '*' }),
  );

  // What a payment provider's confirmation would do: the simulated provider of dev and test builds calls this.
  app.post<{ Params: { orderNo: string } }>(
    '/orders/:orderNo/paid',
    { schema: { params: obj({ orderNo: { type: 'string', minLength: 1, maxLength: 64 } }, ['orderNo']) } },
    async (request, reply) => {
      const found =
        findOrder(deps.db.state.users, request.params.orderNo, deps.clock()) ?? notFound('订单不存在');
      if (found.order.status !== 1 && found.order.status !== 2) fail(400, '订单当前状态不能支付');
      if (found.order.status === 1) {
        found.order.status = 2;
        found.order.paidAt = deps.clock().toISOString();
      }
      await deps.db.commit({ users: [found.user.id] });
      return done(reply);
    },
  );

  app.delete('/faults', async (_request, reply) => {
    faults.clear();
    return done(reply);
  });
}
