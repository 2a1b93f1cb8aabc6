/*
 * Answers requests for words: full records by id or spelling, the list of a unit, keyword search,
 * and words that share an affix or a sound. Fastify checks the request against the route's schema
 * before the handler runs, so the handlers rely on the lengths and ranges given there. A handler
 * then picks records from the shared catalogue and passes them through the learner of that
 * request, which yields detail for full records and entry for list rows. Limits on the number of
 * results are applied after matching, so the order set by the search functions decides what is
 * kept.
 */
import type { FastifyInstance } from 'fastify';
import { learnerOf, unitOr404, wordOr404, type Deps } from '../../context';
import type { Learner } from '../../domain/learner';
import { lookupByName, searchWords, wordsByAffix, wordsByPhonetic, type AffixType } from '../../domain/words';
import { idParams, notFound, obj, S } from '../../http';
import type { WordRecord } from '../../seed/build-word';

/** Word-list filters: all, not learnt, learnt, mastered, collected, new words. */
export function filterWords(
  learner: Learner,
  bookId: string,
  words: WordRecord[],
  type: number,
): WordRecord[] {
  // Type 0 returns the caller's own array, not a copy.
  if (!type) return words;
  // Learnt words are kept per textbook, so the same word can pass the filter in one book and fail
  // in another.
  const learned = learner.learnedWordIds(bookId);
  const test: Record<number, (w: WordRecord) => boolean> = {
    1: (w) => !learned.has(w.id),
    2: (w) => learned.has(w.id),
    3: (w) => learner.isMastered(w.id, bookId),
    4: (w) => learner.isCollected(w.id, bookId),
    5: (w) => learner.isNewWord(w.id, bookId),
  };
  // A type outside the table, such as 9, leaves the list unfiltered. The by-unit schema stops such
  // values earlier, so this matters to other callers.
  return test[type] ? words.filter(test[type]) : words;
}

/** api/member/word: word records, unit lists, search and similar words. */
export default function wordRoutes(app: FastifyInstance, deps: Deps): void {
  const { catalog } = deps;

  app.get<{ Params: { word: string } }>(
    '/by-name/:word',
    { schema: { params: obj({ word: { type: 'string', minLength: 1, maxLength: 64 } }, ['word']) } },
    async (request) => {
      // notFound has to throw, since its result would otherwise go on to detail as a word.
      const word = lookupByName(catalog, request.params.word) ?? notFound('未找到该单词');
      return learnerOf(deps, request).detail(word);
    },
  );

  app.post<{ Body: string[] }>(
    '/list-by-ids',
    { schema: { body: { ...S.ids, maxItems: 200 } } },
    async (request) => {
      const learner = learnerOf(deps, request);
      // An unknown id contributes an empty array and so vanishes. The rest keep the order of the
      // request, and this step does not remove repeated ids.
      return request.body.flatMap((id) => {
        const word = catalog.word(id);
        return word ? [learner.detail(word)] : [];
      });
    },
  );

  app.post<{ Body: { unitId: string; type?: number } }>(
    '/by-unit',
    {
      schema: { body: obj({ unitId: S.id, type: { type: 'integer', minimum: 0, maximum: 5 } }, ['unitId']) },
    },
    async (request) => {
      const unit = unitOr404(deps, request.body.unitId);
      const learner = learnerOf(deps, request);
      // The assertion relies on each id in a unit's wordIds being in the catalogue; one mistyped
      // id would put undefined into the list.
      const words = unit.wordIds.map((id) => catalog.word(id)!);
      // The same book id goes to the filter and to entry, so both judge the word within this
      // textbook.
      return filterWords(learner, unit.bookId, words, request.body.type ?? 0).map((w) =>
        learner.entry(w, unit.bookId),
      );
    },
  );

  app.get<{ Querystring: { keyword?: string } }>(
    '/search',
    { schema: { querystring: obj({ keyword: S.text(50) }) } },
    async (request) => {
      const learner = learnerOf(deps, request);
      // A missing keyword is searched as an empty string. The cut to 50 comes after ranking, so an
      // exact match is not lost.
      return searchWords(catalog, request.query.keyword ?? '')
        .slice(0, 50)
        .map((w) => learner.entry(w));
    },
  );

  app.post<{ Body: { keyword: string; affixType: AffixType; maxResultCount?: number } }>(
    '/search-by-affix',
    {
      schema: {
        body: obj(
          {
            keyword: { type: 'string', minLength: 1, maxLength: 32 },
            affixType: { type: 'string', enum: ['prefix', 'stem', 'suffix'] },
            maxResultCount: { type: 'integer', minimum: 1, maximum: 200 },
          },
          ['keyword', 'affixType'],
        ),
      },
    },
    async (request) => {
      const learner = learnerOf(deps, request);
      const { keyword, affixType, maxResultCount = 60 } = request.body;
      return wordsByAffix(catalog, keyword, affixType)
        .slice(0, maxResultCount)
        .map((w) => learner.entry(w));
    },
  );

  app.post<{ Body: { bookId?: string; phonetic: string; phoneticType?: 'us' | 'en' } }>(
    '/search-by-phonetic',
    {
      schema: {
        body: obj(
          {
            bookId: S.optionalId,
            phonetic: { type: 'string', minLength: 1, maxLength: 32 },
            phoneticType: { type: 'string', enum: ['us', 'en'] },
          },
          ['phonetic'],
        ),
      },
    },
    async (request) => {
      const learner = learnerOf(deps, request);
      const { bookId, phonetic, phoneticType = 'us' } = request.body;
      // Within the given textbook; across all words when none (or an unknown one) is given.
      const book = bookId ? catalog.book(bookId) : undefined;
      // wordsOfBook gives ids while catalog.words already holds records, so only the first needs
      // the lookup.
      const pool = book ? catalog.wordsOfBook(book.id).map((id) => catalog.word(id)!) : catalog.words;
      // bookId reports the book really used: an unknown id is answered with an empty string, and
      // currentBookWords then covers the whole catalogue.
      return {
        bookId: book?.id ?? '',
        currentBookWords: wordsByPhonetic(pool, phonetic, phoneticType).map((w) =>
          learner.entry(w, book?.id),
        ),
      };
    },
  );

  // Fastify prefers a fixed path over a parameter, so GET /search still reaches the search route,
  // and a word could not be fetched under the id "search".
  app.get<{ Params: { wordId: string } }>(
    '/:wordId',
    { schema: { params: idParams('wordId') } },
    async (request) => learnerOf(deps, request).detail(wordOr404(deps, request.params.wordId)),
  );
}
