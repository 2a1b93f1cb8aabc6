// What the home learning screen shows, worked out from the learn store and the back end's replies:
// the textbook figures, the score rows with their percent texts and trends, the link to a test's detail,
// the coach mark's placement and the key that remembers it was seen.
import { isRecord, textOf, type AnyRecord } from '@/api/records';
import type { Rect } from '@/platform/measure';
import { pickProfileValue } from '@/store/profile';

export const NO_TEXTBOOK_TITLE = '请选择教材';
export const TEXTBOOK_GUIDE_KEY_PREFIX = 'learn_textbook_guide_seen_';
export const TEST_SCORE_DETAIL_ROUTE = '/pages/testScore/detail';

/** The first value that is neither absent nor null. */
function firstPresent(values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined);
}

/** A number, or NaN when the value does not read as one (an empty or blank text included). */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function count(values: unknown[]): number {
  const n = readNumber(firstPresent(values));
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

/** The first value that reads as a text with more than blanks in it; the empty text when none does. */
export function firstText(values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text.trim() !== '') return text;
  }
  return '';
}

export interface TextbookFigures {
  title: string;
  cover: string;
  total: number;
  learned: number;
  newWords: number;
  mastered: number;
  progressPercent: number;
}

/** The card's figures; `statistics` wins over the book wherever both carry a value. */
export function textbookFigures(book: unknown, statistics: unknown): TextbookFigures {
  const b: AnyRecord = isRecord(book) ? book : {};
  const s: AnyRecord = isRecord(statistics) ? statistics : {};
  const total = count([s.totalCount, s.wordCount, b.wordCount]);
  const learned = count([s.learnedCount, s.learnedWordCount, b.learnedWordCount, b.learnedCount]);
  const newWords = count([s.newWordCount, s.newCount, b.newWordCount]);
  const given = readNumber(firstPresent([s.progressPercent, b.progressPercent]));
  let progressPercent: number;
  if (Number.isFinite(given) && given >= 0) progressPercent = Math.min(100, Math.round(given));
  else progressPercent = total === 0 ? 0 : clamp(Math.round((learned / total) * 100), 0, 100);
  return {
    title: firstText([s.bookName, b.bookName, b.name]) || NO_TEXTBOOK_TITLE,
    cover: firstText([b.coverImage]),
    total,
    learned,
    newWords,
    mastered: clamp(learned - newWords, 0, total),
    progressPercent,
  };
}

/** "--" for a missing or non-numeric score, else the number in its shortest form with "%". */
export function formatPercentText(score: unknown): string {
  const n = readNumber(score);
  return Number.isFinite(n) ? `${n}%` : '--';
}

function percentValue(text: string): number | null {
  if (text === '--') return null;
  const n = readNumber(text.replace(/%$/, ''));
  return Number.isFinite(n) ? n : null;
}

export type ScoreTrend = 'up' | 'down' | '';

/** Whether the post-test cell went up or down against the pre-test cell of the same dimension. */
export function getScoreTrend(beforeText: string, afterText: string): ScoreTrend {
  const before = percentValue(beforeText);
  const after = percentValue(afterText);
  if (before === null || after === null || before === after) return '';
  return after > before ? 'up' : 'down';
}

export interface DimensionTexts {
  read: string;
  spell: string;
  listen: string;
}

export interface TestScoreRow {
  id: string;
  planItemId: string;
  title: string;
  wordCount: number;
  /** The raw recognition scores, for the detail link. */
  recognize: { pretestScore: unknown; posttestScore: unknown };
  before: DimensionTexts;
  after: DimensionTexts;
}

function scoresOf(value: unknown): { pretestScore: unknown; posttestScore: unknown } {
  const r: AnyRecord = isRecord(value) ? value : {};
  return { pretestScore: r.pretestScore, posttestScore: r.posttestScore };
}

