/*
 * Tests the splitter and the line limit as plain functions, then mounts the component and reads
 * its DOM. Splitter results pass through one marker string, so the order, bounds and flags of the
 * segments are compared in a single assertion. The component cases look at literal text, inline
 * colour and the clamp classes.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import HighlightText from './HighlightText.vue';
import { highlightSegments, lineLimit } from './highlight';

/**
 * Brackets the highlighted segments and joins them in order. Empty text gives one empty plain
 * segment, which joins to ''.
 */
const marked = (segments: { text: string; highlight: boolean }[]) =>
  segments.map((s) => (s.highlight ? `[${s.text}]` : s.text)).join('');

describe('highlightSegments', () => {
  it.each([
    [
      'app and apple on Apple: the longer needle wins, capitals kept',
      'Apple pie and an app',
      ['app', 'apple'],
      false,
      '[Apple] pie and an [app]',
    ],
    [
      'case-sensitive misses the capital',
      'Apple pie and an app',
      ['app', 'apple'],
      true,
      'Apple pie and an [app]',
    ],
    ['a dot needle matches only a dot', 'a.b acb', 'a.b', false, '[a.b] acb'],
    [
      'other special characters match themselves',
      'x (y)+[z]? \\ $',
      ['(y)+', '[z]?', '\\', '$'],
      false,
      'x [(y)+][[z]?] [\\] [$]',
    ],
    [
      'a single needle counts as a list, blanks dropped, spaces kept',
      'a cat, a bat',
      [' cat', '  ', ''],
      false,
      'a[ cat], a bat',
    ],
    ['no needle left: one plain segment', 'hello', ['', ' '], false, 'hello'],
    ['empty text', '', 'x', false, ''],
    ['repeated matches, the search goes on after each', 'aaa', 'aa', false, '[aa]a'],
  ])('%s', (_name, text, needles, caseSensitive, expected) => {
    expect(marked(highlightSegments(text, needles, caseSensitive))).toBe(expected);
  });

  // Just undefined and null fall back to lines, so -2 over 5 gives 0, not 5. 'x' becomes NaN and
  // Infinity is not finite, so both give 0.
  it.each([
    [undefined, 5, 5],
    ['2', 5, 2],
    [undefined, 'x', 0],
    [undefined, '3.9', 3],
    [-2, 5, 0],
    [null, 1, 1],
    [undefined, Infinity, 0],
  ])('maxLines %s over lines %s -> %s', (maxLines, lines, expected) => {
    expect(lineLimit(maxLines, lines)).toBe(expected);
  });
});

describe('HighlightText', () => {
  it('shows markup in the text literally and colours the matches', () => {
    const w = mount(HighlightText, {
      props: { text: '<b>bold</b> apple', highlightChars: 'apple', highlightColor: '#123456' },
    });
    // Together with the text check below, this shows that the tags were neither parsed nor
    // stripped.
    expect(w.find('b').exists()).toBe(false);
    expect(w.text()).toBe('<b>bold</b> apple');
    expect(w.get('.highlight-text__match').text()).toBe('apple');
    // The DOM reports the hex colour as rgb: 0x12, 0x34 and 0x56 are 18, 52 and 86.
    expect(w.get('.highlight-text__match').attributes('style')).toBe('color: rgb(18, 52, 86);');
  });

  it('clamps to maxLines "2" over lines 5, one line with an ellipsis, none free', () => {
    const two = mount(HighlightText, { props: { text: 'x', highlightChars: [], maxLines: '2', lines: 5 } });
    expect(two.classes()).toContain('is-clamped');
    expect(two.attributes('style')).toContain('-webkit-line-clamp: 2');
    expect(mount(HighlightText, { props: { text: 'x', highlightChars: [], lines: 1 } }).classes()).toContain(
      'is-single',
    );
    // 'many' is not a number, so the limit is 0, which stands for no clamp.
    expect(
      mount(HighlightText, { props: { text: 'x', highlightChars: [], lines: 'many' } }).classes(),
    ).toContain('is-free');
  });
});
