// The entry screen's code and style start loading with the main bundle: index.html gets a module preload for
// the entry route's chunk and the chunks it imports, and a style sheet link for their CSS. Without them the
// browser would ask for them only once the main bundle has run and the screen host has opened the route.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files of `entry` and its static imports, entry chunks of the page left out (they load anyway). */
export function entryFiles(
  chunks: Record<string, ChunkLike>,
  moduleSuffix: string,
): { js: string[]; css: string[] } {
  const start = Object.values(chunks).find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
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

export function entryPreloadPlugin(entryModule: string): Plugin {
  let base = '/';
  return {
    name: 'wendoro-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html')) return [];
        const chunks: Record<string, ChunkLike> = {};
        for (const [file, output] of Object.entries(ctx.bundle)) {
          if (output.type === 'chunk') chunks[file] = output as unknown as ChunkLike;
        }
        const { js, css } = entryFiles(chunks, `/${entryModule}`);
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
}
