// Prepares a word record from the word endpoints once, before any screen reads it: the two display lists,
// the sound class and colour of every phonics unit, and the units the learning card reads aloud.
import { cloneData, isRecord, textOf, type AnyRecord } from '@/api/records';
import { classifyLetterSymbol, type PhoneticClass } from './phoneticClassifier';

export interface PhonicsUnit {
  wordsLetter: string;
  letterIndex: number[];
  letterSymbol: string;
  letterVoice: string;
  guid?: string;
  classifications?: PhoneticClass[];
  letterColor?: string;
  [field: string]: any;
}

export interface SyllableUnit {
  wordsLetter: string;
  phonetic: string;
  letterVoice: string;
  guid?: string;
  letterSymbol?: string;
  [field: string]: any;
}

export interface WordDetail {
  id?: string | number;
  wordName?: string;
  symbolUs?: string;
  symbolEn?: string;
  voiceUs?: string;
  voiceEn?: string;
  translate?: string;
  paraphrase?: string;
  englishDefinition?: string;
  phonicsSplitData: PhonicsUnit[];
  syllableSplitData: (SyllableUnit | PhonicsUnit)[];
  usIpaData?: AnyRecord[];
  enIpaData?: AnyRecord[];
  root?: AnyRecord;
  morphology?: AnyRecord[];
  variantWords?: AnyRecord[];
  phrases?: AnyRecord[];
  sentences?: AnyRecord[];
  spoken?: AnyRecord[];
  spokenTags?: string[];
  etymology?: string;
  mnemonicImage?: string;
  isMastered?: boolean;
  isCollected?: boolean;
  isNewWord?: boolean;
  bookId?: string | number;
  /** Phonics units with plain symbols (position suffixes cut off). */
  _zrpd: PhonicsUnit[];
  /** Syllables with their phonetic text as symbol. */
  _yjcf: SyllableUnit[];
  /** Units read aloud one by one; absent when the record has syllables but no phonics units. */
  synthesis?: PhonicsUnit[];
  [field: string]: any;
}

/** Colour of the whole-word unit of a record without any split. */
export const WHOLE_WORD_COLOR = '#0C6FFF';

const POSITION_SUFFIX = /_(front|back|top|bottom)/g;

/** The symbol without the position suffixes "_front", "_back", "_top" and "_bottom"; "" for a non-text. */
export function cleanLetterSymbol(symbol: unknown): string {
  return typeof symbol === 'string' ? symbol.replace(POSITION_SUFFIX, '') : '';
}

/** The part before the first "_": the plain symbol that the display lists show. */
function plainSymbol(symbol: unknown): string {
  return textOf(symbol).split('_')[0];
}

/** The units of a split; a split that is no list, and entries that are no records, count as nothing. */
function units<T extends AnyRecord>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

function classify(unit: PhonicsUnit): void {
  unit.letterSymbol = cleanLetterSymbol(unit.letterSymbol);
  const { classifications, letterColor } = classifyLetterSymbol(unit.letterSymbol);
  unit.classifications = classifications;
  unit.letterColor = letterColor;
}

/** The units read aloud: one new unit per phonics unit, in order. */
export function processWordData(record: unknown): PhonicsUnit[] {
  const phonics = units<PhonicsUnit>(isRecord(record) ? record.phonicsSplitData : undefined);
  return phonics.map((unit) => ({
    wordsLetter: unit.wordsLetter,
    letterIndex: unit.letterIndex,
    letterSymbol: unit.letterSymbol,
    letterVoice: unit.letterVoice,
    classifications: unit.classifications,
    letterColor: unit.letterColor,
  }));
}

function wholeWordUnit(record: AnyRecord): PhonicsUnit {
  return {
    wordsLetter: textOf(record.wordName),
    letterIndex: [0],
    letterSymbol: textOf(record.symbolEn),
    letterVoice: textOf(record.voiceUs),
    classifications: [],
    letterColor: WHOLE_WORD_COLOR,
  };
}

/**
 * Prepares the record in place and returns it. Never throws: a split that is missing or malformed counts as
 * empty, and anything that is not a record is prepared as an empty one.
 */
export function handleWordDetail(input: unknown): WordDetail {
  const record = (isRecord(input) ? input : {}) as WordDetail;
  const phonics = units<PhonicsUnit>(record.phonicsSplitData);
  const syllables = units<SyllableUnit>(record.syllableSplitData);
  record.phonicsSplitData = phonics;
  record.syllableSplitData = syllables;
  // Both display lists are copied before classification, so they carry no class or colour.
  record._zrpd = phonics.map((unit) => ({
    ...cloneData(unit),
    letterSymbol: plainSymbol(unit.letterSymbol),
  }));
  record._yjcf = syllables.map((unit) => ({ ...cloneData(unit), letterSymbol: textOf(unit.phonetic) }));

  if (phonics.length > 0) {
    phonics.forEach(classify);
    if (syllables.length > 0) {
      record.synthesis = processWordData(record);
    } else {
      // The syllable display shows the phonics units themselves.
      record.syllableSplitData = phonics;
      record.synthesis = phonics;
    }
  } else if (syllables.length === 0) {
    record.synthesis = [wholeWordUnit(record)];
    record.syllableSplitData = record.synthesis;
  }
  return record;
}
