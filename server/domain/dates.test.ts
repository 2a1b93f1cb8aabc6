// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WendoroApp } from '../app';
import { demoClient, type Client } from '../test-support';
import { instantOnDay } from './dates';

// Pins both sides of `instantOnDay`: the day's hour once it has passed, and `now` while it is
// still ahead.
describe('the moment of a record that has only its day', () => {
  // 05:45 and 20:00 in China's time on 2026-03-18.
  const early = new Date('2026-03-18T05:45:00+08:00');
  // In UTC these are 21:45 on the 17th and 12:00 on the 18th, so `early` falls on different days
  // in the two zones.
  const late = new Date('2026-03-18T20:00:00+08:00');

  // The columns are name, day, now, hour and expected moment. An undefined hour lets the default
  // of 19 apply, which is 11:00 UTC; hour 5 on the 18th becomes 21:00 UTC on the 17th.
  it.each([
    ['a past day, read early', '2026-03-17', early, undefined, '2026-03-17T11:00:00.000Z'],
    ['today, before the evening', '2026-03-18', early, undefined, early.toISOString()],
    ['today, after the evening', '2026-03-18', late, undefined, '2026-03-18T11:00:00.000Z'],
    [
      'today, at the evening hour itself',
      '2026-03-18',
      new Date('2026-03-18T11:00:00Z'),
      undefined,
      '2026-03-18T11:00:00.000Z',
    ],
    ['a day still to come', '2026-03-20', late, undefined, late.toISOString()],
    ['a past day at another hour', '2026-03-17', early, 8, '2026-03-17T00:00:00.000Z'],
    ['today at an hour already gone', '2026-03-18', early, 5, '2026-03-17T21:00:00.000Z'],
  ])('%s', (_name, day, now, hour, expected) => {
    expect(instantOnDay(day, now, hour)).toBe(expected);
  });
});

// Runs the same rule through the API with the clock held at 05:45, when the evening hour of
// today's records is still to come.
describe('learning as the back end reports it, early in the morning', () => {
  const now = new Date('2026-03-18T05:45:00+08:00');
  const demo = {} as { app: WendoroApp; api: Client };
  beforeAll(async () => {
    // Fills the shared object in place, so the tests and `afterAll` see the client through the
    // same constant.
    Object.assign(demo, await demoClient({ clock: () => now }));
  });
  afterAll(() => demo.app?.close());

  // The length check comes first because the loop would pass over an empty list without testing
  // anything. A text that is no date parses to NaN and fails the comparison.
  const notLater = (moments: unknown[]) => {
    expect(moments.length).toBeGreaterThan(0);
    for (const moment of moments) expect(Date.parse(String(moment))).toBeLessThanOrEqual(now.getTime());
  };

  it('dates no textbook, record or new word after now', async () => {
    const books = await demo.api.json('api/member/learning-statistics/book-analyses');
    notLater(books.map((b: { lastLearnedAt: string }) => b.lastLearnedAt));

    // No day is asked for, so the reply must choose the 18th itself, although the UTC date is
    // still the 17th.
    const day = await demo.api.json('api/member/learning-statistics/records/daily-detail');
    expect(day.date).toBe('2026-03-18');
    notLater([...day.learningRecords, ...day.reviewRecords].map((r: { learnedAt: string }) => r.learnedAt));

    const words = await demo.api.json('api/member/new-word-books/all/words', {
      dimension: 1,
      skipCount: 0,
      maxResultCount: 100,
    });
    notLater(words.items.map((w: { addedAt: string }) => w.addedAt));
  });
});
