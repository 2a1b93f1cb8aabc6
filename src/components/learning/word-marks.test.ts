/*
 * Pins which textbook a mark names, when a mark may be sent and how a reply becomes the two flags.
 * The first suite builds a small learn state per study type and runs the textbook lookups and the
 * support check on it. The second passes replies and flags as plain values, so it needs no state
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { defaultWordOperation, type LearnState } from '@/store/modules/learn';
import { barMarkBookId, flagPatches, isMarkSupported, readMarkReply, studyBookId } from './word-marks';

/**
 * Unit and plan textbooks are both filled in whatever the study type, so a lookup that took the
 * wrong one would answer 'P' where 'U' is expected.
 */
function learn(studyType: string, entryBookId?: string): LearnState {
  return {
    studyType,
    unitBookDetail: { id: 'U' },
    planBookDetail: { id: 'P' },
    wordList: [{ id: 'w1', wordName: 'apple', ...(entryBookId ? { bookId: entryBookId } : {}) }],
    wordOperation: defaultWordOperation(),
  } as unknown as LearnState;
}

describe('the textbook of a mark', () => {
  it.each([
    ['unit', 'U', 'U'],
    ['unitReview', 'U', 'U'],
    ['plan', 'P', 'P'],
    ['planReview', 'P', 'P'],
    ['newWord', 'B', null],
    ['search', null, null],
    ['', null, null],
  ])('study type %j: the bar names %j, the cards and the report %j', (type, bar, cards) => {
    // The listed word carries textbook 'B' in each row, so the unit and plan rows also prove that
    // the word's own textbook does not displace the study's.
    expect(barMarkBookId(learn(type, 'B'))).toBe(bar);
    expect(studyBookId(learn(type, 'B'))).toBe(cards);
  });

  it.each([
    ['unit', 'w1', true],
    ['unit', undefined, false],
    ['newWord', 'w1', true],
    ['search', 'w1', false],
    ['', 'w1', false],
  ])('study type %j with word %j: supported %j', (type, wordId, supported) => {
    // New-word study is supported even for an entry without a textbook: the mark goes by word.
    expect(isMarkSupported(learn(type), wordId)).toBe(supported);
  });

  it('has none when the study type names a textbook that is not loaded', () => {
    const state = { ...learn('unit'), unitBookDetail: {} } as LearnState;
    expect(barMarkBookId(state)).toBeNull();
    // The word id is valid, so the refusal comes from the missing textbook alone.
    expect(isMarkSupported(state, 'w1')).toBe(false);
  });
});

describe('reading a mark reply', () => {
  // In the table below a newWord of true means the store value was kept, and false means the reply
  // was read.
  const store = { master: false, newWord: true };

  // A list with records does not fall back: two records without the new-word flag give false
  // although the store says true. 'yes' and 1 are not converted, so they count as absent.
  it.each([
    {
      name: 'a record',
      reply: { isMastered: true, isNewWord: false },
      flags: { master: true, newWord: false },
    },
    {
      name: 'a record in upper camel case',
      reply: { IsMastered: true, IsNewWord: false },
      flags: { master: true, newWord: false },
    },
    {
      name: 'a list of two textbooks, one mastered',
      reply: [
        { bookId: 'b1', isMastered: false, isNewWord: false },
        { bookId: 'b2', isMastered: true, isNewWord: false },
      ],
      flags: { master: true, newWord: false },
    },
    { name: 'an empty list', reply: [], flags: { master: true, newWord: true } },
    { name: 'no reply', reply: undefined, flags: { master: true, newWord: true } },
    {
      name: 'fields that are no booleans',
      reply: { isMastered: 'yes', isNewWord: 1 },
      flags: { master: true, newWord: true },
    },
    { name: 'one boolean field', reply: { isNewWord: false }, flags: { master: true, newWord: false } },
  ])('$name', ({ reply, flags }) => {
    // The tap meant to mark the word mastered.
    expect(readMarkReply(reply, 'master', true, store)).toEqual(flags);
  });

  it('keeps the other flag at its store value and moves the tapped one to its target', () => {
    // A target of false shows that the fallback follows the target and does not simply switch the
    // flag on.
    expect(readMarkReply([], 'newWord', false, store)).toEqual({ master: false, newWord: false });
  });

  it('writes the tapped flag first', () => {
    expect(flagPatches({ master: true, newWord: false }, 'newWord')).toEqual([
      { newWord: false },
      { master: true },
    ]);
    expect(flagPatches({ master: true, newWord: false }, 'master')).toEqual([
      { master: true },
      { newWord: false },
    ]);
  });
});
