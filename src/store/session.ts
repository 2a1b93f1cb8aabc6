import type { ActionContext, ActionHandler, ActionTree, MutationTree, Store } from 'vuex';
import { kx } from '@/kx/kx';
import http from '@/api/client';
import { SESSION_KEYS } from '@/api/stored-session';
import { LOGIN_URL } from '@/common/utils/nav';
import { onFirstUse } from '@/platform/first-use';
import { navigateTo } from '@/platform/router';
import { forgetLoginName } from './account';
import { isOtherAccount, mergeProfile, pickProfileValue, type UserProfile } from './profile';
import { hasValue, ignoreFailure, isRecord } from './util';

export interface RootState {
  /** A session exists. */
  hasLogin: boolean;
  /** The bearer token of the session. */
  token: string | undefined;
  /** The merged profile of the logged-in user. */
  userInfo: UserProfile;
  /** The app-store review flag. */
  iosInReview: boolean;
}

export const PRONUNCIATION_CACHE_KEY = 'pronunciationResourcesCombined';
export const SEVEN_DAYS_S = 604800;

/** Committed once the account whose data the stores hold is gone: a log-out or another user's profile. */
export const ACCOUNT_CHANGED = 'accountChanged';

export function readRootState(): RootState {
  const token: unknown = kx.storage.get(SESSION_KEYS.token);
  const userInfo: unknown = kx.storage.get(SESSION_KEYS.userInfo);
  const review: unknown = kx.storage.get(SESSION_KEYS.iosInReview);
  return {
    hasLogin: hasValue(token),
    token: hasValue(token) ? String(token) : undefined,
    userInfo: isRecord(userInfo) ? userInfo : { userName: '请登录' },
    iosInReview: typeof review === 'boolean' ? review : true,
  };
}

export const rootMutations: MutationTree<RootState> = {
  login(state, reply: unknown) {
    const token = isRecord(reply) && hasValue(reply.token) ? String(reply.token) : undefined;
    state.hasLogin = true;
    state.token = token;
    kx.storage.set(SESSION_KEYS.token, token ?? '');
    // The sub-account header of an earlier session must not travel with the new token;
    // the profile of this session stores its own.
    kx.storage.remove(SESSION_KEYS.mainSubAccountId);
  },

  userinfo(state, profile: unknown) {
    const current = isRecord(state.userInfo) ? state.userInfo : {};
    const merged = mergeProfile(current, profile);
    state.userInfo = merged;
    const subAccountId = merged.extraProperties?.MainSubAccountId;
    if (pickProfileValue(subAccountId)) {
      kx.storage.set(SESSION_KEYS.mainSubAccountId, subAccountId);
    } else if (isOtherAccount(current, profile)) {
      kx.storage.remove(SESSION_KEYS.mainSubAccountId);
    }
    kx.storage.set(SESSION_KEYS.userInfo, merged);
  },

  /** The profile of an account that is no longer the one logged in. */
  clearProfile(state) {
    state.userInfo = {};
    kx.storage.remove(SESSION_KEYS.userInfo);
    kx.storage.remove(SESSION_KEYS.userStatistics);
  },

  logout(state) {
    forgetLoginName();
    state.hasLogin = false;
    state.userInfo = {};
    state.token = undefined;
    kx.storage.remove(SESSION_KEYS.userInfo);
    kx.storage.remove(SESSION_KEYS.token);
    kx.storage.remove(SESSION_KEYS.userStatistics);
    kx.storage.remove(SESSION_KEYS.mainSubAccountId);
  },

  setIosInReview(state, flag: boolean) {
    state.iosInReview = flag;
    kx.storage.set(SESSION_KEYS.iosInReview, flag);
  },

  // Marker only: the store's account plugin empties the modules that hold account data.
  [ACCOUNT_CHANGED]() {},
};

/**
 * The actions' code, fetched by the first action that runs. Each of them sends a request, so the HTTP client's
 * code is asked for beside it rather than after it.
 */
const actionCode = onFirstUse(() => {
  void http.warm().catch(() => undefined);
  return import('./session-actions');
});

/** Fetches the actions' code ahead of the first action. */
export function loadSessionActions(): Promise<unknown> {
  return actionCode.load();
}

/** The actions of session-actions.ts, which must hold exactly these. */
export const SESSION_ACTIONS = [
  'passwordLogin',
  'smsLogin',
  'univerifyLogin',
  'wxMiniAppLogin',
  'getUserInfo',
  'logout',
  'cancelAccount',
  'verifyToken',
  'syncPronunciationResourcesToLocal',
  'tryBindDistributorInviteCode',
  'getIosAppSetting',
] as const;

export type SessionActionName = (typeof SESSION_ACTIONS)[number];

type Ctx = ActionContext<RootState, RootState>;

function deferredAction(name: SessionActionName): ActionHandler<RootState, RootState> {
  return async function (this: Store<RootState>, ctx: Ctx, payload?: unknown) {
    const { sessionActions } = actionCode.loaded ?? (await actionCode.load());
    return (sessionActions[name] as (this: Store<RootState>, c: Ctx, p?: unknown) => unknown).call(
      this,
      ctx,
      payload,
    );
  };
}

export const rootActions: ActionTree<RootState, RootState> = {
  ...Object.fromEntries(SESSION_ACTIONS.map((name) => [name, deferredAction(name)])),

  // Answered from the state alone: no code to wait for.
  async isLogin({ state }, navigate: boolean = false) {
    if (state.hasLogin) return true;
    if (navigate === true) ignoreFailure(() => navigateTo({ url: LOGIN_URL }));
    return Promise.reject();
  },

  async refreshReminderPushClientSilently() {
    return false;
  },
};
