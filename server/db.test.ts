// @vitest-environment node
import Database from 'better-sqlite3';
import {
  chmodSync,
  copyFileSync,
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WendoroApp } from './app';
import { DB_FILE } from './db';
import { JOURNAL_FILE, STATE_FILE } from './legacy-import';
import { freePort, startServerProcess } from './process-support';
import { client, DEMO, login, startApp, tempDir, useOpenedApps } from './test-support';

const open = useOpenedApps();
// Several tests silence `console.warn` with a spy. Left in place, it would swallow the warnings of
// later tests and carry its recorded calls along.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Resolved from this module's own location, so the fixtures are found whatever folder the tests
 * are started from.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const collect = (wordId: string) => ({ bookId: 'b-t1', wordId });
const COLLECT = 'api/member/word-learning-status/toggle-collect';
const ROUND = 'api/member/learning/word-learning-rounds/submit';
const round = (wordId: string) => ({
  planItemId: 'pi-t1-2',
  dimension: 1,
  stage: 2,
  totalDurationMs: 60_000,
  items: [{ wordId, isCorrect: true }],
});
/**
 * Logs in anew at each call, which adds a session to the app. A test that counts sessions has to
 * include it.
 */
const collectedIds = async (app: WendoroApp) =>
  (
    await client(app, await login(app)).send('api/member/word-learning-status/books/collected', {
      bookId: 'b-t1',
    })
  ).map((w: { id: string }) => w.id);

