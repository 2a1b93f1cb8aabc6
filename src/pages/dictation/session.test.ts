/*
 * Follows a dictation session from its query to its end: the query is read, answers become results
 * per word, results become a summary, a round and detail records, and the server's reply is merged
 * over the local figures before the detail and the next address are built. The functions under
 * test get all they need as arguments, the clock included, so nothing is mocked. Small builders
 * supply a valid query and a valid result, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRound,
  buildSubmitItems,
  buildTestDetail,
  buildTestDetailRecords,
  buildTestSummary,
  correctAnswerOf,
  formatElapsed,
  lowerLetters,
  mergeRoundReply,
  metricKey,
  MISSING_PAYLOAD,
  normalizeAnswer,
  postTestUrl,
  readDictationQuery,
  recordAttempt,
  shouldSubmitRound,
  targetAnswer,
  testScoreUrl,
  typableForm,
  type DictationQuery,
  type WordMetric,
  type WordMetrics,
} from './session';

describe('readDictationQuery', () => {
  // A row lists just the fields it checks. Zero counts as "not given" for both numbers: the stage
  // then depends on fromPretest, and the dimension becomes 2. Decoding "pi%2520a" a second time
  // would wrongly give "pi a".
  it.each([
    { name: 'nothing', query: {}, stage: 0, dimension: 2, plan: '' },
    {
      name: 'pre-test from the plan',
      query: { testStage: '1', fromPretest: '1', dimension: '2' },
      stage: 1,
      dimension: 2,
    },
    {
      name: 'fromPretest turns stage 0 into the pre-test',
      query: { testStage: '0', fromPretest: '1' },
      stage: 1,
    },
    { name: 'fromPretest without a stage', query: { fromPretest: '1' }, stage: 1 },
    { name: 'fromPretest "true" is not "1"', query: { fromPretest: 'true' }, stage: 0 },
    { name: 'a stage other than 0 wins', query: { testStage: '3', fromPretest: '1' }, stage: 3 },
    { name: 'stage 2 is kept (it runs as learning)', query: { testStage: '2' }, stage: 2 },
    { name: 'a stage that is no number', query: { testStage: 'abc', fromPretest: '0' }, stage: 0 },
    { name: 'dimension 0', query: { dimension: '0' }, dimension: 2 },
    { name: 'dimension NaN', query: { dimension: 'x' }, dimension: 2 },
    { name: 'dimension 4 is read as it is', query: { dimension: '4' }, dimension: 4 },
    {
      name: 'each value decoded once',
      query: { planItemId: 'pi%2520a', unitName: 'Unit%201%20Hello' },
      plan: 'pi%20a',
      unit: 'Unit 1 Hello',
    },
    { name: 'a broken encoding read unchanged', query: { unitName: '%E4%B8' }, unit: '%E4%B8' },
  ])('$name', ({ query, stage, dimension, plan, unit }) => {
    const q = readDictationQuery(query);
    // A field missing from the row is undefined and goes unchecked, so an expected 0 or "" is
    // still compared.
    if (stage !== undefined) expect(q.testStage).toBe(stage);
    if (dimension !== undefined) expect(q.dimension).toBe(dimension);
    if (plan !== undefined) expect(q.planItemId).toBe(plan);
    if (unit !== undefined) expect(q.unitName).toBe(unit);
  });

  it('reads skipRecord as "1" only', () => {
    expect(readDictationQuery({ skipRecord: '1' }).skipRecord).toBe(true);
    expect(readDictationQuery({ skipRecord: '0' }).skipRecord).toBe(false);
    // An absent fromPretest reads as the text "0", not as "".
    expect(readDictationQuery({}).fromPretest).toBe('0');
  });
});

/**
 * The defaults describe a pre-test that may be submitted; the overrides are spread last so that
 * they win.
 */
const q = (over: Partial<DictationQuery> = {}): DictationQuery => ({
  testStage: 1,
  fromPretest: '1',
  planItemId: 'pi-1',
  unitName: 'Unit 1',
  modeName: '听写',
  dimension: 2,
  skipRecord: false,
  ...over,
});

describe('shouldSubmitRound', () => {
  // skipRecord holds back a round outside the test stages 1 and 3 only, so stage 3 is sent despite
  // it. A missing plan item or a dimension outside 1 to 3 blocks sending at any stage.
  it.each([
    [{}, true],
    [{ testStage: 0, skipRecord: true }, false],
    [{ testStage: 2, skipRecord: true }, false],
    [{ testStage: 0 }, true],
    [{ testStage: 3, skipRecord: true }, true],
    [{ planItemId: '' }, false],
    [{ dimension: 4 }, false],
  ])('%j → %s', (over, expected) => {
    expect(shouldSubmitRound(q(over as Partial<DictationQuery>))).toBe(expected);
  });
});

