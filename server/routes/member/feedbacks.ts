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
/** Control characters other than tab and newline: they have no place in a message and can hide text. */
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL_RE = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;
/** Half of a surrogate pair without the other half: no character at all, and broken in any other encoding. */
const LONE_SURROGATE_RE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The text as kept: without control characters; null when it holds a lone surrogate. */
function cleanText(text: string): string | null {
  return LONE_SURROGATE_RE.test(text) ? null : text.replace(CONTROL_RE, '');
}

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
      const { imageUrls = [] } = request.body;
      const content = cleanText(request.body.content);
      const contact = cleanText(request.body.contact ?? '');
      if (content === null || contact === null) fail(400, '反馈内容含有无效字符');
      if (!content.trim()) fail(400, '请填写反馈内容');
      if (content.length > FEEDBACK_MAX) fail(400, `反馈内容最多 ${FEEDBACK_MAX} 个字符`);
      if (contact.length > CONTACT_MAX) fail(400, `联系方式最多 ${CONTACT_MAX} 个字符`);
      if (imageUrls.length > IMAGES_MAX) fail(400, `最多上传 ${IMAGES_MAX} 张图片`);
      // The same rule as for avatars: pictures this back end stored, or http(s) addresses.
      if (imageUrls.some((url) => !acceptablePicture(deps, url, user.id))) fail(400, '图片地址无效');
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
