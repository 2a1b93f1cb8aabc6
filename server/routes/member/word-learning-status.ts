/*
 * Changes and lists the marks that a learner keeps per textbook and word. A request is resolved to
 * a learner, a textbook and a word, unknown ids being refused before any change; the marks are
 * then altered in the learner's progress and kept by saveUser. Nearly all changes are made in
 * memory first, so a handler that changes something must save before it answers. Routes that
 * differ only in path and flag are registered from small loops or through the batch helper.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bookOr404, bookOrCurrent, learnerOf, wordOr404, type Deps, saveUser } from '../../context';
import type { Learner } from '../../domain/learner';
import { addNewWord, masterNewWords, removeNewWord, setMastered } from '../../domain/marks';
import { reviewWordsOn } from '../../domain/reviews';
import { done, idParams, obj, S } from '../../http';
import type { LearnEvent } from '../../state';
import { filterWords } from './word';

/**
 * Without a bookId the textbook is derived from the word by markBook.
 */
interface MarkBody {
  bookId?: string;
  wordId: string;
}

const markBody = { body: obj({ bookId: S.optionalId, wordId: S.id }, ['wordId']) };
const byWordBody = { body: obj({ wordId: S.id }, ['wordId']) };
const batchBody = { body: obj({ bookId: S.optionalId, wordIds: S.ids }, ['wordIds']) };
const bookBody = { body: obj({ bookId: S.optionalId }) };

