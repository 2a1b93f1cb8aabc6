/*
 * Answers two figures for the signed-in user, today's learnt words and the run of continuous days,
 * both worked out from the same learner on each request.
 */
import type { FastifyInstance } from 'fastify';
import { learnerOf, type Deps } from '../../context';
import { continuousDays, overview } from '../../domain/stats';

/** api/member/word-daily-record: the figures of the check-in calendar. */
export default function wordDailyRecordRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/statistics', async (request) => {
    const learner = learnerOf(deps, request);
    return {
      todayLearnedCount: overview(learner).todayLearnedCount,
      continuousDays: continuousDays(learner),
    };
  });
}
