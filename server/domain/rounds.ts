/*
 * Turns a learner's answers for one unit round into stored progress. Repeated words are dropped
 * first, and the score, learnt words, misses, vague marks and saved record all work from that
 * reduced list. Changes go straight into the learner's progress, and the reply is built from them.
 */
import { randomBytes } from 'node:crypto';
import type { Unit } from '../seed/books';
import type { Dimension, RoundItem, RoundRecord } from '../state';
import { planItemProgress } from './books';
import type { Learner } from './learner';
import { addNewWordMiss } from './marks';

export interface RoundInput {
  planItemId: string;
  dimension: Dimension;
  stage: 1 | 2 | 3;
  totalDurationMs: number;
  items: Array<{ wordId: string; isCorrect: boolean; isBlurry?: boolean }>;
}

/**
 * Scores a finished round and books it: the plan item's pre-test or post-test score, the words learnt in that
 * dimension, wrong words into the new-word book of the dimension, vague words due for review today.
 */
export function submitRound(learner: Learner, unit: Unit, input: RoundInput, now: Date) {
  // The first answer for a word counts; a later one is ignored even if its result differs.
  const seen = new Set<string>();
  const items: RoundItem[] = [];
  for (const item of input.items) {
    if (seen.has(item.wordId)) continue;
    seen.add(item.wordId);
    items.push({ wordId: item.wordId, isCorrect: item.isCorrect, isBlurry: item.isBlurry === true });
  }
  const correctCount = items.filter((i) => i.isCorrect).length;
  const wordCount = items.length;
  // Two right out of three gives 67; an empty round scores 0 instead of dividing by zero.
  const score = wordCount ? Math.round((correctCount / wordCount) * 100) : 0;

  const key = `${unit.planItemId}|${input.dimension}`;
  // Changes are made on a copy and take effect when it is stored under the key below.
  const progress = { ...planItemProgress(learner, unit.planItemId, input.dimension) };
  const learned = new Set(progress.learnedWordIds);
  if (input.stage === 1) {
    progress.pretestDone = true;
    progress.pretestScore = score;
  } else if (input.stage === 3) {
    progress.posttestScore = score;
    // A wrong answer here adds nothing, but does not remove a word learnt earlier either. Words
    // outside the unit still count in the score.
    for (const i of items) if (i.isCorrect && unit.wordIds.includes(i.wordId)) learned.add(i.wordId);
  } else {
    // Stage 2 counts a word as learnt whether or not it was answered correctly.
    for (const i of items) if (unit.wordIds.includes(i.wordId)) learned.add(i.wordId);
  }
  progress.learnedWordIds = [...learned];
  learner.progress.planItems[key] = progress;

  for (const i of items) {
    if (!i.isCorrect) addNewWordMiss(learner, unit.bookId, i.wordId, input.dimension, now);
    // Separate from the check above, so a word answered correctly can still be marked vague.
    if (i.isBlurry) learner.ensureMark(unit.bookId, i.wordId).blurryDay = learner.today;
  }

  const record: RoundRecord = {
    roundId: randomBytes(8).toString('hex'),
    planItemId: unit.planItemId,
    bookId: unit.bookId,
    dimension: input.dimension,
    stage: input.stage,
    day: learner.today,
    at: now.toISOString(),
    totalDurationMs: Math.max(0, Math.round(input.totalDurationMs)),
    score,
    correctCount,
    wrongCount: wordCount - correctCount,
    wordCount,
    items,
  };
  learner.progress.rounds.push(record);
  return {
    roundId: record.roundId,
    score,
    correctCount,
    wrongCount: record.wrongCount,
    wordCount,
    submittedAt: record.at,
    ...(progress.pretestScore !== null ? { latestPreTestScore: progress.pretestScore } : {}),
  };
}
