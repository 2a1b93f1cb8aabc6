/*
 * Pins the facts about the page list that other code relies on: its size and order, which screens
 * are tabs, where sub-package screens live and which show the platform bar. The last test compares
 * the list with the loader table, because a route is matched to its loader by text and a mismatch
 * would show up only when that screen is opened.
 */
import { describe, expect, it } from 'vitest';
import { entryPage, entryRoute, mainPackage, pages, subPackages, tabBar } from './pages';

describe('page list', () => {
  it('holds 77 distinct routes, the entry first', () => {
    // 71 and 6 make 77, so a set of 77 routes also proves that no route occurs twice.
    expect(mainPackage).toHaveLength(71);
    expect(subPackages).toHaveLength(6);
    expect(new Set(pages.map((p) => p.route)).size).toBe(77);
    expect(pages[0]!.route).toBe(entryRoute);
    // The first screen opens from this config before the list is fetched; the list holds the very same one.
    expect(pages[0]).toBe(entryPage);
  });

  it('marks exactly the native tab bar screens as tabs that quit', () => {
    // Picks screens with either mark, then demands both, so a screen with just one of them fails.
    const marked = pages.filter((p) => p.isTabBar || p.isQuit);
    expect(marked.every((p) => p.isTabBar && p.isQuit)).toBe(true);
    expect(marked.map((p) => p.route).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort());
    expect(tabBar.list[tabBar.selectedIndex]!.pagePath).toBe(entryRoute);
  });

  it('puts each sub-package screen under its package folder', () => {
    for (const p of subPackages) expect(p.route.startsWith(`${p.subPackage}/pages/`)).toBe(true);
  });

  it('keeps the platform bar only on the listed screens', () => {
    const barred = Object.fromEntries(
      pages
        .filter((p) => p.style.navigationStyle === 'default')
        .map((p) => [p.route, p.style.navigationBarTitleText]),
    );
    expect(barred).toEqual({
      'pages/textbook': '切换教材',
      'pages/wordLearn/wordExternal': '词典',
      'pages/my/about': undefined,
      'pages/my/terms': '协议条款',
      'pages/my/termsDetail': '',
      'pages/my/help': '使用帮助',
      'pages/agreement': '用户协议',
      'pages/phonics': '自然拼读',
      'pages/my/orderList': '订单列表',
    });
  });
});

describe('screen loaders', () => {
  it('has a loader for every screen but the entry one, and none for a route the list lacks', async () => {
    const { loaders } = await import('./page-loaders');
    // The entry screen's config comes from `entry-page`, not from `lazy`, so it has no row in the
    // table.
    const lazyRoutes = pages.map((p) => p.route).filter((route) => route !== entryRoute);
    expect(Object.keys(loaders).sort()).toEqual(lazyRoutes.sort());
  });
});
