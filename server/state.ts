import type { DayRef } from './domain/dates';

/** Everything the back end keeps, as it is written to the data file. Content (books, words) is not here: it is code. */
export interface DbState {
  version: 1;
  users: Record<string, UserRecord>;
  /** Sessions by the SHA-256 of their token, so the data file holds no usable token. */
  sessions: Record<string, SessionRecord>;
  uploads: Record<string, UploadRecord>;
}

export type DemoAccount = 'main' | 'second' | 'third';

export interface UserRecord {
  id: string;
  phone: string;
  nickName: string;
  avatar: string;
  passwordHash: string;
  /** The settings account this record belongs to, if any. */
  demo: DemoAccount | null;
  /** True once the user set a password of his own, so a changed setting does not overwrite it. */
  passwordSetByUser: boolean;
  subAccountId: string;
  createdAt: string;
  inviteCode: string | null;
  progress: Progress;
  /**
   * How the profile reply deviates from the usual field names, for an account kept in an older shape: an
   * `extraProperties.NickName` of its own (until the nickname is changed) and its own `phoneNumber`.
   */
  profileShape?: { extraNickName?: string; phoneNumber?: string };
  /** The study reminder settings; absent until first saved (the defaults apply). */
  reminder?: ReminderRecord;
  /** The device's push client for reminders, as last registered. */
  pushClient?: PushClientRecord;
  feedbacks?: FeedbackRecord[];
}

export interface ReminderRecord {
  systemEnabled: boolean;
  systemReminderTime: string;
  wechatEnabled: boolean;
  wechatReminderTime: string;
  wechatRepeatWeekMask: number;
  /** Answer the record with upper-camel-case names, as an older back end did. */
  pascalCase?: boolean;
}

export interface PushClientRecord {
  pushClientId: string;
  platform: string;
  appVersion?: string;
  deviceModel?: string;
  registeredAt: string;
}

export interface FeedbackRecord {
  id: string;
  content: string;
  contact: string;
  imageUrls: string[];
  createdAt: string;
}

export interface SessionRecord {
  userId: string;
  createdAt: string;
  expiresAt: string;
}

export interface UploadRecord {
  id: string;
  userId: string;
  fileName: string;
  mime: string;
  size: number;
  storedAs: string;
  createdAt: string;
}

export interface Progress {
  currentUnitBookId: string;
  currentPlanBookId: string;
  /** Marks by `${bookId}|${wordId}`. */
  marks: Record<string, WordMark>;
  /** New-word book entries by `${bookId}|${wordId}|${dimension}`. */
  newWords: Record<string, NewWordEntry>;
  learnEvents: LearnEvent[];
  rounds: RoundRecord[];
  /** Results per plan item and dimension, by `${planItemId}|${dimension}`. */
  planItems: Record<string, PlanItemProgress>;
  /** Study plans by book id. */
  plans: Record<string, StudyPlanRecord>;
  /**
   * Review days laid down in advance (the seed's); reviews of learnt words are derived on top of them. Whether a
   * word of a day was reviewed is read from the learning events that name that day.
   */
  reviewSchedule: ReviewDay[];
  /** Spoken AI conversations by book id, oldest turn first. */
  aiChats?: Record<string, AiTurn[]>;
}

export interface AiTurn {
  role: 'user' | 'assistant';
  content: string;
  translation: string;
  /** The sentence the student asked about, when the scene named one. */
  sentenceId?: string;
}

export interface WordMark {
  bookId: string;
  wordId: string;
  mastered?: boolean;
  collected?: boolean;
  error?: boolean;
  /** The day the word was marked vague; it is then due for review that day. */
  blurryDay?: DayRef;
  learnStep?: number;
  lastScore?: number;
}

export type Dimension = 1 | 2 | 3;

export interface NewWordEntry {
  bookId: string;
  wordId: string;
  dimension: Dimension;
  wrongCount: number;
  /** 1 not mastered, 2 mastered. */
  status: 1 | 2;
  addedDay: DayRef;
  addedAt?: string;
  masteredDay: DayRef | null;
  masteredAt?: string;
}

export interface LearnEvent {
  day: DayRef;
  at?: string;
  bookId: string;
  wordId: string;
  unitId?: string;
  isReview: boolean;
  isPlan: boolean;
  /** The scheduled review day this learning answered, when it was a review. */
  reviewDay?: DayRef;
  scores?: Partial<Record<'readScore' | 'selectScore' | 'spellScore' | 'writeScore', number>>;
  /** Seeded history whose reviews are laid down in `reviewSchedule` instead of derived. */
  seeded?: boolean;
}

export interface RoundItem {
  wordId: string;
  isCorrect: boolean;
  isBlurry: boolean;
}

export interface RoundRecord {
  roundId: string;
  planItemId: string;
  bookId: string;
  dimension: Dimension;
  stage: 1 | 2 | 3;
  day: DayRef;
  at?: string;
  totalDurationMs: number;
  score: number;
  correctCount: number;
  wrongCount: number;
  wordCount: number;
  items: RoundItem[];
  seeded?: boolean;
}

export interface PlanItemProgress {
  pretestDone: boolean;
  pretestScore: number | null;
  posttestScore: number | null;
  learnedWordIds: string[];
}

export interface StudyPlanRecord {
  bookId: string;
  planType: number;
  dailyTargetCount: number;
  startDay: DayRef;
  createdAt: string;
  /** The demo plan also lists a day without a date and one date written with a "+8:00" offset. */
  demoRows?: boolean;
}

export interface ReviewDay {
  bookId: string;
  isPlan: boolean;
  day: DayRef;
  wordIds: string[];
}
