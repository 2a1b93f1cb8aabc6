// The vocabulary test's rules: reading the questions, counting the answers, and turning a stored test into
// its report (level ladder, range, bar, sections).
import dayjs from 'dayjs';
import { isRecord, textOf } from '@/api/records';
import { escapeHtml } from '@/platform/controls/sanitize';

/**
 * One choice of a question. The prefix is what an answer is recorded by; normalizeQuestionList
 * lets through only options with both fields filled.
 */
export interface VocabularyOption {
  prefix: string;
  content: string;
}

/**
 * A question ready to be asked: id, word, correct and options are filled, while ruleId and
 * voiceUrl may be empty strings. correct holds the prefix of the right option, not its content.
 */
export interface VocabularyTestQuestion {
  id: string;
  ruleId: string;
  word: string;
  correct: string;
  voiceUrl: string;
  options: VocabularyOption[];
}

export interface VocabularyAnswerRecord {
  id: string;
  ruleId: string;
  word: string;
  correct: string;
  selectedPrefix: string;
  isCorrect: boolean;
  /**
   * A record with this set to true is not counted as right, even if isCorrect is true;
   * answerRecord itself sets it to false.
   */
  isBlurry: boolean;
}

export interface VocabularySubmission {
  lessonRecordId?: string;
  rightNumber: number;
  wrongNumber: number;
}

/** The first of `names` with a value that is present and not empty; null, "", 0 and false count as missing. */
function firstFilled(record: unknown, names: readonly string[]): string {
  if (!isRecord(record)) return '';
  for (const name of names) {
    const value = record[name];
    // Skipped before the conversion to text, so an id of 0 or an answer of false cannot turn into
    // a filled string. The search then goes on to the next name.
    if (value === undefined || value === null || value === '' || value === 0 || value === false) continue;
    const text = textOf(value);
    if (text !== '') return text;
  }
  return '';
}

/** The reply's questions in the server's order, without those that cannot be asked. */
export function normalizeQuestionList(reply: unknown): VocabularyTestQuestion[] {
  const list: unknown[] = Array.isArray(reply)
    ? reply
    : isRecord(reply) && Array.isArray(reply.items)
      ? reply.items
      : [];
  // Options are filtered first, so a question whose options are all incomplete ends with an empty
  // list and falls to the last filter.
  return list
    .map((entry) => ({
      id: firstFilled(entry, ['id']),
      ruleId: firstFilled(entry, ['ruleId']),
      word: firstFilled(entry, ['word', 'wordName', 'name']),
      correct: firstFilled(entry, ['correct']),
      voiceUrl: firstFilled(entry, ['voiceUrl', 'voiceUs']),
      options: (isRecord(entry) && Array.isArray(entry.options) ? entry.options : [])
        .map((option: unknown) => ({
          prefix: firstFilled(option, ['prefix']),
          content: firstFilled(option, ['content']),
        }))
        .filter((option: VocabularyOption) => option.prefix !== '' && option.content !== ''),
    }))
    .filter((q) => q.id !== '' && q.word !== '' && q.correct !== '' && q.options.length > 0);
}

/**
 * The prefix is compared exactly, with no trimming or change of case.
 */
export function answerRecord(question: VocabularyTestQuestion, prefix: string): VocabularyAnswerRecord {
  return {
    id: question.id,
    ruleId: question.ruleId,
    word: question.word,
    correct: question.correct,
    selectedPrefix: prefix,
    isCorrect: prefix === question.correct,
    isBlurry: false,
  };
}

/** Only the two counts go to the back end; unanswered questions count as wrong. */
export function buildSubmitPayload(
  questionCount: number,
  answers: Record<string, VocabularyAnswerRecord>,
  lessonRecordId = '',
): VocabularySubmission {
  const records = Object.values(answers);
  // A count of 0 falls back to the number of answers, so the wrong count still covers what was
  // answered.
  const total = questionCount || records.length;
  const rightNumber = records.filter((r) => r.isCorrect && r.isBlurry !== true).length;
  // The floor of 0 matters when more answers are right than questionCount says: 3 right of 2 gives
  // 0 wrong, not -1.
  const payload: VocabularySubmission = { rightNumber, wrongNumber: Math.max(0, total - rightNumber) };
  if (lessonRecordId) payload.lessonRecordId = lessonRecordId;
  return payload;
}

// ---- Report ----

export interface VocabularyLevelRule {
  id: string;
  name: string;
  displayName: string;
  minimumWords: number;
  /**
   * The server's number after normalizeRuleItem, but a text such as "Level A" once placeInLadder
   * has run.
   */
  level: number | string;
  languageAbility: string;
  evaluationAnalysis: string;
  learningAdvice: unknown;
  /**
   * This and the next three fields are set by placeInLadder; a rule that was never in a ladder
   * lacks them.
   */
  key?: string;
  label?: string;
  width?: string;
  color?: string;
}

