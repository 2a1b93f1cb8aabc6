/*
 * Binds an invite code to the request's user once: the first valid code is stored and saved, the
 * same code again succeeds without a save, and a different one is refused.
 */
import type { FastifyInstance } from 'fastify';
import { userOf, type Deps, saveUser } from '../../context';
import { done, obj, refused } from '../../http';

/** api/member/distributor: binding a referral invite code to the user. */
export default function distributorRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { inviteCode: string } }>(
    '/bind-invite-code',
    {
      schema: {
        body: obj(
          { inviteCode: { type: 'string', minLength: 1, maxLength: 32, pattern: '^[A-Za-z0-9_-]+$' } },
          ['inviteCode'],
        ),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      // Codes are looked up and stored in upper case ('ab-1' becomes 'AB-1'), so an entry of
      // settings.inviteCodes with lower-case letters would never match.
      const code = request.body.inviteCode.toUpperCase();
      if (!deps.settings.inviteCodes.includes(code)) refused('邀请码无效');
      if (user.inviteCode && user.inviteCode !== code) refused('已绑定其他邀请人');
      if (!user.inviteCode) {
        user.inviteCode = code;
        await saveUser(deps, request);
      }
      return done(reply);
    },
  );
}
