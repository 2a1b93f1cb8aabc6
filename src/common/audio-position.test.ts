import { describe, expect, it } from 'vitest';
import { indexAtPosition } from './audio-position';

describe('indexAtPosition', () => {
  it.each([
    ['at the very start', [0, 1500, 3000], 0, 0],
    ['just before a start', [0, 1500, 3000], 1499, 0],
    ['right on a start', [0, 1500, 3000], 1500, 1],
    ['past the last start', [0, 1500, 3000], 4500, 2],
    // Two lines on one start: the later of them, so a count cannot fall one behind.
    ['repeated starts', [0, 1000, 1000, 2000], 1200, 2],
    ['repeated starts, later', [0, 1000, 1000, 2000], 2100, 3],
    // Out of order: the line with the latest start that has come, wherever it stands in the list.
    ['unsorted starts', [0, 2000, 1000], 1500, 2],
    ['unsorted starts, later', [0, 2000, 1000], 2500, 1],
    ['unsorted, an early line listed last', [1000, 3000, 2000, 0], 2500, 2],
    ['unsorted, only the line listed last has begun', [1000, 3000, 2000, 0], 500, 3],
    ['unsorted, tied latest start', [0, 2000, 1000, 2000], 2200, 3],
    ['before every start', [500, 900], 100, 0],
    ['no starts', [], 800, 0],
    ['a start that is no number counts as 0', [0, Number.NaN, 1000], 500, 1],
  ])('%s', (_name, starts, position, expected) => {
    expect(indexAtPosition(starts, position)).toBe(expected);
  });
});
