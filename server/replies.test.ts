// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type WendoroApp } from './app';
import { login, startApp, tempDir } from './test-support';

let app: WendoroApp;
let token: string;
const IMAGES = 'https://img.example.com';

beforeAll(async () => {
  // The page and asset requests below need real files to serve, so a small static folder is
  // written before the app starts.
  const staticDir = tempDir();
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Wendoro</title>');
  writeFileSync(path.join(staticDir, 'assets', 'app-abc123.js'), 'console.log(1)');
  // One app serves every test here, so a test must not leave behind state another one relies on.
  // `devRoutes` is needed for the `/__dev` requests, and `contentOrigins` supplies the host the
  // policy test looks for.
  app = await startApp({ staticDir, devRoutes: true, settings: { contentOrigins: [IMAGES] } });
  token = await login(app);
});
afterAll(() => app.close());

/**
 * A function because `token` is still unset when this line runs; it is read only when a test asks
 * for the headers.
 */
const auth = () => ({ authorization: `Bearer ${token}` });

describe('one error shape', () => {
  // `%E0%A4%A` ends in a cut-off escape and `%zz` is not hexadecimal, so neither can be decoded.
  // The 300-letter parameter is well formed and fails on length alone.
  it.each([
    ['a broken percent-encoding in an API path', '/api/member/word/%E0%A4%A', 400, '请求地址无效'],
    ['a broken percent-encoding in a page path', '/%zz/secret-path', 400, '请求地址无效'],
    ['an over-long path parameter', `/api/member/word/${'a'.repeat(300)}`, 414, '请求地址过长'],
    ['an unknown API path', '/api/member/nothing/here', 404, '接口不存在'],
    ['an unknown page', '/nothing/here.js', 404, '页面不存在'],
  ])('%s answers the Chinese error record without echoing the path', async (_name, url, status, message) => {
    const res = await app.inject({ url, headers: auth() });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { message } });
    // Each alternative is a piece of one of the URLs above; `nothing` covers both unknown paths
    // and `aaaa` the long parameter.
    expect(res.body).not.toMatch(/secret-path|aaaa|%E0|nothing/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // Both bodies fail before their content could matter: one has a type that is not accepted, the
  // other is JSON cut off after a colon.
  it.each([
    ['a body of another type', 'text/xml', '<a/>', 415, '不支持的请求格式'],
    ['broken JSON', 'application/json', '{"phone":', 400, '请求体不是有效的 JSON'],
  ])('%s answers the error record', async (_name, type, payload, status, message) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/login/exist',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { message } });
  });

  it('a range past the end answers 416 with the length, not cached', async () => {
    const url = '/media/audio/word/teacher-us.mp3';
    // The length is taken from a full reply, so the range starts ten bytes past the end whatever
    // the file's size: 5000 bytes would give `bytes=5010-`.
    const size = (await app.inject({ url })).rawPayload.length;
    const res = await app.inject({ url, headers: { range: `bytes=${size + 10}-` } });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ error: { message: '请求的范围无效' } });
  });
});

describe('headers', () => {
  it('nosniff on the page, the assets, the media and the API; no-store on API replies', async () => {
    // The URL is passed to `expect` as its message, so a failure inside the loop tells which
    // address broke.
    for (const url of [
      '/',
      '/assets/app-abc123.js',
      '/media/audio/word/teacher-us.mp3',
      '/api/member/profile',
    ]) {
      const res = await app.inject({ url, headers: auth() });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
    }
    const profile = await app.inject({ url: '/api/member/profile', headers: auth() });
    expect(profile.headers['cache-control']).toBe('no-store');
  });

  it('the page’s policy allows only its own origin and the configured hosts, and no framing by others', async () => {
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(policy).toBe(contentSecurityPolicy([IMAGES]));
    // Maps each directive's name to its list of sources: `img-src a b` becomes `a` and `b` under
    // `img-src`.
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['frame-ancestors']).toEqual(["'self'"]);
    for (const name of ['connect-src', 'img-src', 'media-src', 'frame-src']) {
      // A bare `https:` would admit every host, so it is ruled out by itself; the filter then
      // compares only full origins and passes over keywords such as `'self'`.
      expect(directives[name], name).not.toContain('https:');
      expect(
        directives[name].filter((source: string) => /^https?:/.test(source)),
        name,
      ).toEqual([IMAGES]);
    }
  });

  it('the test controls answer only a request with their header', async () => {
    const plain = await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(plain.statusCode).toBe(403);
    expect(plain.json().error.message).toContain('x-dev-control');
    // Here the header is present but holds `0`, which shows that its value counts and not just its
    // presence.
    const form = await app.inject({
      method: 'POST',
      url: '/__dev/faults',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-dev-control': '0' },
      payload: 'path=/api/member/profile&kind=drop',
    });
    expect(form.statusCode).toBe(403);
    // The empty list also proves that the refused form above registered no fault.
    expect((await app.inject({ url: '/__dev/faults', headers: { 'x-dev-control': '1' } })).json()).toEqual(
      [],
    );
  });
});
