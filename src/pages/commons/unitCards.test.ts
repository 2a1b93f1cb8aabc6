/*
 * Checks how loosely shaped server replies become unit cards, preview words and screen addresses.
 * Most blocks run a table of raw inputs against expected output, so a new spelling or edge case is
 * one more row. Cards come first, because their flags decide the buttons and their ids feed the
 * addresses; the address tests therefore build a real card through buildUnitCard instead of
 * writing one by hand. The functions share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  MODE_TABS,
  buildUnitCard,
  buildUnitCards,
  dictationUrl,
  drillUrl,
  modeIndex,
  normalizePreviewWords,
  pretestUrl,
  previewRow,
  testDialog,
} from './unitCards';

describe('buildUnitCard', () => {
  it.each([
    ['post-test 100, pre-test done', { posttestScore: 100, pretestScore: 80 }, ['已学'], true],
    ['post-test 100 as text, Pascal name', { postTestScore: '100', preTestDone: true }, ['已学'], true],
    ['post-test 100 without a pre-test', { posttestScore: 100 }, ['已学'], false],
    ['pre-test score 0 counts as taken', { pretestScore: 0 }, ['学后测', '学习'], true],
    ['pre-test score as text', { preTestScore: '45' }, ['学后测', '学习'], true],
    ['done flag without a score', { pretestDone: true, pretestScore: null }, ['学后测', '学习'], true],
    [
      'fresh: scores null, flags false',
      { pretestScore: null, posttestScore: null, pretestDone: false },
      ['学前测', '学习'],
      false,
    ],
    ['fresh: nothing at all', {}, ['学前测', '学习'], false],
    ['a blank score is no score', { pretestScore: ' ' }, ['学前测', '学习'], false],
    ['post-test 99 is not done', { pretestScore: 50, posttestScore: 99 }, ['学后测', '学习'], true],
  ])('%s', (_name, raw, actions, pretestDone) => {
    // Each row is spread over a minimal plan item. A score of exactly 100, number or text, makes
    // the card done, and done wins over the pre-test flag: { posttestScore: 100 } gives "已学"
    // although pretestDone is false. A pre-test counts as taken by a true flag or by a score that
    // reads as a number, so 0 counts, while null and ' ' do not.
    const card = buildUnitCard({ planItemId: 'p1', ...raw }, 0);
    expect(card.actions.map((a) => a.text)).toEqual(actions);
    expect(card.pretestDone).toBe(pretestDone);
  });

  it('gives each action its key, style and the skip flag on "已学" alone', () => {
    // toEqual compares whole objects, so a skipRecord: true that slipped into "学习" or a test
    // button would fail here.
    expect(buildUnitCard({ posttestScore: 100 }, 0).actions).toEqual([
      { key: 'study', text: '已学', type: 'outline', skipRecord: true },
    ]);
    expect(buildUnitCard({ pretestScore: 1 }, 0).actions).toEqual([
      { key: 'posttest', text: '学后测', type: 'warning' },
      { key: 'study', text: '学习', type: 'primary' },
    ]);
    expect(buildUnitCard({}, 0).actions[0]).toEqual({ key: 'pretest', text: '学前测', type: 'success' });
  });

  it.each([
    [{ learnedCount: 30, wordCount: 25 }, 25, 25],
    [{ learnedCount: 30, wordCount: 0 }, 30, 0],
    [{ learnedCount: 30 }, 30, 0],
    [{ completedWordCount: 4, wordCount: '6' }, 4, 6],
    [{ learnedCount: null, completedWordCount: 3, wordCount: 6 }, 3, 6],
    [{ learnedCount: 'many', wordCount: 6 }, 0, 6],
    [{ wordCount: 'x' }, 0, 0],
  ])('counts of %j: learned %d of %d', (raw, learned, words) => {
    // The learned count is capped only when the word count is not 0: 30 of 25 becomes 25, but 30
    // of 0 stays 30. A null learnedCount falls through to completedWordCount, whereas a present
    // but unreadable 'many' ends the search and counts as 0.
    const card = buildUnitCard(raw, 0);
    expect([card.learnedCount, card.wordCount]).toEqual([learned, words]);
  });

  it('keeps every server field, and a card without plan item keeps an empty one', () => {
    // The second item has no planItemId, so its card id is made from its position, 1, giving
    // 'plan-item-1'. planItemId itself stays empty, which is what lets the address builders fall
    // back to the id.
    const [first, second] = buildUnitCards({
      planItems: [
        { planItemId: 'pi-1', planItemDisplayName: 'Unit 1', extra: 7 },
        { planItemDisplayName: 'Unit 2' },
      ],
    });
    expect(first).toMatchObject({ id: 'pi-1', planItemId: 'pi-1', name: 'Unit 1', extra: 7 });
    expect(second).toMatchObject({ id: 'plan-item-1', planItemId: '', name: 'Unit 2' });
    // A reply that is no record, or whose planItems is no array, yields an empty list instead of
    // throwing.
    expect(buildUnitCards(null)).toEqual([]);
    expect(buildUnitCards({ planItems: 'no' })).toEqual([]);
  });
});

describe('the tabs and the dialog', () => {
  it.each([
    [0, 0],
    [2, 2],
    [5, 2],
    [-1, 0],
    ['1', 0],
    [1.5, 0],
    [undefined, 0],
  ])('tab index %j is held to %d', (given, index) => {
    // Whole numbers are clamped, so 5 becomes 2 and -1 becomes 0. Anything else falls back to the
    // first tab without conversion: the text '1' gives 0, not 1, and 1.5 is not rounded.
    expect(modeIndex(given)).toBe(index);
  });

  it.each([
    ['认读', 1, '认读 - 学前检测', '学前测', '先去学习'],
    ['辨音', 1, '辨音 - 学前检测', '学前测', '先去学习'],
    ['认读', 3, '认读 - 学后检测', '学后测', '稍后再测'],
  ] as const)('%s stage %d reads "%s"', (tab, stage, title, confirmText, cancelText) => {
    expect(testDialog(tab, stage, 6)).toEqual({ title, text: '6个单词', confirmText, cancelText });
  });
});

describe('preview words', () => {
  it('reads the name variants, drops entries without id and refuses a reply that is not a list', () => {
    // The string 'junk' is removed before mapping, the entry without an id after it. The
    // normalized fields are added beside the original ones, so the second word keeps wordId: 7 and
    // also gains the text id '7'.
    expect(
      normalizePreviewWords([
        { id: 'w1', wordName: 'cake', translate: '蛋糕', symbolUs: 'keɪk' },
        { wordId: 7, name: 'hi', paraphrase: 'hello' },
        { WordId: 'w3', WordName: 'Big', Translate: '大' },
        { wordName: 'no id' },
        'junk',
      ]),
    ).toEqual([
      { id: 'w1', wordName: 'cake', translate: '蛋糕', symbolUs: 'keɪk' },
      { wordId: 7, name: 'hi', paraphrase: 'hello', id: '7', wordName: 'hi', translate: 'hello' },
      { WordId: 'w3', WordName: 'Big', Translate: '大', id: 'w3', wordName: 'Big', translate: '大' },
    ]);
    // Only a bare array is accepted; a list wrapped in an object is not unpacked.
    expect(normalizePreviewWords({ items: [] })).toEqual([]);
  });

  it.each([
    [{ wordName: 'cake', symbolUs: ' keɪk ', translate: '蛋糕' }, 'cake', '/keɪk/', '蛋糕'],
    [
      { name: 'colour', symbolUs: ' ', symbolEn: 'ˈkʌlə', paraphrase: 'a colour' },
      'colour',
      '/ˈkʌlə/',
      'a colour',
    ],
    [{}, '-', '', '-'],
  ])('a sheet row of %j', (word, name, symbol, meaning) => {
    // Symbols are trimmed before the slashes go on, and a blank symbolUs gives way to symbolEn.
    // Without either, the symbol is '' rather than '//', while a missing name or meaning shows
    // '-'.
    expect(previewRow(word, 0)).toMatchObject({ name, symbol, meaning });
  });
});

describe('the addresses a card opens', () => {
  // The space, slash and ampersand would alter or split the query if they were left unencoded.
  const card = buildUnitCard({ planItemId: 'pi 1/2', planItemDisplayName: 'Unit 1 & Co' }, 0);
  const listen = MODE_TABS[2]!;

  it('the pre-test: keys in order, every value encoded once', () => {
    // Comparing the full string pins the key order as well as the encoding; encoding twice would
    // turn %20 into %2520.
    expect(pretestUrl(card, listen, 3)).toBe(
      '/pages/recognize/pretest?planItemId=pi%201%2F2&unitName=Unit%201%20%26%20Co&modeName=%E8%BE%A8%E9%9F%B3&dimension=3&testStage=3',
    );
  });

  it('the drill, with its two flags', () => {
    // The omitted skipRecord must still appear as 0, since both flags are written whether or not
    // they are set.
    expect(drillUrl(card, MODE_TABS[0]!, { fromPretestSkip: true })).toBe(
      '/pages/recognize/learn?index=0&planItemId=pi%201%2F2&unitName=Unit%201%20%26%20Co&modeName=%E8%AE%A4%E8%AF%BB&dimension=1&skipRecord=0&fromPretestSkip=1',
    );
    expect(drillUrl(card, listen, { skipRecord: true })).toContain(
      'modeName=%E8%BE%A8%E9%9F%B3&dimension=3&skipRecord=1',
    );
  });

  it.each([
    [0, { testStage: 1 }, 'learningMode?testStage=1&fromPretest=1&skipRecord=0'],
    [0, {}, 'learningMode?testStage=0&fromPretest=0&skipRecord=0'],
    [1, { testStage: 3 }, 'challengeMode?testStage=3&fromPretest=0&skipRecord=0'],
    [1, { skipRecord: true }, 'challengeMode?testStage=0&fromPretest=0&skipRecord=1'],
  ] as const)('dictation mode %d with %j', (mode, options, start) => {
    const url = dictationUrl(card, mode, options);
    // fromPretest is 1 for stage 1 alone, so stage 3 gives 0, and a missing stage is written as 0.
    // The closing & proves that the id ends there.
    expect(url.startsWith(`/pages/dictation/${start}&planItemId=pi%201%2F2&`)).toBe(true);
    // No tab is passed in: the mode name and dimension 2 are fixed for dictation.
    expect(url.endsWith('&modeName=%E5%90%AC%E5%86%99&dimension=2')).toBe(true);
  });
});
