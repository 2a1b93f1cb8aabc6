/*
 * Checks the requests of the word-learning-status functions in two tables, one for learning steps
 * and one for marks and lists. A row holds a call and the request it must cause; the shared test
 * body runs the call against the fake back end and compares the recorded traffic with the row.
 * Most rows are POSTs and take their method, path prefix and body from the post helper, while the
 * GET and DELETE rows spell theirs out. The backend is reset after each test, so rows do not
 * depend on one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectedOf, resetBackend, sentBy, type EndpointCase } from '@/api/testing/fakeBackend';
import * as status from './word-learning-status';

// Hoisted by Vitest above the imports, so code that would relaunch a page gets a stub that
// resolves at once.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(resetBackend);

const BASE = 'api/member/word-learning-status';
/**
 * Builds the expected part of a POST row, to be spread beside its call. Without a body argument it
 * expects an empty object, as in the row that clears a book's new words, where the id travels in
 * the path.
 */
const post = (path: string, body: unknown = {}) => ({ method: 'POST', path: `${BASE}/${path}`, body });

describe('learning steps', () => {
  it.each<[string, EndpointCase]>([
    [
      'defaults',
      {
        // Both flags are expected as explicit false values: the defaults are sent, not left out.
        call: () => status.learnWord('T1', 'w1', 'U1'),
        ...post('learn', { bookId: 'T1', wordId: 'w1', unitId: 'U1', isReview: false, isPlan: false }),
      },
    ],
    [
      'no unit id, review in a plan with a date',
      {
        // The undefined unit id must be missing from the body, while the step flag from the
        // options record and the trailing date, sent as learningDate, sit at the top level beside
        // the ids.
        call: () =>
          status.learnWord('T1', 'w1', undefined, true, true, { isIncrementStep: true }, '2024-05-01'),
        ...post('learn', {
          bookId: 'T1',
          wordId: 'w1',
          isReview: true,
          isPlan: true,
          isIncrementStep: true,
          learningDate: '2024-05-01',
        }),
      },
    ],
    [
      'scores only as numbers, 0 included; a step flag only as a truth value',
      {
        // Each value tests one side of the filter. The text '80' and NaN are dropped, 0 and 95
        // stay, and the flag 'yes' is dropped for not being a boolean. A truthiness test in the
        // function would wrongly lose the 0. The cast to never lets these wrong types past the
        // compiler.
        call: () =>
          status.learnWord('T1', 'w1', 'U1', false, false, {
            readScore: '80',
            selectScore: 0,
            spellScore: 95,
            writeScore: Number.NaN,
            isIncrementStep: 'yes',
          } as never),
        ...post('learn', {
          bookId: 'T1',
          wordId: 'w1',
          unitId: 'U1',
          isReview: false,
          isPlan: false,
          selectScore: 0,
          spellScore: 95,
        }),
      },
    ],
    [
      'addWordLearningStatus is a step with the defaults',
      {
        // Uses the same learn route as learnWord; with no unit given, unitId is absent and both
        // flags are false.
        call: () => status.addWordLearningStatus('T1', 'w1'),
        ...post('learn', { bookId: 'T1', wordId: 'w1', isReview: false, isPlan: false }),
      },
    ],
  ])('%s', async (_label, endpoint) => {
    // Comparing with a one-element list means that the call must send exactly one request.
    expect(await sentBy(endpoint.call)).toEqual([expectedOf(endpoint)]);
  });
});

