// Brotli and gzip siblings of each built file that compresses, for the server to send by Accept-Encoding.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text and uncompressed binary formats; pictures, sound, video and woff2 are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|ttf|otf|ico|webmanifest)$/i;

export interface Sibling {
  file: string;
  encoding: 'br' | 'gzip';
  bytes: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Writes `name.br` and `name.gz` beside every compressible file of `dir`, where they are smaller. */
export function precompressDir(dir: string): Sibling[] {
  const written: Sibling[] = [];
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file) || !statSync(file).isFile()) continue;
    const source = readFileSync(file);
    const variants: Array<[Sibling['encoding'], string, Buffer]> = [
      [
        'br',
        '.br',
        brotliCompressSync(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
      ],
      ['gzip', '.gz', gzipSync(source, { level: 9 })],
    ];
    for (const [encoding, suffix, packed] of variants) {
      // A sibling no smaller than the file would only cost the client a header.
      if (packed.length >= source.length) continue;
      writeFileSync(file + suffix, packed);
      written.push({ file: file + suffix, encoding, bytes: packed.length });
    }
  }
  return written;
}

/** Precompresses the build folder once Vite has written it (the public folder's copies included). */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'wendoro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync(outDir)) precompressDir(outDir);
    },
  };
}
