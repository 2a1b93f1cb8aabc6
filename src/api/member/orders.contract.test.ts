// The order, share and report-bind-code endpoint functions against the local back end in process: what the
// screens read of the real routes, and a whole payment through the simulated provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetTransport, setTransport } from '@/platform/network';
import { setFeedbackImpl } from '@/platform/feedback';
import { setPaymentProvider } from '@/platform/payment';
import { simulatedPaymentProvider } from '@/platform/payment-simulated';
import { useLocalStorage, useMemoryStorage } from '@/platform/storage';
import { createAppStore } from '@/store';
import { handlePayment } from '@/common/utils/payment';
import { storeInviteCode } from '@/common/utils/inviteCode';
import { firstItem, Pager, pageReply, statusStyle } from '@/pages/my/orders';
import { captureInviteCode, isInAppRoute } from '@/pages/share/share';
import type { WendoroApp } from '../../../server/app';
import { SEEDED_ORDERS } from '../../../server/seed/orders';
import { DEMO, startApp } from '../../../server/test-support';
import { recordFeedback } from '../testing/fakeBackend';
import { injectTransport } from '../testing/injectTransport';
import { createWordOneOnOneOrder, getMyOrderList, getOrderByNo } from './orders';
import { getCurrentReportBindCode } from './report-bind-code';
import { resolveShare } from './shares';

let app: WendoroApp;

beforeAll(async () => {
  useMemoryStorage();
  app = await startApp({ devRoutes: true });
  setTransport(injectTransport(app).fetch);
  recordFeedback();
  await createAppStore().dispatch('passwordLogin', { phone: DEMO.phone, password: DEMO.password });
}, 20_000);

afterAll(async () => {
  resetTransport();
  setFeedbackImpl(null);
  setPaymentProvider(null);
  useLocalStorage();
  await app.close();
});

describe('orders', () => {
  it('pages the seeded orders as the list screen does', async () => {
    const asked: number[] = [];
    const pager = new Pager(async (page) => {
      asked.push(page);
      return pageReply(await getMyOrderList({ page, maxResultCount: 10 }));
    });
    await pager.reset();
    await pager.loadNext();
    await pager.loadNext();
    expect([pager.items.length, pager.footer, asked]).toEqual([25, 'nomore', [1, 2, 3]]);
    const unknown = pager.items.find((o) => o.orderNo === SEEDED_ORDERS.unknownStatus);
    expect(statusStyle(unknown?.status, 'list').text).toBe('7');
    expect(firstItem(await getOrderByNo(SEEDED_ORDERS.withoutItems)).quantity).toBe(0);
  });

  it('sends the stored referral code with a new order and pays it through the simulated provider', async () => {
    storeInviteCode('WD2025');
    const { orderNo } = await createWordOneOnOneOrder({ paymentMethod: 'WeChat', terminalType: 'IosApp' });
    const kept = app.deps.db.state.users['u-1'].orders?.find((o) => o.orderNo === orderNo);
    expect(kept?.distributorInviteCode).toBe('WD2025');
    setPaymentProvider(simulatedPaymentProvider);
    await expect(handlePayment(orderNo!)).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect((await getOrderByNo(orderNo!)).status).toBe(2);
  });
});

describe('share resolution and the bind code', () => {
  it('follows share 42 to an in-app route with a code, and refuses the outside one', async () => {
    const good = (await resolveShare(42)).url!;
    expect(isInAppRoute(good)).toBe(true);
    expect(captureInviteCode(good)).toBe(true);
    expect(isInAppRoute((await resolveShare(45)).url!)).toBe(false);
    expect(isInAppRoute((await resolveShare(46)).url!)).toBe(false);
  });

  it('answers the bind code the screen shows', async () => {
    const code = await getCurrentReportBindCode();
    expect(code.fullCode).toMatch(/^PR-[A-Z0-9]{7}$/);
    expect(code).toMatchObject({ lastUsedAt: null, aliasSnapshot: '小雨' });
  });
});
