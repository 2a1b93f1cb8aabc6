/*
 * Runs the weekly figures on hand-written replies and fixed dates, so no result depends on the day
 * the tests run. The chart-day cases pass a week start, a reply and a "now" to the builders and
 * compare the seven days that come back. The selection cases feed the days built by `wordDays`
 * into `resetSelectedDay`, the same path a loaded week can take.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  durationSummaryItems,
  minuteDays,
  resetSelectedDay,
  summaryCards,
  weekRangeText,
  wordDays,
} from './statistics';

const sunday = dayjs('2024-05-05');
const wednesday = dayjs('2024-05-08');

describe('chart days', () => {
  // Each row bends one rule: "4" counts as 4, -2 and "abc" as 0, and 2.5 rounds to 3, so the 5th
  // totals 4 + 0 + 3 = 7. The second entry for the 6th replaces the first (9, not 10). The 10th
  // lies after Wednesday the 8th, so its 50 words are ignored.
  it('odd replies: figures as text or negative, a day named twice, a date with a time, a future day', () => {
    const reply = {
      days: [
        { date: '2024-05-05T00:00:00', learningWordCount: '4', reviewWordCount: -2, testWordCount: 2.5 },
        { date: '2024-05-06T00:00:00', learningWordCount: 1 },
        { date: '2024-05-06T00:00:00', learningWordCount: 9, reviewWordCount: 'abc' },
        { date: '2024-5-7 09:30', testWordCount: 3 },
        { date: '2024-05-10T00:00:00', learningWordCount: 50 },
        { date: 'nonsense', learningWordCount: 7 },
        null,
      ],
    };
    const days = wordDays(sunday, reply, wednesday);
    expect(days.map((d) => d.dateKey)).toEqual([
      '2024-05-05',
      '2024-05-06',
      '2024-05-07',
      '2024-05-08',
      '2024-05-09',
      '2024-05-10',
      '2024-05-11',
    ]);
    expect(days.map((d) => [d.learningCount, d.reviewCount, d.testCount, d.totalCount])).toEqual([
      [4, 0, 3, 7],
      [9, 0, 0, 9],
      [0, 0, 3, 3],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it.each([[null], [''], [[]], [{ summary: null }], [{ days: 'x' }]])(
    'an empty reply %j gives seven 0 days',
    (reply) => {
      const days = minuteDays(sunday, reply, wednesday);
      expect(days).toHaveLength(7);
      expect(days.every((d) => d.learningMinutes === 0 && d.testMinutes === 0)).toBe(true);
      expect(durationSummaryItems(reply).map((i) => i.value)).toEqual([0, 0]);
    },
  );

  it('summary cards show whole hours', () => {
    expect(summaryCards({ totalLearningHours: 12.5, totalTestHours: '0.4', learnedBookCount: -1 })).toEqual([
      { label: '累计学习时长', value: 13, unit: '小时' },
      { label: '累计测验时长', value: 0, unit: '小时' },
      { label: '学习教材', value: 0, unit: '本' },
    ]);
  });

  it('the week range runs from Sunday to Saturday, across a year end', () => {
    expect(weekRangeText(sunday)).toBe('05.05-05.11');
    expect(weekRangeText(dayjs('2024-12-29'))).toBe('12.29-01.04');
  });
});

describe('resetSelectedDay', () => {
  // The fixed "now" here affects only the counts, which the selection does not read; the "now"
  // that matters is passed to `resetSelectedDay` in each row.
  const days = (start: string) => wordDays(dayjs(start), {}, dayjs('2024-05-05'));
  it.each([
    ['today in the week', '2024-05-05', '2024-05-08', '2024-05-08'],
    ['today is Sunday', '2024-05-05', '2024-05-05', '2024-05-05'],
    ['a past week', '2024-04-28', '2024-05-08', '2024-05-04'],
    ['a future week', '2024-05-12', '2024-05-08', '2024-05-18'],
  ])('%s', (_name, start, now, selected) => {
    expect(resetSelectedDay(days(start), dayjs(now))).toBe(selected);
  });

  it('no days select nothing', () => {
    expect(resetSelectedDay([], wednesday)).toBe('');
  });
});
