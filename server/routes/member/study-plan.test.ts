// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addDays, todayIn } from '../../domain/dates';
import { DEFAULT_SETTINGS } from '../../settings';
import { SECOND, client, login, useDemoApp } from '../../test-support';

const base = 'api/member/study-plan';
const demo = useDemoApp('each');
/**
 * Taken in the default time zone, so that it names the same day as the server and not that of the
 * machine running the tests.
 */
const today = todayIn(DEFAULT_SETTINGS.timeZone);

type Day = { date: string; words: Array<{ id: string; isReviewed: boolean }> };
/**
 * Gives undefined when the calendar has no row for that day, which is different from a row with an
 * empty word list.
 */
const byOffset = (days: Day[], offset: number) => days.find((d) => d.date === addDays(today, offset));

describe('the review calendar, relative to today', () => {
  it('has the unit textbook’s past, present and coming days', async () => {
    const days: Day[] = await demo.api.json(`${base}/review-calendar`, {
      bookId: 'b-t1',
      isPlan: false,
      type: 5,
    });
    const todays = byOffset(days, 0)!;
    expect(todays.words).toHaveLength(4);
    expect(todays.words.filter((w) => w.isReviewed)).toHaveLength(2);
    // Days are written year first with padded parts, so comparing them as strings puts them in
    // calendar order.
    const past = days.filter((d) => d.date < today);
    expect(past.filter((d) => d.words.length > 0).length).toBeGreaterThanOrEqual(8);
    // A past day may have a row and no words, so clients cannot take a row as a sign that
    // something was due.
    expect(past.some((d) => d.words.length === 0)).toBe(true);
    expect(past.some((d) => d.words.length >= 40)).toBe(true);
    for (const offset of [1, 2, 5])
      expect(byOffset(days, offset)?.words.length, `+${offset}`).toBeGreaterThan(0);
    // Expects a row with an empty list; a missing row would give undefined and fail.
    expect(byOffset(days, 3)?.words).toEqual([]);
    // The spread makes a copy first, as sort works in place and would otherwise reorder the list
    // it is compared with.
    expect(days.map((d) => d.date)).toEqual([...days.map((d) => d.date)].sort());
    expect(todays.words[0]).toMatchObject({
      wordName: expect.any(String),
      translate: expect.any(String),
      symbolUs: expect.any(String),
    });
  });

  it('limits the days to the dates asked for, and checks them', async () => {
    const days: Day[] = await demo.api.json(`${base}/review-calendar`, {
      bookId: 'b-t1',
      isPlan: false,
      startDate: addDays(today, -1),
      endDate: addDays(today, 1),
    });
    // Both ends of the range are included: yesterday, today and tomorrow make three rows.
    expect(days.map((d) => d.date)).toEqual([addDays(today, -1), today, addDays(today, 1)]);
    expect(
      (await demo.api.get(`${base}/review-calendar`, { bookId: 'b-t1', startDate: 'yesterday' })).statusCode,
    ).toBe(400);
  });

  // These values have the form of a date but name no real day: 30 February, a thirteenth month, 31
  // April. A check of the form alone would let them through, and the two POST rows would then
  // record learning under such a day.
  it.each([
    ['GET', `${base}/review-calendar`, { bookId: 'b-t1', endDate: '2025-02-30' }],
    ['GET', `${base}/review-words`, { bookId: 'b-t1', date: '2025-13-01' }],
    ['POST', `${base}/review-submit`, { bookId: 'b-t1', wordIds: ['w-teacher'], date: '2025-02-30' }],
    ['POST', 'api/member/word-learning-status/learn', { wordId: 'w-teacher', learningDate: '2025-04-31' }],
  ])('%s %s refuses a day that does not exist, and keeps nothing', async (method, url, data) => {
    // Learning steps stored, and any made in memory but not yet stored.
    const steps = () =>
      (
        demo.app.deps.db.sql
          .prepare("SELECT COUNT(*) AS n FROM learn_events WHERE user_id = 'u-1'")
          .get() as any
      ).n + demo.app.deps.db.state.users['u-1'].progress.learnEvents.length;
    // Counted in the database and in memory together, so a step that was added but not yet stored
    // is noticed too.
    const before = steps();
    const res = method === 'GET' ? await demo.api.get(url, data as never) : await demo.api.post(url, data);
    expect(res.statusCode).toBe(400);
    expect(steps()).toBe(before);
  });

  it('derives the plan’s reviews from what was learnt, and new learning adds coming reviews', async () => {
    const plan: Day[] = await demo.api.json(`${base}/review-calendar`, { bookId: 'b-t2' });
    // The starting figure that the statistics tests further down rely on: seven plan reviews
    // today.
    expect(byOffset(plan, 0)!.words.length).toBe(7);
    expect(byOffset(plan, -1)!.words.filter((w) => w.isReviewed)).toHaveLength(2);
    await demo.api.send('api/member/word-learning-status/learn', {
      bookId: 'b-t2',
      wordId: 'w-head',
      isReview: false,
      isPlan: true,
    });
    const later: Day[] = await demo.api.json(`${base}/review-calendar`, { bookId: 'b-t2' });
    // A word learnt today falls due 1, 2, 4 and 7 days later. No review day is stored by the test;
    // the calendar has to work these out from the single learning step.
    for (const gap of [1, 2, 4, 7])
      expect(
        byOffset(later, gap)!.words.map((w) => w.id),
        `+${gap}`,
      ).toContain('w-head');
  });

  it('lists one day’s review words', async () => {
    const words = await demo.api.json(`${base}/review-words`, { bookId: 'b-t1', date: today, isPlan: false });
    // The order is part of the check, and the four words agree with the count for today in the
    // calendar test above.
    expect(words.map((w: { id: string }) => w.id)).toEqual(['w-teacher', 'w-cake', 'w-rain', 'w-play']);
  });
});

