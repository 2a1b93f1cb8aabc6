/*
 * Answers read requests for spoken-English material from seed arrays held in memory. Two list
 * routes filter by an optional query value, and a detail route sends one book with its sentences
 * and words. The detail route builds its reply per request, because some audio links need the
 * caller's origin.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../context';
import { idParams, notFound, obj, originOf, S } from '../../http';
import { SPOKEN_BOOKS, SPOKEN_CATEGORIES, spokenWords, type SpokenBookSeed } from '../../seed/spoken';

/**
 * Leaves out sentences and words, which the detail route sends beside this row.
 */
function bookRow(book: SpokenBookSeed) {
  return { id: book.id, name: book.name, description: book.description, coverImage: book.coverImage };
}

/** A link some records carry wrapped in backticks and quotes, with blanks around it. */
function quoted(link: string): string {
  return `\` "${link}" \``;
}

/** api/member/spoken-category: the categories of spoken-English books. */
export function spokenCategoryRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { isActive?: boolean } }>(
    '/all',
    { schema: { querystring: obj({ isActive: S.bool }) } },
    async (request) => {
      const { isActive } = request.query;
      // The comparison is strict, so a category without the flag would match neither true nor
      // false.
      return SPOKEN_CATEGORIES.filter((c) => isActive === undefined || c.isActive === isActive).map(
        ({ id, name, bookCount }) => (bookCount === undefined ? { id, name } : { id, name, bookCount }),
      );
    },
  );
}

/** api/member/spoken-book: the books of a category and one book with its sentences and words. */
export function spokenBookRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Querystring: { categoryId?: string } }>(
    '/all',
    { schema: { querystring: obj({ categoryId: S.optionalId }) } },
    async (request) => {
      const { categoryId } = request.query;
      return SPOKEN_BOOKS.filter((b) => !categoryId || b.categoryId === categoryId).map(bookRow);
    },
  );

  app.get<{ Params: { id: string } }>('/:id', { schema: { params: idParams('id') } }, async (request) => {
    const book = SPOKEN_BOOKS.find((b) => b.id === request.params.id) ?? notFound('口语教材不存在');
    const origin = originOf(request, deps.settings.publicUrl);
    const sentences = book.sentences.map((s) => {
      // A null entry goes out as it stands; reading audioUrl from it would throw.
      if (!s) return s;
      const link = s.audioUrl as { quoted?: string } | undefined;
      // The origin goes in front of the path before the wrapping. The spread copies the sentence,
      // so the shared seed keeps its path for the next request.
      return link && typeof link === 'object' && link.quoted
        ? { ...s, audioUrl: quoted(origin + link.quoted) }
        : s;
    });
    return { book: bookRow(book), sentences, words: spokenWords(deps.catalog, book.words) };
  });
}
