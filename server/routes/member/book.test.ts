// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SECOND, client, login, useDemoApp } from '../../test-support';

const base = 'api/member/book';
const demo = useDemoApp('each');

describe('textbooks', () => {
  it('lists the textbooks paged, with the picker’s 1000', async () => {
    const all = await demo.api.json(base, { maxResultCount: 1000 });
    expect(all.totalCount).toBe(3);
    expect(all.items.map((b: { name: string }) => b.name)).toEqual([
      '示例英语 三年级上册',
      '示例英语 四年级下册',
      '空白教材',
    ]);
    // Skipping one and taking one gives the second book, while totalCount still counts all three:
    // it is taken before the page is cut.
    const page = await demo.api.json(base, { skipCount: 1, maxResultCount: 1 });
    expect(page).toMatchObject({ totalCount: 3, items: [{ id: 'b-t2' }] });
    // A page size above the limit is refused, not lowered to it.
    expect((await demo.api.get(base, { maxResultCount: 5000 })).statusCode).toBe(400);
  });

  // The last column says whether the reply has a progressPercent key at all. The plan textbook
  // sends 40, which is 8 of 20 words; the unit textbook must leave the key out, so a null there
  // would fail as well.
  it.each([
    [
      'the unit textbook, whose progress the app computes',
      'b-t1',
      { wordCount: 18, learnedWordCount: 6, newWordCount: 3, lessonCount: 7, categoryName: '小学英语' },
      false,
    ],
    [
      'the plan textbook, with its own progress',
      'b-t2',
      { wordCount: 20, learnedWordCount: 8, progressPercent: 40, lessonCount: 0 },
      true,
    ],
  ])('%s', async (_name, id, fields, hasProgress) => {
    const book = await demo.api.json(`${base}/${id}`);
    expect(book).toMatchObject({ id, bookName: book.name, ...fields });
    expect(book.coverImage).toMatch(/^http:\/\/.+\.png$/);
    expect('progressPercent' in book).toBe(hasProgress);
  });

  it('the blank textbook has no cover and no counts', async () => {
    // toEqual allows no further keys, so a cover or a count of 0 in the reply would fail the test.
    expect(await demo.api.json(`${base}/b-t3`)).toEqual({
      id: 'b-t3',
      name: '空白教材',
      bookName: '空白教材',
    });
    // A book without units answers with an empty list; only an unknown book is a 404.
    expect(await demo.api.json(`${base}/b-t3/units`)).toEqual([]);
    expect((await demo.api.get(`${base}/b-none`)).statusCode).toBe(404);
  });

  it('keeps a current textbook per user for unit study and for the plan', async () => {
    expect(await demo.api.json(`${base}/current/id`, { isPlan: false })).toBe('b-t1');
    expect(await demo.api.json(`${base}/current/id`, { isPlan: true })).toBe('b-t2');
    // Only the unit choice is changed, so the plan's book read afterwards must still be b-t2. This
    // fails if both choices share one place.
    await demo.api.send(`${base}/current/id`, { isPlan: false, bookId: 'b-t3' });
    expect(await demo.api.json(`${base}/current/id`, { isPlan: false })).toBe('b-t3');
    expect(await demo.api.json(`${base}/current/id`, { isPlan: true })).toBe('b-t2');
    expect((await demo.api.post(`${base}/current/id`, { isPlan: true, bookId: 'b-none' })).statusCode).toBe(
      404,
    );
    // The second account has chosen no plan book. It gets an empty string, and the demo user's
    // choice must not show through.
    const other = client(demo.app, await login(demo.app, SECOND));
    expect(await other.json(`${base}/current/id`, { isPlan: true })).toBe('');
  });
});

describe('units, lessons and plan items', () => {
  it('lists units, lesson units with their lesson counts, lessons and their sentences', async () => {
    const units = await demo.api.json(`${base}/b-t1/units`);
    expect(units.map((u: { name: string }) => u.name)).toEqual([
      'Unit 1 Hello',
      'Unit 2 Colours',
      'Unit 3 Fun Time',
    ]);
    const lessonUnits = await demo.api.json(`${base}/b-t1/lesson-units`);
    // A unit without lessons stays in the list with 0. The counts add up to the 7 lessons that the
    // book's detail reports.
    expect(lessonUnits.map((u: { lessonCount: number }) => u.lessonCount)).toEqual([2, 0, 5]);
    const lessons = await demo.api.json(`${base}/units/u-t1-1/lessons`);
    expect(lessons).toHaveLength(2);
    const sentences = await demo.api.json(`${base}/lessons/${lessons[0].id}/sentences`);
    expect(sentences[0]).toEqual({
      id: expect.any(String),
      text: 'Hi, I am Tom.',
      translation: '你好，我是汤姆。',
      voice: expect.stringMatching(/\.mp3$/),
    });
    expect((await demo.api.get(`${base}/lessons/l-none/sentences`)).statusCode).toBe(404);
  });

  // The same three plan items are read in each dimension and must keep separate scores. The second
  // item in dimension 2 is done without a score, so pretestDone cannot be derived from
  // pretestScore. Nothing has been tested in dimension 3.
  it.each([
    [
      1,
      [
        { pretestScore: 60, posttestScore: null, pretestDone: true },
        { pretestDone: false, pretestScore: null },
        { pretestScore: 80, posttestScore: 100, learnedCount: 6 },
      ],
    ],
    [
      2,
      [
        { pretestDone: false },
        { pretestDone: true, pretestScore: null },
        { pretestScore: 72.5, posttestScore: null },
      ],
    ],
    [3, [{ pretestDone: false }, { pretestDone: false }, { pretestDone: false }]],
  ])('plan items in dimension %s', async (dimension, expected) => {
    const { planItems } = await demo.api.json(`${base}/b-t1/plan-items/learning`, { dimension });
    expect(planItems).toHaveLength(3);
    // Rows are compared by position, so the order of the plan items is tested along with their
    // fields.
    expected.forEach((fields, i) =>
      expect(planItems[i]).toMatchObject({
        planItemDisplayName: expect.any(String),
        wordCount: 6,
        ...fields,
      }),
    );
  });

  it('previews a plan item’s words as list entries', async () => {
    const words = await demo.api.json(`${base}/plan-items/pi-t1-3/preview`);
    // The exact list also fixes the order of the words and shows that an entry of two words stays
    // whole.
    expect(words.map((w: { wordName: string }) => w.wordName)).toEqual([
      'play',
      'plane',
      'banana',
      'ice cream',
      'unhappy',
      'refrigerator',
    ]);
    expect(words[0]).toMatchObject({ id: 'w-play', translate: expect.any(String), symbolUs: 'pleɪ' });
    expect((await demo.api.get(`${base}/plan-items/pi-none/preview`)).statusCode).toBe(404);
  });

  it('has the unused lookups by category, level and recommendation', async () => {
    // The category is part of the path, so its Chinese characters have to be encoded.
    expect((await demo.api.json(`${base}/by-category/${encodeURIComponent('小学英语')}`)).length).toBe(2);
    expect((await demo.api.json(`${base}/by-level/grade4`))[0].id).toBe('b-t2');
    expect((await demo.api.json(`${base}/recommended`, { count: 1 })).length).toBe(1);
  });
});
