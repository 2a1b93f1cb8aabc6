import { relDay } from '../domain/dates';
import type {
  Dimension,
  LearnEvent,
  NewWordEntry,
  Progress,
  ReviewDay,
  RoundRecord,
  WordMark,
} from '../state';
import { catalog } from './catalog';

export function emptyProgress(unitBookId = '', planBookId = ''): Progress {
  return {
    currentUnitBookId: unitBookId,
    currentPlanBookId: planBookId,
    marks: {},
    newWords: {},
    learnEvents: [],
    rounds: [],
    planItems: {},
    plans: {},
    reviewSchedule: [],
  };
}

const T1 = 'b-t1';
const T2 = 'b-t2';

function mark(progress: Progress, bookId: string, wordId: string, fields: Partial<WordMark>): void {
  const key = `${bookId}|${wordId}`;
  progress.marks[key] = { ...(progress.marks[key] ?? { bookId, wordId }), ...fields };
}

function newWord(
  progress: Progress,
  bookId: string,
  wordId: string,
  dimension: Dimension,
  fields: Partial<NewWordEntry> = {},
): void {
  progress.newWords[`${bookId}|${wordId}|${dimension}`] = {
    bookId,
    wordId,
    dimension,
    wrongCount: 0,
    status: 1,
    addedDay: relDay(-6),
    masteredDay: null,
    ...fields,
  };
}

function learn(offset: number, bookId: string, wordId: string, extra: Partial<LearnEvent> = {}): LearnEvent {
  return { day: relDay(offset), bookId, wordId, isReview: false, isPlan: false, seeded: true, ...extra };
}

/** A scheduled review day; the words reviewed on it were learning steps of that day. */
function review(
  progress: Progress,
  bookId: string,
  isPlan: boolean,
  offset: number,
  wordIds: string[],
  reviewedIds: string[] = [],
): void {
  const day: ReviewDay = { bookId, isPlan, day: relDay(offset), wordIds };
  progress.reviewSchedule.push(day);
  for (const wordId of new Set(reviewedIds)) {
    progress.learnEvents.push(learn(offset, bookId, wordId, { isPlan, isReview: true, reviewDay: day.day }));
  }
}

function round(
  planItemId: string,
  dimension: Dimension,
  stage: 1 | 2 | 3,
  offset: number,
  minutes: number,
  results: Array<[string, boolean]>,
): RoundRecord {
  const correct = results.filter(([, ok]) => ok).length;
  return {
    roundId: `seed-${planItemId}-${dimension}-${stage}`,
    planItemId,
    bookId: catalog.unitOfPlanItem(planItemId)!.bookId,
    dimension,
    stage,
    day: relDay(offset),
    totalDurationMs: minutes * 60_000,
    score: Math.round((correct / results.length) * 100),
    correctCount: correct,
    wrongCount: results.length - correct,
    wordCount: results.length,
    items: results.map(([wordId, isCorrect]) => ({ wordId, isCorrect, isBlurry: false })),
    seeded: true,
  };
}

/**
 * The main demo account's history. Every day is relative to today, so the account always has a review today,
 * a plan in progress and a busy last week, whenever the server starts.
 */
