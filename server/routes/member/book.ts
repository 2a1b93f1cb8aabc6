/*
 * Answers textbook requests from two sources: the shared catalogue, for books, units, lessons and
 * words, and the learner's progress, for counts, scores and chosen books. learnerOf supplies the
 * learner's side for a request, and bookDetail, planItemRow and testScores turn both into replies,
 * while the lists of units, lessons and sentences need the catalogue alone. The only route that
 * changes state sets a current textbook: it finds the book, writes one of two places in the
 * progress and then saves the user. Lookups by a single id end in a 404 when nothing matches,
 * whereas filters give an empty list.
 */
import type { FastifyInstance } from 'fastify';
import { bookOr404, learnerOf, planItemOr404, unitOr404, type Deps, saveUser } from '../../context';
import { bookDetail, planItemRow, testScores } from '../../domain/books';
import { done, idParams, notFound, obj, paged, S } from '../../http';
import type { Dimension } from '../../state';

/** api/member/book: textbooks, their units and lessons, the user's current textbooks and plan items. */
export default function bookRoutes(app: FastifyInstance, deps: Deps): void {
  // Read once, when the routes are registered; a catalogue put into deps later would not be seen
  // by the handlers that use this constant.
  const { catalog } = deps;

  app.get<{
    Querystring: { skipCount?: number; maxResultCount?: number; keyword?: string; categoryName?: string };
  }>(
    '/',
    {
      schema: {
        querystring: obj({
          skipCount: S.skipCount,
          maxResultCount: S.maxResultCount,
          keyword: S.text(50),
          categoryName: S.text(50),
        }),
      },
    },
    async (request) => {
      const learner = learnerOf(deps, request);
      // A keyword of spaces only becomes '' and filters nothing. Otherwise it must occur in the
      // name with the same case, while the category has to match exactly; given both, a book must
      // pass both.
      const keyword = request.query.keyword?.trim() ?? '';
      const books = catalog.books.filter(
        (b) =>
          (!keyword || b.name.includes(keyword)) &&
          (!request.query.categoryName || b.categoryName === request.query.categoryName),
      );
      // Paging comes after the filter, so the total counts the matches. Details are built for
      // every match, not just for the page sent.
      return paged(
        books.map((b) => bookDetail(learner, b)),
        request.query,
      );
    },
  );

  app.get<{ Querystring: { isPlan?: boolean } }>(
    '/current/id',
    { schema: { querystring: obj({ isPlan: S.bool }) } },
    async (request, reply) => {
      const p = learnerOf(deps, request).progress;
      // Leaving out isPlan means the unit-study book.
      const id = request.query.isPlan ? p.currentPlanBookId : p.currentUnitBookId;
      // The id goes out as a JSON text ("" when none is chosen).
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(id ?? ''));
    },
  );

  app.post<{ Body: { isPlan?: boolean; bookId: string } }>(
    '/current/id',
    { schema: { body: obj({ isPlan: S.bool, bookId: S.id }, ['bookId']) } },
    async (request, reply) => {
      // Looked up before anything is written, so an unknown id ends in a 404 and leaves the
      // current choice as it was.
      const book = bookOr404(deps, request.body.bookId);
      const p = learnerOf(deps, request).progress;
      if (request.body.isPlan) p.currentPlanBookId = book.id;
      else p.currentUnitBookId = book.id;
      // Awaited before the reply, so the client hears of success only once the save has finished.
      await saveUser(deps, request);
      return done(reply);
    },
  );

  app.get<{ Querystring: { count?: number } }>(
    '/recommended',
    { schema: { querystring: obj({ count: { type: 'integer', minimum: 1, maximum: 100 } }) } },
    async (request) => {
      const learner = learnerOf(deps, request);
      // Bare books are dropped before the cut, so they don't use up places: a count of 1 gives the
      // first book that isn't bare. The order is the catalogue's.
      return catalog.books
        .filter((b) => !b.bare)
        .slice(0, request.query.count ?? 10)
        .map((b) => bookDetail(learner, b));
    },
  );

  app.get<{ Params: { category: string } }>(
    '/by-category/:category',
    { schema: { params: obj({ category: { type: 'string', minLength: 1, maxLength: 50 } }, ['category']) } },
    async (request) => {
      const learner = learnerOf(deps, request);
      return catalog.books
        .filter((b) => b.categoryName === request.params.category)
        .map((b) => bookDetail(learner, b));
    },
  );

  app.get<{ Params: { level: string } }>(
    '/by-level/:level',
    { schema: { params: obj({ level: { type: 'string', minLength: 1, maxLength: 50 } }, ['level']) } },
    async (request) => {
      const learner = learnerOf(deps, request);
      return catalog.books.filter((b) => b.level === request.params.level).map((b) => bookDetail(learner, b));
    },
  );

  app.get<{ Params: { unitId: string } }>(
    '/units/:unitId/lessons',
    { schema: { params: idParams('unitId') } },
    async (request) => {
      return unitOr404(deps, request.params.unitId).lessons.map((l) => ({
        id: l.id,
        name: l.name,
        sentenceCount: l.sentences.length,
      }));
    },
  );

  app.get<{ Params: { lessonId: string } }>(
    '/lessons/:lessonId/sentences',
    { schema: { params: idParams('lessonId') } },
    async (request) => {
      // Lessons are found by walking through all units of all books, so a lesson id has to be
      // unique across the whole catalogue; with duplicates the first would win.
      const lesson =
        catalog.books
          .flatMap((b) => b.units.flatMap((u) => u.lessons))
          .find((l) => l.id === request.params.lessonId) ?? notFound('课文不存在');
      return lesson.sentences;
    },
  );

  app.get<{ Params: { planItemId: string } }>(
    '/plan-items/:planItemId/preview',
    { schema: { params: idParams('planItemId') } },
    async (request) => {
      // A plan item id leads to a unit, whose word list is what gets previewed, in its own order.
      const unit = planItemOr404(deps, request.params.planItemId);
      const learner = learnerOf(deps, request);
      // The assertion relies on each word id of a unit being in the catalogue; an id without a
      // word would hand undefined to entry.
      return unit.wordIds.map((id) => learner.entry(catalog.word(id)!, unit.bookId));
    },
  );

  // Fastify's router prefers fixed path segments to parameters, so "/recommended" does not end up
  // here as a book id, whatever the order of registration.
  app.get<{ Params: { bookId: string } }>(
    '/:bookId',
    { schema: { params: idParams('bookId') } },
    async (request) => bookDetail(learnerOf(deps, request), bookOr404(deps, request.params.bookId)),
  );

  app.get<{ Params: { bookId: string } }>(
    '/:bookId/units',
    { schema: { params: idParams('bookId') } },
    async (request) => {
      // The planItemId sent here is the id that the preview route takes.
      return bookOr404(deps, request.params.bookId).units.map((u) => ({
        id: u.id,
        name: u.name,
        wordCount: u.wordIds.length,
        planItemId: u.planItemId,
      }));
    },
  );

  app.get<{ Params: { bookId: string } }>(
    '/:bookId/lesson-units',
    { schema: { params: idParams('bookId') } },
    async (request) => {
      return bookOr404(deps, request.params.bookId).units.map((u) => ({
        id: u.id,
        name: u.name,
        lessonCount: u.lessons.length,
      }));
    },
  );

  app.get<{ Params: { bookId: string }; Querystring: { dimension?: Dimension } }>(
    '/:bookId/plan-items/learning',
    { schema: { params: idParams('bookId'), querystring: obj({ dimension: S.dimension }) } },
    async (request) => {
      const book = bookOr404(deps, request.params.bookId);
      const learner = learnerOf(deps, request);
      // Without a dimension the first one is used, and the reply names the one that was applied.
      const dimension = request.query.dimension ?? 1;
      return {
        bookId: book.id,
        dimension,
        planItems: book.units.map((u) => planItemRow(learner, u, dimension)),
      };
    },
  );

  app.get<{ Params: { bookId: string } }>(
    '/:bookId/plan-items/test-scores',
    { schema: { params: idParams('bookId') } },
    async (request) => testScores(learnerOf(deps, request), bookOr404(deps, request.params.bookId)),
  );
}
