import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import type { UserRecord } from '../../state';

export interface ReportBindCodeRecord {
  code: string;
  activatedAt: string;
  lastUsedAt: string | null;
  /** The child's nickname when the code was made. */
  aliasSnapshot: string;
}

declare module '../../state' {
  interface UserRecord {
    /** The parent report's bind code; made on first request. */
    reportBindCode?: ReportBindCodeRecord;
  }
}

// No 0/O or 1/I/L, so a parent can type the code from a screen without guessing.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function newBindCode(): string {
  let text = 'PR-';
  for (let i = 0; i < 7; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

function makeCode(user: UserRecord, now: Date): ReportBindCodeRecord {
  return {
    code: newBindCode(),
    activatedAt: now.toISOString(),
    lastUsedAt: null,
    aliasSnapshot: user.nickName,
  };
}

const reply = (r: ReportBindCodeRecord) => ({
  fullCode: r.code,
  activatedAt: r.activatedAt,
  lastUsedAt: r.lastUsedAt,
  aliasSnapshot: r.aliasSnapshot,
});

/** api/member/report-bind-code: the code parents send to the service account to receive the report. */
export default function reportBindCodeRoutes(app: FastifyInstance, deps: Deps): void {
  const renew = async (request: FastifyRequest) => {
    const user = userOf(request);
    user.reportBindCode = makeCode(user, deps.clock());
    await saveUser(deps, request);
    return user.reportBindCode;
  };

  app.get('/current', async (request) => {
    const current = userOf(request).reportBindCode;
    return reply(current ?? (await renew(request)));
  });

  app.post('/regen', async (request) => reply(await renew(request)));
}
