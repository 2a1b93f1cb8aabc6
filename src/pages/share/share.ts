// Share links: the id in the link's query, the check that a resolved target is a screen of this app, and the
// referral code carried in the target's query.
import { storeInviteCode } from '@/common/utils/inviteCode';
import { pages } from '@/pages';

/** The query keys a share id may come under, in the order they are tried (matched exactly). */
export const SHARE_ID_KEYS = ['shareId', 'shareid', 'id', 'scene', 'S'] as const;

/** The share id of the query: a whole number above 0 read from the start of the first present value, else null. */
export function normalizeShareId(query: Record<string, unknown>): number | null {
  const key = SHARE_ID_KEYS.find((k) => typeof query[k] === 'string' && query[k] !== '');
  if (!key) return null;
  let text: string;
  try {
    text = decodeURIComponent(query[key] as string);
  } catch {
    return null;
  }
  const n = Number.parseInt(text, 10);
  // Digits beyond exact whole numbers would turn into another id (or "1e+21") on the way to the back end.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const ROUTES = new Set(pages.map((p) => p.route));

/** The share screen's own route. */
export const SHARE_ROUTE = 'pages/share/redirect';

/**
 * Only a screen of this app may be opened from a share: a path from the root ("/pages/..."), no scheme, no
 * host ("//"), and a route the app has. Anything else came from a faulty or hostile reply.
 */
export function isInAppRoute(target: string, routes: ReadonlySet<string> = ROUTES): boolean {
  if (!target.startsWith('/') || target.startsWith('//') || target.includes('\\')) return false;
  const path = target.split(/[?#]/, 1)[0];
  if (/[:\s]/.test(path)) return false;
  return routes.has(path.slice(1));
}

/**
 * A target a share may open: a screen of this app other than the share screen, which would resolve a share
 * again on opening, and so could lead back to itself for ever.
 */
export function isShareTarget(target: string): boolean {
  return isInAppRoute(target) && target.split(/[?#]/, 1)[0] !== `/${SHARE_ROUTE}`;
}

/**
 * Keeps the referral code of a target's query: the first part whose key is exactly "inviteCode" decides, an
 * empty value keeping nothing. A part that cannot be decoded ends the search. Answers whether a code was kept.
 */
export function captureInviteCode(target: string): boolean {
  const at = target.indexOf('?');
  if (at < 0) return false;
  const query = target.slice(at + 1).split('#', 1)[0];
  if (!query) return false;
  for (const part of query.split('&')) {
    const [rawKey, ...rest] = part.split('=');
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(rest.join('='));
    } catch {
      return false;
    }
    if (key !== 'inviteCode') continue;
    return value ? storeInviteCode(value) : false;
  }
  return false;
}
