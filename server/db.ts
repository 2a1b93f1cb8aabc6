import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
  close as closeCb,
  fdatasync as fdatasyncCb,
  fsync as fsyncCb,
  ftruncate as ftruncateCb,
  open as openCb,
  write as writeCb,
  writeFile as writeFileCb,
} from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { hashPasswordSync, purgeExpiredSessions, verifyPasswordSync } from './auth';
import { ApiError } from './http';
import { recordFault, type Collection } from './records';
import type { Settings } from './settings';
import { picture } from './seed/media';
import { demoProgress, secondProgress } from './seed/progress';
import { demoReminder } from './seed/account';
import type { DbState, DemoAccount, UserRecord } from './state';

export const STATE_FILE = 'state.json';
export const JOURNAL_FILE = 'journal.jsonl';
/** The journal is folded into the snapshot once it holds this much, and at least once a minute when not empty. */
const FOLD_BYTES = 4 * 1024 * 1024;
const FOLD_INTERVAL_MS = 60_000;
const PURGE_INTERVAL_MS = 86_400_000;
const COLLECTIONS: Collection[] = ['users', 'sessions', 'uploads'];
const DEMO_AVATAR = picture('avatar-demo');
// Kept as the relative path an older profile holds; the app puts the API base in front of it.
const THIRD_AVATAR = '/wdro/img_avatar_xm.png';
const TMP_RE = /^state\.json\..+\.tmp$/;

const fdatasync = promisify(fdatasyncCb);
const fsync = promisify(fsyncCb);
const ftruncate = promisify(ftruncateCb);
const openAsync = promisify(openCb);
const closeAsync = promisify(closeCb);
const write = promisify(writeCb);
const writeFile = promisify(writeFileCb);

export interface DbLog {
  warn(message: string): void;
  error(message: string, cause?: unknown): void;
}

/** The records a change wrote or removed, by collection. */
export type Touched = Partial<Record<Collection, string[]>>;

/** A change that could not be made durable; it was undone and the request fails. */
export class StorageError extends ApiError {
  constructor(cause: unknown) {
    super(500, '数据暂时无法保存，请稍后再试');
    this.cause = cause;
  }
}

interface Pending {
  line: string;
  /** Record texts as the line holds them (null: removed); with `reset`, the whole state. */
  entries: Array<[string, string | null]>;
  reset: boolean;
  resolve: () => void;
  reject: (err: Error) => void;
}

/** The phone number and password the settings give a demo account. */
export function demoCredentials(kind: DemoAccount, settings: Settings): { phone: string; password: string } {
  if (kind === 'main') return { phone: settings.demoPhone, password: settings.demoPassword };
  if (kind === 'second') return { phone: settings.secondPhone, password: settings.secondPassword };
  return { phone: settings.thirdPhone, password: settings.thirdPassword };
}

const DEMO_PROFILES: Record<DemoAccount, Pick<UserRecord, 'id' | 'nickName' | 'avatar' | 'subAccountId'>> = {
  main: { id: 'u-1', nickName: '小雨', avatar: DEMO_AVATAR, subAccountId: 'sa-1' },
  second: { id: 'u-2', nickName: '小明', avatar: '', subAccountId: 'sa-2' },
  // An older profile: a relative avatar path, a placeholder "null" nickname beside the real one, no phone.
  third: { id: 'u-3', nickName: '小明', avatar: THIRD_AVATAR, subAccountId: 'sa-3' },
};

// The demo accounts' hashes, made once per process: every reset and start seeds them again, and scrypt is slow on
// purpose. The settings' passwords are no secret of a user, so one salt per process for each is enough.
const demoHashes = new Map<string, string>();

