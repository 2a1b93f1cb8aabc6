import type { PlatformError } from './errors';

export const PAYMENT_UNAVAILABLE = 'requestPayment:fail 浏览器中无法使用微信支付';

/** A browser page cannot open the messaging app's payment sheet; this always rejects and says so. */
export function requestPayment(_params?: unknown): Promise<never> {
  const err: PlatformError = { errMsg: PAYMENT_UNAVAILABLE };
  return Promise.reject(err);
}
