import { absolutize } from '../http';
import type { WordRecord } from '../seed/build-word';

/** The marks of one user on a word, as its list entry carries them. */
export interface EntryMarks {
  isNewWord: boolean;
  isMastered: boolean;
  isCollected: boolean;
}

/** A list entry's catalogue fields, as UTF-8 JSON on both sides of the user's marks. */
interface EntryParts {
  /** `{"id":…,"syllableSplitData":[…]`: the fields before the marks. */
  head: Buffer;
  /** `,"root":{…}` and `,"wordRoot":{…}` when the word has them. */
  tail: Buffer;
}

/**
 * JSON written as UTF-8 pieces and joined once: a long list is copied a single time instead of being built up as
 * text, flattened and encoded again.
 */
export class JsonBytes {
  private readonly chunks: Buffer[] = [];
  private length = 0;

  push(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  text(text: string): void {
    this.push(Buffer.from(text));
  }

  toBuffer(): Buffer {
    return Buffer.concat(this.chunks, this.length);
  }
}

const bytes = (text: string) => Buffer.from(text);
/** The marks' JSON for each of their eight values, by isNewWord, isMastered and isCollected as bits 4, 2, 1. */
const MARKS = Array.from({ length: 8 }, (_, n) =>
  bytes(`,"isNewWord":${!!(n & 4)},"isMastered":${!!(n & 2)},"isCollected":${!!(n & 1)}`),
);
const END = bytes('}');
const END_REVIEWED = bytes(',"isReviewed":true}');
const END_NOT_REVIEWED = bytes(',"isReviewed":false}');
const COMMA = bytes(',');
const LIST_START = bytes('[');
const LIST_END = bytes(']');

/** A few origins at most are ever in use (the server's own and a public address); a stray Host is not kept. */
export const ORIGINS_KEPT = 4;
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
      head: bytes(JSON.stringify(absolutize(entryHead(word), origin)).slice(0, -1)),
      tail: bytes(tail && `,${tail}`),
    };
    if (byOrigin.size >= ORIGINS_KEPT) byOrigin.delete(byOrigin.keys().next().value!);
    byOrigin.set(origin, found);
  }
  return found;
}

/** The `bookId` field of the entries of a list, written once for the list. */
export function entryBook(bookId: string | undefined, origin: string): Buffer {
  return bytes(bookId ? `,"bookId":${JSON.stringify(absolutize(bookId, origin))}` : '');
}

/**
 * Writes a word's list entry: the same text as the entry record with its media links made absolute, without
 * building the record again for every word of a long list. `book` is the list's `entryBook`.
 */
export function writeEntry(
  out: JsonBytes,
  word: WordRecord,
  book: Buffer,
  marks: EntryMarks,
  origin: string,
  isReviewed?: boolean,
): void {
  const { head, tail } = parts(word, origin);
  out.push(head);
  out.push(MARKS[(marks.isNewWord ? 4 : 0) | (marks.isMastered ? 2 : 0) | (marks.isCollected ? 1 : 0)]!);
  out.push(book);
  out.push(tail);
  out.push(isReviewed === undefined ? END : isReviewed ? END_REVIEWED : END_NOT_REVIEWED);
}

/** Writes the items of a JSON list, commas between them. */
export function writeList<T>(out: JsonBytes, items: T[], write: (item: T) => void): void {
  out.push(LIST_START);
  items.forEach((item, i) => {
    if (i > 0) out.push(COMMA);
    write(item);
  });
  out.push(LIST_END);
}
