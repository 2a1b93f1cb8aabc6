// Fonts that a library inlines into its CSS as data: URLs become files of their own, so that a style sheet
// stays small and the font is fetched only when a glyph of it is drawn.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const DATA_FONT =
  /url\(\s*(['"]?)data:(?:font\/|application\/(?:x-)?font-)([a-z0-9]+)(?:;[a-z-]+=[^;,)]*)*;base64,([A-Za-z0-9+/=]+)\1\s*\)/g;
const EXTENSIONS: Record<string, string> = {
  woff2: 'woff2',
  woff: 'woff',
  ttf: 'ttf',
  truetype: 'ttf',
  otf: 'otf',
};

export interface ExtractedFont {
  /** The face's family, made safe for a file name. */
  name: string;
  extension: string;
  source: Buffer;
}

/**
 * Rewrites the @font-face rules of `css`: each inlined font becomes the URL that `place` returns for it, and
 * the face shows the fallback text until the file arrives (font-display: swap).
 */
export function extractInlineFonts(css: string, place: (font: ExtractedFont) => string): string {
  return css.replace(FONT_FACE, (face) => {
    let moved = false;
    const family = /font-family\s*:\s*['"]?([^;'"}]+)/.exec(face)?.[1]?.trim() ?? 'font';
    const name = family.replace(/[^A-Za-z0-9_-]+/g, '-') || 'font';
    const rewritten = face.replace(DATA_FONT, (_, _quote: string, kind: string, base64: string) => {
      moved = true;
      const extension = EXTENSIONS[kind] ?? kind;
      return `url(${place({ name, extension, source: Buffer.from(base64, 'base64') })})`;
    });
    if (!moved) return face;
    return /font-display\s*:/.test(rewritten)
      ? rewritten.replace(/font-display\s*:\s*[a-z-]+/, 'font-display:swap')
      : rewritten.replace(/\}$/, ';font-display:swap}');
  });
}

export function fontFilesPlugin(): Plugin {
  let base = '/';
  return {
    name: 'wendoro-font-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css =
          typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        if (!css.includes('data:')) continue;
        asset.source = extractInlineFonts(css, ({ name, extension, source }) => {
          const key = createHash('sha256').update(source).digest('hex');
          if (!emitted.has(key)) {
            const ref = this.emitFile({ type: 'asset', name: `${name}.${extension}`, source });
            emitted.set(key, `${base}${this.getFileName(ref)}`);
          }
          return emitted.get(key)!;
        });
      }
    },
  };
}
