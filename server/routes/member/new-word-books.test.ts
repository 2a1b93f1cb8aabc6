// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDemoApp } from '../../test-support';

const base = 'api/member/new-word-books';
/**
 * Several tests mark or delete w-apple while others count on it, so each has to start from the
 * seed's data.
 */
const demo = useDemoApp('each');

/**
 * Sorted, so the comparisons check which words are listed and leave their order open.
 */
const wordIds = (page: { items: Array<{ wordId: string }> }) => page.items.map((w) => w.wordId).sort();

describe('new-word books', () => {
  it('has a card for all textbooks and one per textbook, with counts per dimension', async () => {
    const cards = await demo.api.json(base);
    // The card for all textbooks comes first; in the paths used below, that book goes by the name
    // all.
    expect(cards.map((c: { bookId: string; isAllBooks: boolean }) => [c.bookId, c.isAllBooks])).toEqual([
      ['', true],
      ['b-t1', false],
      ['b-t2', false],
    ]);
    // In each dimension the two parts add up to the total, as 2 + 1 = 3 for recognition. The same
    // word can be mastered in one dimension and open in another.
    expect(cards[1]).toMatchObject({
      bookName: '示例英语 三年级上册',
      recognize: { totalCount: 3, notMasteredCount: 2, masteredCount: 1 },
      dictation: { totalCount: 3, notMasteredCount: 3, masteredCount: 0 },
      phoneticDiscrimination: { totalCount: 1, notMasteredCount: 1, masteredCount: 0 },
    });
    // Every plan-textbook word is a recognition new word, so the all-books book holds more than a page.
    expect(cards[0].recognize).toEqual({ totalCount: 22, notMasteredCount: 21, masteredCount: 1 });
    expect(cards[2].dictation).toEqual({ totalCount: 3, notMasteredCount: 0, masteredCount: 3 });
  });

  // Each row is dimension, status and the words expected. Status 1 selects words not yet mastered,
  // 2 the mastered ones, and 0 both, so the third row is the union of the first two.
  it.each([
    [1, 1, ['w-apple', 'w-oclock']],
    [1, 2, ['w-refrigerator']],
    [1, 0, ['w-apple', 'w-oclock', 'w-refrigerator']],
    [2, 1, ['w-apple', 'w-oclock', 'w-refrigerator']],
    [3, 0, ['w-apple']],
  ])('lists a textbook’s words in dimension %s with status %s', async (dimension, status, expected) => {
    const page = await demo.api.json(`${base}/b-t1/words`, {
      dimension,
      status,
      skipCount: 0,
      maxResultCount: 20,
    });
    expect(wordIds(page)).toEqual(expected);
    // The total counts what the status filter lets through, not the whole book: 2 for the first
    // row, though the book has 3 words in that dimension.
    expect(page.totalCount).toBe(expected.length);
  });

  it('an entry carries its textbook, wrong count and mastery', async () => {
    // Paging is left at its default and the 22 words do not fit on one page, so both words looked
    // up below must be on the first one.
    const page = await demo.api.json(`${base}/all/words`, { dimension: 1, status: 0 });
    const fridge = page.items.find((w: { wordId: string }) => w.wordId === 'w-refrigerator');
    expect(fridge).toMatchObject({
      wordName: 'refrigerator',
      bookId: 'b-t1',
      bookName: '示例英语 三年级上册',
      wrongCount: 1,
      status: 2,
    });
    expect(fridge.masteredAt).toEqual(expect.any(String));
    const sheep = page.items.find((w: { wordId: string }) => w.wordId === 'w-sheep');
    expect(sheep).toMatchObject({ bookId: 'b-t2', status: 1, masteredAt: null });
  });

  it('pages its words', async () => {
    const first = await demo.api.json(`${base}/all/words`, {
      dimension: 1,
      status: 0,
      skipCount: 0,
      maxResultCount: 2,
    });
    const second = await demo.api.json(`${base}/all/words`, {
      dimension: 1,
      status: 0,
      skipCount: 2,
      maxResultCount: 2,
    });
    // The total stays at 22 whatever the page size, so a client can tell that more pages follow.
    expect([first.items.length, second.items.length, first.totalCount]).toEqual([2, 2, 22]);
    // Four different ids from two pages of two show that the second page does not repeat a word of
    // the first.
    expect(new Set([...wordIds(first), ...wordIds(second)]).size).toBe(4);
  });

  it('marking mastered in a dimension moves the word between the counts of that dimension only', async () => {
    await demo.api.send(`${base}/b-t1/words/batch-mastered`, { wordIds: ['w-apple'], dimension: 2 });
    expect(await demo.api.json(`${base}/b-t1/overview`, { dimension: 2 })).toEqual({
      totalCount: 3,
      notMasteredCount: 2,
      masteredCount: 1,
    });
    // The same figures as above by coincidence: these are the seed's own for dimension 1, where
    // refrigerator is the mastered word. w-apple still counts as open here.
    expect(await demo.api.json(`${base}/b-t1/overview`, { dimension: 1 })).toEqual({
      totalCount: 3,
      notMasteredCount: 2,
      masteredCount: 1,
    });
    // The sum over both textbooks: 1 of 3 mastered in b-t1 after the change, and 3 of 3 in b-t2.
    expect(await demo.api.json(`${base}/all/overview`, { dimension: 2 })).toEqual({
      totalCount: 6,
      notMasteredCount: 2,
      masteredCount: 4,
    });
  });

  // The dimension is accepted in either place, and both ways must remove the same entry.
  it.each([
    ['in the body', { dimension: 1 }, undefined],
    ['in the query', undefined, { dimension: 1 }],
  ])('deleting a word takes the dimension %s', async (_name, body, query) => {
    expect((await demo.api.delete(`${base}/b-t1/words/w-apple`, body, query)).statusCode).toBe(200);
    expect(wordIds(await demo.api.json(`${base}/b-t1/words`, { dimension: 1, status: 0 }))).toEqual([
      'w-oclock',
      'w-refrigerator',
    ]);
    // The entry in dimension 2 has to survive, since a word is held separately for each dimension.
    expect(wordIds(await demo.api.json(`${base}/b-t1/words`, { dimension: 2, status: 0 }))).toContain(
      'w-apple',
    );
  });

  it('deleting without a dimension takes the word out of the book, so it is no longer a new word', async () => {
    // The seed lists w-apple in all three dimensions. isNewWord turns false only if every one of
    // these entries is gone, so removing just one would fail the check.
    await demo.api.delete(`${base}/b-t1/words/w-apple`);
    expect((await demo.api.json('api/member/word/w-apple')).isNewWord).toBe(false);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before a test has its app to call.
  it.each([
    ['an unknown book', () => demo.api.get(`${base}/b-none/overview`, { dimension: 1 }), 404],
    ['a dimension out of range', () => demo.api.get(`${base}/all/overview`, { dimension: 5 }), 400],
    ['a status out of range', () => demo.api.get(`${base}/all/words`, { dimension: 1, status: 3 }), 400],
    ['no word ids', () => demo.api.post(`${base}/b-t1/words/batch-mastered`, { dimension: 1 }), 400],
  ])('refuses %s', async (_name, call, status) => {
    expect((await call()).statusCode).toBe(status);
  });
});
