import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildApp, type AppOptions, type WendoroApp } from './app';
import { DEFAULT_SETTINGS } from './settings';

export const DEMO = { phone: DEFAULT_SETTINGS.demoPhone, password: DEFAULT_SETTINGS.demoPassword };
export const SECOND = { phone: DEFAULT_SETTINGS.secondPhone, password: DEFAULT_SETTINGS.secondPassword };

export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'wendoro-server-'));
}

/** A back end on a fresh data folder, for `inject`. */
export function startApp(options: AppOptions = {}): Promise<WendoroApp> {
  return buildApp({ dataDir: tempDir(), ...options });
}

/** `startApp` for the tests of one file, each back end closed after its test. */
export function useOpenedApps(): (options?: AppOptions) => Promise<WendoroApp> {
  const opened: WendoroApp[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()));
  });
  return async (options) => {
    const app = await startApp(options);
    opened.push(app);
    return app;
  };
}

export async function login(app: WendoroApp, account = DEMO): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/app/login/by-password',
    payload: { phone: account.phone, userName: account.phone, password: account.password },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json().token;
}

export interface Client {
  get(url: string, query?: Record<string, string | number | boolean>): Promise<LightMyRequestResponse>;
  post(url: string, body?: unknown): Promise<LightMyRequestResponse>;
  put(url: string, body?: unknown): Promise<LightMyRequestResponse>;
  delete(
    url: string,
    body?: unknown,
    query?: Record<string, string | number | boolean>,
  ): Promise<LightMyRequestResponse>;
  /** GET and the parsed body of a 200 reply; fails the test on any other status. */
  json(url: string, query?: Record<string, string | number | boolean>): Promise<any>;
  /** POST and the parsed body of a 200 reply (undefined for an empty one). */
  send(url: string, body?: unknown): Promise<any>;
}

function toQuery(query?: Record<string, string | number | boolean>): Record<string, string> | undefined {
  return query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
}

/** Requests as the app sends them: relative API paths, the bearer header, JSON bodies. */
export function client(app: WendoroApp, token: string): Client {
  const call = (options: InjectOptions) =>
    app.inject({ ...options, headers: { authorization: `Bearer ${token}`, ...options.headers } });
  const url = (u: string) => (u.startsWith('/') ? u : `/${u}`);
  const ok = async (res: LightMyRequestResponse) => {
    if (res.statusCode !== 200) throw new Error(`${res.statusCode} ${res.body}`);
    return res.body ? res.json() : undefined;
  };
  const c: Client = {
    get: (u, query) => call({ method: 'GET', url: url(u), query: toQuery(query) }),
    post: (u, body = {}) => call({ method: 'POST', url: url(u), payload: body as object }),
    put: (u, body = {}) => call({ method: 'PUT', url: url(u), payload: body as object }),
    delete: (u, body, query) =>
      call({
        method: 'DELETE',
        url: url(u),
        query: toQuery(query),
        ...(body === undefined ? {} : { payload: body as object }),
      }),
    json: async (u, query) => ok(await c.get(u, query)),
    send: async (u, body) => ok(await c.post(u, body)),
  };
  return c;
}

/** Moves the clock of a back end with the test controls to 04:00 UTC of `day` (noon in Shanghai). */
export function moveClockTo(app: WendoroApp, day: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/__dev/clock',
    headers: { 'x-dev-control': '1' },
    payload: { now: `${day}T04:00:00.000Z` },
  });
}

/** A signed-in client of the demo account on a fresh back end. */
export async function demoClient(
  options: AppOptions = {},
): Promise<{ app: WendoroApp; api: Client; token: string }> {
  const app = await startApp(options);
  const token = await login(app);
  return { app, api: client(app, token), token };
}

/**
 * A signed-in demo client for the tests of one file: a fresh back end before each test (`each`) or one for the whole
 * file (`all`), closed afterwards. Read the fields inside the tests.
 */
export function useDemoApp(scope: 'each' | 'all' = 'each'): { app: WendoroApp; api: Client; token: string } {
  const current = {} as { app: WendoroApp; api: Client; token: string };
  const [before, after] = scope === 'each' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    Object.assign(current, await demoClient());
  });
  after(async () => {
    await current.app?.close();
  });
  return current;
}
