import { addDays } from './dates';
import type { Learner } from './learner';

/** Days after learning on which a word comes back for review. */
export const REVIEW_INTERVALS = [1, 2, 4, 7, 15];

export interface ReviewWord {
  wordId: string;
  isReviewed: boolean;
}

/**
 * Review days of one textbook in one track (unit study or the plan), as a map from day to the words due: the
 * days laid down in advance, then every word learnt on a day at the review intervals, then words marked vague on
 * the day they were marked. A laid-down day may repeat a word; derived words come once a day.
 */
function reviewSchedule(learner: Learner, bookId: string, isPlan: boolean): Map<string, string[]> {
  const days = new Map<string, string[]>();
  const add = (day: string, wordId: string, allowRepeat = false) => {
    const list = days.get(day) ?? [];
    if (allowRepeat || !list.includes(wordId)) list.push(wordId);
    days.set(day, list);
  };
  for (const scheduled of learner.progress.reviewSchedule) {
    if (scheduled.bookId !== bookId || scheduled.isPlan !== isPlan) continue;
    const day = learner.day(scheduled.day);
    if (!days.has(day)) days.set(day, []);
    for (const wordId of scheduled.wordIds) add(day, wordId, true);
  }
  const learnt: Array<[string, string]> = [];
  for (const e of learner.progress.learnEvents) {
    if (e.bookId === bookId && e.isPlan === isPlan && !e.isReview && !e.seeded)
      learnt.push([learner.day(e.day), e.wordId]);
  }
  if (!isPlan) {
    for (const r of learner.progress.rounds) {
      if (r.bookId !== bookId || r.stage !== 2 || r.seeded) continue;
      for (const item of r.items) learnt.push([learner.day(r.day), item.wordId]);
    }
  }
  for (const [day, wordId] of learnt) {
    for (const gap of REVIEW_INTERVALS) add(addDays(day, gap), wordId);
  }
  for (const m of Object.values(learner.progress.marks)) {
    if (m.bookId === bookId && m.blurryDay) add(learner.day(m.blurryDay), m.wordId);
  }
  return days;
}

export interface ReviewTrack {
  /** The days that have reviews, in no particular order. */
  days: string[];
  /** The words due on a day, each with whether a review on that day's behalf ticked it off. */
  on(day: string): ReviewWord[];
}

/** The reviews of one track, worked out once for a request that asks about many days. */
export function reviewTrack(learner: Learner, bookId: string, isPlan: boolean): ReviewTrack {
  const schedule = reviewSchedule(learner, bookId, isPlan);
  const reviewed = new Set<string>();
  for (const e of learner.progress.learnEvents) {
    if (e.isReview && e.bookId === bookId && e.isPlan === isPlan)
      reviewed.add(`${learner.day(e.reviewDay ?? e.day)}|${e.wordId}`);
  }
  return {
    days: [...schedule.keys()],
    on: (day) =>
      (schedule.get(day) ?? []).map((wordId) => ({ wordId, isReviewed: reviewed.has(`${day}|${wordId}`) })),
  };
}

export function reviewWordsOn(learner: Learner, bookId: string, isPlan: boolean, day: string): ReviewWord[] {
  return reviewTrack(learner, bookId, isPlan).on(day);
}

/** Every track that has reviews: each textbook's unit study, and the plans. */
export function reviewTracks(learner: Learner): Array<{ bookId: string; isPlan: boolean }> {
  const tracks = new Map<string, { bookId: string; isPlan: boolean }>();
  const add = (bookId: string, isPlan: boolean) => tracks.set(`${bookId}|${isPlan}`, { bookId, isPlan });
  for (const s of learner.progress.reviewSchedule) add(s.bookId, s.isPlan);
  for (const e of learner.progress.learnEvents) add(e.bookId, e.isPlan);
  for (const r of learner.progress.rounds) add(r.bookId, false);
  for (const m of Object.values(learner.progress.marks)) if (m.blurryDay) add(m.bookId, false);
  return [...tracks.values()];
}
