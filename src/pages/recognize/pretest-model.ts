// The pre-test's bookkeeping: one metric per word, the summary, the round and the stored detail.
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import type {
  WordLearningRoundItem,
  WordLearningRoundResult,
} from '@/api/member/learning/word-learning-rounds';
import { decodeQueryValue } from '@/common/utils/nav';
import { normalizedOptions } from '@/components/choice';
import { queryNumber } from './shared';

export const MISSING_SUBMIT_PAYLOAD = 'missing-pretest-submit-payload';
export const AUTO_ADVANCE_MS = 600;

/**
 * Keys are the decoded mode names, compared exactly; a name not listed here yields undefined,
 * which resolveDimension turns into 1.
 */
const MODE_DIMENSIONS: Record<string, number> = { 认读: 1, 听写: 2, 辨音: 3 };

export interface PretestQuery {
  planItemId: string;
  unitName: string;
  modeName: string;
  dimension: number;
  stage: number;
}

/** Dimension 1 to 3 as given, else the mode name's, else 1. */
export function resolveDimension(dimension: string, modeName: string): number {
  // The text must convert to exactly 1, 2 or 3. For example '7' with mode 听写 is refused here and
  // gives 2 through the table.
  const n = Number(dimension);
  if (hasValue(dimension) && [1, 2, 3].includes(n)) return n;
  return MODE_DIMENSIONS[modeName] ?? 1;
}

export function readPretestQuery(raw: Record<string, unknown> = {}): PretestQuery {
  const text = (key: string) => decodeQueryValue(raw[key]);
  // Decoded before the result is built because the dimension may have to be looked up by this
  // name; a still encoded name would miss the table and give 1.
  const modeName = text('modeName');
  return {
    planItemId: text('planItemId') || text('unitId'),
    unitName: text('unitName'),
    modeName,
    dimension: resolveDimension(text('dimension'), modeName),
    stage: queryNumber(text('testStage'), 1) || 1,
  };
}

/**
 * Stage 1 is the one special case; any other number, 3 included, gets the post-test name.
 */
export function stageName(stage: number): string {
  return stage === 1 ? '学前检测' : '学后检测';
}

export interface FirstPayload {
  selectedId: string;
  correctId: string;
  wordId: string;
  wordName: string;
  translate: string;
  options: ReturnType<typeof normalizedOptions>;
}

/**
 * State of one word, changed in place by bookCorrect and bookIncorrect. A completed metric with 0
 * attempts means that the system made the selection, since an own pick adds one.
 */
export interface WordMetric {
  attempts: number;
  /**
   * Stays false until bookCorrect completes the word; later bookings do not change it.
   */
  firstTryCorrect: boolean;
  completed: boolean;
  /**
   * The first payload booked, right or wrong; it supplies the selected option in the detail
   * records.
   */
  firstAnswerPayload: FirstPayload | null;
  isBlurry: boolean;
}

/**
 * Returns a new object per call, because the booking functions mutate it and two words must not
 * share one.
 */
export function newMetric(): WordMetric {
  return { attempts: 0, firstTryCorrect: false, completed: false, firstAnswerPayload: null, isBlurry: false };
}

/**
 * Input that is no record is read as an empty one, so callers get an object with all six fields
 * instead of null. It serves both live events and stored metrics.
 */
export function normalizePayload(payload: unknown): FirstPayload {
  const p = isRecord(payload) ? payload : {};
  return {
    selectedId: textOf(p.selectedId),
    correctId: textOf(p.correctId),
    wordId: textOf(p.wordId),
    wordName: textOf(p.wordName),
    translate: textOf(p.translate),
    options: normalizedOptions(p.options),
  };
}

/** A metric kept across a reload, read back field by field; null when it is no metric. */
export function reviveMetric(value: unknown): WordMetric | null {
  if (!isRecord(value)) return null;
  // Numeric text such as '2' is accepted, while a missing count becomes NaN and is refused below
  // together with fractions and negatives.
  const attempts = Number(value.attempts);
  if (!Number.isInteger(attempts) || attempts < 0) return null;
  // Flags count only when they are strictly true, so a stored 1 or 'true' reads as false.
  return {
    attempts,
    firstTryCorrect: value.firstTryCorrect === true,
    completed: value.completed === true,
    firstAnswerPayload: isRecord(value.firstAnswerPayload)
      ? normalizePayload(value.firstAnswerPayload)
      : null,
    isBlurry: value.isBlurry === true,
  };
}

/** The metric's key: the record's id, else the position. */
export function metricKey(detail: AnyRecord, index: number): string {
  return hasValue(detail?.id) ? String(detail.id) : `index-${index}`;
}

/**
 * Books a correct answer. A time-out's system selection carries the blurry flag, so it counts wrong; an own
 * pick counts right only as the first pick.
 */
export function bookCorrect(metric: WordMetric, payload: AnyRecord): void {
  const system = payload.autoSelected === true;
  const blurry = payload.isBlurry === true;
  // Completion closes the word: a second correct event leaves the attempts, the first payload and
  // the verdict alone.
  if (!metric.completed) {
    // Assigned only while empty, so the correction after a wrong pick does not hide that pick.
    metric.firstAnswerPayload ??= normalizePayload(payload);
    if (!system) metric.attempts += 1;
    // Must follow the increment: an own first pick has just made attempts 1, while wrong then
    // right gives 2 and false. A system selection leaves the count alone, so it is let through by
    // its own flag, unless blurry.
    metric.firstTryCorrect = !blurry && !metric.isBlurry && (system || metric.attempts === 1);
    metric.completed = true;
  }
  // Stands outside the completed check, so the flag is recorded on a completed word as well.
  if (blurry) metric.isBlurry = true;
}

