import { describe, expect, it } from 'vitest';
import {
  formatPercentText,
  getScoreTrend,
  navbarBackground,
  normalizeTestScoreList,
  placeTextbookGuide,
  testScoreDetailUrl,
  textbookFigures,
  textbookGuideKey,
} from './learnHome';

describe('textbook figures', () => {
  it.each([
    ['learned / total when no percent is given', {}, { wordCount: 120, learnedWordCount: 30 }, 25],
    ['0 for an empty book', {}, { wordCount: 0, learnedWordCount: 0 }, 0],
    ['a given percent rounded', {}, { progressPercent: 99.6, wordCount: 10 }, 100],
    ['a given percent limited to 100', { progressPercent: 130 }, {}, 100],
    ['a numeric text percent', { progressPercent: '42.4' }, {}, 42],
    [
      'the computed share when the given percent is negative',
      { progressPercent: -5 },
      { wordCount: 200, learnedCount: 50 },
      25,
    ],
    [
      'the computed share when the first given percent is no number',
      { progressPercent: 'n/a' },
      { progressPercent: 80, wordCount: 4, learnedWordCount: 1 },
      25,
    ],
    ['the statistics percent before the book one', { progressPercent: 10 }, { progressPercent: 90 }, 10],
    [
      'at most 100 when more is learned than the book holds',
      {},
      { wordCount: 10, learnedWordCount: 30 },
      100,
    ],
  ])('progress: %s', (_name, statistics, book, expected) => {
    expect(textbookFigures(book, statistics).progressPercent).toBe(expected);
  });

  it.each([
    ['more new words than learned', { wordCount: 100, learnedWordCount: 10, newWordCount: 15 }, 0],
    ['learned beyond the total', { wordCount: 150, learnedWordCount: 200 }, 150],
    ['learned less new words', { wordCount: 150, learnedWordCount: 40, newWordCount: 12 }, 28],
  ])('mastered: %s', (_name, book, expected) => {
    expect(textbookFigures(book, {}).mastered).toBe(expected);
  });

  it('takes statistics first, the first present name variant, and never a negative or unreadable count', () => {
    const figures = textbookFigures(
      { bookName: '书', name: '名', wordCount: 500, learnedCount: 7, newWordCount: 3, coverImage: '/c.png' },
      { bookName: '   ', totalCount: null, wordCount: '300', learnedWordCount: -4, newCount: 'x' },
    );
    expect(figures).toEqual({
      title: '书',
      cover: '/c.png',
      total: 300,
      learned: 0,
      newWords: 0,
      mastered: 0,
      progressPercent: 0,
    });
  });

  it('shows the logged-out card without a textbook', () => {
    expect(textbookFigures({}, {})).toEqual({
      title: '请选择教材',
      cover: '',
      total: 0,
      learned: 0,
      newWords: 0,
      mastered: 0,
      progressPercent: 0,
    });
    expect(textbookFigures(null, undefined).title).toBe('请选择教材');
  });
});

describe('score texts', () => {
  it.each([
    [85, '85%'],
    [72.5, '72.5%'],
    [0, '0%'],
    ['90', '90%'],
    ['88.50', '88.5%'],
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['abc', '--'],
    [{}, '--'],
  ])('formatPercentText(%j) is %s', (score, text) => {
    expect(formatPercentText(score)).toBe(text);
  });

  it.each([
    ['--', '90%', ''],
    ['80%', '80%', ''],
    ['80%', '75%', 'down'],
    ['60%', '72.5%', 'up'],
    ['0%', '--', ''],
    ['0%', '5%', 'up'],
  ])('trend from %s to %s is "%s"', (before, after, trend) => {
    expect(getScoreTrend(before, after)).toBe(trend);
  });
});

describe('score rows', () => {
  it('builds one row per plan item in reply order, with every dimension in its column', () => {
    const rows = normalizeTestScoreList({
      planItems: [
        {
          planItemId: 'p1',
          planItemDisplayName: 'Unit 1',
          wordCount: '12',
          recognize: { pretestScore: 60, posttestScore: 80 },
          dictation: { pretestScore: 50 },
          phoneticDiscrimination: { pretestScore: null, posttestScore: 95.5 },
        },
        { planItemDisplayName: 'Unit 2' },
        'not a record',
      ],
    });
    expect(rows.map((r) => r.id)).toEqual(['p1', 'test-score-1', 'test-score-2']);
    expect(rows[0]).toMatchObject({
      planItemId: 'p1',
      title: 'Unit 1',
      wordCount: 12,
      recognize: { pretestScore: 60, posttestScore: 80 },
      before: { read: '60%', spell: '50%', listen: '--' },
      after: { read: '80%', spell: '--', listen: '95.5%' },
    });
    expect(rows[1]).toMatchObject({ planItemId: '', wordCount: 0, before: { read: '--' } });
  });

  it.each([[null], [{}], [{ planItems: 'x' }], [[{ planItemId: 'p' }]]])('reads %j as no rows', (reply) => {
    expect(normalizeTestScoreList(reply)).toEqual([]);
  });
});

