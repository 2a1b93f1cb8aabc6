// The study modules (word keyboard, dictation settings and session, word-split blinking) are drawn by no
// first screen, so they are not part of the store the app starts with: the screens and widgets that use one
// call `useStudyModules` before their first read or dispatch, and the modules' code travels in their chunks.
// All of them are registered at once, so the store's getters are rebuilt only that one time.
import type { Module, Store } from 'vuex';
import { createDictationModule } from './modules/dictation';
import { createWdDictationModule } from './modules/wdDictation';
import { createWordSplitLinkModule } from './modules/wordSplitLink';
import { createWriteModule } from './modules/write';

const STUDY_MODULES: Record<string, () => Module<any, any>> = {
  write: createWriteModule,
  dictation: createDictationModule,
  wdDictation: createWdDictationModule,
  wordSplitLink: createWordSplitLinkModule,
};

/** Registers the study modules the store does not have yet; a store without them is left untouched. */
export function useStudyModules(store: Store<any> | undefined): void {
  if (!store || typeof store.hasModule !== 'function') return;
  for (const [name, create] of Object.entries(STUDY_MODULES)) {
    if (!store.hasModule(name)) store.registerModule(name, create());
  }
}
