/*
 * Checks how calls with no browser counterpart answer: the promise-based ones reject with a
 * readable errMsg, and the update manager is simply null.
 */
import { describe, expect, it } from 'vitest';
import { requestPayment, type WxPayOrderInfo } from './payment';
import { getPushClientId } from './push';
import { openCustomerServiceChat } from './share';
import { getUpdateManager } from './update';

describe('what a browser cannot do', () => {
  it.each([
    [
      'payment without a provider',
      () => requestPayment({ provider: 'wxpay', orderInfo: {} as WxPayOrderInfo, orderNo: '1' }),
      'requestPayment:fail 浏览器中无法使用微信支付',
    ],
    ['push client id', () => getPushClientId(), /^getPushClientId:fail .*浏览器/],
    [
      'customer service chat',
      () => openCustomerServiceChat({ corpId: 'x' }),
      /^openCustomerServiceChat:fail .*浏览器/,
    ],
  ])('%s rejects with a plain Chinese errMsg', async (_label, call, errMsg) => {
    // The catch turns the rejection into a value to inspect. A call that resolved instead would
    // still fail, since its result would not carry the expected errMsg.
    const outcome = (await (call() as Promise<unknown>).catch((e) => e)) as { errMsg: string };
    expect(outcome.errMsg).toEqual(typeof errMsg === 'string' ? errMsg : expect.stringMatching(errMsg));
  });

  it('has no update manager', () => {
    expect(getUpdateManager()).toBeNull();
  });
});
