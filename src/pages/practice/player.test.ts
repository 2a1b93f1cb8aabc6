/*
 * Checks the dictation player's pure rules: the play list built for a word, the clamping of typed
 * numbers, the copying of settings and the reordering of the list. Chance and speech are passed in
 * as functions, so each result is fixed.
 */
import { describe, expect, it } from 'vitest';
import { applySequence, copySetting, defaultSetting, fieldNumber, initAudio, typeOfMode } from './player';

/**
 * Stands in for the speech address and keeps the text visible, so an expected `src` shows exactly
 * what was to be spoken.
 */
const speak = (text: string) => `tts:${text}`;
const WORD = { id: 'w1', translate: 'n. 苹果', voiceUs: '/apple.mp3' };

describe('initAudio', () => {
  it.each([
    [
      'en',
      2,
      5,
      [
        { src: '/apple.mp3', waitMs: 5000 },
        { src: '/apple.mp3', waitMs: 5000 },
      ],
    ],
    ['mixed', 1, 5, [{ src: 'tts:n. 苹果' }, { src: '/apple.mp3', waitMs: 5000 }]],
    [
      'zh',
      2,
      3,
      [
        { src: 'tts:n. 苹果', waitMs: 3000 },
        { src: 'tts:n. 苹果', waitMs: 3000 },
      ],
    ],
  ])('%s, %i plays, %i s', (type, playCount, intervalTime, expected) => {
    // `toEqual` ignores undefined properties but not extra values, so in the mixed row only the
    // last item of the repetition may carry the pause: 5 s as 5000 ms.
    expect(initAudio(WORD, { type, playCount, intervalTime }, speak)).toEqual(expected);
  });

  it('leaves out the speech of a word without a meaning and plays nothing for another type', () => {
    const bare = { voiceUs: '/v.mp3' };
    expect(initAudio(bare, { type: 'mixed', playCount: 1, intervalTime: 2 }, speak)).toEqual([
      { src: '/v.mp3', waitMs: 2000 },
    ]);
    expect(initAudio(WORD, { type: 'other', playCount: 2, intervalTime: 2 }, speak)).toEqual([]);
  });
});

describe('the number fields', () => {
  const interval = { min: 1, max: 60 };
  const plays = { min: 1, max: 20 };
  // Empty text, letters and 0 become 1 before the range applies, while -3 is read as a number and
  // raised to the minimum. 7.9 and 12s keep their leading digits.
  it.each([
    ['75', interval, 60],
    ['0', interval, 1],
    ['-3', interval, 1],
    ['', interval, 1],
    ['abc', interval, 1],
    ['7.9', interval, 7],
    ['12s', interval, 12],
    ['25', plays, 20],
    ['3', plays, 3],
  ])('%j reads %j', (text, range, value) => expect(fieldNumber(text, range)).toBe(value));
});

describe('settings', () => {
  // `type` and `extra` are not setting keys and stay out; `sequence` and `intervalTime` are absent
  // from the source and keep their defaults.
  it('copies only the four setting fields that the source carries', () => {
    const target = defaultSetting();
    copySetting(target, { mode: 'both', playCount: 4, type: 'zh', extra: 1 });
    expect(target).toEqual({ mode: 'both', sequence: 'normal', intervalTime: 5, playCount: 4 });
  });

  it.each([
    ['english', 'en'],
    ['chinese', 'zh'],
    ['both', 'mixed'],
    ['loud', 'en'],
  ])('mode %s is type %s', (mode, type) => expect(typeOfMode(mode)).toBe(type));
});

describe('applySequence', () => {
  const list = ['a', 'b', 'c', 'd'];
  it('reverses, keeps the order for normal and others, and never changes the original', () => {
    expect(applySequence(list, 'reverse')).toEqual(['d', 'c', 'b', 'a']);
    expect(applySequence(list, 'normal')).toEqual(list);
    expect(applySequence(list, 'sideways')).toEqual(list);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('shuffles Fisher-Yates from the last position down', () => {
    // i = 3: j = floor(0.1 * 4) = 0; i = 2: j = floor(0.9 * 3) = 2; i = 1: j = floor(0.5 * 2) = 1.
    const draws = [0.1, 0.9, 0.5];
    // Four items need three draws, as the loop ends at position 1. The first swaps a and d; the
    // other two swap an item with itself, leaving d, b, c, a.
    let at = 0;
    expect(applySequence(list, 'random', () => draws[at++])).toEqual(['d', 'b', 'c', 'a']);
  });
});
