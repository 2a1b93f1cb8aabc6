// The entry screen's code and style start loading with the main bundle: index.html gets a module preload for
// the entry route's chunk and the chunks it imports, and a style sheet link for their CSS. Without them the
// browser would ask for them only once the main bundle has run and the screen host has opened the route.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface GraphInfo {
  importedIds: readonly string[];
}

interface ChunkingContext {
  getModuleInfo(id: string): GraphInfo | null;
}

type ChunkNameFunction = (id: string, ctx: ChunkingContext) => string | null;

/** The modules `start` reaches through static imports, itself included, not going into those `stop` names. */
function staticReach(start: string, ctx: ChunkingContext, stop: (id: string) => boolean = () => false) {
  const seen = new Set<string>();
  const visit = [start];
  while (visit.length) {
    const id = visit.pop()!;
    if (seen.has(id) || stop(id)) continue;
    seen.add(id);
    visit.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The widget kit's components: nearly every screen draws them. */
const KIT_COMPONENT = /\/src\/kx\/components\//;

/**
 * Chunk names for `output.codeSplitting`, in two groups. `main` takes everything the app entry imports
 * statically (the chunk it would be anyway) and the widget kit's components that the entry screen draws, as
 * every screen uses them and the first screen needs them anyway; the entry screen's chunk takes the rest of what
 * it needs. Left to itself the bundler gives each part that the entry screen shares with later screens (the kit's
 * bar and icon, the state and empty views, the default cover, its helpers ...) a chunk of its own, and on a slow
 * link every file costs its headers and a request slot before the first screen can draw. A group also takes the
 * static imports of what it captured, so the groups run in this order (falling priority): those imports belong
 * to main first.
 *
 * With `otherEntries` (a build with further pages: the test showcases, which share the app's modules) the app
 * entry's own module stays out of the group, in a chunk of its own: a page that imports the group must not
 * start the app.
 */
export function firstScreenChunks(
  mainModule: string,
  entryModule: string,
  { otherEntries = false }: { otherEntries?: boolean } = {},
): { main: ChunkNameFunction; entry: ChunkNameFunction } {
  let main: Set<string> | null = null;
  let reached: Set<string> | null = null;
  let own: Set<string> | null = null;
  const inMain = (ctx: ChunkingContext) => (main ??= staticReach(mainModule, ctx));
  const entryReach = (ctx: ChunkingContext) => (reached ??= staticReach(entryModule, ctx));
  const entryName = entryModule.replace(/^.*\//, '').replace(/\.vue$/, '');
  return {
    main: (id, ctx) => {
      if (!inMain(ctx).has(id) && !(KIT_COMPONENT.test(id) && entryReach(ctx).has(id))) return null;
      if (!otherEntries) return 'main';
      return id === mainModule ? null : 'app';
    },
    entry: (id, ctx) => {
      own ??= new Set(
        [...staticReach(entryModule, ctx, (m) => KIT_COMPONENT.test(m))].filter((m) => !inMain(ctx).has(m)),
      );
      return own.has(id) ? entryName : null;
    },
  };
}

/**
 * Tells V8 that every function of the file runs at start-up: it then compiles them all while the file streams
 * in, off the main thread, instead of pre-parsing them and compiling each on its first call on the main thread.
 * Only for the files the first screen runs through; it has to stand before any code.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code?: string;
  name?: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files of `entry` and its static imports, entry chunks of the page left out (they load anyway). */
export function entryFiles(
  chunks: Record<string, ChunkLike>,
  moduleSuffix: string,
): { js: string[]; css: string[] } {
  // The entry screen's chunk holds the widgets it alone needs beside it, so it need not be that module's facade.
  const start = Object.values(chunks).find(
    (c) => c.facadeModuleId?.endsWith(moduleSuffix) || c.moduleIds?.some((id) => id.endsWith(moduleSuffix)),
  );
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    js.push(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file);
    for (const file of chunk.imports) visit(chunks[file]);
  };
  visit(start);
  return { js, css };
}

function chunksOf(bundle: Record<string, { type: string }>): Record<string, ChunkLike> {
  const chunks: Record<string, ChunkLike> = {};
  for (const [file, output] of Object.entries(bundle)) {
    if (output.type === 'chunk') chunks[file] = output as unknown as ChunkLike;
  }
  return chunks;
}

/**
 * The plugin, and a filter for `build.modulePreload.resolveDependencies`. The main bundle carries the preload
 * list of every lazily loaded screen, and each file name in them costs the first screen bytes that barely
 * compress (the hashes). So a screen's list keeps only its own chunk (its style sheets are always kept): the
 * chunks it imports are fetched as the browser meets them. The likely next screens are fetched whole when the
 * app is idle, so their first opening waits for none of it; the entry screen's files are in index.html.
 */
export function entryPreload(entryModule: string): {
  plugin: Plugin;
  /** Puts the compile hint on the main bundle and the entry screen's files. */
  compileHint: Plugin;
  resolveDependencies: (file: string, deps: string[]) => string[];
} {
  let base = '/';
  let onFirstScreen = new Set<string>();
  const plugin: Plugin = {
    name: 'wendoro-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // Before the preload lists are written, which happens in a later plugin's generateBundle.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const { js, css } = entryFiles(chunksOf(bundle), `/${entryModule}`);
        onFirstScreen = new Set([...js, ...css]);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html')) return [];
        const files = entryFiles(chunksOf(ctx.bundle), `/${entryModule}`);
        // The main bundle and its style sheet are in the page already.
        const absent = (file: string) => !html.includes(`${base}${file}"`);
        const js = files.js.filter(absent);
        const css = files.css.filter(absent);
        const tags: HtmlTagDescriptor[] = [
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
  const compileHint: Plugin = {
    name: 'wendoro-compile-hint',
    apply: 'build',
    // After every other change to the code: the minifier drops comments, the preload lists are filled in late.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const { js } = entryFiles(chunks, `/${entryModule}`);
        const main = Object.values(chunks).filter((c) => c.isEntry && c.name === 'main');
        for (const chunk of [...main, ...js.map((file) => chunks[file]!)]) {
          if (chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // A source map written beside the file moves down by the hint's line.
          const map = bundle[`${chunk.fileName}.map`] as { type: string; source?: unknown } | undefined;
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
  return {
    plugin,
    compileHint,
    resolveDependencies: (file, deps) => deps.filter((dep) => dep === file && !onFirstScreen.has(dep)),
  };
}

export function entryPreloadPlugin(entryModule: string): Plugin {
  return entryPreload(entryModule).plugin;
}
