import type { PlatformError } from './errors';

export const CUSTOMER_SERVICE_UNAVAILABLE = 'openCustomerServiceChat:fail 浏览器中无法打开微信客服';

export interface CustomerServiceOptions {
  extInfo?: { url?: string };
  corpId?: string;
}

/** A browser page cannot open the messaging app's service chat; this always rejects and says so. */
export function openCustomerServiceChat(_opts?: CustomerServiceOptions): Promise<never> {
  const err: PlatformError = { errMsg: CUSTOMER_SERVICE_UNAVAILABLE };
  return Promise.reject(err);
}
