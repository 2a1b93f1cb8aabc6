// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import type { WendoroApp } from './app';
import { login, startApp, tempDir } from './test-support';

/**
 * Every app a test opens is kept here, so it gets closed even when an expectation fails halfway.
 * `splice(0)` empties the list as it hands the apps over, so the next test's clean-up does not
 * close them a second time.
 */
const opened: WendoroApp[] = [];
async function open(staticDir?: string) {
  const app = await startApp({ staticDir });
  opened.push(app);
  return app;
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map((a) => a.close()));
});

/**
 * Repetitive on purpose: the 300 entries make 3214 ASCII characters, so the compressed forms fall
 * well under half of that, which the size check below asks for. The same text is what each decoded
 * reply is compared with.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `word-${i}`))};\n`;

/** A build folder as the build leaves it: hashed assets with their Brotli and gzip siblings. */
function builtApp(): string {
  const dir = tempDir();
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><title>Wendoro</title>${'<p>x</p>'.repeat(200)}`,
  );
  writeFileSync(path.join(dir, 'assets', 'main-abc123.js'), SCRIPT);
  // Runs after both files are written, since the siblings are made from what is in the folder by
  // then.
  precompressDir(dir);
  return dir;
}

describe('compressed transfer', () => {
  // In the third row `br` comes first in the server's own order, but its quality of 0.5 loses to
  // gzip's default of 1. The last function of each row undoes the encoding, and hands the bytes
  // back as they are where none is expected.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('an asset asked with Accept-Encoding "%s" comes back %s', async (accept, encoding, decode) => {
    const app = await open(builtApp());
    const res = await app.inject({ url: '/assets/main-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Asked of the plain replies too: without `Vary`, a shared cache could hand a plain or
    // compressed copy to a client that asked for the other.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // The hash in the file name makes a year (31,536,000 seconds) without revalidation possible:
    // changed content gets another name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
  });

  it('sends the page compressed too, with its own cache and security headers', async () => {
    const app = await open(builtApp());
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // The page keeps its name from build to build, so it must be revalidated each time, or a
    // browser could go on loading the old asset names.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<title>Wendoro</title>');
  });

  it('compresses API replies above the threshold and leaves small ones alone', async () => {
    const app = await open();
    const token = await login(app);
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
    // This test leans on the seed: the combined list has to stay above `COMPRESS_THRESHOLD_BYTES`
    // (1024) and the single book below it.
    const large = await app.inject({ url: '/api/member/pronunciation-resources/combined', headers });
    expect(large.statusCode).toBe(200);
    expect(large.headers['content-encoding']).toBe('gzip');
    expect(String(large.headers.vary)).toMatch(/accept-encoding/i);
    expect(typeof JSON.parse(gunzipSync(large.rawPayload).toString())).toBe('object');
    const small = await app.inject({ url: '/api/member/book/b-t1', headers });
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('leaves MP3 and PNG as they are, and a range request on an MP3 still answers 206', async () => {
    const app = await open();
    const accept = { 'accept-encoding': 'br, gzip' };
    for (const url of ['/media/audio/word/teacher-us.mp3', '/media/img/cover-t1.png']) {
      const res = await app.inject({ url, headers: accept });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBeUndefined();
    }
    // The whole file gives the two things the partial reply is checked against: the total length
    // in `content-range`, and the bytes themselves.
    const full = await app.inject({ url: '/media/audio/word/teacher-us.mp3', headers: accept });
    const part = await app.inject({
      url: '/media/audio/word/teacher-us.mp3',
      headers: { ...accept, range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.headers['content-range']).toBe(`bytes 100-199/${full.rawPayload.length}`);
    // A range includes its last byte and `subarray` leaves its end out, so `bytes=100-199` is
    // `subarray(100, 200)`, 100 bytes.
    expect(part.rawPayload.equals(full.rawPayload.subarray(100, 200))).toBe(true);
  });
});
