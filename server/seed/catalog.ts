/*
 * Indexes the textbooks and words once, so later lookups by id, name or plan item are map reads.
 * One pass over books, units and word ids checks each reference and fills both directions of the
 * book-word relation. Entries added to the source arrays afterwards are not indexed.
 */
import { BOOKS, type Book, type Unit } from './books';
import type { WordRecord } from './build-word';
import { WORDS } from './words';

/** Read-only lookups over the seed's content. */
export interface Catalog {
  books: Book[];
  words: WordRecord[];
  book(id: string): Book | undefined;
  unit(id: string): Unit | undefined;
  unitOfPlanItem(planItemId: string): Unit | undefined;
  word(id: string): WordRecord | undefined;
  wordByName(name: string): WordRecord | undefined;
  /** Ids of the textbooks that hold the word, in catalogue order. */
  booksOfWord(wordId: string): string[];
  /** Ids of the words of a textbook, in unit order, each once. */
  wordsOfBook(bookId: string): string[];
}

export function buildCatalog(books: Book[] = BOOKS, words: WordRecord[] = WORDS): Catalog {
  const wordById = new Map(words.map((w) => [w.id, w]));
  // Names that differ only in case share a key, and the later word wins.
  const wordByName = new Map(words.map((w) => [w.wordName.toLowerCase(), w]));
  const bookById = new Map(books.map((b) => [b.id, b]));
  const units = books.flatMap((b) => b.units);
  const unitById = new Map(units.map((u) => [u.id, u]));
  const unitByPlanItem = new Map(units.map((u) => [u.planItemId, u]));
  const booksOfWord = new Map<string, string[]>();
  const wordsOfBook = new Map<string, string[]>();
  for (const book of books) {
    const ids: string[] = [];
    for (const unit of book.units) {
      for (const wordId of unit.wordIds) {
        if (!wordById.has(wordId)) throw new Error(`unknown word ${wordId} in ${unit.id}`);
        // Keeps a word's first position and lists the book once for it: units [a, b] and [b, c]
        // give a, b, c.
        if (ids.includes(wordId)) continue;
        ids.push(wordId);
        const list = booksOfWord.get(wordId) ?? [];
        list.push(book.id);
        booksOfWord.set(wordId, list);
      }
    }
    wordsOfBook.set(book.id, ids);
  }
  return {
    books,
    words,
    book: (id) => bookById.get(id),
    unit: (id) => unitById.get(id),
    unitOfPlanItem: (id) => unitByPlanItem.get(id),
    word: (id) => wordById.get(id),
    wordByName: (name) => wordByName.get(name.trim().toLowerCase()),
    // A known id returns the stored array itself, so sorting or pushing to it would alter the
    // catalog.
    booksOfWord: (id) => booksOfWord.get(id) ?? [],
    wordsOfBook: (id) => wordsOfBook.get(id) ?? [],
  };
}

/**
 * Built on import, so an unknown word id fails at load.
 */
export const catalog = buildCatalog();
