// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WendoroApp } from '../../app';
import { learnerOf } from '../../context';
import { addDays } from '../../domain/dates';
import { todayPlanWordIds } from '../../domain/plans';
import { reviewTrack, reviewWordsOn } from '../../domain/reviews';
import { absolutize } from '../../http';
import { SECOND, client, login, moveClockTo, startApp, type Client } from '../../test-support';

// The review and today lists write their JSON from catalogue parts made once per word; these tests hold that text
// to the records the lists are made of, serialized the ordinary way.
const base = 'api/member/study-plan';
const PUBLIC = 'https://wendoro.example';
let app: WendoroApp;
let api: Client;

beforeEach(async () => {
  app = await startApp({ devRoutes: true, settings: { publicUrl: PUBLIC } });
  api = client(app, await login(app));
});
afterEach(() => app.close());

/**
 * Must be the same student that login(app) signs in, as the expected records are built from this
 * one while the replies belong to the logged-in one.
 */
const learner = () => {
  const user = Object.values(app.deps.db.state.users).find((u) => u.phone === app.deps.settings.demoPhone)!;
  return learnerOf(app.deps, { user } as unknown as FastifyRequest);
};
const serialized = (records: unknown) => JSON.stringify(absolutize(records, PUBLIC));

/**
 * Builds the expected calendar as plain objects with the route's keys in the route's order. Key
 * order counts, because the comparison is between strings and not between parsed values.
 */
function calendarRecords(bookId: string, isPlan: boolean, from: string, to: string) {
  const l = learner();
  const reviews = reviewTrack(l, bookId, isPlan, from, to);
  return reviews.days.sort().map((date) => {
    const words = l.entries(bookId, reviews.on(date));
    return {
      date,
      words,
      totalCount: words.length,
      reviewedCount: words.filter((w) => w.isReviewed).length,
    };
  });
}

/**
 * The content type is checked here because the lists are written as ready-made text, so the header
 * does not follow from sending an object.
 */
async function body(url: string, query: Record<string, string | boolean>) {
  const res = await api.get(url, query);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.body;
}

