// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type WendoroApp } from './app';
import { DB_FILE } from './db';
import { STATE_FILE } from './legacy-import';
import { MALFORMED_BODY } from './faults';
import { client, demoClient, login, startApp, tempDir } from './test-support';

/**
 * The test controls ask for this header; the clock test gets 403 when it is left out.
 */
const DEV = { 'x-dev-control': '1' };
/**
 * Apps still to be closed after the current test. A test that calls startApp directly closes its
 * app itself, and the one using demoClient adds its app here by hand.
 */
const opened: WendoroApp[] = [];
async function open(options: Parameters<typeof startApp>[0] = {}) {
  const app = await startApp(options);
  opened.push(app);
  return app;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the next test's cleanup does not
  // close them a second time. Closing an app also closes its database.
  await Promise.all(opened.splice(0).map((a) => a.close()));
});

describe('authentication of the member families', () => {
  it.each([
    ['GET', '/api/member/profile'],
    ['GET', '/api/member/book/b-t1'],
    ['POST', '/api/member/word/by-unit'],
    ['POST', '/api/member/word-learning-status/toggle-collect'],
    ['POST', '/api/member/learning/word-learning-rounds/submit'],
    ['GET', '/api/member/study-plan/review-calendar?bookId=b-t1'],
    ['GET', '/api/member/new-word-books'],
    ['GET', '/api/member/pronunciation-resources/combined'],
    ['GET', '/api/member/nothing-here'],
    // The router decodes the path, so an encoded letter must not slip past the session check.
    ['GET', '/api/%6Dember/pronunciation-resources/combined'],
    ['GET', '/api/%6dember/tts/synthesize?text=apple'],
    ['POST', '/api/%6Dember/soe/evaluate'],
  ])('%s %s answers 401 without a token and with an unknown one', async (method, url) => {
    const app = await open();
    // No header, a bearer scheme with nothing after it, a token that no login issued, and another
    // scheme: each must end as "no session".
    for (const headers of [
      {},
      { authorization: 'Bearer ' },
      { authorization: `Bearer ${'f'.repeat(64)}` },
      { authorization: 'Basic abc' },
    ]) {
      // The session check is an onRequest hook, which runs before the body is parsed and
      // validated. So a POST with {} gets 401 even where the route's schema would refuse it, and
      // an unknown member path gets 401 rather than 404.
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: { message: expect.any(String) } });
    }
  });

  it('unknown API paths answer a JSON 404, never the app’s page', async () => {
    // A built app has to be present here, otherwise there would be no page that could wrongly
    // answer an unknown API path.
    const app = await open({ staticDir: makeStaticDir() });
    // Without a session the path under /api/member/ would stop at 401 and never reach the 404
    // handler.
    const token = await login(app);
    for (const url of ['/api/nothing', '/api/member/word/w-teacher/extra', '/api/app/login/nothing']) {
      const res = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['content-type']).toMatch(/json/);
      expect(res.json()).toEqual({ error: { message: '接口不存在' } });
    }
  });

  it('bodies and parameters are bounded', async () => {
    const { app, token } = await demoClient();
    opened.push(app);
    // The keyword alone is 2 MiB against a body limit of 1 MiB. The valid token gets the request
    // past the session check, so it is the size that is refused.
    const big = await app.inject({
      method: 'POST',
      url: '/api/member/word/search-by-affix',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ keyword: 'x'.repeat(2 * 1024 * 1024), affixType: 'stem' }),
    });
    expect(big.statusCode).toBe(413);
    expect(big.json().error.message).toBe('请求内容过大');
    // 300 characters exceed the router's limit of 200 for a path parameter. The exact status is
    // left open; what counts is that the request is refused without a server error.
    const long = await app.inject({
      url: `/api/member/word/${'a'.repeat(300)}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect([400, 404, 414]).toContain(long.statusCode);
  });
});

function makeStaticDir(): string {
  const dir = tempDir();
  // The folder name decides the caching: the server looks for an "assets" segment in the path, not
  // for a hash in the file name.
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Wendoro</title>');
  writeFileSync(path.join(dir, 'assets', 'app-abc123.js'), 'console.log(1)');
  return dir;
}

describe('serving the app and the media', () => {
  it('serves the built app with its cache and security headers', async () => {
    const app = await open({ staticDir: makeStaticDir() });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    // An empty list adds no hosts, so connect-src, for example, is exactly 'self'.
    expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy([]));
    // The page is revalidated on each load so that a new build's asset names are picked up, while
    // files under assets may be kept for a year (31536000 s = 365 days).
    expect(page.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ url: '/assets/app-abc123.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('serves media with range requests', async () => {
    const app = await open();
    const full = await app.inject({ url: '/media/audio/word/teacher-us.mp3' });
    expect(full.statusCode).toBe(200);
    expect(full.headers['content-type']).toBe('audio/mpeg');
    expect(full.headers['accept-ranges']).toBe('bytes');
    expect(full.headers['cache-control']).toBe('public, max-age=604800');
    const part = await app.inject({
      url: '/media/audio/word/teacher-us.mp3',
      headers: { range: 'bytes=0-99' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${full.rawPayload.length}`);
    // Both ends of an HTTP range are inclusive, so 0-99 means 100 bytes, while the end of subarray
    // is exclusive; hence 100 here and 99 in the header.
    expect(part.rawPayload.equals(full.rawPayload.subarray(0, 100))).toBe(true);
  });

  it.each([
    ['/media/audio/word/someword-us.mp3', 'audio/mpeg'],
    ['/media/video/anything.mp4', 'video/mp4'],
    ['/wdro/icon_laba2.png?v=1', 'image/png'],
    ['/wdro/img_never_drawn.png?v=1', 'image/png'],
    ['/wdro/icon_luyin_1.gif', 'image/gif'],
    ['/media/img/cover-t1.png', 'image/png'],
  ])('%s is a real file of its kind', async (url, type) => {
    const app = await open();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.rawPayload.length).toBeGreaterThan(100);
  });

  it.each([
    '/media/../server/app.ts',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/audio/word/TEACHER.MP3',
    '/media/notes.txt',
    '/wdro/..%2F..%2Fapp.ts',
  ])('refuses the path %s', async (url) => {
    const app = await open();
    // A refused path answers 404, just as a missing file does.
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});