function demoHash(password: string): string {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

function demoUser(kind: DemoAccount, settings: Settings, now: Date): UserRecord {
  const { phone, password } = demoCredentials(kind, settings);
  return {
    ...DEMO_PROFILES[kind],
    phone,
    passwordHash: demoHash(password),
    demo: kind,
    passwordSetByUser: false,
    createdAt: now.toISOString(),
    inviteCode: null,
    progress: kind === 'main' ? demoProgress() : secondProgress(),
    ...(kind === 'main' ? { reminder: demoReminder() } : {}),
    ...(kind === 'third' ? { profileShape: { extraNickName: 'null', phoneNumber: '' } } : {}),
  };
}

export const DEMO_ACCOUNTS: DemoAccount[] = ['main', 'second', 'third'];

export function seedState(settings: Settings, now = new Date()): DbState {
  const users = DEMO_ACCOUNTS.map((kind) => demoUser(kind, settings, now));
  return { version: 1, users: Object.fromEntries(users.map((u) => [u.id, u])), sessions: {}, uploads: {} };
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);

const stamp = (now: Date) => now.toISOString().replace(/[:.]/g, '-');

const refOf = (collection: Collection, key: string) => `${collection}/${key}`;

function* recordsOf(state: DbState): Generator<[Collection, string, unknown]> {
  for (const collection of COLLECTIONS) {
    for (const [key, record] of Object.entries(state[collection])) yield [collection, key, record];
  }
}

/** Writes `text` to a temporary file beside `file` and renames it over `file`, so a crash leaves one or the other. */
function replaceFileSync(file: string, text: string): void {
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  try {
    const fd = openSync(tmp, 'w');
    try {
      writeFileSync(fd, text, 'utf8');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, file);
  } catch (err) {
    try {
      unlinkSync(tmp);
    } catch {}
    throw err;
  }
  syncDirSync(path.dirname(file));
}

function syncDirSync(dir: string): void {
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Not every file system lets a folder be synced; the rename itself is still atomic.
  }
}

interface Loaded {
  state: DbState;
  /** The last journal change the snapshot holds. */
  journalSeq: number;
  /** True when the snapshot could not be used and the seed stands in. */
  seeded: boolean;
}

function readSnapshot(dataDir: string, settings: Settings, log: DbLog, now: Date): Loaded {
  const file = path.join(dataDir, STATE_FILE);
  if (!existsSync(file)) return { state: seedState(settings, now), journalSeq: 0, seeded: true };
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
    if (!isRecord(parsed) || parsed.version !== 1 || !COLLECTIONS.every((c) => isRecord(parsed[c]))) {
      throw new Error('结构不符');
    }
    const journalSeq = Number.isSafeInteger(parsed.journalSeq) ? (parsed.journalSeq as number) : 0;
    const state: DbState = {
      version: 1,
      users: parsed.users as DbState['users'],
      sessions: parsed.sessions as DbState['sessions'],
      uploads: parsed.uploads as DbState['uploads'],
    };
    return { state, journalSeq, seeded: false };
  } catch (err) {
    const aside = path.join(dataDir, `state.unreadable-${stamp(now)}.json`);
    try {
      renameSync(file, aside);
      log.warn(`数据文件无法读取（${(err as Error).message}），已移到 ${aside}，改用初始数据。`);
    } catch (moveErr) {
      log.warn(`数据文件无法读取，也无法移开（${(moveErr as Error).message}）；改用初始数据。`);
    }
    return { state: seedState(settings, now), journalSeq: 0, seeded: true };
  }
}

interface Replayed {
  lastSeq: number;
  applied: number;
  /** Bytes up to the end of the last whole line: anything after it is a torn write. */
  goodBytes: number;
  size: number;
}

/** Applies the journal's changes after `fromSeq` to `state`. A torn last line (a crash mid-write) is left out. */
function replayJournal(file: string, loaded: Loaded, log: DbLog): Replayed {
  if (!existsSync(file)) return { lastSeq: 0, applied: 0, goodBytes: 0, size: 0 };
  if (!statSync(file).isFile()) {
    // A device or a pipe in its place would never end; changes are appended to it all the same.
    log.error(`日志文件 ${file} 不是普通文件，未读取`);
    return { lastSeq: 0, applied: 0, goodBytes: 0, size: 0 };
  }
  const bytes = readFileSync(file);
  const goodBytes = bytes.lastIndexOf(0x0a) + 1;
  const lines = bytes
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .split('\n');
  let lastSeq = 0;
  let applied = 0;
  lines.forEach((text, index) => {
    if (!text.trim()) return;
    const last = index === lines.length - 1;
    let change: Record<string, unknown>;
    try {
      change = JSON.parse(text);
      if (!isRecord(change) || !Number.isSafeInteger(change.seq)) throw new Error('结构不符');
    } catch {
      log.warn(
        last
          ? '日志的最后一行不完整（上次写入时中断），已略过；此前确认的修改都已恢复。'
          : `日志第 ${index + 1} 行无法读取，已略过。`,
      );
      return;
    }
    const seq = change.seq as number;
    lastSeq = Math.max(lastSeq, seq);
    if (seq <= loaded.journalSeq) return;
    applied += 1;
    if (isRecord(change.state)) {
      const next = change.state;
      loaded.state = {
        version: 1,
        users: (isRecord(next.users) ? next.users : {}) as DbState['users'],
        sessions: (isRecord(next.sessions) ? next.sessions : {}) as DbState['sessions'],
        uploads: (isRecord(next.uploads) ? next.uploads : {}) as DbState['uploads'],
      };
      return;
    }
    for (const collection of COLLECTIONS) {
      const records = change[collection];
      if (!isRecord(records)) continue;
      const target = loaded.state[collection] as Record<string, unknown>;
      for (const [key, record] of Object.entries(records)) {
        if (record === null) delete target[key];
        else target[key] = record;
      }
    }
  });
  return { lastSeq, applied, goodBytes, size: bytes.length };
}