/**
 * What the report screens read. An empty id means there is no report, and activeLevel is the
 * letter of a ladder row, or empty when no row fits.
 */
export interface VocabularyReport {
  id: string;
  words: number;
  vocabMin: number;
  vocabMax: number;
  activeLevel: string;
  levelText: string;
  languageAbility: string;
  evaluationAnalysis: string;
  suggestions: string[];
  ruleList: VocabularyLevelRule[];
}

export const LEVEL_NAMES: Record<number, string> = { 1: '初级', 2: '中级', 3: '高级' };
const WIDTHS = ['100%', '90%', '78%', '67%', '56%'];
export const LADDER_COLORS = ['#a188e1', '#fd8e45', '#6eb5ed', '#73cc62', '#fdc643'];
/**
 * The least full length of the bar in progressPercent; higher words or rule minimums stretch it.
 */
const SCALE_WORDS = 4000;

function toNumber(value: unknown): number {
  const n = Number(value);
  // Numeric strings count, so "800" is 800; text such as "abc", NaN and Infinity become 0.
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n;
}

/**
 * Gives a complete rule for any input. The name wins over the level's name, so a nameless rule of
 * level 2 is shown as 中级 and one of level 7 has an empty displayName.
 */
export function normalizeRuleItem(rule: unknown): VocabularyLevelRule {
  const r = isRecord(rule) ? rule : {};
  const name = textOf(r.name);
  const level = toNumber(r.level);
  return {
    id: textOf(r.id),
    name,
    displayName: name || LEVEL_NAMES[level] || '',
    minimumWords: toNumber(r.minimumWords),
    level,
    languageAbility: textOf(r.languageAbility),
    evaluationAnalysis: textOf(r.evaluationAnalysis),
    learningAdvice: Array.isArray(r.learningAdvice) ? r.learningAdvice : textOf(r.learningAdvice),
  };
}

/** A rule without id, name or minimum says nothing: it is no rule at all. */
function isEmptyRule(rule: VocabularyLevelRule | null | undefined): boolean {
  return !rule || (!rule.id && !rule.name && rule.minimumWords <= 0);
}

/**
 * The strongest mark both rules carry decides: ids first, then names, then the minimum. Two rules
 * with different ids are therefore different even under the same name, while a rule with only a
 * name still finds its ladder row.
 */
export function isSameRule(
  a: VocabularyLevelRule | null | undefined,
  b: VocabularyLevelRule | null | undefined,
) {
  if (!a || !b || isEmptyRule(a) || isEmptyRule(b)) return false;
  if (a.id && b.id) return a.id === b.id;
  if (a.name && b.name) return a.name === b.name;
  return a.minimumWords === b.minimumWords;
}

function widthOf(rank: number): string {
  // The list covers ranks 0 to 4. Rank 5 would come to 100 - 60 = 40 and is held at 42, as are all
  // lower rungs.
  return WIDTHS[rank] ?? `${Math.max(42, 100 - 12 * rank)}%`;
}

function placeInLadder(rule: VocabularyLevelRule, rank: number): VocabularyLevelRule {
  // 65 is the character code of "A", so rank 0 is A and rank 3 is D.
  const key = String.fromCharCode(65 + rank);
  return {
    ...rule,
    key,
    level: `Level ${key}`,
    label: rule.displayName,
    width: widthOf(rank),
    color: LADDER_COLORS[Math.min(rank, LADDER_COLORS.length - 1)],
  };
}

/** The ladder, highest minimum first; rules of equal minimum keep the server's order (the sort is stable). */
export function normalizeRuleList(ruleList: unknown): VocabularyLevelRule[] {
  if (!Array.isArray(ruleList)) return [];
  // Filtering and sorting must come before placeInLadder, which takes the index as rank: a rule
  // dropped later would leave a gap in the letters, widths and colours.
  return ruleList
    .map(normalizeRuleItem)
    .filter((rule) => rule.displayName !== '' || rule.minimumWords > 0)
    .sort((a, b) => b.minimumWords - a.minimumWords)
    .map(placeInLadder);
}

/**
 * The minimums are all 0, so the order of these names alone sets the keys, from A for 托福雅思 to E
 * for 小学.
 */
export const DEFAULT_LADDER: VocabularyLevelRule[] = ['托福雅思', '大学', '高中', '初中', '小学'].map(
  (label, rank) => placeInLadder({ ...normalizeRuleItem({ name: label }), minimumWords: 0 }, rank),
);

