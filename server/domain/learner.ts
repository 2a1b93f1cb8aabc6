import type { WordRecord } from '../seed/build-word';
import type { Catalog } from '../seed/catalog';
import type { UserHistory } from '../history';
import type { Dimension, NewWordEntry, Progress, WordMark } from '../state';
import { instantOnDay, resolveDay, type DayRef } from './dates';
import {
  entryBook,
  entryHead,
  entryTail,
  writeEntry,
  writeList,
  type EntryMarks,
  type JsonBytes,
} from './entry-json';

export interface WordStatus {
  wordId: string;
  bookId: string;
  isMastered: boolean;
  isNewWord: boolean;
  isCollected: boolean;
}

export const DIMENSIONS: Dimension[] = [1, 2, 3];

/**
 * One user's progress seen against the catalogue on a given day: every list and count the endpoints show is
 * computed here from the same records, so a mark shows up everywhere at once.
 */
export class Learner {
  constructor(
    readonly catalog: Catalog,
    readonly progress: Progress,
    readonly today: string,
    /** The moment of the request: records without a time of their own are dated no later. */
    readonly now: Date,
    /** The learning steps and rounds, read from the database by day and book. */
    readonly history: UserHistory,
  ) {}

  day(ref: DayRef): string {
    return resolveDay(ref, this.today);
  }

  /** The time of a record: its own when it has one, else the evening of its day (or now, before that evening). */
  instant(day: DayRef, at?: string): string {
    return at ?? instantOnDay(this.day(day), this.now);
  }

  mark(bookId: string, wordId: string): WordMark | undefined {
    return this.progress.marks[`${bookId}|${wordId}`];
  }

  ensureMark(bookId: string, wordId: string): WordMark {
    const key = `${bookId}|${wordId}`;
    return (this.progress.marks[key] ??= { bookId, wordId });
  }

  /** Books whose marks or contents concern the word: the books that hold it, then any other with a mark. */
  booksConcerning(wordId: string): string[] {
    const books = [...this.catalog.booksOfWord(wordId)];
    for (const m of Object.values(this.progress.marks)) {
      if (m.wordId === wordId && !books.includes(m.bookId)) books.push(m.bookId);
    }
    for (const e of Object.values(this.progress.newWords)) {
      if (e.wordId === wordId && !books.includes(e.bookId)) books.push(e.bookId);
    }
    return books;
  }

  newWordEntries(filter: { bookId?: string; wordId?: string; dimension?: Dimension } = {}): NewWordEntry[] {
    return Object.values(this.progress.newWords).filter(
      (e) =>
        (filter.bookId === undefined || e.bookId === filter.bookId) &&
        (filter.wordId === undefined || e.wordId === filter.wordId) &&
        (filter.dimension === undefined || e.dimension === filter.dimension),
    );
  }

  /** In the new-word book of that book (any book when none is given), in any dimension. */
  isNewWord(wordId: string, bookId?: string): boolean {
    // Entries are kept by book, word and dimension: with a book, three lookups instead of a pass over them all.
    if (bookId !== undefined) {
      return DIMENSIONS.some((d) => {
        const e = this.progress.newWords[`${bookId}|${wordId}|${d}`];
        return e?.bookId === bookId && e.wordId === wordId;
      });
    }
    return this.newWordEntries({ wordId }).length > 0;
  }

  isMastered(wordId: string, bookId?: string): boolean {
    if (bookId !== undefined) return !!this.mark(bookId, wordId)?.mastered;
    return Object.values(this.progress.marks).some((m) => m.wordId === wordId && m.mastered);
  }

  isCollected(wordId: string, bookId?: string): boolean {
    if (bookId !== undefined) return !!this.mark(bookId, wordId)?.collected;
    return Object.values(this.progress.marks).some((m) => m.wordId === wordId && m.collected);
  }

  status(bookId: string, wordId: string): WordStatus {
    return {
      wordId,
      bookId,
      isMastered: this.isMastered(wordId, bookId),
      isNewWord: this.isNewWord(wordId, bookId),
      isCollected: this.isCollected(wordId, bookId),
    };
  }

