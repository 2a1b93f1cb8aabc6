import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStorageWithExpiry } from '@/common/utils/storage';
import { resetBackend, sentBy } from '@/api/testing/fakeBackend';
import { createWordOneOnOneOrder, getMyOrderList, getOrderByNo, payOrder } from './orders';

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  resetBackend();
  vi.useRealTimers();
});

const SEVEN_DAYS = 604800;
const order = { paymentMethod: 'WeChat', terminalType: 'AndroidApp' };

describe('orders', () => {
  it.each([
    ['no stored code', undefined, order, order],
    ['a stored code', 'INV7', order, { ...order, distributorInviteCode: 'INV7' }],
    [
      'its own code over the stored one',
      'INV7',
      { ...order, distributorInviteCode: 'MINE' },
      { ...order, distributorInviteCode: 'MINE' },
    ],
    [
      'an empty own code',
      'INV7',
      { ...order, distributorInviteCode: '' },
      { ...order, distributorInviteCode: 'INV7' },
    ],
  ])('a new order with %s', async (_label, stored, record, body) => {
    if (stored) setStorageWithExpiry('distributorInviteCode', stored, SEVEN_DAYS);
    const copy = { ...record };
    expect(await sentBy(() => createWordOneOnOneOrder(copy))).toEqual([
      { method: 'POST', path: 'api/member/orders/word-one-on-one/create', body },
    ]);
    expect(copy).toEqual(record);
  });

  it('sends no stored code after its seven days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setStorageWithExpiry('distributorInviteCode', 'OLD', SEVEN_DAYS);
    vi.setSystemTime(Date.now() + SEVEN_DAYS * 1000 + 1000);
    const [sent] = await sentBy(() => createWordOneOnOneOrder(order));
    expect(sent).toEqual({ method: 'POST', path: 'api/member/orders/word-one-on-one/create', body: order });
  });

  it.each([
    [
      'pay',
      () => payOrder({ orderNo: 'N1', terminalType: 'IosApp' }),
      {
        method: 'POST',
        path: 'api/member/orders/pay',
        body: { orderNo: 'N1', paymentMethod: 'WeChat', terminalType: 'IosApp' },
      },
    ],
    [
      'page 2 of my orders',
      () => getMyOrderList({ page: 2, maxResultCount: 10, status: '' }),
      { method: 'GET', path: 'api/member/orders', query: { skipCount: '10', maxResultCount: '10' } },
    ],
    [
      'one order',
      () => getOrderByNo('N/1'),
      { method: 'GET', path: 'api/member/orders/by-no/N%2F1', query: {} },
    ],
  ])('%s', async (_label, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});
