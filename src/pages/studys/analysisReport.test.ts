/*
 * Checks how a loosely shaped test-paper report becomes what the screen shows. The small readers
 * come first: parsing the result, wording the score, cleaning text and reading lists. The later
 * tests go through `buildSections`, `isReportPresent` and `stateCard`, which rest on those readers
 * or on the same rule for empty values. All of it is pure, so the tables of input and output are
 * the whole contract, and none of the odd inputs here may throw.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSections,
  isReportPresent,
  normalizeText,
  parseResult,
  readList,
  reportLevel,
  reportScore,
  scoreText,
  stateCard,
} from './analysisReport';

const titles = (report: Record<string, unknown>) => buildSections(report).map((s) => s.title);

describe('parseResult', () => {
  // "[1,2]" is valid JSON but a list and not a record, so it ends as empty just like the broken
  // text.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['{bad', {}],
    ['[1,2]', {}],
    [undefined, {}],
    ['', {}],
  ])('%j', (value, expected) => {
    expect(parseResult(value)).toEqual(expected);
  });
});

describe('scoreText', () => {
  // 87.25 becomes 872.5 tenths, rounds to 873 and reads "87.3"; 72.04 rounds to 720 tenths and
  // loses its decimal. Null counts as 0, while undefined and the empty text read "--".
  it.each([
    [87.25, '87.3'],
    [90.0, '90'],
    [72.04, '72'],
    [66.65, '66.7'],
    ['88.5', '88.5'],
    [0, '0'],
    [null, '0'],
    [undefined, '--'],
    ['abc', '--'],
    ['', '--'],
  ])('%j reads %s', (value, text) => {
    expect(scoreText(value)).toBe(text);
  });

  it('takes the result’s score first, under any of its names', () => {
    expect(reportScore({ totalScore: 60, resultJson: '{"Score": 87.25}' })).toBe('87.3');
    // The empty `totalScore` is passed over, so the next name in the list supplies 75, still ahead
    // of the report's own 60.
    expect(reportScore({ totalScore: 60, resultJson: '{"totalScore": "", "TotalScore": 75}' })).toBe('75');
    expect(reportScore({ totalScore: 60 })).toBe('60');
  });

  it('the report’s own level wins over the result’s', () => {
    expect(reportLevel({ suggestedLevel: '<b>良好</b>', resultJson: { level: '合格' } })).toBe('良好');
    expect(reportLevel({ resultJson: { Level: '合格' } })).toBe('合格');
  });
});

describe('normalizeText', () => {
  // The tag pattern matches on the beginning of a name, so "img" goes with "i" and "pre" with "p".
  // In the paragraph row the seam between the two paragraphs becomes one line break before the
  // outer tags are removed.
  it.each([
    ['line-break tags', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['paragraph seams', '<p>a</p>  <p class="x">b</p>', 'a\nb'],
    [
      'text tags and those that begin alike',
      '<div><span>x</span><img src=x onerror=y><pre>z</pre></div>',
      'xz',
    ],
    // "&amp;" goes first, so "&amp;lt;" ends as "<": the text is shown as text, so this is only looks.
    ['entities in order', 'x&nbsp;&AMP;lt;&lt;&gt;&#39;&quot;', 'x <<>\'"'],
    ['line ends and runs', 'a\r\nb\n\n\n\nc', 'a\nb\n\nc'],
    ['null', null, ''],
    ['a number', 12, '12'],
  ])('%s', (_name, value, text) => {
    expect(normalizeText(value)).toBe(text);
  });
});

describe('readList', () => {
  // The doubly encoded list is parsed once to a text and then read again as a list. "[甲\n乙]" looks
  // like JSON by its brackets, fails to parse, and is split into lines with the brackets kept.
  it.each([
    ['a list', ['甲', '', ' 乙 '], ['甲', '乙']],
    ['the text of a JSON list', '["甲","乙"]', ['甲', '乙']],
    ['a JSON text holding a JSON list', JSON.stringify(JSON.stringify(['甲', '乙'])), ['甲', '乙']],
    ['lines', '甲\n\n乙\r\n', ['甲', '乙']],
    ['broken JSON as lines', '[甲\n乙]', ['[甲', '乙]']],
    ['blank', '  ', []],
    ['a number', 3, []],
  ])('%s', (_name, value, items) => {
    expect(readList(value)).toEqual(items);
  });
});

describe('sections', () => {
  // Gives every section a value, and the three list sections a different form each: a list, the
  // text of a JSON list, and plain lines.
  const lower = {
    studentSummary: '好',
    vocabularyAnalysis: '词',
    grammarAnalysis: '法',
    strengths: ['优'],
    weaknesses: '["差"]',
    recommendations: '建\n议',
    imageQualityNotes: '清晰',
  };
  // The same values under keys with a capital first letter, so `studentSummary` becomes
  // `StudentSummary`.
  const upper = Object.fromEntries(
    Object.entries(lower).map(([k, v]) => [k.charAt(0).toUpperCase() + k.slice(1), v]),
  );
  // The order counts as well, since the titles are compared as a list.
  const ALL = ['综合评价', '词汇掌握', '语法掌握', '优势亮点', '主要问题', '学习建议', '图片识别说明'];

  it.each([
    ['lower-camel keys', lower],
    ['upper-camel keys', upper],
  ])('fills every section from %s', (_name, result) => {
    expect(titles({ status: 1, resultJson: JSON.stringify(result) })).toEqual(ALL);
  });

  it('the lower-camel value wins unless it is null or empty', () => {
    // Sections without content are left out, so these two are the only ones returned and can be
    // taken by position.
    const [summary, vocab] = buildSections({
      resultJson: {
        studentSummary: '小写',
        StudentSummary: '大写',
        vocabularyAnalysis: '',
        VocabularyAnalysis: '大',
      },
    });
    expect([summary.text, vocab.text]).toEqual(['小写', '大']);
  });

  // The original markup is a last resort: it appears only when no other section has content. The
  // report's own `summary` is enough to fill the first section and so suppress it, and blank
  // markup adds nothing.
  it.each([
    ['markup only', { reportHtml: '<p>原文</p>' }, ['报告原文']],
    ['markup and a summary', { reportHtml: '<p>原文</p>', summary: '摘要' }, ['综合评价']],
    ['a bad result and markup', { resultJson: '{oops', reportHtml: '<b>x</b>' }, ['报告原文']],
    ['blank markup', { reportHtml: '   ' }, []],
  ])('%s', (_name, report, expected) => {
    expect(titles(report)).toEqual(expected);
  });
});

describe('present and state', () => {
  // A score of 0 makes a report present, because only null and undefined count as missing. A
  // status alone does not.
  it.each([
    [{ totalScore: 0 }, true],
    [{ reportId: 'r' }, true],
    [{ errorMessage: 'x' }, true],
    [{ totalScore: null, status: 1 }, false],
    [{}, false],
    [null, false],
  ])('%j is present: %s', (report, present) => {
    expect(isReportPresent(report)).toBe(present);
  });

  // A given `statusText` outranks the numeric status, in both directions: status 1 with "分析中"
  // still shows a card, and status 2 with "已完成" shows none. For a failed report the error message
  // comes before the summary, with its tags removed.
  it.each([
    [{ status: 1 }, null],
    [{ status: 2 }, { title: '生成失败', message: '报告生成失败，请重新上传试卷后再试。' }],
    [
      { status: 2, summary: '摘要', errorMessage: '<p>模糊</p>' },
      { title: '生成失败', message: '模糊' },
    ],
    [{ status: 0 }, { title: '报告生成中', message: '试卷正在分析中，请稍后回来查看报告结果。' }],
    [
      { status: 1, statusText: '分析中', summary: '稍等' },
      { title: '报告生成中', message: '稍等' },
    ],
    [{ status: 2, statusText: '已完成' }, null],
  ])('%j', (report, card) => {
    expect(stateCard(report)).toEqual(card);
  });
});
