import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { hashPool } from './hash-pool';
import type { DbState, SessionRecord } from './state';

const KEY_LENGTH = 32;
const COST = 16384;
const SESSION_DAYS = 30;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return hashPool.scrypt(password, salt, KEY_LENGTH, COST);
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt));
}

/** For seeding, where a few milliseconds of blocking at start do not matter. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }));
}

function parse(stored: string): { cost: number; salt: Buffer; key: Buffer } | null {
  const [kind, cost, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key || Number(cost) !== COST) return null;
  return { cost: COST, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await scryptAsync(password, parsed.salt);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = scryptSync(password, parsed.salt, KEY_LENGTH, { N: COST });
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new random session token, and the key its record is kept under (only the token's hash). */
export function openSession(state: DbState, userId: string, now: Date): { token: string; key: string } {
  const token = randomBytes(32).toString('hex');
  const key = tokenKey(token);
  state.sessions[key] = {
    userId,
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + SESSION_DAYS * 86_400_000).toISOString(),
  };
  return { token, key };
}

export function findSession(state: DbState, token: string, now: Date): SessionRecord | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const session = state.sessions[tokenKey(token)];
  if (!session || !state.users[session.userId]) return null;
  if (Date.parse(session.expiresAt) <= now.getTime()) return null;
  return session;
}

/** Ends the session of `token`; the key of the record removed, or null when there was none. */
export function closeSession(state: DbState, token: string): string | null {
  const key = tokenKey(token);
  if (!state.sessions[key]) return null;
  delete state.sessions[key];
  return key;
}

/** Ends every session of a user; the keys of the records removed. */
export function closeSessionsOf(state: DbState, userId: string): string[] {
  const keys = Object.keys(state.sessions).filter((key) => state.sessions[key].userId === userId);
  for (const key of keys) delete state.sessions[key];
  return keys;
}

/** Removes the sessions past their expiry; the keys removed. */
export function purgeExpiredSessions(state: DbState, now: Date): string[] {
  const keys = Object.keys(state.sessions).filter(
    (key) => !(Date.parse(state.sessions[key].expiresAt) > now.getTime()),
  );
  for (const key of keys) delete state.sessions[key];
  return keys;
}

/** The bearer token of an "authorization" header value, or "" when there is none. */
export function bearerToken(header: unknown): string {
  if (typeof header !== 'string') return '';
  const m = /^\s*bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}