describe('test detail link', () => {
  const row = (recognize: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    normalizeTestScoreList({
      planItems: [
        { planItemId: 'p 1', planItemDisplayName: 'Unit 1 & 2', wordCount: 8, recognize, ...extra },
      ],
    })[0]!;
  const query = (url: string) => {
    const [route, text] = url.split('?');
    const params = Object.fromEntries(
      text!.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]),
    );
    return { route, params };
  };

  it.each([
    ['only a pre-test', { pretestScore: 60 }, { stage: '1', score: '60', latestPreTestScore: '' }],
    [
      'both tests',
      { pretestScore: 60, posttestScore: 80 },
      { stage: '3', score: '80', latestPreTestScore: '60' },
    ],
    ['neither test', {}, { stage: '3', score: '0', latestPreTestScore: '' }],
    ['only a post-test', { posttestScore: 0 }, { stage: '3', score: '0', latestPreTestScore: '' }],
    ['null scores', { pretestScore: null, posttestScore: null }, { stage: '3', score: '0' }],
  ])('with %s', (_name, recognize, expected) => {
    const { route, params } = query(testScoreDetailUrl(row(recognize), '示例 英语', ''));
    expect(route).toBe('/pages/testScore/detail');
    expect(params).toMatchObject({ dimension: '1', ...expected });
  });

  it('encodes every value once and keeps the book and unit', () => {
    const url = testScoreDetailUrl(row({ pretestScore: 60 }), '三年级 上册', 'https://x/c.png?a=1');
    expect(url).toBe(
      '/pages/testScore/detail?planItemId=p%201&dimension=1&stage=1&unitName=Unit%201%20%26%202' +
        '&bookName=%E4%B8%89%E5%B9%B4%E7%BA%A7%20%E4%B8%8A%E5%86%8C&bookCover=https%3A%2F%2Fx%2Fc.png%3Fa%3D1' +
        '&score=60&wordCount=8&latestPreTestScore=',
    );
  });
});

describe('navigation bar fade', () => {
  it.each([
    [0, 'transparent'],
    [100, 'rgb(222, 250, 239)'],
    [200, 'rgb(255, 255, 255)'],
    [400, 'rgb(255, 255, 255)'],
    [-30, 'transparent'],
  ])('at %i px', (scrollTop, background) => {
    expect(navbarBackground(scrollTop)).toBe(background);
  });
});

describe('coach mark', () => {
  it.each([
    [{ extraProperties: { MainSubAccountId: ' sa-1 ', UserId: 'u' }, id: 'x' }, 'sa-1'],
    [{ extraProperties: { SubAccountId: null, UserId: 'u-2' }, id: 'x' }, 'u-2'],
    [{ extraProperties: {}, id: 'null', Id: 7 }, '7'],
    [{ userId: '', UserId: 'U9' }, 'U9'],
    [{ userName: '请登录' }, 'anonymous'],
    [null, 'anonymous'],
  ])('keeps its flag per account: %j', (userInfo, id) => {
    expect(textbookGuideKey(userInfo)).toBe(`learn_textbook_guide_seen_${id}`);
  });

  // 375 px wide: 1 rpx = 0.5 px.
  const rpx = (n: number) => n / 2;

  it('lays the copy over the switch and the hand and tip under it', () => {
    const rect = { left: 250, top: 10, right: 360, bottom: 42, width: 110, height: 32 };
    expect(placeTextbookGuide(rect, 375, rpx)).toEqual({
      copy: { left: 250, top: 10, width: 110, height: 32, radius: 16 },
      // centre 305 - 115 = 190, above the largest left of 375 - 230 - 15 = 130
      tip: { left: 130, top: 92, width: 230 },
      hand: { left: 360 - 49.5, top: 48, width: 55 },
    });
  });

  it.each([
    ['centred under a switch in the middle', 140, 75],
    ['held off the left edge', 0, 15],
  ])('puts the tip %s', (_name, left, tipLeft) => {
    const rect = { left, top: 0, right: left + 100, bottom: 30, width: 100, height: 30 };
    expect(placeTextbookGuide(rect, 375, rpx).tip.left).toBe(tipLeft);
  });

  it('keeps the tip 30 rpx from the left on a window narrower than the tip', () => {
    const rect = { left: 100, top: 0, right: 200, bottom: 30, width: 100, height: 30 };
    expect(placeTextbookGuide(rect, 200, rpx).tip.left).toBe(15);
  });
});
