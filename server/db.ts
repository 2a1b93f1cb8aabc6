import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { hashPasswordSync, verifyPasswordSync } from './auth';
import type { Settings } from './settings';
import { picture } from './seed/media';
import { demoProgress, secondProgress } from './seed/progress';
import { demoReminder } from './seed/account';
import type { DbState, DemoAccount, UserRecord } from './state';

export const STATE_FILE = 'state.json';
const SAVE_DELAY_MS = 50;
const DEMO_AVATAR = picture('avatar-demo');
// Kept as the relative path an older profile holds; the app puts the API base in front of it.
const THIRD_AVATAR = '/wdro/img_avatar_xm.png';

export interface DbLog {
  warn(message: string): void;
  error(message: string): void;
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

function demoUser(kind: DemoAccount, settings: Settings, now: Date): UserRecord {
  const { phone, password } = demoCredentials(kind, settings);
  return {
    ...DEMO_PROFILES[kind],
    phone,
    passwordHash: hashPasswordSync(password),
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

function isState(value: unknown): value is DbState {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<DbState>;
  const isRecord = (x: unknown) => !!x && typeof x === 'object' && !Array.isArray(x);
  if (v.version !== 1 || !isRecord(v.users) || !isRecord(v.sessions) || !isRecord(v.uploads)) return false;
  return Object.values(v.users as object).every(
    (u: Partial<UserRecord>) =>
      typeof u?.id === 'string' &&
      typeof u.phone === 'string' &&
      isRecord(u.progress) &&
      typeof u.passwordHash === 'string',
  );
}

/**
 * The back end's state: held in memory, written to one JSON file after every change (coalesced), each write to a
 * temporary file that then replaces the old one, so a crash leaves either the old state or the new one.
 */
export class Db {
  state: DbState;
  readonly file: string;
  private timer: NodeJS.Timeout | null = null;
  private dirty = false;
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    readonly dataDir: string,
    private readonly settings: Settings,
    private readonly log: DbLog,
    state: DbState,
  ) {
    this.file = path.join(dataDir, STATE_FILE);
    this.state = state;
  }

  static open(dataDir: string, settings: Settings, log: DbLog, now = new Date()): Db {
    mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, STATE_FILE);
    let state: DbState | null = null;
    let fresh = false;
    if (existsSync(file)) {
      try {
        const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
        if (!isState(parsed)) throw new Error('unexpected structure');
        state = parsed;
      } catch (err) {
        const aside = path.join(dataDir, `state.unreadable-${now.toISOString().replace(/[:.]/g, '-')}.json`);
        try {
          renameSync(file, aside);
          log.warn(`数据文件无法读取（${(err as Error).message}），已移到 ${aside}，改用初始数据。`);
        } catch (moveErr) {
          log.warn(`数据文件无法读取，也无法移开（${(moveErr as Error).message}）；改用初始数据。`);
        }
      }
    }
    if (!state) {
      state = seedState(settings, now);
      fresh = true;
    }
    const db = new Db(dataDir, settings, log, state);
    if (db.ensureDemoAccounts(now) || fresh) db.changed();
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
      if (!user.passwordSetByUser && !verifyPasswordSync(password, user.passwordHash)) {
        user.passwordHash = hashPasswordSync(password);
        changed = true;
      }
    }
    return changed;
  }

  userByPhone(phone: string): UserRecord | undefined {
    return Object.values(this.state.users).find((u) => u.phone === phone);
  }

  /** Replaces everything with the seed (test control). */
  reset(now = new Date()): void {
    this.state = seedState(this.settings, now);
    this.changed();
  }

  changed(): void {
    this.dirty = true;
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.write();
    }, SAVE_DELAY_MS);
  }

  /** Writes any pending change and waits for all writes to end. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    await this.write();
  }

  private write(): Promise<void> {
    this.chain = this.chain.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      const text = JSON.stringify(this.state);
      const tmp = `${this.file}.${process.pid}.${Date.now()}.tmp`;
      try {
        const handle = await open(tmp, 'w');
        try {
          await handle.writeFile(text, 'utf8');
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(tmp, this.file);
      } catch (err) {
        this.dirty = true;
        this.log.error(`保存数据失败：${(err as Error).message}`);
        await unlink(tmp).catch(() => undefined);
      }
    });
    return this.chain;
  }
}
