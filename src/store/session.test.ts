/*
 * Checks the root store through dispatched actions, commits and the storage entries they leave,
 * while API calls, routing, toasts and image lookups are mocked. The tests move from the state
 * read at start through login, token checks and log-out to cached pronunciation data, and end with
 * two accounts sharing one device. Store state, storage and the headers built by sessionHeaders
 * are checked side by side, since a token or sub-account id left in one of them could still travel
 * with the next account's requests. Storage has to be filled before createAppStore runs, because
 * the initial state is read from it at that moment. Time is faked, so cache lifetimes and delayed
 * writes move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWordsById } from '@/api/member/word';
import { getBook, getCurrentBookId } from '@/api/member/book';
import { cancelAccount, loginByPassword, loginBySms, miniAppLogin } from '@/api/app/login';
import { logout, verifyToken } from '@/api/app/session-check';
import { getIosInReview } from '@/api/member/app-setting';
import { bindDistributorInviteCode } from '@/api/member/distributor';
import { getProfile } from '@/api/member/profile';
import { getPronunciationResourcesCombined } from '@/api/member/pronunciation-resources';
import { sessionHeaders } from '@/api/session';
import { getStorageWithExpiry, setStorageWithExpiry } from '@/common/utils/storage';
import { getWordLearningTestDetail, saveWordLearningTestDetail } from '@/common/wordLearningTestDetailStore';
import { showToast } from '@/platform/feedback';
import { navigateTo, reLaunch } from '@/platform/router';
import { getStorageSync, hasStorage, setStorageSync } from '@/platform/storage';
import { createAppStore } from './index';
import { useStudyModules } from './study-modules';
import { deferred, fakeWordEndpoint, settle } from './testing/deferred';

// Both import paths resolve to the same fake module, so a value written through one path can be
// read through the other. Vitest hoists these vi.mock calls above the imports, which means the
// store already gets the fakes when it is first loaded.
vi.mock('@/kx', () => import('./testing/kx-storage'));
vi.mock('@/kx/kx', () => import('./testing/kx-storage'));
// A factory replaces the whole module, so a function the action code imports has to be listed even
// if no test here sets a reply for it. A bare vi.fn() returns undefined until a test or beforeEach
// gives it an implementation.
vi.mock('@/api/app/login', () => ({
  loginByPassword: vi.fn(),
  loginBySms: vi.fn(),
  oneClickLogin: vi.fn(),
  miniAppLogin: vi.fn(),
  cancelAccount: vi.fn(),
}));
vi.mock('@/api/app/session-check', () => ({ verifyToken: vi.fn(), logout: vi.fn() }));
vi.mock('@/api/member/app-setting', () => ({ getIosInReview: vi.fn() }));
vi.mock('@/api/member/distributor', () => ({ bindDistributorInviteCode: vi.fn() }));
vi.mock('@/api/member/profile', () => ({ getProfile: vi.fn() }));
vi.mock('@/api/member/pronunciation-resources', () => ({ getPronunciationResourcesCombined: vi.fn() }));
// The message constant is supplied next to the mocked function because the factory leaves nothing
// of the real module's exports.
vi.mock('@/api/member/word', () => ({ getWordsById: vi.fn(), WORD_DETAIL_FAILED: '单词详情加载失败' }));
vi.mock('@/api/member/book', () => ({
  getBook: vi.fn(),
  getCurrentBookId: vi.fn(),
  setCurrentBookId: vi.fn(),
}));
vi.mock('@/api/member/study-plan', () => ({ getCurrentStudyPlan: vi.fn() }));
// Echoes the source as the path, so an image lookup resolves at once without loading anything.
vi.mock('@/platform/image', () => ({ getImageInfo: vi.fn(async ({ src }) => ({ path: src })) }));
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }));
// Both return promises, as callers may chain on them or await them.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}) }));

/**
 * MainSubAccountId sits inside extraProperties; the userinfo mutation copies it to the
 * mainSubAccountId storage entry, from where it reaches the X-SubAccount-Id header.
 */
const ALICE = {
  id: 'a-1',
  userName: '13800000001',
  school: 'Alice school',
  extraProperties: { MainSubAccountId: 'sub-a', NickName: 'Ali', Avatar: '/a.png' },
};
/**
 * Has no extraProperties on purpose of the checks below: his profile brings no sub-account id that
 * could overwrite a leftover 'sub-a', so a leak stays visible.
 */
const BOB = { id: 'b-2', userName: '13900000002', nickName: 'Bob' };

