import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import { done, fail, obj, paged, S } from '../../http';
import { acceptablePicture } from './profile';

export const FEEDBACK_MAX = 100;
const CONTACT_MAX = 100;
const IMAGES_MAX = 1;
/** Kept per user; the oldest go first. */
const KEPT_MAX = 200;

/** api/member/feedbacks: suggestions with an optional contact and screenshot, kept per user. */
export default function feedbackRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { content: string; contact?: string; imageUrls?: string[] } }>(
    '/',
    {
      schema: {
        body: obj(
          {
            // Lengths in UTF-16 units, as the app's counter shows them.
            content: { type: 'string', maxLength: 400 },
            contact: { type: 'string', maxLength: 400 },
            imageUrls: { type: 'array', items: { type: 'string', maxLength: 500 }, maxItems: 10 },
          },
          ['content'],
        ),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { content, contact = '', imageUrls = [] } = request.body;
      if (!content.trim()) fail(400, '请填写反馈内容');
      if (content.length > FEEDBACK_MAX) fail(400, `反馈内容最多 ${FEEDBACK_MAX} 个字符`);
      if (contact.length > CONTACT_MAX) fail(400, `联系方式最多 ${CONTACT_MAX} 个字符`);
      if (imageUrls.length > IMAGES_MAX) fail(400, `最多上传 ${IMAGES_MAX} 张图片`);
      // The same rule as for avatars: pictures this back end stored, or http(s) addresses.
      if (imageUrls.some((url) => !acceptablePicture(deps, url))) fail(400, '图片地址无效');
      const list = (user.feedbacks ??= []);
      list.push({
        id: randomBytes(8).toString('hex'),
        content,
        contact,
        imageUrls,
        createdAt: deps.clock().toISOString(),
      });
      if (list.length > KEPT_MAX) list.splice(0, list.length - KEPT_MAX);
      await saveUser(deps, request);
      return done(reply);
    },
  );

  // The user's own feedback, newest first.
  app.get<{ Querystring: { skipCount?: number; maxResultCount?: number } }>(
    '/',
    { schema: { querystring: obj({ skipCount: S.skipCount, maxResultCount: S.maxResultCount }) } },
    async (request) => paged([...(userOf(request).feedbacks ?? [])].reverse(), request.query),
  );
}
