import Database, { type Database as Sqlite, type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { hashPasswordSync, purgeExpiredSessions, verifyPasswordSync } from './auth';
import { HistoryStore, HISTORY_TABLES, type HistoryRemoval, type UserHistory } from './history';
import { ApiError } from './http';
import { keepAside, readLegacyFolder } from './legacy-import';
import type { Collection } from './records';
import type { Settings } from './settings';
import { picture } from './seed/media';
import { demoProgress, secondProgress } from './seed/progress';
import { demoReminder } from './seed/account';
import type { DbState, DemoAccount, Progress, UserRecord } from './state';

export const DB_FILE = 'wendoro.db';
const PURGE_INTERVAL_MS = 86_400_000;
/** While no change comes for this long, the write-ahead log is folded into the database and emptied. */
const IDLE_CHECKPOINT_MS = 2_000;
/** Pages of write-ahead log after which a commit folds it into the database (SQLite's default is 1000). */
const AUTO_CHECKPOINT_PAGES = 1000;
const DEMO_AVATAR = picture('avatar-demo');
// Kept as the relative path an older profile holds; the app puts the API base in front of it.
const THIRD_AVATAR = '/wdro/img_avatar_xm.png';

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

/**
 * A part of a user record kept as rows of its own table, one per entry (a map's key, or a list's place), so that
 * a change writes only the entries it changed. The owner's own row marks the field as present.
 */
interface Family {
  table: string;
  owner: 'user' | 'progress';
  field: string;
  kind: 'map' | 'list';
}

const FAMILIES: Family[] = [
  { table: 'marks', owner: 'progress', field: 'marks', kind: 'map' },
  { table: 'new_words', owner: 'progress', field: 'newWords', kind: 'map' },
  { table: 'plan_items', owner: 'progress', field: 'planItems', kind: 'map' },
  { table: 'plans', owner: 'progress', field: 'plans', kind: 'map' },
  { table: 'ai_chats', owner: 'progress', field: 'aiChats', kind: 'map' },
  { table: 'shelf', owner: 'progress', field: 'readingShelf', kind: 'list' },
  { table: 'paper_reports', owner: 'progress', field: 'paperReports', kind: 'list' },
  { table: 'vocabulary_tests', owner: 'progress', field: 'vocabularyTests', kind: 'list' },
  { table: 'orders', owner: 'user', field: 'orders', kind: 'list' },
  { table: 'feedbacks', owner: 'user', field: 'feedbacks', kind: 'list' },
];
/** Progress fields that live in the history tables; in memory they hold only what is not yet written. */
const HISTORY_FIELDS = ['learnEvents', 'rounds'];
const SCHEMA_VERSION = '1';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (id TEXT PRIMARY KEY, phone TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS users_phone ON users (phone);
CREATE TABLE IF NOT EXISTS progress (user_id TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (key TEXT PRIMARY KEY, user_id TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS uploads (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads (user_id);
${FAMILIES.map(
  (f) => `CREATE TABLE IF NOT EXISTS ${f.table} (user_id TEXT NOT NULL, key TEXT NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (user_id, key));`,
).join('\n')}
`;

/** What the database last held of a user, to tell which rows a change touched. */
interface Written {
  /** The progress object written: a new one (an account wiped back to its seed) replaces every row. */
  progress: Progress;
  user: string;
  progressBody: string;
  rows: Map<string, Map<string, string>>;
}

type Row = Record<string, any>;

/** The entries of a family in a record, by key, as their stored text. */
function entriesOf(family: Family, value: unknown): Map<string, string> {
  const entries = new Map<string, string>();
  if (family.kind === 'list') {
    (value as unknown[]).forEach((item, i) => entries.set(String(i), JSON.stringify(item)));
  } else {
    for (const [key, item] of Object.entries(value as Record<string, unknown>))
      entries.set(key, JSON.stringify(item));
  }
  return entries;
}

/** The owner's own fields as text: families stand as `true` when present, the history fields are left out. */
function ownBody(owner: Record<string, unknown>, kind: Family['owner']): string {
  const own: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(owner)) {
    if (kind === 'user' && key === 'progress') continue;
    if (kind === 'progress' && HISTORY_FIELDS.includes(key)) continue;
    const family = FAMILIES.some((f) => f.owner === kind && f.field === key);
    if (value !== undefined) own[key] = family ? true : value;
  }
  return JSON.stringify(own);
}

/**
 * The back end's state, in SQLite (`wendoro.db` in the data folder; WAL mode, `synchronous = FULL`). The users,
 * sessions and uploads are also held in memory, where the routes read and change them; the learning history is
 * only in the database (see history.ts). A change is one transaction, committed before its reply, that writes only
 * the rows the change touched; one that cannot be written is undone in memory too, and its request fails.
 */
export class Db {
  state: DbState;
  readonly file: string;
  readonly sql: Sqlite;
  readonly history: HistoryStore;
  private written = new Map<string, Written>();
  /** Removals of history rows asked for by a change, done with its commit. */
  private removals = new Map<string, HistoryRemoval[]>();
  private timers: NodeJS.Timeout[] = [];
  private idle: NodeJS.Timeout | null = null;
  private closed = false;
  private readonly s: Record<string, Statement>;
  /** The number of the last change to each user's records (see dataVersion); a user absent holds `baseline`. */
  private versions = new Map<string, number>();
  private changes = 0;
  private baseline = 0;

  private constructor(
    readonly dataDir: string,
    private readonly settings: Settings,
    private readonly log: DbLog,
    private readonly clock: () => Date,
    sql: Sqlite,
  ) {
    this.file = path.join(dataDir, DB_FILE);
    this.sql = sql;
    this.history = new HistoryStore(sql, log);
    this.state = { version: 1, users: {}, sessions: {}, uploads: {} };
    const p = (text: string) => sql.prepare(text);
    this.s = {
      putUser: p('INSERT OR REPLACE INTO users (id, phone, body) VALUES (?, ?, ?)'),
      putProgress: p('INSERT OR REPLACE INTO progress (user_id, body) VALUES (?, ?)'),
      putSession: p('INSERT OR REPLACE INTO sessions (key, user_id, body) VALUES (?, ?, ?)'),
      dropSession: p('DELETE FROM sessions WHERE key = ?'),
      putUpload: p('INSERT OR REPLACE INTO uploads (id, user_id, body) VALUES (?, ?, ?)'),
      dropUpload: p('DELETE FROM uploads WHERE id = ?'),
      user: p('SELECT body FROM users WHERE id = ?'),
      progress: p('SELECT body FROM progress WHERE user_id = ?'),
      session: p('SELECT body FROM sessions WHERE key = ?'),
      upload: p('SELECT body FROM uploads WHERE id = ?'),
      meta: p('SELECT value FROM meta WHERE key = ?'),
      putMeta: p('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
    };
    for (const f of FAMILIES) {
      // An update keeps the row's place: a map reads back in the order its keys were first written.
      this.s[`put:${f.table}`] = p(
        `INSERT INTO ${f.table} (user_id, key, body) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET body = excluded.body`,
      );
      this.s[`drop:${f.table}`] = p(`DELETE FROM ${f.table} WHERE user_id = ? AND key = ?`);
      this.s[`of:${f.table}`] = p(`SELECT key, body FROM ${f.table} WHERE user_id = ? ORDER BY rowid`);
    }
  }

  /**
   * Opens the database of the data folder, making it on first start: from an old data folder when there is one
   * (imported in one transaction, its files kept beside under another name), else from the seed. A database file
   * that cannot be read stops the start, and nothing is written over it.
   */
  static open(dataDir: string, settings: Settings, log: DbLog, clock: () => Date = () => new Date()): Db {
    const now = clock();
    mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, DB_FILE);
    let sql: Sqlite;
    try {
      sql = new Database(file);
      const check = sql.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(String(check));
    } catch (err) {
      throw new Error(
        `数据库文件 ${file} 无法读取（${(err as Error).message}），未做任何改动；请修复或移开它后再启动。`,
        { cause: err },
      );
    }
    let db: Db;
    try {
      if (sql.pragma('journal_mode', { simple: true }) !== 'wal') sql.pragma('journal_mode = WAL');
      sql.pragma('synchronous = FULL');
      sql.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
      sql.pragma('foreign_keys = OFF');
      // Made complete in one transaction with its first state, so a crash on the way leaves a folder to start again.
      const fresh =
        !sql.prepare("SELECT 1 FROM sqlite_master WHERE name = 'meta'").get() ||
        !sql.prepare("SELECT 1 FROM meta WHERE key = 'schema'").get();
      if (fresh) sql.exec(SCHEMA);
      db = new Db(dataDir, settings, log, clock, sql);
      if (fresh) db.create(now);
      else db.load();
    } catch (err) {
      sql.close();
      throw err;
    }
    db.startUp(now);
    return db;
  }

  /** The first start: an old data folder's state, or the seed, in one transaction. */
  private create(now: Date): void {
    const legacy = readLegacyFolder(this.dataDir, this.settings, this.log, now);
    this.state = legacy?.state ?? seedState(this.settings, now);
    this.sql.transaction(() => {
      for (const id of Object.keys(this.state.users)) this.writeUser(id);
      for (const key of Object.keys(this.state.sessions)) this.writeSession(key);
      for (const id of Object.keys(this.state.uploads)) this.writeUpload(id);
      this.s.putMeta.run('schema', SCHEMA_VERSION);
    })();
    this.settle(Object.keys(this.state.users));
    if (legacy) {
      const aside = keepAside(this.dataDir, legacy.files, now);
      this.log.warn(`已把旧的数据文件导入 ${this.file}；原文件保留为 ${aside.join('、')}。`);
    }
  }

  /** Reads users, sessions and uploads into memory. */
  private load(): void {
    const version = this.s.meta.get('schema') as Row | undefined;
    if (version?.value !== SCHEMA_VERSION) {
      throw new Error(
        `数据库文件 ${this.file} 的版本（${version?.value ?? '无'}）与本程序不符，未做任何改动。`,
      );
    }
    const families = new Map<string, Map<string, Row[]>>();
    for (const f of FAMILIES) {
      const byUser = new Map<string, Row[]>();
      for (const row of this.sql
        .prepare(`SELECT user_id, key, body FROM ${f.table} ORDER BY rowid`)
        .all() as Row[]) {
        let list = byUser.get(row.user_id);
        if (!list) byUser.set(row.user_id, (list = []));
        list.push(row);
      }
      families.set(f.table, byUser);
    }
    const progress = new Map(
      (this.sql.prepare('SELECT user_id, body FROM progress').all() as Row[]).map((r) => [r.user_id, r.body]),
    );
    for (const row of this.sql.prepare('SELECT id, body FROM users').all() as Row[]) {
      const user = this.assemble(
        row.body,
        progress.get(row.id),
        (f) => families.get(f.table)!.get(row.id) ?? [],
      );
      this.state.users[row.id] = user;
      this.remember(user);
    }
    for (const row of this.sql.prepare('SELECT key, body FROM sessions').all() as Row[]) {
      this.state.sessions[row.key] = JSON.parse(row.body);
    }
    for (const row of this.sql.prepare('SELECT id, body FROM uploads').all() as Row[]) {
      this.state.uploads[row.id] = JSON.parse(row.body);
    }
  }

  private startUp(now: Date): void {
    const adjusted = this.ensureDemoAccounts(now);
    const purged = purgeExpiredSessions(this.state, now);
    if (adjusted.length || purged.length) {
      // A folder the server may not write still serves; the changes are made again at the next start.
      this.commit({ users: adjusted, sessions: purged }).catch((err) =>
        this.log.error('无法保存启动时的调整', (err as Error).cause ?? err),
      );
    }
    this.timers.push(setInterval(() => void this.purgeSessions(), PURGE_INTERVAL_MS));
    for (const timer of this.timers) timer.unref();
  }

  /** A user record from its rows. */
  private assemble(
    userBody: string,
    progressBody: string | undefined,
    rows: (f: Family) => Row[],
  ): UserRecord {
    const user = JSON.parse(userBody) as UserRecord & Record<string, unknown>;
    const progress = {
      ...(progressBody ? JSON.parse(progressBody) : {}),
      learnEvents: [],
      rounds: [],
    } as Progress & Record<string, unknown>;
    user.progress = progress;
    for (const f of FAMILIES) {
      const owner = (f.owner === 'user' ? user : progress) as Record<string, unknown>;
      if (owner[f.field] !== true) continue;
      const entries = rows(f);
      owner[f.field] =
        f.kind === 'list'
          ? entries.sort((a, b) => Number(a.key) - Number(b.key)).map((r) => JSON.parse(r.body))
          : Object.fromEntries(entries.map((r) => [r.key, JSON.parse(r.body)]));
    }
    return user;
  }

  /** Notes a user record as the database holds it now. */
  private remember(user: UserRecord): void {
    const rows = new Map<string, Map<string, string>>();
    for (const f of FAMILIES) {
      const owner = (f.owner === 'user' ? user : user.progress) as unknown as Record<string, unknown>;
      rows.set(f.table, owner[f.field] === undefined ? new Map() : entriesOf(f, owner[f.field]));
    }
    this.written.set(user.id, {
      progress: user.progress,
      user: ownBody(user as unknown as Record<string, unknown>, 'user'),
      progressBody: ownBody(user.progress as unknown as Record<string, unknown>, 'progress'),
      rows,
    });
  }

  /** Writes what changed of a user (every row of a new or replaced record); call inside a transaction. */
  private writeUser(id: string): void {
    const user = this.state.users[id];
    const before = this.written.get(id);
    if (!user || !before || before.progress !== user.progress) {
      for (const f of FAMILIES) this.sql.prepare(`DELETE FROM ${f.table} WHERE user_id = ?`).run(id);
      this.sql.prepare('DELETE FROM progress WHERE user_id = ?').run(id);
      this.history.clear(id);
      if (!user) {
        this.sql.prepare('DELETE FROM users WHERE id = ?').run(id);
        return;
      }
    }
    const fresh = !before || before.progress !== user.progress;
    const userBody = ownBody(user as unknown as Record<string, unknown>, 'user');
    if (fresh || userBody !== before.user) this.s.putUser.run(id, user.phone, userBody);
    const progressBody = ownBody(user.progress as unknown as Record<string, unknown>, 'progress');
    if (fresh || progressBody !== before.progressBody) this.s.putProgress.run(id, progressBody);
    for (const f of FAMILIES) {
      const owner = (f.owner === 'user' ? user : user.progress) as unknown as Record<string, unknown>;
      const now = owner[f.field] === undefined ? new Map<string, string>() : entriesOf(f, owner[f.field]);
      const then = fresh ? new Map<string, string>() : before.rows.get(f.table)!;
      for (const [key, text] of now) if (then.get(key) !== text) this.s[`put:${f.table}`].run(id, key, text);
      for (const key of then.keys()) if (!now.has(key)) this.s[`drop:${f.table}`].run(id, key);
    }
    if (!fresh) for (const removal of this.removals.get(id) ?? []) this.history.remove(id, removal);
    this.history.append(id, user.progress.learnEvents, user.progress.rounds);
  }

  private writeSession(key: string): void {
    const session = this.state.sessions[key];
    if (session) this.s.putSession.run(key, session.userId, JSON.stringify(session));
    else this.s.dropSession.run(key);
  }

  private writeUpload(id: string): void {
    const upload = this.state.uploads[id];
    if (upload) this.s.putUpload.run(id, upload.userId, JSON.stringify(upload));
    else this.s.dropUpload.run(id);
  }

  /** After a commit: the records written are what the database holds, and the history written leaves memory. */
  private settle(userIds: Iterable<string>): void {
    for (const id of userIds) {
      this.removals.delete(id);
      const user = this.state.users[id];
      if (!user) {
        this.written.delete(id);
        continue;
      }
      user.progress.learnEvents.length = 0;
      user.progress.rounds.length = 0;
      this.remember(user);
    }
  }

  /** Puts the named records back to what the database holds, after a commit that failed. */
  private restore(touched: Touched): void {
    for (const id of touched.users ?? []) {
      this.removals.delete(id);
      this.history.forget(id);
      const row = this.s.user.get(id) as Row | undefined;
      const live = this.state.users[id] as unknown as Record<string, unknown> | undefined;
      if (!row) {
        delete this.state.users[id];
        this.written.delete(id);
        continue;
      }
      const progress = (this.s.progress.get(id) as Row | undefined)?.body;
      const restored = this.assemble(row.body, progress, (f) => this.s[`of:${f.table}`].all(id) as Row[]);
      // The live record keeps its identity: a request under way holds it.
      if (live) {
        for (const key of Object.keys(live)) delete live[key];
        Object.assign(live, restored);
      }
      const user = (live ?? restored) as unknown as UserRecord;
      this.state.users[id] = user;
      this.remember(user);
    }
    for (const key of touched.sessions ?? []) {
      const row = this.s.session.get(key) as Row | undefined;
      if (row) this.state.sessions[key] = JSON.parse(row.body);
      else delete this.state.sessions[key];
    }
    for (const id of touched.uploads ?? []) {
      const row = this.s.upload.get(id) as Row | undefined;
      if (row) this.state.uploads[id] = JSON.parse(row.body);
      else delete this.state.uploads[id];
    }
  }

  /** Makes the settings' demo accounts exist with the settings' phone numbers and passwords; the users changed. */
  ensureDemoAccounts(now = new Date()): string[] {
    const changed = new Set<string>();
    for (const kind of DEMO_ACCOUNTS) {
      const { phone, password } = demoCredentials(kind, this.settings);
      let user = Object.values(this.state.users).find((u) => u.demo === kind);
      if (!user) {
        user = demoUser(kind, this.settings, now);
        if (this.state.users[user.id]) user.id = `${user.id}-${now.getTime()}`;
        this.state.users[user.id] = user;
        changed.add(user.id);
      }
      if (user.phone !== phone) {
        // A registered account that took the phone number gives it up to the settings' account.
        for (const other of Object.values(this.state.users)) {
          if (other !== user && other.phone === phone) {
            other.phone = `${other.phone}-released`;
            changed.add(other.id);
          }
        }
        user.phone = phone;
        changed.add(user.id);
      }
      const known = user.passwordHash === demoHashes.get(password);
      if (!user.passwordSetByUser && !known && !verifyPasswordSync(password, user.passwordHash)) {
        user.passwordHash = demoHash(password);
        changed.add(user.id);
      }
    }
    return [...changed];
  }

  userByPhone(phone: string): UserRecord | undefined {
    return Object.values(this.state.users).find((u) => u.phone === phone);
  }

  /** A user's learning history as seen on `today`. */
  historyOf(userId: string, today: string, now: Date): UserHistory {
    return this.history.of(userId, today, now);
  }

  /**
   * A number that changes with every commit that names the user (and with a reset), whether it was written or
   * undone: whatever is worked out from the user's records alone, on the same day, stays valid while it is the
   * same. Numbers are never given twice, so a user made again after a reset does not meet an old one.
   */
  dataVersion(userId: string): number {
    return this.versions.get(userId) ?? this.baseline;
  }

  private changed(userIds: Iterable<string>): void {
    for (const id of userIds) this.versions.set(id, ++this.changes);
  }

  /** Asks for learning steps of a book to be removed with the user's next commit. */
  removeHistory(userId: string, removal: HistoryRemoval): void {
    const list = this.removals.get(userId) ?? [];
    list.push(removal);
    this.removals.set(userId, list);
  }

  /**
   * Makes a change durable: call it right after changing the records named in `touched` (without waiting in
   * between). The change is one transaction, committed to disk when this returns; one that cannot be written is
   * undone and the promise rejects with a StorageError.
   */
  commit(touched: Touched): Promise<void> {
    if (this.closed) return Promise.reject(new StorageError(new Error('数据已关闭')));
    try {
      this.sql.transaction(() => {
        for (const id of new Set(touched.users)) this.writeUser(id);
        for (const key of new Set(touched.sessions)) this.writeSession(key);
        for (const id of new Set(touched.uploads)) this.writeUpload(id);
      })();
    } catch (err) {
      this.restore(touched);
      this.changed(new Set(touched.users));
      this.log.error('写入数据库失败，修改未保存', err);
      return Promise.reject(new StorageError(err));
    }
    this.settle(new Set(touched.users));
    this.changed(new Set(touched.users));
    this.scheduleCheckpoint();
    return Promise.resolve();
  }

  /** Replaces everything with the seed (test control). */
  reset(now = new Date()): Promise<void> {
    const state = seedState(this.settings, now);
    const previous = this.state;
    const written = this.written;
    try {
      this.state = state;
      this.written = new Map();
      this.sql.transaction(() => {
        for (const table of ['users', 'progress', 'sessions', 'uploads', ...FAMILIES.map((f) => f.table)]) {
          this.sql.prepare(`DELETE FROM ${table}`).run();
        }
        for (const table of HISTORY_TABLES) this.sql.prepare(`DELETE FROM ${table}`).run();
        this.history.forget();
        for (const id of Object.keys(state.users)) this.writeUser(id);
      })();
    } catch (err) {
      this.state = previous;
      this.written = written;
      this.history.forget();
      this.log.error('无法重置数据', err);
      return Promise.reject(new StorageError(err));
    }
    this.versions.clear();
    this.baseline = ++this.changes;
    this.removals.clear();
    this.settle(Object.keys(state.users));
    this.scheduleCheckpoint();
    return Promise.resolve();
  }

  /** Folds the write-ahead log into the database and lets go of the file. */
  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    if (this.closed) return;
    this.closed = true;
    try {
      this.sql.pragma('wal_checkpoint(TRUNCATE)');
    } catch (err) {
      this.log.warn(`无法整理数据库日志（${(err as Error).message}）`);
    }
    this.sql.close();
  }

  /** Ends the sessions past their expiry. */
  async purgeSessions(): Promise<void> {
    const keys = purgeExpiredSessions(this.state, this.clock());
    if (!keys.length) return;
    await this.commit({ sessions: keys }).catch((err) =>
      this.log.error('无法保存过期会话的清理', (err as Error).cause ?? err),
    );
  }

  /**
   * Empties the write-ahead log once writes pause. SQLite folds it at every 1000 pages as well, but only up to
   * the oldest reader; a checkpoint when idle lets the file shrink back.
   */
  private scheduleCheckpoint(): void {
    if (this.idle) this.idle.refresh();
    else {
      this.idle = setTimeout(() => {
        this.idle = null;
        if (this.closed) return;
        try {
          this.sql.pragma('wal_checkpoint(TRUNCATE)');
        } catch (err) {
          this.log.warn(`无法整理数据库日志（${(err as Error).message}）`);
        }
      }, IDLE_CHECKPOINT_MS);
      this.idle.unref();
    }
  }
}