/**
 * Replaced before each test. The getWordsById mock reads this variable when it is called, so it
 * reaches the current endpoint.
 */
let words: ReturnType<typeof fakeWordEndpoint>;

beforeEach(() => {
  // The fixed clock makes expiry exact: entries stored with a lifetime in seconds run out only
  // when a test advances the time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  // Clearing drops recorded calls but keeps implementations, so a reply set by one test would
  // carry over to the next. The defaults that tests override are therefore installed again below.
  vi.clearAllMocks();
  words = fakeWordEndpoint();
  vi.mocked(getWordsById).mockImplementation((id) => words.fetch(id));
  vi.mocked(loginByPassword).mockResolvedValue({ token: 'tok-a' });
  vi.mocked(getProfile).mockResolvedValue(ALICE);
  vi.mocked(bindDistributorInviteCode).mockResolvedValue(undefined);
  vi.mocked(logout).mockResolvedValue(undefined);
  vi.mocked(cancelAccount).mockResolvedValue(undefined);
  // Silences the expected messages and records them, so that tests can assert on the warnings and
  // errors.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a store that starts logged in without going through a login action. Both entries must be
 * stored before createAppStore, which takes hasLogin, token and userInfo from storage. No mutation
 * runs, so mainSubAccountId is not written here; a test that needs it stores it itself.
 */
function loggedInStore(token = 'tok-a', userInfo: object = ALICE) {
  setStorageSync('token', token);
  setStorageSync('userInfo', userInfo);
  return createAppStore();
}

describe('session at start', () => {
  // The last case feeds each fallback of readRootState: the token '' counts as no token, the
  // string 'x' is not a record and gives the placeholder profile, and 'no' is not a boolean, so
  // the review flag falls back to true. A stored false must survive as false.
  it.each([
    {
      name: 'nothing stored',
      stored: {},
      state: { hasLogin: false, token: undefined, userInfo: { userName: '请登录' }, iosInReview: true },
    },
    {
      name: 'a stored session and a false review flag',
      stored: { token: 'tok', userInfo: { id: 1 }, iosInReview: false },
      state: { hasLogin: true, token: 'tok', userInfo: { id: 1 }, iosInReview: false },
    },
    {
      name: 'an empty token and an unreadable review flag',
      stored: { token: '', userInfo: 'x', iosInReview: 'no' },
      state: { hasLogin: false, token: undefined, userInfo: { userName: '请登录' }, iosInReview: true },
    },
  ])('$name', ({ stored, state }) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value);
    const store = createAppStore();
    expect({
      hasLogin: store.state.hasLogin,
      token: store.state.token,
      userInfo: store.state.userInfo,
      iosInReview: store.state.iosInReview,
    }).toEqual(state);
  });
});