describe('marks and lists', () => {
  it.each<[string, EndpointCase]>([
    [
      'mastered',
      {
        // The origin flag is sent even when the caller omits it, as false.
        call: () => status.markMastered('T1', 'w1'),
        ...post('mastered', { bookId: 'T1', wordId: 'w1', isFromNewWordBook: false }),
      },
    ],
    [
      'mastered from the new-word book',
      {
        call: () => status.markMastered('T1', 'w1', true),
        ...post('mastered', { bookId: 'T1', wordId: 'w1', isFromNewWordBook: true }),
      },
    ],
    [
      'mastered by word',
      { call: () => status.markMasteredByWord('w1'), ...post('mastered/by-word', { wordId: 'w1' }) },
    ],
    [
      'unmastered',
      {
        call: () => status.unmarkMastered('T1', 'w1'),
        ...post('unmastered', { bookId: 'T1', wordId: 'w1' }),
      },
    ],
    [
      'unmastered by word',
      { call: () => status.unmarkMasteredByWord('w1'), ...post('unmastered/by-word', { wordId: 'w1' }) },
    ],
    [
      'new word',
      { call: () => status.markNewWord('T1', 'w1'), ...post('new-word', { bookId: 'T1', wordId: 'w1' }) },
    ],
    [
      'not a new word',
      {
        // The path is clear-new-word here but unmark-new-word/by-word in the variant by word, so
        // one route cannot be derived from the other's name.
        call: () => status.unmarkNewWord('T1', 'w1'),
        ...post('clear-new-word', { bookId: 'T1', wordId: 'w1' }),
      },
    ],
    [
      'not a new word, by word',
      { call: () => status.unmarkNewWordByWord('w1'), ...post('unmark-new-word/by-word', { wordId: 'w1' }) },
    ],
    [
      'collect',
      {
        // The body carries no target state, only the two ids, so the caller cannot say here
        // whether the word should end up collected.
        call: () => status.toggleCollect('T1', 'w1'),
        ...post('toggle-collect', { bookId: 'T1', wordId: 'w1' }),
      },
    ],
    [
      'collected words',
      { call: () => status.getCollectedWordsByBook('T1'), ...post('books/collected', { bookId: 'T1' }) },
    ],
    [
      'new words of a book with a type',
      {
        // The type stays a number in a body. The two rows after this one cover the gaps: an empty
        // or 0 book id and an empty type are left out.
        call: () => status.getNewWordsByBook('T1', 2),
        ...post('books/new-words', { bookId: 'T1', type: 2 }),
      },
    ],
    [
      'new words without a book id',
      { call: () => status.getNewWordsByBook('', 5), ...post('books/new-words', { type: 5 }) },
    ],
    [
      'new words with book id 0 and an empty type',
      { call: () => status.getNewWordsByBook(0, ''), ...post('books/new-words', {}) },
    ],
    [
      'today review with a plan flag',
      {
        // A real false must reach the query, as the text 'false', and must not be dropped as an
        // empty value.
        call: () => status.getTodayReviewStatistics('T1', false),
        method: 'GET',
        path: `${BASE}/review-statistics/today`,
        query: { bookId: 'T1', isPlan: 'false' },
      },
    ],
    [
      'today review with a plan flag that is no truth value',
      {
        // The string 'false' is not a boolean and the book id is empty, so both are dropped and
        // the row expects no query at all.
        call: () => status.getTodayReviewStatistics('', 'false'),
        method: 'GET',
        path: `${BASE}/review-statistics/today`,
      },
    ],
    ['error', { call: () => status.markError('T1', 'w1'), ...post('error', { bookId: 'T1', wordId: 'w1' }) }],
    [
      'no error',
      { call: () => status.unmarkError('T1', 'w1'), ...post('clear-error', { bookId: 'T1', wordId: 'w1' }) },
    ],
    [
      'errors in a batch',
      {
        // The whole list goes out in one request, with the word ids in the order given.
        call: () => status.batchMarkError('T1', ['w1', 'w2']),
        ...post('error/batch', { bookId: 'T1', wordIds: ['w1', 'w2'] }),
      },
    ],
    [
      'no errors in a batch',
      {
        call: () => status.batchUnmarkError('T1', ['w1']),
        ...post('clear-error/batch', { bookId: 'T1', wordIds: ['w1'] }),
      },
    ],
    [
      'unmastered in a batch',
      {
        // An empty list is still sent, as an empty array; the function does not return early.
        call: () => status.batchUnmarkMastered('T1', []),
        ...post('unmastered/batch', { bookId: 'T1', wordIds: [] }),
      },
    ],
    [
      'not new words in a batch',
      {
        call: () => status.batchUnmarkNewWord('T1', ['w1']),
        ...post('clear-new-word/batch', { bookId: 'T1', wordIds: ['w1'] }),
      },
    ],
    [
      'clear new words of a book',
      { call: () => status.clearNewWordByBook('T 1/x'), ...post('clear-new-word/by-book/T%201%2Fx') },
    ],
    [
      'clear a new word',
      { call: () => status.clearNewWordByWord('w1'), ...post('clear-new-word/by-word', { wordId: 'w1' }) },
    ],
    [
      'clear the status of a book',
      { call: () => status.clearWordLearningStatusByBook('T1'), method: 'DELETE', path: `${BASE}/books/T1` },
    ],
    [
      'error words',
      { call: () => status.getErrorWordsByBook('T1'), ...post('books/errors', { bookId: 'T1' }) },
    ],
    [
      'new-word book list with a stamp',
      {
        // The number 123 is expected as text because query values are strings. With an empty
        // stamp, as in the next row, the _t parameter disappears.
        call: () => status.getNewWordBookList(123),
        method: 'GET',
        path: `${BASE}/books/new-words/books`,
        query: { _t: '123' },
      },
    ],
    [
      'new-word book list without a stamp',
      { call: () => status.getNewWordBookList(''), method: 'GET', path: `${BASE}/books/new-words/books` },
    ],
    [
      'status of a book',
      { call: () => status.getWordLearningStatusByBook('T1'), method: 'GET', path: `${BASE}/books/T1` },
    ],
  ])('%s', async (_label, endpoint) => {
    expect(await sentBy(endpoint.call)).toEqual([expectedOf(endpoint)]);
  });
});
