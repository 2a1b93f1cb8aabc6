// The detail of every finished test round, kept on the device so that the result screens can show each
// answer afterwards. One record per account maps "planItemId_dimension_stage" to its entry.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { hasValue, isRecord, type AnyRecord } from '@/api/records';
import { currentAccountOwner } from '@/store/account';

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

/** Each account's details sit under a key of their own, so the next student of the device never reads them. */
function storageKey(owner: string): string {
  return `${TEST_DETAIL_STORAGE_KEY}:${owner}`;
}

function readMap(owner: string): Record<string, WordLearningTestDetail> {
  const stored = owner ? getStorageSync(storageKey(owner)) : undefined;
  return isRecord(stored) ? (stored as Record<string, WordLearningTestDetail>) : {};
}

/**
 * Stores the detail under its key for the account logged in now, replacing an earlier one; null (and nothing
 * stored) without a plan item or without a known account.
 */
export function saveWordLearningTestDetail(
  detail: unknown,
  owner: string = currentAccountOwner(),
): WordLearningTestDetail | null {
  if (!isRecord(detail) || !hasValue(detail.planItemId) || !owner) return null;
  const entry: WordLearningTestDetail = {
    ...detail,
    planItemId: String(detail.planItemId),
    dimension: code(detail.dimension),
    stage: code(detail.stage),
    records: Array.isArray(detail.records) ? detail.records : [],
    savedAt: hasValue(detail.savedAt) ? String(detail.savedAt) : new Date().toISOString(),
  };
  const map = readMap(owner);
  map[buildWordLearningTestDetailKey(entry)] = entry;
  setStorageSync(storageKey(owner), map);
  return entry;
}

export function getWordLearningTestDetail(
  key: WordLearningTestDetailKey = {},
  owner: string = currentAccountOwner(),
): WordLearningTestDetail | null {
  const entry = readMap(owner)[buildWordLearningTestDetailKey(key)];
  return isRecord(entry) ? entry : null;
}

/**
 * Details kept under the one shared key of earlier versions were written by the session stored then (earlier
 * versions emptied the key at every log-out): they join that account's details, or are dropped when no session
 * is stored. The account's own newer entries win.
 */
export function adoptUnownedTestDetails(owner: string = currentAccountOwner()): void {
  const legacy: unknown = getStorageSync(TEST_DETAIL_STORAGE_KEY);
  if (owner && isRecord(legacy)) {
    setStorageSync(storageKey(owner), { ...legacy, ...readMap(owner) });
  }
  removeStorageSync(TEST_DETAIL_STORAGE_KEY);
}