describe('login', () => {
  it('stores the token, then binds the invite code and loads the profile with it', async () => {
    setStorageWithExpiry('distributorInviteCode', 'INV7', 604800);
    // Filled inside the mocks, at the moment of each request. Reading the headers after the login
    // would show the token even if it had been stored too late for these two calls.
    const seen: Record<string, unknown> = {};
    vi.mocked(bindDistributorInviteCode).mockImplementation(async () => {
      seen.invite = sessionHeaders().authorization;
    });
    vi.mocked(getProfile).mockImplementation(async () => {
      seen.profile = sessionHeaders().authorization;
      return ALICE;
    });
    const store = createAppStore();

    await expect(store.dispatch('passwordLogin', { phone: '13800000001', password: 'pw' })).resolves.toBe(
      true,
    );

    expect(loginByPassword).toHaveBeenCalledWith('13800000001', 'pw');
    expect(bindDistributorInviteCode).toHaveBeenCalledWith('INV7');
    expect(seen).toEqual({ invite: 'Bearer tok-a', profile: 'Bearer tok-a' });
    expect(store.state).toMatchObject({ hasLogin: true, token: 'tok-a', userInfo: ALICE });
    expect(getStorageSync('token')).toBe('tok-a');
    // The login mutation removes this entry and the userinfo mutation writes it again from the
    // profile, so the value shows that the two ran in that order.
    expect(getStorageSync('mainSubAccountId')).toBe('sub-a');
    // A successful binding leaves the stored code in place; the tests below show it dropped when
    // it is refused or malformed.
    expect(getStorageWithExpiry('distributorInviteCode')).toBe('INV7');
  });

  it('does not wait for the invite binding, and a failed binding changes nothing', async () => {
    setStorageWithExpiry('distributorInviteCode', 'INV7', 604800);
    // Held open so that the login has to resolve while the binding is still pending. The later
    // rejection must be handled inside the action, as nobody awaits it here.
    const binding = deferred<void>();
    vi.mocked(bindDistributorInviteCode).mockReturnValue(binding.promise);
    const store = createAppStore();
    await expect(store.dispatch('passwordLogin', { phone: 'p', password: 'x' })).resolves.toBe(true);
    binding.reject('服务器打瞌睡了');
    await settle();
    expect(store.state.hasLogin).toBe(true);
  });

  // The kind of rejection decides. A plain message means the server answered and refused, so
  // sending the code again is pointless; an object with a request errMsg means it may never have
  // arrived, so the code is kept for another attempt.
  it.each([
    ['a refused code is dropped', '邀请码无效', ''],
    ['a code that never reached the server stays', { errMsg: 'request:fail timeout' }, 'INV7'],
  ])('%s', async (_label, reason, left) => {
    setStorageWithExpiry('distributorInviteCode', 'INV7', 604800);
    vi.mocked(bindDistributorInviteCode).mockRejectedValue(reason);
    await expect(createAppStore().dispatch('tryBindDistributorInviteCode')).resolves.toBeUndefined();
    // A removed entry can read as null; the fallback maps it to '' so that both cases compare
    // against a string.
    expect(getStorageWithExpiry('distributorInviteCode') ?? '').toBe(left);
  });

  it('drops a malformed stored code without sending it', async () => {
    // The entry has not expired but holds an object instead of a string, so it must be removed
    // without a request.
    setStorageWithExpiry('distributorInviteCode', { code: 'INV7' }, 604800);
    await createAppStore().dispatch('tryBindDistributorInviteCode');
    expect(bindDistributorInviteCode).not.toHaveBeenCalled();
    expect(getStorageWithExpiry('distributorInviteCode')).toBeNull();
  });

  it('sends no binding without a stored invite code', async () => {
    await createAppStore().dispatch('smsLogin', { phone: '13800000001', code: '1234' });
    // smsLogin hands its payload on as one object, whereas passwordLogin splits it into two
    // arguments.
    expect(loginBySms).toHaveBeenCalledWith({ phone: '13800000001', code: '1234' });
    expect(bindDistributorInviteCode).not.toHaveBeenCalled();
  });

  it('a failed login request leaves the session as it was', async () => {
    vi.mocked(loginByPassword).mockRejectedValue('密码错误');
    const store = createAppStore();
    await expect(store.dispatch('passwordLogin', { phone: 'p', password: 'x' })).rejects.toBe('密码错误');
    expect(store.state.hasLogin).toBe(false);
    // Checks that the key is absent, not just that the token is empty: the login mutation would
    // write '' even for a reply without a token, so this shows that it never ran.
    expect(hasStorage('token')).toBe(false);
    expect(getProfile).not.toHaveBeenCalled();
  });

  // The token is committed before the profile is requested. When the profile fails, the caller
  // sees the rejection, but the user is logged in and still has the placeholder profile.
  it('a failed profile request rejects but keeps the new session', async () => {
    vi.mocked(getProfile).mockRejectedValue('服务器打瞌睡了');
    const store = createAppStore();
    await expect(store.dispatch('passwordLogin', { phone: 'p', password: 'x' })).rejects.toBe(
      '服务器打瞌睡了',
    );
    expect(store.state).toMatchObject({ hasLogin: true, token: 'tok-a', userInfo: { userName: '请登录' } });
  });

  // The reply has the same id, so it is laid over the old profile: grade and school stay, and
  // within extraProperties only NickName changes from 'Ali' to 'Alice'. MainSubAccountId survives
  // the merge too, which is why 'sub-a' is stored again although the login mutation removed it and
  // the reply does not contain it.
  it('a login of the same user while a session is still stored merges the profile over the old one', async () => {
    const store = loggedInStore('old', { ...ALICE, grade: 3 });
    vi.mocked(getProfile).mockResolvedValue({ id: 'a-1', extraProperties: { NickName: 'Alice' } });
    await store.dispatch('passwordLogin', { phone: '13800000001', password: 'x' });
    expect(store.state.userInfo).toEqual({
      ...ALICE,
      grade: 3,
      extraProperties: { ...ALICE.extraProperties, NickName: 'Alice' },
    });
    expect(getStorageSync('userInfo')).toEqual(store.state.userInfo);
    expect(getStorageSync('mainSubAccountId')).toBe('sub-a');
  });

  it('a mini-program login takes the token from the reply and reports a refusal', async () => {
    // Here the token is nested in userInfo, and result 0 marks success. The Once variant limits
    // each reply to a single call.
    vi.mocked(miniAppLogin).mockResolvedValueOnce({ result: 0, userInfo: { token: 'tok-w' } });
    const store = createAppStore();
    await store.dispatch('wxMiniAppLogin', { code: 'c', agentId: '', distributorId: 'd9' });
    // The action adds appType and leaves out the empty agentId.
    expect(miniAppLogin).toHaveBeenCalledWith({ appType: 1, code: 'c', distributorId: 'd9' });
    expect(store.state.token).toBe('tok-w');

    vi.mocked(miniAppLogin).mockResolvedValueOnce({ result: 1 });
    await expect(store.dispatch('wxMiniAppLogin', { code: 'c' })).rejects.toThrow('登录失败');
  });
});