/** api/member/word-learning-status: the marks a user puts on words, and the lists made of them. */
export default function wordLearningStatusRoutes(app: FastifyInstance, deps: Deps): void {
  const { catalog } = deps;

  /** The textbook a mark belongs to: the one given, else the first that holds the word (words of no book: none). */
  const markBook = (bookId: string | undefined, wordId: string) =>
    bookId ? bookOr404(deps, bookId).id : (catalog.booksOfWord(wordId)[0] ?? '');

  // Checks the ids and loads the learner in one place, so a handler that calls this first has
  // changed nothing when a word or textbook is refused. The ids returned are the catalogue's.
  const target = (request: FastifyRequest, body: MarkBody) => {
    const word = wordOr404(deps, body.wordId);
    return { learner: learnerOf(deps, request), bookId: markBook(body.bookId, word.id), wordId: word.id };
  };

  /** Books a by-word mark applies to: every book that holds the word or has a mark on it. */
  const booksOf = (learner: Learner, wordId: string) => {
    // A word with no textbook and no mark still yields one entry, so the by-word loops run once
    // and the reply holds one status.
    const books = learner.booksConcerning(wordId);
    return books.length ? books : [''];
  };

  app.post<{
    Body: MarkBody & {
      unitId?: string;
      isReview?: boolean;
      isPlan?: boolean;
      isIncrementStep?: boolean;
      readScore?: number;
      selectScore?: number;
      spellScore?: number;
      writeScore?: number;
      learningDate?: string;
    };
  }>(
    '/learn',
    {
      schema: {
        body: obj(
          {
            bookId: S.optionalId,
            wordId: S.id,
            unitId: S.optionalId,
            isReview: S.bool,
            isPlan: S.bool,
            isIncrementStep: S.bool,
            readScore: { type: 'number', minimum: 0, maximum: 100 },
            selectScore: { type: 'number', minimum: 0, maximum: 100 },
            spellScore: { type: 'number', minimum: 0, maximum: 100 },
            writeScore: { type: 'number', minimum: 0, maximum: 100 },
            learningDate: S.day,
          },
          ['wordId'],
        ),
      },
    },
    async (request, reply) => {
      const { learner, bookId, wordId } = target(request, request.body);
      const body = request.body;
      const scores: LearnEvent['scores'] = {};
      // The order of these keys matters: the last score present becomes lastScore below. With a
      // readScore of 80 and a spellScore of 60 it is 60. A score of 0 is a number and is kept.
      for (const key of ['readScore', 'selectScore', 'spellScore', 'writeScore'] as const) {
        if (typeof body[key] === 'number') scores[key] = body[key];
      }
      const isReview = body.isReview === true;
      // Each call adds an event, so learning the same word twice leaves two. A review carries the
      // scheduled day it ticks off, today if none is named; a first learning carries no such day.
      learner.progress.learnEvents.push({
        day: learner.today,
        at: deps.clock().toISOString(),
        bookId,
        wordId,
        ...(body.unitId ? { unitId: body.unitId } : {}),
        isReview,
        isPlan: body.isPlan === true,
        ...(isReview ? { reviewDay: body.learningDate ?? learner.today } : {}),
        ...(Object.keys(scores).length ? { scores } : {}),
      });
      const mark = learner.ensureMark(bookId, wordId);
      // A mark without a step counts as 0, so the first increment gives 1.
      if (body.isIncrementStep) mark.learnStep = (mark.learnStep ?? 0) + 1;
      const lastScore = Object.values(scores).at(-1);
      // Compared with undefined and not by truth, so that a score of 0 replaces the old one. A
      // call without scores leaves the last score as it was.
      if (lastScore !== undefined) mark.lastScore = lastScore;
      await saveUser(deps, request);
      return done(reply);
    },
  );

  app.post<{ Body: MarkBody & { isFromNewWordBook?: boolean } }>(
    '/mastered',
    { schema: { body: obj({ bookId: S.optionalId, wordId: S.id, isFromNewWordBook: S.bool }, ['wordId']) } },
    async (request) => {
      const { learner, bookId, wordId } = target(request, request.body);
      setMastered(learner, bookId, wordId, true);
      // The new-word book keeps entries of its own besides the mark, so mastering from there has
      // to update both.
      if (request.body.isFromNewWordBook) masterNewWords(learner, bookId, [wordId], undefined, deps.clock());
      await saveUser(deps, request);
      return learner.status(bookId, wordId);
    },
  );

  app.post<{ Body: MarkBody }>('/unmastered', { schema: markBody }, async (request) => {
    const { learner, bookId, wordId } = target(request, request.body);
    setMastered(learner, bookId, wordId, false);
    await saveUser(deps, request);
    return learner.status(bookId, wordId);
  });

  // The two paths differ only in the value given to setMastered, so both share one handler.
  for (const [path, mastered] of [
    ['/mastered/by-word', true],
    ['/unmastered/by-word', false],
  ] as const) {
    app.post<{ Body: { wordId: string } }>(path, { schema: byWordBody }, async (request) => {
      const word = wordOr404(deps, request.body.wordId);
      const learner = learnerOf(deps, request);
      const books = booksOf(learner, word.id);
      for (const bookId of books) setMastered(learner, bookId, word.id, mastered);
      await saveUser(deps, request);
      // One status per textbook, in the order in which they were marked.
      return books.map((bookId) => learner.status(bookId, word.id));
    });
  }

  app.post<{ Body: MarkBody }>('/new-word', { schema: markBody }, async (request) => {
    const { learner, bookId, wordId } = target(request, request.body);
    addNewWord(learner, bookId, wordId, deps.clock());
    await saveUser(deps, request);
    return learner.status(bookId, wordId);
  });

  app.post<{ Body: MarkBody }>('/clear-new-word', { schema: markBody }, async (request) => {
    const { learner, bookId, wordId } = target(request, request.body);
    // Here the word comes before the textbook, the reverse of setMastered; both are strings, so
    // the compiler would not notice a swap.
    removeNewWord(learner, wordId, bookId);
    await saveUser(deps, request);
    return learner.status(bookId, wordId);
  });

  for (const path of ['/unmark-new-word/by-word', '/clear-new-word/by-word']) {
    app.post<{ Body: { wordId: string } }>(path, { schema: byWordBody }, async (request) => {
      const word = wordOr404(deps, request.body.wordId);
      const learner = learnerOf(deps, request);
      // The textbooks are collected before the removal, so that the reply covers each one that the
      // word concerned at the time of the request.
      const books = booksOf(learner, word.id);
      // With no textbook given, the word is taken out of the new words of all of them.
      removeNewWord(learner, word.id);
      await saveUser(deps, request);
      return books.map((bookId) => learner.status(bookId, word.id));
    });
  }

  app.post<{ Params: { bookId: string } }>(
    '/clear-new-word/by-book/:bookId',
    { schema: { params: idParams('bookId') } },
    async (request, reply) => {
      const book = bookOr404(deps, request.params.bookId);
      // An undefined word leaves the textbook as the only limit, so all its new words go.
      removeNewWord(learnerOf(deps, request), undefined, book.id);
      await saveUser(deps, request);
      return done(reply);
    },
  );

  app.post<{ Body: MarkBody }>('/toggle-collect', { schema: markBody }, async (request) => {
    const { learner, bookId, wordId } = target(request, request.body);
    const mark = learner.ensureMark(bookId, wordId);
    // Switched off means that the key is absent, not false, which keeps stored marks small;
    // readers test for truth.
    if (mark.collected) delete mark.collected;
    else mark.collected = true;
    await saveUser(deps, request);
    return { isCollected: !!mark.collected };
  });

  for (const [path, error] of [
    ['/error', true],
    ['/clear-error', false],
  ] as const) {
    app.post<{ Body: MarkBody }>(path, { schema: markBody }, async (request, reply) => {
      const { learner, bookId, wordId } = target(request, request.body);
      // Clearing goes through ensureMark too, so a word that has no mark yet needs no case of its
      // own.
      const mark = learner.ensureMark(bookId, wordId);
      if (error) mark.error = true;
      else delete mark.error;
      await saveUser(deps, request);
      return done(reply);
    });
  }

  // Registers one batch route and leaves the change itself to apply. Ids given twice are applied
  // once, and the whole batch is saved once at the end.
  const batch = (path: string, apply: (learner: Learner, bookId: string, wordId: string) => void) =>
    app.post<{ Body: { bookId?: string; wordIds: string[] } }>(
      path,
      { schema: batchBody },
      async (request, reply) => {
        const learner = learnerOf(deps, request);
        // Every id is checked before any mark changes, so a refused batch changes nothing.
        const words = [...new Set(request.body.wordIds)].map((id) => wordOr404(deps, id));
        // The textbook is resolved for each word, so without a bookId one batch can touch several
        // textbooks. An unknown bookId is refused on the first round, before apply has run.
        for (const word of words) apply(learner, markBook(request.body.bookId, word.id), word.id);
        await saveUser(deps, request);
        return done(reply);
      },
    );
  // The value of the assignment is ignored; only the change to the mark counts.
  batch('/error/batch', (l, b, w) => (l.ensureMark(b, w).error = true));
  batch('/clear-error/batch', (l, b, w) => delete l.ensureMark(b, w).error);
  batch('/unmastered/batch', (l, b, w) => setMastered(l, b, w, false));
  // Word before textbook again, unlike the line above.
  batch('/clear-new-word/batch', (l, b, w) => removeNewWord(l, w, b));

  // Lists of one mark in a textbook; without an id, the current unit textbook (none chosen: an empty list).
  for (const [path, flag] of [
    ['/books/collected', 'collected'],
    ['/books/errors', 'error'],
  ] as const) {
    app.post<{ Body: { bookId?: string } }>(path, { schema: bookBody }, async (request) => {
      const learner = learnerOf(deps, request);
      const bookId = bookOrCurrent(deps, learner, request.body.bookId, false);
      // Marks of all textbooks lie in one collection, so both the textbook and the flag have to
      // match.
      const marked = Object.values(learner.progress.marks).filter((m) => m.bookId === bookId && m[flag]);
      return bookId ? learner.entries(bookId, marked) : [];
    });
  }

  app.post<{ Body: { bookId?: string; type?: number } }>(
    '/books/new-words',
    { schema: { body: obj({ bookId: S.optionalId, type: { type: 'integer', minimum: 0, maximum: 5 } }) } },
    async (request) => {
      const learner = learnerOf(deps, request);
      // Unlike the two lists above, a missing id does not fall back to the current textbook:
      // undefined asks for the new words of all of them.
      const bookId = request.body.bookId ? bookOr404(deps, request.body.bookId).id : undefined;
      // A word can have several new-word entries in one textbook; the joint key folds them into
      // one row, while the same word in two textbooks stays two rows. The value holds both ids, so
      // the key need not be split again.
      const pairs = new Map<string, [string, string]>();
      for (const e of learner.newWordEntries({ bookId }))
        pairs.set(`${e.bookId}|${e.wordId}`, [e.bookId, e.wordId]);
      const type = request.body.type ?? 0;
      return [...pairs.values()].flatMap(([b, id]) => {
        const word = catalog.word(id);
        // Words that the catalogue does not know are left out. Type 5 takes every remaining word;
        // other types ask filterWords about a list of one and drop the word when nothing comes
        // back.
        if (!word || (type !== 5 && filterWords(learner, b, [word], type).length === 0)) return [];
        return [learner.entry(word, b)];
      });
    },
  );

  app.get<{ Querystring: { bookId?: string; isPlan?: boolean } }>(
    '/review-statistics/today',
    { schema: { querystring: obj({ bookId: S.optionalId, isPlan: S.bool }) } },
    async (request) => {
      const learner = learnerOf(deps, request);
      const isPlan = request.query.isPlan === true;
      // The plan and the unit course each have a current textbook, and isPlan chooses between
      // them. With no textbook named or chosen, all three figures are 0.
      const bookId =
        request.query.bookId ||
        (isPlan ? learner.progress.currentPlanBookId : learner.progress.currentUnitBookId);
      const words = bookId ? reviewWordsOn(learner, bookId, isPlan, learner.today) : [];
      const reviewed = words.filter((w) => w.isReviewed).length;
      // With 5 words due and 2 reviewed, 3 remain.
      return { totalCount: words.length, reviewedCount: reviewed, remainingCount: words.length - reviewed };
    },
  );

  app.get<{ Querystring: { _t?: string } }>(
    '/books/new-words/books',
    { schema: { querystring: obj({ _t: S.text(32) }) } },
    async (request) => {
      const learner = learnerOf(deps, request);
      return catalog.books.flatMap((book) => {
        // Counts distinct words and not entries, so a word entered twice adds one.
        const count = learner.newWordIdsOfBook(book.id).size;
        return count
          ? [
              {
                bookId: book.id,
                id: book.id,
                bookName: book.name,
                coverImage: book.coverImage,
                newWordCount: count,
              },
            ]
          : [];
      });
    },
  );

  app.get<{ Params: { bookId: string } }>(
    '/books/:bookId',
    { schema: { params: idParams('bookId') } },
    async (request) => {
      const book = bookOr404(deps, request.params.bookId);
      const learner = learnerOf(deps, request);
      // Fetched once as a set, so the loop below needs only a lookup for each word.
      const learned = learner.learnedWordIds(book.id);
      return catalog.wordsOfBook(book.id).map((wordId) => {
        // Words without a mark are listed as well, so a missing mark has to read as no error and
        // step 0.
        const mark = learner.mark(book.id, wordId);
        return {
          ...learner.status(book.id, wordId),
          isLearned: learned.has(wordId),
          isError: !!mark?.error,
          learnStep: mark?.learnStep ?? 0,
        };
      });
    },
  );

  app.delete<{ Params: { bookId: string } }>(
    '/books/:bookId',
    { schema: { params: idParams('bookId') } },
    async (request, reply) => {
      const book = bookOr404(deps, request.params.bookId);
      const learner = learnerOf(deps, request);
      const p = learner.progress;
      // Object.entries takes its list before the loop starts, so deleting keys on the way skips
      // none.
      for (const [key, m] of Object.entries(p.marks)) if (m.bookId === book.id) delete p.marks[key];
      removeNewWord(learner, undefined, book.id);
      // History is removed through the database and not through the progress object, so this step
      // does not depend on saveUser below.
      deps.db.removeHistory(learner.history.userId, { bookId: book.id, planOnly: false });
      for (const unit of book.units) {
        // The separator is part of the prefix: without it an item id such as p-1 would also match
        // the keys of p-10.
        for (const key of Object.keys(p.planItems))
          if (key.startsWith(`${unit.planItemId}|`)) delete p.planItems[key];
      }
      await saveUser(deps, request);
      return done(reply);
    },
  );
}
