// The word search's history of recent searches: newest first, at most 20, kept under "keywords".
import { isRecord, textOf, type AnyRecord } from '@/api/records';

export const HISTORY_KEY = 'keywords';
export const HISTORY_LIMIT = 20;

/** The stored history as a list of entries; anything else counts as empty. */
export function readHistory(stored: unknown): AnyRecord[] {
  return Array.isArray(stored) ? stored.filter(isRecord) : [];
}

/**
 * The history after an answer to a search for `keyword` (trimmed): an entry with that exact name moves to the
 * front; else the answer's word of that exact name, or a made entry, goes in front and the oldest beyond 20
 * drop out. An empty answer changes nothing.
 */
export function updateHistory(
  history: AnyRecord[],
  keyword: string,
  answer: unknown[],
  now: number,
): AnyRecord[] {
  const words = answer.filter(isRecord);
  if (words.length === 0) return history;
  const k = keyword.trim();
  const at = history.findIndex((entry) => textOf(entry.wordName) === k);
  if (at >= 0) return [history[at], ...history.slice(0, at), ...history.slice(at + 1)];
  const entry = words.find((word) => textOf(word.wordName) === k) ?? {
    id: now,
    wordName: k,
    translate: textOf(words[0].translate),
  };
  return [entry, ...history].slice(0, HISTORY_LIMIT);
}