describe('state on disk', () => {
  it('a restart keeps the state', async () => {
    const dataDir = tempDir();
    // Started without open(), because this test closes the app itself halfway through.
    const first = await startApp({ dataDir });
    const token = await login(first);
    await client(first, token).send('api/member/word-learning-status/toggle-collect', {
      bookId: 'b-t1',
      wordId: 'w-tree',
    });
    // Must finish before the second app opens the same folder: closing waits for the database to
    // close.
    await first.close();
    const second = await open({ dataDir });
    // The token was issued by the first app, so this call also proves that sessions outlive a
    // restart.
    const api = client(second, token);
    const collected = await api.send('api/member/word-learning-status/books/collected', { bookId: 'b-t1' });
    expect(collected.map((w: { id: string }) => w.id)).toContain('w-tree');
  });

  it('keeps the state in one database file, nothing beside it after a clean stop', async () => {
    const dataDir = tempDir();
    const app = await startApp({ dataDir });
    await client(app, await login(app)).send('api/member/word-learning-status/new-word', {
      bookId: 'b-t1',
      wordId: 'w-day',
    });
    await app.close();
    // The uploads folder lies inside the data folder by design and is left out of the comparison.
    expect(readdirSync(dataDir).filter((f) => f !== 'uploads')).toEqual([DB_FILE]);
    expect(existsSync(path.join(dataDir, STATE_FILE))).toBe(false);
  });

  it.each([
    ['not JSON', '{"version": 1, "users": {'],
    ['JSON of another shape', '{"version": 7, "people": []}'],
  ])('a data file that is %s is moved aside and the seed is used', async (_name, text) => {
    const dataDir = tempDir();
    // Written before the app starts, since the data folder is read while the app is being built.
    writeFileSync(path.join(dataDir, STATE_FILE), text);
    const warnings: string[] = [];
    const warn = console.warn;
    // Replaced before open(), because the warning comes during start-up and goes to console.warn
    // when the app has no logger. The finally block restores it even if an expectation fails, so
    // later tests keep the real one.
    console.warn = (m: string) => warnings.push(m);
    try {
      const app = await open({ dataDir });
      // 18 is the seed book's word count, which shows that the app started from the seed and not
      // from the broken file.
      expect((await client(app, await login(app)).json('api/member/book/b-t1')).wordCount).toBe(18);
    } finally {
      console.warn = warn;
    }
    expect(warnings.join('\n')).toContain('数据文件无法读取');
    const aside = readdirSync(dataDir).filter((f) => f.startsWith('state.unreadable-'));
    expect(aside).toHaveLength(1);
  });
});

