// The continuous listening screen's rules that need no screen: the meanings it speaks, the speech markup they
// become, the word's play list, and the token that lets only the latest play request play.
import { textOf } from '@/api/records';
import type { AudioItem, AudioSetOptions } from '@/common/audioController-plus';

export const MEANING_COUNT = 3;
export const MEANING_BREAK_MS = 500;

const MARKED = /[A-Za-z]+\. ([^；]*)/g;

/**
 * The first `n` meanings of a translate text: each the text after a part-of-speech mark ("n. ", "adj. ") up to
 * the next "；". A text without any mark is read as its first `n` "；" pieces, so that it is still spoken.
 */
export function getFirstNMeanings(translate: string, n = MEANING_COUNT): string[] {
  const text = String(translate ?? '');
  const marked: string[] = [];
  for (const match of text.matchAll(MARKED)) {
    const meaning = match[1].trim();
    if (meaning) marked.push(meaning);
    if (marked.length >= n) break;
  }
  if (marked.length || /[A-Za-z]+\. /.test(text)) return marked;
  return text
    .split('；')
    .map((piece) => piece.trim())
    .filter(Boolean)
    .slice(0, n);
}

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text made safe inside speech markup: outside text cannot open or close an element. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => XML_ESCAPES[ch]);
}

/** The meanings as one speech markup text, a pause between each two. */
export function spliceMeaningsToSpeak(meanings: readonly string[], breakMs = MEANING_BREAK_MS): string {
  return `<speak>${meanings.map(escapeXml).join(`<break time="${breakMs}ms"/>`)}</speak>`;
}

export interface WalkmanSwitches {
  isSyllableBreak: boolean;
  isReadSentence: boolean;
}

/** The word's play list: its voice, its syllables, its spoken meanings and its first sentence. */
export function buildWalkmanList(
  detail: Record<string, any>,
  switches: WalkmanSwitches,
  speak: (text: string) => string,
  now: () => number = Date.now,
): AudioItem[] {
  const key = textOf(detail.id) || `temp_${now()}`;
  const list: AudioItem[] = [];
  const voice = textOf(detail.voiceUs);
  if (voice) list.push({ src: voice, id: `word_${key}`, title: '单词发音' });
  const syllables: unknown = detail._yjcf;
  if (switches.isSyllableBreak && Array.isArray(syllables)) {
    syllables.forEach((unit: Record<string, unknown> | null, n) => {
      const src = textOf(unit?.letterVoice);
      if (src) list.push({ src, id: `syllable_${n}_${key}`, title: `音节${n + 1}` });
    });
  }
  const translate = textOf(detail.translate);
  if (translate) {
    const speech = spliceMeaningsToSpeak(getFirstNMeanings(translate));
    list.push({ src: speak(speech), id: `translate_${key}`, title: '翻译' });
  }
  const sentence = Array.isArray(detail.sentences) ? detail.sentences[0] : undefined;
  const sentenceVoice = textOf(sentence?.voiceUrl);
  if (switches.isReadSentence && sentenceVoice)
    list.push({ src: sentenceVoice, id: `sentence_${key}`, title: '例句' });
  return list;
}

export interface PlaylistPlayer {
  set(items: AudioItem[], options?: AudioSetOptions): void;
  play(): void;
}

/**
 * Play requests overlap (the bar's button flips the flag, whose watcher asks, and also sends its own event; a
 * word change brings both the detail watcher's try and the list end's request). Every request raises the
 * token; a request whose list has been overtaken by a later one before it starts does not play.
 */
export class WalkmanPlayback {
  token = 0;
  /** The screen is handing its own list to the player, so a replacement report is its own doing. */
  selfSet = false;

  constructor(private readonly player: PlaylistPlayer) {}

  raise(): number {
    this.token += 1;
    return this.token;
  }

  /** Sets the list and, one promise step later, plays it unless a later request came; true when it played. */
  async play(list: AudioItem[], token: number, options: AudioSetOptions): Promise<boolean> {
    if (!list.length) return false;
    this.selfSet = true;
    try {
      this.player.set(list, options);
      await Promise.resolve();
      if (token !== this.token) return false;
      this.player.play();
      return true;
    } finally {
      this.selfSet = false;
    }
  }
}
