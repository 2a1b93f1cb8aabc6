import { describe, expect, it } from 'vitest';
import { WORDS } from '../../server/seed/words';
import { isVowelSymbol, normalizePhonetic, unitColor, VOWEL_TABLE } from './vowelTable';

describe('normalizePhonetic', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['/tʃ/', 'tʃ'],
    [' / t ʃ / ', 'tʃ'],
    ['ˈhæpi', 'hæpi'],
    ['ˌʌnˈkaɪnd', 'λnkaɪnd'],
    ['ə(r)', 'ər'],
    ['ə(R)', 'ər'],
    ['i:', 'i'],
    ['iː', 'i'],
    ['ɑ:', 'ɑ'],
    ['ɡʊd', 'gʊd'],
    ['ʌ', 'λ'],
    ['ABC', 'abc'],
    [42, '42'],
  ])('%s -> %s', (input, expected) => {
    expect(normalizePhonetic(input)).toBe(expected);
  });
});

describe('the vowel test', () => {
  it('has the 48 rows', () => {
    expect(VOWEL_TABLE).toHaveLength(48);
    expect(new Set(VOWEL_TABLE.map((r) => r.phonetic)).size).toBe(48);
  });

  it.each<[string | undefined, boolean]>([
    // every table symbol is a vowel, in its own spelling
    ...VOWEL_TABLE.map((r): [string, boolean] => [r.phonetic, true]),
    // the length mark in standard IPA is a vowel like the colon form
    ['iː', true],
    ['ɜː', true],
    ['uː', true],
    ['ɔː', true],
    ['juː', true],
    ['/eɪ/', true],
    ['ˈæ', true],
    ['ə_back'.split('_')[0], true],
    ['ʌg', true],
    ['ər', true],
    ['eər', true],
    ['ɑː(r)', true],
    // consonants, clusters and sounds the table does not hold
    ['tʃ', false],
    ['/tʃ/', false],
    ['ɡ', false],
    ['k', false],
    ['kl', false],
    ['əl', false],
    ['tiː', false],
    ['oʊ', false],
    ['ɑː', false],
    ['', false],
    [undefined, false],
  ])('%s is a vowel: %s', (symbol, expected) => {
    expect(isVowelSymbol(symbol)).toBe(expected);
  });

  it('sorts every phonics symbol of the seed', () => {
    const seedSymbols = new Set(
      WORDS.flatMap((w) => w.phonicsSplitData.map((u) => u.letterSymbol.split('_')[0])),
    );
    const vowels = ['eɪ', 'iː', 'i:', 'ə', 'æ', 'ʌ', 'ɜː', 'aɪ', 'i', 'ɪ', 'juː', 'e', 'uː', 'ʊ', 'ɔː'];
    // ɑː is written without the "(r)" of the table's ɑ:(r), so it keeps the consonant colour.
    // prettier-ignore
    const others = ['n', 'm', 't', 'tʃ', 'p', 'əl', 'k', 'kl', 'ɑː', 'l', 'kr', 'tiː', 'ʃ', 'r', 'd', 'tr', 'pl',
      's', 'h', 'fr', 'dʒ', 'f', 'dr', 'v', 'w', 'ŋ', 'z', 'ɡ', 'nd', 'b', 'θ'];
    expect(new Set([...vowels, ...others])).toEqual(seedSymbols);
    for (const symbol of vowels) expect(unitColor(symbol), symbol).toBe('#fd534d');
    for (const symbol of others) expect(unitColor(symbol), symbol).toBe('#1488e5');
  });
});