describe('test controls', () => {
  it('exist only with devRoutes', async () => {
    // Without devRoutes the /__dev routes are not registered at all, so the calls end in the
    // ordinary 404 handler.
    const plain = await open();
    expect((await plain.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(404);
    expect(
      (
        await plain.inject({
          method: 'POST',
          url: '/__dev/faults',
          payload: { path: '/api/x', kind: 'drop' },
        })
      ).statusCode,
    ).toBe(404);
  });

  it('reset brings back the seed', async () => {
    const app = await open({ devRoutes: true });
    const api = client(app, await login(app));
    await api.send('api/member/word-learning-status/toggle-collect', { bookId: 'b-t1', wordId: 'w-cake' });
    expect((await app.inject({ method: 'POST', url: '/__dev/reset', headers: DEV })).statusCode).toBe(200);
    // Reset drops the sessions too, so a new login is needed; the old token is checked at the end
    // and must give 401.
    const fresh = client(app, await login(app));
    const collected = await fresh.send('api/member/word-learning-status/books/collected', { bookId: 'b-t1' });
    // The seed has both words collected. The toggle above took w-cake out, so its return shows
    // that the reset undid the change. Sorting keeps the reply's order out of the test.
    expect(collected.map((w: { id: string }) => w.id).sort()).toEqual(['w-cake', 'w-teacher']);
    expect((await api.get('api/member/profile')).statusCode).toBe(401);
  });

  it("the clock control moves the server's today until a reset, and needs the control header", async () => {
    const app = await open({ devRoutes: true });
    const api = client(app, await login(app));
    const setClock = (now: unknown, headers: Record<string, string> = DEV) =>
      app.inject({ method: 'POST', url: '/__dev/clock', payload: { now }, headers });
    // The date of the daily record shows which day the server takes for today.
    const todayOfRecord = async () =>
      (await api.json('api/member/learning-statistics/records/daily-detail')).date as string;
    const real = await todayOfRecord();
    expect((await setClock('2026-03-18T10:00:00+08:00', {})).statusCode).toBe(403);
    expect((await setClock('tomorrow')).statusCode).toBe(400);
    // 10:00 at +08:00 is 02:00 UTC on the same date, so the expected day is the same in both
    // zones.
    const moved = await setClock('2026-03-18T10:00:00+08:00');
    expect(moved.statusCode).toBe(200);
    expect(await todayOfRecord()).toBe('2026-03-18');
    // null hands the clock back to real time without touching the rest of the state.
    await setClock(null);
    expect(await todayOfRecord()).toBe(real);
    // Moved a second time to show that reset, too, returns the clock to real time.
    await setClock('2026-03-18T10:00:00+08:00');
    await app.inject({ method: 'POST', url: '/__dev/reset', headers: DEV });
    const fresh = client(app, await login(app));
    expect((await fresh.json('api/member/learning-statistics/records/daily-detail')).date).toBe(real);
  });

  it('reset also forgets the wrong-password counts, so each test starts unhindered', async () => {
    const app = await open({ devRoutes: true });
    const tryLogin = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/app/login/by-password',
        payload: { phone: '13800138000', password },
      });
    for (let i = 0; i < 5; i++) await tryLogin('wrong-one');
    // The password is right this time, yet after five failures the answer is still 429, so the
    // limit is applied before a correct password can count.
    expect((await tryLogin('Demo@123')).statusCode).toBe(429);
    await app.inject({ method: 'POST', url: '/__dev/reset', headers: DEV });
    expect((await tryLogin('Demo@123')).statusCode).toBe(200);
  });

  const fault = (app: WendoroApp, body: object) =>
    app.inject({ method: 'POST', url: '/__dev/faults', payload: body, headers: DEV });

  // Each row holds a name, the fault to set and a check of the faulted reply. The second row
  // leaves out the method and the leading slash, and must still match GET /api/member/profile.
  it.each([
    [
      'a status with a body',
      {
        method: 'GET',
        path: '/api/member/profile',
        kind: 'status',
        status: 500,
        body: { error: { message: '坏了' } },
      },
      (res: { statusCode: number; json(): unknown }) => {
        expect(res.statusCode).toBe(500);
        expect(res.json()).toEqual({ error: { message: '坏了' } });
      },
    ],
    [
      'a status without a body',
      { path: 'api/member/profile', kind: 'status', status: 429 },
      (res: { statusCode: number; json(): { error: { message: string } } }) => {
        expect(res.statusCode).toBe(429);
        expect(res.json().error.message).toEqual(expect.any(String));
      },
    ],
    [
      'a malformed body',
      { method: 'GET', path: '/api/member/profile', kind: 'malformed' },
      (res: { statusCode: number; body: string; headers: Record<string, unknown> }) => {
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/application\/json/);
        expect(res.body).toBe(MALFORMED_BODY);
        // Status and content type look like a success, so a client notices this fault only when it
        // parses the body.
        expect(() => JSON.parse(res.body)).toThrow();
      },
    ],
  ])('injects %s for the given number of calls', async (_name, body, check) => {
    const app = await open({ devRoutes: true });
    const api = client(app, await login(app));
    // Set after the login, with times 2: the next two profile calls use the fault up and the third
    // gets the real reply.
    expect((await fault(app, { ...body, times: 2 })).statusCode).toBe(200);
    check(await api.get('api/member/profile'));
    check(await api.get('api/member/profile'));
    expect((await api.get('api/member/profile')).statusCode).toBe(200);
  });

  it('injects a delay', async () => {
    const app = await open({ devRoutes: true });
    const api = client(app, await login(app));
    await fault(app, { method: 'GET', path: '/api/member/profile', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    expect((await api.get('api/member/profile')).statusCode).toBe(200);
    // The 20 ms below the requested 300 allow for timer rounding. There is no upper bound, so a
    // slow machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('matches a path prefix, keeps a fault with times 0 until cleared, and lists the faults', async () => {
    const app = await open({ devRoutes: true });
    const api = client(app, await login(app));
    // The trailing * matches whatever follows the prefix, so the profile call stays unaffected.
    // times 0 means no limit: after three hits the fault is still listed, and only the DELETE ends
    // it.
    await fault(app, { path: '/api/member/word/*', kind: 'status', status: 503, times: 0 });
    for (let i = 0; i < 3; i++) expect((await api.get('api/member/word/w-cake')).statusCode).toBe(503);
    expect((await api.get('api/member/profile')).statusCode).toBe(200);
    expect((await app.inject({ url: '/__dev/faults', headers: DEV })).json()).toHaveLength(1);
    await app.inject({ method: 'DELETE', url: '/__dev/faults', headers: DEV });
    expect((await api.get('api/member/word/w-cake')).statusCode).toBe(200);
  });

  it('refuses a fault it cannot make', async () => {
    const app = await open({ devRoutes: true });
    expect((await fault(app, { path: '/api/x', kind: 'explode' })).statusCode).toBe(400);
    // The kind is valid here, but without a path there is nothing to match the fault against.
    expect((await fault(app, { kind: 'drop' })).statusCode).toBe(400);
  });

  it('drops the connection on a real socket', async () => {
    const app = await open({ devRoutes: true });
    // inject() uses no network connection, so a dropped one can only be seen on a listening
    // server. Port 0 lets the system pick a free port.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    await fault(app, { method: 'GET', path: '/api/app/login/verify-token', kind: 'drop' });
    // A reply resolves the promise as well as an error does, so if the fault does not work the
    // test fails with the status it got instead of hanging.
    const outcome = await new Promise<string>((resolve) => {
      http
        .get({ host: '127.0.0.1', port, path: '/api/app/login/verify-token' }, (res) =>
          resolve(`status ${res.statusCode}`),
        )
        .on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    });
    expect(outcome).toBe('ECONNRESET');
    // The fault was set without times and is used up after one call. This path lies outside
    // /api/member/, so it answers 200 without a token.
    const after = await new Promise<number>((resolve) =>
      http.get({ host: '127.0.0.1', port, path: '/api/app/login/verify-token' }, (res) =>
        resolve(res.statusCode ?? 0),
      ),
    );
    expect(after).toBe(200);
  });
});
