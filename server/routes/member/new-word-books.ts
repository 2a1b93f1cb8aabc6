/*
 * Serves a learner's new-word books: summary cards, counts, paged word lists, and the two changes,
 * marking words mastered and removing one. The read routes work from the learner's newWordEntries,
 * narrowed by book and dimension, where an undefined bookId covers all books. The write routes
 * look up the book and the words in the catalog first, then change the marks and call saveUser
 * before they reply. The order matters: an unknown id ends the request before any mark has
 * changed.
 */
import type { FastifyInstance } from 'fastify';
import { bookOr404, learnerOf, wordOr404, type Deps, saveUser } from '../../context';
import type { Learner } from '../../domain/learner';
import { masterNewWords, removeNewWord } from '../../domain/marks';
import { done, idParams, obj, paged, S } from '../../http';
import type { Dimension, NewWordEntry } from '../../state';

/**
 * The numbers are what newWordEntries filters on and the strings become property names of each
 * card, so renaming a key changes the reply.
 */
const DIMENSION_KEYS: Array<[Dimension, 'recognize' | 'dictation' | 'phoneticDiscrimination']> = [
  [1, 'recognize'],
  [2, 'dictation'],
  [3, 'phoneticDiscrimination'],
];

/**
 * Anything that is not status 2 counts as not mastered, so the two parts add up to the total: five
 * entries with two at status 2 give 5, 3 and 2.
 */
function counts(entries: NewWordEntry[]) {
  const mastered = entries.filter((e) => e.status === 2).length;
  return { totalCount: entries.length, notMasteredCount: entries.length - mastered, masteredCount: mastered };
}

interface WordsQuery {
  dimension?: Dimension;
  status?: number;
  skipCount?: number;
  maxResultCount?: number;
  sorting?: string;
}

const wordsQuery = obj({
  dimension: S.dimension,
  status: { type: 'integer', enum: [0, 1, 2] },
  skipCount: S.skipCount,
  maxResultCount: S.maxResultCount,
  sorting: S.text(50),
});

