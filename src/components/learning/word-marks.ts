// What the practice widgets need to put a mark on the current word: the textbook the mark names, whether the
// study context allows it, and how a mark reply turns into the store's flags.
import { hasValue, isRecord } from '@/api/records';
import type { LearnState } from '@/store/modules/learn';
import { resolveStudyContext } from '@/store/modules/learn';

type Id = string | number;
type LearnView = Pick<
  LearnState,
  'studyType' | 'unitBookDetail' | 'planBookDetail' | 'wordList' | 'wordOperation'
>;

function present(id: unknown): Id | null {
  return hasValue(id) && (typeof id === 'string' || typeof id === 'number') ? id : null;
}

/**
 * The textbook of a mark sent by the operation bar: the unit or plan textbook by study type, and in new-word
 * study the listed word's own textbook; null when there is none.
 */
export function barMarkBookId(learn: LearnView): Id | null {
  return present(resolveStudyContext(learn as LearnState).bookId);
}

/** The textbook of a card's new-word mark and of the screen's learning report: unit and plan studies only. */
export function studyBookId(learn: LearnView): Id | null {
  return learn.studyType === 'newWord' ? null : barMarkBookId(learn);
}

/** A mark of the bar can be sent: the word has an id, and the study is new-word study or names a textbook. */
export function isMarkSupported(learn: LearnView, wordId: unknown): boolean {
  if (!hasValue(wordId)) return false;
  return learn.studyType === 'newWord' || barMarkBookId(learn) !== null;
}

export interface MarkFlags {
  master: boolean;
  newWord: boolean;
}

export type MarkFlag = keyof MarkFlags;

const FIELDS: Record<MarkFlag, [string, string]> = {
  master: ['isMastered', 'IsMastered'],
  newWord: ['isNewWord', 'IsNewWord'],
};

/** The field in lower camel case, else in upper camel case. */
function field(record: Record<string, unknown>, flag: MarkFlag): unknown {
  const [lower, upper] = FIELDS[flag];
  return record[lower] ?? record[upper];
}

/**
 * The mastered and new-word flags after a mark reply. A list (one record per textbook) sets a flag when any
 * record has it; an empty list, a missing reply or a field that is no boolean leaves the tapped flag at its target
 * and the other at its store value.
 */
export function readMarkReply(
  reply: unknown,
  changed: MarkFlag,
  target: boolean,
  current: MarkFlags,
): MarkFlags {
  const fallback: MarkFlags = { ...current, [changed]: target };
  if (Array.isArray(reply)) {
    const records = reply.filter(isRecord);
    if (!reply.length) return fallback;
    return {
      master: records.some((r) => field(r, 'master') === true),
      newWord: records.some((r) => field(r, 'newWord') === true),
    };
  }
  const record = isRecord(reply) ? reply : {};
  const read = (flag: MarkFlag): boolean => {
    const value = field(record, flag);
    return typeof value === 'boolean' ? value : fallback[flag];
  };
  return { master: read('master'), newWord: read('newWord') };
}

/** The two flag writes of a mark, the tapped flag first. */
export function flagPatches(flags: MarkFlags, changed: MarkFlag): Array<Partial<MarkFlags>> {
  const other: MarkFlag = changed === 'master' ? 'newWord' : 'master';
  return [{ [changed]: flags[changed] }, { [other]: flags[other] }];
}

/** The toast of a mark that the study context does not allow. */
export const UNSUPPORTED_TEXT = '当前模式不支持此操作';
