import { EPOCH } from '../history';
import { addDays, diffDays } from './dates';
import type { Learner } from './learner';

/** Days after learning on which a word comes back for review. */
export const REVIEW_INTERVALS = [1, 2, 4, 7, 15];
const LONGEST_INTERVAL = Math.max(...REVIEW_INTERVALS);

export interface ReviewWord {
  wordId: string;
  isReviewed: boolean;
}

/**
 * Review days of one textbook in one track (unit study or the plan) within [from, to], as a map from day to the
 * words due: the days laid down in advance, then every word learnt on a day at the review intervals, then words
 * marked vague on the day they were marked. A laid-down day may repeat a word; derived words come once a day.
 * Only the learning of the days that can fall due in the range is read.
 */
function reviewSchedule(
  learner: Learner,
  bookId: string,
  isPlan: boolean,
  from: string,
  to: string,
): Map<string, string[]> {
  const days = new Map<string, string[]>();
  const inRange = (day: string) => day >= from && day <= to;
  const add = (day: string, wordId: string, allowRepeat = false) => {
    if (!inRange(day)) return;
    const list = days.get(day) ?? [];
    if (allowRepeat || !list.includes(wordId)) list.push(wordId);
    days.set(day, list);
  };
  for (const scheduled of learner.progress.reviewSchedule) {
    if (scheduled.bookId !== bookId || scheduled.isPlan !== isPlan) continue;
    const day = learner.day(scheduled.day);
    if (!inRange(day)) continue;
    if (!days.has(day)) days.set(day, []);
    for (const wordId of scheduled.wordIds) add(day, wordId, true);
  }
  // Rounds count for unit study only; the rows come in the order the records were made, steps before rounds.
  // One day needs only the days that fall due on it; a range, every day that can.
  const learnt =
    from === to
      ? learner.history.learntForReviewOn(
          bookId,
          isPlan,
          REVIEW_INTERVALS.map((gap) => addDays(from, -gap)),
        )
      : learner.history.learntForReview(bookId, isPlan, addDays(from, -LONGEST_INTERVAL), addDays(to, -1));
  // The review days of each learning day in the range, worked out once per day: a day holds many rows.
  const first = diffDays(from, EPOCH);
  const last = diffDays(to, EPOCH);
  const dueDays = new Map<string, string[]>();
  for (const { day, wordId } of learnt) {
    let due = dueDays.get(day);
    if (!due) {
      const n = diffDays(day, EPOCH);
      due = REVIEW_INTERVALS.filter((gap) => n + gap >= first && n + gap <= last).map((gap) =>
        addDays(day, gap),
      );
      dueDays.set(day, due);
    }
    for (const reviewDay of due) add(reviewDay, wordId);
  }
  for (const m of Object.values(learner.progress.marks)) {
    if (m.bookId === bookId && m.blurryDay) add(learner.day(m.blurryDay), m.wordId);
  }
  return days;
}

export interface ReviewTrack {
  /** The days of the range that have reviews, in no particular order. */
  days: string[];
  /** The words due on a day of the range, each with whether a review on that day's behalf ticked it off. */
  on(day: string): ReviewWord[];
}

/** The reviews of one track over the days [from, to], worked out once for a request that asks about many days. */
export function reviewTrack(
  learner: Learner,
  bookId: string,
  isPlan: boolean,
  from: string,
  to: string,
): ReviewTrack {
  const schedule = reviewSchedule(learner, bookId, isPlan, from, to);
  const reviewed = learner.history.reviewed(bookId, isPlan, from, to);
  return {
    days: [...schedule.keys()],
    on: (day) =>
      (schedule.get(day) ?? []).map((wordId) => ({ wordId, isReviewed: reviewed.has(`${day}|${wordId}`) })),
  };
}

export function reviewWordsOn(learner: Learner, bookId: string, isPlan: boolean, day: string): ReviewWord[] {
  return reviewTrack(learner, bookId, isPlan, day, day).on(day);
}

/** Every track that has reviews: each textbook's unit study, and the plans. */
export function reviewTracks(learner: Learner): Array<{ bookId: string; isPlan: boolean }> {
  const tracks = new Map<string, { bookId: string; isPlan: boolean }>();
  const add = (bookId: string, isPlan: boolean) => tracks.set(`${bookId}|${isPlan}`, { bookId, isPlan });
  for (const s of learner.progress.reviewSchedule) add(s.bookId, s.isPlan);
  for (const t of learner.history.tracks()) add(t.bookId, t.isPlan);
  for (const m of Object.values(learner.progress.marks)) if (m.blurryDay) add(m.bookId, false);
  return [...tracks.values()];
}
