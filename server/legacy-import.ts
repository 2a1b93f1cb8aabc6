import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { recordFault, type Collection } from './records';
import type { Settings } from './settings';
import type { DbState, UserRecord } from './state';
import { seedState, type DbLog } from './db';

/**
 * The data folder of the journal storage this back end used before its database: the snapshot `state.json` and
 * the journal `journal.jsonl` of the changes since. Read once, when a database is made beside them.
 */
export const STATE_FILE = 'state.json';
export const JOURNAL_FILE = 'journal.jsonl';
const COLLECTIONS: Collection[] = ['users', 'sessions', 'uploads'];
const TMP_RE = /^state\.json\..+\.tmp$/;

const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);

const stamp = (now: Date) => now.toISOString().replace(/[:.]/g, '-');

function* recordsOf(state: DbState): Generator<[Collection, string, unknown]> {
  for (const collection of COLLECTIONS) {
    for (const [key, record] of Object.entries(state[collection])) yield [collection, key, record];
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

export interface LegacyFolder {
  state: DbState;
  /** The files read, to be kept beside the database under another name. */
  files: string[];
}

/** The state an old data folder holds, or null when the folder has none. */
export function readLegacyFolder(
  dataDir: string,
  settings: Settings,
  log: DbLog,
  now: Date,
): LegacyFolder | null {
  const files = [STATE_FILE, JOURNAL_FILE].filter((name) => existsSync(path.join(dataDir, name)));
  if (!files.length) return null;
  removeLeftovers(dataDir, log);
  const loaded = readSnapshot(dataDir, settings, log, now);
  replayJournal(path.join(dataDir, JOURNAL_FILE), loaded, log);
  setAsideFaultyRecords(loaded.state, dataDir, log, now);
  return { state: loaded.state, files: files.filter((name) => existsSync(path.join(dataDir, name))) };
}

/** Renames the files an import read, so that the next start does not import them again. */
export function keepAside(dataDir: string, files: string[], now: Date): string[] {
  return files.map((name) => {
    const ext = path.extname(name);
    const aside = `${path.basename(name, ext)}.imported-${stamp(now)}${ext}`;
    renameSync(path.join(dataDir, name), path.join(dataDir, aside));
    return aside;
  });
}
