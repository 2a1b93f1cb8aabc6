/*
 * Checks the figures of the daily plan screen, from reading a plan date to the rows on which the
 * editor's wheels start. The functions under test are called directly with hand-made replies and
 * need no set-up. Those that depend on the current day get a fixed one as an argument, so results
 * do not change with the clock. Most cases sit in tables whose first column often names the case.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  DAILY_QUOTAS,
  completionDate,
  dayCounts,
  dayProgress,
  dayStatus,
  initialWheelRows,
  planBookFigures,
  planDayRows,
  readPlanDate,
  recordUrl,
  todayBlocks,
} from './planDays';

/**
 * Without a zone this is read as local time, so the calendar day is 10 May wherever the tests run.
 * The hour does not matter, as the code compares and adds from the start of the day.
 */
const TODAY = dayjs('2025-05-10T09:00:00');

describe('readPlanDate', () => {
  it.each([
    ['2025-05-10', '2025-05-10'],
    ['  2025-05-10 08:30:00 ', '2025-05-10'],
    ['2025-05-10   08:30', '2025-05-10'],
    ['2025-05-10T00:00:00', '2025-05-10'],
  ])('%j is the day %s', (text, day) => {
    expect(readPlanDate(text)!.format('YYYY-MM-DD')).toBe(day);
  });

  // The expected value is a moment's local day, not a fixed date: midnight at +08:00 still falls
  // on 9 May in zones further west, so a literal date would tie the test to one zone.
  it('reads a one-digit zone hour like its two-digit form, as the local day of that moment', () => {
    const short = readPlanDate('2025-05-10 00:00:00+8:00');
    const long = readPlanDate('2025-05-10T00:00:00+08:00');
    expect(short).not.toBeNull();
    expect(short!.valueOf()).toBe(long!.valueOf());
    expect(short!.valueOf()).toBe(dayjs('2025-05-10T00:00:00+08:00').startOf('day').valueOf());
  });

  // The number is refused for its type, before dayjs could take it as milliseconds since 1970. The
  // same check stops undefined, which dayjs would read as the present moment.
  it.each([[''], ['   '], ['someday'], [null], [undefined], [20250510]])('%j has no day', (value) => {
    expect(readPlanDate(value)).toBeNull();
  });
});

describe('day status and progress', () => {
  // The date decides before the completion flag does: a coming or undated day stays "wks" even
  // with isCompleted true. For a past day only a literal true counts as completed, so an unknown
  // flag gives "wwc".
  it.each([
    ['a past day, completed', { date: '2025-05-08', isCompleted: true }, 'ywc', '已完成'],
    ['a past day, not completed', { date: '2025-05-09', isCompleted: false }, 'wwc', '未完成'],
    ['a past day, completion unknown', { date: '2025-05-09' }, 'wwc', '未完成'],
    [
      'today, 8 of 10 learnt',
      { date: '2025-05-10', newWordsPlannedCount: 10, newWordsLearnedCount: 8 },
      'jxz',
      '已学80%',
    ],
    ['today, nothing planned', { date: '2025-05-10 20:00:00', newWordsPlannedCount: 0 }, 'jxz', '已学0%'],
    ['a coming day', { date: '2025-05-11', isCompleted: true }, 'wks', '未开始'],
    ['no date', { isCompleted: true }, 'wks', '未开始'],
    ['an unreadable date', { date: 'tomorrow', isCompleted: true }, 'wks', '未开始'],
  ])('%s', (_name, day, key, text) => {
    expect(dayStatus(day, TODAY)).toEqual({ key, text });
  });

  // 1 of 3 is 33.3 and rounds to 33; 9 of 5 would be 180 and is held at 100; -2 of 5 would be -40
  // and is held at 0. With nothing planned the result is 0 before any division.
  it.each([
    [{ newWordsPlannedCount: 10, newWordsLearnedCount: 8 }, 80],
    [{ newWordsPlannedCount: 3, newWordsLearnedCount: 1 }, 33],
    [{ newWordsPlannedCount: 5, newWordsLearnedCount: 9 }, 100],
    [{ newWordsPlannedCount: 5, newWordsLearnedCount: -2 }, 0],
    [{ newWordsPlannedCount: 0, newWordsLearnedCount: 4 }, 0],
    [{ newWordsLearnedCount: 4 }, 0],
  ])('progress of %j is %d', (day, progress) => {
    expect(dayProgress(day)).toBe(progress);
  });

  it('builds rows in reply order; the record screen opens on a readable date only', () => {
    const rows = planDayRows(
      [
        { title: '周一', date: '2025-05-09', newWordsPlannedCount: 5, newWordsLearnedCount: 2 },
        { date: '2025-05-12 12:00:00+8:00', reviewPlannedCount: 3 },
        { title: '', isCompleted: false },
      ],
      TODAY,
    );
    // A missing title and an empty one both fall back to the row's position counted from 1, so the
    // second and third rows become 第2天 and 第3天.
    expect(rows.map((r) => [r.title, r.statusText, r.newWords, r.reviews])).toEqual([
      ['周一', '未完成', '2/5', '0/0'],
      ['第2天', '未开始', '0/0', '0/3'],
      ['第3天', '未开始', '0/0', '0/0'],
    ]);
    expect(rows.map(recordUrl)).toEqual([
      '/pages/record/index?date=2025-05-09',
      '/pages/record/index?date=2025-05-12',
      '/pages/record/index',
    ]);
    // Only a bare array is taken as the list of days; an object wrapping one gives no rows.
    expect(planDayRows({ items: [] }, TODAY)).toEqual([]);
  });
});

