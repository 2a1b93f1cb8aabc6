import { emptyActivity, EPOCH, type DayActivity } from '../history';
import { absolutize } from '../http';
import { addDays, daysInMonth, diffDays } from './dates';
import { ORIGINS_KEPT } from './entry-json';
import type { Learner } from './learner';
import { reviewTrack, reviewTracks } from './reviews';

/** What the user did on each day of [from, to] that has anything, in one textbook or all. */
function activityByDay(
  learner: Learner,
  from: string,
  to: string,
  bookId?: string,
): Map<string, DayActivity> {
  return learner.history.activity(from, to, bookId);
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export function weeklyWordVolume(learner: Learner, weekStartDate: string, bookId?: string) {
  const activity = activityByDay(learner, weekStartDate, addDays(weekStartDate, 6), bookId);
  const days = Array.from({ length: 7 }, (_, i) => {
    const date = addDays(weekStartDate, i);
    const a = activity.get(date) ?? emptyActivity();
    return {
      // A local calendar day, written as the real back end writes it: midnight without a zone.
      date: `${date}T00:00:00`,
      learningWordCount: a.learnedWordIds.size,
      reviewWordCount: a.reviewedWordIds.size,
      testWordCount: a.testWordCount,
    };
  });
  const sum = (k: 'learningWordCount' | 'reviewWordCount' | 'testWordCount') =>
    days.reduce((n, d) => n + d[k], 0);
  return {
    weekStartDate,
    summary: {
      learningWordCount: sum('learningWordCount'),
      reviewWordCount: sum('reviewWordCount'),
      testWordCount: sum('testWordCount'),
    },
    days,
  };
}

export function weeklyDuration(learner: Learner, weekStartDate: string) {
  const activity = activityByDay(learner, weekStartDate, addDays(weekStartDate, 6));
  const days = Array.from({ length: 7 }, (_, i) => {
    const date = addDays(weekStartDate, i);
    const a = activity.get(date) ?? emptyActivity();
    return {
      // A local calendar day, written as the real back end writes it: midnight without a zone.
      date: `${date}T00:00:00`,
      learningDurationMinutes: Math.round(a.learningMinutes),
      testDurationMinutes: Math.round(a.testMinutes),
    };
  });
  const hours = (k: 'learningDurationMinutes' | 'testDurationMinutes') =>
    round1(days.reduce((n, d) => n + d[k], 0) / 60);
  return {
    weekStartDate,
    summary: {
      learningDurationHours: hours('learningDurationMinutes'),
      testDurationHours: hours('testDurationMinutes'),
    },
    days,
  };
}

/** Days in a row with some activity, ending today (or yesterday, while today has none yet). */
export function continuousDays(learner: Learner, activity = learner.history.activeDays()): number {
  const today = diffDays(learner.today, EPOCH);
  let day = activity.has(today) ? today : today - 1;
  let n = 0;
  while (activity.has(day)) {
    n += 1;
    day -= 1;
  }
  return n;
}

export function overview(learner: Learner) {
  const days = learner.history.activeDays();
  const learned = new Set<string>();
  for (const book of learner.catalog.books) for (const id of learner.learnedWordIds(book.id)) learned.add(id);
  const today = diffDays(learner.today, EPOCH);
  const now = activityByDay(learner, learner.today, learner.today).get(learner.today);
  return {
    totalLearnedWordCount: learned.size,
    persistenceDays: [...days].filter((d) => d <= today).length,
    continuousDays: continuousDays(learner, days),
    todayLearnedCount: now?.learnedWordIds.size ?? 0,
    todayReviewedCount: now?.reviewedWordIds.size ?? 0,
  };
}

export function summary(learner: Learner) {
  const { learningMinutes: learning, testMinutes: test } = learner.history.totals();
  const books = learner.catalog.books.filter((b) => learner.learnedWordIds(b.id).size > 0);
  return {
    totalLearningHours: round1(learning / 60),
    totalTestHours: round1(test / 60),
    learnedBookCount: books.length,
  };
}

/** The reviews due on the days of [from, to] across every track, worked out once for the range. */
function dueOn(learner: Learner, from: string, to: string) {
  const tracks = reviewTracks(learner).map((t) => ({
    ...t,
    reviews: reviewTrack(learner, t.bookId, t.isPlan, from, to),
  }));
  return (day: string) =>
    tracks.flatMap(({ bookId, isPlan, reviews }) => reviews.on(day).map((w) => ({ bookId, isPlan, ...w })));
}

export function monthlyStatus(learner: Learner, year: number, month: number) {
  const mm = String(month).padStart(2, '0');
  const first = `${year}-${mm}-01`;
  const last = `${year}-${mm}-${String(daysInMonth(year, month)).padStart(2, '0')}`;
  const activity = activityByDay(learner, first, last);
  const due = dueOn(learner, first, last);
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => {
    const date = `${year}-${mm}-${String(i + 1).padStart(2, '0')}`;
    const a = activity.get(date);
    const words = due(date);
    return {
      date,
      learningDurationMinutes: Math.round((a?.learningMinutes ?? 0) + (a?.testMinutes ?? 0)),
      reviewDueTotalCount: words.length,
      reviewDueReviewedCount: words.filter((w) => w.isReviewed).length,
      hasLearned: !!a && (a.learnedWordIds.size > 0 || a.reviewedWordIds.size > 0 || a.testWordCount > 0),
    };
  });
}

