// The day record's words grouped by textbook, for the learned list and the due review list.
import { isRecord, textOf } from '@/api/records';
import { safeNumber } from './recordDates';

/**
 * A server object whose fields may be missing or of another type, so they are read through
 * `textOf`, `safeNumber` or an explicit check.
 */
export type RecordEntry = Record<string, any>;

export interface RecordBookGroup {
  /**
   * The server's book id, else a name with the group's position; groups formed here from the
   * records start with `fallback-`.
   */
  groupId: string;
  bookName: string;
  /** Shown before the "/": learned words, or reviewed ones in the review list. */
  doneCount: number;
  /**
   * At least `records.length`: a smaller or missing server count is raised to it.
   */
  totalCount: number;
  records: RecordEntry[];
}

const NO_BOOK = '未命名教材';

/**
 * Anything but an array counts as empty, and items that are not records are dropped, so positions
 * in group ids count only the items kept.
 */
const entries = (list: unknown): RecordEntry[] => (Array.isArray(list) ? list.filter(isRecord) : []);

/** The key of a record: its `id`, else `recordId`, else `wordId`, as lower-case text; "" for none. */
export function recordKey(entry: RecordEntry): string {
  for (const name of ['id', 'recordId', 'wordId']) {
    const text = textOf(entry[name]);
    if (text !== '') return text.toLowerCase();
  }
  return '';
}

/**
 * Groups by book id, else book name, else `fallbackKey`, in order of first appearance, which a Map
 * preserves. A record with only the book's name does not join those that carry its id.
 */
function byBook(list: RecordEntry[], fallbackKey: string): Array<[string, RecordEntry[]]> {
  const groups = new Map<string, RecordEntry[]>();
  for (const entry of list) {
    const key = textOf(entry.bookId) || textOf(entry.bookName) || fallbackKey;
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return [...groups];
}

/**
 * Works in two passes: the server groups claim records by id, then whatever is left is grouped by
 * its own book fields, so no learned record is lost.
 */
export function groupedLearningRecords(record: unknown): RecordBookGroup[] {
  const r = isRecord(record) ? record : {};
  const learned = entries(r.learningRecords);
  if (!learned.length) return [];
  const index = new Map<string, RecordEntry>();
  for (const entry of learned) {
    const key = recordKey(entry);
    if (key) index.set(key, entry);
  }
  // Holds the records themselves, not their keys, so one without a key, or one replaced in `index`
  // by a later duplicate, still reaches the fallback groups.
  const placed = new Set<RecordEntry>();
  const groups: RecordBookGroup[] = [];
  entries(r.learningRecordGroups).forEach((group, i) => {
    const ids = Array.isArray(group.records) ? group.records : [];
    const matched = ids.flatMap((id: unknown) => {
      // A blank id finds nothing, as records without a key were not put into `index`.
      const hit = index.get(textOf(id).toLowerCase());
      return hit ? [hit] : [];
    });
    if (!matched.length) return;
    // This only keeps a record out of the fallback groups; a later server group naming the same id
    // still gets it.
    for (const m of matched) placed.add(m);
    groups.push({
      groupId: textOf(group.bookId) || `learning-group-${i}`,
      bookName: textOf(group.bookName) || textOf(matched[0].bookName) || NO_BOOK,
      doneCount: matched.length,
      totalCount: Math.max(safeNumber(group.count), matched.length),
      records: matched,
    });
  });
  for (const [key, list] of byBook(
    learned.filter((e) => !placed.has(e)),
    'learning-ungrouped',
  )) {
    groups.push({
      groupId: `fallback-${key}`,
      bookName: textOf(list[0].bookName) || NO_BOOK,
      doneCount: list.length,
      totalCount: list.length,
      records: list,
    });
  }
  return groups;
}

/**
 * Server groups, when there are any, are used alone; `reviewDueWords` is read only when there are
 * none.
 */
export function groupedReviewRecords(record: unknown): RecordBookGroup[] {
  const r = isRecord(record) ? record : {};
  const serverGroups = entries(r.reviewDueWordGroups);
  if (serverGroups.length) {
    return serverGroups.flatMap((group, i) => {
      const words = entries(group.words);
      const totalCount = Math.max(safeNumber(group.count), words.length);
      // A group with a count but no words is kept, so its total still shows.
      if (!words.length && totalCount === 0) return [];
      // A missing count and a real 0 both come out as 0 here, and then the words flagged
      // `isReviewed` are counted instead.
      const given = safeNumber(group.reviewedCount);
      return [
        {
          groupId: textOf(group.bookId) || `review-group-${i}`,
          bookName: textOf(group.bookName) || textOf(words[0]?.bookName) || NO_BOOK,
          doneCount: given || words.filter((w) => w.isReviewed === true).length,
          totalCount,
          records: words,
        },
      ];
    });
  }
  return byBook(entries(r.reviewDueWords), 'review-ungrouped').map(([key, list]) => ({
    groupId: `fallback-review-${key}`,
    bookName: textOf(list[0].bookName) || NO_BOOK,
    doneCount: list.filter((w) => w.isReviewed === true).length,
    totalCount: list.length,
    records: list,
  }));
}

/** The word's name and meaning as a row shows them. */
export function recordWordName(entry: RecordEntry): string {
  const word = isRecord(entry.word) ? entry.word : {};
  return textOf(word.wordName) || textOf(entry.wordName) || '-';
}

/**
 * Prefers the translation to the paraphrase, and looks through the whole word before trying the
 * entry's own fields.
 */
export function recordMeaning(entry: RecordEntry): string {
  const word = isRecord(entry.word) ? entry.word : {};
  return (
    textOf(word.translate) ||
    textOf(word.paraphrase) ||
    textOf(entry.translate) ||
    textOf(entry.paraphrase) ||
    '-'
  );
}

/** The id the word details open with: the word's, else the record's `id`, else its `wordId`. */
export function recordWordId(entry: RecordEntry): string {
  // Not interchangeable with `recordKey`, which ignores the word object and lower-cases its result
  // for matching.
  const word = isRecord(entry.word) ? entry.word : {};
  return textOf(word.id) || textOf(entry.id) || textOf(entry.wordId);
}
