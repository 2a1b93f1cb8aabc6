// The study-plan screen's unit cards: what a plan item of the back end becomes on screen, which buttons it
// offers, the words a unit hands to the next screen, and the addresses of the screens a card opens.
import { isRecord, textOf, type AnyRecord } from '@/api/records';
import { routeWithQuery } from '@/common/utils/nav';
import { firstText } from '../main/learnHome';

export type UnitActionKey = 'pretest' | 'posttest' | 'study';
export type UnitActionStyle = 'success' | 'warning' | 'primary' | 'outline';

export interface UnitAction {
  key: UnitActionKey;
  text: string;
  type: UnitActionStyle;
  skipRecord?: boolean;
}

export interface PreviewWord extends AnyRecord {
  id: string;
  wordName: string;
  translate: string;
}

export interface UnitCard extends AnyRecord {
  id: string;
  planItemId: string;
  name: string;
  wordCount: number;
  learnedCount: number;
  pretestDone: boolean;
  done: boolean;
  wordList?: PreviewWord[];
  actions: UnitAction[];
}

export interface ModeTab {
  name: string;
  dimension: 1 | 2 | 3;
}

export const MODE_TABS: readonly ModeTab[] = [
  { name: '认读', dimension: 1 },
  { name: '听写', dimension: 2 },
  { name: '辨音', dimension: 3 },
];

export const DICTATION_TAB = 1;

/** The tab index held to 0..2; anything that is not a whole number counts as the first tab. */
export function modeIndex(activeMode: unknown): number {
  const n = typeof activeMode === 'number' ? activeMode : NaN;
  if (!Number.isInteger(n)) return 0;
  return Math.min(MODE_TABS.length - 1, Math.max(0, n));
}

/** The first value that is neither absent nor null. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined);
}

/** A number, or NaN when the value does not read as one (a blank text included). */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const readsAsNumber = (value: unknown) => Number.isFinite(readNumber(value));

/** The card's buttons, in the order they are drawn. */
export function unitActions(card: { done: boolean; pretestDone: boolean }): UnitAction[] {
  if (card.done) return [{ key: 'study', text: '已学', type: 'outline', skipRecord: true }];
  const test: UnitAction = card.pretestDone
    ? { key: 'posttest', text: '学后测', type: 'warning' }
    : { key: 'pretest', text: '学前测', type: 'success' };
  return [test, { key: 'study', text: '学习', type: 'primary' }];
}

/** One plan item as a card; every server field is kept. */
export function buildUnitCard(raw: unknown, index: number): UnitCard {
  const item: AnyRecord = isRecord(raw) ? raw : {};
  const planItemId = textOf(item.planItemId);
  const words = readNumber(item.wordCount);
  const wordCount = Number.isFinite(words) ? words : 0;
  const learned = readNumber(firstPresent(item.learnedCount, item.completedWordCount));
  let learnedCount = Number.isFinite(learned) ? learned : 0;
  if (wordCount !== 0) learnedCount = Math.min(learnedCount, wordCount);
  const pretestDone =
    item.pretestDone === true ||
    item.preTestDone === true ||
    readsAsNumber(firstPresent(item.pretestScore, item.preTestScore));
  const done = readNumber(firstPresent(item.posttestScore, item.postTestScore)) === 100;
  const card = {
    ...item,
    id: planItemId || `plan-item-${index}`,
    planItemId,
    name: textOf(item.planItemDisplayName),
    wordCount,
    learnedCount,
    pretestDone,
    done,
  };
  return { ...card, actions: unitActions(card) };
}

/** The cards of a `getPlanItemLearningOverview` reply. */
export function buildUnitCards(reply: unknown): UnitCard[] {
  const items: unknown[] = isRecord(reply) && Array.isArray(reply.planItems) ? reply.planItems : [];
  return items.map((item, index) => buildUnitCard(item, index));
}

function firstTextOf(record: AnyRecord, names: string[]): string {
  return firstText(names.map((name) => record[name]));
}

/** The words of a `getPlanItemPreview` reply, each with its id, name and meaning; entries without id dropped. */
export function normalizePreviewWords(reply: unknown): PreviewWord[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isRecord)
    .map((entry) => ({
      ...entry,
      id: firstTextOf(entry, ['id', 'wordId', 'WordId']),
      wordName: firstTextOf(entry, ['wordName', 'name', 'WordName']),
      translate: firstTextOf(entry, ['translate', 'paraphrase', 'Translate']),
    }))
    .filter((word) => word.id !== '');
}

export interface PreviewRow {
  key: string;
  name: string;
  symbol: string;
  meaning: string;
}

/** What the preview sheet shows of a word. */
export function previewRow(word: AnyRecord, index: number): PreviewRow {
  const symbol = (textOf(word.symbolUs).trim() || textOf(word.symbolEn)).trim();
  return {
    key: `${textOf(word.id)}-${index}`,
    name: firstTextOf(word, ['wordName', 'name', 'WordName']) || '-',
    symbol: symbol ? `/${symbol}/` : '',
    meaning: firstTextOf(word, ['translate', 'paraphrase', 'Translate']) || '-',
  };
}

export const PRETEST_ROUTE = '/pages/recognize/pretest';
export const DRILL_ROUTE = '/pages/recognize/learn';
export const DICTATION_LEARNING_ROUTE = '/pages/dictation/learningMode';
export const DICTATION_CHALLENGE_ROUTE = '/pages/dictation/challengeMode';

const flag = (value: boolean | undefined) => (value ? 1 : 0);

export function pretestUrl(card: UnitCard, tab: ModeTab, testStage: 1 | 3): string {
  return routeWithQuery(PRETEST_ROUTE, [
    ['planItemId', card.planItemId || card.id],
    ['unitName', card.name || ''],
    ['modeName', tab.name],
    ['dimension', tab.dimension],
    ['testStage', testStage],
  ]);
}

export interface StudyOptions {
  testStage?: 0 | 1 | 3;
  skipRecord?: boolean;
  fromPretestSkip?: boolean;
}

export function drillUrl(card: UnitCard, tab: ModeTab, options: StudyOptions): string {
  return routeWithQuery(DRILL_ROUTE, [
    ['index', 0],
    ['planItemId', card.planItemId || card.id],
    ['unitName', card.name || ''],
    ['modeName', tab.name],
    ['dimension', tab.dimension],
    ['skipRecord', flag(options.skipRecord)],
    ['fromPretestSkip', flag(options.fromPretestSkip)],
  ]);
}

/** Dictation mode 0 is the learning mode, 1 the challenge mode. */
export function dictationUrl(card: UnitCard, dictationMode: number, options: StudyOptions): string {
  const testStage = options.testStage ?? 0;
  return routeWithQuery(dictationMode === 1 ? DICTATION_CHALLENGE_ROUTE : DICTATION_LEARNING_ROUTE, [
    ['testStage', testStage],
    ['fromPretest', testStage === 1 ? 1 : 0],
    ['skipRecord', flag(options.skipRecord)],
    ['planItemId', card.planItemId || card.id],
    ['unitName', card.name || ''],
    ['modeName', '听写'],
    ['dimension', 2],
  ]);
}

export interface TestDialog {
  title: string;
  text: string;
  confirmText: string;
  cancelText: string;
}

export function testDialog(tabName: string, stage: 1 | 3, wordCount: number): TestDialog {
  return {
    title: [tabName, stage === 1 ? '学前检测' : '学后检测'].join(' - '),
    text: `${wordCount}个单词`,
    confirmText: stage === 1 ? '学前测' : '学后测',
    cancelText: stage === 1 ? '先去学习' : '稍后再测',
  };
}
