import { createStore, type Store } from 'vuex';
import { adoptUnownedTestDetails } from '@/common/wordLearningTestDetailStore';
import type { DictationState } from './modules/dictation';
import { createLearnModule, type LearnState } from './modules/learn';
import type { WdDictationState } from './modules/wdDictation';
import type { WordSplitLinkState } from './modules/wordSplitLink';
import type { WriteState } from './modules/write';
import { ACCOUNT_CHANGED, readRootState, rootActions, rootMutations, type RootState } from './session';

export type { RootState } from './session';
export type { UserProfile, ProfileExtraProperties } from './profile';
export type { PronunciationResource } from './pronunciation';

/**
 * The whole state as components see it: the session at the root, one branch per module. The study branches
 * (write, dictation, wdDictation, wordSplitLink) exist once `useStudyModules` has registered them.
 */
export interface AppState extends RootState {
  learn: LearnState;
  write: WriteState;
  dictation: DictationState;
  wdDictation: WdDictationState;
  wordSplitLink: WordSplitLinkState;
}

export type AppStore = Store<AppState>;

/** One user's study state must not reach the next user of the device; kept records are keyed by account. */
function accountBoundary(store: Store<RootState>) {
  store.subscribe((mutation) => {
    if (mutation.type === 'logout' || mutation.type === ACCOUNT_CHANGED) {
      store.commit('learn/clearAccountData');
      if (store.hasModule('wdDictation')) store.commit('wdDictation/RESET');
    }
  });
}

/** Builds a store from what the device holds now; the app makes one, tests make their own. */
export function createAppStore(): AppStore {
  adoptUnownedTestDetails();
  const store = createStore<RootState>({
    state: readRootState,
    mutations: rootMutations,
    actions: rootActions,
    modules: {
      learn: createLearnModule(),
    },
    plugins: [accountBoundary],
  });
  // Vuex types the root state only; the modules add their branches at creation.
  return store as unknown as AppStore;
}

const store = createAppStore();

export default store;

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
  }
}
