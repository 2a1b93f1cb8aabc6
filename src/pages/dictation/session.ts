// The unit dictation session's rules, shared by the typed (challenge) and the letter-column (learning) screens:
// the query, the results, the summary, the round, the stored detail and the onward addresses.
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import type { WordLearningRound, WordLearningRoundItem } from '@/api/member/learning/word-learning-rounds';
import type { WordLearningDimension, WordLearningStage } from '@/common/learningEnums';
import { testProgressKey } from '@/common/testProgress';
import { decodeQueryValue, routeWithQuery } from '@/common/utils/nav';

export type DictationMode = 'challenge' | 'learning';

export const LEARNING_ROUTE = 'pages/dictation/learningMode';
export const CHALLENGE_ROUTE = 'pages/dictation/challengeMode';
export const TEST_SCORE_ROUTE = 'pages/testScore/detail';
export const COMPLETE_ROUTE = 'pages/complete';

export const NO_WORDS_TEXT = '暂无听写单词';
export const DETAIL_FAILED_TEXT = '单词详情加载失败';
export const SUBMIT_FAILED_TEXT = '成绩提交失败';
export const WRONG_TEXT = '拼写不对，再试一次';
export const MISSING_PAYLOAD = 'missing-dictation-test-submit-payload';
/** How long a failed start shows its toast before going back. */
export const LEAVE_DELAY_MS = 300;
export const HINT_MS = 3000;
export const TICK_MS = 1000;

export interface DictationQuery {
  testStage: number;
  fromPretest: string;
  planItemId: string;
  unitName: string;
  modeName: string;
  dimension: number;
  skipRecord: boolean;
}

function queryNumber(raw: unknown): number {
  const n = Number(decodeQueryValue(raw));
  return Number.isFinite(n) ? n : 0;
}

/** The query of both routes, each value decoded once. */
export function readDictationQuery(query: Record<string, unknown> | null | undefined): DictationQuery {
  const q = isRecord(query) ? query : {};
  const text = (key: string): string => decodeQueryValue(q[key]);
  const fromPretest = hasValue(q.fromPretest) ? text('fromPretest') : '0';
  const stage = queryNumber(q.testStage);
  const dimension = queryNumber(q.dimension);
  return {
    testStage: stage !== 0 ? stage : fromPretest === '1' ? 1 : 0,
    fromPretest,
    planItemId: text('planItemId'),
    unitName: text('unitName'),
    modeName: text('modeName'),
    dimension: dimension !== 0 ? dimension : 2,
    skipRecord: text('skipRecord') === '1',
  };
}

export function isTestStage(testStage: number): boolean {
  return testStage === 1 || testStage === 3;
}

/** The stage a round is sent and stored under: the test stage, else the learning stage 2. */
export function submitStageOf(testStage: number): WordLearningStage {
  return (isTestStage(testStage) ? testStage : 2) as WordLearningStage;
}

export function stageNameOf(testStage: number): string {
  const stage = submitStageOf(testStage);
  return stage === 1 ? '学前检测' : stage === 3 ? '学后检测' : '学习';
}

export function dialogTitleOf(testStage: number): string {
  return isTestStage(testStage) ? `恭喜你! 完成${stageNameOf(testStage)}` : '恭喜你! 完成学习';
}