export function bookIncorrect(metric: WordMetric, payload: AnyRecord): void {
  // Wrong picks after completion must not raise the count, or a word that was right at first try
  // would show several attempts.
  if (metric.completed) return;
  metric.attempts += 1;
  metric.firstAnswerPayload ??= normalizePayload(payload);
}

export interface PretestSummary {
  score: number;
  correct: number;
  wrong: number;
}

/**
 * The total is passed in, not taken from the metrics, so words without an answer count as wrong.
 * With 4 right of 6, 66.7 rounds to a score of 67 and wrong is 2; a total of 0 gives score 0
 * instead of a division by zero.
 */
export function buildPretestSummary(metrics: Record<string, WordMetric>, total: number): PretestSummary {
  const correct = Object.values(metrics).filter((m) => m.completed && m.firstTryCorrect).length;
  return {
    score: total > 0 ? Math.round((correct / total) * 100) : 0,
    correct,
    wrong: Math.max(0, total - correct),
  };
}

/**
 * The first non-empty id in this order wins, so an empty id still lets wordId speak. The builders
 * below use the result both as the word's id and as the key into the metrics.
 */
export function listWordId(item: AnyRecord): string {
  return textOf(item?.id) || textOf(item?.wordId) || textOf(item?.WordId);
}

/**
 * Driven by the list, not by the metrics: unanswered words are sent as not correct and not blurry,
 * items without an id are dropped, and a word listed twice yields two items.
 */
export function buildSubmitItems(
  list: AnyRecord[],
  metrics: Record<string, WordMetric>,
): WordLearningRoundItem[] {
  return list
    .map(listWordId)
    .filter((id) => id !== '')
    .map((wordId) => ({
      wordId,
      isCorrect: metrics[wordId]?.firstTryCorrect === true,
      isBlurry: metrics[wordId]?.isBlurry === true,
    }));
}

export function buildPretestDetailRecords(
  list: AnyRecord[],
  metrics: Record<string, WordMetric>,
): AnyRecord[] {
  const records: AnyRecord[] = [];
  list.forEach((item, orderIndex) => {
    const wordId = listWordId(item);
    // Skipping leaves orderIndex untouched, so it remains the place in the full list: with no id
    // on the second of three items the records carry 0 and 2.
    if (!wordId) return;
    const metric = metrics[wordId];
    const first = metric?.firstAnswerPayload ?? null;
    records.push({
      wordId,
      wordName: textOf(item.wordName) || textOf(item.name) || first?.wordName || '',
      translate: textOf(item.translate) || textOf(item.paraphrase) || first?.translate || '',
      isCorrect: metric?.firstTryCorrect === true,
      isBlurry: metric?.isBlurry === true,
      selectedOptionId: first?.selectedId || '',
      correctOptionId: first?.correctId || wordId,
      options: first?.options ?? [],
      orderIndex,
    });
  });
  return records;
}

/** The modal's figures: the reply's score unless it is 0 or no number, its counts where present. */
export function modalFigures(local: PretestSummary, reply: WordLearningRoundResult | null): PretestSummary {
  // Returns a copy, so changing the shown figures does not alter the local summary.
  if (!reply) return { ...local };
  const score = typeof reply.score === 'number' && reply.score !== 0 ? reply.score : local.score;
  // Counts are looser than the score: numeric text is converted, and a 0 is not replaced merely
  // for being 0.
  const count = (value: unknown, fallback: number) =>
    hasValue(value) && Number.isFinite(Number(value)) ? Number(value) : fallback;
  return {
    score,
    correct: count(reply.correctCount, local.correct),
    wrong: count(reply.wrongCount, local.wrong),
  };
}

/**
 * The caller supplies both times in milliseconds, so the detail is built without reading the clock
 * and can be checked with fixed values.
 */
export interface DetailContext {
  query: PretestQuery;
  shown: PretestSummary;
  wordCount: number;
  reply: WordLearningRoundResult | null;
  startTime: number;
  now: number;
  bookName: string;
  bookCover: string;
  records: AnyRecord[];
}

/** The stored detail; its score is the one the modal shows. */
export function buildPretestDetail(c: DetailContext): AnyRecord {
  const reply = c.reply;
  const pick = (value: unknown, fallback: number) => (hasValue(value) ? Number(value) : fallback);
  // The duration is held at 0 or above in case now lies before startTime; with 1000 and 61000 it
  // is 60000.
  const detail: AnyRecord = {
    planItemId: c.query.planItemId,
    dimension: c.query.dimension,
    stage: c.query.stage,
    roundId: textOf(reply?.roundId),
    unitName: c.query.unitName,
    modeName: c.query.modeName,
    stageName: stageName(c.query.stage),
    score: c.shown.score,
    correctCount: pick(reply?.correctCount, c.shown.correct),
    wrongCount: pick(reply?.wrongCount, c.shown.wrong),
    wordCount: pick(reply?.wordCount, c.wordCount),
    totalDurationMs: Math.max(0, c.now - c.startTime),
    submittedAt: textOf(reply?.submittedAt) || new Date(c.now).toISOString(),
    bookName: c.bookName,
    bookCover: c.bookCover,
    records: c.records,
  };
  // Added only when the reply has a value, so readers can tell a missing pre-test score by the
  // missing key.
  if (reply && hasValue(reply.latestPreTestScore)) detail.latestPreTestScore = reply.latestPreTestScore;
  return detail;
}

/** The textbook's name as the detail keeps it: the unit statistics', else the unit textbook's. */
export function detailBookName(statistics: AnyRecord | undefined, book: AnyRecord | undefined): string {
  return textOf(statistics?.bookName) || textOf(book?.bookName) || textOf(book?.name);
}
