// What the session store does: logins, the profile, the token check, log-out and the syncs around them. Loaded
// with the first of these actions, so the first screen draws before their endpoints and messages are in.
import type { ActionContext, ActionHandler } from 'vuex';
import { logout as requestLogout, verifyToken as requestTokenCheck } from '@/api/app/session-check';
import { getIosInReview } from '@/api/member/app-setting';
import { bindDistributorInviteCode } from '@/api/member/distributor';
import { getProfile } from '@/api/member/profile';
import { DISTRIBUTOR_INVITE_CODE_KEY } from '@/common/utils/inviteCode';
import { getStorageWithExpiry, removeStorage, setStorageWithExpiry } from '@/common/utils/storage';
import { LOGIN_URL } from '@/common/utils/nav';
import { showToast } from '@/platform/feedback';
import { reLaunch } from '@/platform/router';
import { onFirstUse } from '@/platform/first-use';
import { isOtherLogin, rememberLoginName } from './account';
import { isOtherAccount, pickProfileValue } from './profile';
import type { PronunciationResource } from './pronunciation';
import {
  ACCOUNT_CHANGED,
  PRONUNCIATION_CACHE_KEY,
  SEVEN_DAYS_S,
  type RootState,
  type SessionActionName,
} from './session';
import { hasValue, ignoreFailure, isRecord } from './util';

type Ctx = ActionContext<RootState, RootState>;

/** The login forms' endpoints: the login screen's own code has them loaded by the time a form is sent. */
const loginApi = onFirstUse(() => import('@/api/app/login'));

/**
 * Token, then (in parallel) the invite binding, then the profile. Another account logging in over a stored
 * session is known from the name it logged in with, so the previous profile and study state go before any
 * request of the new session, also when its profile then fails to load.
 */
async function startSession({ commit, dispatch }: Ctx, reply: unknown, loginName = '') {
  if (isOtherLogin(loginName)) {
    commit('clearProfile');
    commit(ACCOUNT_CHANGED);
  }
  commit('login', reply);
  rememberLoginName(loginName);
  ignoreFailure(() => dispatch('tryBindDistributorInviteCode'));
  await dispatch('getUserInfo');
}

async function runLoginSequence(ctx: Ctx, request: () => Promise<unknown>, loginName = '') {
  await startSession(ctx, await request(), loginName);
  return true;
}

/** The platform's record of a request that got no reply (offline, time-out). */
function isNoReply(reason: unknown): boolean {
  return isRecord(reason) && typeof reason.errMsg === 'string' && reason.errMsg.includes('request:fail');
}

function isInvalidReply(reply: unknown): boolean {
  return reply === false || (isRecord(reply) && (reply.valid === false || reply.isValid === false));
}

function isValidReply(reply: unknown): boolean {
  return reply === true || (isRecord(reply) && (reply.valid === true || reply.isValid === true));
}

function toastText(title: string) {
  showToast({ title, icon: 'none' });
}

/** The pronunciation endpoint and the code that flattens its reply, loaded when the sync first needs them. */
const pronunciationCode = onFirstUse(async () => {
  const [{ getPronunciationResourcesCombined }, { flattenPronunciationResources }] = await Promise.all([
    import('@/api/member/pronunciation-resources'),
    import('./pronunciation'),
  ]);
  return { getPronunciationResourcesCombined, flattenPronunciationResources };
});

function storeResources(list: PronunciationResource[]): PronunciationResource[] {
  setStorageWithExpiry(PRONUNCIATION_CACHE_KEY, list, SEVEN_DAYS_S);
  return list;
}