/**
 * Picks the student's rule: the server's choice if it says anything, else the rung reached by the
 * words. The ladder must be sorted highest first, as normalizeRuleList returns it.
 */
export function resolveActiveRule(
  ladder: VocabularyLevelRule[],
  serverRule: unknown,
  words: number,
): VocabularyLevelRule {
  const rule = normalizeRuleItem(serverRule);
  if (!isEmptyRule(rule)) {
    const inLadder = ladder.find((item) => isSameRule(item, rule));
    // The ladder's own entry is returned, not the server's, because it carries the key that marks
    // the active row.
    if (inLadder) return inLadder;
    // A rule known by its id alone and absent from the ladder has nothing to show, so the choice
    // falls through to the words.
    if (rule.displayName || rule.minimumWords > 0) return rule;
  }
  // Because the highest comes first, the first minimum within the words is the best rung reached:
  // 3000 words pass over 4000 and stop at 2500. Words below all minimums give the lowest rung.
  if (ladder.length) return ladder.find((item) => item.minimumWords <= words) ?? ladder[ladder.length - 1];
  return normalizeRuleItem(null);
}

export function resolveVocabularyRange(
  rule: VocabularyLevelRule,
  ladder: VocabularyLevelRule[],
  words: number,
): { vocabMin: number; vocabMax: number } {
  // Sorted as a copy, since sort works in place and the caller puts the same ladder, highest
  // first, into the report.
  const ascending = [...ladder].sort((a, b) => a.minimumWords - b.minimumWords);
  const at = ascending.findIndex((item) => isSameRule(item, rule));
  // A minimum of 0 gives way to the words, so the range starts at the student's own count on the
  // lowest rung.
  const vocabMin = rule.minimumWords || words || 0;
  const next = at >= 0 ? ascending[at + 1]?.minimumWords : undefined;
  // Without a higher rung the words close the range. If they lie below the minimum, the maximum is
  // lifted to it: a minimum of 4000 with 3000 words gives 4000 for both ends.
  const upper = next || words || vocabMin;
  return { vocabMin, vocabMax: Math.max(upper, vocabMin) };
}

/**
 * Where a numbered item begins: a whole number (no digit before it) followed by "、", or by "." that does not
 * go on with a digit, so neither the inside of "10." nor a decimal such as "3.5" starts an item.
 */
const ITEM_START = /(?<![\d.])(?=\d+(?:、|\.(?!\d)))/;

/** Advice as a list of lines: several lines, else numbered pieces ("1." or "1、"), else the one text. */
export function normalizeSuggestions(advice: unknown): string[] {
  if (Array.isArray(advice)) return advice.map((item) => textOf(item).trim()).filter(Boolean);
  const text = textOf(advice).trim();
  if (!text) return [];
  const lines = text
    .replace(/\r/g, '\n')
    .split(/\n+/)
    .map((line) => line.trim())
    .filter(Boolean);
  // Several lines are taken as the items, and numbers inside them are not split further.
  if (lines.length > 1) return lines;
  const pieces = text
    .split(ITEM_START)
    .map((piece) => piece.trim())
    .filter(Boolean);
  // A single piece means there was nothing to split, so the trimmed text stays whole.
  return pieces.length > 1 ? pieces : [text];
}

export function emptyReport(): VocabularyReport {
  return {
    id: '',
    words: 0,
    vocabMin: 0,
    vocabMax: 0,
    activeLevel: '',
    levelText: '',
    languageAbility: '',
    evaluationAnalysis: '',
    suggestions: [],
    ruleList: [],
  };
}

/**
 * The order matters: the ladder is built first, the rule is chosen from it, and the range needs
 * both. The texts and suggestions come from the chosen rule, not from the record itself.
 */
export function normalizeReportData(record: unknown): VocabularyReport {
  const r = isRecord(record) ? record : {};
  const words = toNumber(r.words);
  const ladder = normalizeRuleList(r.ruleList);
  const rule = resolveActiveRule(ladder, r.rule, words);
  const { vocabMin, vocabMax } = resolveVocabularyRange(rule, ladder, words);
  // A rule from the ladder brings its key. One from outside takes the key of the first default row
  // whose label its name contains, so 高中生 would give C; with no match the level stays empty and no
  // row is marked.
  const activeLevel =
    rule.key ||
    (rule.displayName ? DEFAULT_LADDER.find((row) => rule.displayName.includes(row.label ?? ''))?.key : '') ||
    '';
  return {
    id: textOf(r.id),
    words,
    vocabMin,
    vocabMax,
    activeLevel,
    levelText: rule.displayName,
    languageAbility: rule.languageAbility,
    evaluationAnalysis: rule.evaluationAnalysis,
    suggestions: normalizeSuggestions(rule.learningAdvice),
    ruleList: ladder,
  };
}

