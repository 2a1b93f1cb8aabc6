/*
 * Builds JSON Schemas from a few small helpers, compiles them once when the module loads, and
 * tests one record at a time against the schema of its collection. A caller passes the
 * collection's name and the record; the validator stops at its first mismatch, and that one error
 * becomes a dotted path for the caller to show. Required fields are listed apart from the known
 * ones, so an optional field is checked only when it is present, and a field no schema names
 * passes unchecked. Records are only judged: nothing is converted or filled in.
 */
import Ajv, { type ErrorObject } from 'ajv';

/**
 * The shape of every record of an old data folder, checked one record at a time when it is imported: a record that
 * does not fit is set aside instead of making the requests that read it fail later.
 */
const str = { type: 'string' };
const num = { type: 'number' };
const int = { type: 'integer' };
const bool = { type: 'boolean' };
const strOrNull = { type: ['string', 'null'] };
const numOrNull = { type: ['number', 'null'] };
/**
 * Whole numbers 1 to 3; 0, 4 and 1.5 are refused.
 */
const dimension = { type: 'integer', minimum: 1, maximum: 3 };
/**
 * The keys are free and only the values are checked, so an empty object fits while one bad value
 * fails the whole record.
 */
const mapOf = (value: object) => ({ type: 'object', additionalProperties: value });
const listOf = (items: object) => ({ type: 'array', items });
/**
 * Without a second argument every named property is required; passing a list makes the rest
 * optional. Extra properties are accepted because `additionalProperties` is not set.
 */
const rec = (properties: Record<string, object>, required: string[] = Object.keys(properties)) => ({
  type: 'object',
  properties,
  required,
});

/**
 * The empty list makes all four optional: `{}` fits, but a score that is present must be a number,
 * not null.
 */
const scores = rec({ readScore: num, selectScore: num, spellScore: num, writeScore: num }, []);

/**
 * `aiChats` is the one top-level field left out of the required list. Entries of `planItems` take
 * the default and need all four keys, though the two scores may be null.
 */
const progressSchema = rec(
  {
    currentUnitBookId: str,
    currentPlanBookId: str,
    marks: mapOf(
      rec(
        {
          bookId: str,
          wordId: str,
          mastered: bool,
          collected: bool,
          error: bool,
          blurryDay: str,
          learnStep: num,
          lastScore: num,
        },
        ['bookId', 'wordId'],
      ),
    ),
    newWords: mapOf(
      rec(
        {
          bookId: str,
          wordId: str,
          dimension,
          wrongCount: num,
          status: { enum: [1, 2] },
          addedDay: str,
          addedAt: str,
          masteredDay: strOrNull,
          masteredAt: str,
        },
        ['bookId', 'wordId', 'dimension', 'wrongCount', 'status', 'addedDay', 'masteredDay'],
      ),
    ),
    learnEvents: listOf(
      rec(
        {
          day: str,
          at: str,
          bookId: str,
          wordId: str,
          unitId: str,
          isReview: bool,
          isPlan: bool,
          reviewDay: str,
          scores,
          seeded: bool,
        },
        ['day', 'bookId', 'wordId', 'isReview', 'isPlan'],
      ),
    ),
    rounds: listOf(
      rec(
        {
          roundId: str,
          planItemId: str,
          bookId: str,
          dimension,
          stage: { type: 'integer', minimum: 1, maximum: 3 },
          day: str,
          at: str,
          totalDurationMs: num,
          score: num,
          correctCount: num,
          wrongCount: num,
          wordCount: num,
          items: listOf(rec({ wordId: str, isCorrect: bool, isBlurry: bool })),
          seeded: bool,
        },
        [
          'roundId',
          'planItemId',
          'bookId',
          'dimension',
          'stage',
          'day',
          'totalDurationMs',
          'score',
          'correctCount',
          'wrongCount',
          'wordCount',
          'items',
        ],
      ),
    ),
    planItems: mapOf(
      rec({
        pretestDone: bool,
        pretestScore: numOrNull,
        posttestScore: numOrNull,
        learnedWordIds: listOf(str),
      }),
    ),
    plans: mapOf(
      rec(
        { bookId: str, planType: int, dailyTargetCount: int, startDay: str, createdAt: str, demoRows: bool },
        ['bookId', 'planType', 'dailyTargetCount', 'startDay', 'createdAt'],
      ),
    ),
    reviewSchedule: listOf(rec({ bookId: str, isPlan: bool, day: str, wordIds: listOf(str) })),
    aiChats: mapOf(
      listOf(
        rec({ role: { enum: ['user', 'assistant'] }, content: str, translation: str, sentenceId: str }, [
          'role',
          'content',
          'translation',
        ]),
      ),
    ),
  },
  [
    'currentUnitBookId',
    'currentPlanBookId',
    'marks',
    'newWords',
    'learnEvents',
    'rounds',
    'planItems',
    'plans',
    'reviewSchedule',
  ],
);

