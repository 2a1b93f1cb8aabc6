/*
 * Checks when a practice screen must load its word, which entry id is current, and how elapsed
 * seconds are written.
 */
import { describe, expect, it } from 'vitest';
import { defaultWordOperation } from '@/store/modules/learn';
import { clockText, currentEntryId, needsDetail } from './start';

const at = (index: number) => ({ ...defaultWordOperation(), index });
/**
 * One id is text and the other a number, because ids are compared as strings: 2 in the list
 * matches '2' in the word record.
 */
const LIST = [
  { id: 'a', wordName: 'a' },
  { id: 2, wordName: 'b' },
];

describe('the practice start', () => {
  it.each([
    ['an empty list', [], at(0), {}, false],
    ['the word record of the current entry', LIST, at(0), { id: 'a' }, false],
    ['an id given as a number', LIST, at(1), { id: '2' }, false],
    ['no word record (after a reload)', LIST, at(0), {}, true],
    ['the record of another entry', LIST, at(1), { id: 'a' }, true],
  ])('%s: load the word is %s', (_name, wordList, wordOperation, wordDetail, expected) => {
    expect(needsDetail({ wordList, wordOperation, wordDetail } as never)).toBe(expected);
  });

  it('reads the current entry id, and "" past the end', () => {
    expect(currentEntryId({ wordList: LIST, wordOperation: at(1) } as never)).toBe('2');
    expect(currentEntryId({ wordList: LIST, wordOperation: at(5) } as never)).toBe('');
  });

  // 6000 s is 100 full minutes, which are not folded into hours.
  it.each([
    [0, '00:00'],
    [61, '01:01'],
    [6000, '100:00'],
  ])('%i s is %s', (seconds, text) => expect(clockText(seconds)).toBe(text));
});