describe('verifyToken', () => {
  // The reply may be a bare boolean or a record with valid or isValid. Where both are present
  // valid wins, so { valid: false, isValid: true } ends the session. The silent option suppresses
  // the toast and the relaunch, not the log-out itself.
  it.each([
    {
      reply: false,
      silent: false,
      result: false,
      loggedOut: true,
      toast: '登录已过期，请重新登录',
      relaunch: true,
    },
    {
      reply: { valid: false, isValid: true },
      silent: false,
      result: false,
      loggedOut: true,
      toast: '登录已过期，请重新登录',
      relaunch: true,
    },
    { reply: { isValid: false }, silent: true, result: false, loggedOut: true, toast: null, relaunch: false },
    { reply: true, silent: false, result: true, loggedOut: false, toast: null, relaunch: false },
    { reply: { valid: true }, silent: false, result: true, loggedOut: false, toast: null, relaunch: false },
    { reply: { isValid: true }, silent: true, result: true, loggedOut: false, toast: null, relaunch: false },
  ])(
    'reply $reply (silent: $silent) gives $result',
    async ({ reply, silent, result, loggedOut, toast, relaunch }) => {
      vi.mocked(verifyToken).mockResolvedValue(reply);
      const store = loggedInStore();
      await expect(store.dispatch('verifyToken', { silent })).resolves.toBe(result);
      expect(store.state.hasLogin).toBe(!loggedOut);
      expect(hasStorage('token')).toBe(!loggedOut);
      // After a log-out the profile is an empty object; the placeholder name appears only when a
      // store starts without a stored profile.
      if (loggedOut) expect(store.state.userInfo).toEqual({});
      if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
      else expect(showToast).not.toHaveBeenCalled();
      if (relaunch) expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login' });
      else expect(reLaunch).not.toHaveBeenCalled();
    },
  );

  // Only a reply that clearly says invalid ends the session. A reply of unknown shape, null
  // included, keeps the user logged in and leaves a warning. The action is also dispatched without
  // a payload here, so it must cope with missing options.
  it.each([{}, 'ok', 1, null])('treats the unexpected reply %j as valid, with a warning', async (reply) => {
    vi.mocked(verifyToken).mockResolvedValue(reply);
    const store = loggedInStore();
    await expect(store.dispatch('verifyToken')).resolves.toBe(true);
    expect(console.warn).toHaveBeenCalledWith('Token 校验返回非预期结构，按有效处理:', reply);
    expect(store.state.hasLogin).toBe(true);
  });

  // The result false has two meanings: the token was rejected, or the check itself failed, as
  // here. In the second case the session stays, so callers cannot take false as proof of a
  // log-out.
  it.each([
    { silent: false, toast: true },
    { silent: true, toast: false },
  ])('a failed check keeps the session (silent: $silent)', async ({ silent, toast }) => {
    vi.mocked(verifyToken).mockRejectedValue({ errMsg: 'request:fail timeout' });
    const store = loggedInStore();
    await expect(store.dispatch('verifyToken', { silent })).resolves.toBe(false);
    expect(store.state).toMatchObject({ hasLogin: true, token: 'tok-a', userInfo: ALICE });
    expect(console.warn).toHaveBeenCalledWith('Token 校验失败:', { errMsg: 'request:fail timeout' });
    // Comparing the whole call list shows that there was exactly one toast, or none when silent.
    expect(vi.mocked(showToast).mock.calls).toEqual(
      toast ? [[{ title: '登录状态校验失败，请检查网络后重试', icon: 'none' }]] : [],
    );
    expect(reLaunch).not.toHaveBeenCalled();
  });

  // Without a token there is nothing to check, so the answer is false with no request.
  it('sends nothing without a token', async () => {
    await expect(createAppStore().dispatch('verifyToken')).resolves.toBe(false);
    expect(verifyToken).not.toHaveBeenCalled();
  });
});

