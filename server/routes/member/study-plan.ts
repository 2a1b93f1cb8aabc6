/*
 * Serves a student's daily plan and the reviews that follow from what he has learnt. Handlers that
 * change something alter the learner's progress in memory and then call saveUser, and the kept
 * word lists rely on that commit to be renewed. The three word-list routes settle the textbook and
 * the day first, then hand keptReply a key and a function that writes the JSON as bytes. That
 * function need not run when a kept reply still fits, so whatever it reads apart from the
 * student's own records must be part of the key.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bookOr404, bookOrCurrent, learnerOf, userOf, wordOr404, type Deps, saveUser } from '../../context';
import { addDays } from '../../domain/dates';
import { JsonBytes, writeList } from '../../domain/entry-json';
import { planDays, planRecord, todayPlanWordIds, todayStatistics } from '../../domain/plans';
import { reviewTrack, reviewWordsOn } from '../../domain/reviews';
import { done, idParams, obj, originOf, S } from '../../http';
import type { KeyPart } from '../../reply-cache';

/** How far back and ahead the review calendar reaches when the app names no dates. */
const CALENDAR_DAYS = 31;

/** api/member/study-plan: the daily plan of a textbook, its days and statistics, and the review calendar. */
export default function studyPlanRoutes(app: FastifyInstance, deps: Deps): void {
  const bookQuery = { querystring: obj({ bookId: S.optionalId }) };
  // Uses the configured public address if there is one, otherwise the origin the app called. It is
  // worked out per request and goes into the keys, because the links inside the lists are
  // absolute.
  const mediaOrigin = (request: FastifyRequest) => originOf(request, deps.settings.publicUrl);
  // The word lists below are long and read far more often than the user changes anything, so their replies are
  // kept until his next change. The key names the rest of what they are made of: the query, today, the origin.
  const keptReply = (request: FastifyRequest, reply: FastifyReply, key: KeyPart[], build: () => Buffer) =>
    deps.replies.send(request, reply, userOf(request).id, key, build);

  app.get<{ Params: { bookId: string } }>(
    '/current/:bookId',
    { schema: { params: idParams('bookId') } },
    async (request, reply) => {
      const book = bookOr404(deps, request.params.bookId);
      // No plan: an empty (null) reply, as the app expects of a textbook without one.
      return reply.send(planRecord(learnerOf(deps, request), book.id));
    },
  );

  app.post<{ Body: { bookId: string; planType?: number; dailyTargetCount: number } }>(
    '/upsert',
    {
      schema: {
        body: obj(
          {
            bookId: S.id,
            planType: { type: 'integer', enum: [1, 2] },
            dailyTargetCount: { type: 'integer', minimum: 1, maximum: 500 },
          },
          ['bookId', 'dailyTargetCount'],
        ),
      },
    },
    async (request, reply) => {
      const book = bookOr404(deps, request.body.bookId);
      const learner = learnerOf(deps, request);
      const plans = learner.progress.plans;
      // Read before the entry is replaced, because the start day, the creation time and the demo
      // flag are carried over from it.
      const existing = plans[book.id];
      // Changing the target from 10 to 15 keeps the day the plan began. The plan type is not
      // carried over: when left out it becomes 2, whatever it was before.
      plans[book.id] = {
        bookId: book.id,
        planType: request.body.planType ?? 2,
        dailyTargetCount: request.body.dailyTargetCount,
        startDay: existing?.startDay ?? learner.today,
        createdAt: existing?.createdAt ?? deps.clock().toISOString(),
        ...(existing?.demoRows ? { demoRows: true } : {}),
      };
      // The plan has so far been changed in memory; the reply waits until the commit is through.
      await saveUser(deps, request);
      return done(reply);
    },
  );

  app.post<{ Body: { bookId: string } }>(
    '/clear-plan-data',
    { schema: { body: obj({ bookId: S.id }, ['bookId']) } },
    async (request, reply) => {
      const book = bookOr404(deps, request.body.bookId);
      const user = userOf(request);
      const p = user.progress;
      delete p.plans[book.id];
      // The plan's own learning goes with it; what was learnt in unit study stays.
      deps.db.removeHistory(user.id, { bookId: book.id, planOnly: true });
      // Drops the scheduled reviews that belong to both this textbook and the plan; unit reviews
      // of the same textbook and plans of other textbooks stay.
      p.reviewSchedule = p.reviewSchedule.filter((d) => !(d.bookId === book.id && d.isPlan));
      await saveUser(deps, request);
      return done(reply);
    },
  );

  app.get<{ Querystring: { bookId?: string } }>(
    '/plan-daily-statistics',
    { schema: bookQuery },
    async (request) => {
      const learner = learnerOf(deps, request);
      // The last argument asks for the plan textbook when the query names none. There may be none
      // at all, in which case the reply is an empty list.
      return planDays(learner, bookOrCurrent(deps, learner, request.query.bookId, true));
    },
  );

  app.get<{ Querystring: { bookId?: string } }>(
    '/today-statistics',
    { schema: bookQuery },
    async (request) => {
      const learner = learnerOf(deps, request);
      return todayStatistics(learner, bookOrCurrent(deps, learner, request.query.bookId, true));
    },
  );

  app.post<{ Body: { bookId?: string; type?: number; isPlan?: boolean } }>(
    '/today-words',
    {
      schema: {
        body: obj({
          bookId: S.optionalId,
          type: { type: 'integer', minimum: 0, maximum: 5 },
          isPlan: S.bool,
        }),
      },
    },
    async (request, reply) => {
      const learner = learnerOf(deps, request);
      // Left out means unit study here, while the two GET lists below take the plan by default.
      const isPlan = request.body.isPlan === true;
      const bookId = bookOrCurrent(deps, learner, request.body.bookId, isPlan);
      // With neither an id nor a current textbook there is nothing to list. An unknown id does not
      // get this far; it is answered with 404.
      if (!bookId) return [];
      const origin = mediaOrigin(request);
      // The day is in the key because the list changes at midnight without any commit. The route's
      // name comes first to keep its replies apart from those of the other lists.
      return keptReply(request, reply, ['today-words', bookId, isPlan, learner.today, origin], () => {
        const words = isPlan
          ? todayPlanWordIds(learner, bookId).map((wordId) => ({ wordId }))
          : reviewWordsOn(learner, bookId, false, learner.today);
        // The entries are written as bytes directly and never pass through the framework's
        // serializer, so what is written here must already be complete JSON.
        const out = new JsonBytes();
        learner.writeEntries(out, bookId, words, origin);
        return out.toBuffer();
      });
    },
  );

  app.get<{
    Querystring: { bookId?: string; startDate?: string; endDate?: string; isPlan?: boolean; type?: number };
  }>(
    '/review-calendar',
    {
      schema: {
        querystring: obj({
          bookId: S.optionalId,
          startDate: S.day,
          endDate: S.day,
          isPlan: { type: 'boolean', default: true },
          type: { type: 'integer', minimum: 0, maximum: 5, default: 5 },
        }),
      },
    },
    async (request, reply) => {
      const learner = learnerOf(deps, request);
      const { startDate, endDate } = request.query;
      const isPlan = request.query.isPlan !== false;
      const bookId = bookOrCurrent(deps, learner, request.query.bookId, isPlan);
      if (!bookId) return [];
      // A date that was sent replaces its own end only: with just a start date, the calendar still
      // runs to 31 days after today.
      const from = startDate ?? addDays(learner.today, -CALENDAR_DAYS);
      const to = endDate ?? addDays(learner.today, CALENDAR_DAYS);
      const origin = mediaOrigin(request);
      // Today stays in the key beside the range, because dates sent by the app do not move with
      // the clock while the state of the reviews can.
      const key = ['review-calendar', bookId, isPlan, from, to, learner.today, origin];
      return keptReply(request, reply, key, () => {
        const reviews = reviewTrack(learner, bookId, isPlan, from, to);
        const out = new JsonBytes();
        // The days are sorted here, as their order in the track is not relied on. Sorting them as
        // text gives calendar order.
        writeList(out, reviews.days.sort(), (date) => {
          // Opens the day's object and stops right before the word array. The pieces have to be
          // written in this order, since together they form a single JSON object.
          out.text(`{"date":${JSON.stringify(date)},"words":`);
          // Writes the array and counts in the same pass, which is why the totals follow the
          // words. A day with four words, two of them reviewed, ends in totalCount 4 and
          // reviewedCount 2.
          const words = learner.writeEntries(out, bookId, reviews.on(date), origin);
          out.text(`,"totalCount":${words.count},"reviewedCount":${words.reviewedCount}}`);
        });
        return out.toBuffer();
      });
    },
  );

  app.get<{ Querystring: { bookId?: string; date?: string; isPlan?: boolean } }>(
    '/review-words',
    {
      schema: {
        querystring: obj({ bookId: S.optionalId, date: S.day, isPlan: { type: 'boolean', default: true } }),
      },
    },
    async (request, reply) => {
      const learner = learnerOf(deps, request);
      const date = request.query.date ?? learner.today;
      const isPlan = request.query.isPlan !== false;
      const bookId = bookOrCurrent(deps, learner, request.query.bookId, isPlan);
      if (!bookId) return [];
      const origin = mediaOrigin(request);
      // Both the date asked for and today are in the key: the list for a fixed date may read
      // differently once that date has passed.
      return keptReply(request, reply, ['review-words', bookId, isPlan, date, learner.today, origin], () => {
        const out = new JsonBytes();
        learner.writeEntries(out, bookId, reviewWordsOn(learner, bookId, isPlan, date), origin);
        return out.toBuffer();
      });
    },
  );

  app.post<{ Body: { bookId: string; wordId: string } }>(
    '/review-mark-blurry',
    { schema: { body: idParams('bookId', 'wordId') } },
    async (request, reply) => {
      const book = bookOr404(deps, request.body.bookId);
      const word = wordOr404(deps, request.body.wordId);
      const learner = learnerOf(deps, request);
      // ensureMark hands back the record held in the progress, creating it if needed, so setting
      // the field is enough. Storing the day and not a plain flag ties the mark to today.
      learner.ensureMark(book.id, word.id).blurryDay = learner.today;
      await saveUser(deps, request);
      return done(reply);
    },
  );

  app.post<{ Body: { bookId: string; wordIds: string[]; date?: string; isPlan?: boolean } }>(
    '/review-submit',
    {
      schema: {
        body: obj({ bookId: S.id, wordIds: S.ids, date: S.day, isPlan: S.bool }, ['bookId', 'wordIds']),
      },
    },
    async (request, reply) => {
      const book = bookOr404(deps, request.body.bookId);
      const learner = learnerOf(deps, request);
      // The day whose reviews are being done, which may differ from today. Handing in yesterday's
      // reviews today records today as the day of learning and yesterday as the review day.
      const day = request.body.date ?? learner.today;
      // Repeated ids count once, and all ids are looked up before the first event is added. An
      // unknown one thus ends the request with nothing recorded, instead of leaving the earlier
      // words in memory.
      const words = [...new Set(request.body.wordIds)].map((id) => wordOr404(deps, id));
      for (const word of words) {
        learner.progress.learnEvents.push({
          day: learner.today,
          at: deps.clock().toISOString(),
          bookId: book.id,
          wordId: word.id,
          isReview: true,
          isPlan: request.body.isPlan !== false,
          reviewDay: day,
        });
      }
      // One commit for the whole batch, after the last event has been added.
      await saveUser(deps, request);
      return done(reply);
    },
  );
}