const RECORD_NAMES: Record<Collection, string> = { users: '用户', sessions: '会话', uploads: '上传文件' };

/** Takes every record that does not fit its shape out of `state`, into a file beside it, with a warning each. */
function setAsideFaultyRecords(state: DbState, dataDir: string, log: DbLog, now: Date): boolean {
  const aside: Partial<Record<Collection, Record<string, unknown>>> = {};
  const file = path.join(dataDir, `state.rejected-${stamp(now)}.json`);
  const faults: string[] = [];
  for (const [collection, key, record] of recordsOf(state)) {
    let fault = recordFault(collection, record);
    if (!fault && collection === 'users' && (record as UserRecord).id !== key) fault = 'id';
    if (!fault) continue;
    (aside[collection] ??= {})[key] = record;
    delete (state[collection] as Record<string, unknown>)[key];
    faults.push(`${RECORD_NAMES[collection]} ${key} 的记录不符合要求（字段 ${fault}）`);
  }
  if (!faults.length) return false;
  let where = `已移到 ${file}`;
  try {
    writeFileSync(file, JSON.stringify(aside, null, 2));
  } catch (err) {
    where = `无法另存（${(err as Error).message}），已略过`;
  }
  for (const fault of faults) log.warn(`${fault}，${where}；其余数据照常使用。`);
  return true;
}

/** Temporary files of snapshot writes that a crash interrupted. */
function removeLeftovers(dataDir: string, log: DbLog): void {
  for (const name of readdirSync(dataDir)) {
    if (!TMP_RE.test(name)) continue;
    try {
      unlinkSync(path.join(dataDir, name));
    } catch (err) {
      log.warn(`无法删除残留的临时文件 ${name}（${(err as Error).message}）`);
    }
  }
}

/**
 * The back end's state, held in memory. Every change is appended to a journal, one JSON line per change, and the
 * journal is synced to disk before the change is acknowledged; changes that arrive while a write is under way go
 * out together in the next one, so they share its sync. From time to time, and at a clean stop, the journal is
 * folded into the snapshot `state.json`. A change that cannot be written is undone and its request fails.
 */
export class Db {
  state: DbState;
  readonly file: string;
  readonly journalFile: string;
  /** The durable text of every record, by `${collection}/${key}`: what a failed write rolls back to. */
  private durable = new Map<string, string>();
  private seq = 0;
  private fd: number | null = null;
  private journalBytes = 0;
  /** A failed write may have left part of a line; it is cut off before anything else is appended. */
  private needsTruncate = false;
  private queue: Pending[] = [];
  private running: Promise<void> | null = null;
  private foldWanted = false;
  private timers: NodeJS.Timeout[] = [];
  private closed = false;

  private constructor(
    readonly dataDir: string,
    private readonly settings: Settings,
    private readonly log: DbLog,
    private readonly clock: () => Date,
    state: DbState,
  ) {
    this.file = path.join(dataDir, STATE_FILE);
    this.journalFile = path.join(dataDir, JOURNAL_FILE);
    this.state = state;
  }

  static open(dataDir: string, settings: Settings, log: DbLog, clock: () => Date = () => new Date()): Db {
    const now = clock();
    mkdirSync(dataDir, { recursive: true });
    removeLeftovers(dataDir, log);
    const loaded = readSnapshot(dataDir, settings, log, now);
    const replayed = replayJournal(path.join(dataDir, JOURNAL_FILE), loaded, log);
    const setAside = setAsideFaultyRecords(loaded.state, dataDir, log, now);
    const db = new Db(dataDir, settings, log, clock, loaded.state);
    db.seq = Math.max(loaded.journalSeq, replayed.lastSeq);
    const adjusted = db.ensureDemoAccounts(now);
    const purged = purgeExpiredSessions(db.state, now).length > 0;
    db.journalBytes = replayed.goodBytes;
    if (loaded.seeded || setAside || adjusted || purged || replayed.size > 0) db.foldNow();
    for (const [collection, key, record] of recordsOf(db.state)) {
      db.durable.set(refOf(collection, key), JSON.stringify(record));
    }
    try {
      db.openJournal();
    } catch (err) {
      log.error(`无法打开日志文件 ${db.journalFile}，修改将无法保存`, err);
    }
    db.timers.push(
      setInterval(() => {
        if (db.journalBytes > 0) db.fold();
      }, FOLD_INTERVAL_MS),
      setInterval(() => void db.purgeSessions(), PURGE_INTERVAL_MS),
    );
    for (const timer of db.timers) timer.unref();
    return db;
  }