/** One row per plan item of the reply, in reply order. */
export function normalizeTestScoreList(reply: unknown): TestScoreRow[] {
  const items: unknown[] = isRecord(reply) && Array.isArray(reply.planItems) ? reply.planItems : [];
  return items.map((raw, index) => {
    const item: AnyRecord = isRecord(raw) ? raw : {};
    const planItemId = textOf(item.planItemId);
    const recognize = scoresOf(item.recognize);
    const dictation = scoresOf(item.dictation);
    const listen = scoresOf(item.phoneticDiscrimination);
    const wordCount = readNumber(item.wordCount);
    return {
      id: planItemId || `test-score-${index}`,
      planItemId,
      title: textOf(item.planItemDisplayName),
      wordCount: Number.isFinite(wordCount) ? wordCount : 0,
      recognize,
      before: {
        read: formatPercentText(recognize.pretestScore),
        spell: formatPercentText(dictation.pretestScore),
        listen: formatPercentText(listen.pretestScore),
      },
      after: {
        read: formatPercentText(recognize.posttestScore),
        spell: formatPercentText(dictation.posttestScore),
        listen: formatPercentText(listen.posttestScore),
      },
    };
  });
}

const isPresent = (value: unknown) => value !== null && value !== undefined;

/**
 * The detail screen of a row's recognition test: the post-test once it was taken, else the pre-test, and the
 * post-test (score 0) when neither was. Every value is percent-encoded.
 */
export function testScoreDetailUrl(row: TestScoreRow, bookName: string, bookCover: string): string {
  const { pretestScore, posttestScore } = row.recognize;
  const stage = isPresent(posttestScore) ? 3 : isPresent(pretestScore) ? 1 : 3;
  const score = stage === 3 ? posttestScore : pretestScore;
  const query: Array<[string, unknown]> = [
    ['planItemId', row.planItemId],
    ['dimension', 1],
    ['stage', stage],
    ['unitName', row.title || ''],
    ['bookName', bookName],
    ['bookCover', bookCover || ''],
    ['score', isPresent(score) ? score : 0],
    ['wordCount', row.wordCount || 0],
    ['latestPreTestScore', stage === 3 && isPresent(pretestScore) ? pretestScore : ''],
  ];
  const text = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return `${TEST_SCORE_DETAIL_ROUTE}?${text}`;
}

/** The screen's own top colour, which the bar lies on before anything scrolls under it. */
const PAGE_TOP_RGB = [0xbd, 0xf4, 0xdf];

/**
 * Background of the navigation bar: white, fading in over the first 200 px of scrolling. The white is laid
 * over the screen's top colour rather than over the content, so nothing that scrolls under the bar shows
 * through it half-covered.
 */
export function navbarBackground(scrollTop: number): string {
  const opacity = Math.min(Math.max(scrollTop, 0) / 200, 1);
  if (opacity === 0) return 'transparent';
  const [r, g, b] = PAGE_TOP_RGB.map((c) => Math.round(c + (255 - c) * opacity));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The storage key of the coach-mark flag: one per account on the device. */
export function textbookGuideKey(userInfo: unknown): string {
  const info: AnyRecord = isRecord(userInfo) ? userInfo : {};
  const extra: AnyRecord = isRecord(info.extraProperties) ? info.extraProperties : {};
  const id = pickProfileValue([
    extra.MainSubAccountId,
    extra.SubAccountId,
    extra.UserId,
    info.id,
    info.Id,
    info.userId,
    info.UserId,
  ]);
  return `${TEXTBOOK_GUIDE_KEY_PREFIX}${id || 'anonymous'}`;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height?: number;
  radius?: number;
}

export interface GuidePlacement {
  copy: Box;
  tip: Box;
  hand: Box;
}

const TIP_WIDTH_RPX = 460;
const TIP_MARGIN_RPX = 30;
const HAND_WIDTH_RPX = 110;

/** Where the coach mark's three parts go, in px, from the measured switch. */
export function placeTextbookGuide(
  rect: Rect,
  viewportWidth: number,
  rpxToPx: (rpx: number) => number,
): GuidePlacement {
  const tipWidth = rpxToPx(TIP_WIDTH_RPX);
  const margin = rpxToPx(TIP_MARGIN_RPX);
  const maxLeft = Math.max(margin, viewportWidth - tipWidth - margin);
  const handWidth = rpxToPx(HAND_WIDTH_RPX);
  return {
    copy: {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      radius: rect.height / 2,
    },
    tip: {
      left: clamp(rect.left + rect.width / 2 - tipWidth / 2, margin, maxLeft),
      top: rect.bottom + rpxToPx(100),
      width: tipWidth,
    },
    hand: { left: rect.right - 0.9 * handWidth, top: rect.bottom + rpxToPx(12), width: handWidth },
  };
}
