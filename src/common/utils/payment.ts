// Paying an order: the back end prepares the payment, the platform's payment sheet takes it.
import { payOrder } from '@/api/member/orders';
import { isRecord, textOf } from '@/api/records';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import {
  hasPaymentProvider,
  requestPayment,
  setPaymentProvider,
  type WxPayOrderInfo,
} from '@/platform/payment';
import { getSystemInfoSync } from '@/platform/system';

export const NO_PROVIDER_TEXT = '当前环境暂不支持微信支付';

// Dev and test builds pay through the local back end's test control; a production build folds this condition
// to false and leaves the simulated provider out altogether. Unit tests install their own.
const providerReady: Promise<void> =
  import.meta.env.MODE === 'e2e' || (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    ? import('@/platform/payment-simulated')
        .then((m) => setPaymentProvider(m.simulatedPaymentProvider))
        .catch((err: unknown) => console.warn('模拟支付不可用:', err))
    : Promise.resolve();

/** The terminal text of the pay and order bodies (not the numeric terminal code of the headers). */
export function getTerminalType(): 'AndroidApp' | 'IosApp' {
  let os = '';
  try {
    const info = getSystemInfoSync();
    os = String(info.osName || info.platform || '').toLowerCase();
  } catch {
    // No system information: the default below.
  }
  return os === 'android' ? 'AndroidApp' : 'IosApp';
}

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

/** The reply's payment parameters in the platform's names, or null when the reply has none. */
export function wxPayOrderInfo(reply: unknown): WxPayOrderInfo | null {
  const p = isRecord(reply) ? reply.weChatAppPayment : null;
  if (!isRecord(p)) return null;
  return {
    appid: textOf(p.appId),
    noncestr: textOf(p.nonceStr),
    package: textOf(p.package),
    partnerid: textOf(p.partnerId),
    prepayid: textOf(p.prepayId),
    timestamp: textOf(p.timeStamp),
    sign: textOf(p.sign),
  };
}

/** An error's own message: the text itself, else its `message`; empty when it carries none. */
export function ownMessage(err: unknown): string {
  if (typeof err === 'string') return err.trim();
  return isRecord(err) ? textOf(err.message).trim() : '';
}

/**
 * Pays the order `orderNo`. Resolves with the payment sheet's success result; rejects when the payment does not
 * complete, after saying why. Without a payment provider nothing is sent to the back end.
 */
export async function handlePayment(orderNo: string, paymentMethod = 'WeChat'): Promise<unknown> {
  await providerReady;
  if (!hasPaymentProvider()) {
    toast(NO_PROVIDER_TEXT);
    throw new Error(NO_PROVIDER_TEXT);
  }
  showLoading({ title: '正在调起支付...', mask: true });
  let reply: unknown;
  try {
    reply = await payOrder({ orderNo, paymentMethod, terminalType: getTerminalType() });
  } catch (err) {
    hideLoading();
    toast(ownMessage(err) || '支付失败');
    throw err;
  }
  hideLoading();
  if (paymentMethod !== 'WeChat') throw new Error('暂不支持该支付方式');
  const orderInfo = wxPayOrderInfo(reply);
  if (!orderInfo) {
    toast('获取支付参数失败');
    throw new Error('获取支付参数失败');
  }
  try {
    return await requestPayment({ provider: 'wxpay', orderInfo, orderNo });
  } catch (err) {
    toast('支付已取消');
    throw err;
  }
}
