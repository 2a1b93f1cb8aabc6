// What the word detail screen and its embeddable twin make of a word record: the normalised detail, the
// tabs, the marks of example sentences, the affix split and the IPA demonstrations. Pure functions only.
import { isRecord, pickList, pickText, textOf, type AnyRecord } from '@/api/records';
import { normalizePhonetic } from '@/common/vowelTable';
import { flattenPronunciationResources } from '@/store/pronunciation';

export interface RootPart {
  word: string;
  explain: string;
}

export interface WordRoot {
  prefix: RootPart | null;
  stem: RootPart | null;
  suffix: RootPart | null;
  meaning: string;
}

export interface DetailUnit {
  wordsLetter: string;
  letterIndex: number[];
  letterSymbol: string;
  letterVoice: string;
  [field: string]: any;
}

export interface Morphology {
  label: string;
  text: string;
  audio: string;
}

export interface Phrase {
  text: string;
  trans: string;
  audio: string;
}

export interface Annotation {
  words?: unknown;
  value?: unknown;
}

export interface Sentence {
  id: unknown;
  text: string;
  translation: string;
  grammers: Annotation[];
  wordClass: Annotation[];
  voiceUrl: string;
}

/** The record as the detail modules read it: every field of the source, with these set over it. */
export interface NormalDetail extends AnyRecord {
  wordName: string;
  symbolEn: string;
  symbolUs: string;
  voiceEn: string;
  voiceUs: string;
  translate: string;
  etymology: string;
  englishDefinition: string;
  mnemonicImage: string;
  phonicsSplitData: any[];
  syllableSplitData: any[];
  _yjcf: any[];
  _zrpd: DetailUnit[];
  root: WordRoot | null;
  morphology: Morphology[];
  phrases: Phrase[];
  sentences: Sentence[];
  spoken: AnyRecord[];
  spokenTags: string[];
}

const POSITION_ENDINGS = /_(front|back|top|bottom)/g;

/** A unit symbol without its position endings. */
export function cleanSymbol(symbol: unknown): string {
  return textOf(symbol).replace(POSITION_ENDINGS, '');
}

function records(list: unknown[]): AnyRecord[] {
  return list.map((entry) => (isRecord(entry) ? entry : {}));
}

function rootPart(value: unknown, wordNames: string[], explainNames: string[]): RootPart | null {
  if (typeof value === 'string') {
    const word = value.trim();
    return word ? { word, explain: '' } : null;
  }
  if (!isRecord(value)) return null;
  const word = pickText(value, wordNames);
  const explain = pickText(value, explainNames);
  return word || explain ? { word, explain } : null;
}

function firstPresent(record: AnyRecord, names: string[]): unknown {
  for (const name of names) {
    const value = record[name];
    if (value !== null && value !== undefined && value !== '') return value;
  }
  return undefined;
}

const PART_WORD = ['word', 'text', 'root', 'value'];
const PART_EXPLAIN = ['explain', 'meaning', 'translation', 'desc'];

/** A root record under any of its names and shapes; null when it holds nothing. */
export function normalizeRoot(record: unknown): WordRoot | null {
  if (!isRecord(record)) return null;
  const raw = firstPresent(record, ['root', 'wordRoot', 'rootMnemonic', 'mnemonicRoot']);
  if (!isRecord(raw)) return null;
  const part = (names: string[]) => rootPart(firstPresent(raw, names), PART_WORD, PART_EXPLAIN);
  const root: WordRoot = {
    prefix: part(['prefix', 'pre', 'preFix']),
    stem: part(['stem', 'root', 'rootPart', 'wordStem', 'wordRoot']),
    suffix: part(['suffix', 'postfix', 'sufFix']),
    meaning: pickText(raw, ['meaning', 'explain', 'translation']),
  };
  return root.prefix || root.stem || root.suffix || root.meaning ? root : null;
}

