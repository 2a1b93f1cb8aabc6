/*
 * Checks the pure functions of the detail model, mostly with tables whose rows hold a title, an
 * input and the expected result. Raw records go through normalizeDetail or normalizeRoot before
 * they reach buildTabs and affixParts, so those cases cover the normalising step too. The sentence
 * cases pin down where annotations land and which colour wins, and the demonstration cases pin
 * down the ranking of clips. Nothing is mounted and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  affixParts,
  buildTabs,
  findDemonstration,
  markSentence,
  normalizeDetail,
  normalizeRoot,
  reportedTabIndex,
  splitByAffix,
  tokenizeSentence,
  SENTENCE_PALETTE,
} from './model';

const P = SENTENCE_PALETTE;

describe('normalizeDetail', () => {
  // A row compares one field of the normalised record. An empty list still counts as a list, so
  // sentences: [] hides the examples, while a string is passed over. Text fields differ: an empty
  // string gives way to the next name.
  it.each([
    ['the first list wins even when empty', { sentences: [], examples: [{ text: 'x' }] }, 'sentences', []],
    [
      'a non-list source is passed over',
      { sentences: 'no', examples: [{ text: 'Hi.' }] },
      'sentences',
      [{ id: undefined, text: 'Hi.', translation: '', grammers: [], wordClass: [], voiceUrl: '' }],
    ],
    [
      'texts take the first non-empty source',
      { paraphrase: '', englishDefinition: 'a def' },
      'englishDefinition',
      'a def',
    ],
    [
      'pictures fall back through their names',
      { memoryImage: '', imageUrl: 'p.png' },
      'mnemonicImage',
      'p.png',
    ],
    [
      'phrase translations are joined',
      { phrases: [{ text: 'a', translates: ['一', '二'] }] },
      'phrases',
      [{ text: 'a', trans: '一；二', audio: '' }],
    ],
    [
      'word forms read both spellings',
      { morphology: [{ label: '复数', text: 'cats', audio: 'c.mp3' }] },
      'morphology',
      [{ label: '复数', text: 'cats', audio: 'c.mp3' }],
    ],
  ])('%s', (_name, record, field, expected) => {
    expect(normalizeDetail(record)[field]).toEqual(expected);
  });

  it('keeps every other field and gives defaults to a non-record', () => {
    // toMatchObject, because the result also holds a default for each normalised field the source
    // lacks.
    expect(normalizeDetail({ id: 7, bookId: 'b', usIpaData: [{ symbol: 'k' }] })).toMatchObject({
      id: 7,
      bookId: 'b',
      usIpaData: [{ symbol: 'k' }],
    });
    expect(normalizeDetail(null)).toMatchObject({ wordName: '', root: null, phrases: [], spokenTags: [] });
  });

  it('cleans units: endings removed, sound fallbacks, empty units dropped, phonics used when _zrpd is empty', () => {
    // The empty _zrpd gives way to phonicsSplitData. k_front becomes k, and eɪ_top_back loses both
    // endings. The letters a_e keep their underscore, since just the symbol is cleaned. The middle
    // unit has neither letters nor symbol and is dropped; the first has no positions and gets an
    // empty list.
    const units = normalizeDetail({
      _zrpd: [],
      phonicsSplitData: [
        { wordsLetter: 'c', symbol: 'k_front', audio: 'k.mp3' },
        { wordsLetter: '', letterSymbol: '' },
        { wordsLetter: 'a_e', letterSymbol: 'eɪ_top_back', voiceUrl: 'ei.mp3', letterIndex: [1, 3] },
      ],
    })._zrpd;
    expect(units.map((u) => [u.wordsLetter, u.letterSymbol, u.letterVoice, u.letterIndex])).toEqual([
      ['c', 'k', 'k.mp3', []],
      ['a_e', 'eɪ', 'ei.mp3', [1, 3]],
    ]);
  });
});

describe('normalizeRoot', () => {
  // A blank string or an empty record as a part counts as no part, and a root with no part and no
  // meaning becomes null. A plain string becomes a trimmed word with an empty explanation, so ' un
  // ' gives un.
  it.each([
    ['no root', {}, null],
    ['a root that is not a record', { root: 'teach' }, null],
    ['an empty root', { root: { prefix: '  ', stem: {} } }, null],
    [
      'texts and records under every name',
      { wordRoot: { pre: ' un ', rootPart: { text: 'do', desc: '做' } } },
      {
        prefix: { word: 'un', explain: '' },
        stem: { word: 'do', explain: '做' },
        suffix: null,
        meaning: '',
      },
    ],
    [
      'meaning only',
      { mnemonicRoot: { explain: '出生的日子' } },
      {
        prefix: null,
        stem: null,
        suffix: null,
        meaning: '出生的日子',
      },
    ],
    [
      'a part with an explanation only',
      { root: { sufFix: { meaning: '人' } } },
      {
        prefix: null,
        stem: null,
        suffix: { word: '', explain: '人' },
        meaning: '',
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(normalizeRoot(record)).toEqual(expected);
  });
});

describe('buildTabs', () => {
  // Normalised first because the tab rules read the length of lists such as phrases, which a raw
  // record may lack.
  const labels = (record: object) => buildTabs(normalizeDetail(record)).map((t) => t.name);

  // The last record names its fields in the reverse of the expected order, which shows that the
  // order comes from the tab table. One empty object is enough for the tabs that count entries,
  // but the affix tab needs a part with a word, so a meaning alone gives none.
  it.each([
    ['an empty record', {}, ['单词']],
    [
      'syllables alone give the phonics tab',
      { syllableSplitData: [{ wordsLetter: 'ap' }] },
      ['单词', '自然拼读'],
    ],
    ['a root with a meaning only has no affix tab', { root: { meaning: 'm' } }, ['单词']],
    [
      'empty examples before non-empty ones show none',
      { sentences: [], examples: [{ text: 'a' }] },
      ['单词'],
    ],
    [
      'every tab in its fixed order',
      {
        englishDefinition: 'd',
        etymology: 'e',
        spoken: [{}],
        variantWords: [{}],
        sentences: [{}],
        phrases: [{}],
        root: { suffix: 'er' },
        phonicsSplitData: [{ wordsLetter: 't' }],
        enIpaData: [{ symbol: 't' }],
      },
      [
        '单词',
        '音标联动',
        '自然拼读',
        '同类词缀',
        '固定搭配',
        '例句',
        '变形',
        '实用口语',
        '词源',
        '英语解释',
      ],
    ],
  ])('%s', (_name, record, expected) => {
    expect(labels(record)).toEqual(expected);
  });

  // A number is taken as an index when it lies within the three tabs, so 9 falls back to 0. A text
  // is matched against both value and label. A null index is still the first defined field, and
  // being neither number nor text it selects 0.
  it.each([
    [{ index: 2 }, 2],
    [{ detail: { index: 1 } }, 1],
    [{ detail: { value: 'example' } }, 2],
    [{ value: '音标联动' }, 1],
    [{ value: 'nowhere' }, 0],
    [{ index: null }, 0],
    [2, 2],
    [9, 0],
  ])('a tab report %j selects tab %i', (report, expected) => {
    const tabs = [
      { name: '单词', value: 'wordDetails' as const },
      { name: '音标联动', value: 'phonicsLink' as const },
      { name: '例句', value: 'example' as const },
    ];
    expect(reportedTabIndex(tabs, report)).toBe(expected);
  });
});

describe('sentence marks', () => {
  // Keeps the words alone, so index i in the result is the word's position in the sentence, the
  // number its default colour is taken from.
  const words = (pieces: ReturnType<typeof markSentence>) =>
    pieces.filter((p) => p.kind === 'word').map((p) => [p.text, p.tag, p.color]);

  // The apostrophe of dogs' has no letters after it, so it goes to the run behind the word. That
  // run is not all white space, which makes it a separator and not a gap.
  it('tokenises words with one inner apostrophe; other runs are gaps or separators', () => {
    expect(tokenizeSentence("dogs' bone, don't")).toEqual([
      { text: 'dogs', kind: 'word', tag: '', color: '' },
      { text: "' ", kind: 'separator', tag: '', color: '' },
      { text: 'bone', kind: 'word', tag: '', color: '' },
      { text: ', ', kind: 'separator', tag: '', color: '' },
      { text: "don't", kind: 'word', tag: '', color: '' },
    ]);
  });

  // A takes words 0 and 1, so B is searched from 2 and lands on 4 and 5. C finds no room from 6,
  // starts again at 0 and overwrites A with its tag and colour. Case is ignored. The word you, at
  // position 6 with six colours, wraps to P[0].
  it('places repeated annotations after each other, then again from the start', () => {
    const pieces = markSentence(
      {
        text: 'I like it, and I like you.',
        grammers: [
          { words: 'I like', value: 'A' },
          { words: 'I like', value: 'B' },
          { words: 'i LIKE', value: 'C' },
        ],
        wordClass: [],
      },
      'grammar',
    );
    expect(words(pieces)).toEqual([
      ['I', 'C', P[2]],
      ['like', 'C', P[2]],
      ['it', '', P[2]],
      ['and', '', P[3]],
      ['I', 'B', P[1]],
      ['like', 'B', P[1]],
      ['you', '', P[0]],
    ]);
  });

  // The first annotation moves the search start to 1. The missing and the blank one leave it
  // there, so the fourth finds the second a, at position 2.
  it('skips an annotation not in the sentence and keeps the search start', () => {
    const pieces = markSentence(
      {
        text: 'a b a b',
        grammers: [
          { words: 'a', value: 'first' },
          { words: 'zzz', value: 'missing' },
          { words: '', value: 'blank' },
          { words: 'a', value: 'fourth' },
        ],
        wordClass: [],
      },
      'grammar',
    );
    expect(words(pieces).map(([, tag]) => tag)).toEqual(['first', '', 'fourth', '']);
    // The colour follows the annotation's place in its list, skipped ones counted: index 3 here,
    // where the word's own position would give P[2].
    expect(words(pieces)[2][2]).toBe(P[3]);
  });

  it('wraps the palette, reads the mode list and leaves everything plain in mode none', () => {
    const sentence = {
      text: 'one two three four five six seven',
      grammers: [],
      wordClass: [{ words: 'two', value: '数词' }],
    };
    expect(words(markSentence(sentence, 'grammar')).map(([, , c]) => c)).toEqual([...P, P[0]]);
    // The word two sits at position 1 but takes the colour of annotation 0.
    expect(words(markSentence(sentence, 'wordClass'))[1]).toEqual(['two', '数词', P[0]]);
    expect(words(markSentence(sentence, 'none')).every(([, tag, c]) => tag === '' && c === '#333333')).toBe(
      true,
    );
  });
});

describe('affix split', () => {
  it.each([
    ['suffix', 'teacher', 'er', { main: 'teach', affix: 'er' }],
    ['suffix, any case', 'TEACHER', 'er', { main: 'TEACH', affix: 'ER' }],
    ['prefix', 'unkind', 'un', { main: 'kind', affix: 'un' }],
    ['suffix not at the end', 'kind', 'er', { main: 'kind', affix: 'er' }],
    ['stem', 'undo', 'do', { main: 'do', affix: '' }],
    ['no affix', 'cat', '', { main: 'cat', affix: '' }],
  ])('%s', (type, word, affix, expected) => {
    // The type is the title up to its first comma, so 'suffix, any case' runs as suffix. Matching
    // ignores case, but the cut is made in the original spelling, which keeps TEACH and ER in
    // capitals.
    expect(splitByAffix(word, affix, type.split(',')[0])).toEqual(expected);
  });

  // The suffix is preferred over the prefix. Taking the 4 letters of able from the 11 of
  // unbreakable leaves unbreak; the root names no stem, so that remainder, un included, stands as
  // the stem part.
  it('splits a word with prefix and suffix by its suffix, stem part first', () => {
    const root = normalizeRoot({ root: { prefix: 'un', suffix: { word: 'able', explain: '能……的' } } });
    expect(affixParts('unbreakable', root)).toEqual([
      { label: '词根', word: 'unbreak', explain: '', accent: false, type: 'stem' },
      { label: '后缀', word: 'able', explain: '能……的', accent: true, type: 'suffix' },
    ]);
  });

  // A stem given by the root is used as it stands, so teach appears although the viewed word is
  // unkind. A meaning without any part leaves nothing to split by.
  it.each([
    [
      'prefix',
      { prefix: { word: 'un', explain: '不' }, stem: { word: 'kind', explain: '友好的' } },
      [
        ['前缀', 'un', 'prefix'],
        ['词根', 'kind', 'stem'],
      ],
    ],
    ['stem only', { stem: { word: 'teach', explain: '教' } }, [['词根', 'teach', 'stem']]],
    ['meaning only', { meaning: 'x' }, []],
  ])('%s', (_name, root, expected) => {
    expect(affixParts('unkind', normalizeRoot({ root })).map((p) => [p.label, p.word, p.type])).toEqual(
      expected,
    );
  });
});

describe('findDemonstration', () => {
  // Order matters here: the American entry without a file comes before the one with a clip, so the
  // first case must step over it to reach us-i.mp4.
  const cache = [
    { source: 'naturalPhonics', symbol: 'i', file: 'np-i.mp4' },
    { source: 'ipaBritish', symbol: 'i:', file: 'uk-i.mp4' },
    { source: 'ipaAmerican', symbol: 'iː', file: '' },
    { source: 'ipaAmerican', symbol: '/ˈiː/', file: 'us-i.mp4' },
    { source: 'other', symbol: 'iː', file: 'other.mp4' },
  ];

  it.each([
    ["the accent's chart first, skipping candidates without a file", 'iː', 'us', 'us-i.mp4'],
    ['British first for the British accent', 'iː', 'en', 'uk-i.mp4'],
    ['a symbol neither containing nor contained finds nothing', 'ɪə', 'us', ''],
    ['an empty symbol matches nothing', ' / ', 'us', ''],
  ])('%s', (_name, symbol, accent, expected) => {
    expect(findDemonstration(symbol, cache, accent)).toBe(expected);
  });

  it('within one weight keeps cache order, exact or not; reads the raw server form', () => {
    const list = [
      { source: 'ipaAmerican', symbol: 'eɪ', file: 'contains.mp4' },
      { source: 'ipaAmerican', symbol: 'e', file: 'exact.mp4' },
    ];
    // Both entries come from the American chart and both match e, so the earlier one wins although
    // the later symbol is equal to it.
    expect(findDemonstration('e', list, 'us')).toBe('contains.mp4');
    const raw = {
      naturalPhonics: [{ id: 1, name: 'x', list: [{ id: 2, word: 'a_e', phonetic: 'eɪ', file: 'np.mp4' }] }],
      ipaBritish: { y_double: [{ id: 3, name: 'eɪ', attachfile: 'uk.mp4' }] },
    };
    // There is no American chart, so the British one outranks natural phonics, whose entry matches
    // too.
    expect(findDemonstration('/eɪ/', raw, 'us')).toBe('uk.mp4');
    // A cache that is neither a list nor a record counts as no resources.
    expect(findDemonstration('eɪ', 'junk', 'us')).toBe('');
  });
});
