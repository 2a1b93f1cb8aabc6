// The referral invite code that outside links bring: kept on the device for seven days, sent with every login
// and every new order.
import { setStorageWithExpiry } from './storage';

/** Where a referral invite code captured by a share link is kept for seven days. */
export const DISTRIBUTOR_INVITE_CODE_KEY = 'distributorInviteCode';

export const INVITE_CODE_SECONDS = 604800;

/** The binding's own rule; a code that breaks it would only be refused later, at every login. */
const INVITE_CODE_RE = /^[A-Za-z0-9_-]{1,32}$/;

/** Keeps `code` (trimmed) when it fits the rule, replacing an older one; answers whether it was kept. */
export function storeInviteCode(code: string): boolean {
  const text = code.trim();
  if (!INVITE_CODE_RE.test(text)) return false;
  setStorageWithExpiry(DISTRIBUTOR_INVITE_CODE_KEY, text, INVITE_CODE_SECONDS);
  return true;
}
