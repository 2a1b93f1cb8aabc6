import type { FastifyInstance } from 'fastify';

/** api/member/app-setting: switches the back end decides. */
export default function appSettingRoutes(app: FastifyInstance): void {
  // This back end is never the one under an app-store review.
  app.get('/ios-in-review', async () => ({ iosInReview: false }));
}