/** Log lines of a back end built with this logger, parsed. */
function captureLog(): { logger: { level: string; stream: Writable }; lines: Array<Record<string, any>> } {
  const lines: Array<Record<string, any>> = [];
  const stream = new Writable({
    // One chunk may hold several log lines, so it is split before parsing. Empty pieces, such as
    // the one after the final newline, are dropped, as `JSON.parse` would throw on them.
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { logger: { level: 'info', stream }, lines };
}

/** Rows changed on the app's connection while `run` runs. */
async function changesDuring(app: WendoroApp, run: () => Promise<unknown>): Promise<number> {
  // SQLite's `total_changes()` counts the rows inserted, updated or deleted through this one
  // connection since it was opened. It has to be asked on the app's own connection, and the query
  // itself adds nothing to it.
  const total = () => (app.deps.db.sql.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const before = total();
  await run();
  return total() - before;
}

describe('the database', () => {
  it('holds every acknowledged change before the reply, where another connection reads it', async () => {
    const dataDir = tempDir();
    const app = await open({ dataDir });
    const api = client(app, await login(app));
    // Sent together and not in turn, so that changes which overlap are each shown to be stored by
    // the time they are answered.
    await Promise.all(['w-tree', 'w-day', 'w-rain'].map((id) => api.send(COLLECT, collect(id))));
    // A second connection sees committed data only, so a change held in memory or in an open
    // transaction would not show up here.
    const reader = new Database(path.join(dataDir, DB_FILE), { readonly: true });
    try {
      const keys = reader
        .prepare("SELECT key FROM marks WHERE user_id = 'u-1' AND body LIKE '%\"collected\":true%'")
        .all()
        .map((r: any) => r.key);
      // Mark keys are the book id and word id joined by `|`. Other collected marks may be present
      // too, so only these three are asked for.
      expect(keys).toEqual(expect.arrayContaining(['b-t1|w-tree', 'b-t1|w-day', 'b-t1|w-rain']));
    } finally {
      reader.close();
    }
  });

  it('keeps what was committed when the process dies: the files as a crash leaves them open again', async () => {
    const dataDir = tempDir();
    const app = await open({ dataDir });
    const api = client(app, await login(app));
    await api.send(COLLECT, collect('w-tree'));
    await api.send(ROUND, round('w-day'));
    // The database and its write-ahead log as they are on disk right now, without a clean stop.
    const copy = tempDir();
    // Recent commits may still be only in the `-wal` file, so copying the main file alone could
    // lose them. The `-shm` index is not needed: SQLite rebuilds it from the log.
    for (const name of [DB_FILE, `${DB_FILE}-wal`]) {
      if (existsSync(path.join(dataDir, name))) copyFileSync(path.join(dataDir, name), path.join(copy, name));
    }
    // Opened on the copy, as the first app is still running on its own folder.
    const restarted = await open({ dataDir: copy });
    expect(await collectedIds(restarted)).toContain('w-tree');
    const day = await client(restarted, await login(restarted)).json(
      'api/member/learning-statistics/records/daily-detail',
    );
    expect(day.learningRecords.map((r: { wordId: string }) => r.wordId)).toContain('w-day');
  });

  it('writes only the rows a change touches, however long the history', async () => {
    const app = await open();
    const api = client(app, await login(app));
    await api.send(ROUND, round('w-day'));
    // The baseline is the second round on `w-day`, not the first: the first may add rows that
    // later ones merely update, which could give another count.
    const first = await changesDuring(app, () => api.send(ROUND, round('w-day')));
    // Sixty more rounds lengthen the history. If a write stored the whole history again, the count
    // compared on the next line would grow with it.
    for (let i = 0; i < 60; i += 1) await api.send(ROUND, round(i % 2 ? 'w-tree' : 'w-rain'));
    expect(await changesDuring(app, () => api.send(ROUND, round('w-day')))).toBe(first);
    // A mark is one row.
    expect(await changesDuring(app, () => api.send(COLLECT, collect('w-rain')))).toBe(1);
  });

  it('keeps the write-ahead log bounded under steady writes, and empties it once they pause', async () => {
    const dataDir = tempDir();
    const app = await open({ dataDir });
    const api = client(app, await login(app));
    // The size on disk, not the number of pages in use: an ordinary checkpoint leaves the file as
    // long as it was and writes from its start again.
    const wal = () => statSync(path.join(dataDir, `${DB_FILE}-wal`)).size;
    let largest = 0;
    for (let i = 0; i < 600; i += 1) {
      await api.send(ROUND, round(i % 2 ? 'w-tree' : 'w-rain'));
      largest = Math.max(largest, wal());
    }
    // SQLite folds it back at 1000 pages of 4 KiB; one change more may be on top.
    expect(largest).toBeGreaterThan(0);
    // 1000 pages with their 24-byte frame headers come to about 4.12 million bytes. The limit of
    // 5,242,880 leaves room for the change that goes over, while a log that is never folded back
    // would outgrow it.
    expect(largest).toBeLessThan(5 * 1024 * 1024);
    // Real time, as the log is emptied only after a pause in the writes. A longer delay on the
    // server needs a longer wait here. The size of 0 asks for a truncated file, which a plain
    // checkpoint does not give.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(wal()).toBe(0);
  });

  it('refuses a change it cannot write with a 500, undoes it, and logs the cause', async () => {
    const { logger, lines } = captureLog();
    const app = await open({ logger });
    const api = client(app, await login(app));
    // Makes SQLite refuse writes on this connection while reads still work, so the failure comes
    // from the database itself and can be switched off again below.
    app.deps.db.sql.pragma('query_only = ON');
    const refused = await api.post(COLLECT, collect('w-rain'));
    expect(refused.statusCode).toBe(500);
    expect(refused.json()).toEqual({ error: { message: '数据暂时无法保存，请稍后再试' } });
    // Level 50 is the logger's "error", and `reqId` ties the line to the refused request. The
    // reply shows only a general message, so the SQLite code has to be found in the log.
    expect(
      lines.some((l) => l.level === 50 && l.reqId && /SQLITE_READONLY/.test(JSON.stringify(l.err))),
    ).toBe(true);
    // A login stores a session, so it must fail as well: a token for a session that was not stored
    // would stop working at the next restart.
    const login2 = await app.inject({ method: 'POST', url: '/api/app/login/by-password', payload: DEMO });
    expect(login2.statusCode).toBe(500);
    app.deps.db.sql.pragma('query_only = OFF');
    // Undone in memory too: the next change that goes through does not carry the refused one with it.
    await api.send(COLLECT, collect('w-tree'));
    const collected = await collectedIds(app);
    expect(collected).toContain('w-tree');
    expect(collected).not.toContain('w-rain');
    // The two are the login at the top and the one inside `collectedIds`. A third would be the
    // session of the refused login, left behind in memory.
    expect(Object.keys(app.deps.db.state.sessions)).toHaveLength(2);
  });

  it('answers 500 and keeps nothing in a data folder it cannot write', { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    // A crash leaves the write-ahead log beside the database: a reader needs it, as a writer would make it.
    const first = await startServerProcess(dataDir, await freePort());
    await first.kill();
    // Takes in the main file and whatever the killed process left beside it under the same prefix.
    // Names and bytes are kept to compare at the end.
    const files = readdirSync(dataDir).filter((name) => name.startsWith(DB_FILE));
    const before = files.map((name) => readFileSync(path.join(dataDir, name)));
    for (const name of readdirSync(dataDir)) chmodSync(path.join(dataDir, name), 0o444);
    // Read-only files alone would not do: without write permission on the folder itself, new files
    // could still be made in it.
    chmodSync(dataDir, 0o555);
    // Root may write anywhere, so then the server runs without the capabilities that let it.
    const server = await startServerProcess(dataDir, await freePort(), {}, process.getuid?.() === 0);
    try {
      const res = await fetch(`${server.origin}/api/app/login/by-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO),
      });
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: { message: '数据暂时无法保存，请稍后再试' } });
      expect(server.output()).toMatch(/SQLITE_READONLY/);
    } finally {
      await server.kill();
      // Deleting a file needs write permission on its folder, not on the file, so this is enough
      // for the temporary folder to be removed later.
      chmodSync(dataDir, 0o755);
    }
    expect(readdirSync(dataDir).filter((name) => name.startsWith(DB_FILE))).toEqual(files);
    files.forEach((name, i) =>
      expect(readFileSync(path.join(dataDir, name)).equals(before[i]!), name).toBe(true),
    );
  });

  it.each([
    ['not a database', 'plain text, not SQLite'],
    ['a damaged database', null],
  ])('stops the start on %s, naming the file and writing nothing over it', async (_name, text) => {
    const dataDir = tempDir();
    const file = path.join(dataDir, DB_FILE);
    if (text === null) {
      await (await startApp({ dataDir })).close();
      // Pages past the first are made garbage.
      const bytes = readFileSync(file);
      // Pages two to six, bytes 4096 to 24,575. The first page with its header stays whole, so the
      // file still looks like a database and the damage has to be found further in. `Math.min`
      // keeps the end inside the buffer, as `fill` throws past it.
      bytes.fill(0x5a, 4096, Math.min(bytes.length, 4096 * 6));
      writeFileSync(file, bytes);
    } else writeFileSync(file, text);
    const before = readFileSync(file);
    // Given a string, `toThrow` looks for it within the message, so the error has to contain the
    // full path.
    await expect(startApp({ dataDir })).rejects.toThrow(file);
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

describe('importing a data folder of the journal storage', () => {
  /** The fixture folder (made by the journal storage: a snapshot, and a journal of later changes) in a copy. */
  function legacyFolder(): string {
    // A copy, because the import renames the files it has read, and the fixture must stay as it is
    // for the next test.
    const dataDir = tempDir();
    cpSync(path.join(FIXTURES, 'legacy-data'), dataDir, { recursive: true });
    return dataDir;
  }
  // The day the replies of the fixture were recorded on (the seed's relative days follow it), at an hour past the
  // evening a record without a time of its own is dated at, so such a record reads as it did then.
  const clock = () => new Date('2026-12-29T12:00:00.000Z');

  it(
    'imports it once on first start, and every route answers as it did before',
    { timeout: 60_000 },
    async () => {
      const dataDir = legacyFolder();
      const fixture = (name: string) => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8'));
      // The requests, and the replies the journal storage gave them on that folder, by phone and request.
      const routes: Array<[string, string, object?]> = fixture('legacy-routes.json');
      // The keys are a phone number and the request's position in `legacy-routes.json`, such as
      // `13712345678 0`. Adding or moving a route there shifts the positions, so both files have
      // to change together.
      const expected: Record<string, { status: number; body: unknown }> = fixture('legacy-replies.json');
      const accounts = [DEMO, { phone: '13712345678', password: 'Start@1' }];
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The first start answers from the import just made; the second has only the database to
      // read. Both are held to the same replies, so no request in the list may change what another
      // one answers.
      for (const start of ['first', 'second']) {
        const app = await open({ dataDir, clock });
        for (const account of accounts) {
          const token = await login(app, account);
          for (const [i, [method, url, body]] of routes.entries()) {
            const res = await app.inject({
              method: method as 'GET' | 'POST',
              url: `/${url}`,
              headers: { authorization: `Bearer ${token}` },
              ...(body ? { payload: body } : {}),
            });
            const reply = { status: res.statusCode, body: res.body ? res.json() : null };
            expect(reply, `${start} start, ${account.phone} ${method} ${url}`).toEqual(
              expected[`${account.phone} ${i}`],
            );
          }
        }
        // Closed before the next round, so the second start opens a folder no other app is using.
        await app.close();
      }
      const names = readdirSync(dataDir);
      expect(names).not.toContain(STATE_FILE);
      expect(names).not.toContain(JOURNAL_FILE);
      // Both files are renamed and kept, not deleted. The single import message over two starts,
      // checked next, shows that the second start did not import again.
      expect(names.filter((n) => /^(state|journal)\.imported-/.test(n))).toHaveLength(2);
      expect(warn.mock.calls.join('\n').match(/已把旧的数据文件导入/g)).toHaveLength(1);
    },
  );

  it('sets aside a user record that does not fit, with a warning naming the user and the field', async () => {
    const dataDir = legacyFolder();
    const file = path.join(dataDir, STATE_FILE);
    const state = JSON.parse(readFileSync(file, 'utf8'));
    // The registered account lives in the journal: it is broken there, the second account in the snapshot.
    const journal = readFileSync(path.join(dataDir, JOURNAL_FILE), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // The account got its id when it registered, so it is looked up by phone number.
    let registered = '';
    for (const change of journal) {
      // Every change that carries the user is broken, not just the first: a later line with an
      // intact record would put it right again. A change without users is passed over.
      for (const [id, user] of Object.entries<any>(change.users ?? {})) {
        if (user.phone === '13712345678') {
          registered = id;
          user.progress.marks = null;
        }
      }
    }
    writeFileSync(path.join(dataDir, JOURNAL_FILE), journal.map((c) => JSON.stringify(c)).join('\n') + '\n');
    // The other way a record can be wrong: here the field is gone, while in the journal it is
    // there but null.
    delete state.users['u-2'].progress.rounds;
    writeFileSync(file, JSON.stringify(state));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await open({ dataDir });
    const warnings = warn.mock.calls.join('\n');
    expect(warnings).toContain(`用户 ${registered} 的记录不符合要求（字段 progress.marks）`);
    expect(warnings).toContain('用户 u-2 的记录不符合要求（字段 progress.rounds）');
    // The records left out are kept in a file of their own, so they are not lost.
    expect(readdirSync(dataDir).some((f) => f.startsWith('state.rejected-'))).toBe(true);
    // The others are served as before; the second account is back from its seed.
    expect(await collectedIds(app)).toContain('w-tree');
    const api = client(app, await login(app));
    for (const url of ['api/member/book/b-t1', 'api/member/new-word-books', 'api/member/profile']) {
      expect((await api.get(url)).statusCode, url).toBe(200);
    }
    const gone = await app.inject({
      method: 'POST',
      url: '/api/app/login/by-password',
      payload: { phone: '13712345678', password: 'Start@1' },
    });
    // Unlike `u-2`, this account has no seed to come back from, so its login is refused.
    expect(gone.statusCode).toBe(403);
  });

  it('reads a snapshot that starts with a byte-order mark', async () => {
    const dataDir = legacyFolder();
    const file = path.join(dataDir, STATE_FILE);
    // `JSON.parse` does not accept U+FEFF at the start of a text, so the mark has to be removed
    // before the snapshot is parsed.
    writeFileSync(file, `\uFEFF${readFileSync(file, 'utf8')}`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await collectedIds(await open({ dataDir }))).toContain('w-tree');
    expect(warn.mock.calls.join('\n')).not.toMatch(/无法读取|不符合要求/);
    // Reading the right marks is not enough: the snapshot must not have been set aside as
    // unreadable either.
    expect(readdirSync(dataDir).filter((f) => f.startsWith('state.unreadable-'))).toEqual([]);
  });
});

describe('starting', () => {
  it('removes the sessions past their expiry', async () => {
    const dataDir = tempDir();
    const app = await startApp({ dataDir });
    await login(app);
    await login(app);
    // The sessions are edited in the file, so the app is closed first; a running one would go on
    // working from those in its memory.
    await app.close();
    const sql = new Database(path.join(dataDir, DB_FILE));
    const keys = sql
      .prepare('SELECT key FROM sessions ORDER BY key')
      .all()
      .map((r: any) => r.key as string);
    expect(keys).toHaveLength(2);
    // Moves the expiry of one session only. The other shows that the start removes expired
    // sessions and not simply all of them.
    sql
      .prepare('UPDATE sessions SET body = json_set(body, ?, ?) WHERE key = ?')
      .run('$.expiresAt', '2020-01-01T00:00:00.000Z', keys[0]);
    sql.close();
    const restarted = await open({ dataDir });
    expect(Object.keys(restarted.deps.db.state.sessions)).toEqual([keys[1]]);
  });
});

describe('logging', () => {
  it('never writes a session token, from the header or the audio link’s query', async () => {
    const { logger, lines } = captureLog();
    const app = await open({ logger });
    const token = await login(app);
    await app.inject({ url: `/api/member/tts/synthesize?text=apple&token=${token}` });
    await app.inject({ url: '/api/member/profile', headers: { authorization: `Bearer ${token}` } });
    // Shows that the url was logged and its token replaced. Without this, the next check would
    // also pass if the request had not been logged at all.
    expect(lines.some((l) => l.req?.url?.includes('token=[redacted]'))).toBe(true);
    // Searches every captured line in full, so a token in any field would be found, not just in
    // the url.
    expect(JSON.stringify(lines)).not.toContain(token);
  });
});
