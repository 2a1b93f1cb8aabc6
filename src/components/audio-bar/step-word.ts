// The previous and next buttons of the audio screens: the move starts, and the target is reported at once.
import type { Store } from 'vuex';
import type { AppState } from '@/store';
import { toIndex } from '@/store/util';

export type StepKey = 'prev' | 'next';

export function canStep(store: Store<AppState>, key: StepKey): boolean {
  const learn = store.state.learn;
  const index = toIndex(learn.wordOperation.index);
  return key === 'prev' ? index > 0 : index < learn.wordList.length - 1;
}

/** The target index, or null at the first (prev) or last (next) word; the bar waits for the word itself. */
export function stepWord(store: Store<AppState>, key: StepKey): number | null {
  if (!canStep(store, key)) return null;
  const target = toIndex(store.state.learn.wordOperation.index) + (key === 'prev' ? -1 : 1);
  store
    .dispatch('learn/changeWord', { type: key })
    .catch((err: unknown) => console.warn('切换单词失败:', err));
  return target;
}
