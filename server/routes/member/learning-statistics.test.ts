// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WendoroApp } from '../../app';
import { addDays } from '../../domain/dates';
import { SECOND, client, demoClient, login, type Client } from '../../test-support';

const base = 'api/member/learning-statistics';
// A Wednesday: the seed's days are relative to it.
const today = '2026-03-18';
/**
 * Filled in place by beforeAll, so the tests can close over a constant. They all share this one
 * app and its data, so a test added here must not change what another one counts.
 */
const demo = {} as { app: WendoroApp; api: Client };
// The clock stands still at 10:00 in UTC+8, which is 02:00 UTC on the same date as today. The
// literal counts and dates below hold on whatever day the tests run.
beforeAll(async () => {
  Object.assign(demo, await demoClient({ clock: () => new Date('2026-03-18T10:00:00+08:00') }));
});
// If the set-up fails, app is still undefined; the optional call then keeps this hook from adding
// an error of its own.
afterAll(() => demo.app?.close());

/** The Sunday that starts the report's week of a day. */
const sundayOf = (day: string) => addDays(day, -new Date(`${day}T00:00:00Z`).getUTCDay());

describe('statistics of the demo account', () => {
  it('overview and summary carry the totals the report and my tabs read', async () => {
    const overview = await demo.api.json(`${base}/overview`);
    expect(overview.totalLearnedWordCount).toBe(14);
    expect(overview.persistenceDays).toBeGreaterThan(5);
    expect(await demo.api.json(`${base}/summary`)).toEqual({
      totalLearningHours: expect.any(Number),
      totalTestHours: expect.any(Number),
      learnedBookCount: 2,
    });
    expect(await demo.api.json('api/member/word-daily-record/statistics')).toEqual({
      todayLearnedCount: 1,
      continuousDays: expect.any(Number),
    });
  });

  it.each([
    ['weekly-word-volume', ['learningWordCount', 'reviewWordCount', 'testWordCount']],
    ['weekly-learning-duration', ['learningDurationMinutes', 'testDurationMinutes']],
  ])('%s gives seven days from the week start asked for', async (path, fields) => {
    // Seven days before today is Wednesday 11 March, whose week starts on Sunday 8 March, so the
    // days expected are 8 to 14 March.
    const start = sundayOf(addDays(today, -7));
    const week = await demo.api.json(`${base}/${path}`, { weekStartDate: start });
    // Each day is a midnight without an offset, such as 2026-03-08T00:00:00, and the order counts
    // too.
    expect(week.days.map((d: { date: string }) => d.date)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => `${addDays(start, i)}T00:00:00`),
    );
    for (const field of fields) expect(typeof week.days[0][field]).toBe('number');
    expect(Object.keys(week.summary).length).toBeGreaterThan(1);
    // 30 February has the form of a date but is not in the calendar. It must be refused, not
    // rolled over to 2 March.
    expect((await demo.api.get(`${base}/${path}`, { weekStartDate: '2025-02-30' })).statusCode).toBe(400);
  });

  it('the last two weeks show learning and reviews on several days', async () => {
    // The two weeks run from 8 to 21 March, so the last three days lie after the fixed today and
    // cannot help to reach the three review days.
    const weeks = [sundayOf(addDays(today, -7)), sundayOf(today)];
    const days = (
      await Promise.all(weeks.map((w) => demo.api.json(`${base}/weekly-word-volume`, { weekStartDate: w })))
    ).flatMap((w) => w.days);
    expect(
      days.filter((d: { reviewWordCount: number }) => d.reviewWordCount > 0).length,
    ).toBeGreaterThanOrEqual(3);
  });

  it('the previous week holds a long day of 31 to 35 words and 301 to 360 minutes; a day of tests only', async () => {
    const start = sundayOf(addDays(today, -7));
    // Pins the week, because the offsets further down must fall inside it: today - 4 is Saturday
    // 14 March and today - 9 is Monday 9 March.
    expect(start).toBe('2026-03-08');
    const words = await demo.api.json(`${base}/weekly-word-volume`, { weekStartDate: start });
    const minutes = await demo.api.json(`${base}/weekly-learning-duration`, { weekStartDate: start });
    type WordDay = {
      date: string;
      learningWordCount: number;
      reviewWordCount: number;
      testWordCount: number;
    };
    type MinuteDay = { date: string; learningDurationMinutes: number; testDurationMinutes: number };
    // The long day is measured by the sum of its three counts, so words learnt, reviewed and
    // tested all add to the 31 to 35.
    const total = (d: WordDay) => d.learningWordCount + d.reviewWordCount + d.testWordCount;
    const largest = Math.max(...words.days.map(total));
    expect(largest).toBeGreaterThanOrEqual(31);
    expect(largest).toBeLessThanOrEqual(35);
    // Unlike the word total, learning and test minutes are compared as separate values: one of
    // them alone has to reach 301 to 360.
    const longest = Math.max(
      ...minutes.days.flatMap((d: MinuteDay) => [d.learningDurationMinutes, d.testDurationMinutes]),
    );
    expect(longest).toBeGreaterThanOrEqual(301);
    expect(longest).toBeLessThanOrEqual(360);
    // The chart's dates carry a time part, so a plain day can only be matched as their beginning.
    const testsOnly = words.days.find((d: WordDay) => d.date.startsWith(addDays(today, -4)));
    expect(testsOnly).toMatchObject({ learningWordCount: 0, reviewWordCount: 0 });
    expect(testsOnly.testWordCount).toBeGreaterThan(0);
    const empty = words.days.find((d: WordDay) => d.date.startsWith(addDays(today, -9)));
    expect(total(empty)).toBe(0);
    const summary = await demo.api.json(`${base}/summary`);
    // The seed's learning time must not add up to whole hours, and summary must pass the fraction
    // on; rounding it there would fail here.
    expect(Number.isInteger(summary.totalLearningHours)).toBe(false);
  });

  it('this month and last month both have done and pending review days', async () => {
    type Row = { date: string; reviewDueTotalCount: number; reviewDueReviewedCount: number };
    // February lies wholly before today, while of March only the days 1 to 17 pass the filter
    // below.
    for (const month of [2, 3]) {
      const rows: Row[] = await demo.api.json(`${base}/records/monthly-status`, { year: 2026, month });
      // ISO dates sort as text in calendar order, so a string comparison is enough. Today is left
      // out because its reviews are still under way.
      const past = rows.filter((r) => r.date < today);
      expect(past.some((r) => r.reviewDueTotalCount > r.reviewDueReviewedCount)).toBe(true);
      // The total must be above zero: a day with nothing due has 0 >= 0 and would otherwise pass
      // as a finished one.
      expect(
        past.some((r) => r.reviewDueTotalCount > 0 && r.reviewDueReviewedCount >= r.reviewDueTotalCount),
      ).toBe(true);
    }
  });

  it('book analyses list the textbooks studied with their progress', async () => {
    const list = await demo.api.json(`${base}/book-analyses`);
    expect(list.map((b: { bookId: string }) => b.bookId)).toEqual(['b-t1', 'b-t2']);
    // 8 of 20 words give exactly 40 percent, so this row does not show how a fraction is rounded.
    expect(list[1]).toMatchObject({
      totalWordCount: 20,
      completedWordCount: 8,
      progressPercent: 40,
      lastLearnedAt: expect.any(String),
    });
    expect(list[0].coverImage).toMatch(/^http/);
    expect(await demo.api.json(`${base}/book-analyses/b-t1/overview`)).toMatchObject({
      totalWordCount: 18,
      learnedWordCount: 6,
    });
    expect((await demo.api.json(`${base}/book-analyses/b-t1/test-score-summary`)).planItems).toHaveLength(3);
    expect((await demo.api.json(`${base}/book-analyses/b-t2/weekly-word-volume`)).days).toHaveLength(7);
  });

  it('the month status has one row per day with the review task of that day', async () => {
    // The split gives 2026, 3 and 18; the destructuring drops the day.
    const [year, month] = today.split('-').map(Number);
    const rows = await demo.api.json(`${base}/records/monthly-status`, { year, month });
    // 28 is the length of the shortest month, so the check would hold for any value of today.
    expect(rows.length).toBeGreaterThanOrEqual(28);
    // Rows here carry a plain date, unlike the weekly charts, so equality works.
    const todays = rows.find((r: { date: string }) => r.date === today);
    expect(todays).toMatchObject({ hasLearned: true, reviewDueTotalCount: 11, reviewDueReviewedCount: 2 });
    expect((await demo.api.get(`${base}/records/monthly-status`, { year, month: 13 })).statusCode).toBe(400);
  });

  it('the daily record lists what was learnt and reviewed, grouped by textbook', async () => {
    const record = await demo.api.json(`${base}/records/daily-detail`, { date: addDays(today, -1) });
    expect(record.totalLearningCount).toBe(2);
    expect(record.learningRecords[0]).toMatchObject({
      word: { wordName: 'dancer' },
      bookId: 'b-t2',
      bookName: '示例英语 四年级下册',
    });
    // A group refers to its records by id instead of repeating them. That only works while ids are
    // unique within the reply, which the last check of this test makes sure of.
    expect(record.learningRecordGroups).toEqual([
      {
        bookId: 'b-t2',
        bookName: '示例英语 四年级下册',
        count: 2,
        records: record.learningRecords.map((r: { id: string }) => r.id),
      },
    ]);
    expect(record.totalReviewCount).toBe(5);
    // Sorted before comparing: the order of the review groups is left open.
    expect(record.reviewDueWordGroups.map((g: { bookId: string }) => g.bookId).sort()).toEqual([
      'b-t1',
      'b-t2',
    ]);
    expect(new Set(record.learningRecords.map((r: { id: string }) => r.id)).size).toBe(
      record.learningRecords.length,
    );
  });

  it('a new account has empty statistics', async () => {
    // The second user logs in to the same app, so these zeros also show that the demo account's
    // history does not leak into another user's figures.
    const other = client(demo.app, await login(demo.app, SECOND));
    expect(await other.json(`${base}/overview`)).toMatchObject({
      totalLearnedWordCount: 0,
      persistenceDays: 0,
    });
    expect(await other.json(`${base}/book-analyses`)).toEqual([]);
    expect((await other.json(`${base}/records/daily-detail`, { date: today })).learningRecords).toEqual([]);
  });
});
