/*
 * Covers the path of a share link: reading the id from the query, deciding whether the resolved
 * target may be opened, and keeping the referral code that target carries. The first two are pure
 * checks written as tables of input and answer. The last one writes to local storage, which is
 * therefore cleared before each test and read back through the storage helper. The accepted routes
 * come from the real page list, so removing one of the pages used here makes a row fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageWithExpiry } from '@/common/utils/storage';
import { storeInviteCode } from '@/common/utils/inviteCode';
import { pages } from '@/pages';
import { SHARE_ROUTE, captureInviteCode, isInAppRoute, isShareTarget, normalizeShareId } from './share';

const stored = () => getStorageWithExpiry('distributorInviteCode');

beforeEach(() => window.localStorage.clear());

describe('normalizeShareId', () => {
  // Parsing reads leading digits only, so "42abc" gives 42, and "%2042" is decoded to " 42" first.
  // Twenty-two ones exceed the exact whole numbers and give null. An empty `shareId` is passed
  // over for `id`, but a present value that is bad, such as "abc", ends in null without trying the
  // next key.
  it.each([
    [{ shareId: '42' }, 42],
    [{ shareId: '42abc' }, 42],
    [{ shareId: ' +7' }, 7],
    [{ shareId: '%2042' }, 42],
    [{ shareId: '-3' }, null],
    [{ shareId: '0' }, null],
    [{ shareId: 'abc' }, null],
    [{ shareId: '%ZZ' }, null],
    [{ shareId: '1'.repeat(22) }, null],
    [{ shareid: '9' }, 9],
    [{ SHAREID: '9' }, null],
    [{ shareId: '', id: '5' }, 5],
    [{ scene: '6', S: '7' }, 6],
    [{ S: '7' }, 7],
    [{}, null],
  ])('%j gives %s', (query, id) => {
    expect(normalizeShareId(query)).toBe(id);
  });
});

describe('isInAppRoute', () => {
  // The query or fragment is cut off before the route is looked up, so "/pages/my/orderDetail#x"
  // passes. A path needs exactly one leading slash and no backslash.
  it.each([
    ['/pages/main/learn?from=share&inviteCode=X', true],
    ['/pages/alone', true],
    ['/pages/my/orderDetail#x', true],
    ['pages/main/learn', false],
    ['//evil.example/pages/main/learn', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['/pages/nowhere', false],
    ['/\\evil.example', false],
    ['', false],
  ])('%s: %s', (target, ok) => {
    expect(isInAppRoute(target)).toBe(ok);
  });
});

describe('isShareTarget', () => {
  it.each([
    ['/pages/main/learn?from=share&inviteCode=X', true],
    ['/pages/alone', true],
    ['/pages/distributor/invite?inviteCode=X', true],
    // The share screen resolves a share again when it opens: itself, another share, or no share at all.
    ['/pages/share/redirect?shareId=48', false],
    ['/pages/share/redirect?shareId=42', false],
    ['/pages/share/redirect', false],
    ['/pages/share/redirect#x', false],
    ['https://evil.example/pages/share/redirect', false],
    ['/pages/nowhere', false],
    ['', false],
  ])('%s: %s', (target, ok) => {
    expect(isShareTarget(target)).toBe(ok);
  });

  // `isShareTarget` excludes the share screen by comparing with this constant. If the page were
  // renamed in the list alone, the comparison would no longer match the real screen, and this test
  // would fail.
  it('names the share screen by a route of the page list', () => {
    expect(pages.some((p) => p.route === SHARE_ROUTE)).toBe(true);
  });
});

describe('captureInviteCode', () => {
  it('keeps the first "inviteCode" value, decoded, for seven days', () => {
    expect(captureInviteCode('/pages/main/learn?from=share&inviteCode=WD%2D2025')).toBe(true);
    expect(stored()).toBe('WD-2025');
    // The stored item is JSON text inside JSON text, hence the two parses.
    const entry = JSON.parse(JSON.parse(window.localStorage.getItem('distributorInviteCode')!));
    // Seven days are 604,800,000 ms; the lower bound leaves 5 seconds for the time between storing
    // and checking.
    expect(entry.expiry - Date.now()).toBeGreaterThan(604795_000);
    expect(entry.expiry - Date.now()).toBeLessThanOrEqual(604800_000);
  });

  // The first row shows that the first exact key decides, even when its value is empty. In the
  // undecodable row the search stops at "%ZZ" before reaching the code. The last two rows are read
  // properly and then refused by `storeInviteCode`.
  it.each([
    ['an empty value before a good one', '/p?inviteCode=&inviteCode=GOOD'],
    ['a key in lower case', '/p?invitecode=GOOD'],
    ['no query', '/pages/main/learn'],
    ['an empty query', '/pages/main/learn?'],
    ['an undecodable part before the code', '/p?x=%ZZ&inviteCode=GOOD'],
    ['a code that breaks the rule', '/p?inviteCode=a%20b'],
    ['a code that is too long', `/p?inviteCode=${'A'.repeat(33)}`],
  ])('stores nothing for %s', (_label, target) => {
    window.localStorage.clear();
    expect(captureInviteCode(target)).toBe(false);
    expect(stored()).toBeNull();
  });

  it('joins a value that held "=" again', () => {
    expect(captureInviteCode('/p?inviteCode=a=b=c')).toBe(false);
    // "a=b=c" is read whole, and then refused by the binding's rule.
    expect(captureInviteCode('/p?inviteCode=ab')).toBe(true);
    expect(stored()).toBe('ab');
  });

  it('leaves an older code alone when the target carries none, and a newer one replaces it', () => {
    storeInviteCode('OLD');
    // This target has no "?", so the function returns before storage is touched and the older code
    // survives.
    captureInviteCode('/pages/alone');
    expect(stored()).toBe('OLD');
    captureInviteCode('/p?inviteCode=NEW');
    expect(stored()).toBe('NEW');
  });

  // Calls `storeInviteCode` directly: the trimming happens there, not in `captureInviteCode`.
  it('trims a code before keeping it', () => {
    expect(storeInviteCode('  WD2025 ')).toBe(true);
    expect(stored()).toBe('WD2025');
  });
});
