// The phone platform's payment sheet. A browser has none: a provider is registered only where one exists (the
// simulated one of dev and test builds); without one every payment rejects and says why.
import type { PlatformError } from './errors';

export const PAYMENT_UNAVAILABLE = 'requestPayment:fail 浏览器中无法使用微信支付';

/** The WeChat Pay order information, in the platform's field names. */
export interface WxPayOrderInfo {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

export interface PaymentRequest {
  provider: 'wxpay';
  orderInfo: WxPayOrderInfo;
  /** The app's order number, for a provider that confirms by order (the simulated one). */
  orderNo: string;
}

export interface PaymentProvider {
  /** Resolves with the platform's success result; rejects when the user cancels or the payment fails. */
  requestPayment(request: PaymentRequest): Promise<unknown>;
}

let provider: PaymentProvider | null = null;

/** Installs the provider (null removes it). */
export function setPaymentProvider(next: PaymentProvider | null): void {
  provider = next;
}

export function hasPaymentProvider(): boolean {
  return provider !== null;
}

export function requestPayment(request: PaymentRequest): Promise<unknown> {
  if (!provider) {
    const err: PlatformError = { errMsg: PAYMENT_UNAVAILABLE };
    return Promise.reject(err);
  }
  return provider.requestPayment(request);
}
