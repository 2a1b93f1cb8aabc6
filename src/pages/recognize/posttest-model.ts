// The local post-test's answers and result, and the figures of the result screen.
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import { normalizedOptions } from '@/components/choice';
import type { FastLearnResult } from '@/store/modules/learn';
import { entryBookIds, type BookId } from './drill-model';
import { formatClock } from './shared';

/** A right answer moves on after this at the latest (its recording may end sooner). */
export const RIGHT_ANSWER_ADVANCE_MS = 1500;
/** Pause between the finish toast and the result screen. */
export const RESULT_AFTER_MS = 300;

/**
 * One word's answer with what is needed both for the result's trace and for the detailed record of
 * chosen options.
 */
export interface PostTestAnswer {
  wordId: string;
  wordName: string;
  translate: string;
  /** The word's textbooks, from its post-test list entry. */
  bookIds: BookId[];
  isCorrect: boolean;
  /**
   * The position passed in by the caller, counted from 0; the detail sends it as the record's
   * order.
   */
  index: number;
  answeredAt: number;
  selectedOptionId: string;
  correctOptionId: string;
  options: ReturnType<typeof normalizedOptions>;
}

/**
 * Fields of the loaded word win over those in the widget's event, which only fill gaps. The
 * textbooks come from the list entry instead, and without one the answer has none.
 */
export function buildPostTestAnswer(
  word: AnyRecord,
  payload: AnyRecord,
  isCorrect: boolean,
  index: number,
  now: number,
  item?: AnyRecord,
): PostTestAnswer {
  // Resolved first because it also stands in for the correct option's id when the event brings
  // none.
  const wordId = textOf(word.id) || textOf(payload.wordId);
  return {
    wordId,
    wordName: textOf(word.wordName) || textOf(payload.wordName),
    translate: textOf(word.translate) || textOf(payload.translate),
    bookIds: entryBookIds(item),
    isCorrect,
    index,
    answeredAt: now,
    selectedOptionId: textOf(payload.selectedId),
    correctOptionId: textOf(payload.correctId) || wordId,
    options: normalizedOptions(payload.options),
  };
}

/**
 * The total follows the list while the right and wrong counts follow the answers. With three words
 * and two answers, one right, it gives total 3, correct 1, wrong 1 and answered 2.
 */
export function buildPostTestResult(
  answers: Record<string, PostTestAnswer>,
  listLength: number,
  startTime: number,
  finishedAt: number,
  stored: FastLearnResult,
): AnyRecord {
  const all = Object.values(answers);
  // A start time of 0 means none was recorded; using the finish time gives a duration of 0 instead
  // of one counted from the epoch.
  const start = startTime || finishedAt;
  const trace: Record<string, AnyRecord> = {};
  // Keyed by word id, so of two answers with the same id the later one stays in the trace, though
  // both are counted below. The options are left out; only the detail carries them.
  for (const a of all) {
    trace[a.wordId] = {
      wordId: a.wordId,
      wordName: a.wordName,
      translate: a.translate,
      bookIds: a.bookIds,
      isCorrect: a.isCorrect,
      answeredAt: a.answeredAt,
      index: a.index,
    };
  }
  // The duration is held at 0 or above in case the clock was set back during the test. The flags
  // are true only when stored as exactly true.
  return {
    startTime: start,
    finishedAt,
    duration: Math.max(0, finishedAt - start),
    totalWords: listLength > 0 ? listLength : all.length,
    correctWordsCount: all.filter((a) => a.isCorrect).length,
    errorWordsCount: all.filter((a) => !a.isCorrect).length,
    answeredWordsCount: all.length,
    trace,
    studyType: textOf(stored.studyType),
    bookId: hasValue(stored.bookId) ? stored.bookId : '',
    isReview: stored.isReview === true,
    isPlan: stored.isPlan === true,
  };
}

/**
 * Expects a result from buildPostTestResult, since its counts and times are used unchecked;
 * toISOString throws on a finish time that is no valid date.
 */