describe('isLogin', () => {
  // Only navigate === true opens the login page; an omitted argument defaults to false. The
  // rejection carries no reason, and it happens whether or not the page is opened.
  it.each([
    { loggedIn: true, navigate: true, outcome: 'resolves', opens: false },
    { loggedIn: false, navigate: undefined, outcome: 'rejects', opens: false },
    { loggedIn: false, navigate: false, outcome: 'rejects', opens: false },
    { loggedIn: false, navigate: true, outcome: 'rejects', opens: true },
  ])('logged in $loggedIn, navigate $navigate: $outcome', async ({ loggedIn, navigate, outcome, opens }) => {
    const store = loggedIn ? loggedInStore() : createAppStore();
    const gate = store.dispatch('isLogin', navigate);
    if (outcome === 'resolves') await expect(gate).resolves.toBe(true);
    else await expect(gate).rejects.toBeUndefined();
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [[{ url: '/pages/login' }]] : []);
  });
});

describe('ending the session', () => {
  // The answers are functions so that the rejected promise comes into being when logout is called.
  // Created in the table, it would be reported as an unhandled rejection before its test ran.
  it.each([
    { name: 'answered', answer: () => Promise.resolve(undefined) },
    { name: 'failed', answer: () => Promise.reject('服务器打瞌睡了') },
  ])('logout clears the local session when the server request is $name', async ({ answer }) => {
    vi.mocked(logout).mockImplementation(answer);
    // loggedInStore does not write these two entries. Without them the absence checks at the end
    // would pass even if log-out forgot to remove them.
    setStorageSync('userStatistics', { days: 3 });
    setStorageSync('mainSubAccountId', 'sub-a');
    const store = loggedInStore();
    await expect(store.dispatch('logout')).resolves.toBeUndefined();
    expect(store.state).toMatchObject({ hasLogin: false, token: undefined, userInfo: {} });
    for (const key of ['token', 'userInfo', 'userStatistics', 'mainSubAccountId'])
      expect(hasStorage(key)).toBe(false);
  });

  it('cancelAccount ends the session once the server confirms', async () => {
    const store = loggedInStore();
    await expect(store.dispatch('cancelAccount')).resolves.toBeUndefined();
    expect(store.state.hasLogin).toBe(false);
    expect(hasStorage('token')).toBe(false);
  });

  // Unlike logout, which clears the local session even when its request fails, cancelAccount must
  // wait for the server: after a refusal the account still exists and its session remains usable.
  it('cancelAccount keeps the session and rejects when the server does not confirm', async () => {
    vi.mocked(cancelAccount).mockRejectedValue('当前操作不被允许');
    const store = loggedInStore();
    await expect(store.dispatch('cancelAccount')).rejects.toBe('当前操作不被允许');
    expect(store.state).toMatchObject({ hasLogin: true, token: 'tok-a', userInfo: ALICE });
    expect(getStorageSync('token')).toBe('tok-a');
  });
});

