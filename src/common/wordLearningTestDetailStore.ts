// The detail of every finished test round, kept on the device so that the result screens can show each
// answer afterwards. One record under one key maps "planItemId_dimension_stage" to its entry.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { hasValue, isRecord, type AnyRecord } from '@/api/records';

export const TEST_DETAIL_STORAGE_KEY = 'wordLearningTestDetailMap';

export interface WordLearningTestDetailKey {
  planItemId?: unknown;
  dimension?: unknown;
  stage?: unknown;
}

export interface WordLearningTestDetail {
  planItemId: string;
  dimension: number;
  stage: number;
  roundId?: string;
  unitName?: string;
  modeName?: string;
  stageName?: string;
  score?: number;
  correctCount?: number;
  wrongCount?: number;
  wordCount?: number;
  totalDurationMs?: number;
  submittedAt?: string;
  latestPreTestScore?: number;
  bookName?: string;
  bookCover?: string;
  /** One answer record per word, in list order. */
  records: AnyRecord[];
  savedAt: string;
  [field: string]: any;
}

/** A number from a number or numeric text; 0 when absent or not a number. */
function code(value: unknown): number {
  if (!hasValue(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function buildWordLearningTestDetailKey({
  planItemId = '',
  dimension = 0,
  stage = 0,
}: WordLearningTestDetailKey = {}): string {
  return `${hasValue(planItemId) ? String(planItemId) : ''}_${code(dimension)}_${code(stage)}`;
}

function readMap(): Record<string, WordLearningTestDetail> {
  const stored = getStorageSync(TEST_DETAIL_STORAGE_KEY);
  return isRecord(stored) ? (stored as Record<string, WordLearningTestDetail>) : {};
}

/** Stores the detail under its key, replacing an earlier one; null (and nothing stored) without a plan item. */
export function saveWordLearningTestDetail(detail: unknown): WordLearningTestDetail | null {
  if (!isRecord(detail) || !hasValue(detail.planItemId)) return null;
  const entry: WordLearningTestDetail = {
    ...detail,
    planItemId: String(detail.planItemId),
    dimension: code(detail.dimension),
    stage: code(detail.stage),
    records: Array.isArray(detail.records) ? detail.records : [],
    savedAt: hasValue(detail.savedAt) ? String(detail.savedAt) : new Date().toISOString(),
  };
  const map = readMap();
  map[buildWordLearningTestDetailKey(entry)] = entry;
  setStorageSync(TEST_DETAIL_STORAGE_KEY, map);
  return entry;
}

export function getWordLearningTestDetail(
  key: WordLearningTestDetailKey = {},
): WordLearningTestDetail | null {
  const entry = readMap()[buildWordLearningTestDetailKey(key)];
  return isRecord(entry) ? entry : null;
}

/** Forgets every kept detail; they belong to the account that took the tests. */
export function clearWordLearningTestDetails(): void {
  removeStorageSync(TEST_DETAIL_STORAGE_KEY);
}