/**
 * A wrong word is still completed by default, as a challenge word is once a later attempt
 * succeeds. The expected answer defaults to the word id, which the record checks below rely on.
 */
const metric = (wordId: string, right: boolean, over: Partial<WordMetric> = {}): WordMetric => ({
  wordId,
  wordName: wordId,
  translate: '',
  firstTryCorrect: right,
  completed: true,
  userAnswer: right ? wordId : 'x',
  correctAnswer: wordId,
  orderIndex: 0,
  ...over,
});

describe('summary', () => {
  // 1 of 8 is 12.5 and rounds up to 13; 5 of 6 is 83.33 and gives 83. A count of 0 must give 0, as
  // the division would yield NaN.
  it.each([
    { right: 1, count: 8, score: 13 },
    { right: 0, count: 8, score: 0 },
    { right: 8, count: 8, score: 100 },
    { right: 5, count: 6, score: 83 },
    { right: 0, count: 0, score: 0 },
  ])('$right of $count gives $score', ({ right, count, score }) => {
    const metrics: WordMetrics = {};
    // Only the right words get a result. The others have none, so the wrong count has to come from
    // the word count, not from the results.
    for (let i = 0; i < right; i++) metrics[`w${i}`] = metric(`w${i}`, true);
    expect(buildTestSummary(metrics, count, 'challenge')).toEqual({
      correctWordsCount: right,
      wrongWordsCount: count - right,
      score,
    });
  });

  it('counts learning results only when completed, challenge results by their first try', () => {
    // Word "a" was right at the first try but not completed, the one case in which the two modes
    // disagree.
    const metrics = { a: metric('a', true, { completed: false }), b: metric('b', true) };
    expect(buildTestSummary(metrics, 2, 'challenge').correctWordsCount).toBe(2);
    expect(buildTestSummary(metrics, 2, 'learning').correctWordsCount).toBe(1);
  });
});

describe('items and records', () => {
  // "a" stands twice; the third entry has no id; "c" has no result.
  const list = [
    { id: 'a', wordName: 'apple', translate: '苹果' },
    { wordId: 'b', wordName: 'bag', paraphrase: '包' },
    { wordName: 'nobody' },
    { id: 'a', wordName: 'apple' },
    { id: 'c', wordName: 'Ice Cream' },
  ];
  // Word "c" is left out on purpose, to show what happens to a listed word without a result.
  const metrics: WordMetrics = {
    a: metric('a', true, { userAnswer: 'apple' }),
    b: metric('b', false, { userAnswer: 'bg' }),
  };

  it('gives one item per entry with an id, in list order, a duplicate sharing its result', () => {
    // Five entries give four items, as the one without an id is skipped; "c" counts as wrong for
    // lack of a result.
    expect(buildSubmitItems(list, metrics)).toEqual([
      { wordId: 'a', isCorrect: true },
      { wordId: 'b', isCorrect: false },
      { wordId: 'a', isCorrect: true },
      { wordId: 'c', isCorrect: false },
    ]);
  });

  it('will not send a round that misses a word, nor an empty one', () => {
    // Four items against five entries: the lengths differ, so the round is refused instead of
    // being sent short.
    expect(() => buildRound(q(), list, metrics, 10)).toThrow(MISSING_PAYLOAD);
    expect(() => buildRound(q(), [], metrics, 10)).toThrow(MISSING_PAYLOAD);
    expect(() => buildRound(q({ planItemId: '' }), [list[0]], metrics, 10)).toThrow(MISSING_PAYLOAD);
    // The learning stage 0 is sent as stage 2, and a negative duration is raised to 0.
    expect(buildRound(q({ testStage: 0 }), [list[0], list[1]], metrics, -5)).toEqual({
      planItemId: 'pi-1',
      dimension: 2,
      stage: 2,
      totalDurationMs: 0,
      items: [
        { wordId: 'a', isCorrect: true },
        { wordId: 'b', isCorrect: false },
      ],
    });
  });

  it('keeps a record per entry with an id, falling back to the mode answer form without a result', () => {
    const records = buildTestDetailRecords(list, metrics, 'learning');
    // The order index is the position in the list, so the skipped entry leaves a gap: 0, 1, 3, 4.
    // "a" and "b" take the expected answer from their result; "c" has none, so it is built from
    // the name, letters only in learning mode. The second "a" has no meaning of its own and its
    // result holds an empty one.
    expect(records.map((r) => [r.wordId, r.orderIndex, r.translate, r.userAnswer, r.correctAnswer])).toEqual([
      ['a', 0, '苹果', 'apple', 'a'],
      ['b', 1, '包', 'bg', 'b'],
      ['a', 3, '', 'apple', 'a'],
      ['c', 4, '', '', 'IceCream'],
    ]);
    expect(records.every((r) => Array.isArray(r.options) && r.options.length === 0)).toBe(true);
    // The same word in challenge mode keeps its blank and is put in lower case.
    expect(buildTestDetailRecords([list[4]], {}, 'challenge')[0].correctAnswer).toBe('ice cream');
  });
});

