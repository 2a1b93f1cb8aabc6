// The vowel sounds the split widgets colour red, and the one way every word screen compares phonetic texts.

export interface VowelRow {
  /** A spelling that carries the sound. */
  word: string;
  phonetic: string;
  /** Demonstration clip, relative to the media host. */
  file: string;
}

export const VOWEL_UNIT_COLOR = '#fd534d';
export const CONSONANT_UNIT_COLOR = '#1488e5';

// prettier-ignore
const ROWS: Array<[string, string]> = [
  ['a', 'æ'], ['ad', 'æd'], ['ag', 'æɡ'], ['am', 'æm'], ['an', 'æn'], ['ap', 'æp'], ['at', 'æt'],
  ['e', 'e'], ['ed', 'ed'], ['en', 'en'], ['et', 'et'],
  ['i', 'ɪ'], ['ib', 'ɪb'], ['id', 'ɪd'], ['ig', 'ɪɡ'], ['in', 'ɪn'], ['ip', 'ɪp'], ['it', 'ɪt'], ['ix', 'ɪks'],
  ['o', 'ɒ'], ['op', 'ɒp'], ['ot', 'ɒt'],
  ['u', 'ʌ'], ['ub', 'ʌb'], ['ud', 'ʌd'], ['ug', 'ʌɡ'], ['um', 'ʌm'], ['un', 'ʌn'], ['up', 'ʌp'], ['ut', 'ʌt'],
  ['a', 'ə'], ['er', 'ə(r)'], ['oo', 'ʊ'], ['y', 'i'],
  ['a_e', 'eɪ'], ['ee', 'i:'], ['i_e', 'aɪ'], ['o_e', 'əʊ'], ['u_e', 'ju:'], ['igh', 'ai'], ['oo', 'u:'],
  ['ar', 'ɑ:(r)'], ['ir', 'ɜ:'], ['oi', 'ɔɪ'], ['ou', 'aʊ'], ['or', 'ɔ:'], ['air', 'eə(r)'], ['ear', 'ɪə(r)'],
];

export const VOWEL_TABLE: readonly VowelRow[] = Object.freeze(
  ROWS.map(([word, phonetic], i) => ({ word, phonetic, file: `video/vowel/v${i + 1}.mp4` })),
);

/**
 * The form two phonetic texts are compared in: no spaces, slashes, stress or length marks, "(r)" as "r",
 * ʌ and the script g folded, lower case. The IPA length mark folds like the colon, so "iː" and "i:" meet.
 */
export function normalizePhonetic(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .replace(/\s+/g, '')
    .replace(/\//g, '')
    .replace(/[ˈˌ]/g, '')
    .replace(/\(r\)/gi, 'r')
    .replace(/[:ː]/g, '')
    .replace(/ʌ/g, 'Λ')
    .replace(/ɡ/g, 'g')
    .toLowerCase();
}

const VOWELS = new Set(VOWEL_TABLE.map((row) => normalizePhonetic(row.phonetic)));

/** True when the symbol, normalised, is one of the table's vowel sounds. */
export function isVowelSymbol(symbol: unknown): boolean {
  const key = normalizePhonetic(symbol);
  return key !== '' && VOWELS.has(key);
}

/** The colour a phonics unit's letters are drawn in. */
export function unitColor(symbol: unknown): string {
  return isVowelSymbol(symbol) ? VOWEL_UNIT_COLOR : CONSONANT_UNIT_COLOR;
}
