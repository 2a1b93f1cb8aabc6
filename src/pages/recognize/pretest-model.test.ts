/*
 * Checks the pre-test bookkeeping from a single answer up to the stored detail. The helper
 * answered feeds a fresh metric the same event sequence as one way of answering, and the outcome,
 * reload, summary and submit cases build on the metrics it returns. The later cases hand such
 * metrics, or plain figures, to the builders and compare whole results. The booking functions
 * change the metric they are given, so the order of the calls within a case is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import {
  bookCorrect,
  bookIncorrect,
  buildPretestDetail,
  buildPretestDetailRecords,
  buildPretestSummary,
  buildSubmitItems,
  modalFigures,
  newMetric,
  readPretestQuery,
  resolveDimension,
  reviveMetric,
  type WordMetric,
} from './pretest-model';

const options = [
  { id: 'cake', wordName: 'cake', translate: 'n. 蛋糕', index: 0 },
  { id: 'w-1', wordName: 'apple', translate: 'n. 苹果', index: 1 },
];
/**
 * The status here is decoration for the booking functions, which do not read it: right or wrong
 * follows from which function is called. The extra fields come last, so a case can add flags such
 * as autoSelected or override a default.
 */
const pick = (selectedId: string, extra = {}) => ({
  status: selectedId === 'w-1' ? 'correct' : 'incorrect',
  selectedId,
  correctId: 'w-1',
  wordId: 'w-1',
  wordName: 'apple',
  translate: 'n. 苹果',
  options,
  ...extra,
});

/** Runs the events the choice widget sends for one way of answering. */
function answered(way: 'right' | 'wrong' | 'timeout'): WordMetric {
  const m = newMetric();
  if (way === 'right') bookCorrect(m, pick('w-1'));
  if (way === 'wrong') {
    // This books attempt 1 and stores the cake payload; the correction below makes it attempt 2,
    // which is why the word completes without being right at first try.
    bookIncorrect(m, pick('cake'));
    // The widget's own correction: "correct" without extra fields.
    bookCorrect(m, pick('w-1'));
  }
  // The system selection adds no attempt, so a timed-out word completes with attempts at 0, and
  // the blurry flag keeps it from counting as right.
  if (way === 'timeout') bookCorrect(m, pick('w-1', { autoSelected: true, isBlurry: true }));
  return m;
}