describe('pronunciation resources', () => {
  // Groups are nested under their source; the action turns them into a flat list in which each
  // word carries its source and groupType.
  const combined = { naturalPhonics: [{ id: 1, name: 'g', list: [{ id: 2, word: 'cat' }] }] };

  it('are not read or fetched while logged out', async () => {
    // The cache holds a valid entry, yet the result is null: the login check comes before the
    // cache is read.
    setStorageWithExpiry('pronunciationResourcesCombined', [], 604800);
    await expect(createAppStore().dispatch('syncPronunciationResourcesToLocal')).resolves.toBeNull();
    expect(getPronunciationResourcesCombined).not.toHaveBeenCalled();
  });

  it('are served from the cache for seven days, even an empty list, unless forced', async () => {
    vi.mocked(getPronunciationResourcesCombined).mockResolvedValue(combined);
    // An empty list is a cache hit. Testing the cached value by its length would cause a new
    // request on each sync.
    setStorageWithExpiry('pronunciationResourcesCombined', [], 604800);
    const store = loggedInStore();
    await expect(store.dispatch('syncPronunciationResourcesToLocal')).resolves.toEqual([]);
    expect(getPronunciationResourcesCombined).not.toHaveBeenCalled();

    // The force option skips the cache, makes the first request and overwrites the entry with the
    // flattened list.
    const fetched = await store.dispatch('syncPronunciationResourcesToLocal', { force: true });
    expect(fetched).toMatchObject([{ source: 'naturalPhonics', groupType: '1', word: 'cat' }]);
    expect(getStorageWithExpiry('pronunciationResourcesCombined')).toEqual(fetched);

    // One millisecond past the lifetime of 604800 seconds, counted from the forced fetch. The
    // entry has run out, so the next sync makes the second request.
    vi.advanceTimersByTime(604800 * 1000 + 1);
    await store.dispatch('syncPronunciationResourcesToLocal');
    expect(getPronunciationResourcesCombined).toHaveBeenCalledTimes(2);
  });

  it('flattens a cached combined record and stores the list', async () => {
    // The cached value has the nested shape and only 60 seconds to live. An hour later the flat
    // list is still there, so it was stored with a new, longer lifetime rather than the remainder
    // of the old one.
    setStorageWithExpiry('pronunciationResourcesCombined', combined, 60);
    const store = loggedInStore();
    const list = await store.dispatch('syncPronunciationResourcesToLocal');
    expect(list).toHaveLength(1);
    expect(getStorageWithExpiry('pronunciationResourcesCombined')).toEqual(list);
    vi.advanceTimersByTime(3600 * 1000);
    expect(getStorageWithExpiry('pronunciationResourcesCombined')).toEqual(list);
  });

  it('are not asked for when the session ends while their code loads', async () => {
    vi.mocked(getPronunciationResourcesCombined).mockResolvedValue(combined);
    const store = loggedInStore();
    const sync = store.dispatch('syncPronunciationResourcesToLocal', { force: true });
    // Committed in the same tick as the dispatch, before an awaited code load can finish. The
    // session therefore has to be checked after the wait; a check at the start alone would still
    // send the request.
    store.commit('logout');
    await expect(sync).resolves.toBeNull();
    expect(getPronunciationResourcesCombined).not.toHaveBeenCalled();
  });

  // Even a forced sync replaces the entry only after a reply has arrived, so a failure costs
  // nothing that was cached. The error is logged and the caller gets null instead of a rejection.
  it('a failed request resolves null and leaves the old entry', async () => {
    vi.mocked(getPronunciationResourcesCombined).mockRejectedValue('请求失败');
    setStorageWithExpiry('pronunciationResourcesCombined', ['old'], 60);
    const store = loggedInStore();
    await expect(store.dispatch('syncPronunciationResourcesToLocal', { force: true })).resolves.toBeNull();
    expect(getStorageWithExpiry('pronunciationResourcesCombined')).toEqual(['old']);
    expect(console.error).toHaveBeenCalledWith('同步发音资源失败:', '请求失败');
  });
});

describe('app settings', () => {
  it('stores the review flag and reports no push refresh', async () => {
    vi.mocked(getIosInReview).mockResolvedValue({ iosInReview: false });
    const store = createAppStore();
    await store.dispatch('getIosAppSetting');
    expect(store.state.iosInReview).toBe(false);
    // A second store starts from storage, which proves that the flag was persisted and not just
    // set in the first store's state.
    expect(createAppStore().state.iosInReview).toBe(false);
    await expect(store.dispatch('refreshReminderPushClientSilently')).resolves.toBe(false);
  });
});