export function demoProgress(): Progress {
  const p = emptyProgress(T1, T2);
  const u3 = catalog.unit('u-t1-3')!.wordIds;
  const t1 = catalog.wordsOfBook(T1);

  // Marks in the unit textbook: two collected, three new words, one mastered.
  mark(p, T1, 'w-teacher', { collected: true, learnStep: 2, lastScore: 72 });
  mark(p, T1, 'w-cake', { collected: true });
  mark(p, T1, 'w-hi', { mastered: true });
  newWord(p, T1, 'w-apple', 1, { wrongCount: 2 });
  newWord(p, T1, 'w-apple', 2, { wrongCount: 1 });
  newWord(p, T1, 'w-apple', 3);
  newWord(p, T1, 'w-oclock', 1, { wrongCount: 1, addedDay: relDay(-4) });
  newWord(p, T1, 'w-oclock', 2, { wrongCount: 3, addedDay: relDay(-4) });
  newWord(p, T1, 'w-refrigerator', 1, {
    wrongCount: 1,
    status: 2,
    masteredDay: relDay(-3),
    addedDay: relDay(-9),
  });
  newWord(p, T1, 'w-refrigerator', 2, { wrongCount: 4, addedDay: relDay(-9) });
  newWord(p, T2, 'w-sheep', 1, { wrongCount: 2, addedDay: relDay(-2) });
  // Every word of the plan textbook (but the one it shares with the unit textbook) is a new word of
  // recognition, so the all-books book holds more than one page of them, with a spread of mistakes; a few are
  // new words of dictation mastered since.
  const inT1 = new Set(t1);
  catalog
    .wordsOfBook(T2)
    .filter((wordId) => !inT1.has(wordId))
    .forEach((wordId, i) => {
      if (wordId !== 'w-sheep')
        newWord(p, T2, wordId, 1, { wrongCount: i % 5, addedDay: relDay(-10 + (i % 7)) });
      if (i < 3) {
        newWord(p, T2, wordId, 2, {
          wrongCount: 2 + i,
          status: 2,
          addedDay: relDay(-8),
          masteredDay: relDay(-1),
        });
      }
    });
  mark(p, T1, 'w-rain', { error: true });

  // Unit study: results per plan item and dimension.
  p.planItems['pi-t1-1|1'] = { pretestDone: true, pretestScore: 60, posttestScore: null, learnedWordIds: [] };
  p.planItems['pi-t1-3|1'] = {
    pretestDone: true,
    pretestScore: 80,
    posttestScore: 100,
    learnedWordIds: [...u3],
  };
  p.planItems['pi-t1-2|2'] = {
    pretestDone: true,
    pretestScore: null,
    posttestScore: null,
    learnedWordIds: [],
  };
  p.planItems['pi-t1-3|2'] = {
    pretestDone: true,
    pretestScore: 72.5,
    posttestScore: null,
    learnedWordIds: [],
  };
  p.rounds.push(
    round('pi-t1-3', 1, 1, -8, 3, [
      [u3[0], true],
      [u3[1], true],
      [u3[2], true],
      [u3[3], true],
      [u3[4], false],
      [u3[5], false],
    ]),
    round(
      'pi-t1-3',
      1,
      2,
      -8,
      12,
      u3.map((id) => [id, true]),
    ),
    round(
      'pi-t1-3',
      1,
      3,
      -7,
      4,
      u3.map((id) => [id, true]),
    ),
    // A long study day a week ago, always in the previous week: 25 words of both textbooks learnt over 320
    // minutes, with the day's tests and reviews 33 words in all.
    {
      ...round(
        'pi-t1-1',
        2,
        2,
        -7,
        220,
        t1.map((id) => [id, true]),
      ),
      roundId: 'seed-long-day-t1',
    },
    {
      ...round(
        'pi-t2-1',
        2,
        2,
        -7,
        100,
        catalog
          .wordsOfBook(T2)
          .slice(0, 7)
          .map((id) => [id, true]),
      ),
      roundId: 'seed-long-day-t2',
    },
    // A day of tests only.
    round(
      'pi-t1-2',
      1,
      1,
      -4,
      7,
      catalog.unit('u-t1-2')!.wordIds.map((id, i) => [id, i % 3 !== 0]),
    ),
  );

  // The unit textbook's review calendar: busy past days (one of them long, one empty), today half done, and
  // coming days with a gap.
  const long = [...t1, ...t1, ...t1].slice(0, 45);
  // Further back, so last month also has done and pending days whatever today's date: done days and
  // half-done ones alternate every few days.
  for (const [offset, words, done] of [
    [-16, ['w-day', 'w-rain'], 2],
    [-18, ['w-tree', 'w-cake', 'w-name'], 1],
    [-20, ['w-play', 'w-hi'], 2],
    [-33, ['w-apple', 'w-teacher'], 2],
    [-36, ['w-oclock', 'w-plane', 'w-rain'], 1],
    [-45, ['w-banana', 'w-name'], 2],
    [-50, ['w-colour', 'w-day'], 0],
  ] as Array<[number, string[], number]>) {
    review(p, T1, false, offset, words, words.slice(0, done));
  }
  review(p, T1, false, -14, ['w-hi', 'w-name'], ['w-hi', 'w-name']);
  review(p, T1, false, -12, ['w-teacher', 'w-apple', 'w-cake'], ['w-teacher', 'w-apple', 'w-cake']);
  review(p, T1, false, -10, ['w-oclock', 'w-colour'], ['w-oclock']);
  review(p, T1, false, -9, []);
  review(p, T1, false, -8, ['w-crayon', 'w-rain', 'w-day'], ['w-crayon', 'w-rain', 'w-day']);
  review(p, T1, false, -7, ['w-tree', 'w-play'], ['w-tree', 'w-play']);
  review(p, T1, false, -6, long, long.slice(0, 8));
  review(p, T1, false, -5, ['w-plane', 'w-banana', 'w-ice-cream'], ['w-plane', 'w-banana']);
  review(p, T1, false, -3, ['w-unhappy', 'w-refrigerator'], ['w-unhappy', 'w-refrigerator']);
  review(p, T1, false, -2, ['w-teacher', 'w-tshirt'], ['w-teacher', 'w-tshirt']);
  review(p, T1, false, -1, ['w-name', 'w-apple', 'w-teacher'], ['w-name', 'w-apple', 'w-teacher']);
  review(p, T1, false, 0, ['w-teacher', 'w-cake', 'w-rain', 'w-play'], ['w-teacher', 'w-cake']);
  review(p, T1, false, 1, ['w-name', 'w-tree']);
  review(p, T1, false, 2, ['w-apple', 'w-day', 'w-banana']);
  review(p, T1, false, 3, []);
  review(p, T1, false, 5, ['w-oclock', 'w-crayon']);
  review(p, T1, false, 8, ['w-colour']);

  // The plan textbook: five words a day since the day before yesterday.
  p.plans[T2] = {
    bookId: T2,
    planType: 2,
    dailyTargetCount: 5,
    startDay: relDay(-2),
    createdAt: 'seed',
    demoRows: true,
  };
  const t2 = catalog.wordsOfBook(T2);
  const planned: Array<[number, string[]]> = [
    [-2, t2.slice(0, 5)],
    [-1, t2.slice(5, 7)],
    [0, t2.slice(7, 8)],
  ];
  for (const [offset, ids] of planned) {
    // Not marked as seeded: the plan's reviews are derived from these, as from any learning.
    for (const wordId of ids) p.learnEvents.push(learn(offset, T2, wordId, { isPlan: true, seeded: false }));
  }
  // Yesterday's plan review was half done.
  for (const wordId of t2.slice(0, 2)) {
    p.learnEvents.push(learn(-1, T2, wordId, { isPlan: true, isReview: true, reviewDay: relDay(-1) }));
  }
  p.rounds.push(
    round(
      'pi-t2-1',
      1,
      2,
      -2,
      9,
      t2.slice(0, 5).map((id, i) => [id, i !== 3]),
    ),
  );
  return p;
}

/** The second demo account has chosen a textbook and done nothing yet. */
export function secondProgress(): Progress {
  return emptyProgress(T1, '');
}