/** Phonics units with their letters, positions, plain symbol and sound; units with neither letters nor symbol dropped. */
export function cleanUnits(record: AnyRecord): DetailUnit[] {
  const own = record._zrpd;
  const source = Array.isArray(own) && own.length > 0 ? own : pickList(record, ['phonicsSplitData']);
  return records(source)
    .map((unit) => ({
      ...unit,
      wordsLetter: textOf(unit.wordsLetter),
      letterIndex: Array.isArray(unit.letterIndex) ? unit.letterIndex : [],
      letterSymbol: cleanSymbol(pickText(unit, ['letterSymbol', 'symbol'])),
      letterVoice: pickText(unit, ['letterVoice', 'audio', 'voiceUrl']),
    }))
    .filter((unit) => unit.wordsLetter !== '' || unit.letterSymbol !== '');
}

function normalizeSentence(entry: AnyRecord): Sentence {
  return {
    id: entry.id,
    text: textOf(entry.text),
    translation: pickText(entry, ['translation', 'trans']),
    grammers: Array.isArray(entry.grammers) ? entry.grammers : [],
    wordClass: Array.isArray(entry.wordClass) ? entry.wordClass : [],
    voiceUrl: pickText(entry, ['voiceUrl', 'audio']),
  };
}

function normalizePhrase(entry: AnyRecord): Phrase {
  return {
    text: textOf(entry.text),
    trans: Array.isArray(entry.translates)
      ? entry.translates.map(textOf).join('；')
      : pickText(entry, ['trans', 'translation']),
    audio: pickText(entry, ['voiceUrl', 'audio']),
  };
}

