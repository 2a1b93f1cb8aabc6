/*
 * Checks that the tab bar's pictures are fetched once, held, and fetched again after a reconnect
 * only where they failed. The cases pass their own loader, so no picture is really decoded. What
 * is held lives at module level and outlasts a case, hence the reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepTabIcons, resetKeptTabIcons, tabIconUrls } from './tabbar-icons';
import { TABBAR_ITEMS } from './tabbar-items';

afterEach(() => {
  resetKeptTabIcons();
  vi.useRealTimers();
});

describe('tab bar pictures kept for offline use', () => {
  it('lists both states of every item, the centre picture once', () => {
    const urls = tabIconUrls();
    // Five items with two states make ten, less one because the centre item uses one picture for
    // both.
    expect(urls).toHaveLength(9);
    for (const item of TABBAR_ITEMS)
      expect(urls).toEqual(expect.arrayContaining([item.activeIcon, item.inactiveIcon]));
  });

  it('loads each picture once and none again once all are held', async () => {
    const load = vi.fn(async (url: string) => url);
    expect(await keepTabIcons(TABBAR_ITEMS, load)).toBe(true);
    expect(load.mock.calls.map(([url]) => url).sort()).toEqual(tabIconUrls().sort());
    expect(await keepTabIcons(TABBAR_ITEMS, load)).toBe(true);
    expect(load).toHaveBeenCalledTimes(9);
  });

  it('tries only the failed pictures again when the network comes back, and then stops', async () => {
    vi.useFakeTimers();
    const failing = new Set([TABBAR_ITEMS[0]!.activeIcon, TABBAR_ITEMS[4]!.inactiveIcon]);
    const load = vi.fn((url: string) =>
      failing.has(url) ? Promise.reject(new Error('offline')) : Promise.resolve(url),
    );
    expect(await keepTabIcons(TABBAR_ITEMS, load)).toBe(false);
    expect(load).toHaveBeenCalledTimes(9);

    failing.clear();
    window.dispatchEvent(new Event('online'));
    // Nine first tries plus the two that failed; slice(9) below skips the first round.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(11));
    expect(load.mock.calls.slice(9).map(([url]) => url)).toEqual([
      TABBAR_ITEMS[0]!.activeIcon,
      TABBAR_ITEMS[4]!.inactiveIcon,
    ]);
    // The follow-up tries after a reconnect find nothing left to fetch.
    await vi.runAllTimersAsync();
    // The successful retry has ended the reconnect watch, so this event adds no call.
    window.dispatchEvent(new Event('online'));
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(11);
  });
});
