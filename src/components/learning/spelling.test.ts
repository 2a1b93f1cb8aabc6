/*
 * Checks the pure functions behind the spelling card, with no component mounted. Units become
 * pieces in word order, pieces become shuffled tiles, and placing or taking back changes the tiles
 * in place. The caller keeps the progress count, as `spell` does here, and a fixed random function
 * makes the order of the tiles predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPieces,
  buildTiles,
  isSpeltRight,
  placeTile,
  takeBackLast,
  type SpellingTile,
} from './spelling';

const unit = (wordsLetter: string, letterIndex: unknown) => ({ wordsLetter, letterIndex });
/** A shuffle that keeps the order, so the tiles are the pieces in spelling order. */
const keepOrder = () => 0.9999;

describe('spelling pieces', () => {
  // The odd inputs, traced: "0" reads as 0, while 1.5 and null are dropped, so [2, 1, 1.5, null]
  // is the single run 1–2 and keeps the unit's letters. For "ab", [0, 5] makes two runs; 5 lies
  // outside the word, so that piece falls back to "a_x" but still sorts by its 5.
  it.each([
    {
      name: 'a split unit becomes one piece per run, in word order',
      word: 'cake',
      units: [unit('c', [0]), unit('a_e', [1, 3]), unit('k', [2])],
      pieces: [
        ['c', [0]],
        ['a', [1]],
        ['k', [2]],
        ['e', [3]],
      ],
    },
    {
      name: 'positions are read as whole numbers and sorted; others are dropped',
      word: 'teacher',
      units: [unit('t', ['0']), unit('ea', [2, 1, 1.5, null]), unit('cher', [3, 4, 5, 6])],
      pieces: [
        ['t', [0]],
        ['ea', [1, 2]],
        ['cher', [3, 4, 5, 6]],
      ],
    },
    {
      name: 'positions outside the word are skipped; a run with none left keeps the unit letters',
      word: 'ab',
      units: [unit('a_x', [0, 5]), unit('b', [1])],
      pieces: [
        ['a', [0]],
        ['b', [1]],
        ['a_x', [5]],
      ],
    },
    {
      name: 'units without positions come last in their own order',
      word: 'ice cream',
      units: [unit('cream', 'none'), unit('ice', [0, 1, 2]), unit(' ', [])],
      pieces: [
        ['ice', [0, 1, 2]],
        ['cream', []],
        [' ', []],
      ],
    },
  ])('$name', ({ word, units, pieces }) => {
    expect(buildPieces(units, word).map((p) => [p.wordsLetter, p.letterIndex])).toEqual(pieces);
  });

  it('reads a missing unit list as no pieces, and then the word is one tile', () => {
    expect(buildPieces(undefined, 'cake')).toEqual([]);
    const tiles = buildTiles([], 'cake');
    expect(tiles.map((t) => [t.wordsLetter, t.correctLetter])).toEqual([['cake', 'cake']]);
  });
});

describe('spelling tiles', () => {
  // With 0.9999 each swap picks the tile itself, for example floor(0.9999 × 4) = 3 for i = 3, so
  // the tiles stand as c, a, k, e.
  const cake = () =>
    buildTiles(buildPieces([unit('c', [0]), unit('a_e', [1, 3]), unit('k', [2])], 'cake'), 'cake', keepOrder);

  function spell(tiles: SpellingTile[], letters: string[]): number {
    let progress = 0;
    for (const letter of letters) {
      const at = tiles.findIndex((t) => t.wordsLetter === letter && !t.selected);
      // Progress grows only when the tile was placed. Letters with no free tile give index -1,
      // which `placeTile` refuses.
      if (placeTile(tiles, progress, at)) progress += 1;
    }
    return progress;
  }

  it('gives slot i the letters of the i-th piece whatever the shuffle, and keys tiles by letters, positions and place', () => {
    // A random value of 0 swaps each place with the first: c, a, e becomes e, a, c and then a, e,
    // c. The tile "c" ends at place 2, hence the key "c-0-2", while the slots still expect c, a,
    // e.
    const reversed = buildTiles(buildPieces([unit('c', [0]), unit('a_e', [1, 3])], 'cake'), 'cake', () => 0);
    expect(reversed.map((t) => t.correctLetter)).toEqual(['c', 'a', 'e']);
    expect(new Set(reversed.map((t) => t.key)).size).toBe(3);
    expect(reversed.map((t) => t.key)).toContain('c-0-2');
  });

  it.each([
    { letters: ['c', 'a', 'k', 'e'], right: true },
    { letters: ['c', 'k', 'a', 'e'], right: false },
  ])('spelling $letters is right: $right', ({ letters, right }) => {
    const tiles = cake();
    expect(spell(tiles, letters)).toBe(4);
    expect(isSpeltRight(tiles)).toBe(right);
  });

  it('places a tile once and nothing past the last slot', () => {
    const tiles = cake();
    expect(placeTile(tiles, 0, 0)).toBe(true);
    expect(placeTile(tiles, 1, 0)).toBe(false);
    // Tile 1 is still free; it is refused because progress 4 already equals the number of slots.
    expect(placeTile(tiles, 4, 1)).toBe(false);
  });

  it('takes back the last filled slot and frees its tile, by key or else by letters', () => {
    const tiles = cake();
    spell(tiles, ['c', 'k', 'a', 'e']);
    expect(takeBackLast(tiles, 4)).toBe(true);
    expect(tiles.map((t) => t.selectedValue)).toEqual(['c', 'k', 'a', '']);
    expect(tiles.find((t) => t.wordsLetter === 'e')?.selected).toBe(false);

    // An empty key forces the search by letters. Slot 2 holds "a" from the order c, k, a, so it is
    // the "a" tile that must become free.
    tiles[2].selectedKey = '';
    expect(takeBackLast(tiles, 3)).toBe(true);
    expect(tiles.find((t) => t.wordsLetter === 'a')?.selected).toBe(false);
    expect(takeBackLast(tiles, 0)).toBe(false);
  });
});
