/*
 * Checks how the list of recent searches changes after an answer arrives, and how a stored list is
 * read back. The update is a plain function of history, keyword, answer and time, so each row
 * states its inputs and the expected order and first entry. Neither storage nor a clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { readHistory, updateHistory } from './search-history';

/**
 * Fields derive from the word, so two calls with the same word are equal; `extra` can override
 * one, as with the "old" translation that shows an entry was moved and not replaced.
 */
const entry = (wordName: string, extra: object = {}) => ({
  id: `id-${wordName}`,
  wordName,
  translate: `t-${wordName}`,
  ...extra,
});
const names = (list: { wordName?: unknown }[]) => list.map((e) => e.wordName);

describe('search history', () => {
  it.each([
    [
      'the exact word of the answer is stored whole',
      [],
      'cake',
      [entry('cake'), entry('cakes')],
      ['cake'],
      entry('cake'),
    ],
    [
      "without it, a made entry with the first word's translation",
      [],
      'ca',
      [entry('cake')],
      ['ca'],
      { id: 42, wordName: 'ca', translate: 't-cake' },
    ],
    [
      'an entry differing only in case is a new one',
      [entry('Cake')],
      'cake',
      [entry('cake')],
      ['cake', 'Cake'],
      entry('cake'),
    ],
    [
      'a repeated keyword moves its entry to the front, unrefreshed',
      [entry('a'), entry('cake', { translate: 'old' })],
      'cake',
      [entry('cake')],
      ['cake', 'a'],
      entry('cake', { translate: 'old' }),
    ],
    ['the trimmed keyword is what counts', [], '  cake ', [entry('cake')], ['cake'], entry('cake')],
  ])('%s', (_name, history, keyword, answer, expectedNames, first) => {
    // 42 stands for the current time and turns up only as the `id` of a made entry.
    const next = updateHistory(history, keyword, answer, 42);
    expect(names(next)).toEqual(expectedNames);
    expect(next[0]).toEqual(first);
  });

  it('an empty answer changes nothing; twenty entries drop the oldest only for a new keyword', () => {
    const full = Array.from({ length: 20 }, (_, i) => entry(`w${i}`));
    // `toBe` asks for the same array, not an equal copy: an answer without words hands the history
    // back untouched.
    expect(updateHistory(full, 'new', [], 1)).toBe(full);
    const added = updateHistory(full, 'new', [entry('new')], 1);
    expect(added).toHaveLength(20);
    expect(names(added).slice(0, 2)).toEqual(['new', 'w0']);
    expect(names(added)).not.toContain('w19');
    // "w19" is already the last of the twenty, so it moves to the front and nothing drops out.
    const repeated = updateHistory(full, 'w19', [entry('w19')], 1);
    expect(repeated).toHaveLength(20);
    expect(names(repeated).slice(0, 2)).toEqual(['w19', 'w0']);
  });

  it('reads only a stored list of records', () => {
    expect(readHistory('')).toEqual([]);
    expect(readHistory([entry('a'), 'junk', null])).toEqual([entry('a')]);
  });
});
