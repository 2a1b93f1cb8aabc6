// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { todayIn } from '../../domain/dates';
import { catalog } from '../../seed/catalog';
import { DEFAULT_SETTINGS } from '../../settings';
import { SECOND, client, login, useDemoApp } from '../../test-support';

const base = 'api/member/word-learning-status';
/**
 * Later tests expect the seeded marks although earlier ones change or delete them, so each test
 * needs an app in its starting state.
 */
const demo = useDemoApp('each');

/**
 * Sorted, so that the assertions compare which words are listed and not their order.
 */
const ids = (list: Array<{ id: string }>) => list.map((w) => w.id).sort();
// The plan textbook's words that the unit textbook does not share: the seed's new words outside the latter.
const planBookOnly = catalog
  .wordsOfBook('b-t2')
  .filter((id) => !catalog.wordsOfBook('b-t1').includes(id))
  .sort();
/**
 * Looks a word up through the unit list and not the status reply, so a mark is checked where
 * another route shows it. The default unit must hold the word, else the result is undefined and
 * reading a flag from it fails the test.
 */
const unitEntry = async (wordId: string, unitId = 'u-t1-2') =>
  (await demo.api.send('api/member/word/by-unit', { unitId })).find((w: { id: string }) => w.id === wordId);

describe('a mark shows up in every list and count that shows it', () => {
  it('a new word: status reply, unit list, new-word list, book count, word record and new-word book', async () => {
    // The count is taken before the mark, so the checks below need no fixed number of seeded new
    // words.
    const before = await demo.api.json('api/member/book/b-t1');
    const status = await demo.api.send(`${base}/new-word`, { bookId: 'b-t1', wordId: 'w-rain' });
    expect(status).toEqual({
      wordId: 'w-rain',
      bookId: 'b-t1',
      isMastered: false,
      isNewWord: true,
      isCollected: false,
    });
    expect((await unitEntry('w-rain')).isNewWord).toBe(true);
    // Type 5 skips the word filter in the route, so all new words of the textbook are listed
    // whatever their other marks.
    expect(ids(await demo.api.send(`${base}/books/new-words`, { bookId: 'b-t1', type: 5 }))).toContain(
      'w-rain',
    );
    expect((await demo.api.json('api/member/book/b-t1')).newWordCount).toBe(before.newWordCount + 1);
    expect((await demo.api.json('api/member/word/w-rain')).isNewWord).toBe(true);
    const book = await demo.api.json('api/member/new-word-books/b-t1/words', { dimension: 2, status: 1 });
    expect(book.items.map((w: { wordId: string }) => w.wordId)).toContain('w-rain');

    const cleared = await demo.api.send(`${base}/clear-new-word`, { bookId: 'b-t1', wordId: 'w-rain' });
    expect(cleared.isNewWord).toBe(false);
    expect((await unitEntry('w-rain')).isNewWord).toBe(false);
    // Back to the first count: clearing undoes exactly what the mark added.
    expect((await demo.api.json('api/member/book/b-t1')).newWordCount).toBe(before.newWordCount);
  });

  it('collecting toggles and fills the collected list', async () => {
    // The word starts uncollected. The same request is sent twice in this test, and only the
    // stored state makes the first answer true and the second false.
    expect(await demo.api.send(`${base}/toggle-collect`, { bookId: 'b-t1', wordId: 'w-day' })).toEqual({
      isCollected: true,
    });
    expect(ids(await demo.api.send(`${base}/books/collected`, { bookId: 'b-t1' }))).toEqual([
      'w-cake',
      'w-day',
      'w-teacher',
    ]);
    expect((await unitEntry('w-day')).isCollected).toBe(true);
    expect(await demo.api.send(`${base}/toggle-collect`, { bookId: 'b-t1', wordId: 'w-day' })).toEqual({
      isCollected: false,
    });
    // The two seeded words are still there, so switching one word off left the others alone.
    expect(ids(await demo.api.send(`${base}/books/collected`, { bookId: 'b-t1' }))).toEqual([
      'w-cake',
      'w-teacher',
    ]);
  });

  it('mastered marks show in the unit filter and the book status list', async () => {
    expect(
      (await demo.api.send(`${base}/mastered`, { bookId: 'b-t1', wordId: 'w-day', isFromNewWordBook: false }))
        .isMastered,
    ).toBe(true);
    const mastered = await demo.api.send('api/member/word/by-unit', { unitId: 'u-t1-2', type: 3 });
    // Type 3 keeps the mastered words; no other word of this unit is mastered in the seed, hence
    // exactly one id.
    expect(ids(mastered)).toEqual(['w-day']);
    const statuses = await demo.api.json(`${base}/books/b-t1`);
    expect(statuses.find((s: { wordId: string }) => s.wordId === 'w-day')).toMatchObject({
      isMastered: true,
    });
    expect((await demo.api.send(`${base}/unmastered`, { bookId: 'b-t1', wordId: 'w-day' })).isMastered).toBe(
      false,
    );
  });

  it('by-word marks reach every textbook that holds the word and reply one status per textbook', async () => {
    const marked = await demo.api.send(`${base}/mastered/by-word`, { wordId: 'w-apple' });
    // The request names no textbook, yet both that hold the word are marked and each gets its own
    // status.
    expect(marked.map((s: { bookId: string }) => s.bookId)).toEqual(['b-t1', 'b-t2']);
    expect(marked.every((s: { isMastered: boolean }) => s.isMastered)).toBe(true);
    // Reads the second textbook through its unit list, to show that the mark was stored there and
    // not just reported.
    const t2 = await demo.api.send('api/member/word/by-unit', { unitId: 'u-t2-2', type: 3 });
    expect(ids(t2)).toEqual(['w-apple']);
    const unmarked = await demo.api.send(`${base}/unmark-new-word/by-word`, { wordId: 'w-apple' });
    // Two statuses come back even though the new-word entries are gone, because the route collects
    // the textbooks before it removes anything.
    expect(unmarked.map((s: { isNewWord: boolean }) => s.isNewWord)).toEqual([false, false]);
    // An empty body means all textbooks, so this covers both at once.
    expect(ids(await demo.api.send(`${base}/books/new-words`, {}))).not.toContain('w-apple');
  });

  it('marking mastered from the new-word book masters its entries there', async () => {
    // The flag makes the route update the new-word entries as well as the mark; without it only
    // setMastered would run.
    await demo.api.send(`${base}/mastered`, { bookId: 'b-t1', wordId: 'w-apple', isFromNewWordBook: true });
    const overview = await demo.api.json('api/member/new-word-books/b-t1/overview', { dimension: 3 });
    expect(overview).toEqual({ totalCount: 1, notMasteredCount: 0, masteredCount: 1 });
  });

  it('error marks fill the error list, one by one or in batches', async () => {
    // One error mark comes from the seed, so the lists below hold w-rain besides the words marked
    // here.
    expect(ids(await demo.api.send(`${base}/books/errors`, { bookId: 'b-t1' }))).toEqual(['w-rain']);
    await demo.api.send(`${base}/error`, { bookId: 'b-t1', wordId: 'w-cake' });
    await demo.api.send(`${base}/error/batch`, { bookId: 'b-t1', wordIds: ['w-day', 'w-tree'] });
    expect(ids(await demo.api.send(`${base}/books/errors`, { bookId: 'b-t1' }))).toEqual([
      'w-cake',
      'w-day',
      'w-rain',
      'w-tree',
    ]);
    // Takes one word marked here and the seeded one in a single batch. With w-cake cleared singly
    // after it, w-tree alone is left, which shows that a clear touches only the ids it names.
    await demo.api.send(`${base}/clear-error/batch`, { bookId: 'b-t1', wordIds: ['w-day', 'w-rain'] });
    await demo.api.send(`${base}/clear-error`, { bookId: 'b-t1', wordId: 'w-cake' });
    expect(ids(await demo.api.send(`${base}/books/errors`, { bookId: 'b-t1' }))).toEqual(['w-tree']);
  });

  it('new words of a book can be cleared in a batch or all at once', async () => {
    await demo.api.send(`${base}/clear-new-word/batch`, { bookId: 'b-t1', wordIds: ['w-apple'] });
    expect(ids(await demo.api.send(`${base}/books/new-words`, { bookId: 'b-t1' }))).toEqual([
      'w-oclock',
      'w-refrigerator',
    ]);
    // The textbook is named in the path and the request carries no body.
    expect((await demo.api.post(`${base}/clear-new-word/by-book/b-t1`)).statusCode).toBe(200);
    expect(await demo.api.send(`${base}/books/new-words`, { bookId: 'b-t1' })).toEqual([]);
    // Without a textbook id the list spans all of them, so what is left are the words that only
    // the plan textbook has.
    expect(ids(await demo.api.send(`${base}/books/new-words`, {}))).toEqual(planBookOnly);
    // The route's schema admits _t, but the handler does not read it; it must not change the
    // answer.
    const books = await demo.api.json(`${base}/books/new-words/books`, { _t: 123 });
    // A textbook whose new words are all cleared drops out of the list; it is not shown with a
    // count of 0.
    expect(books.map((b: { bookId: string }) => b.bookId)).toEqual(['b-t2']);
  });

  it('a vague word is due for review today', async () => {
    // Calendar days depend on the time zone, so the expected date is worked out in the one from
    // the settings and not in that of the machine running the test.
    const today = todayIn(DEFAULT_SETTINGS.timeZone);
    await demo.api.send('api/member/study-plan/review-mark-blurry', { bookId: 'b-t1', wordId: 'w-banana' });
    const calendar = await demo.api.json('api/member/study-plan/review-calendar', {
      bookId: 'b-t1',
      isPlan: false,
      type: 5,
    });
    const day = calendar.find((d: { date: string }) => d.date === today);
    expect(ids(day.words)).toContain('w-banana');
    const stats = await demo.api.json(`${base}/review-statistics/today`, { bookId: 'b-t1', isPlan: false });
    // Counts only the day's words that are not ticked off yet, for the unit textbook and not the
    // plan.
    expect(stats.remainingCount).toBe(3);
  });

  it('clearing a textbook removes its marks and learning but leaves other textbooks alone', async () => {
    expect((await demo.api.delete(`${base}/books/b-t1`)).statusCode).toBe(200);
    expect(await demo.api.send(`${base}/books/collected`, { bookId: 'b-t1' })).toEqual([]);
    // Learning is cleared along with the marks, so the count drops to 0 whatever the seed held.
    expect((await demo.api.json('api/member/book/b-t1')).learnedWordCount).toBe(0);
    // The plan textbook keeps its new words, which shows that the removal was limited to one
    // textbook.
    expect(ids(await demo.api.send(`${base}/books/new-words`, {}))).toEqual(planBookOnly);
  });
});

