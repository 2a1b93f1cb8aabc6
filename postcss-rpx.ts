import type { Plugin } from 'postcss';

/** `750rpx` is the window width (capped at 2000px); every rpx length becomes a multiple of --rpx. */
export const RPX_PATTERN = /(-?\d*\.?\d+)rpx\b/g;

export function convertRpx(value: string): string {
  return value.replace(RPX_PATTERN, (_, n: string) => `calc(${n} * var(--rpx))`);
}

export default function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'wendoro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value);
    },
  };
}

/** Font faces keep only sources we ship (a library's CDN fallback would be blocked by our CSP anyway). */
export function dropRemoteFontSources(src: string): string {
  return src
    .split(/,(?![^(]*\))/)
    .filter((part) => !/url\(\s*['"]?(https?:)?\/\//i.test(part))
    .join(',');
}

export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'wendoro-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = dropRemoteFontSources(decl.value);
          if (kept.trim()) decl.value = kept;
        });
      },
    },
  };
}
