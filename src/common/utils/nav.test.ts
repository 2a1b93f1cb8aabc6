/*
 * Covers the three parts of login-aware navigation: the `$nav` methods, the guard registered on
 * the kit's push, and the decoding of query values. Navigation is observed through a recording
 * router, and the login state is a callback that each test supplies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRouterImpl } from '@/platform/router';
import { push, resetKxGuards, router } from '@/kx/nav';
import { createLoginGuard, createNav, decodeQueryValue } from './nav';

/**
 * Notes each call as "method url". An async function runs its body at once up to the first await,
 * so the entry is made during the call and not when the promise settles.
 */
function recordRouter() {
  const calls: string[] = [];
  setRouterImpl({
    navigateTo: async ({ url }) => void calls.push(`navigateTo ${url}`),
    redirectTo: async ({ url }) => void calls.push(`redirectTo ${url}`),
  });
  return calls;
}

// Router and guards are shared by the whole module, so a guard left registered would also judge
// the pushes of later tests.
afterEach(() => {
  setRouterImpl(null);
  resetKxGuards();
});

describe('$nav', () => {
  it.each([
    [true, 'navigateTo', 'navigateTo /pages/my/feedback'],
    [false, 'navigateTo', 'navigateTo /pages/login'],
    [true, 'redirectTo', 'redirectTo /pages/my/feedback'],
    [false, 'redirectTo', 'redirectTo /pages/login'],
  ] as const)('logged in %s: %s opens %s', (loggedIn, method, expected) => {
    const calls = recordRouter();
    createNav(() => loggedIn)[method]('/pages/my/feedback');
    expect(calls).toEqual([expected]);
  });

  it('reads the session at each call, not when it was made', () => {
    const calls = recordRouter();
    let loggedIn = false;
    // One nav object spans the login; its callback reads the variable anew at each call.
    const nav = createNav(() => loggedIn);
    nav.navigateTo('/pages/plan');
    loggedIn = true;
    nav.navigateTo('/pages/plan');
    expect(calls).toEqual(['navigateTo /pages/login', 'navigateTo /pages/plan']);
  });

  it('keeps a failed navigation from becoming an unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setRouterImpl({ navigateTo: () => Promise.reject(new Error('unknown route')) });
    createNav(() => true).navigateTo('/nowhere');
    // navigateTo returns nothing to await, so the test polls until the rejection has been logged.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('页面跳转失败:', expect.any(Error)));
    warn.mockRestore();
  });
});

describe('login guard on the kit push', () => {
  it.each([
    [true, ['navigateTo /pages/textbook?type=unit']],
    [false, ['navigateTo /pages/login']],
  ])('logged in %s', async (loggedIn, expected) => {
    const calls = recordRouter();
    // When logged out, the guard never calls next, so the login screen is the only entry.
    router.beforeEach(createLoginGuard(() => loggedIn));
    await push('/pages/textbook?type=unit', { guard: true });
    expect(calls).toEqual(expected);
  });

  it('leaves unguarded pushes alone', async () => {
    const calls = recordRouter();
    router.beforeEach(createLoginGuard(() => false));
    await push('/pages/agreement?type=privacy');
    expect(calls).toEqual(['navigateTo /pages/agreement?type=privacy']);
  });
});

describe('query values', () => {
  // "100%" ends in an incomplete escape, on which decodeURIComponent throws, so the text comes
  // back unchanged.
  it.each([
    ['13800138000', '13800138000'],
    ['%E4%BD%A0%E5%A5%BD', '你好'],
    ['https%3A%2F%2Fa.example%2Fdoc.html', 'https://a.example/doc.html'],
    ['100%', '100%'],
    [undefined, ''],
  ])('%s reads %s', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text);
  });
});
