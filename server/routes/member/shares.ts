import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../context';
import { notFound, obj } from '../../http';

/** The route of share resolution, answered without a session: share links are opened before any login. */
export const SHARE_RESOLVE_ROUTE = '/api/member/shares/resolve/:shareId';

/**
 * Where each known share leads. The seed holds one good share and the kinds of target a real back end might send
 * that the app must handle: codes in the query, no query, targets that are no route of the app, and shares that
 * lead to the share screen again (to themselves, or on to another share).
 */
function targets(inviteCode: string): Record<string, string> {
  return {
    '42': `/pages/main/learn?from=share&inviteCode=${encodeURIComponent(inviteCode)}`,
    '43': `/pages/main/learn?inviteCode=&inviteCode=${encodeURIComponent(inviteCode)}`,
    '44': '/pages/alone',
    '45': 'https://evil.example/',
    '46': '/pages/nowhere',
    '48': '/pages/share/redirect?shareId=48',
    '49': '/pages/share/redirect?shareId=42',
  };
}

/** api/member/shares: resolving a share id to the in-app address it leads to. */
export default function shareRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Params: { shareId: string } }>(
    '/resolve/:shareId',
    { schema: { params: obj({ shareId: { type: 'string', pattern: '^[0-9]{1,12}$' } }, ['shareId']) } },
    async (request) => {
      const url = targets(deps.settings.inviteCodes[0] ?? '')[String(Number(request.params.shareId))];
      return { url: url ?? notFound('分享不存在或已失效') };
    },
  );
}
