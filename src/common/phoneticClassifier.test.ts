/*
 * Pins the classifier from three sides: hand-picked symbols with their class and colour, the sizes
 * and disjointness of the four exported sets, and a sweep of each set through the function. The
 * sweep takes its inputs from the sets themselves, so a symbol dropped from a set shows up in the
 * counts, not in the sweep.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyLetterSymbol,
  CONSONANT_CLUSTERS,
  DIPHTHONGS,
  TRIPHTHONGS,
  VOWELS,
  type PhoneticClass,
} from './phoneticClassifier';

describe('classifyLetterSymbol', () => {
  it.each<[unknown, PhoneticClass, string]>([
    ['iː', '元音', '#FF1E10'],
    ['ɚ', '元音', '#FF1E10'],
    ['eɪ', '双元音', '#FF1E10'],
    ['juː', '双元音', '#FF1E10'],
    ['aʊə', '三元音', '#FF1E10'],
    ['str', '辅音丛', '#1E88E5'],
    ['ndrld', '辅音丛', '#1E88E5'],
    ['t', '辅音', '#1E88E5'],
    ['', '辅音', '#1E88E5'],
    // A plain colon is not the IPA length mark.
    ['i:', '辅音', '#1E88E5'],
    // Position suffixes are cut off before classification; one left on matches nothing.
    ['eɪ_2', '辅音', '#1E88E5'],
    ['STR', '辅音', '#1E88E5'],
    [null, '辅音', '#1E88E5'],
    [42, '辅音', '#1E88E5'],
  ])('%j is %s in %s', (symbol, name, color) => {
    expect(classifyLetterSymbol(symbol)).toEqual({ classifications: [name], letterColor: color });
  });

  it('holds the sets as given, and no symbol in two of them', () => {
    expect([VOWELS.length, DIPHTHONGS.length, TRIPHTHONGS.length, CONSONANT_CLUSTERS.length]).toEqual([
      14, 10, 6, 111,
    ]);
    // Without overlaps the lookup order cannot matter; a symbol in two sets would take the class
    // of the earlier one.
    const all = [...VOWELS, ...DIPHTHONGS, ...TRIPHTHONGS, ...CONSONANT_CLUSTERS];
    expect(new Set(all).size).toBe(all.length);
    expect(VOWELS.filter((v) => v.endsWith('ː')).every((v) => v.includes('\u02d0'))).toBe(true);
  });

  it.each([
    ['元音', VOWELS],
    ['双元音', DIPHTHONGS],
    ['三元音', TRIPHTHONGS],
    ['辅音丛', CONSONANT_CLUSTERS],
  ] as const)('classifies every symbol of its set as %s', (name, set) => {
    // Collects the misfits first, so a failure names the symbols concerned.
    expect(set.filter((symbol) => classifyLetterSymbol(symbol).classifications[0] !== name)).toEqual([]);
  });
});
