// @vitest-environment node
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp, type WendoroApp } from '../../app';
import { learnerOf } from '../../context';
import { DB_FILE } from '../../db';
import { addDays } from '../../domain/dates';
import { dailyRecord } from '../../domain/stats';
import { HistoryStore } from '../../history';
import { absolutize } from '../../http';
import { DEMO, SECOND, client, login, moveClockTo, tempDir, useOpenedApps } from '../../test-support';

// The day's detail reads the first record of each word on the day from a table kept with every change; these tests
// hold it to what the rows themselves give, and the reply to the record serialized the ordinary way.
const base = 'api/member/learning-statistics';
// Before the evening, so the seed's records without a time of their own are dated now.
const NOW = new Date('2026-03-18T10:00:00+08:00');
const today = '2026-03-18';
/**
 * Runs from 21 days back to two days ahead, 2026-02-25 to 2026-03-20, so days without any records
 * and days still to come are compared as well.
 */
const DAYS = Array.from({ length: 24 }, (_, i) => addDays(today, i - 21));
const openApp = useOpenedApps();

const userOf = (app: WendoroApp, phone: string) =>
  Object.values(app.deps.db.state.users).find((u) => u.phone === phone)!;
/**
 * learnerOf gets a stand-alone object with just the user, so a record can be made without a
 * request. This works as long as learnerOf needs nothing more from the request.
 */
const learner = (app: WendoroApp, phone: string) =>
  learnerOf(app.deps, { user: userOf(app, phone) } as unknown as FastifyRequest);

/** A few days of steps, reviews and rounds of every stage for the second account, and a plan's steps taken out. */
async function buildHistory(app: WendoroApp): Promise<void> {
  const student = client(app, await login(app, SECOND));
  const step = (wordId: string, extra: object = {}) =>
    student.send('api/member/word-learning-status/learn', { bookId: 'b-t1', wordId, ...extra });
  const round = (stage: number, wordIds: string[]) =>
    student.send('api/member/learning/word-learning-rounds/submit', {
      planItemId: 'pi-t1-1',
      dimension: 1,
      stage,
      totalDurationMs: 60_000,
      items: wordIds.map((wordId) => ({ wordId, isCorrect: true, isBlurry: false })),
    });
  await student.send('api/member/study-plan/upsert', { bookId: 'b-t2', dailyTargetCount: 5 });
  // Day -2 gets no steps of its own. Within a day the same word comes back in different ways:
  // w-apple in a round and then a step, w-name in a step and then a review, w-hi in two rounds and
  // a review. The first record of a word is therefore a real choice.
  for (const offset of [-3, -1, 0]) {
    await moveClockTo(app, addDays(today, offset));
    await round(2, ['w-apple', 'w-cake', 'w-hi']);
    await step('w-name');
    await step('w-apple');
    await round(1, ['w-teacher']);
    // Dated one day before the clock, so a change made today reaches into a day that already
    // passed: the review sent on day -1 belongs to day -2.
    await step('w-name', { isReview: true, learningDate: addDays(today, offset - 1) });
    await round(2, ['w-cake', 'w-oclock', 'w-hi']);
    await step('w-hi', { isReview: true });
    await student.send('api/member/word-learning-status/learn', {
      bookId: 'b-t2',
      wordId: 'w-farmer',
      isPlan: true,
    });
    await round(3, ['w-cake']);
  }
  // Cleared only after the loop, so that rows disappear from days whose first records had already
  // been kept.
  await student.send('api/member/study-plan/clear-plan-data', { bookId: 'b-t2' });
  await moveClockTo(app, today);
}

