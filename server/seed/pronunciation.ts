/*
 * Builds the phonics modules and the British and American IPA charts as constants when the module
 * loads. Compact pairs of texts go in; `module` and `ipaChart` turn each pair into a record with a
 * numeric id and a link from `soundVideo`. Ids come from position, so inserting or reordering a
 * pair changes the ids of those after it.
 */
import { soundVideo } from './media';

export interface PhonicsItem {
  id: number;
  word: string;
  phonetic: string;
  video: number;
  /**
   * Made from the phonetic and the word together, so 'Aa' and 'a_e', both eɪ, still ask for
   * separate links.
   */
  file: string;
}

export interface PhonicsModule {
  id: number;
  name: string;
  list: PhonicsItem[];
}

export interface IpaSymbolEntry {
  id: number;
  name: string;
  /**
   * Example words as one comma-separated text, such as 'tree, sheep'.
   */
  rel: string;
  attachfile: string;
}

/**
 * Ids are the module id times 100 plus the one-based position: the second item of module 3 gets
 * 302. A 101st item in module 1 would get 201, the first id of module 2.
 */
function module(id: number, name: string, items: Array<[string, string]>): PhonicsModule {
  return {
    id,
    name,
    list: items.map(([word, phonetic], i) => ({
      id: id * 100 + i + 1,
      word,
      phonetic,
      video: 1,
      file: soundVideo(phonetic, word),
    })),
  };
}

/** Natural-phonics modules, in the order the back end has always sent them (not the app's tab order). */
export const NATURAL_PHONICS: PhonicsModule[] = [
  module(1, '26个字母', [
    ['Aa', 'eɪ'],
    ['Bb', 'biː'],
    ['Cc', 'siː'],
    ['Dd', 'diː'],
  ]),
  module(3, '辅音', [
    ['b', 'b'],
    ['c', 'k'],
    ['d', 'd'],
    ['f', 'f'],
  ]),
  module(2, '短元音', [
    ['a', 'æ'],
    ['e', 'e'],
    ['i', 'ɪ'],
    ['o', 'ɒ'],
    ['u', 'ʌ'],
  ]),
  module(4, '长元音', [
    ['a_e', 'eɪ'],
    ['ee', 'iː'],
    ['i_e', 'aɪ'],
    ['o_e', 'əʊ'],
  ]),
  module(6, '字母组合', [
    ['sh', 'ʃ'],
    ['ch', 'tʃ'],
    ['th', 'θ'],
  ]),
  module(5, '复合字母', [
    ['ar', 'ɑː'],
    ['er', 'ə'],
    ['ir', 'ɜː'],
    ['ay', 'eɪ'],
  ]),
];

type IpaGroups = Record<string, Array<[string, string]>>;

function ipaChart(accent: 'US' | 'UK', firstId: number, groups: IpaGroups): Record<string, IpaSymbolEntry[]> {
  // Shared by all groups of a chart, so numbering runs on: in the British chart `y_long` takes 1
  // to 3 and `y_short` starts at 4.
  let id = firstId;
  return Object.fromEntries(
    Object.entries(groups).map(([key, symbols]) => [
      key,
      symbols.map(([name, rel]) => ({ id: id++, name, rel, attachfile: soundVideo(name, accent) })),
    ]),
  );
}

/** The groups of both charts; the American chart writes the diphthong of "go" as oʊ. */
function ipaGroups(accent: 'US' | 'UK'): IpaGroups {
  return {
    y_long: [
      ['iː', 'tree, sheep'],
      ['ɑː', 'art, farmer'],
      ['ɜː', 'T-shirt, birthday'],
    ],
    y_short: [
      ['æ', 'apple, happy'],
      ['ə', 'teacher, banana'],
      ['ɪ', 'English, music'],
    ],
    y_double: [
      ['eɪ', 'cake, name, day'],
      ['aɪ', 'hi, ice cream'],
      [accent === 'US' ? 'oʊ' : 'əʊ', 'go, home'],
    ],
    fy_qing: [
      ['k', 'cake, crayon'],
      ['t', 'teacher, tree'],
      ['tʃ', 'teacher, chair'],
      ['ʃ', 'sheep, English'],
    ],
    fy_zhuo: [
      ['b', 'banana, birthday'],
      ['d', 'day, red'],
      ['ɡ', 'good, English'],
    ],
    fy_b: [
      ['m', 'name, music'],
      ['n', 'rain, banana'],
      ['ŋ', 'singer, English'],
    ],
    fy_ban: [
      ['j', 'yes, you'],
      ['w', 'worker, we'],
      ['r', 'red, rain'],
    ],
    fy_ce: [['l', 'colour, play']],
  };
}

export const IPA_BRITISH = ipaChart('UK', 1, ipaGroups('UK'));
/**
 * Starts at 101 to stay clear of the British ids, which now end at 23; a British chart of over 100
 * symbols would overlap.
 */
export const IPA_AMERICAN = ipaChart('US', 101, ipaGroups('US'));
