// The kit's page push with an optional guard. Guards run in the order they were added; each decides with
// `next()` whether the navigation goes on. A guard that returns without calling next (or whose promise settles
// without it) drops the navigation.
import { navigateTo } from '@/platform/router';

export interface KxRoute {
  url: string;
}

export type KxGuard = (to: KxRoute, next: () => void) => void | Promise<unknown>;

const guards: KxGuard[] = [];

export const router = {
  /** Adds a guard; the returned function removes it again. */
  beforeEach(hook: KxGuard): () => void {
    guards.push(hook);
    return () => {
      const at = guards.indexOf(hook);
      if (at >= 0) guards.splice(at, 1);
    };
  },
};

/** Test seam: forget every guard. */
export function resetKxGuards(): void {
  guards.length = 0;
}

async function passes(to: KxRoute): Promise<boolean> {
  for (const guard of [...guards]) {
    let allowed = false;
    const result = guard(to, () => {
      allowed = true;
    });
    if (result && typeof (result as Promise<unknown>).then === 'function') await result;
    if (!allowed) return false;
  }
  return true;
}

/** Opens `url` on top of the current screen; with `guard` the guards decide first. */
export async function push(url: string, options: { guard?: boolean } = {}): Promise<void> {
  const to = { url: url.startsWith('/') ? url : `/${url}` };
  if (options.guard && !(await passes(to))) return;
  await navigateTo({ url: to.url });
}
