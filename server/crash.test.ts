// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { freePort, startServerProcess, type ServerProcess } from './process-support';
import { DEMO, tempDir } from './test-support';

/**
 * The process in use at the moment. Each restart replaces it, so the clean-up kills the latest
 * one, whichever step a test stopped at.
 */
let running: ServerProcess | null = null;
afterEach(async () => {
  await running?.kill();
  running = null;
});

/**
 * Sends one request over the network and returns its parsed reply. Without a `method` the body
 * decides: POST with one, GET without. Any status but 200 fails the test with the url in the
 * message, so callers need not check it.
 */
async function call(origin: string, url: string, token: string | null, body?: object, method?: string) {
  const res = await fetch(`${origin}/${url}`, {
    method: method ?? (body ? 'POST' : 'GET'),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body && JSON.stringify(body),
  });
  expect(res.status, url).toBe(200);
  // Read as text first, because some replies may have an empty body, on which `res.json()` would
  // throw.
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

/**
 * `call` with the origin and token already filled in, so a family names only its route.
 */
type Call = (url: string, body?: object, method?: string) => Promise<any>;

/** A write of each record family, and how to see it after a restart. */
const FAMILIES: Array<[string, (api: Call) => Promise<unknown>, (api: Call) => Promise<unknown>]> = [
  [
    'a plan',
    (api) => api('api/member/study-plan/upsert', { bookId: 'b-t2', dailyTargetCount: 19 }),
    async (api) => expect((await api('api/member/study-plan/current/b-t2')).dailyTargetCount).toBe(19),
  ],
  [
    'a mark',
    (api) => api('api/member/word-learning-status/toggle-collect', { bookId: 'b-t1', wordId: 'w-rain' }),
    async (api) => {
      const list = await api('api/member/word-learning-status/books/collected', { bookId: 'b-t1' });
      expect(list.map((w: { id: string }) => w.id)).toContain('w-rain');
    },
  ],
  [
    'a learning step',
    (api) => api('api/member/word-learning-status/learn', { bookId: 'b-t1', wordId: 'w-plane' }),
    async (api) => {
      const day = await api('api/member/learning-statistics/records/daily-detail');
      expect(day.learningRecords.map((r: { wordId: string }) => r.wordId)).toContain('w-plane');
    },
  ],
  [
    'a round',
    (api) =>
      api('api/member/learning/word-learning-rounds/submit', {
        planItemId: 'pi-t1-3',
        dimension: 2,
        stage: 1,
        totalDurationMs: 1000,
        items: [{ wordId: 'w-play', isCorrect: false }],
      }),
    async (api) => {
      // The single item of the round is answered wrongly, hence a score of 0. `toBe(0)` tells that
      // from no score at all, as null or undefined would fail it.
      const { planItems } = await api('api/member/book/b-t1/plan-items/test-scores');
      const unit = planItems.find((p: { planItemId: string }) => p.planItemId === 'pi-t1-3');
      expect(unit.dictation.pretestScore).toBe(0);
    },
  ],
  [
    'a new word',
    (api) => api('api/member/word-learning-status/new-word', { bookId: 'b-t1', wordId: 'w-banana' }),
    async (api) => {
      const list = await api('api/member/word-learning-status/books/new-words', { bookId: 'b-t1' });
      expect(list.map((w: { id: string }) => w.id)).toContain('w-banana');
    },
  ],
  [
    'an order',
    (api) =>
      api('api/member/orders/word-one-on-one/create', { paymentMethod: 'WeChat', terminalType: 'IosApp' }),
    async (api) => expect((await api('api/member/orders?status=1')).totalCount).toBeGreaterThan(1),
  ],
  [
    'a feedback',
    (api) => api('api/member/feedbacks', { content: 'kept after a crash' }),
    async (api) => expect((await api('api/member/feedbacks')).items[0].content).toBe('kept after a crash'),
  ],
  [
    'a profile',
    (api) => api('api/member/profile/nickname', { nickName: '小雨点' }, 'PUT'),
    async (api) => expect((await api('api/member/profile')).nickName).toBe('小雨点'),
  ],
];

it(
  'keeps each kind of change whose reply came just before the process was killed',
  { timeout: 120_000 },
  async () => {
    const dataDir = tempDir();
    // One port and one data folder serve every start, so what a restarted process knows can only
    // come from that folder.
    const port = await freePort();
    running = await startServerProcess(dataDir, port);
    // The login itself is a change: its session must survive the first kill.
    const { token } = await call(running.origin, 'api/app/login/by-password', null, DEMO);
    // `running` is read at each request and not once here, so the same `api` reaches whichever
    // process is up. The token stays the same throughout, so every check after a restart also
    // needs the stored session.
    const api: Call = (url, body, method) => call(running!.origin, url, token, body, method);
    // The families share one folder and build on each other: the eighth is written after seven
    // kills. No pause stands between the reply and the kill, so a change still waiting to be
    // written would be lost and its check would fail.
    for (const [name, write, check] of FAMILIES) {
      await write(api);
      await running.kill();
      running = await startServerProcess(dataDir, port);
      // The check runs in a fresh process. The family's name goes in front of the error, as the
      // bare expectation would not tell which kind of change was lost.
      await check(api).catch((err: Error) => {
        throw new Error(`${name}: ${err.message}`);
      });
    }
  },
);

it('keeps a new account registered just before the process was killed', { timeout: 60_000 }, async () => {
  const dataDir = tempDir();
  const port = await freePort();
  running = await startServerProcess(dataDir, port);
  // Serves both requests: the registration uses it whole, and the login after the restart finds
  // its phone and password in it.
  const form = { phone: '13712345678', code: '246810', password: 'Start@1', confirmPassword: 'Start@1' };
  await call(running.origin, 'api/app/login/regist', null, form);
  await running.kill();
  running = await startServerProcess(dataDir, port);
  const { token } = await call(running.origin, 'api/app/login/by-password', null, form);
  // A token is 32 random bytes in hex, so 64 digits. Getting one shows that the account and its
  // password hash both outlived the kill.
  expect(token).toMatch(/^[0-9a-f]{64}$/);
});
