import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eagerFiles, main, measure } from './size';

let dir = '';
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
  writeFileSync(
    path.join(dir, 'index.html'),
    `<script type="module" crossorigin src="/assets/main.js"></script>
     <link rel="modulepreload" crossorigin href="/assets/vendor.js">
     <link rel="stylesheet" href="/assets/main.css"><link rel="icon" href="/favicon.svg">
     <script src="https://cdn.example.com/x.js"></script>`,
  );
  writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return (name) => gzipSync(files[name]!).length;
}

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

const MANIFEST = {
  'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/main.css'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_kit.js': { file: 'assets/kit.js', imports: ['_vendor.js'] },
  '_charts.js': { file: 'assets/charts.js' },
  'src/pages/main/learn.vue': { file: 'assets/learn.js', imports: ['_kit.js'], css: ['assets/learn.css'] },
  'src/pages/search.vue': { file: 'assets/search.js', imports: ['_kit.js', '_charts.js'] },
};

describe('size report', () => {
  it('reads what index.html loads eagerly and ignores other links and other origins', () => {
    expect(
      eagerFiles(`<script type="module" src="/assets/main.js"></script><link rel="icon" href="/f.svg">
      <link href="/assets/v.js" rel="modulepreload"><script src="https://x.cn/a.js"></script>`),
    ).toEqual(['assets/main.js', 'assets/v.js']);
  });

  it('counts the entry route and its imports in the first screen, and only new files for other routes', () => {
    const gz = build(FILES, MANIFEST);
    const report = measure(dir);
    expect(report.firstScreen.files).toEqual(
      ['kit.js', 'learn.css', 'learn.js', 'main.css', 'main.js', 'vendor.js'].map((f) => `assets/${f}`),
    );
    expect(report.firstScreen.js).toBe(gz('main.js') + gz('vendor.js') + gz('learn.js') + gz('kit.js'));
    expect(report.firstScreen.css).toBe(gz('main.css') + gz('learn.css'));
    expect(report.routes).toEqual([
      {
        route: 'pages/search',
        own: { js: gz('search.js'), css: 0 },
        extra: { js: gz('search.js') + gz('charts.js'), css: 0 },
      },
    ]);
  });

  it.each([
    ['within budget', FILES, 0, 0],
    ['over the JavaScript budget', { ...FILES, 'vendor.js': randomBytes(120 * 1024) }, 1, 0],
  ])('%s: --check exits %i, a plain run %i', (_name, files, checked, plain) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    build(files, MANIFEST);
    expect(main([dir, '--check'])).toBe(checked);
    expect(main([dir])).toBe(plain);
    expect(error.mock.calls.some(([m]) => String(m).includes('over'))).toBe(checked === 1);
  });

  it('fails plainly without a manifest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    dir = mkdtempSync(path.join(tmpdir(), 'size-'));
    expect(main([dir])).toBe(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('manifest.json');
  });
});
