// The drill's rules: queue states and colours, the settle table, the learning trace and what completion sends.
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import type { WordLearningRoundItem } from '@/api/member/learning/word-learning-rounds';
import { decodeQueryValue } from '@/common/utils/nav';
import type { FastLearnResult, StudyType } from '@/store/modules/learn';
import { queryNumber } from './shared';

export const PASS_CORRECT_TIMES = 5;
export const TRACE_REPEAT_MS = 300;
export const PRONUNCIATION_GAP_MS = 1000;
export const MEANING_SENSES = 3;

export type FastStatus = 'NEW' | 'LEARNING';

export interface LearningSource {
  planItemId: string;
  unitName: string;
  modeName: string;
  dimension: number;
  fromPretestSkip: boolean;
  skipRecord: boolean;
}

export function readLearningSource(raw: Record<string, unknown> = {}): LearningSource {
  const text = (key: string) => decodeQueryValue(raw[key]);
  return {
    planItemId: text('planItemId'),
    unitName: text('unitName'),
    modeName: text('modeName'),
    dimension: queryNumber(text('dimension'), 0),
    fromPretestSkip: text('fromPretestSkip') === '1',
    skipRecord: text('skipRecord') === '1',
  };
}

export function queueState(item: unknown): { status: FastStatus; step: number } {
  const entry = isRecord(item) ? item : {};
  const status: FastStatus = entry.fastStatus === 'LEARNING' ? 'LEARNING' : 'NEW';
  if (status === 'NEW') return { status, step: 0 };
  const step = Number(entry.fastStep);
  return { status, step: Number.isFinite(step) && step >= 1 ? step : 1 };
}

export function stepColour(status: FastStatus, step: number): string {
  if (status !== 'LEARNING' || step <= 1) return '';
  if (step === 2) return '#FFA500';
  if (step === 3) return '#dac50d';
  if (step === 4) return '#49c16a';
  return '#000000';
}

export type QueueChange =
  | { type: 'leave' }
  | { type: 'reinsert'; offset: number; patch: { fastStatus: 'LEARNING'; fastStep: number } };

/** What a settle does to the queue, by the current item's state and the last answer. */
export function settleChange(status: FastStatus, step: number, dontKnow: boolean): QueueChange {
  if (status === 'NEW') {
    return dontKnow
      ? { type: 'reinsert', offset: 2, patch: { fastStatus: 'LEARNING', fastStep: 2 } }
      : { type: 'leave' };
  }
  if (step < PASS_CORRECT_TIMES) {
    return { type: 'reinsert', offset: step + 1, patch: { fastStatus: 'LEARNING', fastStep: step + 1 } };
  }
  return { type: 'leave' };
}

export function meaningText(translate: unknown): string {
  return textOf(translate).split('；').slice(0, MEANING_SENSES).join('；');
}

export type TraceAction = 'know' | 'noKnow';

export interface TraceHistoryItem {
  timestamp: number;
  action: TraceAction;
  knowCount: number;
  noKnowCount: number;
  isBlurry: boolean;
  isCollect: boolean;
}

export interface TraceEntry {
  wordId: string;
  wordName: string;
  translate: string;
  knowCount: number;
  noKnowCount: number;
  isBlurry: boolean;
  isCollect: boolean;
  /** The textbooks the word was drilled under (a list of all new words mixes them), in order of first answer. */
  bookIds: BookId[];
  history: TraceHistoryItem[];
}

export type BookId = string | number;

/** Adds a textbook id to a list once, comparing ids as text. */
function withBook(list: BookId[], bookId: unknown): BookId[] {
  if (!hasValue(bookId) || typeof bookId === 'boolean' || typeof bookId === 'object') return list;
  const id = bookId as BookId;
  return list.some((b) => String(b) === String(id)) ? list : [...list, id];
}

/** The textbook ids of a trace or post-test entry; a record kept before they were written has none. */
export function entryBookIds(entry: AnyRecord | null | undefined): BookId[] {
  const ids = Array.isArray(entry?.bookIds) ? entry.bookIds : [];
  return ids.reduce<BookId[]>((list, id) => withBook(list, id), []);
}

/** The drill's learning trace, keyed by word name in the order of first answer. */
export class LearningTrace {
  entries: Record<string, TraceEntry> = {};
  /** The last booked action and when, for the repeat window. */
  lastKey = '';
  lastAt = 0;

