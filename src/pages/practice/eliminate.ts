// The matching game's rules that need no screen: the groups of five, the columns, and what a tap does.
import { textOf } from '@/api/records';

export const GROUP_SIZE = 5;
/** Slots 0 to 4 are the word column, 5 to 9 the meaning column. */
export const MEANING_SLOT = 5;

export type Variant = 'showEnglish' | 'listenTraining';

/** One entry of the word list in the game; `key` tells apart entries that share a name or an id. */
export interface GameWord {
  key: string;
  id: string;
  wordName: string;
  translate: string;
  voiceUs: string;
}

export interface GameMeaning {
  key: string;
  id: string;
  translate: string;
}

/** The list cut into groups of five in list order; every entry keyed by its place in the list. */
export function gameGroups(list: readonly unknown[]): GameWord[][] {
  const words = list.map((raw, at): GameWord => {
    const entry = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    return {
      key: String(at),
      id: textOf(entry.id),
      wordName: textOf(entry.wordName),
      translate: textOf(entry.translate),
      voiceUs: textOf(entry.voiceUs),
    };
  });
  const groups: GameWord[][] = [];
  for (let at = 0; at < words.length; at += GROUP_SIZE) groups.push(words.slice(at, at + GROUP_SIZE));
  return groups;
}

/** A copy ordered by a sort whose comparison is a uniform random number minus one half. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  return items.slice().sort(() => random() - 0.5);
}

const isWordSlot = (slot: number) => slot < MEANING_SLOT;
export const sameColumn = (a: number, b: number) => isWordSlot(a) === isWordSlot(b);

export interface PickResult {
  selection: number[];
  /** "最多选择两个": a wrong pair is still waiting to be cleared. */
  toast: boolean;
  /** The selection now holds a pair to check. */
  check: boolean;
}

/** What a tap on `slot` does to the selection. */
export function pickSlot(selection: readonly number[], slot: number, variant: Variant): PickResult {
  const listen = variant === 'listenTraining';
  if (selection.includes(slot))
    return { selection: listen ? [...selection] : [], toast: false, check: false };
  if (listen && selection.length === 1 && sameColumn(selection[0], slot))
    return { selection: [slot], toast: false, check: false };
  if (selection.length >= 2) return { selection: [...selection], toast: true, check: false };
  const next = [...selection, slot];
  return { selection: next, toast: false, check: next.length === 2 };
}

/** The word and meaning slots of a pair from both columns, in that order; null for one column. */
export function crossPair(pair: readonly number[]): [number, number] | null {
  const [a, b] = pair;
  if (sameColumn(a, b)) return null;
  return isWordSlot(a) ? [a, b - MEANING_SLOT] : [b, a - MEANING_SLOT];
}
