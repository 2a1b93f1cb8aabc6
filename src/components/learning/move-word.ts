// The previous and next buttons: one step along the word list, reported even when the store refuses it.
import type { Store } from 'vuex';
import type { AppState } from '@/store';
import { toIndex } from '@/store/util';

export type MoveKey = 'prev' | 'next';

/**
 * Moves one word back or on. Nothing happens at the first (prev) or last (next) word. The target is taken before
 * anything changes, and `report` hears it once the move has settled, also when the move was refused.
 */
export async function moveWord(
  store: Store<AppState>,
  key: MoveKey,
  report: (key: MoveKey, target: number) => void,
): Promise<void> {
  const learn = store.state.learn;
  const index = toIndex(learn.wordOperation.index);
  const count = learn.wordList.length;
  if (key === 'prev' ? index <= 0 : index >= count - 1) return;
  const target = key === 'prev' ? index - 1 : index + 1;
  try {
    await store.dispatch('learn/changeWord', { type: key });
  } catch {
    // A refused move (the end of the list) is still reported, and goes no further.
  }
  report(key, target);
}
