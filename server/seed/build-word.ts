/*
 * Turns a short hand-written word specification into the full record that the word endpoints send.
 * buildWord splits the transcriptions into sound units, numbers the units and sentences, and asks
 * the media helpers for the links to recordings, videos and pictures. Lists the specification
 * leaves out become empty arrays, whereas a missing transcription, recording or root record leaves
 * its field out altogether. Clients can therefore loop over the lists without a check but must
 * test the optional fields. The result holds nothing about a learner.
 */
import {
  chineseSpeechText,
  chineseVoice,
  ipaSymbols,
  phraseVoice,
  picture,
  sentenceVoice,
  soundVideo,
  soundVoice,
  syllableVoice,
  wordVoice,
} from './media';

export interface Annotation {
  words: string;
  value: string;
}

export interface SentenceSpec {
  text: string;
  tr: string;
  grammers?: Annotation[];
  wordClass?: Annotation[];
  /** Also record a slow reading. */
  slow?: boolean;
}

export interface WordSpec {
  id: string;
  name: string;
  /** American and British transcriptions, without slashes; absent means the word has none. */
  us?: string;
  /**
   * Feeds the fields named "En" in the record: symbolEn, voiceEn and enIpaData.
   */
  uk?: string;
  /** Which recordings exist: both accents (default), the British one only, or none at all. */
  voices?: 'both' | 'uk' | 'none';
  tr: string;
  /**
   * Fills both paraphrase and englishDefinition.
   */
  def: string;
  /** Natural-phonics units: letters, symbol (a position suffix such as "_front" allowed), 0-based letter positions. */
  phonics?: Array<[string, string, number[]]>;
  /** Syllables: letters and IPA. */
  syllables?: Array<[string, string]>;
  /**
   * Replaces the automatic splitting of us. It is used as it stands, so stress marks are not
   * removed from it, and an empty array also counts as given.
   */
  ipaUs?: string[];
  ipaUk?: string[];
  /** IPA units written with the alternative field names {name, file, audio}. */
  altIpaFields?: boolean;
  /** Units without recordings. */
  silentUnits?: boolean;
  /** The root-and-affix record exactly as the word record carries it, under `rootKey`. */
  root?: Record<string, unknown>;
  /**
   * Defaults to root; it has no effect when no root record is given.
   */
  rootKey?: 'root' | 'wordRoot';
  sentences?: SentenceSpec[];
  /**
   * translates wins when both are given; with neither, the record carries an empty trans.
   */
  phrases?: Array<{ text: string; translates?: string[]; trans?: string }>;
  variants?: Array<{ desc: string; words: string }>;
  spoken?: Array<{ text: string; trans: string }>;
  spokenTags?: string[];
  etymology?: string;
  mnemonic?: string;
}

export interface PhonicsUnit {
  wordsLetter: string;
  letterIndex: number[];
  letterSymbol: string;
  letterVoice?: string;
  guid: string;
}

export interface SyllableUnit {
  wordsLetter: string;
  phonetic: string;
  letterVoice?: string;
  guid: string;
}

/**
 * Kept as a loose map because a unit may use either of two sets of field names.
 */
export type IpaUnit = Record<string, string>;

export interface WordSentence {
  id: string;
  text: string;
  translation: string;
  grammers: Annotation[];
  wordClass: Annotation[];
  voiceUrl: string;
  /**
   * Missing, not empty, when there is no slow reading.
   */
  slowVoiceUrl?: string;
}

/** A word of the catalogue, as the word endpoints send it (user marks are added per request). */
export interface WordRecord {
  id: string;
  wordName: string;
  symbolUs?: string;
  symbolEn?: string;
  voiceUs?: string;
  voiceEn?: string;
  translate: string;
  paraphrase: string;
  englishDefinition: string;
  phonicsSplitData: PhonicsUnit[];
  syllableSplitData: SyllableUnit[];
  usIpaData: IpaUnit[];
  enIpaData: IpaUnit[];
  root?: Record<string, unknown>;
  wordRoot?: Record<string, unknown>;
  variantWords: Array<{ desc: string; words: string; voiceUrl: string }>;
  phrases: Array<Record<string, unknown>>;
  sentences: WordSentence[];
  spoken: Array<{ text: string; trans: string; audio: string }>;
  spokenTags: string[];
  etymology: string;
  mnemonicImage: string;
  /** Spoken Chinese of the meanings, for the text-to-speech link. */
  ttsTranslate: string;
}

/**
 * Removes only entries that consist of the mark itself, so the splitter has to deliver stress
 * marks as separate symbols.
 */
