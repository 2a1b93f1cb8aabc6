/*
 * Changes a learner's new-word entries and mastered marks directly in `learner.progress`. Entries
 * are keyed "bookId|wordId|dimension", the same key `Learner.isNewWord` looks up, so the key
 * format must stay alike in both. Status 1 means not mastered and 2 mastered, and the mastered day
 * and time are set or cleared together with it.
 */
import type { Dimension, NewWordEntry } from '../state';
import { DIMENSIONS, type Learner } from './learner';

/**
 * The day comes from the learner and the time from `now`, so both should stand for the same
 * moment. The miss count starts at 0 and is left for the caller to raise.
 */
function newEntry(
  learner: Learner,
  bookId: string,
  wordId: string,
  dimension: Dimension,
  now: Date,
): NewWordEntry {
  return {
    bookId,
    wordId,
    dimension,
    wrongCount: 0,
    status: 1,
    addedDay: learner.today,
    addedAt: now.toISOString(),
    masteredDay: null,
  };
}

/** Puts the word into the book's new-word book in every dimension, as not mastered. */
export function addNewWord(learner: Learner, bookId: string, wordId: string, now: Date): void {
  for (const dimension of DIMENSIONS) {
    const key = `${bookId}|${wordId}|${dimension}`;
    // An existing entry is kept with its miss count and added day; the resets below matter for one
    // that was mastered before.
    const entry = (learner.progress.newWords[key] ??= newEntry(learner, bookId, wordId, dimension, now));
    entry.status = 1;
    entry.masteredDay = null;
    delete entry.masteredAt;
  }
}

/** A wrong answer in a dimension: the word enters (or re-enters) that dimension's new-word book. */
export function addNewWordMiss(
  learner: Learner,
  bookId: string,
  wordId: string,
  dimension: Dimension,
  now: Date,
) {
  const key = `${bookId}|${wordId}|${dimension}`;
  const entry = (learner.progress.newWords[key] ??= newEntry(learner, bookId, wordId, dimension, now));
  // A new entry starts at 0, so its first miss makes it 1; a returning word counts on from its
  // earlier misses.
  entry.wrongCount += 1;
  entry.status = 1;
  entry.masteredDay = null;
  delete entry.masteredAt;
}

/** Takes the word out of new-word books: one book or all (`bookId` undefined), one dimension or all. */
export function removeNewWord(
  learner: Learner,
  wordId: string | undefined,
  bookId?: string,
  dimension?: Dimension,
) {
  let removed = 0;
  // `Object.entries` takes its list before the loop, so deleting keys inside cannot upset the
  // pass. With all three filters undefined, every entry goes.
  for (const [key, e] of Object.entries(learner.progress.newWords)) {
    if (wordId !== undefined && e.wordId !== wordId) continue;
    if (bookId !== undefined && e.bookId !== bookId) continue;
    if (dimension !== undefined && e.dimension !== dimension) continue;
    delete learner.progress.newWords[key];
    removed += 1;
  }
  return removed;
}

/**
 * Masters entries that already exist and creates none. The result counts entries, not words: one
 * word newly mastered in three dimensions of one book gives 3.
 */
export function masterNewWords(
  learner: Learner,
  bookId: string | undefined,
  wordIds: string[],
  dimension: Dimension | undefined,
  now: Date,
): number {
  let changed = 0;
  for (const e of Object.values(learner.progress.newWords)) {
    if (!wordIds.includes(e.wordId)) continue;
    if (bookId !== undefined && e.bookId !== bookId) continue;
    if (dimension !== undefined && e.dimension !== dimension) continue;
    // An entry already mastered is not counted again, though its day and time still move to the
    // present.
    if (e.status !== 2) changed += 1;
    e.status = 2;
    e.masteredDay = learner.today;
    e.masteredAt = now.toISOString();
  }
  return changed;
}

/**
 * Clearing removes the field, which `Learner.isMastered` reads as false; the mark itself stays,
 * with whatever else it holds.
 */
export function setMastered(learner: Learner, bookId: string, wordId: string, mastered: boolean): void {
  const mark = learner.ensureMark(bookId, wordId);
  if (mastered) mark.mastered = true;
  else delete mark.mastered;
}
