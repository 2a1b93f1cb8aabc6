// The pure part of the multiple-choice widget: dealing the options and shaping what its events carry.
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import type { SampleWord } from '@/common/sampleWords';

/** One option as the widget reports it; `voiceUs` only while dealt. */
export interface ChoiceOption {
  id: string;
  wordName: string;
  translate: string;
  index: number;
  voiceUs?: string;
}

export interface ChoiceAnswer {
  status: string;
  selectedId: string;
  correctId: string;
  wordId: string;
  wordName: string;
  translate: string;
  options: Array<Omit<ChoiceOption, 'voiceUs'>>;
  [field: string]: unknown;
}

export type Shuffle = <T>(list: T[]) => T[];

/** Fisher-Yates over a copy. */
export const shuffle: Shuffle = (list) => {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
};

export const WRONG_OPTION_COUNT = 3;

// A part-of-speech mark at the head of a gloss: "n.", "adj.", "vt.&vi.", "n./v.".
const PART_OF_SPEECH = /^(?:[a-z]{1,5}\.\s*[&/]?\s*)+/i;

/** The glosses of a meaning ("int. 你好；喂" gives 你好 and 喂): senses split at "；" or "，", marks left out. */
export function meaningGlosses(translate: unknown): Set<string> {
  const glosses = new Set<string>();
  for (const sense of textOf(translate).split(/[；;，,]/)) {
    const gloss = sense.trim().replace(PART_OF_SPEECH, '').trim();
    if (gloss) glosses.add(gloss);
  }
  return glosses;
}

/**
 * The pool words that may stand as wrong options for a word: another name (compared exactly, case included) and
 * no gloss in common with the word's meaning, so that no wrong option is right as well.
 */
export function wrongCandidates(
  pool: readonly SampleWord[],
  word: { wordName: string; translate: string },
): SampleWord[] {
  const own = meaningGlosses(word.translate);
  return pool.filter(
    (entry) =>
      entry.WordName !== word.wordName && ![...meaningGlosses(entry.Translate)].some((g) => own.has(g)),
  );
}

/** Three wrong options (see `wrongCandidates`), in random order. */
export function randomWrongOptions(
  pool: readonly SampleWord[],
  word: { wordName: string; translate: string },
  mix: Shuffle = shuffle,
): ChoiceOption[] {
  return mix(wrongCandidates(pool, word))
    .slice(0, WRONG_OPTION_COUNT)
    .map((entry) => ({
      id: entry.WordName,
      wordName: entry.WordName,
      translate: entry.Translate,
      voiceUs: entry.VoiceUs,
      index: 0,
    }));
}

/** The word and three wrong options, shuffled; `index` is the display position. */
export function dealOptions(
  word: AnyRecord,
  pool: readonly SampleWord[],
  mix: Shuffle = shuffle,
): ChoiceOption[] {
  const right: ChoiceOption = {
    id: textOf(word.id),
    wordName: textOf(word.wordName),
    translate: textOf(word.translate),
    voiceUs: textOf(word.voiceUs),
    index: 0,
  };
  const four = mix([right, ...randomWrongOptions(pool, right, mix)]);
  return four.map((option, index) => ({ ...option, index }));
}

/** The event payload: the host's extra fields win over the widget's own. */
export function choiceAnswer(
  word: AnyRecord,
  options: readonly ChoiceOption[],
  status: string,
  selectedId: string,
  extra: unknown = {},
): ChoiceAnswer {
  const id = textOf(word.id);
  return {
    status,
    selectedId,
    correctId: id,
    wordId: id,
    wordName: textOf(word.wordName),
    translate: textOf(word.translate),
    options: options.map(({ id: optionId, wordName, translate, index }) => ({
      id: optionId,
      wordName,
      translate,
      index,
    })),
    ...(isRecord(extra) ? extra : {}),
  };
}

/** The widget's switches take false, "false", 0 and "0" as off, anything else as on. */
export function switchedOn(value: unknown): boolean {
  return !(value === false || value === 'false' || value === 0 || value === '0');
}

/** Normalised options of a payload, as the test screens keep them: an option's own index, else its position. */
export function normalizedOptions(value: unknown): Array<Omit<ChoiceOption, 'voiceUs'>> {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((option, position) => ({
    id: textOf(option.id),
    wordName: textOf(option.wordName),
    translate: textOf(option.translate),
    index: hasValue(option.index) && Number.isFinite(Number(option.index)) ? Number(option.index) : position,
  }));
}
