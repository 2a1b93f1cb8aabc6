/*
 * Builds plain reply objects for a book, its units and their test scores, reading the learner's
 * progress against the catalogue and changing neither. The unit rows and the score rows both get
 * their numbers through `planItemProgress`, which fills in blanks for a unit not started in that
 * dimension.
 */
import type { Book, Unit } from '../seed/books';
import type { Dimension, PlanItemProgress } from '../state';
import type { Learner } from './learner';

export function bookDetail(learner: Learner, book: Book): Record<string, unknown> {
  const base: Record<string, unknown> = { id: book.id, name: book.name, bookName: book.name };
  // A bare book answers with its id and names alone, before any word is counted.
  if (book.bare) return base;
  const words = learner.catalog.wordsOfBook(book.id);
  const learned = learner.learnedWordIds(book.id).size;
  const detail: Record<string, unknown> = {
    ...base,
    categoryName: book.categoryName,
    coverImage: book.coverImage,
    wordCount: words.length,
    learnedWordCount: learned,
    newWordCount: learner.newWordIdsOfBook(book.id).size,
    lessonCount: book.units.reduce((n, u) => n + u.lessons.length, 0),
    unitCount: book.units.length,
  };
  // `learnedWordIds` keeps only words of this book, so the share cannot pass 100: 1 learnt of 3
  // gives 33. An empty book gives 0, since 0 / 0 would be NaN.
  if (book.reportsProgress)
    detail.progressPercent = words.length ? Math.round((learned / words.length) * 100) : 0;
  return detail;
}

/**
 * Looks up the record under "planItemId|dimension". The blank one is built per call and not
 * stored, so a change made to it is lost.
 */
export function planItemProgress(
  learner: Learner,
  planItemId: string,
  dimension: Dimension,
): PlanItemProgress {
  return (
    learner.progress.planItems[`${planItemId}|${dimension}`] ?? {
      pretestDone: false,
      pretestScore: null,
      posttestScore: null,
      learnedWordIds: [],
    }
  );
}

/**
 * Learnt words count only while the unit still lists them, and a pre-test with a score counts as
 * done even when its flag is unset.
 */
export function planItemRow(learner: Learner, unit: Unit, dimension: Dimension) {
  const p = planItemProgress(learner, unit.planItemId, dimension);
  return {
    planItemId: unit.planItemId,
    planItemDisplayName: unit.name,
    unitId: unit.id,
    wordCount: unit.wordIds.length,
    learnedCount: p.learnedWordIds.filter((id) => unit.wordIds.includes(id)).length,
    pretestDone: p.pretestDone || p.pretestScore !== null,
    pretestScore: p.pretestScore,
    posttestScore: p.posttestScore,
  };
}

function testScoreRow(learner: Learner, unit: Unit) {
  const scores = (dimension: Dimension) => {
    const p = planItemProgress(learner, unit.planItemId, dimension);
    return { pretestScore: p.pretestScore, posttestScore: p.posttestScore };
  };
  return {
    planItemId: unit.planItemId,
    planItemDisplayName: unit.name,
    wordCount: unit.wordIds.length,
    recognize: scores(1),
    dictation: scores(2),
    phoneticDiscrimination: scores(3),
  };
}

/** The pre-test and post-test scores of every unit of the book, in each dimension. */
export function testScores(learner: Learner, book: Book) {
  return { bookId: book.id, planItems: book.units.map((u) => testScoreRow(learner, u)) };
}