export const sessionActions = {
  passwordLogin(ctx, { phone, password }: { phone: string; password: string }) {
    return runLoginSequence(ctx, async () => (await loginApi.load()).loginByPassword(phone, password), phone);
  },

  smsLogin(ctx, { phone, code }: { phone: string; code: string }) {
    return runLoginSequence(ctx, async () => (await loginApi.load()).loginBySms({ phone, code }), phone);
  },

  async univerifyLogin(ctx, { accessToken, openId }: { accessToken: string; openId: string }) {
    try {
      return await runLoginSequence(ctx, async () =>
        (await loginApi.load()).oneClickLogin(accessToken, openId),
      );
    } catch (error) {
      console.error('一键登录失败:', error);
      return undefined;
    }
  },

  async wxMiniAppLogin(ctx, payload: Record<string, unknown> = {}) {
    const { agentId, distributorId, ...fields } = isRecord(payload) ? payload : {};
    const body: Record<string, unknown> = { appType: 1, ...fields };
    if (agentId) body.agentId = agentId;
    if (distributorId) body.distributorId = distributorId;
    const reply: unknown = await (await loginApi.load()).miniAppLogin(body);
    if (isRecord(reply) && (reply.result === 0 || isRecord(reply.userInfo))) {
      await startSession(ctx, reply.userInfo);
      return reply;
    }
    const message = isRecord(reply) ? pickProfileValue(reply.message) : '';
    throw new Error(message || '登录失败');
  },

  async getUserInfo({ state, commit }) {
    const token = state.token;
    const profile: unknown = await getProfile();
    // A reply that outlives its session (log-out or another login meanwhile) belongs to nobody now.
    if (state.token !== token) return;
    const switched = isOtherAccount(state.userInfo, profile);
    commit('userinfo', profile);
    if (switched) commit(ACCOUNT_CHANGED);
  },

  async logout({ commit }) {
    try {
      await requestLogout();
    } catch (error) {
      console.warn('退出登录请求失败:', error);
    }
    commit('logout');
  },

  async cancelAccount({ commit }) {
    // Only the server's confirmation ends the account; on failure the session stays and the caller hears it.
    await (await loginApi.load()).cancelAccount();
    commit('logout');
  },

  async verifyToken({ state, commit }, payload?: { silent?: boolean }) {
    const silent = isRecord(payload) && payload.silent === true;
    if (!hasValue(state.token)) return false;
    let reply: unknown;
    try {
      reply = await requestTokenCheck();
    } catch (error) {
      console.warn('Token 校验失败:', error);
      if (!silent) toastText('登录状态校验失败，请检查网络后重试');
      return false;
    }
    if (isInvalidReply(reply)) {
      commit('logout');
      if (!silent) {
        toastText('登录已过期，请重新登录');
        ignoreFailure(() => reLaunch({ url: LOGIN_URL }));
      }
      return false;
    }
    if (!isValidReply(reply)) console.warn('Token 校验返回非预期结构，按有效处理:', reply);
    return true;
  },

  async syncPronunciationResourcesToLocal({ state }, payload?: { force?: boolean }) {
    if (!state.hasLogin) return null;
    if (!(isRecord(payload) && payload.force === true)) {
      const cached: unknown = getStorageWithExpiry(PRONUNCIATION_CACHE_KEY);
      if (Array.isArray(cached)) return cached as PronunciationResource[];
      if (isRecord(cached)) {
        const { flattenPronunciationResources } = await pronunciationCode.load();
        return storeResources(flattenPronunciationResources(cached));
      }
    }
    const token = state.token;
    try {
      const { getPronunciationResourcesCombined, flattenPronunciationResources } =
        await pronunciationCode.load();
      // A session that ended while the code loaded (a rejected token at launch) asks nothing more: the request
      // would go out without a token and its 401 would open the login screen over a guest's home.
      if (state.token !== token || !state.hasLogin) return null;
      const reply: unknown = await getPronunciationResourcesCombined();
      return storeResources(flattenPronunciationResources(reply));
    } catch (error) {
      console.error('同步发音资源失败:', error);
      return null;
    }
  },

  async tryBindDistributorInviteCode() {
    try {
      const stored: unknown = getStorageWithExpiry(DISTRIBUTOR_INVITE_CODE_KEY);
      if (!hasValue(stored)) return;
      const code = typeof stored === 'string' || typeof stored === 'number' ? String(stored).trim() : '';
      if (!code) {
        removeStorage(DISTRIBUTOR_INVITE_CODE_KEY);
        return;
      }
      await bindDistributorInviteCode(code);
    } catch (reason) {
      // Refused codes would be refused again at every login; a code that never reached the server stays.
      if (!isNoReply(reason)) removeStorage(DISTRIBUTOR_INVITE_CODE_KEY);
    }
  },

  async getIosAppSetting({ commit }) {
    const reply: unknown = await getIosInReview();
    if (isRecord(reply) && typeof reply.iosInReview === 'boolean') {
      commit('setIosInReview', reply.iosInReview);
    }
  },
} satisfies Record<SessionActionName, ActionHandler<RootState, RootState>>;
