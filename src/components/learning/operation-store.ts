// How the bar's buttons change the learn store's current word.
import type { Store } from 'vuex';
import type { AppState } from '@/store';
import type { WordOperation } from '@/store/modules/learn';
import { flagPatches, type MarkFlag, type MarkFlags } from './word-marks';

export function setOperation(store: Store<AppState>, patch: Partial<WordOperation>): Promise<unknown> {
  return store.dispatch('learn/setWordOperation', patch);
}

/**
 * Keeps the marks on the word's record too, so that coming back to the word (from the store's cache) shows
 * them as the back end now holds them.
 */
export function patchWord(
  store: Store<AppState>,
  wordId: string | number,
  fields: Record<string, boolean>,
): void {
  store.commit('learn/patchWordDetail', { id: wordId, fields });
}

/** Sets the mastered and new-word flags after a mark, the tapped one first, and keeps them on the record. */
export async function applyMarkFlags(
  store: Store<AppState>,
  wordId: string | number,
  flags: MarkFlags,
  changed: MarkFlag,
): Promise<void> {
  for (const patch of flagPatches(flags, changed)) await setOperation(store, patch);
  patchWord(store, wordId, { isMastered: flags.master, isNewWord: flags.newWord });
}
