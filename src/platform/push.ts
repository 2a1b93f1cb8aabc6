import type { PlatformError } from './errors';

export const PUSH_UNAVAILABLE = 'getPushClientId:fail 浏览器中无法接收推送通知';

/** A browser page has no push client id; this always rejects and says so. */
export function getPushClientId(): Promise<{ cid: string }> {
  const err: PlatformError = { errMsg: PUSH_UNAVAILABLE };
  return Promise.reject(err);
}