/**
 * `demo` and `inviteCode` may be null but must be present; `profileShape`, `reminder`,
 * `pushClient` and `feedbacks` may be absent. A fault anywhere in `progress` fails the whole user.
 */
const userSchema = rec(
  {
    id: { type: 'string', minLength: 1 },
    phone: str,
    nickName: str,
    avatar: str,
    passwordHash: str,
    demo: { enum: ['main', 'second', 'third', null] },
    passwordSetByUser: bool,
    subAccountId: str,
    createdAt: str,
    inviteCode: strOrNull,
    progress: progressSchema,
    profileShape: rec({ extraNickName: str, phoneNumber: str }, []),
    reminder: rec(
      {
        systemEnabled: bool,
        systemReminderTime: str,
        wechatEnabled: bool,
        wechatReminderTime: str,
        wechatRepeatWeekMask: int,
        pascalCase: bool,
      },
      ['systemEnabled', 'systemReminderTime', 'wechatEnabled', 'wechatReminderTime', 'wechatRepeatWeekMask'],
    ),
    pushClient: rec(
      { pushClientId: str, platform: str, appVersion: str, deviceModel: str, registeredAt: str },
      ['pushClientId', 'platform', 'registeredAt'],
    ),
    feedbacks: listOf(rec({ id: str, content: str, contact: str, imageUrls: listOf(str), createdAt: str })),
  },
  [
    'id',
    'phone',
    'nickName',
    'avatar',
    'passwordHash',
    'demo',
    'passwordSetByUser',
    'subAccountId',
    'createdAt',
    'inviteCode',
    'progress',
  ],
);

const sessionSchema = rec({ userId: str, createdAt: str, expiresAt: str });

const uploadSchema = rec({
  id: str,
  userId: str,
  fileName: str,
  mime: str,
  size: num,
  storedAs: str,
  createdAt: str,
});

/**
 * Stopping at the first error is enough, since `recordFault` reports only one. Turning strict mode
 * off keeps Ajv from objecting to schema styles such as the `['string', 'null']` type lists.
 */
const ajv = new Ajv({ allErrors: false, strict: false });
const validators = {
  users: ajv.compile(userSchema),
  sessions: ajv.compile(sessionSchema),
  uploads: ajv.compile(uploadSchema),
};

/**
 * Follows the keys of `validators`, so a schema added there is accepted by `recordFault` without a
 * change here.
 */
export type Collection = keyof typeof validators;

/** Where a record first departs from its shape ("progress.marks", "phone"), or null when it fits. */
export function recordFault(collection: Collection, record: unknown): string | null {
  // Ajv leaves the errors on the validator function itself and the next call replaces them, so
  // they are read right after the failed check.
  const validate = validators[collection];
  if (validate(record)) return null;
  return describe(validate.errors?.[0]);
}

/**
 * Turns Ajv's slash-separated path into dots: `/progress/marks/k1/learnStep` becomes
 * `progress.marks.k1.learnStep`.
 */
function describe(error: ErrorObject | undefined): string {
  if (!error) return '记录';
  const parts = error.instancePath.split('/').filter(Boolean);
  // For a missing field the path points at the object that lacks it, so the field's name is added:
  // a user without a phone has an empty path and gives `phone`.
  if (error.keyword === 'required') parts.push(String(error.params.missingProperty));
  // A record that is not an object at all fails at the root, where there is no path to show, so a
  // general word stands in.
  return parts.length ? parts.join('.') : '记录';
}
