// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WendoroApp } from '../../app';
import { learnerOf } from '../../context';
import { addDays } from '../../domain/dates';
import { reviewTrack, reviewWordsOn } from '../../domain/reviews';
import { absolutize } from '../../http';
import { DEMO, SECOND, client, login, moveClockTo, startApp, type Client } from '../../test-support';

// The long word lists are kept as sent until the student changes something: these tests hold every kept reply to
// the text made afresh from the records, in each encoding, across changes, days and users.
const base = 'api/member/study-plan';
const PUBLIC = 'https://wendoro.example';
let app: WendoroApp;
const tokens = { demo: '', second: '' };
let demo: Client;
let second: Client;

// A new app for each test, so no kept reply or changed record reaches the next one. Both students
// are logged in up front because several tests compare their replies.
beforeEach(async () => {
  app = await startApp({ devRoutes: true, settings: { publicUrl: PUBLIC } });
  tokens.demo = await login(app, DEMO);
  tokens.second = await login(app, SECOND);
  demo = client(app, tokens.demo);
  second = client(app, tokens.second);
});
afterEach(() => app.close());

type Who = keyof typeof tokens;
/**
 * Looks the record up at each call instead of holding on to it, so a comparison after a change or
 * a reset reads the current state.
 */
const userOf = (who: Who) => {
  const phone = who === 'demo' ? DEMO.phone : SECOND.phone;
  return Object.values(app.deps.db.state.users).find((u) => u.phone === phone)!;
};
/**
 * Only the user is filled in, which holds as long as learnerOf reads nothing else from the
 * request.
 */
const learner = (who: Who) => learnerOf(app.deps, { user: userOf(who) } as unknown as FastifyRequest);
/**
 * Media links in the records are relative to the server, so they are completed with the same
 * public address the app was started with before the texts are compared.
 */
const serialized = (records: unknown) => JSON.stringify(absolutize(records, PUBLIC));

/** The unit calendar of b-t1 over its default days, made afresh from the records and serialized the ordinary way. */
function freshCalendar(who: Who): string {
  const l = learner(who);
  // The 31 days back and ahead must equal the route's own default range, since the calendar is
  // requested without dates.
  const reviews = reviewTrack(l, 'b-t1', false, addDays(l.today, -31), addDays(l.today, 31));
  return serialized(
    reviews.days.sort().map((date) => {
      const words = l.entries('b-t1', reviews.on(date));
      return {
        date,
        words,
        totalCount: words.length,
        reviewedCount: words.filter((w) => w.isReviewed).length,
      };
    }),
  );
}

/**
 * Keyed by the content-encoding header of the reply. An injected reply arrives still compressed,
 * so its raw bytes have to be unpacked before they can be compared as text.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

/**
 * Asks for brotli unless other headers are given. The token is read from tokens at the time of the
 * call, so a later login takes effect here.
 */
function calendarReply(who: Who, headers: Record<string, string> = { 'accept-encoding': 'br' }) {
  return app.inject({
    url: `/${base}/review-calendar?bookId=b-t1&isPlan=false`,
    headers: { authorization: `Bearer ${tokens[who]}`, ...headers },
  });
}

/** The calendar's text as the user reads it, decoded. */
async function calendar(who: Who): Promise<string> {
  const res = await calendarReply(who);
  expect(res.statusCode).toBe(200);
  return DECODE[res.headers['content-encoding'] ?? 'none']!(res.rawPayload).toString();
}

