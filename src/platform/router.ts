// Navigation between screens: the phone platform's page API over the app's screen stack.
// Every url is a route with a leading "/" and an optional raw query ("/pages/search?kw=%E4%BD%A0").
import { entryPage } from '@/entry-page';
import { entryRoute } from '@/entry-route';
import type { PageConfig } from '@/pages';
import { importAfresh } from './connectivity';
import { SCREEN_HOOKS, installScreenHooks } from './screens/hooks';
import { ScreenStack, type PageRecord } from './screens/stack';

export type { PageRecord, NavigationFailure } from './screens/stack';
export type { ScreenQuery } from './screens/url';
export { installScreenHooks, SCREEN_HOOKS };

export interface RouterImpl {
  navigateTo(options: { url: string }): Promise<void>;
  redirectTo(options: { url: string }): Promise<void>;
  reLaunch(options: { url: string }): Promise<void>;
  switchTab(options: { url: string }): Promise<void>;
  navigateBack(options?: { delta?: number }): Promise<void>;
  getCurrentPages(): PageRecord[];
  setNavigationBarTitle(options: { title: string }): Promise<void>;
  hideTabBar(options?: { animation?: boolean }): Promise<void>;
  pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void>;
}

/** A screen that exists only in browser-test builds, for observing hook calls. */
const probePage: PageConfig = {
  route: 'e2e/probe',
  load: () => import('./screens/ProbeScreen.vue'),
  isTabBar: false,
  isQuit: false,
  style: { navigationStyle: 'custom' },
};

/** A stand-in screen that exists only in browser-test builds. */
const placeholderPage: PageConfig = {
  ...probePage,
  route: 'e2e/placeholder',
  load: () => import('./screens/placeholder-probe'),
};

let appStack: ScreenStack | null = null;
let pageListFetches = 0;

/**
 * The full page list, a chunk of its own: the first screen's code carries only the entry screen's config. A
 * fetch after a failed one asks for the module afresh.
 */
function allPages(): Promise<readonly PageConfig[]> {
  const again = pageListFetches++ > 0;
  return import('@/pages')
    .catch((err: unknown) => {
      if (!again) throw err;
      return importAfresh<typeof import('@/pages')>(err);
    })
    .then(({ pages }) => (import.meta.env.MODE === 'e2e' ? [...pages, probePage, placeholderPage] : pages));
}

/** The app's one screen stack: the entry screen known at once, every other one once the page list is in. */
export function appScreenStack(): ScreenStack {
  appStack ??= new ScreenStack({ pages: [entryPage], allPages, entry: entryRoute });
  return appStack;
}

function hostImpl(stack: ScreenStack): RouterImpl {
  return {
    navigateTo: ({ url }) => stack.navigateTo(url),
    redirectTo: ({ url }) => stack.redirectTo(url),
    reLaunch: ({ url }) => stack.reLaunch(url),
    switchTab: ({ url }) => stack.switchTab(url),
    navigateBack: (options) => stack.navigateBack(options?.delta ?? 1),
    getCurrentPages: () => stack.pages(),
    setNavigationBarTitle: async ({ title }) => stack.setTitle(title),
    // A browser has no native tab bar to hide.
    hideTabBar: () => Promise.resolve(),
    pageScrollTo: async ({ scrollTop, duration = 300 }) => stack.scrollTo(scrollTop, duration),
  };
}

const quiet: RouterImpl = {
  navigateTo: () => Promise.resolve(),
  redirectTo: () => Promise.resolve(),
  reLaunch: () => Promise.resolve(),
  switchTab: () => Promise.resolve(),
  navigateBack: () => Promise.resolve(),
  getCurrentPages: () => [],
  setNavigationBarTitle: () => Promise.resolve(),
  hideTabBar: () => Promise.resolve(),
  pageScrollTo: () => Promise.resolve(),
};

let override: Partial<RouterImpl> | null = null;

/**
 * Test seam: route every call to `impl` (null restores the screen host). Operations `impl` leaves out
 * resolve without doing anything, and getCurrentPages gives an empty list.
 */
export function setRouterImpl(impl: Partial<RouterImpl> | null): void {
  override = impl;
}

function impl(): RouterImpl {
  return override ? { ...quiet, ...override } : hostImpl(appScreenStack());
}

export const navigateTo: RouterImpl['navigateTo'] = (options) => impl().navigateTo(options);
export const redirectTo: RouterImpl['redirectTo'] = (options) => impl().redirectTo(options);
export const reLaunch: RouterImpl['reLaunch'] = (options) => impl().reLaunch(options);
export const switchTab: RouterImpl['switchTab'] = (options) => impl().switchTab(options);
export const navigateBack: RouterImpl['navigateBack'] = (options) => impl().navigateBack(options);
export const getCurrentPages: RouterImpl['getCurrentPages'] = () => impl().getCurrentPages();
export const setNavigationBarTitle: RouterImpl['setNavigationBarTitle'] = (options) =>
  impl().setNavigationBarTitle(options);
export const hideTabBar: RouterImpl['hideTabBar'] = (options) => impl().hideTabBar(options);
export const pageScrollTo: RouterImpl['pageScrollTo'] = (options) => impl().pageScrollTo(options);

/** `$hideNativeTabBar`: hides the native tab bar where there is one; a failure is ignored. */
export function hideNativeTabBar(): void {
  try {
    void hideTabBar().catch(() => undefined);
  } catch {
    // nothing to hide
  }
}
