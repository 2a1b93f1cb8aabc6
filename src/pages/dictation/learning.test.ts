/*
 * Turns names into letters and two-letter columns, then walks selections through filling, locking,
 * correcting and removing. Chance is passed in as a function: one helper gives a repeatable stream
 * for checks that must hold for any draw, the other gives scripted draws for exact results. A
 * selection is not changed in place, so each step works on the object the previous step returned,
 * and toBe against the same object shows that a tap was ignored.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLetterColumns,
  emptySelection,
  isColumnLocked,
  removeLetter,
  selectableIndex,
  selectLetter,
  wordComplete,
  wordRight,
  type Selection,
} from './learning';
import { normalizeWordLetters } from './session';

/** A repeatable source of numbers in [0, 1). */
function seeded(seed: number): () => number {
  // The unsigned shift brings the seed into 0 to 2^32 - 1, the range the state keeps.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before the shift takes it modulo 2^32; dividing
    // by 2^32 then stays below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A source that answers the given numbers in turn. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // Wraps to the first number after the last, so extra draws never yield undefined.
  return () => values[i++ % values.length];
}

describe('letters and columns', () => {
  // Accented letters are dropped here, not folded to their base letter, and a name of digits
  // leaves no letters at all.
  it.each([
    ['ice-cream', 'icecream'],
    ['ice cream', 'icecream'],
    ["o'clock", 'oclock'],
    ['look at', 'lookat'],
    ['Mr.', 'Mr'],
    ['Monday', 'Monday'],
    ['café 2', 'caf'],
    ['123', ''],
  ])('%j has the letters %j', (name, letters) => expect(normalizeWordLetters(name).join('')).toBe(letters));

  it('offers the right letter as spelt and another lower-case letter, never the same in any case', () => {
    for (const seed of [1, 2, 3, 42, 99]) {
      // Capitals and both ends of the alphabet are included, where a case slip or an index out of
      // range would show.
      const letters = normalizeWordLetters('MondayAZaz');
      const columns = buildLetterColumns(letters, seeded(seed));
      columns.forEach((column, i) => {
        const pair = [column.top, column.bottom];
        expect(pair).toContain(letters[i]);
        const other = pair[0] === letters[i] ? pair[1] : pair[0];
        expect(other).toMatch(/^[a-z]$/);
        expect(other).not.toBe(letters[i].toLowerCase());
      });
    }
  });

  it('draws again when the pick equals the letter, and puts the right letter on top from 0.5', () => {
    // "a" is drawn first (index 0) and rejected, then "c"; then 0.5 puts the right letter on top.
    expect(buildLetterColumns(['A'], sequence(0, 0.1, 0.5))).toEqual([{ top: 'A', bottom: 'c' }]);
    // Index 0 gives "a", accepted at once because the letter is "b"; 0.49 is below 0.5, so "b"
    // goes to the bottom.
    expect(buildLetterColumns(['b'], sequence(0, 0.49))).toEqual([{ top: 'a', bottom: 'b' }]);
  });

  it('gives the same columns for the same seed', () => {
    const letters = normalizeWordLetters('refrigerator');
    // Each call needs its own source: a shared one would carry on from where the first call
    // stopped.
    expect(buildLetterColumns(letters, seeded(7))).toEqual(buildLetterColumns(letters, seeded(7)));
  });
});

/**
 * Expects an empty selection, as each tap must hit the first empty slot; a text shorter than the
 * word leaves the last slots empty.
 */
const fill = (sel: Selection, letters: string, testMode: boolean): Selection =>
  [...letters].reduce((s, l, i) => selectLetter(s, i, 'top', l, testMode), sel);

describe('filling the slots', () => {
  it('fills strictly left to right while incomplete', () => {
    let sel = emptySelection(3);
    expect(selectLetter(sel, 1, 'top', 'x', false)).toBe(sel);
    sel = selectLetter(sel, 0, 'bottom', 'c', false);
    expect(sel.letters).toEqual(['c', '', '']);
    expect(sel.positions).toEqual(['bottom', '', '']);
    expect(selectableIndex(sel)).toBe(1);
    // Slot 0 is filled and slot 2 lies beyond the first gap, so only slot 1 takes a tap.
    expect([0, 1, 2].map((i) => isColumnLocked(sel, i, false))).toEqual([true, false, true]);
  });

  it('lets the learning stage correct a complete word; a test stage keeps every choice', () => {
    const done = fill(emptySelection(3), 'cbt', false);
    expect(wordComplete(done, ['c', 'a', 't'])).toBe(true);
    expect(wordRight(done, ['c', 'a', 't'])).toBe(false);
    // Once complete, a learning word unlocks every column, which is what allows the correction
    // below.
    expect([0, 1, 2].map((i) => isColumnLocked(done, i, false))).toEqual([false, false, false]);
    const fixed = selectLetter(done, 1, 'bottom', 'a', false);
    expect(wordRight(fixed, ['c', 'a', 't'])).toBe(true);

    const test = fill(emptySelection(3), 'cbt', true);
    expect(selectLetter(test, 1, 'bottom', 'a', true)).toBe(test);
    expect([0, 1, 2].map((i) => isColumnLocked(test, i, true))).toEqual([true, true, true]);
    // The test word is still incomplete here, yet its filled slot 0 already refuses a new letter.
    expect(selectLetter(fill(emptySelection(2), 'c', true), 0, 'bottom', 'x', true).letters).toEqual([
      'c',
      '',
    ]);
  });

  it('removes a letter in the learning stage only; a middle gap becomes the slot to fill', () => {
    const done = fill(emptySelection(3), 'cat', false);
    // Test mode is checked before the index, so the answer is "locked" and not "ignored".
    expect(removeLetter(done, 1, true)).toEqual({ kind: 'locked' });
    expect(removeLetter(done, 5, false)).toEqual({ kind: 'ignored' });
    const result = removeLetter(done, 1, false);
    // Narrows the union so that the selection can be read below.
    if (result.kind !== 'removed') throw new Error('not removed');
    expect(result.selection.letters).toEqual(['c', '', 't']);
    expect(selectableIndex(result.selection)).toBe(1);
    // With the gap at 1 the word is incomplete again, so its filled neighbours lock until the gap
    // is closed.
    expect([0, 1, 2].map((i) => isColumnLocked(result.selection, i, false))).toEqual([true, false, true]);
    const again = selectLetter(result.selection, 1, 'top', 'A', false);
    expect(wordRight(again, ['c', 'a', 't'])).toBe(true);
  });

  it('counts a name without letters a–z as complete and right at once', () => {
    // An empty selection is not complete by its slots; the empty letter list is what makes the
    // word count as done.
    const none = emptySelection(0);
    expect(wordComplete(none, [])).toBe(true);
    expect(wordRight(none, [])).toBe(true);
    expect(wordComplete(emptySelection(2), ['a', 'b'])).toBe(false);
  });
});
