/*
 * Checks when a kit push reaches the platform's navigateTo, which is mocked to record the URLs it
 * gets. Guards live in a module-level list, so the list and the recorded calls are both cleared
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const navigateTo = vi.fn((_opts: { url: string }) => Promise.resolve());
// The wrapper reads navigateTo when a push happens, not when the hoisted factory runs.
vi.mock('@/platform/router', () => ({ navigateTo: (opts: { url: string }) => navigateTo(opts) }));

const { push, resetKxGuards, router } = await import('./nav');

describe('kit page push', () => {
  beforeEach(() => {
    resetKxGuards();
    navigateTo.mockClear();
  });

  it.each([
    ['a guard that continues', (_to: unknown, next: () => void) => next(), ['/pages/plan']],
    ['a guard that does not continue', () => undefined, []],
    [
      'a guard that continues after a wait',
      async (_to: unknown, next: () => void) => {
        await Promise.resolve();
        next();
      },
      ['/pages/plan'],
    ],
    ['a guard whose wait ends without continuing', async () => undefined, []],
  ])('with %s opens %j', async (_name, guard, opened) => {
    const seen: string[] = [];
    router.beforeEach((to, next) => {
      seen.push(to.url);
      // Returning the guard's result lets push await a promise. Without it, the guard that waits
      // would call next too late and the navigation would be dropped.
      return guard(to, next);
    });
    await push('/pages/plan', { guard: true });
    expect(seen).toEqual(['/pages/plan']);
    expect(navigateTo.mock.calls.map(([o]) => o.url)).toEqual(opened);
  });

  it('runs no guard without the option and adds the leading slash', async () => {
    const guard = vi.fn();
    router.beforeEach(guard);
    await push('pages/wordLearn/wordDetails?id=7');
    expect(guard).not.toHaveBeenCalled();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/wordLearn/wordDetails?id=7' });
  });

  it('stops at the first guard that drops the navigation', async () => {
    const second = vi.fn((_to, next: () => void) => next());
    // This guard returns without calling next, so the loop ends before it reaches the second one.
    router.beforeEach(() => undefined);
    router.beforeEach(second);
    await push('/pages/textbook?type=unit', { guard: true });
    expect(second).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
