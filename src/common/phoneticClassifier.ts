// Sorts a phonics unit's IPA symbol into a sound class and gives the colour its letters are drawn in.

export type PhoneticClass = '元音' | '双元音' | '三元音' | '辅音丛' | '辅音';

export const VOWEL_COLOR = '#FF1E10';
export const CONSONANT_COLOR = '#1E88E5';

// "ː" is the IPA length mark (U+02D0); a plain colon is a different symbol and matches nothing here.
// prettier-ignore
export const VOWELS: readonly string[] = [
  'iː', 'ɪ', 'ɛ', 'æ', 'ɑː', 'ɒ', 'ɔː', 'ʊ', 'uː', 'ʌ', 'ɜː', 'ɝː', 'ə', 'ɚ',
];

export const DIPHTHONGS: readonly string[] = ['eɪ', 'aɪ', 'ɔɪ', 'oʊ', 'əʊ', 'aʊ', 'ɪə', 'eə', 'ʊə', 'juː'];

export const TRIPHTHONGS: readonly string[] = ['aɪə', 'eɪə', 'ɔɪə', 'aʊə', 'əʊə', 'jʊə'];

// prettier-ignore
export const CONSONANT_CLUSTERS: readonly string[] = [
  'bl', 'br', 'cl', 'cr', 'dr', 'fl', 'fr', 'gl', 'gr', 'pl', 'pr', 'sc', 'sk', 'sl', 'sm', 'sn', 'sp', 'st',
  'sw', 'tr', 'tw', 'dw', 'kw', 'θr', 'bj', 'fj', 'hj', 'mj', 'pj', 'vj', 'scr', 'spl', 'spr', 'str', 'shr',
  'skw', 'ct', 'ft', 'ld', 'lf', 'lk', 'lm', 'lp', 'lt', 'mb', 'mp', 'nc', 'nd', 'ng', 'nk', 'nt', 'pt', 'rb',
  'rd', 'rf', 'rg', 'rk', 'rl', 'rm', 'rn', 'rp', 'rt', 'zd', 'zm', 'zn', 'blz', 'bz', 'dz', 'gz', 'ks', 'lz',
  'mz', 'nz', 'ps', 'rz', 'ss', 'ts', 'vz', 'θs', 'ðz', 'ʃt', 'dʒd', 'tʃt', 'lpt', 'mpt', 'mft', 'nct', 'ndz',
  'ŋkt', 'ŋks', 'nts', 'sks', 'sps', 'sts', 'rld', 'rmd', 'rnd', 'rps', 'rts', 'kst', 'ftʃ', 'mpst', 'ndʒd',
  'ntʃt', 'ptʃt', 'skst', 'mpsts', 'ŋkθs', 'kstʃ', 'lktʃ', 'ndrld',
];

export interface PhoneticClassification {
  classifications: PhoneticClass[];
  letterColor: string;
}

// First hit wins, in this order; a symbol in no set is a single consonant.
const TABLE: readonly [ReadonlySet<string>, PhoneticClass, string][] = [
  [new Set(VOWELS), '元音', VOWEL_COLOR],
  [new Set(DIPHTHONGS), '双元音', VOWEL_COLOR],
  [new Set(TRIPHTHONGS), '三元音', VOWEL_COLOR],
  [new Set(CONSONANT_CLUSTERS), '辅音丛', CONSONANT_COLOR],
];

/** Exact, case-sensitive match of the whole symbol; anything unmatched (also "" or a non-text) is "辅音". */
export function classifyLetterSymbol(symbol: unknown): PhoneticClassification {
  if (typeof symbol === 'string') {
    for (const [set, name, color] of TABLE) {
      if (set.has(symbol)) return { classifications: [name], letterColor: color };
    }
  }
  return { classifications: ['辅音'], letterColor: CONSONANT_COLOR };
}