describe('the day’s learning records', () => {
  it('are the rows’ first records on every day, after a removal too, and an older database gets them', async () => {
    const dataDir = tempDir();
    const options = { dataDir, devRoutes: true, clock: () => NOW };
    let app = await buildApp(options);
    await buildHistory(app);
    const users = [DEMO.phone, SECOND.phone].map((phone) => userOf(app, phone).id);
    // Gives one list of days for each user, whichever reader is passed in, so results from the
    // table, from the rows and from the refilled table can be compared directly.
    const firsts = (read: (userId: string, day: string) => unknown) =>
      users.map((id) => DAYS.map((day) => read(id, day)));
    const kept = firsts((id, day) => app.deps.db.history.of(id, today, NOW).firstsOn(day));
    // Makes sure the comparison is not between empty lists: a round, a review and a step must all
    // occur.
    expect(JSON.stringify(kept)).toMatch(/"kind":"round".*"kind":"review".*"kind":"step"/);
    // The app has to let go of the database before another connection drops a table in its file.
    await app.close();

    // The table as a database made before it lacks it: read-only, the rows are read instead; else it is filled.
    const file = path.join(dataDir, DB_FILE);
    new Database(file).exec('DROP TABLE day_firsts').close();
    // On a read-only connection the store cannot create the missing table, which forces the path
    // that reads the rows.
    const readOnly = new Database(file, { readonly: true });
    const store = new HistoryStore(readOnly);
    expect(store.hasFirsts).toBe(false);
    expect(firsts((id, day) => store.of(id, today, NOW).firstsOn(day))).toEqual(kept);
    readOnly.close();
    // Opened again on the same directory, now writable, so the start has to rebuild the table from
    // the rows. The result must equal what was kept before the drop.
    app = await buildApp(options);
    try {
      expect(app.deps.db.history.hasFirsts).toBe(true);
      expect(firsts((id, day) => app.deps.db.history.of(id, today, NOW).firstsOn(day))).toEqual(kept);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['a public address', 'https://wendoro.example'],
    ['the origin the app called', ''],
  ])('are the text of the day’s record, with links on %s', async (_, publicUrl) => {
    const app = await openApp({ devRoutes: true, clock: () => NOW, settings: { publicUrl } });
    await buildHistory(app);
    // An empty publicUrl makes the links follow the host of the request; localhost:80 is the
    // default of Fastify's inject.
    const origin = publicUrl || 'http://localhost:80';
    for (const account of [DEMO, SECOND]) {
      const api = client(app, await login(app, account));
      for (const date of DAYS) {
        const res = await api.get(`${base}/records/daily-detail`, { date });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        const record = dailyRecord(learner(app, account.phone), date);
        // Compared as text, not as parsed objects, so key order and number format have to match as
        // well. The second argument of expect names the account and the day when one of the many
        // rounds fails.
        expect(res.body, `${account.phone} ${date}`).toBe(JSON.stringify(absolutize(record, origin)));
      }
    }
    // Sent without a date, which means today. It also makes sure that the compared records hold
    // media links at all.
    const demoToday = await client(app, await login(app, DEMO)).json(`${base}/records/daily-detail`);
    expect(JSON.stringify(demoToday)).toContain(`"voiceUs":"${origin}/media/`);
  });

  it('is kept until the student’s next change, and a day with the seed’s untimed records follows the clock', async () => {
    const app = await openApp({ devRoutes: true, clock: () => NOW });
    await buildHistory(app);
    const origin = 'http://localhost:80';
    // Builds the record past the route, from the state in memory at the moment of the call. It
    // shows what a reply made now would say.
    const fresh = (phone: string) =>
      JSON.stringify(absolutize(dailyRecord(learner(app, phone), today), origin));
    const apis = { demo: client(app, await login(app, DEMO)), second: client(app, await login(app, SECOND)) };
    const read = async (who: keyof typeof apis) => (await apis[who].get(`${base}/records/daily-detail`)).body;

    const before = await read('second');
    expect(before).toBe(fresh(SECOND.phone));
    // A vague mark in memory, not committed yet: a record made now would show it due today, the kept one does not.
    const student = userOf(app, SECOND.phone);
    // Written straight into the state, without the commit that would tell the server of a change.
    student.progress.marks['b-t1|w-tree'] = { bookId: 'b-t1', wordId: 'w-tree', blurryDay: today };
    // Proves that the mark alters the record; otherwise the unchanged reply on the next line would
    // show nothing.
    expect(fresh(SECOND.phone)).not.toBe(before);
    expect(await read('second')).toBe(before);
    // Committing with the user's id is what ends the kept reply, so the mark appears in the next
    // one.
    await app.deps.db.commit({ users: [student.id] });
    expect(await read('second')).toBe(fresh(SECOND.phone));
    await apis.second.send('api/member/word-learning-status/learn', { bookId: 'b-t1', wordId: 'w-day' });
    expect(await read('second')).toContain('"wordId":"w-day"');

    const now = app.deps.clock();
    // The seed's records without a time carry the clock's present moment, so this day's reply ages
    // even when the student does nothing.
    expect(await read('demo')).toContain(`"learnedAt":"${now.toISOString()}"`);
    // One hour on, given in milliseconds.
    const later = new Date(now.getTime() + 3_600_000).toISOString();
    await app.inject({
      method: 'POST',
      url: '/__dev/clock',
      headers: { 'x-dev-control': '1' },
      payload: { now: later },
    });
    // No change by the student lies between the two reads, only the move of the clock, and still
    // the new time has to appear. A reply kept by user alone would fail here.
    const demoLater = await read('demo');
    expect(demoLater).toContain(`"learnedAt":"${later}"`);
    expect(demoLater).toBe(fresh(DEMO.phone));
  });
});
