/*
 * Answers the graded-reading requests: categories, books, units and paragraphs come straight from
 * constant seed arrays, while the bookshelf is kept in the user's progress. Shelf handlers go
 * through shelfOf, which creates the shelf on first use, and then save the user after a change.
 * Stored entries hold only a book id, and the book itself is looked up again for every reply. The
 * row helpers decide which seed fields leave the server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import { done, idParams, notFound, obj, S } from '../../http';
import {
  DEMO_SHELF_BOOK_IDS,
  READING_BOOKS,
  READING_CATEGORIES,
  READING_PARAGRAPHS,
  READING_UNITS,
  type ReadingBookSeed,
} from '../../seed/reading';

export interface ReadingShelfEntry {
  id: string;
  bookId: string;
  /**
   * Stored as an ISO string, but entryRow leaves it out of replies.
   */
  addedAt: string;
}

declare module '../../state' {
  interface Progress {
    /** Books on the graded-reading bookshelf, in the order they were put there; absent until first read. */
    readingShelf?: ReadingShelfEntry[];
  }
}

/**
 * Drops the category id from the book; a shelf entry carries it one level up instead.
 */
function bookRow(book: ReadingBookSeed) {
  const { categoryId: _categoryId, ...row } = book;
  return row;
}

const categoryRow = ({ id, name, icon }: (typeof READING_CATEGORIES)[number]) => ({ id, name, icon });

/**
 * Gives undefined for an unknown id, so callers must choose between a 404 and an entry without its
 * book.
 */
const bookOf = (id: string) => READING_BOOKS.find((b) => b.id === id);

/** api/member/reading-category: the home's categories with their first books, and every category. */
export function readingCategoryRoutes(app: FastifyInstance): void {
  // One schema serves both query parameters, so each is limited to 1 to 50 when given.
  const count = { type: 'integer', minimum: 1, maximum: 50 };
  app.get<{ Querystring: { count?: number; booksPerCategory?: number } }>(
    '/home-categories',
    { schema: { querystring: obj({ count, booksPerCategory: count }) } },
    async (request) => {
      const { count: shown = 4, booksPerCategory = 5 } = request.query;
      // Filtering comes before slicing, so categories kept off the home don't use up the requested
      // count.
      return READING_CATEGORIES.filter((c) => c.isHome)
        .slice(0, shown)
        .map((category) => ({
          category: categoryRow(category),
          books: READING_BOOKS.filter((b) => b.categoryId === category.id)
            .slice(0, booksPerCategory)
            .map(bookRow),
        }));
    },
  );

  app.get('/all', async () => READING_CATEGORIES.map(categoryRow));
}

/** api/member/reading-book: the books of a category, narrowed by a name that holds the search text. */
export function readingBookRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { categoryId?: string; name?: string } }>(
    '/all',
    { schema: { querystring: obj({ categoryId: S.optionalId, name: S.text(100) }) } },
    async (request) => {
      const { categoryId, name } = request.query;
      // A name of blanks trims to an empty needle, which switches the name filter off instead of
      // matching nothing.
      const needle = (name ?? '').trim().toLowerCase();
      return READING_BOOKS.filter(
        (b) =>
          (!categoryId || b.categoryId === categoryId) && (!needle || b.name.toLowerCase().includes(needle)),
      ).map(bookRow);
    },
  );
}

/** api/member/reading-unit: the units of a book. */
export function readingUnitRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>(
    '/by-book/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      // Checking the book first separates an unknown id, a 404, from a known book without units,
      // an empty list.
      const book = bookOf(request.params.id) ?? notFound('图书不存在');
      return READING_UNITS.filter((u) => u.bookId === book.id).map(({ bookId: _bookId, ...unit }) => unit);
    },
  );
}

/** api/member/reading-paragraph: the paragraphs of a unit, with the unit's one recording. */
export function readingParagraphRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>(
    '/by-unit/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      // As with units: a 404 for an unknown unit, an empty list for one without paragraphs.
      const unit = READING_UNITS.find((u) => u.id === request.params.id) ?? notFound('单元不存在');
      return READING_PARAGRAPHS.filter((p) => p.unitId === unit.id).map(({ unitId: _unitId, ...p }) => p);
    },
  );
}

