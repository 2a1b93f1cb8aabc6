/*
 * Checks the matching game's pure rules: what a tap does to the selection, how the list is cut and
 * keyed, and how a pair maps to word and meaning positions.
 */
import { describe, expect, it } from 'vitest';
import { crossPair, gameGroups, pickSlot, shuffled, type Variant } from './eliminate';

describe('pickSlot', () => {
  const S: Variant = 'showEnglish';
  const L: Variant = 'listenTraining';
  it.each([
    // [variant, selection, tapped slot, new selection, toast, check]
    [S, [], 0, [0], false, false],
    [S, [0], 0, [], false, false],
    [L, [0], 0, [0], false, false],
    [L, [6], 6, [6], false, false],
    [S, [0], 1, [0, 1], false, true],
    [L, [0], 1, [1], false, false],
    [L, [5], 7, [7], false, false],
    [L, [0], 6, [0, 6], false, true],
    [S, [0, 6], 2, [0, 6], true, false],
    [L, [0, 6], 7, [0, 6], true, false],
    [S, [7], 3, [7, 3], false, true],
  ] as const)('%s: %j then %i gives %j', (variant, selection, slot, next, toast, check) => {
    expect(pickSlot(selection, slot, variant)).toEqual({ selection: next, toast, check });
  });
});

describe('the groups and pairs', () => {
  // The first two entries share an id and all twelve share a name, so twelve distinct keys can
  // come only from the places 0 to 11.
  it('cuts twelve entries into 5, 5 and 2, keyed by place even when names and ids repeat', () => {
    const list = Array.from({ length: 12 }, (_, i) => ({ id: i < 2 ? 'same' : `w${i}`, wordName: 'x' }));
    const groups = gameGroups(list);
    expect(groups.map((g) => g.length)).toEqual([5, 5, 2]);
    expect(new Set(groups.flat().map((w) => w.key)).size).toBe(12);
  });

  it('orders a pair as word slot and meaning position, or none for one column', () => {
    // Slot 8 is meaning 8 - 5 = 3. In the next pair the meaning was tapped first, so the two are
    // swapped and 9 becomes 4.
    expect(crossPair([2, 8])).toEqual([2, 3]);
    expect(crossPair([9, 0])).toEqual([0, 4]);
    expect(crossPair([1, 3])).toBeNull();
    expect(crossPair([5, 6])).toBeNull();
  });

  it('shuffles a copy', () => {
    const items = [1, 2, 3, 4, 5];
    // A constant 0.9 makes each comparison 0.4, so the outcome is no real shuffle; only the
    // members and the untouched source are checked.
    const out = shuffled(items, () => 0.9);
    expect([...out].sort()).toEqual(items);
    expect(items).toEqual([1, 2, 3, 4, 5]);
  });
});