  /** Makes the settings' demo accounts exist with the settings' phone numbers and passwords. */
  ensureDemoAccounts(now = new Date()): boolean {
    let changed = false;
    for (const kind of DEMO_ACCOUNTS) {
      const { phone, password } = demoCredentials(kind, this.settings);
      let user = Object.values(this.state.users).find((u) => u.demo === kind);
      if (!user) {
        user = demoUser(kind, this.settings, now);
        if (this.state.users[user.id]) user.id = `${user.id}-${now.getTime()}`;
        this.state.users[user.id] = user;
        changed = true;
      }
      if (user.phone !== phone) {
        // A registered account that took the phone number gives it up to the settings' account.
        for (const other of Object.values(this.state.users)) {
          if (other !== user && other.phone === phone) other.phone = `${other.phone}-released`;
        }
        user.phone = phone;
        changed = true;
      }
      const known = user.passwordHash === demoHashes.get(password);
      if (!user.passwordSetByUser && !known && !verifyPasswordSync(password, user.passwordHash)) {
        user.passwordHash = demoHash(password);
        changed = true;
      }
    }
    return changed;
  }

  userByPhone(phone: string): UserRecord | undefined {
    return Object.values(this.state.users).find((u) => u.phone === phone);
  }

  /**
   * Makes a change durable: call it right after changing the records named in `touched` (without waiting in
   * between). Resolves once the change is on disk; rejects with a StorageError after undoing it when it cannot be.
   */
  commit(touched: Touched): Promise<void> {
    const entries: Pending['entries'] = [];
    let body = '';
    for (const collection of COLLECTIONS) {
      const keys = touched[collection];
      if (!keys?.length) continue;
      const records = this.state[collection] as Record<string, unknown>;
      const items = [...new Set(keys)].map((key) => {
        const record = records[key];
        const text = record === undefined ? null : JSON.stringify(record);
        entries.push([refOf(collection, key), text]);
        return `${JSON.stringify(key)}:${text ?? 'null'}`;
      });
      body += `,${JSON.stringify(collection)}:{${items.join(',')}}`;
    }
    if (!entries.length) return Promise.resolve();
    return this.enqueue(`{"seq":${++this.seq}${body}}\n`, entries, false);
  }

  /** Replaces everything with the seed (test control). */
  reset(now = new Date()): Promise<void> {
    this.state = seedState(this.settings, now);
    const entries: Pending['entries'] = [];
    for (const [collection, key, record] of recordsOf(this.state)) {
      entries.push([refOf(collection, key), JSON.stringify(record)]);
    }
    const line = `{"seq":${++this.seq},"state":${JSON.stringify(this.state)}}\n`;
    this.foldWanted = true;
    return this.enqueue(line, entries, true);
  }

