// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './entry-preload';

/** A module graph by static imports. */
function graph(edges: Record<string, string[]>) {
  // An id that is not a key gives null, which the walk treats as a module without imports, so
  // leaves such as vue need no entry of their own.
  return { getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id]! } : null) };
}

const MAIN = '/app/src/main.ts';
const HOME = '/app/src/pages/main/learn.vue';
/**
 * The overlaps matter: the store is reached from both MAIN and HOME, nav-only.ts only through a
 * kit component, and search-only.ts and kx-tabs.vue only from the search page.
 */
const ctx = graph({
  [MAIN]: ['/app/node_modules/vue/index.js', '/app/src/store/index.ts', '/app/src/kx/components/kx-base.vue'],
  '/app/src/store/index.ts': ['/app/node_modules/vue/index.js'],
  [HOME]: [
    '/app/node_modules/vue/index.js',
    '/app/src/components/glo-state.vue',
    '/app/src/kx/components/kx-navbar.vue',
    '/app/src/pages/main/learnHome.ts',
  ],
  '/app/src/components/glo-state.vue': ['/app/src/components/glo-empty.vue', '/app/src/store/index.ts'],
  '/app/src/kx/components/kx-navbar.vue': ['/app/src/kx/components/kx-icon.vue', '/app/src/kx/nav-only.ts'],
  '/app/src/kx/components/kx-icon.vue': [
    '/app/src/kx/components/kx-base.vue',
    '/app/src/kx/components/kx-icon.vue?vue&type=style&index=0&lang.css',
  ],
  '/app/src/pages/search.vue': [
    '/app/src/components/glo-state.vue',
    '/app/src/search-only.ts',
    '/app/src/kx/components/kx-tabs.vue',
  ],
});

describe('first screen chunks', () => {
  // The returned functions work out their module sets on the first call and keep them, so one pair
  // must stay with one graph. Sharing it is fine here because ctx does not change.
  const chunks = firstScreenChunks(MAIN, HOME);
  const named = (fn: (id: string, c: typeof ctx) => string | null, ids: string[]) =>
    Object.fromEntries(ids.map((id) => [id.replace('/app/', ''), fn(id, ctx)]));

  it("puts what the app entry imports statically in main, the kit's components included", () => {
    // HOME gives null because MAIN does not import it statically and it is not a kit component.
    expect(
      named(chunks.main, [MAIN, '/app/src/store/index.ts', '/app/src/kx/components/kx-base.vue', HOME]),
    ).toEqual({
      'src/main.ts': 'main',
      'src/store/index.ts': 'main',
      'src/kx/components/kx-base.vue': 'main',
      'src/pages/main/learn.vue': null,
    });
  });

  it('keeps the app entry out of the group when other pages share its modules', () => {
    // A fresh call, since the option is fixed when the functions are made. The group is then named
    // app instead of main.
    const shared = firstScreenChunks(MAIN, HOME, { otherEntries: true });
    expect(named(shared.main, [MAIN, '/app/src/store/index.ts'])).toEqual({
      'src/main.ts': null,
      'src/store/index.ts': 'app',
    });
  });

  it('puts the kit components the entry screen draws in main with their parts, and no other kit component', () => {
    // The navbar and the icon's style are not reachable from MAIN; they qualify by lying in the
    // kit's folder and being reached from HOME. The folder test looks at the path, so the ?vue
    // query does no harm. The state view is reached too, but lies outside that folder.
    expect(
      named(chunks.main, [
        '/app/src/kx/components/kx-navbar.vue',
        '/app/src/kx/components/kx-icon.vue?vue&type=style&index=0&lang.css',
        '/app/src/kx/components/kx-tabs.vue',
        '/app/src/components/glo-state.vue',
      ]),
    ).toEqual({
      'src/kx/components/kx-navbar.vue': 'main',
      'src/kx/components/kx-icon.vue?vue&type=style&index=0&lang.css': 'main',
      // Only a later screen draws it: the bundler places it as usual.
      'src/kx/components/kx-tabs.vue': null,
      'src/components/glo-state.vue': null,
    });
  });

  it("joins the entry screen's own parts to its chunk, and nothing main or only a later screen needs", () => {
    // The name learn is HOME's file name without .vue. The walk stops at kit components, so it
    // does not get to nav-only.ts; the store is reached through the state view but dropped because
    // main has it.
    expect(
      named(chunks.entry, [
        HOME,
        '/app/src/components/glo-state.vue',
        '/app/src/components/glo-empty.vue',
        '/app/src/pages/main/learnHome.ts',
        '/app/src/store/index.ts',
        '/app/src/kx/nav-only.ts',
        '/app/src/search-only.ts',
      ]),
    ).toEqual({
      'src/pages/main/learn.vue': 'learn',
      'src/components/glo-state.vue': 'learn',
      'src/components/glo-empty.vue': 'learn',
      'src/pages/main/learnHome.ts': 'learn',
      'src/store/index.ts': null,
      // Reached only through a kit component: it travels with that component.
      'src/kx/nav-only.ts': null,
      'src/search-only.ts': null,
    });
  });
});
