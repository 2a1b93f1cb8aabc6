// The marks of this bar's word buttons: always on the unit textbook, whatever the study type.
import type { Store } from 'vuex';
import { hasValue } from '@/api/records';
import { applyMarkFlags } from '@/components/learning/operation-store';
import { readMarkReply, type MarkFlag } from '@/components/learning/word-marks';
import type { AppState } from '@/store';

type Id = string | number;

export interface UnitMarkTarget {
  bookId: Id;
  wordId: Id;
}

function id(value: unknown): Id | null {
  return hasValue(value) && (typeof value === 'string' || typeof value === 'number') ? value : null;
}

/** The unit textbook and the current word; null when either is missing, so no mark can be sent. */
export function unitMarkTarget(store: Store<AppState>): UnitMarkTarget | null {
  const learn = store.state.learn;
  const bookId = id(learn.unitBookDetail?.id);
  const wordId = id(learn.wordDetail?.id);
  return bookId === null || wordId === null ? null : { bookId, wordId };
}

/** Sets the store's flags from a mark reply, the tapped flag first. */
export async function applyUnitMark(
  store: Store<AppState>,
  wordId: Id,
  reply: unknown,
  changed: MarkFlag,
  target: boolean,
): Promise<void> {
  const op = store.state.learn.wordOperation;
  const flags = readMarkReply(reply, changed, target, { master: op.master, newWord: op.newWord });
  await applyMarkFlags(store, wordId, flags, changed);
}