describe('the three outcomes of a word', () => {
  it.each([
    ['right', 1, true, false, 'w-1'],
    ['wrong', 2, false, false, 'cake'],
    ['timeout', 0, false, true, 'w-1'],
  ] as const)(
    '%s first: attempts %i, firstTryCorrect %s, blurry %s',
    (way, attempts, first, blurry, selected) => {
      const m = answered(way);
      expect([m.attempts, m.firstTryCorrect, m.isBlurry, m.completed]).toEqual([
        attempts,
        first,
        blurry,
        true,
      ]);
      // For a wrong answer the correction also carries a payload, with w-1 selected; finding cake
      // here proves that the first payload was not replaced.
      expect(m.firstAnswerPayload?.selectedId).toBe(selected);
    },
  );

  it('each outcome reads back the same after a reload, and a wrong first pick stays wrong', () => {
    for (const way of ['right', 'wrong', 'timeout'] as const) {
      const m = answered(way);
      expect(reviveMetric(JSON.parse(JSON.stringify(m)))).toEqual(m);
    }
    // A reload between the wrong pick and its correction: the revived metric must still hold
    // attempt 1, or the correction would become attempt 1 and turn the word right.
    const open = newMetric();
    bookIncorrect(open, pick('cake'));
    const kept = reviveMetric(JSON.parse(JSON.stringify(open)))!;
    bookCorrect(kept, pick('w-1'));
    expect([kept.attempts, kept.firstTryCorrect, kept.completed]).toEqual([2, false, true]);
    // The first two inputs are no records, -1 is below the range, and 'one' turns into NaN, which
    // is no integer.
    expect([null, 'x', { attempts: -1 }, { attempts: 'one' }].map(reviveMetric)).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('a completed word books nothing more', () => {
    const m = answered('right');
    bookIncorrect(m, pick('cake'));
    bookCorrect(m, pick('w-1'));
    expect([m.attempts, m.firstTryCorrect]).toEqual([1, true]);
  });
});

describe('summary, round and detail', () => {
  // The three items carry their id and name in different fields; the last one has no name and gets
  // no metric, so it exercises the fallbacks.
  const list = [{ id: 'w-1', wordName: 'apple' }, { wordId: 'w-2', name: 'cake' }, { id: 'w-3' }];

  it('scores first-try-correct words over the list: 7 of 9 give 78', () => {
    const metrics: Record<string, WordMetric> = {};
    // Timed-out words are completed but not right, so 7 / 9 = 77.8 rounds to 78 and the other two
    // count as wrong.
    for (let i = 0; i < 9; i += 1) metrics[`w-${i}`] = answered(i < 7 ? 'right' : 'timeout');
    expect(buildPretestSummary(metrics, 9)).toEqual({ score: 78, correct: 7, wrong: 2 });
    // With a total of 0 the score must be a plain 0, not the NaN of 0 / 0.
    expect(buildPretestSummary({}, 0)).toEqual({ score: 0, correct: 0, wrong: 0 });
  });

  it('one item per listed word, false for a word without a metric', () => {
    const metrics = { 'w-1': answered('right'), 'w-2': answered('timeout') };
    expect(buildSubmitItems(list, metrics)).toEqual([
      { wordId: 'w-1', isCorrect: true, isBlurry: false },
      { wordId: 'w-2', isCorrect: false, isBlurry: true },
      { wordId: 'w-3', isCorrect: false, isBlurry: false },
    ]);
    const records = buildPretestDetailRecords(list, metrics);
    expect(records[1]).toMatchObject({
      wordId: 'w-2',
      wordName: 'cake',
      selectedOptionId: 'w-1',
      orderIndex: 1,
    });
    // Without a metric there is no first payload, so the correct option falls back to the word's
    // own id.
    expect(records[2]).toMatchObject({
      wordName: '',
      correctOptionId: 'w-3',
      options: [],
      selectedOptionId: '',
    });
    expect(records[0].options).toEqual(options);
  });

  it('the modal takes a non-zero reply score, else the local one; the stored detail keeps what the modal shows', () => {
    const local = { score: 67, correct: 4, wrong: 2 };
    // A reply score of 0 is passed over in favour of the local 67. In the next check the missing
    // wrongCount alone falls back, giving 2 beside the reply's 50 and 3.
    expect(modalFigures(local, { score: 0, correctCount: 4, wrongCount: 2 })).toEqual(local);
    expect(modalFigures(local, { score: 50, correctCount: 3 })).toEqual({ score: 50, correct: 3, wrong: 2 });
    expect(modalFigures(local, null)).toEqual(local);
    const shown = modalFigures(local, { score: 0 });
    // No dimension is given, so the 3 expected below has to come from the mode name, after it has
    // been decoded.
    const detail = buildPretestDetail({
      query: readPretestQuery({ planItemId: 'pi-1', testStage: '3', modeName: encodeURIComponent('辨音') }),
      shown,
      wordCount: 6,
      reply: { score: 0, roundId: 'r1', latestPreTestScore: 60, wordCount: 6 },
      startTime: 1000,
      now: 61000,
      bookName: 'B',
      bookCover: '',
      records: [],
    });
    expect(detail).toMatchObject({
      score: 67,
      stage: 3,
      dimension: 3,
      stageName: '学后检测',
      roundId: 'r1',
      latestPreTestScore: 60,
      totalDurationMs: 60000,
      correctCount: 4,
    });
    // The reply brings no submittedAt, so the time handed in as now is used.
    expect(detail.submittedAt).toBe(new Date(61000).toISOString());
  });

  it('without a reply the detail has no round id and no pre-test score', () => {
    const detail = buildPretestDetail({
      query: readPretestQuery({ planItemId: 'pi-1' }),
      shown: { score: 50, correct: 1, wrong: 1 },
      wordCount: 2,
      reply: null,
      startTime: 0,
      now: 0,
      bookName: '',
      bookCover: '',
      records: [],
    });
    expect(detail.roundId).toBe('');
    // The key itself must be missing; toMatchObject with an undefined value would not tell that
    // apart as clearly.
    expect('latestPreTestScore' in detail).toBe(false);
    expect(detail).toMatchObject({ stage: 1, stageName: '学前检测', wordCount: 2 });
  });
});

describe('query', () => {
  // A valid dimension wins over the mode name, as 3 does over 认读. 7 is out of range and x is no
  // number, so both defer to the mode, and an unlisted mode ends at 1.
  it.each([
    ['1', '', 1],
    ['3', '认读', 3],
    ['', '辨音', 3],
    ['7', '听写', 2],
    ['x', '其他', 1],
  ])('dimension %s with mode %s gives %i', (dimension, mode, expected) => {
    expect(resolveDimension(dimension, mode)).toBe(expected);
  });

  it('reads the unit id when the plan item is absent, and stage 1 for 0 or none', () => {
    expect(readPretestQuery({ unitId: 'u-1', testStage: '0' })).toMatchObject({
      planItemId: 'u-1',
      stage: 1,
    });
    expect(readPretestQuery({ planItemId: 'pi', testStage: '3' }).stage).toBe(3);
  });
});
