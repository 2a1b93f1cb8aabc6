// The word list's rules: which context a study type opens, the review calendar's tabs, the render window, the
// title, the passage units and the addresses of the screens it opens.
import dayjs, { type Dayjs } from 'dayjs';
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import { routeWithQuery } from '@/common/utils/nav';
import { firstText } from '../main/learnHome';

export interface WordListModes {
  newWord: boolean;
  collect: boolean;
  plan: boolean;
  unit: boolean;
  review: boolean;
}

export function wordListModes(studyType: unknown): WordListModes {
  const type = typeof studyType === 'string' ? studyType : '';
  return {
    newWord: type === 'newWord',
    collect: type === 'collect',
    plan: type.startsWith('plan'),
    unit: type.startsWith('unit'),
    review: type.endsWith('Review'),
  };
}

/** What the screen loads for its modes: the first matching row of the loading table. */
export type WordListLoad = 'unit' | 'plan' | 'collect' | 'newWord' | 'review' | 'none';

export function wordListLoad(modes: WordListModes): WordListLoad {
  if (modes.unit && !modes.review) return 'unit';
  if (modes.plan && !modes.review) return 'plan';
  if (modes.collect) return 'collect';
  if (modes.newWord) return 'newWord';
  if (modes.review) return 'review';
  return 'none';
}

export interface WordTab extends AnyRecord {
  id: string;
  name: string;
  disabled?: boolean;
  words?: AnyRecord[];
}

/** A date text (or anything dayjs reads) as its local calendar day; null when it cannot be read. */
export function localDay(value: unknown): Dayjs | null {
  if (!(typeof value === 'string' || typeof value === 'number' || value instanceof Date)) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const day = dayjs(typeof value === 'string' ? value.trim() : value);
  return day.isValid() ? day.startOf('day') : null;
}

export const REVIEW_TAB_SPAN = 7;
export const TODAY_TAB_NAME = '今天';

export interface ReviewTabs {
  tabs: WordTab[];
  currentIndex: number;
}

/**
 * The review calendar's tabs: the last seven days before today that have words, today (always, selected),
 * and the first seven coming days that have words, greyed and not selectable.
 */
export function buildReviewTabs(reply: unknown, today: Dayjs = dayjs()): ReviewTabs {
  const base = today.startOf('day');
  const days: Array<{ day: Dayjs; record: AnyRecord; words: AnyRecord[] }> = [];
  for (const raw of Array.isArray(reply) ? reply : []) {
    if (!isRecord(raw)) continue;
    const day = localDay(raw.date);
    if (!day) continue;
    days.push({ day, record: raw, words: Array.isArray(raw.words) ? raw.words : [] });
  }
  if (!days.some((d) => d.day.isSame(base, 'day'))) days.push({ day: base, record: {}, words: [] });
  days.sort((a, b) => a.day.valueOf() - b.day.valueOf());

  const past = days.filter((d) => d.day.isBefore(base, 'day') && d.words.length > 0).slice(-REVIEW_TAB_SPAN);
  const todayEntry = days.find((d) => d.day.isSame(base, 'day'))!;
  const coming = days
    .filter((d) => d.day.isAfter(base, 'day') && d.words.length > 0)
    .slice(0, REVIEW_TAB_SPAN);

  const tab = (entry: (typeof days)[number], name: string, disabled: boolean): WordTab => ({
    ...entry.record,
    id: entry.day.format('YYYY-MM-DD'),
    date: hasValue(entry.record.date) ? entry.record.date : entry.day.format('YYYY-MM-DD'),
    words: entry.words,
    name,
    disabled,
  });
  const dayName = (d: Dayjs) => `${d.month() + 1}-${d.date()}`;
  const tabs = [
    ...past.map((d) => tab(d, dayName(d.day), false)),
    tab(todayEntry, TODAY_TAB_NAME, false),
    ...coming.map((d) => tab(d, dayName(d.day), true)),
  ];
  return { tabs, currentIndex: past.length };
}

