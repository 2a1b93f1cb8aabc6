// A unit test in progress (pre-test, post-test, dictation test), kept for the page session so that a reload
// resumes it where it was instead of throwing the answers away. One entry per account and
// "planItemId_dimension_stage"; the screen drops its entry once the test is submitted or left.
import { isRecord, type AnyRecord } from '@/api/records';
import { getSessionValue, removeSessionValue, setSessionValue } from '@/platform/session-storage';
import { currentAccountOwner } from '@/store/account';
import { buildWordLearningTestDetailKey } from './wordLearningTestDetailStore';

export const TEST_PROGRESS_KEY = 'wordLearningTestProgress';

export interface TestProgress<M = unknown> {
  /** The ids of the test's words in list order: a progress resumes only the same list. */
  wordIds: string[];
  /** The position of the word being asked. */
  index: number;
  /** When the test screen was opened (ms), so the time runs on from there. */
  startedAt: number;
  /** The answers so far, by word id, in the screen's own shape. */
  metrics: Record<string, M>;
  /** The list entries themselves, for a screen whose word list does not survive a reload. */
  words?: AnyRecord[];
}

function storageKey(test: string): string {
  const owner = currentAccountOwner();
  return owner && test ? `${TEST_PROGRESS_KEY}:${owner}:${test}` : '';
}

/** The key of a test: its plan item, dimension and stage; "" without a plan item (nothing to resume). */
export function testProgressKey(planItemId: string, dimension: number, stage: number): string {
  return planItemId ? buildWordLearningTestDetailKey({ planItemId, dimension, stage }) : '';
}

export function saveTestProgress<M>(test: string, progress: TestProgress<M>): void {
  const key = storageKey(test);
  if (key) setSessionValue(key, progress);
}

export function clearTestProgress(test: string): void {
  const key = storageKey(test);
  if (key) removeSessionValue(key);
}

/** A scalar field of a kept list entry; anything else (records, functions) is left out. */
function scalarEntry(value: unknown): AnyRecord | null {
  if (!isRecord(value)) return null;
  const entry: AnyRecord = {};
  for (const [field, v] of Object.entries(value)) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)))
      entry[field] = v;
  }
  return entry;
}

/**
 * The kept progress of `test` when it still fits: its word ids are `wordIds` (when given), its position lies in
 * the list, and each answer passes `revive` (which answers null for a record it cannot read; such answers are
 * dropped). What the session storage holds is outside input, so every field is checked.
 */
export function readTestProgress<M>(
  test: string,
  revive: (value: unknown) => M | null,
  wordIds?: readonly string[],
): TestProgress<M> | null {
  const key = storageKey(test);
  const raw = key ? getSessionValue(key) : undefined;
  if (!isRecord(raw) || !Array.isArray(raw.wordIds) || !raw.wordIds.every((id) => typeof id === 'string'))
    return null;
  const ids = raw.wordIds as string[];
  if (wordIds && (ids.length !== wordIds.length || ids.some((id, i) => id !== wordIds[i]))) return null;
  const index = Number(raw.index);
  const startedAt = Number(raw.startedAt);
  if (!Number.isInteger(index) || index < 0 || index >= ids.length || !Number.isFinite(startedAt))
    return null;
  const metrics: Record<string, M> = {};
  if (isRecord(raw.metrics)) {
    for (const id of ids) {
      const metric = Object.hasOwn(raw.metrics, id) ? revive(raw.metrics[id]) : null;
      if (metric !== null) metrics[id] = metric;
    }
  }
  const progress: TestProgress<M> = { wordIds: [...ids], index, startedAt, metrics };
  if (Array.isArray(raw.words)) {
    const words = raw.words.map(scalarEntry);
    if (words.length !== ids.length || words.some((w) => w === null)) return null;
    progress.words = words as AnyRecord[];
  }
  return progress;
}
