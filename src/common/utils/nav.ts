// Login-aware navigation: `$nav` for every component, and the login guard of the kit's guarded push.
import { navigateTo as platformNavigateTo, redirectTo as platformRedirectTo } from '@/platform/router';
import type { KxGuard } from '@/kx/nav';

export const LOGIN_URL = '/pages/login';

export interface Nav {
  /** Opens `url` on top of the current screen; the login screen instead while logged out. */
  navigateTo(url: string): void;
  /** Replaces the current screen with `url`; with the login screen while logged out. */
  redirectTo(url: string): void;
}

function report(done: Promise<void>): void {
  done.catch((err: unknown) => console.warn('页面跳转失败:', err));
}

export function createNav(isLoggedIn: () => boolean): Nav {
  return {
    navigateTo(url) {
      report(platformNavigateTo({ url: isLoggedIn() ? url : LOGIN_URL }));
    },
    redirectTo(url) {
      report(platformRedirectTo({ url: isLoggedIn() ? url : LOGIN_URL }));
    },
  };
}

/**
 * The guard of guarded pushes: a logged-in user goes on; anyone else gets the login screen pushed on the
 * current stack, and the target is dropped.
 */
export function createLoginGuard(isLoggedIn: () => boolean): KxGuard {
  return (_to, next) => {
    if (isLoggedIn()) {
      next();
      return;
    }
    report(platformNavigateTo({ url: LOGIN_URL }));
  };
}

/** A query value as the screen host hands it over (never decoded), decoded once; a broken encoding as it is. */
export function decodeQueryValue(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** An address with every query value percent-encoded once, keys in the given order. */
export function routeWithQuery(route: string, query: Array<[string, unknown]>): string {
  const text = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return `${route}?${text}`;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $nav: Nav;
  }
}