/** A word as the day's detail shows it, with its voice link on an origin: made once per word and origin (of a few). */
const detailWords = new Map<string, Map<string, Readonly<Record<string, string>>>>();

function detailWord(learner: Learner, wordId: string, origin: string): Readonly<Record<string, string>> {
  let words = detailWords.get(origin);
  const kept = words?.get(wordId);
  if (kept) return kept;
  const w = learner.catalog.word(wordId);
  // Shared by every reply that lists the word, so never changed.
  const word = Object.freeze(
    absolutize(
      {
        id: wordId,
        wordName: w?.wordName ?? '',
        translate: w?.translate ?? '',
        paraphrase: w?.paraphrase ?? '',
        voiceUs: w?.voiceUs ?? w?.voiceEn ?? '',
      },
      origin,
    ),
  );
  // Only the catalogue's words are kept: they never change, and they are few.
  if (w) {
    if (!words) {
      if (detailWords.size >= ORIGINS_KEPT) detailWords.delete(detailWords.keys().next().value!);
      detailWords.set(origin, (words = new Map()));
    }
    words.set(wordId, word);
  }
  return word;
}

/**
 * What the user learnt and reviewed on a day (from its `firsts`), and the reviews due on it. Its texts come with
 * media links made absolute on `origin`, as the reply hook makes them, so the reply can go out as it is.
 */
export function dailyRecord(
  learner: Learner,
  date: string,
  origin = '',
  firsts = learner.history.firstsOn(date),
) {
  const text = (value: string) => absolutize(value, origin);
  const bookName = (id: string) => text(learner.catalog.book(id)?.name ?? '');
  const wordOf = (wordId: string) => detailWord(learner, wordId, origin);
  const learning: Array<{ bookId: string; record: Record<string, unknown> }> = [];
  const reviews: typeof learning = [];
  const seen = new Set<string>();
  // Steps first, then the rounds' items: a word learnt in both is listed once, at its step.
  for (const first of firsts) {
    const key = `${first.kind === 'review' ? 'r' : 'l'}|${first.bookId}|${first.wordId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const record = {
      id: text(`${date}-${key.replace(/\|/g, '-')}`),
      wordId: text(first.wordId),
      word: wordOf(first.wordId),
      bookId: text(first.bookId),
      bookName: bookName(first.bookId),
      learnedAt: text(learner.instant(date, first.at ?? undefined)),
    };
    (first.kind === 'review' ? reviews : learning).push({ bookId: first.bookId, record });
  }
  const groups = (records: typeof learning) => {
    const byBook = new Map<string, unknown[]>();
    for (const { bookId, record } of records) {
      const list = byBook.get(bookId) ?? [];
      list.push(record.id);
      byBook.set(bookId, list);
    }
    return [...byBook].map(([bookId, ids]) => ({
      bookId: text(bookId),
      bookName: bookName(bookId),
      count: ids.length,
      records: ids,
    }));
  };
  const due = dueOn(learner, date, date)(date);
  const dueWords = due.map((w) => ({
    id: text(`${date}-due-${w.bookId}-${w.wordId}-${w.isPlan ? 'p' : 'u'}`),
    wordId: text(w.wordId),
    word: wordOf(w.wordId),
    bookId: text(w.bookId),
    bookName: bookName(w.bookId),
    isReviewed: w.isReviewed,
  }));
  const dueGroups = new Map<string, typeof dueWords>();
  due.forEach((w, i) => dueGroups.set(w.bookId, [...(dueGroups.get(w.bookId) ?? []), dueWords[i]!]));
  return {
    date,
    totalLearningCount: learning.length,
    totalReviewCount: reviews.length,
    reviewDueTotalCount: dueWords.length,
    reviewDueReviewedCount: dueWords.filter((w) => w.isReviewed).length,
    learningRecords: learning.map((r) => r.record),
    learningRecordGroups: groups(learning),
    reviewRecords: reviews.map((r) => r.record),
    reviewRecordGroups: groups(reviews),
    reviewDueWords: dueWords,
    reviewDueWordGroups: [...dueGroups].map(([bookId, words]) => ({
      bookId: text(bookId),
      bookName: bookName(bookId),
      count: words.length,
      reviewedCount: words.filter((w) => w.isReviewed).length,
      words,
    })),
  };
}

export function bookAnalyses(learner: Learner) {
  const result = [];
  for (const book of learner.catalog.books) {
    const total = learner.catalog.wordsOfBook(book.id).length;
    if (!total) continue;
    const learned = learner.learnedWordIds(book.id).size;
    const last = learner.history.lastAt(book.id);
    if (!learned && !last) continue;
    result.push({
      bookId: book.id,
      bookName: book.name,
      coverImage: book.coverImage,
      totalWordCount: total,
      completedWordCount: learned,
      progressPercent: Math.round((learned / total) * 100),
      lastLearnedAt: last,
    });
  }
  return result;
}
