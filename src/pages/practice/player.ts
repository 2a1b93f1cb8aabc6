// The dictation player's rules that need no screen: the word's play list, the settings as the popup edits them
// and as the dictation store keeps them, the number fields, and the reordering of the list.
import { textOf } from '@/api/records';
import type { AudioItem } from '@/common/audioController-plus';
import type { DictationSequence, DictationType } from '@/store/modules/dictation';

/** What the settings popup edits and hands back. */
export interface DictationSetting {
  mode: string;
  sequence: string;
  intervalTime: number;
  playCount: number;
}

export const SETTING_KEYS = ['mode', 'sequence', 'intervalTime', 'playCount'] as const;

export const INTERVAL_RANGE = { min: 1, max: 60 } as const;
export const PLAY_COUNT_RANGE = { min: 1, max: 20 } as const;

export function defaultSetting(): DictationSetting {
  return { mode: 'english', sequence: 'normal', intervalTime: 5, playCount: 2 };
}

const TYPE_OF_MODE: Record<string, DictationType> = { english: 'en', chinese: 'zh', both: 'mixed' };
const MODE_OF_TYPE: Record<string, string> = { en: 'english', zh: 'chinese', mixed: 'both' };

export function typeOfMode(mode: unknown): DictationType {
  return TYPE_OF_MODE[String(mode)] ?? 'en';
}

export function modeOfType(type: unknown): string {
  return MODE_OF_TYPE[String(type)] ?? 'english';
}

/**
 * A number field's text as a whole number within the range: its leading digits (with a sign) are read, so
 * "7.9" reads 7; nothing readable or 0 takes 1.
 */
export function fieldNumber(text: unknown, range: { min: number; max: number }): number {
  const match = /^\s*([+-]?\d+)/.exec(String(text ?? ''));
  const n = match ? Number.parseInt(match[1], 10) : 0;
  const value = n === 0 || !Number.isFinite(n) ? 1 : n;
  return Math.min(range.max, Math.max(range.min, value));
}

/** Copies only the four setting fields that `source` carries onto `target`. */
export function copySetting(target: DictationSetting, source: unknown): void {
  if (typeof source !== 'object' || source === null) return;
  const from = source as Record<string, unknown>;
  const to = target as unknown as Record<string, unknown>;
  for (const key of SETTING_KEYS) if (key in from) to[key] = from[key];
}

export interface PlaySettings {
  type: string;
  playCount: number;
  intervalTime: number;
}

/**
 * The word's play list: the group (the spoken meaning for "zh" and "mixed", the voice for "en" and "mixed")
 * repeated `playCount` times, each repetition ending with the pause.
 */
export function initAudio(
  detail: Record<string, unknown>,
  settings: PlaySettings,
  speak: (text: string) => string,
): AudioItem[] {
  const group: AudioItem[] = [];
  const translate = textOf(detail.translate);
  if ((settings.type === 'zh' || settings.type === 'mixed') && translate)
    group.push({ src: speak(translate) });
  if (settings.type === 'en' || settings.type === 'mixed') group.push({ src: textOf(detail.voiceUs) });
  if (!group.length) return [];
  const count = Math.max(1, Math.trunc(Number(settings.playCount)) || 1);
  const waitMs = Math.max(0, Number(settings.intervalTime) || 0) * 1000;
  const list: AudioItem[] = [];
  for (let i = 0; i < count; i += 1) {
    group.forEach((item, at) => list.push(at === group.length - 1 ? { ...item, waitMs } : { ...item }));
  }
  return list;
}

/** The list in the chosen order, always from the order at load; `random` draws uniformly from [0, 1). */
export function applySequence<T>(
  original: readonly T[],
  sequence: DictationSequence | string,
  random: () => number = Math.random,
): T[] {
  const list = original.slice();
  if (sequence === 'reverse') return list.reverse();
  if (sequence === 'random') {
    for (let i = list.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
  }
  return list;
}