describe('mergeRoundReply', () => {
  // The local counts add up to the 6 words passed below, so a fallback is told apart from the
  // figures of the full reply.
  const summary = { score: 50, correctWordsCount: 3, wrongWordsCount: 3 };
  // A fixed clock makes the fallback submission time an exact text.
  const now = () => new Date('2026-01-02T03:04:05.000Z');

  // Null has to be caught before the conversion to a number, since Number(null) is 0 and would
  // pass for a real score. A true 0 in the reply must replace the local figure, so a plain
  // truthiness test would not do.
  it.each([
    { name: 'no reply', reply: null, score: 50, correct: 3, wrong: 3, words: 6 },
    {
      name: 'a full reply',
      reply: { score: 80, correctCount: 4, wrongCount: 1, wordCount: 5 },
      score: 80,
      correct: 4,
      wrong: 1,
      words: 5,
    },
    {
      name: 'zeros are values',
      reply: { score: 0, correctCount: 0, wrongCount: 0, wordCount: 0 },
      score: 0,
      correct: 0,
      wrong: 0,
      words: 0,
    },
    {
      name: 'null falls back',
      reply: { score: null, correctCount: null },
      score: 50,
      correct: 3,
      wrong: 3,
      words: 6,
    },
  ])('$name', ({ reply, score, correct, wrong, words }) => {
    const figures = mergeRoundReply(reply, summary, 6, now);
    expect([figures.score, figures.correctCount, figures.wrongCount, figures.wordCount]).toEqual([
      score,
      correct,
      wrong,
      words,
    ]);
  });

  it('takes the reply round id, time and pre-test score, else "", now and nothing', () => {
    // A pre-test score of 0 is a value and is kept.
    expect(
      mergeRoundReply({ roundId: 'r1', submittedAt: 't', latestPreTestScore: 0 }, summary, 6, now),
    ).toMatchObject({
      roundId: 'r1',
      submittedAt: 't',
      latestPreTestScore: 0,
    });
    const local = mergeRoundReply(undefined, summary, 6, now);
    expect(local).toMatchObject({ roundId: '', submittedAt: '2026-01-02T03:04:05.000Z' });
    // Without a pre-test score the key itself is absent, not present and undefined.
    expect(local).not.toHaveProperty('latestPreTestScore');
  });

  it('stores the detail with the stage, names and book', () => {
    // Stage 0 is stored as 2 with the learning name. The book has no bookName in either record, so
    // its name field is used.
    const detail = buildTestDetail({
      query: q({ testStage: 0 }),
      figures: mergeRoundReply({ score: 90 }, summary, 6, now),
      totalDurationMs: 1200,
      learn: { unitStudyStatistics: {}, unitBookDetail: { name: '三年级', coverImage: 'c.png' } },
      records: [],
    });
    expect(detail).toMatchObject({
      planItemId: 'pi-1',
      dimension: 2,
      stage: 2,
      stageName: '学习',
      unitName: 'Unit 1',
      modeName: '听写',
      score: 90,
      bookName: '三年级',
      bookCover: 'c.png',
    });
    expect(detail).not.toHaveProperty('latestPreTestScore');
  });
});

describe('onward addresses', () => {
  it('opens the result with every value encoded, in order', () => {
    // The "&" and "/" inside the names must be escaped, or the "&" would start a new parameter. An
    // undefined score is sent as 0, and the cover keeps its key although it is empty.
    const url = testScoreUrl(
      q({ unitName: 'Unit 1 & 2' }),
      { unitBookDetail: { bookName: '书/一' } },
      undefined,
      6,
    );
    expect(url).toBe(
      '/pages/testScore/detail?planItemId=pi-1&dimension=2&stage=1&unitName=Unit%201%20%26%202&bookName=%E4%B9%A6%2F%E4%B8%80&bookCover=&score=0&wordCount=6',
    );
  });

  it('restarts as the post-test without skipRecord or fromPretest', () => {
    // Stage 3 replaces the stage of the query, and the route gains its leading slash here.
    expect(postTestUrl('pages/dictation/learningMode', q({ testStage: 0, skipRecord: true }))).toBe(
      '/pages/dictation/learningMode?testStage=3&planItemId=pi-1&unitName=Unit%201&modeName=%E5%90%AC%E5%86%99&dimension=2',
    );
  });
});

