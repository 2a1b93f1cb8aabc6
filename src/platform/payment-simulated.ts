// The payment of dev and test builds: instead of a payment sheet, the local back end's test control marks the
// order paid, as a real provider's confirmation would. Never part of a production build.
import { appConfig } from '@/api/config';
import { request } from './network';
import type { PaymentProvider } from './payment';

export const simulatedPaymentProvider: PaymentProvider = {
  async requestPayment({ orderNo }) {
    const reply = await request({
      url: `${appConfig.baseUrl}/__dev/orders/${encodeURIComponent(orderNo)}/paid`,
      method: 'POST',
      header: { 'x-dev-control': '1' },
      data: {},
    });
    if (reply.statusCode !== 200) {
      throw { errMsg: `requestPayment:fail 模拟支付失败（${reply.statusCode}）` };
    }
    return { errMsg: 'requestPayment:ok' };
  },
};
