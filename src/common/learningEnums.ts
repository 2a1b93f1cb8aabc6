// Numeric codes shared by the study screens and the back end.

export const PlanType = { SYNC: 1, CUSTOM: 2 } as const;
export type PlanType = (typeof PlanType)[keyof typeof PlanType];

/** The word list's filter, also sent as the type of word-list requests. */
export const WordLearningFilterType = {
  NONE: 0,
  NOT_LEARNED: 1,
  LEARNED: 2,
  MASTERED: 3,
  COLLECTED: 4,
  NEW_WORD: 5,
} as const;
export type WordLearningFilterType = (typeof WordLearningFilterType)[keyof typeof WordLearningFilterType];

export const WordLearningDimension = { RECOGNIZE: 1, DICTATION: 2, PHONETIC_DISCRIMINATION: 3 } as const;
export type WordLearningDimension = (typeof WordLearningDimension)[keyof typeof WordLearningDimension];

export const WORD_LEARNING_DIMENSION_NAMES: Readonly<Record<WordLearningDimension, string>> = {
  1: '认读',
  2: '听写',
  3: '辨音',
};

/** Stage of a learning round: the dictation screens submit their learning stage 0 as LEARNING. */
export const WordLearningStage = { PRE_TEST: 1, LEARNING: 2, POST_TEST: 3 } as const;
export type WordLearningStage = (typeof WordLearningStage)[keyof typeof WordLearningStage];

export const WORD_LEARNING_STAGE_NAMES: Readonly<Record<WordLearningStage, string>> = {
  1: '学前检测',
  2: '学习',
  3: '学后检测',
};
