// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UNIT1_LENGTH_MS, UNIT1_SLOTS_MS } from '../../seed/reading';
import { client, login, SECOND, useDemoApp } from '../../test-support';

/**
 * The last test adds to and deletes from the demo account's shelf, and its first expectation needs
 * that shelf still as seeded.
 */
const demo = useDemoApp('each');

/**
 * Reads the shelf through the API, so the first call in a test also makes the server lay down the
 * seed's shelf. The order of the reply is kept, so comparisons with it check order too.
 */
const shelfIds = async () =>
  ((await demo.api.json('api/member/reading-bookshelf/all')) as Array<{ bookId: string }>).map(
    (e) => e.bookId,
  );

describe('graded reading', () => {
  it('answers the home with its categories and first books, each list as asked', async () => {
    // A count of 8 is only an upper limit: four categories come back.
    const home = await demo.api.json('api/member/reading-category/home-categories', {
      count: 8,
      booksPerCategory: 2,
    });
    expect(home.map((row: { category: { id: string } }) => row.category.id)).toEqual([
      'rc-1',
      'rc-2',
      'rc-3',
      'rc-4',
    ]);
    expect(home[0].books.map((b: { id: string }) => b.id)).toEqual(['rb-1', 'rb-2']);
    expect(home[1].category.icon).toBe('');
    // A home category without books stays in the list with an empty array instead of being
    // dropped.
    expect(home[2].books).toEqual([]);
    const few = await demo.api.json('api/member/reading-category/home-categories', { count: 1 });
    expect(few).toHaveLength(1);
    // Zero is below the schema's minimum of 1, so the request is refused and never treated as "no
    // categories".
    expect((await demo.api.get('api/member/reading-category/home-categories', { count: 0 })).statusCode).toBe(
      400,
    );
  });

  it('finds books by a case-blind part of the name within a category', async () => {
    const found = await demo.api.json('api/member/reading-book/all', { categoryId: 'rc-1', name: 'TOM' });
    expect(found).toEqual([expect.objectContaining({ id: 'rb-1', name: 'Tom & Jerry #1', stage: 3 })]);
    // The same search in another category finds nothing, because category and name must both
    // match.
    expect(await demo.api.json('api/member/reading-book/all', { categoryId: 'rc-2', name: 'tom' })).toEqual(
      [],
    );
    // One book has no stage and the next has stage 0; the two must stay distinct in the reply.
    const free = await demo.api.json('api/member/reading-book/all', { categoryId: 'rc-5' });
    expect(free.map((b: { stage?: number }) => b.stage)).toEqual([undefined, 0]);
  });

  it('sends units and paragraphs whose starts lie inside the recording; unknown ids are 404', async () => {
    const units = await demo.api.json('api/member/reading-unit/by-book/rb-1');
    expect(units.map((u: { id: string; mediaImage?: string }) => [u.id, Boolean(u.mediaImage)])).toEqual([
      ['ru-1', true],
      ['ru-2', false],
    ]);
    const paragraphs = await demo.api.json('api/member/reading-paragraph/by-unit/ru-1');
    expect(paragraphs.map((p: { startTime: number }) => p.startTime)).toEqual([...UNIT1_SLOTS_MS]);
    // All paragraphs share one recording, so only the start times tell them apart.
    expect(new Set(paragraphs.map((p: { mediaUrl: string }) => p.mediaUrl)).size).toBe(1);
    expect(paragraphs[0].mediaUrl).toMatch(/^http:\/\/[^/]+\/media\/audio\/spoken\/reading-u1\.mp3$/);
    expect(UNIT1_SLOTS_MS.every((ms) => ms < UNIT1_LENGTH_MS)).toBe(true);
    expect((await demo.api.get('api/member/reading-unit/by-book/nope')).statusCode).toBe(404);
    expect((await demo.api.get('api/member/reading-paragraph/by-unit/nope')).statusCode).toBe(404);
  });

  it('keeps the shelf per user: idempotent adds, categories from its books, deletion by book ids', async () => {
    expect(await shelfIds()).toEqual(['rb-1', 'rb-2', 'rb-4']);
    expect(await demo.api.json('api/member/reading-bookshelf/book-categories')).toEqual({
      items: [
        { id: 'rc-1', name: '绘本故事' },
        { id: 'rc-2', name: '科普天地' },
      ],
    });
    // The second add finds the entry already there and returns it, so rb-6 shows up once, at the
    // end.
    await demo.api.send('api/member/reading-bookshelf', { bookId: 'rb-6' });
    await demo.api.send('api/member/reading-bookshelf', { bookId: 'rb-6' });
    expect(await shelfIds()).toEqual(['rb-1', 'rb-2', 'rb-4', 'rb-6']);
    expect((await demo.api.post('api/member/reading-bookshelf', { bookId: 'nope' })).statusCode).toBe(404);
    const science = await demo.api.json('api/member/reading-bookshelf/all', { categoryId: 'rc-2' });
    expect(science).toEqual([
      expect.objectContaining({
        id: 'rs-rb-4',
        bookId: 'rb-4',
        book: expect.objectContaining({ name: 'Busy Bees' }),
      }),
    ]);

    // The ids are given out of shelf order on purpose; the books left over keep their own order.
    await demo.api.send('api/member/reading-bookshelf/delete-list', { bookIds: ['rb-4', 'rb-1'] });
    expect(await shelfIds()).toEqual(['rb-2', 'rb-6']);
    // rb-4 was the only shelf book of rc-2, so that category goes with it, while rc-4 is there
    // because of rb-6.
    expect((await demo.api.json('api/member/reading-bookshelf/book-categories')).items).toEqual([
      { id: 'rc-1', name: '绘本故事' },
      { id: 'rc-4', name: '考级阅读' },
    ]);

    // The second account's shelf is its own, and empty.
    const second = client(demo.app, await login(demo.app, SECOND));
    // Any account not marked as the main demo user starts with an empty shelf, whatever the first
    // account did.
    expect(await second.json('api/member/reading-bookshelf/all')).toEqual([]);
    expect(await second.json('api/member/reading-bookshelf/book-categories')).toEqual({ items: [] });
  });
});