describe('the review and today word lists', () => {
  // One textbook read as unit study and one as a plan, so both kinds of review track are covered.
  it.each([
    ['b-t1', false],
    ['b-t2', true],
  ])(
    'the calendar of %s (plan %s) is the text of its records, with absolute media links',
    async (bookId, isPlan) => {
      const today = learner().today;
      // No dates are sent, so the expected records below span the route's default of 31 days
      // either way.
      const text = await body(`${base}/review-calendar`, { bookId, isPlan });
      expect(text).toBe(serialized(calendarRecords(bookId, isPlan, addDays(today, -31), addDays(today, 31))));
      // Catches a link left relative, or completed with another origin, on both sides of the
      // comparison alike.
      expect(text).toContain(`"voiceUs":"${PUBLIC}/media/`);
      // A narrower range with both ends included: from three days back to two ahead, six days at
      // most.
      const ranged = await body(`${base}/review-calendar`, {
        bookId,
        isPlan,
        startDate: addDays(today, -3),
        endDate: addDays(today, 2),
      });
      expect(ranged).toBe(serialized(calendarRecords(bookId, isPlan, addDays(today, -3), addDays(today, 2))));
    },
  );

  // Guards the seed itself. The text comparisons prove something about a shape only if the seed
  // contains it, so losing one of these shapes should fail here.
  it('a calendar of the seed holds every shape an entry takes: a root, repeats, a word without voices', async () => {
    const text = await body(`${base}/review-calendar`, { bookId: 'b-t1', isPlan: false });
    const days: Array<{ words: Array<Record<string, unknown>> }> = JSON.parse(text);
    const words = days.flatMap((d) => d.words);
    expect(words.some((w) => w.root || w.wordRoot)).toBe(true);
    expect(words.some((w) => w.voiceUs === '')).toBe(true);
    expect(words.some((w) => w.isReviewed === true)).toBe(true);
    // Fewer distinct ids than entries means that some word comes up more than once in the
    // calendar.
    expect(new Set(words.map((w) => w.id)).size).toBeLessThan(words.length);
  });

  it('review words of a day and today’s words are the text of their records', async () => {
    const today = learner().today;
    // Past days, today and coming days, as the state of a review may depend on which side of today
    // it falls.
    for (const offset of [-7, -1, 0, 1, 2, 5]) {
      for (const [bookId, isPlan] of [
        ['b-t1', false],
        ['b-t2', true],
      ] as const) {
        const date = addDays(today, offset);
        const text = await body(`${base}/review-words`, { bookId, isPlan, date });
        const l = learner();
        expect(text, `${bookId} ${date}`).toBe(
          serialized(l.entries(bookId, reviewWordsOn(l, bookId, isPlan, date))),
        );
      }
    }
    const l = learner();
    const unit = await api.post(`${base}/today-words`, { bookId: 'b-t1' });
    expect(unit.body).toBe(serialized(l.entries('b-t1', reviewWordsOn(l, 'b-t1', false, today))));
    const plan = await api.post(`${base}/today-words`, { bookId: 'b-t2', isPlan: true });
    // The plan helper gives bare ids while entries takes objects, hence the wrapping, as in the
    // route.
    expect(plan.body).toBe(
      serialized(
        l.entries(
          'b-t2',
          todayPlanWordIds(l, 'b-t2').map((wordId) => ({ wordId })),
        ),
      ),
    );
    // Two empty lists would also match, so the plan list must hold something.
    expect(JSON.parse(plan.body).length).toBeGreaterThan(0);
  });

  it('links follow the origin the app called when no public address is set', async () => {
    // The app from beforeEach has the public address set. It is closed before the variable is
    // reused, because afterEach closes whichever app the variable holds by then.
    await app.close();
    app = await startApp({ devRoutes: true });
    api = client(app, await login(app));
    const res = await api.get(`${base}/review-words`, { bookId: 'b-t1', isPlan: false });
    const links = JSON.parse(res.body)
      .map((w: { voiceEn: string }) => w.voiceEn)
      .filter(Boolean);
    // Words without a recording were filtered out just above; if none were left, the loop would
    // check nothing.
    expect(links.length).toBeGreaterThan(0);
    // An injected request carries localhost as its host, with or without the default port 80.
    for (const link of links) expect(link).toMatch(/^http:\/\/localhost(:80)?\/media\//);
  });

  it('a mark shows in the next list', async () => {
    const before = JSON.parse((await api.post(`${base}/today-words`, { bookId: 'b-t1' })).body);
    const word = before[0] as { wordId: string; isCollected: boolean };
    await api.send('api/member/word-learning-status/toggle-collect', { bookId: 'b-t1', wordId: word.wordId });
    const after = JSON.parse((await api.post(`${base}/today-words`, { bookId: 'b-t1' })).body);
    // Expects the opposite of the first reading, so the test does not depend on whether the seed
    // has the word marked.
    expect(after.find((w: { wordId: string }) => w.wordId === word.wordId).isCollected).toBe(
      !word.isCollected,
    );
  });

  it('a day’s reviews come in the order they were learnt, steps before rounds, each word once', async () => {
    // The exact lists below need a student with no other reviews of this textbook falling on those
    // days.
    const student = client(app, await login(app, SECOND));
    const clock = (day: string) => moveClockTo(app, day);
    // Fixed before the clock is moved; the offsets further down all count from this day.
    const today = learner().today;
    const step = (wordId: string) =>
      student.send('api/member/word-learning-status/learn', { bookId: 'b-t1', wordId, isReview: false });
    await clock(addDays(today, -2));
    await student.send('api/member/learning/word-learning-rounds/submit', {
      planItemId: 'pi-t1-1',
      dimension: 1,
      stage: 2,
      totalDurationMs: 60_000,
      items: ['w-apple', 'w-cake'].map((wordId) => ({ wordId, isCorrect: true, isBlurry: false })),
    });
    // Sent after the round on the same day, yet expected ahead of the round's words, since steps
    // come before rounds.
    await step('w-name');
    await clock(addDays(today, -1));
    await step('w-cake');
    await step('w-apple');
    await clock(today);
    const due = JSON.parse((await student.post(`${base}/today-words`, { bookId: 'b-t1' })).body);
    // Due today are the words of two days ago (gap 2) and of yesterday (gap 1). Steps give name,
    // cake, apple; the round would add apple and cake again, but both are already in the list.
    expect(due.map((w: { wordId: string }) => w.wordId)).toEqual(['w-name', 'w-cake', 'w-apple']);
    const days = await student.json(`${base}/review-calendar`, { bookId: 'b-t1', isPlan: false });
    const on = (offset: number) =>
      days
        .find((d: { date: string }) => d.date === addDays(today, offset))
        ?.words.map((w: { wordId: string }) => w.wordId);
    expect(on(0)).toEqual(['w-name', 'w-cake', 'w-apple']);
    // Tomorrow is two days after yesterday's steps but three after the earlier day, and three is
    // not a review gap, so name is missing.
    expect(on(1)).toEqual(['w-cake', 'w-apple']);
    // Four days after the first day: the step name leads, then the round's own order, apple before
    // cake. Yesterday's steps are three days old by then and add nothing.
    expect(on(2)).toEqual(['w-name', 'w-apple', 'w-cake']);
  });
});