  /**
   * Books an action under the word's textbook `bookId`; false when nothing was booked (no word name, or a
   * repeat within the window).
   */
  record(
    action: TraceAction,
    word: AnyRecord,
    isCollect: boolean,
    extra: AnyRecord = {},
    now = Date.now(),
    bookId: unknown = null,
  ): boolean {
    const name = textOf(word?.wordName);
    if (!name || (action !== 'know' && action !== 'noKnow')) return false;
    const key = `${name}_${action}`;
    if (key === this.lastKey && now - this.lastAt < TRACE_REPEAT_MS) return false;
    this.lastKey = key;
    this.lastAt = now;
    const entry = (this.entries[name] ??= {
      wordId: hasValue(word.id) ? String(word.id) : '',
      wordName: name,
      translate: textOf(word.translate),
      knowCount: 0,
      noKnowCount: 0,
      isBlurry: false,
      isCollect: false,
      bookIds: [],
      history: [],
    });
    entry.bookIds = withBook(entry.bookIds, bookId);
    if (action === 'know') {
      entry.knowCount += 1;
      entry.isCollect = isCollect;
    } else {
      entry.noKnowCount += 1;
    }
    if (extra.isBlurry === true) entry.isBlurry = true;
    entry.history.push({
      timestamp: now,
      action,
      knowCount: entry.knowCount,
      noKnowCount: entry.noKnowCount,
      isBlurry: entry.isBlurry,
      isCollect,
    });
    return true;
  }
}

export interface DrillContext {
  bookId: string | number | null;
  isReview: boolean;
  isPlan: boolean;
}

/** The textbook, review and plan flags of the study type; a new-word drill takes the word's own textbook. */
export function learningContext(
  studyType: string,
  unitBookId: unknown,
  planBookId: unknown,
  item: AnyRecord | undefined,
  word: AnyRecord,
): DrillContext {
  const id = (value: unknown) => (hasValue(value) ? (value as string | number) : null);
  switch (studyType) {
    case 'unit':
    case 'unitReview':
      return { bookId: id(unitBookId), isReview: studyType === 'unitReview', isPlan: false };
    case 'plan':
    case 'planReview':
      return { bookId: id(planBookId), isReview: studyType === 'planReview', isPlan: true };
    case 'newWord':
      return { bookId: id(item?.bookId) ?? id(word?.bookId) ?? '', isReview: false, isPlan: false };
    default:
      return { bookId: null, isReview: false, isPlan: false };
  }
}

export function buildFastLearnResult(p: {
  startTime: number;
  finishedAt: number;
  studyType: StudyType | '';
  context: DrillContext;
  trace: Record<string, TraceEntry>;
  source: LearningSource;
}): FastLearnResult {
  return {
    startTime: p.startTime,
    finishedAt: p.finishedAt,
    duration: p.finishedAt - p.startTime,
    studyType: p.studyType,
    bookId: p.context.bookId ?? null,
    isReview: p.context.isReview,
    isPlan: p.context.isPlan,
    trace: p.trace,
    planItemId: p.source.planItemId,
    unitName: p.source.unitName,
    modeName: p.source.modeName,
    dimension: p.source.dimension,
    fromPretestSkip: p.source.fromPretestSkip,
    skipRecord: p.source.skipRecord,
  };
}

function traceEntries(result: AnyRecord | null | undefined): AnyRecord[] {
  const trace = result?.trace;
  return isRecord(trace) ? Object.values(trace).filter(isRecord) : [];
}

export function buildLearningSummary(result: AnyRecord | null | undefined): {
  score: number;
  correct: number;
  wrong: number;
} {
  const entries = traceEntries(result);
  const correct = entries.filter((e) => Number(e.noKnowCount) === 0).length;
  const wrong = entries.filter((e) => Number(e.noKnowCount) > 0).length;
  return { score: entries.length ? Math.round((correct / entries.length) * 100) : 0, correct, wrong };
}

/** The trace's entries with a word id, the first entry of each id, with that id as text. */
function entriesByWordId(result: AnyRecord | null | undefined): Array<{ id: string; entry: AnyRecord }> {
  const seen = new Set<string>();
  const found: Array<{ id: string; entry: AnyRecord }> = [];
  for (const entry of traceEntries(result)) {
    const id = textOf(entry.wordId);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    found.push({ id, entry });
  }
  return found;
}

export function buildLearningRoundItems(result: AnyRecord | null | undefined): WordLearningRoundItem[] {
  return entriesByWordId(result).map(({ id, entry }) => ({
    wordId: id,
    isCorrect: Number(entry.noKnowCount) === 0,
    isBlurry: entry.isBlurry === true,
  }));
}

/** The plan item and dimension of a round: the learning source's, else the stored result's. */
export function roundTarget(
  source: LearningSource,
  result: AnyRecord,
): { planItemId: string; dimension: number } {
  return {
    planItemId: source.planItemId || textOf(result.planItemId),
    dimension: source.dimension || Number(result.dimension) || 0,
  };
}

export function shouldSubmitLearningRound(source: LearningSource, result: AnyRecord): boolean {
  const { planItemId, dimension } = roundTarget(source, result);
  return !source.skipRecord && planItemId !== '' && [1, 2, 3].includes(dimension);
}

/** The words of the trace for the post-test: one per word id, the first entry of each, with its textbooks. */
export function buildPostTestWordList(result: AnyRecord | null | undefined): AnyRecord[] {
  return entriesByWordId(result).map(({ id, entry }) => {
    const bookIds = entryBookIds(entry);
    return {
      id,
      wordName: textOf(entry.wordName),
      translate: textOf(entry.translate),
      ...(bookIds.length ? { bookId: bookIds[0], bookIds } : {}),
    };
  });
}