/** The user's shelf; the first read lays down the seed's (kept with the user). */
async function shelfOf(deps: Deps, request: FastifyRequest): Promise<ReadingShelfEntry[]> {
  const user = userOf(request);
  // Only a missing shelf is filled. An emptied one is still an array and so truthy, which keeps
  // deleted seed books from coming back.
  if (!user.progress.readingShelf) {
    const at = deps.clock().toISOString();
    user.progress.readingShelf =
      user.demo === 'main'
        ? DEMO_SHELF_BOOK_IDS.map((bookId) => ({ id: `rs-${bookId}`, bookId, addedAt: at }))
        : [];
    await saveUser(deps, request);
  }
  // This is the stored array itself, not a copy: the add route pushes straight into it before
  // saving.
  return user.progress.readingShelf;
}

function entryRow(entry: ReadingShelfEntry) {
  const book = bookOf(entry.bookId);
  return {
    id: entry.id,
    bookId: entry.bookId,
    categoryId: book?.categoryId ?? '',
    // A book that is no longer offered keeps its entry, without the record.
    book: book ? bookRow(book) : null,
  };
}

/** api/member/reading-bookshelf: the student's own bookshelf. */
export function readingBookshelfRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { bookId: string } }>(
    '/',
    { schema: { body: obj({ bookId: S.id }, ['bookId']) } },
    async (request) => {
      // Looked up before the shelf is touched, so an unknown book neither creates nor saves one.
      const book = bookOf(request.body.bookId) ?? notFound('图书不存在');
      const shelf = await shelfOf(deps, request);
      const present = shelf.find((e) => e.bookId === book.id);
      // A repeated add returns the existing entry and keeps its first addedAt; nothing is written.
      if (present) return entryRow(present);
      const entry = { id: `rs-${book.id}`, bookId: book.id, addedAt: deps.clock().toISOString() };
      shelf.push(entry);
      await saveUser(deps, request);
      return entryRow(entry);
    },
  );

  app.get<{ Querystring: { categoryId?: string } }>(
    '/all',
    { schema: { querystring: obj({ categoryId: S.optionalId }) } },
    async (request) => {
      const { categoryId } = request.query;
      // Rows are built before filtering because stored entries have no category. A book no longer
      // offered has '' there, so it shows only when no category is asked for.
      return (await shelfOf(deps, request))
        .map(entryRow)
        .filter((e) => !categoryId || e.categoryId === categoryId);
    },
  );

  app.get('/book-categories', async (request) => {
    // Books no longer offered put undefined in the set, which matches no category. The reply
    // follows the order of the seed's categories, not that of the shelf.
    const present = new Set((await shelfOf(deps, request)).map((e) => bookOf(e.bookId)?.categoryId));
    return {
      items: READING_CATEGORIES.filter((c) => present.has(c.id)).map(({ id, name }) => ({ id, name })),
    };
  });

  app.post<{ Body: { bookIds: string[] } }>(
    '/delete-list',
    { schema: { body: obj({ bookIds: S.ids }, ['bookIds']) } },
    async (request, reply) => {
      const user = userOf(request);
      const gone = new Set(request.body.bookIds);
      const shelf = await shelfOf(deps, request);
      // Ids that aren't on the shelf are ignored and repeated ones count once. With rb-1, rb-2,
      // rb-4 and rb-6 on the shelf, deleting rb-4 and rb-1 leaves rb-2 and rb-6.
      user.progress.readingShelf = shelf.filter((e) => !gone.has(e.bookId));
      await saveUser(deps, request);
      return done(reply);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/:id',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const user = userOf(request);
      const shelf = await shelfOf(deps, request);
      // Matches the entry's id, such as rs-rb-1, not the book's. Unlike the list deletion, a
      // missing entry is a 404, so deleting the same one twice fails the second time.
      if (!shelf.some((e) => e.id === request.params.id)) notFound('书架中没有这本书');
      user.progress.readingShelf = shelf.filter((e) => e.id !== request.params.id);
      await saveUser(deps, request);
      return done(reply);
    },
  );
}