describe('one device, two accounts', () => {
  // Leaves data of the first account in each place the following tests inspect: the session
  // entries, the learn module, the wdDictation module, the word operation and the test details.
  // useStudyModules gets the store before the wdDictation action is dispatched. The login comes
  // first, so the data is recorded under her account.
  async function studyAsAlice() {
    const store = createAppStore();
    await store.dispatch('passwordLogin', { phone: '13800000001', password: 'pw' });
    expect(sessionHeaders()).toMatchObject({ authorization: 'Bearer tok-a', 'X-SubAccount-Id': 'sub-a' });
    store.commit('learn/setBookDetail', { id: 'book-a', name: 'Alice book' });
    store.commit('learn/setPlanBookDetail', { id: 'plan-a' });
    store.commit('learn/setStudyType', 'unit');
    await store.dispatch('learn/setWordList', [{ id: 'w1' }, { id: 'w2' }]);
    useStudyModules(store);
    await store.dispatch('wdDictation/saveWordList', [{ id: 'w1' }]);
    await store.dispatch('learn/setWordOperation', { index: 1, mask: true });
    saveWordLearningTestDetail({
      planItemId: 'item-a',
      dimension: 1,
      stage: 1,
      score: 80,
      records: [{ id: 'w1' }],
    });
    return store;
  }

  // Covers both ways a session ends, with and without a restart. In the 401 cases no log-out runs,
  // so her token, profile and study data are all still present when the next login begins. A
  // restart builds a new store from storage and so exposes entries that were cleared in memory
  // only.
  it.each([
    { name: 'Alice logs out, then Bob logs in', logOutFirst: true, restart: false },
    { name: 'Alice logs out, the app restarts, then Bob logs in', logOutFirst: true, restart: true },
    { name: "Alice's session runs out (401), then Bob logs in over it", logOutFirst: false, restart: false },
    {
      name: "Alice's session runs out, the app restarts, then Bob logs in",
      logOutFirst: false,
      restart: true,
    },
  ])('$name: nothing of Alice reaches Bob', async ({ logOutFirst, restart }) => {
    const aliceStore = await studyAsAlice();
    // Lets the delayed write of the word operation happen. The check after it confirms that her
    // data really is in storage, as otherwise its later absence would prove nothing.
    vi.advanceTimersByTime(1000);
    expect(getStorageSync('wordOperation')).toMatchObject({ index: 1, mask: true });
    if (logOutFirst) await aliceStore.dispatch('logout');
    const store = restart ? createAppStore() : aliceStore;

    const seenByProfileRequest: Record<string, unknown>[] = [];
    vi.mocked(loginByPassword).mockResolvedValue({ token: 'tok-b' });
    vi.mocked(getProfile).mockImplementation(async () => {
      // Records the headers as the request goes out. At that point the new profile is not known
      // yet, so the empty sub-account header depends on the login mutation having removed the old
      // id.
      seenByProfileRequest.push(sessionHeaders());
      return BOB;
    });
    // An empty id means there is no current book, so initCurrentBooksFromServer must not go on to
    // call getBook.
    vi.mocked(getCurrentBookId).mockResolvedValue('');
    await store.dispatch('passwordLogin', { phone: '13900000002', password: 'pw' });
    await store.dispatch('learn/initCurrentBooksFromServer');
    // Gives a write still pending from the first account the chance to land, so that it would show
    // up in the checks below.
    vi.advanceTimersByTime(1000);

    // Matching against an array also fixes its length: exactly one profile request was made.
    expect(seenByProfileRequest).toMatchObject([{ authorization: 'Bearer tok-b', 'X-SubAccount-Id': '' }]);
    expect(sessionHeaders()).toMatchObject({ authorization: 'Bearer tok-b', 'X-SubAccount-Id': '' });
    expect(store.state.userInfo).toEqual({ ...BOB, extraProperties: {} });
    expect(store.state.learn).toMatchObject({
      unitBookDetail: {},
      planBookDetail: {},
      wordList: [],
      studyType: '',
      wordOperation: { index: 0, mask: false },
    });
    // After a restart the new store has not been given the study modules yet, so this must come
    // before wdDictation is read.
    useStudyModules(store);
    expect(store.state.wdDictation.wordList).toEqual([]);
    expect(getBook).not.toHaveBeenCalled();
    expect(getWordLearningTestDetail({ planItemId: 'item-a', dimension: 1, stage: 1 })).toBeNull();
    for (const key of ['unitBookDetail', 'planBookDetail', 'wordList', 'studyType', 'mainSubAccountId']) {
      expect(hasStorage(key)).toBe(false);
    }
    expect(JSON.stringify(getStorageSync('userInfo'))).not.toMatch(/Ali|sub-a|school/);
    // The entry may remain with default values; only the masked state must be gone. The null
    // fallback is there because JSON.stringify returns undefined for a missing value, while
    // toMatch needs a string.
    expect(JSON.stringify(getStorageSync('wordOperation') || null)).not.toMatch(/"mask":true/);
  });

  // The second profile never arrives, so the clearing cannot depend on comparing the two profiles.
  // userInfo ends up empty, while the new token stays in force as in any login whose profile
  // request fails.
  it("Bob logging in over Alice's stored session drops her profile and study state even when his profile fails", async () => {
    const store = await studyAsAlice();
    vi.mocked(loginByPassword).mockResolvedValue({ token: 'tok-b' });
    vi.mocked(getProfile).mockRejectedValue('服务器打瞌睡了');
    await expect(store.dispatch('passwordLogin', { phone: '13900000002', password: 'pw' })).rejects.toBe(
      '服务器打瞌睡了',
    );
    expect(store.state).toMatchObject({ hasLogin: true, token: 'tok-b', userInfo: {} });
    expect(hasStorage('userInfo')).toBe(false);
    expect(store.state.learn).toMatchObject({ unitBookDetail: {}, wordList: [], studyType: '' });
    expect(sessionHeaders()).toMatchObject({ authorization: 'Bearer tok-b', 'X-SubAccount-Id': '' });
    expect(getWordLearningTestDetail({ planItemId: 'item-a', dimension: 1, stage: 1 })).toBeNull();
  });

  // Test details outlive a change of account but are readable only by their owner. They are hidden
  // from the second user and not deleted, so the same lookup gives null for him and a score of 80
  // for her.
  it.each([
    { name: 'after a log-out', logOut: true },
    { name: 'after a run-out session (401)', logOut: false },
  ])(
    'Alice finds her kept test details again when she logs in $name, Bob never sees them',
    async ({ logOut }) => {
      const store = await studyAsAlice();
      if (logOut) await store.dispatch('logout');
      vi.mocked(loginByPassword).mockResolvedValue({ token: 'tok-b' });
      vi.mocked(getProfile).mockResolvedValue(BOB);
      await store.dispatch('passwordLogin', { phone: '13900000002', password: 'pw' });
      expect(getWordLearningTestDetail({ planItemId: 'item-a', dimension: 1, stage: 1 })).toBeNull();
      await store.dispatch('logout');

      const again = createAppStore();
      // A different token from her first login, so ownership of the details cannot hang on the
      // token.
      vi.mocked(loginByPassword).mockResolvedValue({ token: 'tok-a2' });
      vi.mocked(getProfile).mockResolvedValue(ALICE);
      await again.dispatch('passwordLogin', { phone: '13800000001', password: 'pw' });
      expect(getWordLearningTestDetail({ planItemId: 'item-a', dimension: 1, stage: 1 })).toMatchObject({
        score: 80,
      });
    },
  );

  // A log-out caused by a rejected token must treat the details like an ordinary one: the session
  // goes, and the score of 80 is found again after the next login of the same user.
  it('an expired session found at start keeps the kept test details for the next login', async () => {
    await studyAsAlice();
    vi.mocked(verifyToken).mockResolvedValue(false);
    const restarted = createAppStore();
    await restarted.dispatch('verifyToken', { silent: true });
    expect(restarted.state.hasLogin).toBe(false);
    vi.mocked(loginByPassword).mockResolvedValue({ token: 'tok-a2' });
    await restarted.dispatch('passwordLogin', { phone: '13800000001', password: 'pw' });
    expect(getWordLearningTestDetail({ planItemId: 'item-a', dimension: 1, stage: 1 })?.score).toBe(80);
  });

  it("Bob's own sub-account replaces Alice's", async () => {
    const store = await studyAsAlice();
    vi.mocked(loginByPassword).mockResolvedValue({ token: 'tok-b' });
    vi.mocked(getProfile).mockResolvedValue({ ...BOB, extraProperties: { MainSubAccountId: 'sub-b' } });
    await store.dispatch('passwordLogin', { phone: '13900000002', password: 'pw' });
    expect(sessionHeaders()).toMatchObject({ authorization: 'Bearer tok-b', 'X-SubAccount-Id': 'sub-b' });
    // The exact comparison shows that her NickName and Avatar were not merged into his profile.
    expect(store.state.userInfo.extraProperties).toEqual({ MainSubAccountId: 'sub-b' });
  });

  it('a profile reply that arrives after the log-out is dropped', async () => {
    const store = await studyAsAlice();
    const reply = deferred<unknown>();
    vi.mocked(getProfile).mockReturnValue(reply.promise as never);
    const loading = store.dispatch('getUserInfo');
    // The log-out falls between the profile request and its reply. Committing the late reply would
    // write her profile back into state and storage after both had been cleared, so the action has
    // to notice that the session is gone.
    store.commit('logout');
    reply.resolve(ALICE);
    await loading;
    expect(store.state.userInfo).toEqual({});
    expect(hasStorage('userInfo')).toBe(false);
  });

  // The reply has the same id 'a-1', so it counts as a refresh and not as a change of account. The
  // book and both words stay, and school, which the reply lacks, is kept by the merge.
  it("the same user's profile refresh keeps the study state", async () => {
    const store = await studyAsAlice();
    vi.mocked(getProfile).mockResolvedValue({ id: 'a-1', nickName: 'Alice' });
    await store.dispatch('getUserInfo');
    expect(store.state.learn.unitBookDetail).toEqual({ id: 'book-a', name: 'Alice book' });
    expect(store.state.learn.wordList).toHaveLength(2);
    expect(store.state.userInfo).toMatchObject({ school: 'Alice school', nickName: 'Alice' });
  });
});
