import type { StudyPlanRecord } from '../state';
import { addDays, diffDays } from './dates';
import type { Learner } from './learner';
import { reviewTrack, reviewWordsOn, type ReviewWord } from './reviews';

/** How far past today the plan's days reach at most. */
const PLAN_DAYS_AHEAD = 366;

export interface PlanDay {
  title?: string;
  date: string;
  isCompleted: boolean;
  newWordsPlannedCount: number;
  newWordsLearnedCount: number;
  reviewPlannedCount: number;
  reviewedCount: number;
}

/** The words learnt for the plan of a book, by day: each day's in the order they were learnt. */
class PlanLearning {
  private readonly byDay = new Map<string, string[]>();

  constructor(learner: Learner, bookId: string, to?: string) {
    for (const row of learner.history.learnt(bookId, true, undefined, to)) {
      const ids = this.byDay.get(row.day) ?? [];
      if (!ids.includes(row.wordId)) ids.push(row.wordId);
      this.byDay.set(row.day, ids);
    }
  }

  on(day: string): string[] {
    return [...(this.byDay.get(day) ?? [])];
  }

  before(day: string): Set<string> {
    const ids = new Set<string>();
    for (const [d, words] of this.byDay) if (d < day) for (const id of words) ids.add(id);
    return ids;
  }
}

function plannedOn(learner: Learner, learning: PlanLearning, plan: StudyPlanRecord, day: string): number {
  const total = learner.catalog.wordsOfBook(plan.bookId).length;
  const left = total - learning.before(day).size;
  return Math.max(0, Math.min(plan.dailyTargetCount, left));
}

function reviewCounts(words: ReviewWord[]) {
  return { planned: words.length, reviewed: words.filter((w) => w.isReviewed).length };
}

export function planRecord(learner: Learner, bookId: string) {
  const plan = learner.progress.plans[bookId];
  if (!plan) return null;
  return {
    bookId,
    planType: plan.planType,
    dailyTargetCount: plan.dailyTargetCount,
    wordCount: learner.catalog.wordsOfBook(bookId).length,
    startDate: learner.day(plan.startDay),
  };
}

/** The plan's days from its first day until the book is done, each with its new words and reviews. */
export function planDays(learner: Learner, bookId: string): PlanDay[] {
  const plan = bookId ? learner.progress.plans[bookId] : undefined;
  if (!plan) return [];
  const today = learner.today;
  const start = learner.day(plan.startDay);
  const total = learner.catalog.wordsOfBook(bookId).length;
  const learning = new PlanLearning(learner, bookId);
  // The coming days end once the book is done, at most a year and a day ahead.
  const reviews = reviewTrack(learner, bookId, true, start, addDays(today, PLAN_DAYS_AHEAD + 1));
  const rows: PlanDay[] = [];
  for (let day = start; day <= today; day = addDays(day, 1)) {
    const planned = plannedOn(learner, learning, plan, day);
    const learnt = learning.on(day).length;
    const due = reviewCounts(reviews.on(day));
    rows.push({
      date: day,
      isCompleted: learnt >= planned && due.reviewed >= due.planned,
      newWordsPlannedCount: planned,
      newWordsLearnedCount: learnt,
      reviewPlannedCount: due.planned,
      reviewedCount: due.reviewed,
    });
  }
  // Coming days: what is left once today's target is met, a day's target at a time.
  const todayLeft = Math.max(0, plannedOn(learner, learning, plan, today) - learning.on(today).length);
  let left = total - learning.before(addDays(today, 1)).size - (start <= today ? todayLeft : 0);
  for (let day = addDays(today, 1); left > 0 || day === addDays(today, 1); day = addDays(day, 1)) {
    const planned = Math.max(0, Math.min(plan.dailyTargetCount, left));
    rows.push({
      date: day,
      isCompleted: false,
      newWordsPlannedCount: planned,
      newWordsLearnedCount: 0,
      reviewPlannedCount: reviews.on(day).length,
      reviewedCount: 0,
    });
    left -= planned;
    if (diffDays(day, today) > PLAN_DAYS_AHEAD) break;
  }
  if (plan.demoRows) {
    // The demo plan also shows a date written with a one-digit zone offset and a day that has no date yet.
    const tomorrow = rows.find((r) => r.date === addDays(today, 1));
    if (tomorrow) tomorrow.date = `${tomorrow.date} 00:00:00+8:00`;
    rows.push({
      title: '周末复习',
      date: '',
      isCompleted: false,
      newWordsPlannedCount: 0,
      newWordsLearnedCount: 0,
      reviewPlannedCount: 0,
      reviewedCount: 0,
    });
  }
  return rows;
}

export function todayStatistics(learner: Learner, bookId: string) {
  const plan = bookId ? learner.progress.plans[bookId] : undefined;
  if (!plan) {
    return {
      isPlanEmpty: true,
      plannedNewWordsCount: 0,
      remainingNewWordsCount: 0,
      plannedReviewCount: 0,
      remainingReviewCount: 0,
    };
  }
  const learning = new PlanLearning(learner, bookId, learner.today);
  const planned = plannedOn(learner, learning, plan, learner.today);
  const learnt = learning.on(learner.today).length;
  const reviews = reviewCounts(reviewWordsOn(learner, bookId, true, learner.today));
  return {
    isPlanEmpty: false,
    plannedNewWordsCount: planned,
    remainingNewWordsCount: Math.max(0, planned - learnt),
    plannedReviewCount: reviews.planned,
    remainingReviewCount: Math.max(0, reviews.planned - reviews.reviewed),
  };
}

/** Today's new words of the plan: those already learnt today, then the next ones of the book up to the target. */
export function todayPlanWordIds(learner: Learner, bookId: string): string[] {
  const plan = learner.progress.plans[bookId];
  if (!plan) return [];
  const learning = new PlanLearning(learner, bookId, learner.today);
  const planned = plannedOn(learner, learning, plan, learner.today);
  const before = learning.before(learner.today);
  const ids = learning.on(learner.today);
  for (const id of learner.catalog.wordsOfBook(bookId)) {
    if (ids.length >= planned) break;
    if (!before.has(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