/** The detail a word record gives: text fields from their first non-empty source, lists from their first list. */
export function normalizeDetail(source: unknown): NormalDetail {
  const record: AnyRecord = isRecord(source) ? source : {};
  const text = (name: string) => textOf(record[name]);
  return {
    ...record,
    wordName: text('wordName'),
    symbolEn: text('symbolEn'),
    symbolUs: text('symbolUs'),
    voiceEn: text('voiceEn'),
    voiceUs: text('voiceUs'),
    translate: text('translate'),
    etymology: text('etymology'),
    englishDefinition: pickText(record, ['paraphrase', 'englishDefinition']),
    mnemonicImage: pickText(record, ['mnemonicImage', 'memoryImage', 'imageUrl']),
    phonicsSplitData: pickList(record, ['phonicsSplitData']),
    syllableSplitData: pickList(record, ['syllableSplitData']),
    _yjcf: pickList(record, ['_yjcf']),
    _zrpd: cleanUnits(record),
    root: normalizeRoot(record),
    morphology: records(pickList(record, ['variantWords', 'morphology'])).map((entry) => ({
      label: pickText(entry, ['desc', 'label']),
      text: pickText(entry, ['words', 'text']),
      audio: pickText(entry, ['voiceUrl', 'audio']),
    })),
    phrases: records(pickList(record, ['phrases', 'collocations'])).map(normalizePhrase),
    sentences: records(pickList(record, ['sentences', 'examples'])).map(normalizeSentence),
    spoken: records(pickList(record, ['spoken', 'spokenPhrases'])),
    spokenTags: pickList(record, ['spokenTags', 'tags']).map(textOf),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Tabs

export type TabValue =
  | 'wordDetails'
  | 'phonicsLink'
  | 'wordSplit'
  | 'affix'
  | 'collocation'
  | 'example'
  | 'morphology'
  | 'spoken'
  | 'etymology'
  | 'definition';

export interface DetailTab {
  name: string;
  value: TabValue;
}

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

export function hasAffixWord(root: WordRoot | null): boolean {
  return !!root && [root.prefix, root.stem, root.suffix].some((part) => !!part?.word);
}

const TAB_TABLE: Array<[string, TabValue, (d: NormalDetail) => boolean]> = [
  ['单词', 'wordDetails', () => true],
  ['音标联动', 'phonicsLink', (d) => nonEmptyList(d.usIpaData) || nonEmptyList(d.enIpaData)],
  [
    '自然拼读',
    'wordSplit',
    (d) => nonEmptyList(d._zrpd) || nonEmptyList(d.phonicsSplitData) || nonEmptyList(d.syllableSplitData),
  ],
  ['同类词缀', 'affix', (d) => hasAffixWord(d.root)],
  ['固定搭配', 'collocation', (d) => d.phrases.length > 0],
  ['例句', 'example', (d) => d.sentences.length > 0],
  ['变形', 'morphology', (d) => d.morphology.length > 0],
  ['实用口语', 'spoken', (d) => d.spoken.length > 0],
  ['词源', 'etymology', (d) => d.etymology !== ''],
  ['英语解释', 'definition', (d) => d.englishDefinition !== ''],
];

export const FIRST_TAB: DetailTab = { name: '单词', value: 'wordDetails' };

/** The tabs a detail has, in their fixed order. */
export function buildTabs(detail: NormalDetail): DetailTab[] {
  return TAB_TABLE.filter(([, , exists]) => exists(detail)).map(([name, value]) => ({ name, value }));
}

/** The index of the tab with this value, else 0. */
export function tabIndexOf(tabs: DetailTab[], value: unknown): number {
  const index = tabs.findIndex((tab) => tab.value === value);
  return index >= 0 ? index : 0;
}

/** The tab a tab strip's report points at: a number as it is, a text by value or label, else the first. */
export function reportedTabIndex(tabs: DetailTab[], report: unknown): number {
  const event = isRecord(report) ? report : {};
  const detail = isRecord(event.detail) ? event.detail : {};
  const raw = [event.index, detail.index, detail.value, event.value].find((v) => v !== undefined);
  const value = raw === undefined && !isRecord(report) ? report : raw;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < tabs.length) return value;
  if (typeof value === 'string') {
    const found = tabs.findIndex((tab) => tab.value === value || tab.name === value);
    return found >= 0 ? found : 0;
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------------------
// Example sentence marks

export type SentenceMode = 'grammar' | 'wordClass' | 'none';

export const SENTENCE_MODES: Array<{ label: string; value: SentenceMode }> = [
  { label: '语法', value: 'grammar' },
  { label: '词性', value: 'wordClass' },
  { label: '无', value: 'none' },
];

export const SENTENCE_PALETTE = ['#ff4b46', '#55b857', '#f89f1b', '#3fa8ff', '#5f5f5f', '#7f67ff'];
export const PLAIN_WORD_COLOR = '#333333';

export interface SentencePiece {
  text: string;
  kind: 'word' | 'gap' | 'separator';
  tag: string;
  color: string;
}

// A word: ASCII letters, optionally one apostrophe and more letters ("don't"). Everything else between words
// is one piece.
const WORD = /[A-Za-z]+(?:'[A-Za-z]+)?/g;

export function sentenceWords(text: unknown): string[] {
  return (textOf(text).match(WORD) ?? []).map((w) => w.toLowerCase());
}

/** The sentence as words and the runs between them (gaps when all white space, else separators). */
export function tokenizeSentence(text: unknown): SentencePiece[] {
  const source = textOf(text);
  const out: SentencePiece[] = [];
  const between = (piece: string) => {
    if (!piece) return;
    out.push({ text: piece, kind: /^\s+$/.test(piece) ? 'gap' : 'separator', tag: '', color: '' });
  };
  let at = 0;
  for (const match of source.matchAll(WORD)) {
    const start = match.index ?? 0;
    between(source.slice(at, start));
    out.push({ text: match[0], kind: 'word', tag: '', color: '' });
    at = start + match[0].length;
  }
  between(source.slice(at));
  return out;
}

function findRun(words: string[], needle: string[], from: number): number {
  for (let p = from; p + needle.length <= words.length; p += 1) {
    if (needle.every((w, i) => words[p + i] === w)) return p;
  }
  return -1;
}

/**
 * The sentence's pieces with their tags and colours in a mode. Annotations are placed in list order, each at
 * its first place after the one before, else at its first place in the sentence, else not at all.
 */
export function markSentence(
  sentence: Pick<Sentence, 'text' | 'grammers' | 'wordClass'>,
  mode: SentenceMode,
  palette: readonly string[] = SENTENCE_PALETTE,
): SentencePiece[] {
  const pieces = tokenizeSentence(sentence.text);
  const wordPieces = pieces.filter((p) => p.kind === 'word');
  if (mode === 'none') {
    for (const piece of wordPieces) piece.color = PLAIN_WORD_COLOR;
    return pieces;
  }
  wordPieces.forEach((piece, i) => {
    piece.color = palette[i % palette.length] ?? PLAIN_WORD_COLOR;
  });
  const annotations = mode === 'grammar' ? sentence.grammers : sentence.wordClass;
  if (!Array.isArray(annotations)) return pieces;
  const words = wordPieces.map((p) => p.text.toLowerCase());
  let start = 0;
  annotations.forEach((annotation, k) => {
    const entry = isRecord(annotation) ? annotation : {};
    const needle = sentenceWords(entry.words);
    if (needle.length === 0) return;
    let p = findRun(words, needle, start);
    if (p < 0) p = findRun(words, needle, 0);
    if (p < 0) return;
    for (let i = p; i < p + needle.length; i += 1) {
      wordPieces[i].tag = textOf(entry.value);
      wordPieces[i].color = palette[k % palette.length] ?? PLAIN_WORD_COLOR;
    }
    start = p + needle.length;
  });
  return pieces;
}

// ---------------------------------------------------------------------------------------------------------
// Affix split

export type AffixType = 'prefix' | 'stem' | 'suffix';

export interface AffixPart {
  label: string;
  word: string;
  explain: string;
  accent: boolean;
  type: AffixType;
}

export interface CurrentAffix {
  type: AffixType;
  word: string;
  explain: string;
}

/** The affix a word is split by: its suffix, else its prefix, else its stem (each only with a word). */
export function currentAffix(root: WordRoot | null): CurrentAffix | null {
  if (!root) return null;
  for (const type of ['suffix', 'prefix', 'stem'] as const) {
    const part = root[type];
    if (part?.word) return { type, word: part.word, explain: part.explain };
  }
  return null;
}

/** A word cut into its main part and the part that is the affix. */
export function splitByAffix(word: string, affix: string, type: string): { main: string; affix: string } {
  if (!word || !affix) return { main: word, affix };
  const w = word.toLowerCase();
  const a = affix.toLowerCase();
  if (type === 'suffix' && w.endsWith(a)) {
    return { main: word.slice(0, word.length - affix.length), affix: word.slice(word.length - affix.length) };
  }
  if (type === 'prefix' && w.startsWith(a)) {
    return { main: word.slice(affix.length), affix: word.slice(0, affix.length) };
  }
  return type === 'stem' ? { main: affix, affix: '' } : { main: word, affix };
}

/** The parts of the viewed word's split: stem before suffix, prefix before stem. */
export function affixParts(wordName: string, root: WordRoot | null): AffixPart[] {
  const affix = currentAffix(root);
  if (!affix || !root) return [];
  const split = splitByAffix(wordName, affix.word, affix.type);
  const stemPart = (): AffixPart => ({
    label: '词根',
    word: root.stem?.word || split.main || wordName,
    explain: root.stem?.explain || '',
    accent: false,
    type: 'stem',
  });
  if (affix.type === 'suffix') {
    return [
      stemPart(),
      {
        label: '后缀',
        word: split.affix || affix.word,
        explain: root.suffix?.explain ?? '',
        accent: true,
        type: 'suffix',
      },
    ];
  }
  if (affix.type === 'prefix') {
    return [
      {
        label: '前缀',
        word: split.affix || affix.word,
        explain: root.prefix?.explain ?? '',
        accent: true,
        type: 'prefix',
      },
      stemPart(),
    ];
  }
  return [{ label: '词根', word: affix.word, explain: affix.explain, accent: true, type: 'stem' }];
}

export interface AffixQuery {
  type: AffixType | '';
  word: string;
  explain: string;
  label: string;
}

export function affixPartKey(part: AffixPart, position: number): string {
  return `${part.type}_${part.word}_${position}`;
}

// ---------------------------------------------------------------------------------------------------------
// IPA demonstrations

export interface Demonstration {
  source: string;
  symbol: string;
  file: string;
}

/** The cached resources as one list: a list as it is, the server's raw record flattened, else nothing. */
export function resourceList(cached: unknown): Demonstration[] {
  const list: unknown[] = Array.isArray(cached)
    ? cached
    : isRecord(cached)
      ? flattenPronunciationResources(cached)
      : [];
  return records(list).map((entry) => ({
    source: textOf(entry.source),
    symbol: pickText(entry, ['symbol', 'name', 'phonetic']),
    file: pickText(entry, ['file', 'attachfile', 'attachFile']),
  }));
}

function sourceWeight(source: string, accent: string): number {
  const order = accent === 'en' ? ['ipaBritish', 'ipaAmerican'] : ['ipaAmerican', 'ipaBritish'];
  if (source === order[0]) return 3;
  if (source === order[1]) return 2;
  return source === 'naturalPhonics' ? 1 : 0;
}

/**
 * The demonstration clip for a symbol: resources whose symbol equals, contains or is contained in it, the
 * accent's IPA chart first, then the other chart, then natural phonics; cache order within each.
 */
export function findDemonstration(symbol: unknown, cached: unknown, accent: string): string {
  const wanted = normalizePhonetic(symbol);
  if (!wanted) return '';
  const candidates = resourceList(cached)
    .map((entry, order) => ({ entry, order, key: normalizePhonetic(entry.symbol) }))
    .filter(({ key }) => key !== '' && (key === wanted || key.includes(wanted) || wanted.includes(key)))
    .sort(
      (a, b) =>
        sourceWeight(b.entry.source, accent) - sourceWeight(a.entry.source, accent) || a.order - b.order,
    );
  return candidates.find(({ entry }) => entry.file !== '')?.entry.file ?? '';
}

// ---------------------------------------------------------------------------------------------------------
// Derived lists

export interface UnitEntry {
  letters: string;
  symbol: string;
  audio: string;
}

export function unitList(detail: NormalDetail): UnitEntry[] {
  const source = detail._zrpd.length > 0 ? detail._zrpd : records(detail.phonicsSplitData);
  return source
    .map((unit) => ({
      letters: textOf(unit.wordsLetter),
      symbol: cleanSymbol(pickText(unit, ['letterSymbol', 'symbol'])),
      audio: pickText(unit, ['letterVoice', 'audio']),
    }))
    .filter((unit) => unit.letters !== '' || unit.symbol !== '');
}

export function syllableList(detail: NormalDetail): AnyRecord[] {
  return records(detail.syllableSplitData).filter((entry) => textOf(entry.wordsLetter) !== '');
}

export function ipaList(detail: NormalDetail, accent: string): AnyRecord[] {
  const list = accent === 'en' ? detail.enIpaData : detail.usIpaData;
  // Entries that write the symbol as `name` count too, as they do for the selector that lists them.
  return records(Array.isArray(list) ? list : [])
    .map((entry) => ({ ...entry, symbol: pickText(entry, ['symbol', 'name']) }))
    .filter((entry) => entry.symbol !== '');
}

/** The accent of the IPA module: American when the word has American IPA, else British when it has that. */
export function linkAccentOf(detail: NormalDetail): 'us' | 'en' {
  if (nonEmptyList(detail.usIpaData)) return 'us';
  return nonEmptyList(detail.enIpaData) ? 'en' : 'us';
}
