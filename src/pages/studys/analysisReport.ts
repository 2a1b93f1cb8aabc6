// Reading a test-paper report: the structured result under its name variants, the score text, the text
// normalisation and the sections.
import { isRecord, textOf } from '@/api/records';

export type SectionType = 'text' | 'list' | 'html';

export interface PaperReportSection {
  key: string;
  title: string;
  type: SectionType;
  text?: string;
  items?: string[];
  html?: string;
}

/** The structured result: an object as it is, JSON text parsed, anything else (or bad JSON) empty. */
export function parseResult(resultJson: unknown): Record<string, unknown> {
  if (isRecord(resultJson)) return resultJson;
  if (typeof resultJson !== 'string' || resultJson.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(resultJson);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The first of `keys` that is present, not null and not the empty text. */
export function pickValue(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null && value !== '') return value;
  }
  return undefined;
}

export const RESULT_KEYS = {
  score: ['totalScore', 'TotalScore', 'score', 'Score'],
  level: ['suggestedLevel', 'SuggestedLevel', 'level', 'Level'],
  studentSummary: ['studentSummary', 'StudentSummary'],
  vocabularyAnalysis: ['vocabularyAnalysis', 'VocabularyAnalysis'],
  grammarAnalysis: ['grammarAnalysis', 'GrammarAnalysis'],
  strengths: ['strengths', 'Strengths'],
  weaknesses: ['weaknesses', 'Weaknesses'],
  recommendations: ['recommendations', 'Recommendations'],
  imageQualityNotes: ['imageQualityNotes', 'ImageQualityNotes'],
} as const;

/**
 * Server text made readable as plain text: line-break and paragraph tags become line breaks, the other text
 * tags go, the common entities are decoded. This is layout, not safety: the result is shown as text.
 */
export function normalizeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  let text =
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  text = text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*<p[^>]*>/gi, '\n')
    .replace(/<\/?(p|div|span|strong|em|b|i|ul|ol|li)[^>]*>/gi, '');
  for (const [entity, ch] of [
    ['&nbsp;', ' '],
    ['&amp;', '&'],
    ['&lt;', '<'],
    ['&gt;', '>'],
    ['&#39;', "'"],
    ['&quot;', '"'],
  ]) {
    text = text.replace(new RegExp(entity, 'gi'), ch);
  }
  return text
    .replace(/\r\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A list from a list, from the text of a JSON list (even quoted once more), or from lines. */
export function readList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(normalizeText).filter(Boolean);
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (!text) return [];
  const looksJson =
    (text.startsWith('[') && text.endsWith(']')) || (text.startsWith('"[') && text.endsWith(']"'));
  if (looksJson) {
    try {
      return readList(JSON.parse(text));
    } catch {
      // Not JSON after all: read as lines below.
    }
  }
  return text
    .split(/[\r\n]+/)
    .map(normalizeText)
    .filter(Boolean);
}

/** 87.25 reads "87.3", 90.0 "90"; what is no number reads "--" (null counts as 0). */
export function scoreText(value: unknown): string {
  if (value === undefined) return '--';
  const n = value === null ? 0 : typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) return '--';
  if (Number.isInteger(n)) return String(n);
  // Halves up, also where the binary value of x.x5 lies just below it.
  const rounded = Math.round(n * 10 + Math.sign(n) * 1e-9) / 10;
  return String(rounded);
}

export function isReportPresent(report: unknown): boolean {
  if (!isRecord(report)) return false;
  const filled = ['id', 'reportId', 'resultJson', 'reportHtml', 'summary', 'errorMessage'].some((key) => {
    const v = report[key];
    return v !== undefined && v !== null && v !== '';
  });
  return filled || (report.totalScore !== undefined && report.totalScore !== null);
}

export function statusTextOf(report: Record<string, unknown>): string {
  const given = textOf(report.statusText);
  if (given) return given;
  const status = Number(report.status);
  return status === 1 ? '已完成' : status === 2 ? '失败' : '处理中';
}

export function reportScore(report: Record<string, unknown>): string {
  const fromResult = pickValue(parseResult(report.resultJson), RESULT_KEYS.score);
  return scoreText(fromResult !== undefined ? fromResult : report.totalScore);
}

export function reportLevel(report: Record<string, unknown>): string {
  const own = report.suggestedLevel;
  const level =
    own !== undefined && own !== null && own !== ''
      ? own
      : pickValue(parseResult(report.resultJson), RESULT_KEYS.level);
  return normalizeText(level);
}

export function buildSections(report: Record<string, unknown>): PaperReportSection[] {
  const result = parseResult(report.resultJson);
  const text = (keys: readonly string[]) => normalizeText(pickValue(result, keys));
  const list = (keys: readonly string[]) => readList(pickValue(result, keys));
  const summary = text(RESULT_KEYS.studentSummary) || normalizeText(report.summary);
  const sections: PaperReportSection[] = [
    { key: 'student-summary', title: '综合评价', type: 'text', text: summary },
    {
      key: 'vocabulary-analysis',
      title: '词汇掌握',
      type: 'text',
      text: text(RESULT_KEYS.vocabularyAnalysis),
    },
    { key: 'grammar-analysis', title: '语法掌握', type: 'text', text: text(RESULT_KEYS.grammarAnalysis) },
    { key: 'strengths', title: '优势亮点', type: 'list', items: list(RESULT_KEYS.strengths) },
    { key: 'weaknesses', title: '主要问题', type: 'list', items: list(RESULT_KEYS.weaknesses) },
    { key: 'recommendations', title: '学习建议', type: 'list', items: list(RESULT_KEYS.recommendations) },
    {
      key: 'image-quality-notes',
      title: '图片识别说明',
      type: 'text',
      text: text(RESULT_KEYS.imageQualityNotes),
    },
  ].filter((s) => (s.type === 'list' ? s.items!.length > 0 : s.text !== '')) as PaperReportSection[];
  const html = textOf(report.reportHtml);
  if (!sections.length && html.trim()) {
    sections.push({ key: 'html-fallback', title: '报告原文', type: 'html', html });
  }
  return sections;
}

export interface StateCard {
  title: string;
  message: string;
}

/** The card shown instead of the sections while a report is not done. */
export function stateCard(report: Record<string, unknown>): StateCard | null {
  const status = statusTextOf(report);
  if (status === '已完成') return null;
  const first = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null && v !== '');
  if (status === '失败') {
    return {
      title: '生成失败',
      message: normalizeText(
        first(report.errorMessage, report.summary) ?? '报告生成失败，请重新上传试卷后再试。',
      ),
    };
  }
  return {
    title: '报告生成中',
    message: normalizeText(first(report.summary) ?? '试卷正在分析中，请稍后回来查看报告结果。'),
  };
}