describe('learning steps', () => {
  it('learn counts the word as learnt, steps it and keeps the latest score', async () => {
    // w-name must not be learnt yet in this textbook, or learning it would not raise the count by
    // one.
    const before = (await demo.api.json('api/member/book/b-t1')).learnedWordCount;
    const res = await demo.api.post(`${base}/learn`, {
      bookId: 'b-t1',
      wordId: 'w-name',
      isReview: false,
      isPlan: false,
      isIncrementStep: true,
      readScore: 88,
    });
    expect(res.statusCode).toBe(200);
    // The route answers with a status code alone, so the effects are read back through other
    // routes below.
    expect(res.body).toBe('');
    expect((await demo.api.json('api/member/book/b-t1')).learnedWordCount).toBe(before + 1);
    // The reading score was the only one sent, so it becomes the last score.
    expect(await demo.api.json('api/member/word/w-name')).toMatchObject({ learningCount: 1, lastScore: 88 });
    expect(ids(await demo.api.send('api/member/word/by-unit', { unitId: 'u-t1-1', type: 2 }))).toContain(
      'w-name',
    );
  });

  it('a review step ticks the word off on the scheduled day it names', async () => {
    // Finds the first scheduled day that holds the word. It is called again after the review, so
    // that the tick is read from the server and not from the earlier reply.
    const calendar = async () =>
      (await demo.api.json('api/member/study-plan/review-calendar', { bookId: 'b-t1', isPlan: false })).find(
        (d: { words: Array<{ id: string }> }) => d.words.some((w) => w.id === 'w-ice-cream'),
      );
    const day = await calendar();
    expect(day.words.find((w: { id: string }) => w.id === 'w-ice-cream').isReviewed).toBe(false);
    // The learning date names the scheduled day. Left out, the route would book the review on
    // today, and the tick could miss the day looked at here.
    await demo.api.send(`${base}/learn`, {
      bookId: 'b-t1',
      wordId: 'w-ice-cream',
      isReview: true,
      isPlan: false,
      learningDate: day.date,
    });
    expect((await calendar()).words.find((w: { id: string }) => w.id === 'w-ice-cream').isReviewed).toBe(
      true,
    );
  });

  // The first three bodies fail the schema: no word, a score that is no number, a date that does
  // not exist. The last two are well formed but name an unknown textbook or word, hence 404.
  it.each([
    [{ bookId: 'b-t1' }, 400],
    [{ bookId: 'b-t1', wordId: 'w-name', readScore: 'high' }, 400],
    [{ bookId: 'b-t1', wordId: 'w-name', learningDate: '2025-13-45' }, 400],
    [{ bookId: 'b-none', wordId: 'w-name' }, 404],
    [{ bookId: 'b-t1', wordId: 'w-none' }, 404],
  ])('learn rejects %j with %s', async (body, status) => {
    expect((await demo.api.post(`${base}/learn`, body)).statusCode).toBe(status);
  });
});

describe('marks belong to one user', () => {
  it("the second account sees none of the demo account's marks, and its own stay its own", async () => {
    const other = client(demo.app, await login(demo.app, SECOND));
    expect(await other.send(`${base}/books/collected`, { bookId: 'b-t1' })).toEqual([]);
    expect(await other.send(`${base}/books/new-words`, {})).toEqual([]);
    // w-tree is not collected by the demo account, so a leak in either direction would show in one
    // of the two lists below.
    await other.send(`${base}/toggle-collect`, { bookId: 'b-t1', wordId: 'w-tree' });
    expect(ids(await other.send(`${base}/books/collected`, { bookId: 'b-t1' }))).toEqual(['w-tree']);
    expect(ids(await demo.api.send(`${base}/books/collected`, { bookId: 'b-t1' }))).toEqual([
      'w-cake',
      'w-teacher',
    ]);
    // Confirms that the second client really is signed in as the other account, without which the
    // empty lists would prove little.
    expect((await other.json('api/member/profile')).phoneNumber).toBe(DEFAULT_SETTINGS.secondPhone);
  });
});
