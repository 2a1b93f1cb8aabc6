// How the bar's buttons read and change the learn store's current word.
import type { Store } from 'vuex';
import type { AppState } from '@/store';
import type { LearnState, WordOperation } from '@/store/modules/learn';
import { flagPatches, type MarkFlag, type MarkFlags } from './word-marks';

export function learnOf(store: Store<AppState>): LearnState {
  return store.state.learn as LearnState;
}

export function setOperation(store: Store<AppState>, patch: Partial<WordOperation>): Promise<unknown> {
  return store.dispatch('learn/setWordOperation', patch);
}

/** Sets the mastered and new-word flags after a mark, the tapped one first. */
export async function applyMarkFlags(
  store: Store<AppState>,
  flags: MarkFlags,
  changed: MarkFlag,
): Promise<void> {
  for (const patch of flagPatches(flags, changed)) await setOperation(store, patch);
}