describe('kept list replies', () => {
  // Each row pairs request headers with the encoding expected. With br;q=0.5 and gzip at its
  // default weight of 1, gzip wins; x-no-compression turns compression off although br is
  // accepted; a request without accept-encoding gets plain text.
  it.each([
    [{ 'accept-encoding': 'br' }, 'br'],
    [{ 'accept-encoding': 'gzip, deflate' }, 'gzip'],
    [{ 'accept-encoding': 'br;q=0.5, gzip' }, 'gzip'],
    [{ 'accept-encoding': '*' }, 'gzip'],
    [{ 'accept-encoding': 'identity' }, undefined],
    [{ 'accept-encoding': 'br', 'x-no-compression': '1' }, undefined],
    [{}, undefined],
  ])(
    'asked with %j, made and then kept, the calendar comes %s with the headers of every reply',
    async (headers, encoding) => {
      // Taken once, before either reply, so the made and the kept one are held to the same text.
      const fresh = freshCalendar('demo');
      // The encoding is the one the compression of any other long reply picks.
      const compressed = await app.inject({
        url: '/api/member/pronunciation-resources/combined',
        headers: { authorization: `Bearer ${tokens.demo}`, ...headers },
      });
      expect(compressed.statusCode).toBe(200);
      expect(compressed.headers['content-encoding']).toBe(encoding);
      // The first request has to build the reply, the second can be answered with the kept one.
      // Both go through the same checks, so a header lost on the kept path would show.
      for (const turn of ['made', 'kept']) {
        const res = await calendarReply('demo', headers);
        expect(res.statusCode, turn).toBe(200);
        expect(res.headers['content-encoding'], turn).toBe(encoding);
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(res.headers['cache-control']).toBe('no-store');
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        // These hold for compressed replies: caches must tell the encodings apart, the length must
        // count the compressed bytes, and the size must be under a tenth of the text, which shows
        // that compression really took place.
        if (encoding) {
          expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
          expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
          expect(res.rawPayload.length).toBeLessThan(fresh.length / 10);
        }
        expect(DECODE[encoding ?? 'none']!(res.rawPayload).toString(), turn).toBe(fresh);
      }
    },
  );

  it.each([
    [
      'a learning step',
      () => demo.send('api/member/word-learning-status/learn', { bookId: 'b-t1', wordId: 'w-day' }),
    ],
    [
      'a learning round',
      () =>
        demo.send('api/member/learning/word-learning-rounds/submit', {
          planItemId: 'pi-t1-3',
          dimension: 1,
          stage: 2,
          totalDurationMs: 60_000,
          items: ['w-plane', 'w-banana'].map((wordId) => ({ wordId, isCorrect: true, isBlurry: false })),
        }),
    ],
    ['a vague mark', () => demo.send(`${base}/review-mark-blurry`, { bookId: 'b-t1', wordId: 'w-tree' })],
    [
      'a mark',
      () => demo.send('api/member/word-learning-status/toggle-collect', { bookId: 'b-t1', wordId: 'w-hi' }),
    ],
  ])('%s of the student shows in his next calendar', async (_, change) => {
    // This read matters beyond the comparison: it leaves a reply to be kept, so the read after the
    // change would expose one that had not been dropped.
    const before = await calendar('demo');
    await change();
    const after = await calendar('demo');
    expect(after).toBe(freshCalendar('demo'));
    // Guards against a change that leaves the calendar as it was, in which case the check above
    // would pass without proving anything.
    expect(after).not.toBe(before);
  });

  it('holds through other students’ changes and goes with the student’s own commit', async () => {
    const before = await calendar('demo');
    // A mark changed in memory and not committed yet: a reply made now would show it, the kept one does not.
    const wordId = JSON.parse(before)[0].words[0].wordId as string;
    // Written straight into the record, past the routes, so that no commit happens. The word comes
    // from the calendar's first day, which makes the mark visible in the text.
    const marks = userOf('demo').progress.marks;
    marks[`b-t1|${wordId}`] = { ...marks[`b-t1|${wordId}`], bookId: 'b-t1', wordId, collected: true };
    // Proves the uncommitted mark would change a new reply; without this the later match with the
    // old text could not tell kept from rebuilt.
    expect(freshCalendar('demo')).not.toBe(before);
    // Two commits by the other student, one of them on the very same word, must leave this
    // student's kept reply alone.
    await second.send('api/member/word-learning-status/learn', { bookId: 'b-t1', wordId: 'w-hi' });
    await second.send('api/member/word-learning-status/toggle-collect', { bookId: 'b-t1', wordId });
    expect(await calendar('demo')).toBe(before);
    // The commit names the student whose record changed, and from then on his reply has to be made
    // anew with the mark in it.
    await app.deps.db.commit({ users: [userOf('demo').id] });
    expect(await calendar('demo')).toBe(freshCalendar('demo'));
  });

  it('two students asking the same never get each other’s reply', async () => {
    // First as both are seeded, with nothing committed since, then once the second has learnt a word.
    for (const turn of ['seeded', 'seeded', 'changed', 'changed']) {
      if (turn === 'changed') {
        await second.send('api/member/word-learning-status/learn', { bookId: 'b-t1', wordId: 'w-hi' });
      }
      for (const who of ['demo', 'second'] as const) {
        expect(await calendar(who), `${who} ${turn}`).toBe(freshCalendar(who));
      }
    }
    // If both calendars were equal, a mix-up between the two students would go unnoticed above.
    expect(await calendar('demo')).not.toBe(await calendar('second'));
  });

  it('follows the test clock to another day, and a reset back to the seed', async () => {
    const today = learner('demo').today;
    const seeded = await calendar('demo');
    // Nothing is committed here: the day alone has to lead to another reply, as it is part of what
    // the reply is kept under.
    await moveClockTo(app, addDays(today, 1));
    const tomorrow = await calendar('demo');
    expect(tomorrow).toBe(freshCalendar('demo'));
    expect(tomorrow).not.toBe(seeded);
    await moveClockTo(app, today);
    // Back on the first day the text must be the first one again, whether it was still kept or
    // made anew.
    expect(await calendar('demo')).toBe(seeded);

    // Moves the calendar away from the seed, so that a reply kept from before the reset would
    // differ from the one expected after it.
    await demo.send('api/member/word-learning-status/learn', { bookId: 'b-t1', wordId: 'w-day' });
    expect(await calendar('demo')).not.toBe(seeded);
    await app.inject({ method: 'POST', url: '/__dev/reset', headers: { 'x-dev-control': '1' } });
    // calendar() reads this token, so the new login is the one used for the request after the
    // reset.
    tokens.demo = await login(app, DEMO);
    expect(await calendar('demo')).toBe(freshCalendar('demo'));
  });

  it('the day’s review words and today’s words show a vague mark at once', async () => {
    const today = () => {
      const l = learner('demo');
      return serialized(l.entries('b-t1', reviewWordsOn(l, 'b-t1', false, l.today)));
    };
    // Without a date the first route takes today, and without isPlan the second takes the unit
    // reviews, so both must answer the same list.
    const reads = async () => [
      (await demo.get(`${base}/review-words`, { bookId: 'b-t1', isPlan: false })).body,
      (await demo.post(`${base}/today-words`, { bookId: 'b-t1' })).body,
    ];
    const before = await reads();
    expect(before).toEqual([today(), today()]);
    // Picks a word that is not in today's list yet; otherwise its appearance after the vague mark
    // would prove nothing.
    const wordId = ['w-hi', 'w-tree', 'w-rain'].find((id) => !before[0]!.includes(`"wordId":"${id}"`))!;
    await demo.send(`${base}/review-mark-blurry`, { bookId: 'b-t1', wordId });
    const after = await reads();
    expect(after).toEqual([today(), today()]);
    expect(after[0]).toContain(`"wordId":"${wordId}"`);
  });
});