function stripStress(symbols: string[]): string[] {
  return symbols.filter((s) => s !== 'ˈ' && s !== 'ˌ');
}

function ipaUnits(entry: WordSpec, symbols: string[], accent: 'us' | 'en'): IpaUnit[] {
  return symbols.map((symbol, i) => {
    // Numbered from 0 after the stress marks are gone, with the accent in the id so that the two
    // lists of a word do not clash: the first American unit of w-teacher is w-teacher-us0.
    const guid = `${entry.id}-${accent}${i}`;
    const video = soundVideo(symbol, accent === 'us' ? 'US' : 'UK');
    // An empty link makes the audio field disappear below. The video is set even for units without
    // recordings.
    const voice = entry.silentUnits ? '' : soundVoice(symbol);
    if (entry.altIpaFields) return { name: symbol, guid, file: video, ...(voice ? { audio: voice } : {}) };
    return { symbol, guid, video, ...(voice ? { letterVoice: voice } : {}) };
  });
}

export function buildWord(entry: WordSpec): WordRecord {
  const voices = entry.voices ?? 'both';
  // Explicit symbols come first, then the split transcription, then nothing. "ˈtiːtʃər" loses its
  // leading stress mark, so its units begin with "t".
  const usSymbols = entry.ipaUs ?? (entry.us ? stripStress(ipaSymbols(entry.us)) : []);
  const ukSymbols = entry.ipaUk ?? (entry.uk ? stripStress(ipaSymbols(entry.uk)) : []);
  // The optional fields are added after this literal so that absent ones have no key at all. In
  // the phonics units the position suffix stays in letterSymbol but is cut off for the recording:
  // "k_front" asks for the sound of "k".
  const record: WordRecord = {
    id: entry.id,
    wordName: entry.name,
    translate: entry.tr,
    paraphrase: entry.def,
    englishDefinition: entry.def,
    phonicsSplitData: (entry.phonics ?? []).map(([letters, symbol, index], i) => ({
      wordsLetter: letters,
      letterIndex: index,
      letterSymbol: symbol,
      ...(entry.silentUnits ? {} : { letterVoice: soundVoice(symbol.split('_')[0]) }),
      guid: `${entry.id}-p${i}`,
    })),
    syllableSplitData: (entry.syllables ?? []).map(([letters, ipa], i) => ({
      wordsLetter: letters,
      phonetic: ipa,
      ...(entry.silentUnits ? {} : { letterVoice: syllableVoice(letters, ipa) }),
      guid: `${entry.id}-s${i}`,
    })),
    usIpaData: ipaUnits(entry, usSymbols, 'us'),
    enIpaData: ipaUnits(entry, ukSymbols, 'en'),
    variantWords: (entry.variants ?? []).map((v) => ({ ...v, voiceUrl: phraseVoice(v.words) })),
    phrases: (entry.phrases ?? []).map((p) => ({
      text: p.text,
      ...(p.translates ? { translates: p.translates } : { trans: p.trans ?? '' }),
      voiceUrl: phraseVoice(p.text),
    })),
    sentences: (entry.sentences ?? []).map((s, i) => {
      // Sentences count from 1, unlike the unit guids, which count from 0. Both readings share
      // this id; the third argument of sentenceVoice marks the slow one.
      const id = `${entry.id}-x${i + 1}`;
      return {
        id,
        text: s.text,
        translation: s.tr,
        grammers: s.grammers ?? [],
        wordClass: s.wordClass ?? [],
        voiceUrl: sentenceVoice(id, s.text),
        ...(s.slow ? { slowVoiceUrl: sentenceVoice(id, s.text, true) } : {}),
      };
    }),
    spoken: (entry.spoken ?? []).map((s) => ({ ...s, audio: phraseVoice(s.text) })),
    spokenTags: entry.spokenTags ?? [],
    etymology: entry.etymology ?? '',
    mnemonicImage: entry.mnemonic ? picture(entry.mnemonic) : '',
    ttsTranslate: chineseVoice(chineseSpeechText(entry.tr)),
  };
  if (entry.us) record.symbolUs = entry.us;
  if (entry.uk) record.symbolEn = entry.uk;
  // A recording needs its transcription as well: a word without us gets no voiceUs even under the
  // default "both". With "uk", a word that has us keeps symbolUs but has no American recording.
  if (voices === 'both' && entry.us) record.voiceUs = wordVoice(entry.name, 'us');
  if (voices !== 'none' && entry.uk) record.voiceEn = wordVoice(entry.name, 'uk');
  // Stores the very object from the specification, not a copy, so a change to it through the
  // record would show in both.
  if (entry.root) record[entry.rootKey ?? 'root'] = entry.root;
  return record;
}
