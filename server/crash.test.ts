// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { freePort, startServerProcess, type ServerProcess } from './process-support';
import { DEMO, tempDir } from './test-support';

let running: ServerProcess | null = null;
afterEach(async () => {
  await running?.kill();
  running = null;
});

async function call(origin: string, url: string, token: string | null, body?: object) {
  const res = await fetch(`${origin}/${url}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body && JSON.stringify(body),
  });
  expect(res.status, url).toBe(200);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

it('keeps a change whose reply came just before the process was killed', { timeout: 60_000 }, async () => {
  const dataDir = tempDir();
  const port = await freePort();
  running = await startServerProcess(dataDir, port);
  const { token } = await call(running.origin, 'api/app/login/by-password', null, DEMO);
  for (const dailyTargetCount of [7, 19, 23]) {
    await call(running.origin, 'api/member/study-plan/upsert', token, { bookId: 'b-t2', dailyTargetCount });
    await running.kill();
    running = await startServerProcess(dataDir, port);
    const plan = await call(running.origin, 'api/member/study-plan/current/b-t2', token);
    expect(plan.dailyTargetCount).toBe(dailyTargetCount);
  }
});