describe('answers', () => {
  it('keeps the first confirm: its result and answer, later attempts only complete the word', () => {
    // The fields both attempts share; only the outcome and the typed answer differ.
    const base = {
      wordId: 'w',
      wordName: 'Monday',
      translate: '星期一',
      correctAnswer: 'monday',
      orderIndex: 2,
    };
    const wrong = recordAttempt(undefined, { ...base, correct: false, answer: 'Mondy' });
    // The second attempt receives the first result as its previous one. It can turn completed to
    // true, but the first try stays wrong and "Mondy" stays the recorded answer.
    const right = recordAttempt(wrong, { ...base, correct: true, answer: 'Monday' });
    expect(right).toMatchObject({
      firstTryCorrect: false,
      completed: true,
      userAnswer: 'Mondy',
      correctAnswer: 'monday',
    });
    const first = recordAttempt(undefined, { ...base, correct: true, answer: 'Monday' });
    expect(first).toMatchObject({ firstTryCorrect: true, completed: true, userAnswer: 'Monday' });
  });

  it.each([
    ['  Look   AT ', 'look at'],
    ['\tT-shirt\n', 't-shirt'],
  ])('normalizeAnswer(%j) = %j', (text, expected) => expect(normalizeAnswer(text)).toBe(expected));

  // A name holding what the keyboard cannot type is compared against what it can.
  it.each([
    ['Mr.', 'Mr', 'mr', 'mr.'],
    ['café', 'cafe', 'cafe', 'café'],
    ['No. 1 bus', 'No  bus', 'no bus', 'no. 1 bus'],
    ["o'clock", "o'clock", "o'clock", "o'clock"],
    ['T-shirt', 'T-shirt', 't-shirt', 't-shirt'],
  ])('%s: typable %j, compared as %j, kept as %j', (name, typable, target, kept) => {
    // The accent is split from its letter and removed, so "é" leaves "e". Dropping ". 1" from "No.
    // 1 bus" leaves two blanks side by side.
    expect(typableForm(name)).toBe(typable);
    // Normalising after the cut joins those two blanks into one, so a learner who types a single
    // blank matches.
    expect(targetAnswer(name)).toBe(target);
    // The kept answer is made from the full name, so it may hold marks the comparison ignores,
    // such as the stop in "mr.".
    expect(correctAnswerOf(name, 'challenge')).toBe(kept);
  });

  it('enables the letters of the typable name in half mode', () => {
    // The typable form has to come first: taken from the raw name, "é" would be filtered out and
    // "e" would stay disabled.
    expect(lowerLetters(typableForm('Café 2'))).toEqual(['c', 'a', 'f', 'e']);
  });

  it('keys a result by the record id, its wordId, else the list entry at the index', () => {
    // The id wins over the wordId, and numbers become text so that they can serve as keys.
    expect(metricKey({ id: 7, wordId: 8 }, [], 0)).toBe('7');
    expect(metricKey({ wordId: 8 }, [], 0)).toBe('8');
    // An empty record falls back to the list entry at index 1, which has only a wordId.
    expect(metricKey({}, [{ id: 'a' }, { wordId: 'b' }], 1)).toBe('b');
    expect(metricKey({}, [{}], 0)).toBe('');
  });
});

describe('formatElapsed', () => {
  // Time is cut to whole seconds, so 59,999 ms shows 59 and not a full minute. The leading unit
  // has no upper limit: 101 hours and 75 minutes are shown as they are. -10 ms would floor to -1
  // second and is raised to 0.
  it.each([
    [0, 'hms', '00:00:00'],
    [61_000, 'hms', '00:01:01'],
    [101 * 3600_000 + 5000, 'hms', '101:00:05'],
    [75 * 60_000, 'ms', '75:00'],
    [59_999, 'ms', '00:59'],
    [-10, 'ms', '00:00'],
  ] as const)('%d ms as %s is %s', (ms, form, text) => expect(formatElapsed(ms, form)).toBe(text));
});
