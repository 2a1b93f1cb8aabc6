// What the test detail screen shows, from the stored detail first and the query values next.
import dayjs from 'dayjs';
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import { decodeQueryValue } from '@/common/utils/nav';

export interface DetailQuery {
  planItemId: string;
  dimension: number;
  stage: number;
  unitName: string;
  bookName: string;
  bookCover: string;
  submittedAt: string;
  score: number;
  wordCount: number;
  latestPreTestScore: string;
}

export type RecordFilter = 'all' | 'correct' | 'wrong';

export interface TestAnswerChar {
  value: string;
  isMatched: boolean;
  isMissing: boolean;
  isExtra: boolean;
}

export interface LetteredOption {
  key: string;
  letter: string;
  text: string;
  mark: 'right' | 'wrong' | '';
}

const numberOr = (value: unknown, fallback: number): number => {
  if (!hasValue(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/** Reads every query value, each decoded once. */
export function readDetailQuery(raw: Record<string, unknown> = {}): DetailQuery {
  const text = (key: string) => decodeQueryValue(raw[key]);
  const positive = (key: string, fallback: number) => numberOr(text(key), fallback) || fallback;
  return {
    planItemId: text('planItemId'),
    dimension: positive('dimension', 1),
    stage: positive('stage', 1),
    unitName: text('unitName'),
    bookName: text('bookName'),
    bookCover: text('bookCover'),
    submittedAt: text('submittedAt'),
    score: numberOr(text('score'), 0),
    wordCount: numberOr(text('wordCount'), 0),
    latestPreTestScore: text('latestPreTestScore'),
  };
}

/** Missing means absent, the empty text or 0. */
const present = (value: unknown): boolean => hasValue(value) && value !== 0;

function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

export interface DetailView {
  stage: number;
  stageTag: string;
  dimension: number;
  dimensionTag: string;
  bookName: string;
  /** Empty when neither source has a cover: the screen shows its default picture. */
  bookCover: string;
  unitName: string;
  score: number;
  total: number;
  correct: number;
  wrong: number;
  records: AnyRecord[];
  durationText: string;
  preTestScore: number | null;
  submittedText: string;
}

export function stageTag(stage: number): string {
  return stage === 3 ? '学后检测' : '学前检测';
}

export function dimensionTag(dimension: number): string {
  if (dimension === 2) return '听写';
  if (dimension === 3) return '辨音';
  return '认读';
}

/** Whole minutes, halves up, at least 1; "--" without a duration. */
export function durationText(ms: unknown): string {
  const n = Number(ms);
  if (!hasValue(ms) || !Number.isFinite(n) || n === 0) return '--';
  return `${Math.max(1, Math.round(n / 60000))}分钟`;
}

/** n followed by "分"; "--" for anything that is no number. */
export function scoreText(value: unknown): string {
  if (!hasValue(value)) return '--';
  const n = Number(value);
  return Number.isFinite(n) ? `${n}分` : '--';
}

export function submittedText(value: unknown): string {
  const text = textOf(value);
  if (!text) return '--';
  const at = dayjs(text);
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm') : text;
}

/** The first present value that reads as a number; null when none does. */
export function preTestScore(
  detail: AnyRecord | null,
  query: DetailQuery,
  preTestDetail: AnyRecord | null,
): number | null {
  const sources = [
    detail?.latestPreTestScore,
    query.latestPreTestScore,
    preTestDetail?.latestPreTestScore,
    preTestDetail?.score,
  ];
  for (const value of sources) {
    if (!hasValue(value)) continue;
    const n = Number(value);
    if (typeof value !== 'boolean' && Number.isFinite(n)) return n;
  }
  return null;
}

function countField(detail: AnyRecord | null, field: string, counted: number): number {
  if (!detail || !(field in detail)) return counted;
  return numberOr(detail[field], 0);
}

export function buildDetailView(
  detail: AnyRecord | null,
  query: DetailQuery,
  preTestDetail: AnyRecord | null = null,
): DetailView {
  const records = Array.isArray(detail?.records) ? (detail!.records as unknown[]).filter(isRecord) : [];
  const stage = numberOr(firstPresent(detail?.stage, query.stage), 1) || 1;
  const dimension = numberOr(firstPresent(detail?.dimension, query.dimension), 1) || 1;
  const storedScore = detail?.score;
  return {
    stage,
    stageTag: stageTag(stage),
    dimension,
    dimensionTag: dimensionTag(dimension),
    bookName: textOf(firstPresent(detail?.bookName, query.bookName)) || '教材名称',
    bookCover: textOf(firstPresent(detail?.bookCover, query.bookCover)),
    unitName: textOf(firstPresent(detail?.unitName, query.unitName)) || '单元',
    score:
      storedScore !== undefined && storedScore !== null
        ? numberOr(storedScore, NaN)
        : numberOr(query.score, 0),
    total: numberOr(firstPresent(detail?.wordCount, query.wordCount, records.length), 0),
    correct: countField(detail, 'correctCount', records.filter((r) => r.isCorrect === true).length),
    wrong: countField(detail, 'wrongCount', records.filter((r) => r.isCorrect === false).length),
    records,
    durationText: durationText(detail?.totalDurationMs),
    preTestScore: stage === 3 ? preTestScore(detail, query, preTestDetail) : null,
    submittedText: submittedText(firstPresent(detail?.submittedAt, query.submittedAt)),
  };
}

export interface StatItem {
  label: string;
  value: string;
}

export function statItems(view: DetailView): StatItem[] {
  const items: StatItem[] = [{ label: '时长', value: view.durationText }];
  if (view.stage === 3 && view.preTestScore !== null)
    items.push({ label: '学前得分', value: scoreText(view.preTestScore) });
  items.push({ label: view.stage === 3 ? '本次得分' : '当前得分', value: scoreText(view.score) });
  return items;
}

export function filterRecords(records: AnyRecord[], filter: RecordFilter): AnyRecord[] {
  if (filter === 'correct') return records.filter((r) => r.isCorrect === true);
  if (filter === 'wrong') return records.filter((r) => r.isCorrect === false);
  return records;
}

export function isDictationRecord(record: AnyRecord, dimension: number): boolean {
  return dimension === 2 && ('userAnswer' in record || 'correctAnswer' in record);
}

const squash = (value: unknown) => textOf(value).trim().replace(/\s+/g, ' ');

/** The typed answer against the expected word, position by position. */
export function compareAnswer(record: AnyRecord): TestAnswerChar[] {
  const expected = Array.from(
    squash(hasValue(record.correctAnswer) ? record.correctAnswer : record.wordName),
  );
  const typed = Array.from(squash(record.userAnswer));
  const length = Math.max(expected.length, typed.length);
  return Array.from({ length }, (_, i) => {
    const c = expected[i];
    const u = typed[i];
    return {
      value: u ?? c ?? '_',
      isMatched: c !== undefined && u !== undefined && c.toLowerCase() === u.toLowerCase(),
      isMissing: c !== undefined && u === undefined,
      isExtra: u !== undefined && c === undefined,
    };
  });
}

/** The options sorted by index (stable), lettered A to D, then numbered from 5 on. */
export function letteredOptions(record: AnyRecord): LetteredOption[] {
  const options = Array.isArray(record.options) ? (record.options as unknown[]).filter(isRecord) : [];
  const sorted = options
    .map((option, position) => ({ option, position, index: numberOr(option.index, 0) }))
    .sort((a, b) => a.index - b.index || a.position - b.position);
  const correctId = textOf(record.correctOptionId);
  const selectedId = textOf(record.selectedOptionId);
  return sorted.map(({ option }, p) => {
    const id = textOf(option.id);
    let mark: LetteredOption['mark'] = '';
    if (id && id === correctId) mark = 'right';
    else if (id && selectedId && selectedId !== correctId && id === selectedId) mark = 'wrong';
    return {
      key: `${p}-${id}`,
      letter: p < 4 ? 'ABCD'[p]! : String(p + 1),
      text: textOf(option.translate) || textOf(option.wordName) || '-',
      mark,
    };
  });
}