export function vocabRangeText(report: VocabularyReport): string {
  if (report.vocabMin > 0 && report.vocabMax > report.vocabMin)
    return `${report.vocabMin}-${report.vocabMax}`;
  if (report.words > 0) return String(report.words);
  if (report.vocabMin > 0) return String(report.vocabMin);
  return '--';
}

export function progressPercent(report: VocabularyReport): number {
  // The words are part of the scale, so they cannot pass 100 percent.
  const scale = Math.max(SCALE_WORDS, report.words, ...report.ruleList.map((rule) => rule.minimumWords));
  const value = report.words || report.vocabMax || report.vocabMin || 0;
  // Leaves before the floor of 12 below, so an empty report draws no bar.
  if (!value) return 0;
  // 1500 of 4000 is 37.5 and rounds to 38. The cap of 100 is for a range used in place of the
  // words: a maximum of 6000 on a scale of 4000 would give 150.
  return Math.min(100, Math.max(12, Math.round((value / scale) * 100)));
}

export function levelRows(report: VocabularyReport): Array<VocabularyLevelRule & { active: boolean }> {
  const rows = report.ruleList.length ? report.ruleList : DEFAULT_LADDER;
  // An empty activeLevel marks no row. The rows are copies, so the active flag does not end up in
  // the report or in DEFAULT_LADDER.
  return rows.map((row) => ({ ...row, active: !!report.activeLevel && row.key === report.activeLevel }));
}

/**
 * Wants a letter right after "<" or "</", so a comparison such as "3 < 5" stays plain text.
 */
const HAS_TAG = /<\/?[a-z][^>]*>/i;

/**
 * One section's content as HTML for the HTML view: markup as it came (the view sanitises it), plain text as
 * escaped paragraphs, one per line. The paragraph and wrapper looks are the view's classes.
 */
export function buildRichTextNodes(content: unknown, emptyText: string): string {
  // List items are joined by line breaks, which the split below turns into one paragraph per item.
  let text = Array.isArray(content)
    ? content
        .map((item) => textOf(item))
        .filter((item) => item.trim() !== '')
        .join('\n')
    : textOf(content).trim();
  if (!text) text = emptyText;
  // One tag anywhere makes the whole content markup: its line breaks are then not turned into
  // paragraphs.
  if (HAS_TAG.test(text)) return `<div>${text}</div>`;
  const lines = text
    .replace(/\r/g, '\n')
    .trim()
    .split(/\n+/)
    .map((line) => line.trim())
    .filter(Boolean);
  // With no line left, one empty paragraph keeps the wrapper from being empty.
  const paragraphs = (lines.length ? lines : ['']).map((line) => `<p>${escapeHtml(line)}</p>`);
  return `<div>${paragraphs.join('')}</div>`;
}

export interface ReportSection {
  key: string;
  title: string;
  html: string;
}

/**
 * The three sections are returned even for an empty report, each with its own text for missing
 * content.
 */
export function reportSections(report: VocabularyReport): ReportSection[] {
  return [
    {
      key: 'languageAbility',
      title: '语言能力',
      html: buildRichTextNodes(report.languageAbility, '暂无语言能力分析'),
    },
    {
      key: 'evaluationAnalysis',
      title: '测评分析',
      html: buildRichTextNodes(report.evaluationAnalysis, '暂无测评分析'),
    },
    { key: 'suggestions', title: '学习建议', html: buildRichTextNodes(report.suggestions, '暂无学习建议') },
  ];
}

/** "YYYY-MM-DD HH:mm" in local time; "--" for nothing; a text that is no date as it came. */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  const text = textOf(value) || String(value);
  // A number is taken as milliseconds, while text goes through the Date parser.
  const date = typeof value === 'number' ? dayjs(value) : dayjs(new Date(text));
  return date.isValid() ? date.format('YYYY-MM-DD HH:mm') : text;
}

export interface ReportListEntry {
  id: string;
  title: string;
  time: string;
}

/** List entries numbered by their place in the reply; entries without id go, and the numbers keep their gaps. */
export function reportListEntries(reply: unknown): ReportListEntry[] {
  const list: unknown[] =
    isRecord(reply) && Array.isArray(reply.items) ? reply.items : Array.isArray(reply) ? reply : [];
  return list
    .map((record, i) => {
      const r = isRecord(record) ? record : {};
      // The end of the test is preferred, then its creation, then its start; an empty string
      // counts as missing.
      const time = [r.endTime, r.creationTime, r.startTime].find(
        (v) => v !== undefined && v !== null && v !== '',
      );
      return { id: textOf(r.id), title: `词汇量测试报告${i + 1}`, time: formatDateTime(time) };
    })
    .filter((entry) => entry.id !== '');
}
