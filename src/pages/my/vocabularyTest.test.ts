/*
 * Checks the vocabulary test's pure functions from the question list to the finished report. Raw
 * replies go through the normalizers, answers through answerRecord into buildSubmitPayload, and
 * reports either come from normalizeReportData or are built by spreading a few figures over
 * emptyReport. The expected figures spell out the fallbacks, so a changed default, threshold or
 * order of choices shows up here as a failed row.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_LADDER,
  LADDER_COLORS,
  buildRichTextNodes,
  buildSubmitPayload,
  answerRecord,
  emptyReport,
  formatDateTime,
  levelRows,
  normalizeQuestionList,
  normalizeReportData,
  normalizeRuleList,
  normalizeSuggestions,
  progressPercent,
  reportListEntries,
  vocabRangeText,
  type VocabularyTestQuestion,
} from './vocabularyTest';

const OPTIONS = [
  { prefix: 'A', content: '苹果' },
  { prefix: 'B', content: '香蕉' },
];

describe('normalizeQuestionList', () => {
  it.each([
    ['a list', [{ id: 1, word: 'apple', correct: 'A', options: OPTIONS }], 1],
    ['items of a record', { items: [{ id: 1, word: 'apple', correct: 'A', options: OPTIONS }] }, 1],
    ['a record without a list', { items: 'x' }, 0],
    ['nothing', null, 0],
  ])('reads %s', (_name, reply, count) => {
    expect(normalizeQuestionList(reply)).toHaveLength(count);
  });

  // q2 passes over its empty word to name and loses its two half-filled options. The other four
  // go: id 0 counts as missing, q4 has no complete option left, q5 has false for its answer, and
  // q6 has no word under any of the accepted keys.
  it('takes the first filled source key and drops what cannot be asked', () => {
    const questions = normalizeQuestionList([
      { id: 'q1', wordName: 'apple', correct: 'A', voiceUs: 'https://m/apple.mp3', options: OPTIONS },
      {
        id: 'q2',
        word: '',
        name: 'pear',
        correct: 'B',
        options: [...OPTIONS, { prefix: 'C' }, { content: 'x' }],
      },
      { id: 0, word: 'zero', correct: 'A', options: OPTIONS },
      { id: 'q4', word: 'none', correct: 'A', options: [{ prefix: '', content: 'a' }, { prefix: 'B' }] },
      { id: 'q5', word: 'noAnswer', correct: false, options: OPTIONS },
      { id: 'q6', options: OPTIONS, correct: 'A' },
    ]);
    expect(questions.map((q) => q.id)).toEqual(['q1', 'q2']);
    expect(questions[0]).toMatchObject({ word: 'apple', voiceUrl: 'https://m/apple.mp3', ruleId: '' });
    expect(questions[1].word).toBe('pear');
    expect(questions[1].options).toEqual(OPTIONS);
  });
});

describe('buildSubmitPayload', () => {
  // The right answer is always A, so the cases below make a record right with A and wrong with B.
  const question = (i: number): VocabularyTestQuestion => ({
    id: `q${i}`,
    ruleId: '',
    word: `w${i}`,
    correct: 'A',
    voiceUrl: '',
    options: OPTIONS,
  });

  // Unanswered questions count as wrong: with 20 questions and 5 right of 10 answered, wrong is 20
  // - 5 = 15. A question count of 0 falls back to the number of answers, so 2 right of 3 leaves 1
  // wrong.
  it.each([
    [20, 13, 20, { rightNumber: 13, wrongNumber: 7 }],
    [20, 5, 10, { rightNumber: 5, wrongNumber: 15 }],
    [0, 2, 3, { rightNumber: 2, wrongNumber: 1 }],
    [0, 0, 0, { rightNumber: 0, wrongNumber: 0 }],
    [1, 1, 1, { rightNumber: 1, wrongNumber: 0 }],
  ])('%i questions, %i right of %i answered', (total, right, answered, expected) => {
    const answers = Object.fromEntries(
      Array.from({ length: answered }, (_, i) => [`q${i}`, answerRecord(question(i), i < right ? 'A' : 'B')]),
    );
    expect(buildSubmitPayload(total, answers)).toEqual(expected);
  });

  it('adds the lesson record only when there is one', () => {
    expect(buildSubmitPayload(1, {}, 'lr-9')).toEqual({
      lessonRecordId: 'lr-9',
      rightNumber: 0,
      wrongNumber: 1,
    });
  });
});

/**
 * r2 has no name on purpose: its label has to come from level 2. The minimums differ, so the rank
 * of each rule is fixed whatever the input order.
 */
const SEVEN = [
  { id: 'r1', name: '小学', minimumWords: 0 },
  { id: 'r2', level: 2, minimumWords: 800 },
  { id: 'r3', name: '初中', minimumWords: 1500 },
  { id: 'r4', name: '高中', minimumWords: 2500 },
  { id: 'r5', name: '大学', minimumWords: 4000 },
  { id: 'r6', name: '四六级', minimumWords: 6000 },
  { id: 'r7', name: '托福雅思', minimumWords: 8000 },
];

