/*
 * Checks the two pure parts of the course tab: picking a sub-tab index from loose input, and
 * turning scroll distance into the bar's colours.
 */
import { describe, expect, it } from 'vitest';
import { applyActiveType, navbarBackground, navbarOpacity, searchBoxBackground } from './course-tab';

describe('applyActiveType', () => {
  // `true` has to leave 0 in place: `Number(true)` is 1, which would otherwise pass as a valid
  // index.
  it.each([
    [0, 2, 0],
    [1, 0, 1],
    ['2', 0, 2],
    [' 1 ', 0, 1],
    [3, 1, 1],
    [-1, 1, 1],
    [1.5, 1, 1],
    ['x', 1, 1],
    [7, 2, 2],
    ['', 2, 2],
    [null, 2, 2],
    [undefined, 2, 2],
    [true, 0, 0],
  ])('%j with %i shown gives %i', (value, current, expected) => {
    expect(applyActiveType(value, current)).toBe(expected);
  });
});

describe('the fading bar', () => {
  it.each([
    [0, 0],
    [75, 0.5],
    [150, 1],
    [400, 1],
    [-30, 0],
  ])('%i px of scroll gives opacity %d', (scroll, opacity) => {
    expect(navbarOpacity(scroll)).toBe(opacity);
  });

  it('draws the bar white at that opacity and the search box from half-white to light grey', () => {
    expect(navbarBackground(0.5)).toBe('rgba(255,255,255,0.5)');
    expect(searchBoxBackground(0)).toBe('rgba(255,255,255,0.5)');
    // At opacity 1 the channel is 255 - 10 = 245 and the alpha 0.5 + 0.5 = 1.
    expect(searchBoxBackground(1)).toBe('rgba(245,245,245,1)');
  });
});