/** api/member/new-word-books: the new-word book of each textbook and of all of them, per dimension. */
export default function newWordBookRoutes(app: FastifyInstance, deps: Deps): void {
  const { catalog } = deps;

  // Without a book the card stands for all books, and since book?.id is then undefined, the three
  // counts span all books too.
  const cardOf = (learner: Learner, bookId: string | undefined) => {
    const book = bookId ? catalog.book(bookId) : undefined;
    return {
      bookId: book?.id ?? '',
      isAllBooks: !book,
      bookName: book?.name ?? '全部生词',
      coverImage: book?.coverImage ?? '',
      ...Object.fromEntries(
        DIMENSION_KEYS.map(([dimension, key]) => [
          key,
          counts(learner.newWordEntries({ bookId: book?.id, dimension })),
        ]),
      ),
    };
  };

  const words = (learner: Learner, bookId: string | undefined, query: WordsQuery) => {
    // The word lists and overviews fall back to dimension 1, while the cards count all three.
    const dimension = query.dimension ?? 1;
    let list = learner.newWordEntries({ bookId, dimension });
    // Status 0 passes the schema but filters nothing, just like leaving it out.
    if (query.status === 1 || query.status === 2) list = list.filter((e) => e.status === query.status);
    const sorting = (query.sorting ?? '').toLowerCase();
    const addedAt = (e: NewWordEntry) => learner.instant(e.addedDay, e.addedAt);
    // "wrongcount" alone or with "desc" puts the highest count first; only an ending in "asc"
    // turns it round, and "desc" does not end that way. Without a recognised sorting the newest
    // entry comes first.
    list.sort((a, b) => {
      if (sorting.startsWith('wrongcount'))
        return sorting.endsWith('asc') ? a.wrongCount - b.wrongCount : b.wrongCount - a.wrongCount;
      if (sorting.startsWith('wordname')) return a.wordId.localeCompare(b.wordId);
      return addedAt(b).localeCompare(addedAt(a));
    });
    // An entry whose word is not in the catalog is dropped before paging, so a page is never short
    // because of it. A missing book only blanks the name and the cover.
    const items = list.flatMap((e) => {
      const word = catalog.word(e.wordId);
      const book = catalog.book(e.bookId);
      if (!word) return [];
      return [
        {
          id: e.wordId,
          wordId: e.wordId,
          wordName: word.wordName,
          translate: word.translate,
          symbolUs: word.symbolUs ?? '',
          voiceUs: word.voiceUs ?? '',
          bookId: e.bookId,
          bookName: book?.name ?? '',
          coverImage: book?.coverImage ?? '',
          dimension: e.dimension,
          wrongCount: e.wrongCount,
          status: e.status,
          addedAt: addedAt(e),
          masteredAt: e.status === 2 ? learner.instant(e.masteredDay ?? e.addedDay, e.masteredAt) : null,
        },
      ];
    });
    return paged(items, { skipCount: query.skipCount, maxResultCount: query.maxResultCount ?? 20 });
  };

  app.get('/', async (request) => {
    const learner = learnerOf(deps, request);
    // No dimension is given here, so one entry in any dimension is enough for a book to get a
    // card. The card for all books comes first even when there are no entries.
    const books = catalog.books.filter((b) => learner.newWordEntries({ bookId: b.id }).length > 0);
    return [cardOf(learner, undefined), ...books.map((b) => cardOf(learner, b.id))];
  });

  const dimensionQuery = { querystring: obj({ dimension: S.dimension }) };

  app.get<{ Querystring: { dimension?: Dimension } }>(
    '/all/overview',
    { schema: dimensionQuery },
    async (request) => {
      const learner = learnerOf(deps, request);
      return counts(learner.newWordEntries({ dimension: request.query.dimension ?? 1 }));
    },
  );

  app.get<{ Querystring: WordsQuery }>(
    '/all/words',
    { schema: { querystring: wordsQuery } },
    async (request) => words(learnerOf(deps, request), undefined, request.query),
  );

  app.get<{ Params: { bookId: string }; Querystring: { dimension?: Dimension } }>(
    '/:bookId/overview',
    { schema: { params: idParams('bookId'), ...dimensionQuery } },
    async (request) => {
      const book = bookOr404(deps, request.params.bookId);
      const learner = learnerOf(deps, request);
      return counts(learner.newWordEntries({ bookId: book.id, dimension: request.query.dimension ?? 1 }));
    },
  );

  app.get<{ Params: { bookId: string }; Querystring: WordsQuery }>(
    '/:bookId/words',
    { schema: { params: idParams('bookId'), querystring: wordsQuery } },
    async (request) =>
      words(learnerOf(deps, request), bookOr404(deps, request.params.bookId).id, request.query),
  );

  app.post<{ Params: { bookId: string }; Body: { wordIds: string[]; dimension?: Dimension } }>(
    '/:bookId/words/batch-mastered',
    {
      schema: {
        params: idParams('bookId'),
        body: obj({ wordIds: S.ids, dimension: S.dimension }, ['wordIds']),
      },
    },
    async (request, reply) => {
      const book = bookOr404(deps, request.params.bookId);
      // Each id is checked before the first mark changes, so one unknown word refuses the whole
      // batch instead of leaving it half done.
      for (const id of request.body.wordIds) wordOr404(deps, id);
      // An omitted dimension is handed on as undefined; the reading routes' default of 1 is not
      // applied.
      masterNewWords(
        learnerOf(deps, request),
        book.id,
        request.body.wordIds,
        request.body.dimension,
        deps.clock(),
      );
      await saveUser(deps, request);
      return done(reply);
    },
  );

  app.delete<{
    Params: { bookId: string; wordId: string };
    Body?: { dimension?: Dimension };
    Querystring: { dimension?: Dimension };
  }>(
    '/:bookId/words/:wordId',
    {
      schema: {
        params: idParams('bookId', 'wordId'),
        querystring: obj({ dimension: S.dimension }),
        body: { type: ['object', 'null'], properties: { dimension: S.dimension } },
      },
    },
    async (request, reply) => {
      const book = bookOr404(deps, request.params.bookId);
      const word = wordOr404(deps, request.params.wordId);
      // The dimension may come in the body or in the query, and the body wins. The body may also
      // be null or absent, hence the optional access.
      const dimension = request.body?.dimension ?? request.query.dimension;
      removeNewWord(learnerOf(deps, request), word.id, book.id, dimension);
      await saveUser(deps, request);
      return done(reply);
    },
  );
}
