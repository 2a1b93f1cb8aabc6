/*
 * Serves a vocabulary test from question to report. Fetching the questions notes a start time in
 * the user's progress; posting the counts turns them into an estimate and a rule, stores the
 * record at the head of the user's list and clears that start time. All reads and writes of the
 * list go through testsOf, which seeds it on first use, and view adds the rule texts to a stored
 * record before it is sent.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import { fail, idParams, notFound, obj, paged, S } from '../../http';
import type { WordRecord } from '../../seed/build-word';
import {
  OPTIONS_PER_QUESTION,
  VOCABULARY_RULES,
  estimateWords,
  ruleFor,
  seedVocabularyTests,
  type VocabularyTestRecord,
} from '../../seed/vocabulary';

/**
 * Declaration merging adds these fields to the shared Progress type. Both are optional, so
 * progress saved without them still fits the type.
 */
declare module '../../state' {
  interface Progress {
    /** Vocabulary tests, newest first; absent until first read (then seeded for the demo account). */
    vocabularyTests?: VocabularyTestRecord[];
    /** When the user last fetched test questions: the start of the test that comes next. */
    vocabularyTestStartedAt?: string;
  }
}

const QUESTION_COUNT = 20;
/**
 * Letters are taken by position in the options, so this list must be at least OPTIONS_PER_QUESTION
 * long.
 */
const PREFIXES = ['A', 'B', 'C', 'D'];
/** A test taken longer ago than this did not start at the last question fetch. */
const START_WINDOW_MS = 2 * 3_600_000;

/**
 * Shuffles a copy by swapping from the end down, so the caller's list keeps its order.
 */
function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = randomBytes(1)[0] % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The first meaning of a word ("n. 苹果；苹果树" gives "n. 苹果"). */
function meaningOf(word: WordRecord): string {
  // An empty translation also falls through to the paraphrase, which is why this uses || and not
  // ??.
  return (word.translate || word.paraphrase).split('；')[0].trim();
}

/** One question per word: its meaning among three meanings of other words, in random places A to D. */
export function buildQuestions(words: WordRecord[], count = QUESTION_COUNT) {
  // A word without a meaning can be neither a question nor a wrong option, so it is dropped before
  // both uses.
  const usable = words.filter((w) => meaningOf(w) !== '');
  // With fewer usable words than asked for, the result is shorter; with none it is empty.
  return shuffled(usable)
    .slice(0, count)
    .map((word) => {
      const meaning = meaningOf(word);
      // Words can share a first meaning, so equal texts are merged and the right one is taken out
      // before three are drawn. That leaves one right option, and indexOf below finds its letter:
      // at index 1 the answer is B. A catalogue with fewer than three other meanings gives fewer
      // options.
      const others = shuffled([...new Set(usable.map(meaningOf).filter((m) => m !== meaning))]).slice(
        0,
        OPTIONS_PER_QUESTION - 1,
      );
      const contents = shuffled([meaning, ...others]);
      const options = contents.map((content, i) => ({ prefix: PREFIXES[i], content }));
      return {
        id: `vq-${word.id}`,
        ruleId: '',
        word: word.wordName,
        correct: PREFIXES[contents.indexOf(meaning)],
        voiceUrl: word.voiceUs ?? '',
        options,
      };
    });
}

/** The user's tests; the first read lays down the seed's (kept with the user). */
async function testsOf(deps: Deps, request: FastifyRequest): Promise<VocabularyTestRecord[]> {
  const user = userOf(request);
  const progress = user.progress;
  if (!progress.vocabularyTests) {
    // Only an absent list is seeded. An empty array counts as present, so other accounts get []
    // once and keep it. The array returned is the one held in progress, so callers may change it
    // and then save.
    progress.vocabularyTests = user.demo === 'main' ? seedVocabularyTests(deps.clock()) : [];
    await saveUser(deps, request);
  }
  return progress.vocabularyTests;
}

function view(record: VocabularyTestRecord) {
  // Records keep just the rule's id, so the texts come from the current rules; an id that is no
  // longer among them gives a null rule.
  return {
    id: record.id,
    words: record.words,
    rightNumber: record.rightNumber,
    wrongNumber: record.wrongNumber,
    rule: VOCABULARY_RULES.find((r) => r.id === record.ruleId) ?? null,
    ruleList: VOCABULARY_RULES,
    startTime: record.startTime,
    endTime: record.endTime,
    creationTime: record.creationTime,
  };
}

const count = { type: 'integer', minimum: 0, maximum: 500 };

/** api/member/vocabulary-test: test questions from the catalogue, the tests taken and their level reports. */
export default function vocabularyTestRoutes(app: FastifyInstance, deps: Deps): void {
  const tests = (request: FastifyRequest) => testsOf(deps, request);

  app.get('/words-list', async (request) => {
    const user = userOf(request);
    // Each fetch overwrites the earlier start, so the test is timed from the latest set of
    // questions.
    user.progress.vocabularyTestStartedAt = deps.clock().toISOString();
    await saveUser(deps, request);
    return buildQuestions(deps.catalog.words);
  });

  app.post<{ Body: { lessonRecordId?: string; rightNumber: number; wrongNumber: number } }>(
    '/',
    {
      schema: {
        body: obj({ lessonRecordId: S.optionalId, rightNumber: count, wrongNumber: count }, [
          'rightNumber',
          'wrongNumber',
        ]),
      },
    },
    async (request) => {
      const { rightNumber, wrongNumber, lessonRecordId } = request.body;
      // The schema allows 0 for either count, but two zeros leave no share of right answers to
      // estimate from.
      if (rightNumber + wrongNumber === 0) fail(400, '没有作答记录，无法生成结果');
      // Reading the list first lays down any seeds, so the new record lands in front of them.
      const list = await tests(request);
      const user = userOf(request);
      const now = deps.clock();
      const startedAt = user.progress.vocabularyTestStartedAt;
      // Questions fetched at 10:00 and counts posted at 10:07 give a start of 10:00. Posted at
      // 12:00 or later, the start is the time of the post itself, as it is when no fetch was
      // noted.
      const started =
        startedAt && now.getTime() - Date.parse(startedAt) < START_WINDOW_MS ? startedAt : now.toISOString();
      const words = estimateWords(rightNumber, wrongNumber);
      const record: VocabularyTestRecord = {
        id: `vt-${randomBytes(8).toString('hex')}`,
        words,
        ruleId: ruleFor(words).id,
        rightNumber,
        wrongNumber,
        ...(lessonRecordId ? { lessonRecordId } : {}),
        startTime: started,
        endTime: now.toISOString(),
        creationTime: now.toISOString(),
      };
      // The list is kept newest first by insertion, not by sorting, so new records must go in at
      // the front.
      list.unshift(record);
      // The start is used up here; a second post without a new fetch starts and ends at its own
      // time.
      delete user.progress.vocabularyTestStartedAt;
      await saveUser(deps, request);
      return view(record);
    },
  );

  app.get<{ Querystring: { skipCount?: number; maxResultCount?: number } }>(
    '/',
    { schema: { querystring: obj({ skipCount: S.skipCount, maxResultCount: S.maxResultCount }) } },
    async (request) => {
      const page = paged(await tests(request), request.query);
      return { items: page.items.map(view), totalCount: page.totalCount };
    },
  );

  // The search covers the caller's own list only, so another user's test id is answered with 404
  // like an unknown one.
  app.get<{ Params: { id: string } }>('/:id', { schema: { params: idParams('id') } }, async (request) => {
    const record =
      (await tests(request)).find((t) => t.id === request.params.id) ?? notFound('测试记录不存在');
    return view(record);
  });
}
