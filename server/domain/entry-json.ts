import { absolutize } from '../http';
import type { WordRecord } from '../seed/build-word';

/** The marks of one user on a word, as its list entry carries them. */
export interface EntryMarks {
  isNewWord: boolean;
  isMastered: boolean;
  isCollected: boolean;
}

/** A list entry's catalogue fields, as JSON on both sides of the user's marks. */
interface EntryParts {
  /** `{"id":…,"syllableSplitData":[…]`: the fields before the marks. */
  head: string;
  /** `,"root":{…}` and `,"wordRoot":{…}` when the word has them. */
  tail: string;
}

/** A few origins at most are ever in use (the server's own and a public address); a stray Host is not kept. */
const ORIGINS_KEPT = 4;
const partsOf = new WeakMap<WordRecord, Map<string, EntryParts>>();

/** The entry fields that come from the catalogue, before the marks; their order is the reply's. */
export function entryHead(word: WordRecord): Record<string, unknown> {
  return {
    id: word.id,
    wordId: word.id,
    wordName: word.wordName,
    translate: word.translate,
    symbolUs: word.symbolUs ?? '',
    symbolEn: word.symbolEn ?? '',
    voiceUs: word.voiceUs ?? '',
    voiceEn: word.voiceEn ?? '',
    syllableSplitData: word.syllableSplitData,
  };
}

/** The entry fields that come from the catalogue, after the marks and the book. */
export function entryTail(word: WordRecord): Record<string, unknown> {
  const tail: Record<string, unknown> = {};
  if (word.root) tail.root = word.root;
  if (word.wordRoot) tail.wordRoot = word.wordRoot;
  return tail;
}

/** Catalogue words never change, so their JSON is made once per word and origin of the media links. */
function parts(word: WordRecord, origin: string): EntryParts {
  let byOrigin = partsOf.get(word);
  if (!byOrigin) partsOf.set(word, (byOrigin = new Map()));
  let found = byOrigin.get(origin);
  if (!found) {
    const tail = JSON.stringify(absolutize(entryTail(word), origin)).slice(1, -1);
    found = {
      head: JSON.stringify(absolutize(entryHead(word), origin)).slice(0, -1),
      tail: tail && `,${tail}`,
    };
    if (byOrigin.size >= ORIGINS_KEPT) byOrigin.delete(byOrigin.keys().next().value!);
    byOrigin.set(origin, found);
  }
  return found;
}

/**
 * A word's list entry as JSON, the same text as the entry record with its media links made absolute, without
 * building the record again for every word of a long list.
 */
export function entryJson(
  word: WordRecord,
  bookId: string | undefined,
  marks: EntryMarks,
  origin: string,
  isReviewed?: boolean,
): string {
  const { head, tail } = parts(word, origin);
  const book = bookId ? `,"bookId":${JSON.stringify(absolutize(bookId, origin))}` : '';
  const reviewed = isReviewed === undefined ? '' : `,"isReviewed":${isReviewed}`;
  return `${head},"isNewWord":${marks.isNewWord},"isMastered":${marks.isMastered},"isCollected":${marks.isCollected}${book}${tail}${reviewed}}`;
}