describe('the ladder', () => {
  it('ranks seven rules from the highest minimum with keys, widths and looks', () => {
    // The list goes in reversed, so that the letters follow the minimum words and not the place in
    // the reply. From the sixth rank on the width formula would give 40 and then 28, and both are
    // held at 42.
    const ladder = normalizeRuleList([...SEVEN].reverse());
    expect(ladder.map((r) => [r.key, r.level, r.label, r.width])).toEqual([
      ['A', 'Level A', '托福雅思', '100%'],
      ['B', 'Level B', '四六级', '90%'],
      ['C', 'Level C', '大学', '78%'],
      ['D', 'Level D', '高中', '67%'],
      ['E', 'Level E', '初中', '56%'],
      ['F', 'Level F', '中级', '42%'],
      ['G', 'Level G', '小学', '42%'],
    ]);
    // Ranks past the last colour reuse it, so E, F and G look the same.
    expect(ladder.slice(4).map((r) => r.color)).toEqual(Array(3).fill(LADDER_COLORS[4]));
  });

  // Rule x goes because level 7 has no name and there is no minimum. Rule c stays, as level 3
  // gives it a label, and its missing minimum counts as 0, which puts it last.
  it('leaves out rules without name, known level or minimum, and keeps the order of equal minimums', () => {
    const ladder = normalizeRuleList([
      { id: 'x', level: 7 },
      { id: 'a', name: '甲', minimumWords: 100 },
      { id: 'b', name: '乙', minimumWords: 100 },
      { id: 'c', level: 3 },
    ]);
    expect(ladder.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(ladder[2].label).toBe('高级');
    expect(normalizeRuleList('nope')).toEqual([]);
  });

  it('falls back to the default ladder and marks the row of the active level', () => {
    const rows = levelRows({ ...emptyReport(), activeLevel: 'D' });
    expect(rows.map((r) => r.label)).toEqual(DEFAULT_LADDER.map((r) => r.label));
    expect(rows.filter((r) => r.active).map((r) => r.key)).toEqual(['D']);
    expect(levelRows(emptyReport()).some((r) => r.active)).toBe(false);
  });
});

describe('normalizeReportData: the student’s rule and range', () => {
  // The upper end is the next higher minimum, or the word count for the highest rule: r7 with 9000
  // words gives 8000-9000. A minimum of 0 is replaced by the words, so 300 words on the lowest
  // rule read 300-800 and not 0-800.
  it.each([
    ['the server rule in the ladder', { rule: { id: 'r3' }, words: 1700 }, 'E', '1500-2500', '初中'],
    ['the same rule by name', { rule: { name: '大学' }, words: 4200 }, 'C', '4000-6000', '大学'],
    ['the highest rule', { rule: { id: 'r7' }, words: 9000 }, 'A', '8000-9000', '托福雅思'],
    ['no server rule: chosen by words', { words: 3000 }, 'D', '2500-4000', '高中'],
    ['an empty server rule: chosen by words', { rule: {}, words: 6500 }, 'B', '6000-8000', '四六级'],
    ['an empty rule and few words', { rule: { id: '', name: '' }, words: 300 }, 'G', '300-800', '小学'],
  ])('%s', (_name, record, key, range, level) => {
    const report = normalizeReportData({ id: 't1', ruleList: SEVEN, ...record });
    expect([report.activeLevel, vocabRangeText(report), report.levelText]).toEqual([key, range, level]);
  });

  // With an empty ladder the rule has no key. Its name contains the default label 大学, the second
  // row, hence B; and as no higher rule exists, the range ends at the 4500 words.
  it('a rule outside the ladder keeps its texts and takes its key from the default rows', () => {
    const report = normalizeReportData({
      id: 't1',
      words: 4500,
      rule: { name: '大学英语', minimumWords: 4000, languageAbility: '能读报' },
      ruleList: [],
    });
    expect(report).toMatchObject({
      activeLevel: 'B',
      languageAbility: '能读报',
      vocabMin: 4000,
      vocabMax: 4500,
    });
  });

  it('a record without id is no report, whatever rules it holds', () => {
    expect(normalizeReportData({ ruleList: SEVEN, words: 100 }).id).toBe('');
  });

  // A span needs a minimum above 0 and a larger maximum; otherwise the words are shown, then the
  // minimum alone, then the dashes.
  it.each([
    [{ vocabMin: 1000, vocabMax: 2500, words: 1200 }, '1000-2500'],
    [{ vocabMin: 0, vocabMax: 0, words: 640 }, '640'],
    [{ vocabMin: 300, vocabMax: 300, words: 0 }, '300'],
    [{ vocabMin: 0, vocabMax: 0, words: 0 }, '--'],
  ])('range text of %j', (figures, text) => {
    expect(vocabRangeText({ ...emptyReport(), ...figures })).toBe(text);
  });
});

describe('progressPercent', () => {
  // 200 of 4000 is 5 percent but is raised to 12 so that the bar stays visible, while a report
  // without figures stays at 0. 5000 words stretch the scale to 5000, which makes 100; a rule of
  // 6000 stretches it further, so 3000 is half.
  it.each([
    ['200 of 4000', { words: 200 }, [], 12],
    ['1000 of 4000', { words: 1000 }, [], 25],
    ['5000 with no rule above 4000', { words: 5000 }, [], 100],
    ['3000 against a rule of 6000', { words: 3000 }, [{ minimumWords: 6000 }], 50],
    ['the range when words are 0', { words: 0, vocabMax: 2000 }, [], 50],
    ['nothing', { words: 0 }, [], 0],
  ])('%s', (_name, figures, rules, percent) => {
    const ruleList = normalizeRuleList(rules.map((r) => ({ name: 'x', ...r })));
    expect(progressPercent({ ...emptyReport(), ...figures, ruleList })).toBe(percent);
  });
});

describe('normalizeSuggestions', () => {
  // These rows guard the split pattern: 10. must not break between its digits, and neither 3.5 nor
  // 2.0 may open an item. Real line breaks win over numbers, and a list is trimmed and freed of
  // blanks without being split.
  it.each([
    ['numbered items on one line', '1.多读书。2.多听写。', ['1.多读书。', '2.多听写。']],
    ['numbers with 、', '1、阅读。2、整理笔记。', ['1、阅读。', '2、整理笔记。']],
    ['one line without numbers', '坚持每天练习。', ['坚持每天练习。']],
    ['two-digit item numbers', '8.e 9.f 10.g 11.h', ['8.e', '9.f', '10.g', '11.h']],
    ['a decimal inside an item', '1.词汇量约3.5千。2.多读。', ['1.词汇量约3.5千。', '2.多读。']],
    ['a decimal alone', '你的词汇量约3.5千，继续加油。', ['你的词汇量约3.5千，继续加油。']],
    ['numbers that are no item', '每天10分钟，坚持30天。', ['每天10分钟，坚持30天。']],
    ['a version number', '1.用2.0版单词卡。2.复习。', ['1.用2.0版单词卡。', '2.复习。']],
    ['lines', '读故事\n\n整理生词\r\n复习', ['读故事', '整理生词', '复习']],
    ['a list', [' a ', '', 'b'], ['a', 'b']],
    ['blank', '   ', []],
    ['nothing', null, []],
  ])('%s', (_name, advice, expected) => {
    expect(normalizeSuggestions(advice)).toEqual(expected);
  });
});

describe('buildRichTextNodes', () => {
  // Text is escaped only when no tag is found. A tag needs a letter right after the bracket or its
  // slash, so "3 < 5" is text and gets a paragraph, while the bold markup passes through unescaped
  // and without one.
  it.each([
    ['text as escaped paragraphs', 'a < b & c\n\nnext', '', '<div><p>a &lt; b &amp; c</p><p>next</p></div>'],
    ['markup as it came', '能<b>粗</b>', '', '<div>能<b>粗</b></div>'],
    ['a "<" before a blank is text', '3 < 5', '', '<div><p>3 &lt; 5</p></div>'],
    ['a list joined by lines', ['一', ' ', '二'], '', '<div><p>一</p><p>二</p></div>'],
    ['the empty text', '', '暂无学习建议', '<div><p>暂无学习建议</p></div>'],
    ['quotes', `it's "x"`, '', '<div><p>it&#39;s &quot;x&quot;</p></div>'],
  ])('%s', (_name, content, empty, html) => {
    expect(buildRichTextNodes(content, empty)).toBe(html);
  });
});

describe('the report list', () => {
  // The entry without an id disappears, yet the one after it keeps number 3. A time that cannot be
  // parsed is shown as it came.
  it('numbers entries by their place in the reply and keeps the gaps', () => {
    const entries = reportListEntries({
      items: [
        { id: 'a', endTime: '2026-03-05T08:07:00' },
        { endTime: '2026-03-04T08:07:00' },
        { id: 'c', creationTime: '昨天' },
      ],
    });
    expect(entries).toEqual([
      { id: 'a', title: '词汇量测试报告1', time: '2026-03-05 08:07' },
      { id: 'c', title: '词汇量测试报告3', time: '昨天' },
    ]);
    expect(reportListEntries([{ id: 'x' }])[0].time).toBe('--');
    expect(reportListEntries({ items: null })).toEqual([]);
  });

  it.each([
    ['', '--'],
    [null, '--'],
    ['2026-01-02T03:04:05', '2026-01-02 03:04'],
    ['不是日期', '不是日期'],
  ])('formats %j as %j', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });
});
