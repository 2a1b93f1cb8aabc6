// @vitest-environment node
import { chmodSync, copyFileSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WendoroApp } from './app';
import { JOURNAL_FILE, STATE_FILE } from './db';
import { freePort, startServerProcess } from './process-support';
import { client, login, startApp, tempDir, useOpenedApps } from './test-support';

const open = useOpenedApps();
afterEach(() => {
  vi.restoreAllMocks();
});

const collect = (wordId: string) => ({ bookId: 'b-t1', wordId });
const COLLECT = 'api/member/word-learning-status/toggle-collect';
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
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { logger: { level: 'info', stream }, lines };
}

describe('the journal', () => {
  it('holds every acknowledged change before the reply, and a clean stop folds it into the snapshot', async () => {
    const dataDir = tempDir();
    const app = await startApp({ dataDir });
    const api = client(app, await login(app));
    await Promise.all(['w-tree', 'w-day', 'w-rain'].map((id) => api.send(COLLECT, collect(id))));
    const lines = readFileSync(path.join(dataDir, JOURNAL_FILE), 'utf8').trim().split('\n');
    // The login's session and the three marks, each a line of its own.
    expect(lines).toHaveLength(4);
    const seqs = lines.map((l) => JSON.parse(l).seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(new Set(seqs).size).toBe(seqs.length);
    await app.close();
    expect(readFileSync(path.join(dataDir, JOURNAL_FILE), 'utf8')).toBe('');
    expect(readdirSync(dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(await collectedIds(await open({ dataDir }))).toEqual(
      expect.arrayContaining(['w-tree', 'w-day', 'w-rain']),
    );
  });

  it('replays the journal over the snapshot after a crash, leaving out a torn last line', async () => {
    const dataDir = tempDir();
    const app = await open({ dataDir });
    const api = client(app, await login(app));
    await api.send(COLLECT, collect('w-tree'));
    await api.send(COLLECT, collect('w-day'));
    // What a crash leaves: the files as they are, and half a line being written.
    const copy = tempDir();
    copyFileSync(path.join(dataDir, STATE_FILE), path.join(copy, STATE_FILE));
    const journal = readFileSync(path.join(dataDir, JOURNAL_FILE), 'utf8');
    writeFileSync(path.join(copy, JOURNAL_FILE), `${journal}{"seq":999,"users":{"u-1":{"id":"u-1","pho`);
    writeFileSync(path.join(copy, `${STATE_FILE}.4242.1700000000000.tmp`), '{"version":1,');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const restarted = await open({ dataDir: copy });
    expect(await collectedIds(restarted)).toEqual(expect.arrayContaining(['w-tree', 'w-day']));
    expect(warn.mock.calls.join('\n')).toContain('最后一行不完整');
    expect(readdirSync(copy).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    // The torn part is gone, so the next change starts a line of its own.
    await client(restarted, await login(restarted)).send(COLLECT, collect('w-rain'));
    for (const line of readFileSync(path.join(copy, JOURNAL_FILE), 'utf8').trim().split('\n')) {
      expect(() => JSON.parse(line)).not.toThrow();
    }
  });

  it('refuses a change it cannot write with a 500, undoes it, and logs the cause', async () => {
    const dataDir = tempDir();
    // A full disk: every write to the journal fails, for any user, root included.
    symlinkSync('/dev/full', path.join(dataDir, JOURNAL_FILE));
    const { logger, lines } = captureLog();
    const app = await open({ dataDir, logger });
    const before = await app.inject({
      method: 'POST',
      url: '/api/app/login/by-password',
      payload: { phone: '13800138000', password: 'Demo@123' },
    });
    expect(before.statusCode).toBe(500);
    expect(before.json()).toEqual({ error: { message: '数据暂时无法保存，请稍后再试' } });
    expect(Object.keys(app.deps.db.state.sessions)).toEqual([]);
    // The refused request is logged with its cause.
    expect(lines.some((l) => l.level === 50 && l.reqId && /ENOSPC/.test(JSON.stringify(l.err)))).toBe(true);
  });

  it('answers 500 and keeps nothing in a read-only data folder', { timeout: 30_000 }, async () => {
    const dataDir = tempDir();
    await (await startApp({ dataDir })).close();
    const before = readFileSync(path.join(dataDir, STATE_FILE), 'utf8');
    for (const name of readdirSync(dataDir)) chmodSync(path.join(dataDir, name), 0o444);
    chmodSync(dataDir, 0o555);
    // Root may write anywhere, so then the server runs as an unprivileged user.
    const nobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;
    const server = await startServerProcess(dataDir, await freePort(), { HOME: tmpdir() }, nobody);
    try {
      const res = await fetch(`${server.origin}/api/app/login/by-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000', password: 'Demo@123' }),
      });
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: { message: '数据暂时无法保存，请稍后再试' } });
      expect(server.output()).toMatch(/EACCES|EROFS|EPERM/);
    } finally {
      await server.kill();
      chmodSync(dataDir, 0o755);
    }
    expect(readFileSync(path.join(dataDir, STATE_FILE), 'utf8')).toBe(before);
    expect(readFileSync(path.join(dataDir, JOURNAL_FILE), 'utf8')).toBe('');
  });
});

describe('loading the state', () => {
  async function savedState() {
    const dataDir = tempDir();
    const app = await startApp({ dataDir });
    await app.inject({
      method: 'POST',
      url: '/api/app/login/regist',
      payload: { phone: '13712345678', code: '246810', password: 'Start@1', confirmPassword: 'Start@1' },
    });
    await client(app, await login(app)).send(COLLECT, collect('w-tree'));
    await app.close();
    const file = path.join(dataDir, STATE_FILE);
    return { dataDir, file, state: JSON.parse(readFileSync(file, 'utf8')) };
  }

  it('sets aside a user record that does not fit, with a warning naming the user and the field', async () => {
    const { dataDir, file, state } = await savedState();
    const registered = Object.values(state.users).find((u: any) => u.phone === '13712345678') as any;
    registered.progress.marks = null;
    delete state.users['u-2'].progress.rounds;
    writeFileSync(file, JSON.stringify(state));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await open({ dataDir });
    const warnings = warn.mock.calls.join('\n');
    expect(warnings).toContain(`用户 ${registered.id} 的记录不符合要求（字段 progress.marks）`);
    expect(warnings).toContain('用户 u-2 的记录不符合要求（字段 progress.rounds）');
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
    expect(gone.statusCode).toBe(403);
  });

  it('reads a file that starts with a byte-order mark', async () => {
    const { dataDir, file } = await savedState();
    writeFileSync(file, `\uFEFF${readFileSync(file, 'utf8')}`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await collectedIds(await open({ dataDir }))).toContain('w-tree');
    expect(warn).not.toHaveBeenCalled();
    expect(readdirSync(dataDir).filter((f) => f.startsWith('state.unreadable-'))).toEqual([]);
  });

  it('removes the sessions past their expiry when it starts', async () => {
    const { dataDir, file, state } = await savedState();
    const keys = Object.keys(state.sessions);
    expect(keys.length).toBeGreaterThan(0);
    state.sessions[keys[0]].expiresAt = '2020-01-01T00:00:00.000Z';
    writeFileSync(file, JSON.stringify(state));
    const app = await open({ dataDir });
    expect(Object.keys(app.deps.db.state.sessions)).toEqual(keys.slice(1));
  });
});

describe('logging', () => {
  it('never writes a session token, from the header or the audio link’s query', async () => {
    const { logger, lines } = captureLog();
    const app = await open({ logger });
    const token = await login(app);
    await app.inject({ url: `/api/member/tts/synthesize?text=apple&token=${token}` });
    await app.inject({ url: '/api/member/profile', headers: { authorization: `Bearer ${token}` } });
    expect(lines.some((l) => l.req?.url?.includes('token=[redacted]'))).toBe(true);
    expect(JSON.stringify(lines)).not.toContain(token);
  });
});
