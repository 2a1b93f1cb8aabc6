// The learn card's reading order: the word, then its syllables or phonics units, as playlist items.
import { textOf } from '@/api/records';
import type { AudioItem } from '@/common/audioController-plus';

/** 0 syllable split, 1 natural phonics. */
export type LearningType = 0 | 1;

function list(value: unknown): Record<string, any>[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && typeof v === 'object') : [];
}

/** The items read for a word; `now` names the items of a word without an id. */
export function sequenceItems(word: Record<string, any>, type: LearningType, now: number): AudioItem[] {
  const name = textOf(word.wordName);
  const owner = textOf(word.id) || `temp_${now}`;
  const items: AudioItem[] = [];
  const voice = textOf(word.voiceUs);
  if (voice) items.push({ src: voice, title: name || '单词发音' });
  if (type === 0) {
    list(word.syllableSplitData).forEach((unit, i) => {
      const src = textOf(unit.letterVoice);
      if (src)
        items.push({ src, id: `yjcf_${i}_${owner}`, title: textOf(unit.wordsLetter) || `音节${i + 1}` });
    });
  } else {
    list(word.synthesis).forEach((unit, i) => {
      const src = textOf(unit.letterVoice);
      if (!src) return;
      items.push({
        src,
        id: textOf(unit.guid) || `zrpd_${i}_${owner}`,
        letterIndex: Array.isArray(unit.letterIndex) ? unit.letterIndex : [],
        title: textOf(unit.wordsLetter) || `自然拼读${i + 1}`,
      });
    });
  }
  return items;
}

/** The colour of the last score: green from 80, orange from 60, red below. */
export function scoreColor(score: number): string {
  if (score >= 80) return '#33c392';
  if (score >= 60) return '#fe943f';
  return '#fa3333';
}
