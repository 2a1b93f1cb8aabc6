// Does the back end's cost stay flat as one student's history grows? On a fresh data folder, over HTTP only, one
// student builds a history of 20,000 rounds and 20,000 learning steps (100 of each a day for 200 days, the days
// moved on through the test clock) while another student keeps editing a plan. Then prints each statistics and
// review read's req/s and p99 at 20 concurrent clients for the heavy student (spread over a few processes, each
// client unzipping every reply in full), a round submit's p50 for him and for a fresh student, the other
// student's write p50 meanwhile, and the data folder's largest size during the run and after it.
// Run: npm run bench:history
import { fork } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addDays, todayIn } from '../server/domain/dates';
import { freePort, startServerProcess } from '../server/process-support';
import { DEFAULT_SETTINGS } from '../server/settings';
import { mustJson, percentile, post } from './http';

const DAYS = 200;
const ROUNDS_PER_DAY = 100;
const STEPS_PER_DAY = 100;
/** Requests the heavy student has under way at once while his history is built, as an app with a request in flight and the next one sent. */
const BUILD_CONCURRENCY = 2;
const READ_CLIENTS = 20;
const READ_SECONDS = 3;
/** Processes the read clients are spread over. */
const CLIENT_PROCESSES = 5;
/** Time the client processes get to start before their window opens. */
const CLIENT_START_MS = 1500;

/** What a client process (read-clients.mjs) is given, and what it answers. */
interface ReadJob {
  origin: string;
  token: string;
  method: string;
  url: string;
  body?: object;
  clients: number;
  from: number;
  until: number;
}
interface ReadResult {
  times: number[];
  failed: number;
  late: boolean;
}
const SUBMITS = 200;
const PASSWORD = 'Bench@123';
const DEV = { 'x-dev-control': '1' };

const UNITS = [
  { planItemId: 'pi-t1-1', words: ['w-hi', 'w-name', 'w-teacher', 'w-apple', 'w-cake', 'w-oclock'] },
  { planItemId: 'pi-t1-2', words: ['w-colour', 'w-crayon', 'w-tshirt', 'w-rain', 'w-day', 'w-tree'] },
  {
    planItemId: 'pi-t1-3',
    words: ['w-play', 'w-plane', 'w-banana', 'w-ice-cream', 'w-unhappy', 'w-refrigerator'],
  },
];