/** Trimmed, every run of white space one blank, lower case. */
export function normalizeAnswer(text: unknown): string {
  return textOf(text).trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * What the keyboard can type of a name: accented letters folded to their base letter, anything but letters a–z,
 * the apostrophe, the hyphen and white space left out ("Mr." → "Mr", "café" → "cafe", "No. 1" → "No ").
 */
export function typableForm(name: unknown): string {
  return textOf(name)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z'\-\s]/g, '');
}

/** The answer a typed text is compared against: the typable form of the name, normalised. */
export function targetAnswer(name: unknown): string {
  return normalizeAnswer(typableForm(name));
}

export function codePointLength(text: string): number {
  return [...text].length;
}

/** The word's letters a–z and A–Z, case kept (apostrophes, blanks, hyphens, stops, digits left out). */
export function normalizeWordLetters(name: unknown): string[] {
  return [...textOf(name)].filter((ch) => /^[A-Za-z]$/.test(ch));
}

/** The letters the half keyboard enables: the name's a–z in lower case, duplicates included. */
export function lowerLetters(name: unknown): string[] {
  return [...textOf(name).toLowerCase()].filter((ch) => /^[a-z]$/.test(ch));
}

export interface WordMetric {
  wordId: string;
  wordName: string;
  translate: string;
  firstTryCorrect: boolean;
  completed: boolean;
  userAnswer: string;
  correctAnswer: string;
  orderIndex: number;
}

export type WordMetrics = Record<string, WordMetric>;

/** A result kept across a reload, read back field by field; null when it is no result. */
export function reviveMetric(value: unknown): WordMetric | null {
  if (!isRecord(value)) return null;
  const orderIndex = Number(value.orderIndex);
  if (typeof value.wordId !== 'string' || !value.wordId || !Number.isInteger(orderIndex)) return null;
  return {
    wordId: value.wordId,
    wordName: textOf(value.wordName),
    translate: textOf(value.translate),
    firstTryCorrect: value.firstTryCorrect === true,
    completed: value.completed === true,
    userAnswer: textOf(value.userAnswer),
    correctAnswer: textOf(value.correctAnswer),
    orderIndex,
  };
}

/** The key a test keeps its progress under across a reload; "" for the learning stage or without a plan item. */
export function progressKeyOf(query: DictationQuery): string {
  return isTestStage(query.testStage)
    ? testProgressKey(query.planItemId, query.dimension, submitStageOf(query.testStage))
    : '';
}

/** An entry's or record's id, else its wordId, as text; "" for none. */
export function entryId(entry: unknown): string {
  if (!isRecord(entry)) return '';
  const id = hasValue(entry.id) ? entry.id : entry.wordId;
  return hasValue(id) ? String(id) : '';
}

/** The key of the current word's result: the record's id, else the list entry's at the current index. */
export function metricKey(detail: unknown, list: readonly unknown[], index: number): string {
  return entryId(detail) || entryId(list[index]);
}

/** The meaning shown: translate, else paraphrase, else "". */
export function meaningOf(record: unknown): string {
  if (!isRecord(record)) return '';
  return textOf(record.translate) || textOf(record.paraphrase);
}

export function voiceOf(record: unknown): string {
  if (!isRecord(record)) return '';
  return textOf(record.voiceUs).trim() || textOf(record.voiceEn).trim();
}

export function mnemonicOf(record: unknown): string {
  if (!isRecord(record)) return '';
  return textOf(record.mnemonicImageLocalPath) || textOf(record.mnemonicImage);
}

/** The mode's expected-answer form of a name. */
export function correctAnswerOf(name: unknown, mode: DictationMode): string {
  return mode === 'challenge' ? normalizeAnswer(name) : normalizeWordLetters(name).join('');
}

/** A challenge attempt joins the word's result: the first confirm decides whether it counts and what is kept. */
export function recordAttempt(
  previous: WordMetric | undefined,
  attempt: {
    wordId: string;
    wordName: string;
    translate: string;
    correct: boolean;
    answer: string;
    correctAnswer: string;
    orderIndex: number;
  },
): WordMetric {
  return {
    wordId: attempt.wordId,
    wordName: attempt.wordName,
    translate: attempt.translate,
    firstTryCorrect: previous ? previous.firstTryCorrect : attempt.correct,
    completed: attempt.correct || previous?.completed === true,
    userAnswer: previous?.userAnswer ? previous.userAnswer : attempt.answer,
    correctAnswer: previous?.correctAnswer ? previous.correctAnswer : attempt.correctAnswer,
    orderIndex: attempt.orderIndex,
  };
}

export interface TestSummary {
  correctWordsCount: number;
  wrongWordsCount: number;
  score: number;
}

export function countsAsRight(metric: WordMetric, mode: DictationMode): boolean {
  return mode === 'challenge' ? metric.firstTryCorrect : metric.completed && metric.firstTryCorrect;
}

export function buildTestSummary(metrics: WordMetrics, wordCount: number, mode: DictationMode): TestSummary {
  const correct = Object.values(metrics).filter((m) => countsAsRight(m, mode)).length;
  return {
    correctWordsCount: correct,
    wrongWordsCount: Math.max(0, wordCount - correct),
    // Halves up: 1 right of 8 is 12.5, shown as 13.
    score: wordCount === 0 ? 0 : Math.floor((100 * correct) / wordCount + 0.5),
  };
}

export function shouldSubmitRound(query: DictationQuery): boolean {
  if (!isTestStage(query.testStage) && query.skipRecord) return false;
  return query.planItemId !== '' && [1, 2, 3].includes(query.dimension);
}

export function buildSubmitItems(list: readonly unknown[], metrics: WordMetrics): WordLearningRoundItem[] {
  const items: WordLearningRoundItem[] = [];
  for (const entry of list) {
    const id = entryId(entry);
    if (id) items.push({ wordId: id, isCorrect: metrics[id]?.firstTryCorrect === true });
  }
  return items;
}

/** The round to send, or an error when it would not describe every word of the list. */
export function buildRound(
  query: DictationQuery,
  list: readonly unknown[],
  metrics: WordMetrics,
  totalDurationMs: number,
): WordLearningRound {
  const items = buildSubmitItems(list, metrics);
  if (!query.planItemId || !items.length || items.length !== list.length) throw new Error(MISSING_PAYLOAD);
  return {
    planItemId: query.planItemId,
    dimension: query.dimension as WordLearningDimension,
    stage: submitStageOf(query.testStage),
    totalDurationMs: Math.max(0, totalDurationMs),
    items,
  };
}

export function buildTestDetailRecords(
  list: readonly unknown[],
  metrics: WordMetrics,
  mode: DictationMode,
): AnyRecord[] {
  const records: AnyRecord[] = [];
  list.forEach((entry, orderIndex) => {
    const id = entryId(entry);
    if (!id) return;
    const e = entry as AnyRecord;
    const metric = metrics[id];
    records.push({
      wordId: id,
      wordName: textOf(e.wordName) || metric?.wordName || '',
      translate: textOf(e.translate) || textOf(e.paraphrase) || metric?.translate || '',
      isCorrect: metric?.firstTryCorrect === true,
      userAnswer: metric?.userAnswer || '',
      correctAnswer: metric ? metric.correctAnswer : correctAnswerOf(e.wordName, mode),
      orderIndex,
      options: [],
    });
  });
  return records;
}

export interface RoundFigures {
  roundId: string;
  score: number;
  correctCount: number;
  wrongCount: number;
  wordCount: number;
  submittedAt: string;
  latestPreTestScore?: unknown;
}

/** A reply field, or the local value when the reply has none (absent or null); 0 is a value. */
function replyOr<T>(reply: AnyRecord, key: string, local: T): T | number | string {
  const value = reply[key];
  if (value === undefined || value === null) return local;
  return value as number | string;
}

function asNumber(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The figures of a finished round: the reply's where it has them, else the local ones. */
export function mergeRoundReply(
  reply: unknown,
  summary: TestSummary,
  wordCount: number,
  now: () => Date = () => new Date(),
): RoundFigures {
  const r = isRecord(reply) ? reply : {};
  const figures: RoundFigures = {
    roundId: textOf(replyOr(r, 'roundId', '')),
    score: asNumber(replyOr(r, 'score', summary.score), summary.score),
    correctCount: asNumber(replyOr(r, 'correctCount', summary.correctWordsCount), summary.correctWordsCount),
    wrongCount: asNumber(replyOr(r, 'wrongCount', summary.wrongWordsCount), summary.wrongWordsCount),
    wordCount: asNumber(replyOr(r, 'wordCount', wordCount), wordCount),
    submittedAt: textOf(replyOr(r, 'submittedAt', '')) || now().toISOString(),
  };
  if (r.latestPreTestScore !== undefined && r.latestPreTestScore !== null)
    figures.latestPreTestScore = r.latestPreTestScore;
  return figures;
}

export interface BookView {
  unitStudyStatistics?: AnyRecord;
  unitBookDetail?: AnyRecord;
}

export function bookNameOf(learn: BookView): string {
  return (
    textOf(learn.unitStudyStatistics?.bookName) ||
    textOf(learn.unitBookDetail?.bookName) ||
    textOf(learn.unitBookDetail?.name)
  );
}

export function bookCoverOf(learn: BookView): string {
  return textOf(learn.unitBookDetail?.coverImage);
}

/** The test detail kept on the device for the result screen. */
export function buildTestDetail(args: {
  query: DictationQuery;
  figures: RoundFigures;
  totalDurationMs: number;
  learn: BookView;
  records: AnyRecord[];
}): AnyRecord {
  const { query, figures } = args;
  const detail: AnyRecord = {
    planItemId: query.planItemId,
    dimension: query.dimension,
    stage: submitStageOf(query.testStage),
    roundId: figures.roundId,
    unitName: query.unitName,
    modeName: query.modeName,
    stageName: stageNameOf(query.testStage),
    score: figures.score,
    correctCount: figures.correctCount,
    wrongCount: figures.wrongCount,
    wordCount: figures.wordCount,
    totalDurationMs: Math.max(0, args.totalDurationMs),
    submittedAt: figures.submittedAt,
    bookName: bookNameOf(args.learn),
    bookCover: bookCoverOf(args.learn),
    records: args.records,
  };
  if (figures.latestPreTestScore !== undefined) detail.latestPreTestScore = figures.latestPreTestScore;
  return detail;
}

/** The test result screen for the finished test, every value encoded. */
export function testScoreUrl(
  query: DictationQuery,
  learn: BookView,
  score: unknown,
  wordCount: number,
): string {
  return routeWithQuery(`/${TEST_SCORE_ROUTE}`, [
    ['planItemId', query.planItemId],
    ['dimension', query.dimension],
    ['stage', query.testStage],
    ['unitName', query.unitName],
    ['bookName', bookNameOf(learn)],
    ['bookCover', bookCoverOf(learn)],
    ['score', hasValue(score) ? score : 0],
    ['wordCount', wordCount],
  ]);
}

/** The same screen as the post-test: no skipRecord and no fromPretest. */
export function postTestUrl(route: string, query: DictationQuery): string {
  return routeWithQuery(`/${route}`, [
    ['testStage', '3'],
    ['planItemId', query.planItemId],
    ['unitName', query.unitName],
    ['modeName', query.modeName],
    ['dimension', query.dimension],
  ]);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Whole seconds as "HH:MM:SS" (hours unbounded) or "MM:SS" (minutes unbounded). */
export function formatElapsed(ms: number, form: 'hms' | 'ms'): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const s = seconds % 60;
  if (form === 'ms') return `${pad(Math.floor(seconds / 60))}:${pad(s)}`;
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(s)}`;
}

/** The navigation bar's ground: transparent at the top, opaque from 150 px of scrolling. */
export function barOpacity(scrollTop: unknown): number {
  const top = Number(scrollTop);
  return Math.min(Math.max(Number.isFinite(top) ? top : 0, 0) / 150, 1);
}
