/*
 * Answers read-only questions about a user's learning. Each handler builds a learner from the
 * request and hands it to the functions of domain/stats or domain/books; only the textbook
 * overview puts its reply together here. A week or day left out of the query is filled in from
 * learner.today, so the default and the figures go by the same day. The daily record is the one
 * reply serialised here, and its records decide whether it is made afresh or goes through
 * deps.replies.
 */
import type { FastifyInstance } from 'fastify';
import { bookOr404, learnerOf, userOf, type Deps } from '../../context';
import { bookDetail, testScores } from '../../domain/books';
import { weekStart } from '../../domain/dates';
import {
  bookAnalyses,
  dailyRecord,
  monthlyStatus,
  overview,
  summary,
  weeklyDuration,
  weeklyWordVolume,
} from '../../domain/stats';
import { idParams, obj, originOf, S, sendJson } from '../../http';

/** api/member/learning-statistics: totals, weekly charts, textbook analyses and the learning records. */
export default function learningStatisticsRoutes(app: FastifyInstance, deps: Deps): void {
  const weekQuery = { querystring: obj({ weekStartDate: S.day }) };
  // Only the default is moved to the start of a week. A date given by the client is passed on as
  // it is, so a Wednesday would start the seven days on that Wednesday.
  const weekOf = (given: string | undefined, today: string) => given ?? weekStart(today);
  const bookParam = { params: idParams('bookId') };

  app.get('/overview', async (request) => overview(learnerOf(deps, request)));

  app.get('/summary', async (request) => summary(learnerOf(deps, request)));

  app.get<{ Querystring: { weekStartDate?: string } }>(
    '/weekly-learning-duration',
    { schema: weekQuery },
    async (request) => {
      const learner = learnerOf(deps, request);
      return weeklyDuration(learner, weekOf(request.query.weekStartDate, learner.today));
    },
  );

  app.get<{ Querystring: { weekStartDate?: string } }>(
    '/weekly-word-volume',
    { schema: weekQuery },
    async (request) => {
      const learner = learnerOf(deps, request);
      return weeklyWordVolume(learner, weekOf(request.query.weekStartDate, learner.today));
    },
  );

  app.get('/book-analyses', async (request) => bookAnalyses(learnerOf(deps, request)));

  app.get<{ Params: { bookId: string } }>(
    '/book-analyses/:bookId/overview',
    { schema: bookParam },
    async (request) => {
      // An unknown id has to end the request here, since everything below reads book without a
      // check.
      const book = bookOr404(deps, request.params.bookId);
      const learner = learnerOf(deps, request);
      const detail = bookDetail(learner, book);
      // Mastery is asked word by word for this textbook, so the work grows with the length of its
      // word list.
      const mastered = deps.catalog
        .wordsOfBook(book.id)
        .filter((id) => learner.isMastered(id, book.id)).length;
      // A count missing from the detail becomes 0. With 6 of 18 words learnt, progressPercent is
      // Math.round(33.3) = 33; a book without words gives 0 instead of the NaN of 0 / 0.
      const total = Number(detail.wordCount ?? 0);
      const learned = Number(detail.learnedWordCount ?? 0);
      return {
        bookId: book.id,
        bookName: book.name,
        coverImage: book.coverImage,
        totalWordCount: total,
        learnedWordCount: learned,
        masteredWordCount: mastered,
        newWordCount: Number(detail.newWordCount ?? 0),
        progressPercent: total ? Math.round((learned / total) * 100) : 0,
      };
    },
  );

  app.get<{ Params: { bookId: string } }>(
    '/book-analyses/:bookId/test-score-summary',
    { schema: bookParam },
    async (request) => testScores(learnerOf(deps, request), bookOr404(deps, request.params.bookId)),
  );

  app.get<{ Params: { bookId: string }; Querystring: { weekStartDate?: string } }>(
    '/book-analyses/:bookId/weekly-word-volume',
    { schema: { ...bookParam, ...weekQuery } },
    async (request) => {
      const book = bookOr404(deps, request.params.bookId);
      const learner = learnerOf(deps, request);
      // The third argument narrows the chart to one textbook; the route without a book leaves it
      // out.
      return weeklyWordVolume(learner, weekOf(request.query.weekStartDate, learner.today), book.id);
    },
  );

  app.get<{ Querystring: { date?: string } }>(
    '/records/daily-detail',
    { schema: { querystring: obj({ date: S.day }) } },
    async (request, reply) => {
      const learner = learnerOf(deps, request);
      const date = request.query.date ?? learner.today;
      const origin = originOf(request, deps.settings.publicUrl);
      // Read once and used twice: the record is built from these entries, and their times decide
      // below whether the reply may be kept.
      const firsts = learner.history.firstsOn(date);
      // Its media links are absolute already: the record goes as text, past the hook that would walk it again.
      const json = () => Buffer.from(JSON.stringify(dailyRecord(learner, date, origin, firsts)));
      // A record without a time of its own (the seed's) is dated by the clock until its evening: such a day is
      // made each time. Any other is kept until the user's next change, like the word lists.
      if (firsts.some((first) => first.at === null)) return sendJson(reply, json());
      // The key names what shapes the body besides the user's own data. The origin is part of it
      // because the media links are absolute, and today because a reply kept yesterday must not be
      // served once the day has changed. Anything new that dailyRecord comes to depend on belongs
      // here too.
      const key = ['daily-detail', date, learner.today, origin];
      // json is handed over uncalled, so the record need not be built when a kept reply can be
      // sent.
      return deps.replies.send(request, reply, userOf(request).id, key, json);
    },
  );

  // Year and month are both required here, with no fallback to the current month. Months count
  // from 1, so March is 3, not the 2 of a JavaScript Date.
  app.get<{ Querystring: { year: number; month: number } }>(
    '/records/monthly-status',
    {
      schema: {
        querystring: obj(
          {
            year: { type: 'integer', minimum: 2000, maximum: 2100 },
            month: { type: 'integer', minimum: 1, maximum: 12 },
          },
          ['year', 'month'],
        ),
      },
    },
    async (request) => monthlyStatus(learnerOf(deps, request), request.query.year, request.query.month),
  );
}
