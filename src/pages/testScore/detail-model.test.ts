import { describe, expect, it } from 'vitest';
import {
  buildDetailView,
  compareAnswer,
  durationText,
  filterRecords,
  isDictationRecord,
  letteredOptions,
  readDetailQuery,
  scoreText,
  statItems,
} from './detail-model';

const query = (raw: Record<string, string> = {}) => readDetailQuery(raw);

describe('query values', () => {
  it('decodes each value once and falls back on the defaults', () => {
    expect(
      query({
        planItemId: 'pi-1',
        unitName: encodeURIComponent('Unit 1 Hello'),
        bookName: '%E7%A4%BA%25',
        dimension: '0',
        stage: 'x',
        score: 'abc',
        wordCount: '6',
      }),
    ).toMatchObject({
      planItemId: 'pi-1',
      unitName: 'Unit 1 Hello',
      bookName: '示%',
      dimension: 1,
      stage: 1,
      score: 0,
      wordCount: 6,
    });
    // A broken encoding reads unchanged.
    expect(query({ unitName: '%E4%' }).unitName).toBe('%E4%');
  });
});

describe('shown values', () => {
  it('without a stored detail: the query values, no records, counts 0, "--" duration', () => {
    const view = buildDetailView(
      null,
      query({ stage: '3', score: '90', wordCount: '6', latestPreTestScore: '80' }),
    );
    expect(view).toMatchObject({
      stageTag: '学后检测',
      dimensionTag: '认读',
      bookName: '教材名称',
      unitName: '单元',
      bookCover: '',
      score: 90,
      total: 6,
      correct: 0,
      wrong: 0,
      records: [],
      durationText: '--',
      submittedText: '--',
    });
    expect(statItems(view)).toEqual([
      { label: '时长', value: '--' },
      { label: '学前得分', value: '80分' },
      { label: '本次得分', value: '90分' },
    ]);
  });

  it('stage 1 has no pre-test item and says 当前得分', () => {
    const view = buildDetailView({ stage: 1, score: 0, latestPreTestScore: 50 }, query({ score: '70' }));
    expect(statItems(view)).toEqual([
      { label: '时长', value: '--' },
      { label: '当前得分', value: '0分' },
    ]);
  });

  it.each([
    ['the stored value', { latestPreTestScore: 55 }, {}, null, 55],
    [
      'the query, passing over a stored text',
      { latestPreTestScore: 'abc' },
      { latestPreTestScore: '80' },
      null,
      80,
    ],
    ['the stage-1 detail latestPreTestScore', {}, {}, { latestPreTestScore: 40, score: 60 }, 40],
    ['the stage-1 detail score', {}, {}, { score: 60 }, 60],
    ['none', {}, {}, null, null],
  ])('pre-test score from %s', (_name, stored, raw, stage1, expected) => {
    const view = buildDetailView({ stage: 3, ...stored }, query({ stage: '3', ...raw }), stage1);
    expect(view.preTestScore).toBe(expected);
  });

  it('stored counts win, 0 included; without the fields the records are counted', () => {
    const records = [{ isCorrect: true }, { isCorrect: true }, { isCorrect: false }];
    expect(buildDetailView({ records, correctCount: 0, wrongCount: '' }, query())).toMatchObject({
      correct: 0,
      wrong: 0,
      total: 3,
    });
    expect(buildDetailView({ records }, query({ wordCount: '9' }))).toMatchObject({
      correct: 2,
      wrong: 1,
      total: 9,
    });
  });

  it('the stored detail wins over the query, "" and 0 counting as missing (not for the score)', () => {
    const view = buildDetailView(
      { bookName: '', unitName: 'U2', dimension: 0, stage: 3, score: 0, bookCover: 'c.png' },
      query({ bookName: 'B', dimension: '2', unitName: 'U1', score: '70' }),
    );
    expect(view).toMatchObject({
      bookName: 'B',
      unitName: 'U2',
      dimension: 2,
      stage: 3,
      score: 0,
      bookCover: 'c.png',
    });
  });

  it.each([
    [undefined, '--'],
    [0, '--'],
    ['x', '--'],
    [1, '1分钟'],
    [20000, '1分钟'],
    [90000, '2分钟'],
    [150000, '3分钟'],
  ])('duration %s reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it('scores and times', () => {
    expect([scoreText(85), scoreText(87.5), scoreText('x'), scoreText(null)]).toEqual([
      '85分',
      '87.5分',
      '--',
      '--',
    ]);
    expect(buildDetailView({ submittedAt: 'soon' }, query()).submittedText).toBe('soon');
    expect(buildDetailView({}, query({ submittedAt: '2026-03-04T05:06:00' })).submittedText).toBe(
      '2026-03-04 05:06',
    );
  });
});

describe('records', () => {
  it('filters by the answer', () => {
    const records = [{ isCorrect: true }, { isCorrect: false }];
    expect(filterRecords(records, 'wrong')).toEqual([{ isCorrect: false }]);
    expect(filterRecords([{ isCorrect: true }], 'wrong')).toEqual([]);
    expect(filterRecords(records, 'all')).toHaveLength(2);
  });

  it('compares a dictated word letter by letter', () => {
    const shown = (typed: string, expected: string) =>
      compareAnswer({ userAnswer: typed, correctAnswer: expected }).map(
        (c) => `${c.value}${c.isMatched ? '+' : c.isMissing ? '?' : c.isExtra ? '!' : '-'}`,
      );
    expect(shown('Aple', 'apple')).toEqual(['A+', 'p+', 'l-', 'e-', 'e?']);
    expect(shown('APPLE', 'apple').every((c) => c.endsWith('+'))).toBe(true);
    expect(shown('apples', 'apple').at(-1)).toBe('s!');
    expect(shown('  ice   cream ', 'ice cream').every((c) => c.endsWith('+'))).toBe(true);
    expect(compareAnswer({ wordName: 'hi' }).map((c) => c.value)).toEqual(['h', 'i']);
  });

  it('is a dictation record only in dimension 2 with an answer field, even an empty one', () => {
    expect(isDictationRecord({ userAnswer: '' }, 2)).toBe(true);
    expect(isDictationRecord({ userAnswer: 'x' }, 1)).toBe(false);
    expect(isDictationRecord({ options: [] }, 2)).toBe(false);
  });

  it('letters the options by index, marks the right and the wrong pick, numbers a fifth', () => {
    const options = letteredOptions({
      correctOptionId: 'w-1',
      selectedOptionId: 'cake',
      options: [
        { id: 'cake', index: 2, translate: 'n. 蛋糕' },
        { id: 'w-1', index: 0, wordName: 'apple' },
        { id: 'river', translate: 'n. 河' },
        { id: 'tree', index: 3 },
        { index: 4, translate: '五' },
      ],
    });
    expect(options.map((o) => `${o.letter}.${o.text}:${o.mark}`)).toEqual([
      'A.apple:right',
      'B.n. 河:',
      'C.n. 蛋糕:wrong',
      'D.-:',
      '5.五:',
    ]);
    // A right pick marks only the right option.
    const right = letteredOptions({
      correctOptionId: 'a',
      selectedOptionId: 'a',
      options: [{ id: 'a' }, { id: 'b' }],
    });
    expect(right.map((o) => o.mark)).toEqual(['right', '']);
  });
});