  /** Waits until every change so far is written (or refused). */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Writes what is pending, folds the journal into the snapshot and lets go of the files. */
  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    await this.flush();
    this.closed = true;
    if (this.journalBytes > 0 || this.needsTruncate) {
      this.foldWanted = true;
      this.kick();
      await this.flush();
    }
    if (this.fd !== null) {
      await closeAsync(this.fd).catch(() => undefined);
      this.fd = null;
    }
  }

  /** Ends the sessions past their expiry. */
  async purgeSessions(): Promise<void> {
    const keys = purgeExpiredSessions(this.state, this.clock());
    if (!keys.length) return;
    await this.commit({ sessions: keys }).catch((err) =>
      this.log.error('无法保存过期会话的清理', (err as Error).cause ?? err),
    );
  }

  /** Asks for the journal to be folded into the snapshot as soon as no write is under way. */
  fold(): void {
    this.foldWanted = true;
    this.kick();
  }

  private enqueue(line: string, entries: Pending['entries'], reset: boolean): Promise<void> {
    if (this.closed) return Promise.reject(new StorageError(new Error('数据已关闭')));
    return new Promise((resolve, reject) => {
      this.queue.push({ line, entries, reset, resolve, reject });
      this.kick();
    });
  }

  private kick(): void {
    if (this.running) return;
    this.running = this.run().finally(() => {
      this.running = null;
      if (this.queue.length) this.kick();
    });
  }

  private async run(): Promise<void> {
    for (;;) {
      if (this.queue.length) await this.writeBatch(this.queue.splice(0));
      else if (this.foldWanted) {
        this.foldWanted = false;
        await this.foldAsync();
      } else return;
    }
  }

  private openJournal(): number {
    if (this.fd === null) this.fd = openSync(this.journalFile, 'a');
    return this.fd;
  }

  private async writeBatch(batch: Pending[]): Promise<void> {
    const bytes = Buffer.from(batch.map((p) => p.line).join(''), 'utf8');
    try {
      const fd = this.openJournal();
      if (this.needsTruncate) {
        await ftruncate(fd, this.journalBytes);
        this.needsTruncate = false;
      }
      let offset = 0;
      while (offset < bytes.length) {
        const { bytesWritten } = await write(fd, bytes, offset, bytes.length - offset, null);
        offset += bytesWritten;
      }
      await fdatasync(fd);
    } catch (err) {
      this.needsTruncate = true;
      // Changes queued meanwhile were made on top of these: they are undone and refused with them.
      const failed = batch.concat(this.queue.splice(0));
      this.rollback();
      this.log.error(`写入日志失败，${failed.length} 项修改未保存`, err);
      const error = new StorageError(err);
      for (const p of failed) p.reject(error);
      if (this.fd !== null) {
        await ftruncate(this.fd, this.journalBytes).then(
          () => (this.needsTruncate = false),
          () => undefined,
        );
      }
      return;
    }
    this.journalBytes += bytes.length;
    for (const p of batch) {
      if (p.reset) this.durable.clear();
      for (const [ref, text] of p.entries) {
        if (text === null) this.durable.delete(ref);
        else this.durable.set(ref, text);
      }
      p.resolve();
    }
    if (this.journalBytes > FOLD_BYTES) this.foldWanted = true;
  }

  /** Puts every record back to its last durable text; user records keep their identity. */
  private rollback(): void {
    const restored: DbState = { version: 1, users: {}, sessions: {}, uploads: {} };
    for (const [ref, text] of this.durable) {
      const cut = ref.indexOf('/');
      const collection = ref.slice(0, cut) as Collection;
      (restored[collection] as Record<string, unknown>)[ref.slice(cut + 1)] = JSON.parse(text);
    }
    for (const [id, user] of Object.entries(restored.users)) {
      const live = this.state.users[id] as unknown as Record<string, unknown> | undefined;
      if (!live) continue;
      for (const key of Object.keys(live)) delete live[key];
      Object.assign(live, user);
      restored.users[id] = live as unknown as UserRecord;
    }
    this.state = restored;
  }

  private snapshotText(): string {
    return JSON.stringify({ ...this.state, journalSeq: this.seq });
  }

  /** At start-up: the snapshot from what was loaded, and an empty journal. */
  private foldNow(): void {
    try {
      replaceFileSync(this.file, this.snapshotText());
    } catch (err) {
      this.log.error(`无法写入数据文件 ${this.file}`, err);
      // The journal stays and is replayed next time; only a torn tail must go before anything is appended.
      try {
        if (existsSync(this.journalFile)) truncateSync(this.journalFile, this.journalBytes);
      } catch {}
      return;
    }
    try {
      if (existsSync(this.journalFile)) truncateSync(this.journalFile, 0);
      this.journalBytes = 0;
    } catch (err) {
      this.log.error(`无法清空日志文件 ${this.journalFile}`, err);
    }
  }

  private async foldAsync(): Promise<void> {
    const text = this.snapshotText();
    const tmp = `${this.file}.${process.pid}.${Date.now()}.tmp`;
    try {
      const fd = await openAsync(tmp, 'w');
      try {
        await writeFile(fd, text, 'utf8');
        await fsync(fd);
      } finally {
        await closeAsync(fd);
      }
      await rename(tmp, this.file);
      syncDirSync(this.dataDir);
    } catch (err) {
      this.log.error(`无法写入数据文件 ${this.file}，修改仍在日志中`, err);
      await unlink(tmp).catch(() => undefined);
      return;
    }
    // Every line the journal holds is in the snapshot now (its seq is at most the snapshot's).
    if (this.fd !== null) {
      try {
        await ftruncate(this.fd, 0);
        this.journalBytes = 0;
        this.needsTruncate = false;
      } catch (err) {
        this.log.error(`无法清空日志文件 ${this.journalFile}`, err);
      }
    }
  }
}