const READS: Array<[string, string, object?]> = [
  ['GET', 'api/member/study-plan/today-statistics?bookId=b-t2'],
  ['GET', 'api/member/study-plan/plan-daily-statistics?bookId=b-t2'],
  ['GET', 'api/member/study-plan/review-calendar?bookId=b-t1&isPlan=false'],
  ['GET', 'api/member/study-plan/review-words?bookId=b-t1&isPlan=false'],
  ['POST', 'api/member/study-plan/today-words', { bookId: 'b-t1' }],
  ['GET', 'api/member/word-learning-status/review-statistics/today?bookId=b-t1'],
  ['GET', 'api/member/learning-statistics/overview'],
  ['GET', 'api/member/learning-statistics/summary'],
  ['GET', 'api/member/learning-statistics/weekly-learning-duration'],
  ['GET', 'api/member/learning-statistics/weekly-word-volume'],
  ['GET', 'api/member/learning-statistics/book-analyses'],
  ['GET', 'api/member/learning-statistics/records/daily-detail'],
  ['GET', 'api/member/word-daily-record/statistics'],
  ['GET', 'api/member/word-learning-status/books/b-t1'],
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const load = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')}`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

function folderBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const stat = statSync(path.join(dir, name));
    total += stat.isDirectory() ? folderBytes(path.join(dir, name)) : stat.size;
  }
  return total;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wendoro-history-'));
  const server = await startServerProcess(dataDir, await freePort(), { DEV_ROUTES: '1' });
  const origin = server.origin;
  let largest = 0;
  const sampler = setInterval(() => (largest = Math.max(largest, folderBytes(dataDir))), 200);

  const student = async (index: number) => {
    const phone = `1371${String(index).padStart(7, '0')}`;
    const form = { phone, code: DEFAULT_SETTINGS.smsCode, password: PASSWORD, confirmPassword: PASSWORD };
    await mustJson(await post(origin, 'api/app/login/regist', form), 'register');
    const session = await mustJson(
      await post(origin, 'api/app/login/by-password', { phone, password: PASSWORD }),
      'login',
    );
    const token: string = session.token;
    const send = async (url: string, body: object) => mustJson(await post(origin, url, body, token), url);
    return { token, send };
  };
  const heavy = await student(1);
  const other = await student(2);
  const fresh = await student(3);

  const today = todayIn(DEFAULT_SETTINGS.timeZone);
  const setDay = async (day: string) =>
    mustJson(
      await fetch(`${origin}/__dev/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...DEV },
        body: JSON.stringify({ now: `${day}T04:00:00.000Z` }),
      }),
      'clock',
    );

  const round = (n: number) => {
    const unit = UNITS[n % UNITS.length]!;
    return {
      planItemId: unit.planItemId,
      dimension: (n % 3) + 1,
      stage: (Math.floor(n / 3) % 3) + 1,
      totalDurationMs: 60_000,
      items: unit.words.map((wordId, i) => ({
        wordId,
        isCorrect: (n + i) % 4 !== 0,
        isBlurry: (n + i) % 23 === 0,
      })),
    };
  };
  const step = (n: number) => {
    const unit = UNITS[n % UNITS.length]!;
    return {
      bookId: 'b-t1',
      wordId: unit.words[n % unit.words.length]!,
      isReview: n % 2 === 1,
      isIncrementStep: true,
      readScore: n % 100,
    };
  };

  // The other student edits his plan one change after the other while the history is built.
  const otherWrites: number[] = [];
  let building = true;
  const otherLoop = (async () => {
    for (let n = 0; building; n += 1) {
      const started = performance.now();
      await other.send('api/member/study-plan/upsert', { bookId: 'b-t2', dailyTargetCount: (n % 50) + 1 });
      otherWrites.push(performance.now() - started);
      await sleep(20);
    }
  })();

  const buildStart = performance.now();
  await heavy.send('api/member/study-plan/upsert', { bookId: 'b-t2', dailyTargetCount: 5 });
  for (let d = 0; d < DAYS; d += 1) {
    await setDay(addDays(today, d - DAYS + 1));
    const jobs: Array<() => Promise<unknown>> = [];
    for (let i = 0; i < ROUNDS_PER_DAY; i += 1) {
      const n = d * ROUNDS_PER_DAY + i;
      jobs.push(() => heavy.send('api/member/learning/word-learning-rounds/submit', round(n)));
    }
    for (let i = 0; i < STEPS_PER_DAY; i += 1) {
      const n = d * STEPS_PER_DAY + i;
      jobs.push(() => heavy.send('api/member/word-learning-status/learn', step(n)));
    }
    await Promise.all(
      Array.from({ length: BUILD_CONCURRENCY }, async () => {
        for (let job = jobs.shift(); job; job = jobs.shift()) await job();
      }),
    );
    if ((d + 1) % 50 === 0) console.log(`day ${d + 1} of ${DAYS} built (${load()})`);
  }
  building = false;
  await otherLoop;
  const buildSeconds = (performance.now() - buildStart) / 1000;
  console.log(
    `history: ${DAYS * ROUNDS_PER_DAY} rounds and ${DAYS * STEPS_PER_DAY} learning steps in ${buildSeconds.toFixed(0)} s`,
  );

  // Reads at 20 concurrent clients, each read for a few seconds.
  console.log(
    `\nreads of the heavy student, ${READ_CLIENTS} concurrent clients, ${READ_SECONDS} s each (${load()})`,
  );
  const readFigures: Array<{ url: string; rate: number; p99: number; failed: number }> = [];
  for (const [method, url, body] of READS) {
    // Each process with its share of the clients, all in one window of the wall clock, opened once they are up.
    const from = Date.now() + CLIENT_START_MS;
    const until = from + READ_SECONDS * 1000;
    const results = await Promise.all(
      Array.from({ length: CLIENT_PROCESSES }, (_, n) => {
        const clients =
          Math.floor(READ_CLIENTS / CLIENT_PROCESSES) + (n < READ_CLIENTS % CLIENT_PROCESSES ? 1 : 0);
        const job: ReadJob = { origin, token: heavy.token, method, url, body, clients, from, until };
        return new Promise<ReadResult>((resolve, reject) => {
          const child = fork(fileURLToPath(new URL('./read-clients.mjs', import.meta.url)), [], {
            execArgv: [],
          });
          child.once('message', (result) => resolve(result as ReadResult));
          child.once('error', reject);
          child.send(job);
        });
      }),
    );
    const times = results.flatMap((r) => r.times);
    const failed = results.reduce((n, r) => n + r.failed, 0);
    if (results.some((r) => r.late)) console.log(`  (a client process started late for ${url})`);
    const figure = {
      url: `${method} ${url}`,
      rate: times.length / READ_SECONDS,
      p99: percentile(times, 99),
      failed,
    };
    readFigures.push(figure);
    console.log(
      `  ${figure.url}: ${figure.rate.toFixed(0)} req/s, p99 ${ms(figure.p99)}${failed ? `, ${failed} failed` : ''}`,
    );
  }

  // A round submit of the heavy student and of a fresh one, taken in turns.
  const heavySubmits: number[] = [];
  const freshSubmits: number[] = [];
  for (let i = 0; i < SUBMITS; i += 1) {
    for (const [who, list] of [
      [heavy, heavySubmits],
      [fresh, freshSubmits],
    ] as const) {
      const started = performance.now();
      await who.send('api/member/learning/word-learning-rounds/submit', round(i));
      list.push(performance.now() - started);
    }
  }

  clearInterval(sampler);
  largest = Math.max(largest, folderBytes(dataDir));
  // The write-ahead log is emptied once writes pause.
  await sleep(4000);
  const after = folderBytes(dataDir);
  await server.stop();
  const afterStop = folderBytes(dataDir);
  rmSync(dataDir, { recursive: true, force: true });

  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const slowest = readFigures.reduce((a, b) => (b.rate < a.rate ? b : a));
  const worstP99 = readFigures.reduce((a, b) => (b.p99 > a.p99 ? b : a));
  console.log('');
  console.log(`slowest read:                 ${slowest.url} ${slowest.rate.toFixed(0)} req/s`);
  console.log(`highest read p99:             ${worstP99.url} ${ms(worstP99.p99)}`);
  console.log(`round submit p50, heavy:      ${ms(percentile(heavySubmits, 50))}`);
  console.log(`round submit p50, fresh:      ${ms(percentile(freshSubmits, 50))}`);
  console.log(
    `other student's write p50:    ${ms(percentile(otherWrites, 50))} (${otherWrites.length} writes while the history was built)`,
  );
  console.log(`data folder, largest:         ${mb(largest)}`);
  console.log(`data folder, after the run:   ${mb(after)} (after a clean stop: ${mb(afterStop)})`);
  console.log(`(${load()})`);
}

await main();