describe('todayBlocks', () => {
  // The replies carry what is left, so the learnt figure is planned minus remaining: 5 - 4 shows
  // 1/5, while 2 - 6 is held at 0. An absent remaining count is taken as 0. The noReview flag
  // follows the planned count alone, not what is left.
  it.each([
    [
      'in progress',
      { plannedNewWordsCount: 5, remainingNewWordsCount: 4, plannedReviewCount: 7, remainingReviewCount: 7 },
      { isPlanEmpty: false, newWords: '1/5个', reviews: '0/7个', noReview: false },
    ],
    [
      'more left than planned holds both at 0',
      { plannedNewWordsCount: 2, remainingNewWordsCount: 6, plannedReviewCount: 1, remainingReviewCount: 3 },
      { isPlanEmpty: false, newWords: '0/2个', reviews: '0/1个', noReview: false },
    ],
    [
      'no review planned',
      { plannedNewWordsCount: 5, remainingNewWordsCount: 0, plannedReviewCount: 0 },
      { isPlanEmpty: false, newWords: '5/5个', reviews: '0/0个', noReview: true },
    ],
    [
      'an empty plan',
      { isPlanEmpty: true },
      { isPlanEmpty: true, newWords: '0/0个', reviews: '0/0个', noReview: true },
    ],
  ])('%s', (_name, reply, blocks) => {
    expect(todayBlocks(reply)).toEqual(blocks);
  });

  // An empty object counts as no reply yet, unlike the reply above that carries only isPlanEmpty.
  it.each([[null], [{}], ['x']])('%j shows no block', (reply) => {
    expect(todayBlocks(reply)).toBeNull();
  });
});

describe('editor wheels', () => {
  it('runs the quotas 5 to 100 and the day counts of a 163-word textbook', () => {
    expect(DAILY_QUOTAS).toHaveLength(20);
    expect([DAILY_QUOTAS[0], DAILY_QUOTAS[1], DAILY_QUOTAS[19]]).toEqual([5, 10, 100]);
    // Each entry is rounded up, since a part day still needs a day: 163 / 5 = 32.6 gives 33, and
    // 163 / 20 = 8.15 gives 9.
    expect(dayCounts(163)).toEqual([33, 17, 11, 9, 7, 6, 5, 5, 4, 4, 3, 3, 3, 3, 3, 3, 2, 2, 2, 2]);
    expect(dayCounts('163')).toEqual(dayCounts(163));
  });

  // The wheels are looked up separately and can start on different rows. 55 a day on 100 words is
  // quota row 10, but its 2 days first appear at row 9, where the quota is 50. A quota of 11 is on
  // no quota row, yet its 10 days match day row 1; 12 needs 9 days, which no row for 100 words
  // has, so both fall back to 0.
  it.each([
    ['20 a day on 163 words', { dailyTargetCount: 20, wordCount: 163 }, 163, { quota: 3, day: 3 }],
    ['55 a day on 100 words', { dailyTargetCount: 55, wordCount: 100 }, 100, { quota: 10, day: 9 }],
    ['no plan', {}, 163, { quota: 0, day: 0 }],
    ['a quota off the wheel', { dailyTargetCount: 12, wordCount: 100 }, 100, { quota: 0, day: 0 }],
    [
      'a quota off the wheel that matches a day count',
      { dailyTargetCount: 11, wordCount: 100 },
      100,
      { quota: 0, day: 1 },
    ],
    ['a plan without its word count', { dailyTargetCount: 20 }, 163, { quota: 3, day: 3 }],
    [
      'a textbook without a word count',
      { dailyTargetCount: 20, wordCount: 163 },
      undefined,
      { quota: 3, day: 0 },
    ],
  ])('%s', (_name, plan, wordCount, rows) => {
    expect(initialWheelRows(plan, wordCount)).toEqual(rows);
  });

  it('dates the finish the row’s days from today; a textbook without words shows "--"', () => {
    const days = dayCounts(163);
    expect(completionDate(days[3]!, TODAY)).toBe('2025-05-19');
    expect(completionDate(dayCounts(100)[9]!, TODAY)).toBe('2025-05-12');
    // Counting starts from the beginning of the day, so a late hour adds no extra day, and the 30
    // days run over the year's end.
    expect(completionDate(30, dayjs('2025-12-20T23:30:00'))).toBe('2026-01-19');
    expect(dayCounts(undefined)).toEqual(Array(20).fill(null));
    // The exclamation mark only satisfies the type checker: the entry is null at run time, and
    // that null is what yields "--".
    expect(completionDate(dayCounts(0)[0]!, TODAY)).toBe('--');
  });
});

// The book's own values come first and the statistics fill the gaps. Progress is capped but the
// learnt count is not: 45 of 30 shows 100 percent and still 45 learnt.
describe('planBookFigures', () => {
  it.each([
    [
      'from the book',
      { bookName: '四下', categoryName: '人教', wordCount: 20, coverImage: 'c.png' },
      { learnedCount: 8, masteredCount: 3 },
      { name: '四下', category: '人教', cover: 'c.png', total: 20, learned: 8, mastered: 3, progress: 40 },
    ],
    [
      'from the statistics',
      { name: '书' },
      { bookName: '统计', categoryName: '类', totalCount: '30', learnedCount: 45 },
      { name: '书', category: '类', cover: '', total: 30, learned: 45, mastered: 0, progress: 100 },
    ],
    [
      'nothing',
      null,
      undefined,
      { name: '', category: '', cover: '', total: 0, learned: 0, mastered: 0, progress: 0 },
    ],
  ])('%s', (_name, book, stats, figures) => {
    expect(planBookFigures(book, stats)).toEqual(figures);
  });
});
