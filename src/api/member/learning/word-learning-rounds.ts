// Submission of a finished learning or test round.
import http from '@/api/client';
import type { WordLearningDimension, WordLearningStage } from '@/common/learningEnums';

export interface WordLearningRoundItem {
  wordId: string;
  isCorrect: boolean;
  /** The word was marked vague; the dictation tests send none. */
  isBlurry?: boolean;
}

export interface WordLearningRound {
  planItemId: string;
  dimension: WordLearningDimension;
  stage: WordLearningStage;
  totalDurationMs: number;
  items: WordLearningRoundItem[];
}

export interface WordLearningRoundResult {
  roundId?: string;
  score?: number;
  correctCount?: number;
  wrongCount?: number;
  wordCount?: number;
  submittedAt?: string;
  latestPreTestScore?: number;
  [field: string]: any;
}

/** `showErrorToast` false: the caller says "成绩提交失败" itself, so the client's message would stand under it. */
export function submitWordLearningRound(
  round: WordLearningRound,
  options: { showErrorToast?: boolean } = {},
) {
  return http.post<WordLearningRoundResult>(
    'api/member/learning/word-learning-rounds/submit',
    round,
    {},
    options,
  );
}
