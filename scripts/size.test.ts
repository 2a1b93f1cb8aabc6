// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { precompressDir } from './precompress';
import { eagerFiles, main, measure, measureWire } from './size';

/**
 * The current test's build folder, shared by build, the tests and the clean-up below. Empty means
 * that nothing was created.
 */
let dir = '';
// The check is needed because the eagerFiles test makes no folder. Resetting the name keeps a
// later test from seeing a folder that has been removed.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A build folder: files by name (under assets/) with their contents, index.html and the manifest. */
function build(
  files: Record<string, string | Buffer>,
  manifest: Record<string, unknown>,
): (f: string) => number {
  dir = mkdtempSync(path.join(tmpdir(), 'size-'));
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, '.vite'));
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, 'assets', name), content);
  // The page mixes files that count (module script, preload, style sheet) with two that must be
  // skipped: the icon and the script of another origin.
  writeFileSync(
    path.join(dir, 'index.html'),
    `<script type="module" crossorigin src="/assets/main.js"></script>
     <link rel="modulepreload" crossorigin href="/assets/vendor.js">
     <link rel="stylesheet" href="/assets/main.css"><link rel="icon" href="/favicon.svg">
     <script src="https://cdn.example.com/x.js"></script>`,
  );
  writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  // Gives the expected gzip size of a file by its bare name, computed from the content passed in
  // and with the same default level that measure uses.
  return (name) => gzipSync(files[name]!).length;
}

/**
 * Uses the same quality as measure, so the tests can demand equal sizes.
 */
function br(content: string | Buffer): number {
  return brotliCompressSync(content, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
}

/**
 * The repeated text packs to far less than its source, so precompressDir writes a sibling for each
 * of these files.
 */
const FILES = {
  'main.js': 'console.log("main");'.repeat(50),
  'vendor.js': 'export const vue = 1;'.repeat(80),
  'main.css': 'body{margin:0}'.repeat(20),
  'learn.js': 'export default "learn";'.repeat(30),
  'learn.css': '.learn{color:red}'.repeat(10),
  'kit.js': 'export const kit = 2;'.repeat(40),
  'search.js': 'export default "search";'.repeat(25),
  'charts.js': 'export const chart = 3;'.repeat(60),
};

/**
 * kit.js is shared by both screens and charts.js belongs to search alone, which lets the tests
 * tell a route's own weight from what it adds. The src/ keys have to match routes listed in
 * src/pages; measure leaves out listed routes that have no entry here.
 */
const MANIFEST = {
  'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/main.css'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_kit.js': { file: 'assets/kit.js', imports: ['_vendor.js'] },
  '_charts.js': { file: 'assets/charts.js' },
  'src/pages/main/learn.vue': { file: 'assets/learn.js', imports: ['_kit.js'], css: ['assets/learn.css'] },
  'src/pages/search.vue': { file: 'assets/search.js', imports: ['_kit.js', '_charts.js'] },
};

describe('size report', () => {
  // The preload link puts href before rel to show that the order of attributes does not matter.
  // Paths come back in page order without their leading slash.
  it('reads what index.html loads eagerly and ignores other links and other origins', () => {
    expect(
      eagerFiles(`<script type="module" src="/assets/main.js"></script><link rel="icon" href="/f.svg">
      <link href="/assets/v.js" rel="modulepreload"><script src="https://x.cn/a.js"></script>`),
    ).toEqual(['assets/main.js', 'assets/v.js']);
  });

  it('counts the entry route and its imports in the first screen, and only new files for other routes', () => {
    const gz = build(FILES, MANIFEST);
    const report = measure(dir);
    // learn.js and kit.js are not in index.html; they come in through the entry route's manifest
    // entry. The list is in sorted order.
    expect(report.firstScreen.files).toEqual(
      ['kit.js', 'learn.css', 'learn.js', 'main.css', 'main.js', 'vendor.js'].map((f) => `assets/${f}`),
    );
    expect(report.firstScreen.js).toBe(gz('main.js') + gz('vendor.js') + gz('learn.js') + gz('kit.js'));
    expect(report.firstScreen.css).toBe(gz('main.css') + gz('learn.css'));
    expect(report.firstScreen.brotli).toEqual({
      js: br(FILES['main.js']) + br(FILES['vendor.js']) + br(FILES['learn.js']) + br(FILES['kit.js']),
      css: br(FILES['main.css']) + br(FILES['learn.css']),
    });
    // Opening search needs search.js, kit.js, vendor.js and charts.js, but kit.js and vendor.js
    // came with the first screen, so only the other two are extra. The single element also shows
    // that the entry route is not listed.
    expect(report.routes).toEqual([
      {
        route: 'pages/search',
        own: { js: gz('search.js'), css: 0, brotli: { js: br(FILES['search.js']), css: 0 } },
        extra: {
          js: gz('search.js') + gz('charts.js'),
          css: 0,
          brotli: { js: br(FILES['search.js']) + br(FILES['charts.js']), css: 0 },
        },
      },
    ]);
  });

  it('counts the bytes the local back end sends for the first screen, from the precompressed siblings', async () => {
    build(FILES, MANIFEST);
    // Has to run before the server is asked, since it creates the .br files to be sent. It does
    // not alter measure's result, which compresses the originals itself.
    precompressDir(dir);
    const report = measure(dir);
    const wire = await measureWire(dir, report.firstScreen.files);
    // The one request more is for index.html, fetched as "/".
    expect(wire.requests).toBe(report.firstScreen.files.length + 1);
    expect(wire.encodings['/assets/main.js']).toBe('br');
    // Removes the folder to look up the content: assets/main.js becomes main.js.
    const bodies = report.firstScreen.files.reduce(
      (sum, f) => sum + br(FILES[f.slice('assets/'.length) as keyof typeof FILES]),
      0,
    );
    // index.html is too small to compress; every asset travels as its Brotli sibling.
    expect(wire.bodyBytes).toBeGreaterThanOrEqual(bodies);
    // The total also holds status lines and headers.
    expect(wire.bytes).toBeGreaterThan(wire.bodyBytes);
  });

  // Columns are the name, the files, the exit code with --check and the code without it. Random
  // bytes hardly compress, so 120 KB of script stays above the 61 KB budget and 12 KB of CSS above
  // the 10 KB one.
  it.each([
    ['within budget: --check exits 0, a plain run 0', FILES, 0, 0],
    [
      'over the JavaScript budget: --check exits 1, a plain run 0',
      { ...FILES, 'vendor.js': randomBytes(120 * 1024) },
      1,
      0,
    ],
    [
      'over the CSS budget: --check exits 1, a plain run 0',
      { ...FILES, 'learn.css': randomBytes(12 * 1024) },
      1,
      0,
    ],
  ])('%s', async (_name, files, checked, plain) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    build(files, MANIFEST);
    expect(await main([dir, '--check'])).toBe(checked);
    expect(await main([dir])).toBe(plain);
    // The message is printed in both runs; --check changes only the exit code.
    expect(error.mock.calls.some(([m]) => String(m).includes('over'))).toBe(checked === 1);
  });

  it('fails plainly without a manifest', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A folder with nothing in it: measure throws at its manifest check, before a server is
    // started, and main turns that into 1 even without --check.
    dir = mkdtempSync(path.join(tmpdir(), 'size-'));
    expect(await main([dir])).toBe(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('manifest.json');
  });
});