  /** Words of the book learnt in any way: card learning, or a learning or test round of one of its units. */
  learnedWordIds(bookId: string): Set<string> {
    const ids = new Set<string>();
    const inBook = new Set(this.catalog.wordsOfBook(bookId));
    for (const id of this.history.stepWords(bookId)) if (inBook.has(id)) ids.add(id);
    for (const unit of this.catalog.book(bookId)?.units ?? []) {
      for (const dimension of DIMENSIONS) {
        for (const id of this.progress.planItems[`${unit.planItemId}|${dimension}`]?.learnedWordIds ?? []) {
          if (inBook.has(id)) ids.add(id);
        }
      }
    }
    return ids;
  }

  newWordIdsOfBook(bookId: string): Set<string> {
    return new Set(this.newWordEntries({ bookId }).map((e) => e.wordId));
  }

  /** The user's marks on a word as a list shows it, in the list's book (any book when there is none). */
  entryMarks(wordId: string, book: string | undefined): EntryMarks {
    return {
      isNewWord: this.isNewWord(wordId, book),
      isMastered: book ? this.isMastered(wordId, book) : this.isMastered(wordId),
      isCollected: book ? this.isCollected(wordId, book) : this.isCollected(wordId),
    };
  }

  /** A word as the lists show it; `bookId` is the book the list belongs to. */
  entry(word: WordRecord, bookId?: string): Record<string, unknown> {
    const book = bookId ?? this.catalog.booksOfWord(word.id)[0];
    return {
      ...entryHead(word),
      ...this.entryMarks(word.id, book),
      ...(book ? { bookId: book } : {}),
      ...entryTail(word),
    };
  }

  /** List entries of the known words among these, in their order; a review's done flag is kept as `isReviewed`. */
  entries(
    bookId: string,
    words: Array<{ wordId: string; isReviewed?: boolean }>,
  ): Array<Record<string, unknown>> {
    return words.flatMap((w) => {
      const word = this.catalog.word(w.wordId);
      if (!word) return [];
      const entry = this.entry(word, bookId);
      return [w.isReviewed === undefined ? entry : { ...entry, isReviewed: w.isReviewed }];
    });
  }

  /**
   * Writes the same list as `entries` as JSON, with media links on `origin`; answers how many entries it holds
   * and how many of them are ticked off.
   */
  writeEntries(
    out: JsonBytes,
    bookId: string,
    words: Array<{ wordId: string; isReviewed?: boolean }>,
    origin: string,
  ): { count: number; reviewedCount: number } {
    const book = entryBook(bookId, origin);
    const known = words.flatMap((w) => {
      const word = this.catalog.word(w.wordId);
      return word ? [{ word, isReviewed: w.isReviewed }] : [];
    });
    writeList(out, known, ({ word, isReviewed }) =>
      writeEntry(out, word, book, this.entryMarks(word.id, bookId), origin, isReviewed),
    );
    return { count: known.length, reviewedCount: known.filter((w) => w.isReviewed).length };
  }

  /** The full record of the word detail endpoints, with the user's marks in any textbook. */
  detail(word: WordRecord): Record<string, unknown> {
    const { ttsTranslate: _tts, ...record } = word;
    const books = this.catalog.booksOfWord(word.id);
    const learnStep = Object.values(this.progress.marks)
      .filter((m) => m.wordId === word.id)
      .reduce((max, m) => Math.max(max, m.learnStep ?? 0), 0);
    const lastScore = Object.values(this.progress.marks).find(
      (m) => m.wordId === word.id && m.lastScore !== undefined,
    )?.lastScore;
    return {
      ...record,
      isMastered: this.isMastered(word.id),
      isCollected: this.isCollected(word.id),
      isNewWord: this.isNewWord(word.id),
      learningCount: learnStep,
      ...(lastScore !== undefined ? { lastScore } : {}),
      ...(books.length ? { bookId: books[0], textbookId: books[0] } : {}),
    };
  }
}
