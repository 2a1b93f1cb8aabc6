// Does the back end keep every write it acknowledged when its process is killed? 200 writers, each its own
// account, keep changing their plan's daily target (a counter, so each change is tagged); the server is killed
// with SIGKILL at random moments ten times and restarted on the same data folder; after each restart, before
// writing on, every writer's stored value is compared with its last acknowledged one. Ten of the writers also
// measure how long after its reply each change of theirs can be read from the database file. Prints acknowledged, lost, and the reply → disk
// median and 99th percentile. Run: npm run durability
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DB_FILE } from '../server/db';
import { freePort, startServerProcess, type ServerProcess } from '../server/process-support';
import { DEFAULT_SETTINGS } from '../server/settings';
import { mustJson, percentile, post } from './http';

const WRITERS = 200;
/** Of the writers, these many also time each change of theirs to the disk. */
const PROBES = 10;
const KILLS = 10;
/** How long the writers run before each kill: a random time in this range. */
const RUN_MS: [number, number] = [800, 2500];
const BOOK = 'b-t2';
/** The daily target's bounds: values cycle through them. */
const MAX_TARGET = 500;
const PASSWORD = 'Bench@123';

interface Writer {
  phone: string;
  token: string;
  userId: string;
  /** Changes sent so far; the value of change n is valueOf(n). */
  sent: number;
  /** Values acknowledged since the last check, in order. */
  acked: number[];
  /** The value of the change under way, if any: it may or may not have been applied. */
  inFlight: number | null;
}

const valueOf = (n: number) => (n % MAX_TARGET) + 1;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function makeWriter(origin: string, index: number): Promise<Writer> {
  const phone = `1370${String(index).padStart(7, '0')}`;
  const form = { phone, code: DEFAULT_SETTINGS.smsCode, password: PASSWORD, confirmPassword: PASSWORD };
  await mustJson(await post(origin, 'api/app/login/regist', form), 'register');
  const session = await mustJson(
    await post(origin, 'api/app/login/by-password', { phone, password: PASSWORD }),
    'login',
  );
  return { phone, token: session.token, userId: session.userId, sent: 0, acked: [], inFlight: null };
}

/** The writer's plan target as the server holds it now (null: no plan). */
async function storedValue(origin: string, writer: Writer): Promise<number | null> {
  const res = await fetch(`${origin}/api/member/study-plan/current/${BOOK}`, {
    headers: { authorization: `Bearer ${writer.token}` },
  });
  const plan = await mustJson(res, 'read plan');
  return plan ? plan.dailyTargetCount : null;
}

/** The writer's plan target as the database file holds it, read through a connection of its own. */
function valueOnDisk(dataDir: string, userId: string): number | null {
  let reader: Database.Database | null = null;
  try {
    reader = new Database(path.join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
    const row = reader.prepare('SELECT body FROM plans WHERE user_id = ? AND key = ?').get(userId, BOOK) as
      { body: string } | undefined;
    return row ? JSON.parse(row.body).dailyTargetCount : null;
  } catch {
    return null;
  } finally {
    reader?.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wendoro-durability-'));
  const port = await freePort();
  let server: ServerProcess = await startServerProcess(dataDir, port);
  let origin = server.origin;
  const writers: Writer[] = [];
  for (let i = 0; i < WRITERS; i += 20) {
    writers.push(...(await Promise.all(Array.from({ length: 20 }, (_, k) => makeWriter(origin, i + k)))));
  }
  console.log(`${WRITERS} writers registered; data in ${dataDir}`);

  let acknowledged = 0;
  let lost = 0;
  let refused = 0;
  const replyToDisk: number[] = [];
  let writing = false;

  /** Sends the writer's changes one after the other while `writing`; `onAck` runs after each 200. */
  const writeLoop = async (
    writer: Writer,
    onAck?: (writer: Writer, value: number, repliedAt: number) => Promise<void>,
  ) => {
    while (writing) {
      const value = valueOf(writer.sent++);
      writer.inFlight = value;
      try {
        const res = await post(
          origin,
          'api/member/study-plan/upsert',
          { bookId: BOOK, dailyTargetCount: value },
          writer.token,
        );
        await res.arrayBuffer();
        if (!res.ok) {
          // Refused with an error: must not have been applied, and is not counted as acknowledged.
          refused += 1;
          continue;
        }
        const repliedAt = performance.now();
        writer.acked.push(value);
        writer.inFlight = null;
        acknowledged += 1;
        await onAck?.(writer, value, repliedAt);
      } catch {
        // The process is gone: this change is left in flight, applied or not.
        return;
      }
    }
  };

  // Reads the files until the change shows: it was on disk by the start of the read that shows it (a read can
  // take a few milliseconds). After a second it counts as the full second.
  const timeToDisk = async (writer: Writer, value: number, repliedAt: number) => {
    let seenBy = NaN;
    while (performance.now() - repliedAt < 1000) {
      const readStart = performance.now();
      if (valueOnDisk(dataDir, writer.userId) === value) {
        seenBy = readStart;
        break;
      }
      await sleep(1);
    }
    replyToDisk.push((Number.isNaN(seenBy) ? performance.now() : seenBy) - repliedAt);
  };

  /** Compares every writer's stored value with its acknowledged ones; counts the acknowledged changes missing. */
  const check = async (round: string) => {
    let lostNow = 0;
    for (const writer of writers) {
      const stored = await storedValue(origin, writer);
      const acked = writer.acked;
      if (!acked.length) {
        writer.inFlight = null;
        continue;
      }
      const last = acked[acked.length - 1]!;
      if (stored !== last && stored !== writer.inFlight) {
        // Everything acknowledged after the stored value is gone.
        const at = stored === null ? -1 : acked.lastIndexOf(stored);
        lostNow += acked.length - 1 - at;
      }
      writer.acked = stored === null ? [] : [stored];
      writer.inFlight = null;
    }
    lost += lostNow;
    console.log(`${round}: ${acknowledged} acknowledged so far, ${lostNow} lost in this round`);
  };

  for (let kill = 1; kill <= KILLS; kill += 1) {
    writing = true;
    const loops = writers.map((w, i) => writeLoop(w, i < PROBES ? timeToDisk : undefined));
    await sleep(RUN_MS[0] + Math.random() * (RUN_MS[1] - RUN_MS[0]));
    await server.kill();
    writing = false;
    await Promise.all(loops);
    server = await startServerProcess(dataDir, port);
    origin = server.origin;
    await check(`kill ${kill}`);
  }
  // A clean stop folds the write-ahead log into the database: nothing may go missing there either.
  await server.stop();
  server = await startServerProcess(dataDir, port);
  origin = server.origin;
  await check('clean restart');
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });

  const round = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log('');
  console.log(`acknowledged: ${acknowledged}`);
  console.log(`lost:         ${lost}`);
  console.log(`refused:      ${refused}`);
  console.log(
    `reply → disk: median ${round(percentile(replyToDisk, 50))}, p99 ${round(percentile(replyToDisk, 99))} ` +
      `(${replyToDisk.length} probes: from the reply to the start of the first read of the database file that shows the change)`,
  );
  if (lost > 0) process.exitCode = 1;
}

await main();
