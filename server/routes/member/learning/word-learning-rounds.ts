/*
 * Takes in a finished round and returns its result. The schema bounds the body, the handler then
 * finds the plan item and checks the words, and submitRound works on the learner only after that.
 * The user is saved before the reply goes out.
 */
import type { FastifyInstance } from 'fastify';
import { learnerOf, planItemOr404, type Deps, saveUser } from '../../../context';
import { submitRound, type RoundInput } from '../../../domain/rounds';
import { fail, obj, S } from '../../../http';

/** api/member/learning/word-learning-rounds: finished learning and test rounds. */
export default function roundRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: RoundInput }>(
    '/submit',
    {
      schema: {
        body: obj(
          {
            planItemId: S.id,
            dimension: S.dimension,
            stage: { type: 'integer', minimum: 1, maximum: 3 },
            totalDurationMs: { type: 'number', minimum: 0, maximum: 86_400_000 },
            items: {
              type: 'array',
              maxItems: 500,
              items: obj({ wordId: S.id, isCorrect: S.bool, isBlurry: S.bool }, ['wordId', 'isCorrect']),
            },
          },
          ['planItemId', 'dimension', 'stage', 'totalDurationMs', 'items'],
        ),
      },
    },
    async (request) => {
      const unit = planItemOr404(deps, request.body.planItemId);
      // Every word is checked before submitRound runs, so a single unknown id refuses the whole
      // round and none of it is recorded.
      for (const item of request.body.items) {
        if (!deps.catalog.word(item.wordId)) fail(400, '学习记录中有不存在的单词');
      }
      const result = submitRound(learnerOf(deps, request), unit, request.body, deps.clock());
      await saveUser(deps, request);
      return result;
    },
  );
}