describe('the daily plan', () => {
  it('answers the plan, today’s figures and today’s words of the plan textbook', async () => {
    expect(await demo.api.json(`${base}/current/b-t2`)).toMatchObject({
      bookId: 'b-t2',
      dailyTargetCount: 5,
      wordCount: 20,
    });
    // Five new words are planned and one counts as learnt today, which leaves four; none of the
    // seven reviews is done yet.
    expect(await demo.api.json(`${base}/today-statistics`, { bookId: 'b-t2' })).toEqual({
      isPlanEmpty: false,
      plannedNewWordsCount: 5,
      remainingNewWordsCount: 4,
      plannedReviewCount: 7,
      remainingReviewCount: 7,
    });
    const words = await demo.api.send(`${base}/today-words`, { bookId: 'b-t2', type: 0, isPlan: true });
    // Five words, the whole daily target, although one new word already counts as learnt today:
    // the list does not shrink to the four remaining.
    expect(words.map((w: { id: string }) => w.id)).toEqual([
      'w-art',
      'w-head',
      'w-english',
      'w-unkind',
      'w-undo',
    ]);
  });

  it('lists the plan’s days: done, not done, today in progress, coming, and the odd rows', async () => {
    const rows = await demo.api.json(`${base}/plan-daily-statistics`, { bookId: 'b-t2' });
    // Matches on the beginning because a row's date carries a time and an offset after the day.
    // The row with an empty date never matches.
    const at = (offset: number) =>
      rows.find((r: { date: string }) => r.date.startsWith(addDays(today, offset)));
    // Two days ago the target was met, five of five. Yesterday stopped at two, so that day stays
    // not completed.
    expect(at(-2)).toMatchObject({ isCompleted: true, newWordsLearnedCount: 5, newWordsPlannedCount: 5 });
    expect(at(-1)).toMatchObject({ isCompleted: false, newWordsLearnedCount: 2 });
    expect(at(0)).toMatchObject({ newWordsLearnedCount: 1, newWordsPlannedCount: 5, reviewPlannedCount: 7 });
    // The exact text counts here, including the offset hour without a leading zero.
    expect(at(1).date).toBe(`${addDays(today, 1)} 00:00:00+8:00`);
    expect(rows.at(-1)).toMatchObject({ title: expect.any(String), date: '' });
  });

  it('learning a plan word today moves today’s figures', async () => {
    await demo.api.send('api/member/word-learning-status/learn', {
      bookId: 'b-t2',
      wordId: 'w-head',
      isReview: false,
      isPlan: true,
    });
    // Sent as a review, so it lowers the review figure from seven to six and leaves the new words
    // alone; the step before it took those from four to three.
    await demo.api.send('api/member/word-learning-status/learn', {
      bookId: 'b-t2',
      wordId: 'w-farmer',
      isReview: true,
      isPlan: true,
      learningDate: today,
    });
    expect(await demo.api.json(`${base}/today-statistics`, { bookId: 'b-t2' })).toMatchObject({
      remainingNewWordsCount: 3,
      remainingReviewCount: 6,
    });
  });

  it('creates, changes and clears a plan', async () => {
    // The test starts from a textbook without a plan, which answers null and not an error.
    expect(await demo.api.json(`${base}/current/b-t1`)).toBeNull();
    expect((await demo.api.json(`${base}/today-statistics`, { bookId: 'b-t1' })).isPlanEmpty).toBe(true);
    await demo.api.send(`${base}/upsert`, { bookId: 'b-t1', planType: 2, dailyTargetCount: 10 });
    expect(await demo.api.json(`${base}/current/b-t1`)).toMatchObject({
      dailyTargetCount: 10,
      wordCount: 18,
      startDate: today,
    });
    // A second upsert for the same textbook replaces the target and does not add another plan.
    await demo.api.send(`${base}/upsert`, { bookId: 'b-t1', planType: 2, dailyTargetCount: 15 });
    expect((await demo.api.json(`${base}/current/b-t1`)).dailyTargetCount).toBe(15);
    const rows = await demo.api.json(`${base}/plan-daily-statistics`, { bookId: 'b-t1' });
    // Eighteen words at fifteen a day make one full day and a rest of three. Still using the old
    // target of ten would give 10 and 8.
    expect(rows.map((r: { newWordsPlannedCount: number }) => r.newWordsPlannedCount)).toEqual([15, 3]);

    await demo.api.send(`${base}/clear-plan-data`, { bookId: 'b-t2' });
    expect(await demo.api.json(`${base}/current/b-t2`)).toBeNull();
    expect(await demo.api.json(`${base}/plan-daily-statistics`, { bookId: 'b-t2' })).toEqual([]);
    // Clearing takes the learning done under the plan with it, so the textbook's count of learnt
    // words falls back to zero.
    expect((await demo.api.json('api/member/book/b-t2')).learnedWordCount).toBe(0);
  });

  it('without a textbook id takes the current plan textbook, and answers empty when there is none', async () => {
    expect(await demo.api.json(`${base}/today-statistics`)).toMatchObject({
      isPlanEmpty: false,
      plannedNewWordsCount: 5,
    });
    // A student without a plan textbook: the list routes answer with an empty list, and the
    // statistics say the plan is empty.
    const other = client(demo.app, await login(demo.app, SECOND));
    expect(await other.json(`${base}/today-statistics`)).toMatchObject({ isPlanEmpty: true });
    expect(await other.json(`${base}/plan-daily-statistics`)).toEqual([]);
    expect(await other.send(`${base}/today-words`, { type: 0, isPlan: true })).toEqual([]);
    expect(await other.json(`${base}/review-calendar`, { isPlan: true, type: 5 })).toEqual([]);
    // An id that was sent but is unknown is an error, unlike leaving the id out.
    expect((await other.get(`${base}/today-statistics`, { bookId: 'b-none' })).statusCode).toBe(404);
  });

  // The first three fail the schema: target missing, target below 1, plan type outside 1 and 2.
  // The last has a valid form and fails when the textbook is looked up, hence 404.
  it.each([
    [{ bookId: 'b-t1', planType: 2 }, 400],
    [{ bookId: 'b-t1', planType: 2, dailyTargetCount: 0 }, 400],
    [{ bookId: 'b-t1', planType: 7, dailyTargetCount: 5 }, 400],
    [{ bookId: 'b-none', planType: 2, dailyTargetCount: 5 }, 404],
  ])('upsert refuses %j', async (body, status) => {
    expect((await demo.api.post(`${base}/upsert`, body)).statusCode).toBe(status);
  });
});
