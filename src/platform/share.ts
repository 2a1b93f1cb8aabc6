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

/** A share service of the platform (the messaging app is "weixin"), with what it can open. */
export interface ShareService {
  id: string;
  openCustomerServiceChat(opts: CustomerServiceOptions): Promise<unknown>;
}

/** The platform's share services: a browser page has none. */
export function getShareServices(): Promise<ShareService[]> {
  return Promise.resolve([]);
}