/** The selected review day as "YYYY-MM-DD", or empty outside review or for a day that cannot be read. */
export function reviewLearningDate(isReview: boolean, tab: WordTab | undefined): string {
  if (!isReview || !tab) return '';
  const day = localDay(tab.date);
  return day ? day.format('YYYY-MM-DD') : '';
}

export const RENDER_STEP = 40;
/** How near the end of the list (in px) the next rows are drawn. */
export const RENDER_AHEAD_PX = 80;

/** Rows drawn right after the list was replaced. */
export function initialRenderLimit(length: number): number {
  return Math.min(RENDER_STEP, length);
}

/** Rows drawn after a scroll: 40 more once the scroll area's end is within 80 px, up to the list length. */
export function renderLimitAfterScroll(
  limit: number,
  length: number,
  area: { scrollTop: number; clientHeight: number; scrollHeight: number },
): number {
  const distance = area.scrollHeight - area.scrollTop - area.clientHeight;
  if (distance > RENDER_AHEAD_PX || limit >= length) return limit;
  return Math.min(length, limit + RENDER_STEP);
}

export interface TitleSources {
  unitBook: AnyRecord;
  planBook: AnyRecord;
  unitStatistics: AnyRecord;
  planStatistics: AnyRecord;
}

export const DEFAULT_WORD_LIST_TITLE = '学习单词';

export function navbarBookTitle(modes: WordListModes, bookNameQuery: string, s: TitleSources): string {
  if (modes.newWord && bookNameQuery) return bookNameQuery;
  const { unitBook: ub, planBook: pb, unitStatistics: us, planStatistics: ps } = s;
  const order = modes.plan
    ? [ps.bookName, pb.bookName, pb.name, us.bookName, ub.bookName, ub.name]
    : [us.bookName, ps.bookName, ub.bookName, pb.bookName, ub.name, pb.name];
  return firstText(order) || DEFAULT_WORD_LIST_TITLE;
}

export interface LessonRow {
  id: string;
  label: string;
  name: string;
}

/** Passage units with passages, numbered by their place in the full list (hidden units keep their numbers). */
export function lessonRows(units: unknown): LessonRow[] {
  const list = Array.isArray(units) ? units : [];
  const rows: LessonRow[] = [];
  list.forEach((unit, index) => {
    if (!isRecord(unit) || !(Number(unit.lessonCount) > 0) || !hasValue(unit.id)) return;
    rows.push({ id: textOf(unit.id), label: `Unit${index + 1}`, name: textOf(unit.name) });
  });
  return rows;
}

export const REVIEW_DRILL_ROUTE = '/pages/recognize/learn';
export const CARD_SCREEN_ROUTE = '/pages/wordLearn/wordLearnStart';
export const MAIN_TEXT_ROUTE = '/pages/keWen/mainText';

export function reviewDrillUrl(index: number, unitName: string, learningDate: string): string {
  const query: Array<[string, unknown]> = [
    ['index', index],
    ['unitName', unitName],
    ['modeName', '认读'],
    ['dimension', 1],
  ];
  if (learningDate) query.push(['learningDate', learningDate]);
  return routeWithQuery(REVIEW_DRILL_ROUTE, query);
}

export function cardScreenUrl(index: number, unitName: string): string {
  return routeWithQuery(CARD_SCREEN_ROUTE, [
    ['unitName', unitName],
    ['index', index],
    ['startMode', 0],
  ]);
}

export function mainTextUrl(unitId: string): string {
  return routeWithQuery(MAIN_TEXT_ROUTE, [['id', unitId]]);
}

/** The start position: the selected entry's place in the list (ids compared as text), else 0. */
export function startIndex(list: AnyRecord[], selected: string | null): number {
  if (selected === null) return 0;
  const at = list.findIndex((entry) => textOf(entry.id) === selected);
  return at < 0 ? 0 : at;
}

/** The stored dictionary address when it is an http(s) address; anything else is not shown. */
export function externalPageUrl(stored: unknown): string {
  const text = typeof stored === 'string' ? stored.trim() : '';
  if (!text) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
