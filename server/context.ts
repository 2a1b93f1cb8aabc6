import type { FastifyRequest } from 'fastify';
import type { AttemptLimiter } from './attempts';
import type { Db } from './db';
import { todayIn } from './domain/dates';
import { Learner } from './domain/learner';
import { fail, notFound } from './http';
import type { ReplyCache } from './reply-cache';
import type { Book, Unit } from './seed/books';
import type { WordRecord } from './seed/build-word';
import type { Catalog } from './seed/catalog';
import type { Settings } from './settings';
import type { UserRecord } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an `api/member` request; null elsewhere. */
    user: UserRecord | null;
  }
}

/** What every route module works with. */
export interface Deps {
  db: Db;
  catalog: Catalog;
  settings: Settings;
  clock: () => Date;
  /** Folder of the seed's media files. */
  mediaRoot: string;
  /** Folder of uploaded files, inside the data folder. */
  uploadsDir: string;
  /** The count of wrong passwords and codes. */
  attempts: AttemptLimiter;
  /** Finished replies of the long list reads, by user, until that user's next change. */
  replies: ReplyCache;
}

export function userOf(request: FastifyRequest): UserRecord {
  return request.user ?? fail(401, '请先登录');
}

/** Makes the signed-in user's record durable after a change to it; a failure to store fails the request. */
export function saveUser(deps: Deps, request: FastifyRequest): Promise<void> {
  return deps.db.commit({ users: [userOf(request).id] });
}

export function today(deps: Deps): string {
  return todayIn(deps.settings.timeZone, deps.clock());
}

export function learnerOf(deps: Deps, request: FastifyRequest): Learner {
  const user = userOf(request);
  const now = deps.clock();
  const day = todayIn(deps.settings.timeZone, now);
  return new Learner(deps.catalog, user.progress, day, now, deps.db.historyOf(user.id, day, now));
}

export function wordOr404(deps: Deps, id: string): WordRecord {
  return deps.catalog.word(id) ?? notFound('单词不存在');
}

export function bookOr404(deps: Deps, id: string): Book {
  return deps.catalog.book(id) ?? notFound('教材不存在');
}

export function unitOr404(deps: Deps, id: string): Unit {
  return deps.catalog.unit(id) ?? notFound('单元不存在');
}

/**
 * The textbook a request is about. The app leaves the id out while no textbook is chosen; then the user's current
 * one stands in ("" when there is none, for an empty reply rather than an error).
 */
export function bookOrCurrent(
  deps: Deps,
  learner: Learner,
  bookId: string | undefined,
  isPlan: boolean,
): string {
  if (bookId) return bookOr404(deps, bookId).id;
  return isPlan ? learner.progress.currentPlanBookId : learner.progress.currentUnitBookId;
}

export function planItemOr404(deps: Deps, id: string): Unit {
  return deps.catalog.unitOfPlanItem(id) ?? notFound('学习单元不存在');
}