export function buildPostTestDetail(
  stored: FastLearnResult,
  result: AnyRecord,
  answers: Record<string, PostTestAnswer>,
  book: { bookName: string; bookCover: string },
): AnyRecord {
  // The score is taken over all listed words, so unanswered ones lower it: 2 right of 3 gives 67.
  // The divisor of at least 1 turns an empty test into 0 instead of NaN.
  return {
    planItemId: textOf(stored.planItemId),
    dimension: Number(stored.dimension) || 0,
    stage: 3,
    unitName: textOf(stored.unitName),
    modeName: textOf(stored.modeName),
    stageName: '学后检测',
    score: Math.round((result.correctWordsCount / Math.max(1, result.totalWords)) * 100),
    correctCount: result.correctWordsCount,
    wrongCount: result.errorWordsCount,
    wordCount: result.totalWords,
    totalDurationMs: result.duration,
    submittedAt: new Date(result.finishedAt).toISOString(),
    bookName: book.bookName,
    bookCover: book.bookCover,
    records: Object.values(answers).map((a) => ({
      wordId: a.wordId,
      wordName: a.wordName,
      translate: a.translate,
      isCorrect: a.isCorrect,
      selectedOptionId: a.selectedOptionId,
      correctOptionId: a.correctOptionId || a.wordId,
      options: a.options,
      orderIndex: a.index,
    })),
  };
}

export interface ResultFigures {
  hasPostTest: boolean;
  total: number;
  correct: number;
  wrong: number;
  time: string;
  wrongWords: AnyRecord[];
}

/**
 * Accepts whatever was stored: anything that is not a record gives zero counts, no wrong words and
 * 00:00.
 */
export function resultFigures(stored: unknown): ResultFigures {
  const result = isRecord(stored) ? stored : {};
  // Both the flag and a result record are required; with the flag alone the figures come from the
  // drill.
  const hasPostTest = result.postTestCompleted === true && isRecord(result.postTestResult);
  const active: AnyRecord = hasPostTest ? result.postTestResult : result;
  const entries = isRecord(active.trace) ? Object.values(active.trace).filter(isRecord) : [];
  // Text such as "2" is refused and leads to counting the trace, while a stored 0 is kept, because
  // the fallback below applies to null only.
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  const duration = Number(active.duration);
  const time = Number.isFinite(duration) && duration > 0 ? formatClock(duration) : '00:00';
  if (hasPostTest) {
    // Unlike the counts, the total is converted, so a numeric text is accepted; 0 or a missing
    // value gives the number of trace entries.
    const total = Number(active.totalWords) > 0 ? Number(active.totalWords) : entries.length;
    return {
      hasPostTest,
      total,
      correct: number(active.correctWordsCount) ?? entries.filter((e) => e.isCorrect === true).length,
      wrong: number(active.errorWordsCount) ?? entries.filter((e) => e.isCorrect === false).length,
      time,
      wrongWords: entries.filter((e) => e.isCorrect === false),
    };
  }
  // A drill entry is wrong from its first don't-know on. One whose count is not a number adds to
  // the total but is neither right nor wrong.
  return {
    hasPostTest,
    total: entries.length,
    correct: entries.filter((e) => Number(e.noKnowCount) === 0).length,
    wrong: entries.filter((e) => Number(e.noKnowCount) > 0).length,
    time,
    wrongWords: entries.filter((e) => Number(e.noKnowCount) > 0),
  };
}

/**
 * A percentage rounded to a whole number; the check on the total avoids dividing by zero when
 * nothing was studied.
 */
export function summaryScore(figures: ResultFigures): number {
  return figures.total > 0 ? Math.round((figures.correct / figures.total) * 100) : 0;
}

/** The textbooks whose new-word book a wrong word's toggle changes: its own, else the drill's one textbook. */
export function toggleBooks(entry: AnyRecord, stored: FastLearnResult): BookId[] {
  // A word studied under several textbooks returns them all, so the toggle covers each of them and
  // not just the first.
  const own = entryBookIds(entry);
  if (own.length) return own;
  const bookId = stored.bookId;
  return hasValue(bookId) && (typeof bookId === 'string' || typeof bookId === 'number') ? [bookId] : [];
}
