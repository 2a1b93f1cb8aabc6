/*
 * Sends requests through the shared HTTP client with its hooks in place, against a fake backend,
 * and checks both directions: what leaves (paging, dropped fields, headers, URL) and how each
 * reply settles the call and which toast it raises. A test calls `fakeBackend` before the request,
 * because the list it returns is where the sent requests are read from. Session values go into
 * storage first and are picked up by the request hook. The backend, the feedback implementation
 * and the system-info override are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { setFeedbackImpl } from '@/platform/feedback';
import { setSystemInfoOverride } from '@/platform/system';
import { reLaunch } from '@/platform/router';
import http, { HttpClient } from './http';
import { httpInterceptors } from './interceptors';
import { deviceInfo } from './device';
import { fakeBackend, recordFeedback, resetBackend, type Reply } from './testing/fakeBackend';

// Lets the 401 test observe the relaunch without a real navigation. It returns a promise, as
// `openLogin` attaches a `catch` to the result.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

let feedback: ReturnType<typeof recordFeedback>;

beforeEach(() => {
  // Taken anew for each test, because the reply tests compare the full list of toasts and not just
  // the last one.
  feedback = recordFeedback();
});

afterEach(() => {
  resetBackend();
  setFeedbackImpl(null);
  setSystemInfoOverride(null);
});

describe('request data', () => {
  // Page "3" without a size counts 10 a page, so (3 - 1) * 10 = 20, and no `maxResultCount` is
  // added. A size of 0 also counts as 10, yet the 0 itself is still sent. Page 0 is falsy, so
  // `convertPaging` returns before it deletes `page`.
  it.each([
    ['page 1 with a page size', { page: 1, maxResultCount: 20 }, { skipCount: 0, maxResultCount: 20 }],
    ['page "3" without a page size', { page: '3' }, { skipCount: 20 }],
    [
      'page 2 with page size 0 counts 10 a page',
      { page: 2, maxResultCount: 0 },
      { skipCount: 10, maxResultCount: 0 },
    ],
    ['page 0 is left alone', { page: 0, status: 1 }, { page: 0, status: 1 }],
    ['no page', { skipCount: 40 }, { skipCount: 40 }],
  ])('paging: %s', async (_label, data, expected) => {
    const sent = fakeBackend();
    await http.post('api/x', data);
    expect(sent[0].body).toEqual(expected);
  });

  // Query data passes through the same hook as a body: (2 - 1) * 10 = 10. The expected values are
  // strings because a query carries only text.
  it('sends page 2 of a GET as skipCount in the query', async () => {
    const sent = fakeBackend();
    await http.get('api/x', { page: 2, maxResultCount: 10, status: 'paid' });
    expect(sent[0].query).toEqual({ skipCount: '10', maxResultCount: '10', status: 'paid' });
  });

  // The filter looks one level deep: `g` is itself a value, so its null and "" go out with it. The
  // deletes run on the clone made by `prepareRequest`.
  it('drops top-level null, absent and "" fields and keeps 0, false, [] and nested records', async () => {
    const sent = fakeBackend();
    const data = { a: '', b: null, c: 0, d: false, e: [], f: undefined, g: { h: null, i: '' } };
    await http.post('api/x', data);
    expect(sent[0].body).toEqual({ c: 0, d: false, e: [], g: { h: null, i: '' } });
    // The caller's record is not touched.
    expect(data).toHaveProperty('a', '');
  });

  it('drops the same fields from a GET query', async () => {
    const sent = fakeBackend();
    await http.get('api/x', { a: '', b: null, c: 0, d: false });
    expect(sent[0].query).toEqual({ c: '0', d: 'false' });
  });

  // An array does not count as a record, so neither paging nor the empty-field filter runs.
  // Dropping entries would change the positions in the list.
  it('sends a list body unchanged', async () => {
    const sent = fakeBackend();
    await http.post('api/x', ['w1', '', null, 0]);
    expect(sent[0].body).toEqual(['w1', '', null, 0]);
  });
});

describe('request headers', () => {
  // Three layers meet here: the device headers set at install, the caller's headers, and the
  // session headers merged last. So the stored token beats the caller's `Authorization`, while the
  // caller's `deviceName` beats the default.
  it('puts the session over the caller and the caller over the defaults', async () => {
    setStorageSync('token', 'tok-1');
    const sent = fakeBackend();
    await http.post(
      'api/x',
      {},
      { Authorization: 'Bearer forged', deviceName: 'CallerPhone', 'X-Extra': 'e' },
    );
    const headers = sent[0].headers;
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers.devicename).toBe('CallerPhone');
    expect(headers['x-extra']).toBe('e');
    expect(headers.__tenant).toBe('');
    expect(headers['x-terminal-type']).toBe('3');
    expect(headers['x-device-id']).toBe(deviceInfo.deviceId);
    expect(headers['x-device-form']).toBe(String(deviceInfo.deviceForm));
    // Only the presence of these names is pinned, not their values.
    for (const name of [
      'screenwidth',
      'screenheight',
      'os',
      'osversion',
      'platform',
      'runinwechat',
      'deviceid',
    ]) {
      expect(headers).toHaveProperty(name);
    }
    expect(headers.platform).toBe('h5');
  });

  // The sub-account is the current one if it is not empty, else the main one, else "". Without a
  // token the scheme is still sent, with nothing after it.
  it.each([
    ['nothing stored', {}, 'Bearer ', ''],
    ['a main sub-account', { token: 't', mainSubAccountId: 'sa-1' }, 'Bearer t', 'sa-1'],
    [
      'a current one over the main one',
      { mainSubAccountId: 'sa-1', currentSubAccountId: 'sa-2' },
      'Bearer ',
      'sa-2',
    ],
    ['an empty current one', { mainSubAccountId: 'sa-1', currentSubAccountId: '' }, 'Bearer ', 'sa-1'],
  ])('session from storage: %s', async (_label, stored, authorization, subAccount) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value);
    const sent = fakeBackend();
    await http.get('api/x');
    expect(sent[0].headers.authorization).toBe(authorization);
    expect(sent[0].headers['x-subaccount-id']).toBe(subAccount);
  });

  // `sessionHeaders()` runs inside the request hook. If it were read at install instead, a login
  // would not reach later requests.
  it('reads the token at request time', async () => {
    const sent = fakeBackend();
    await http.get('api/x');
    setStorageSync('token', 'later');
    await http.get('api/x');
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer ', 'Bearer later']);
  });

  it('sends a Chinese device brand percent-encoded instead of failing the request', async () => {
    // The override has to come before `install`, which reads the system info once and stores the
    // headers in the client's config. The shared `http` already has its device headers, hence the
    // new client.
    setSystemInfoOverride({ brand: '华为', system: 'HarmonyOS 4' });
    const client = new HttpClient();
    httpInterceptors.install(client);
    // The fake passes the headers through `new Headers`, which refuses text outside Latin-1 as fetch does.
    const sent = fakeBackend();
    await expect(client.get('api/x')).resolves.toEqual({});
    expect(sent[0].headers.devicename).toBe(encodeURIComponent('华为'));
    expect(decodeURIComponent(sent[0].headers.devicename)).toBe('华为');
  });
});

describe('request URL', () => {
  const base = http.config.baseUrl;

  // A leading slash must not produce a double one, and an absolute URL skips the base and keeps
  // its own query.
  it.each([
    ['api/member/x', `${base}/api/member/x`],
    ['/api/member/x', `${base}/api/member/x`],
    ['https://other.example/a?b=1', 'https://other.example/a?b=1'],
  ])('%s goes to %s', async (url, expected) => {
    const sent = fakeBackend();
    await http.get(url);
    expect(sent[0].url).toBe(expected);
  });
});

describe('replies', () => {
  // Turns both outcomes into a plain record, so that a table row can state a rejection as easily
  // as a result.
  async function settle(reply: Reply) {
    fakeBackend(() => reply);
    return http.get('api/x').then(
      (value) => ({ ok: true, value }),
      (reason) => ({ ok: false, value: reason }),
    );
  }

  // The rejection reason is the server's message even where the toast is a fixed text, as for 400,
  // 405, 429 and 500. In the 502 row the empty `error.message` falls through to
  // `error_description`. A 403 without a message still toasts, with "". Only 200 and 204 count as
  // success, so 201 rejects.
  it.each([
    [200, { a: 1 }, { ok: true, value: { a: 1 } }, []],
    [200, false, { ok: true, value: false }, []],
    [204, undefined, { ok: true, value: '' }, []],
    [400, { error: { message: '参数不对' } }, { ok: false, value: '参数不对' }, ['错误的请求']],
    [403, { error: { message: '没有权限' } }, { ok: false, value: '没有权限' }, ['没有权限']],
    [403, {}, { ok: false, value: '' }, ['']],
    [404, { error: { message: '单词不存在' } }, { ok: false, value: '单词不存在' }, ['单词不存在']],
    [404, {}, { ok: false, value: '' }, ['您找的资源不存在']],
    [405, { error_description: '不允许' }, { ok: false, value: '不允许' }, ['当前操作不被允许']],
    [429, { error: '太快了' }, { ok: false, value: '太快了' }, ['请求过多，先休息一下吧']],
    [500, { error: { message: 'boom' } }, { ok: false, value: 'boom' }, ['服务器打瞌睡了']],
    [201, { error: { message: '已创建' } }, { ok: false, value: '已创建' }, ['已创建']],
    [
      502,
      { error: { message: '' }, error_description: '网关错误' },
      { ok: false, value: '网关错误' },
      ['网关错误'],
    ],
  ])('status %i with %j settles as %j and toasts %j', async (status, body, expected, toasts) => {
    expect(await settle({ status, body })).toEqual(expected);
    expect(feedback.toasts()).toEqual(toasts);
    // The mock keeps earlier calls unless something clears them, so the 401 test, which does
    // relaunch, stands after this table.
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it('401 relaunches the login screen without a toast and still rejects with the message', async () => {
    setStorageSync('token', 'stale');
    expect(await settle({ status: 401, body: { error: { message: '未登录' } } })).toEqual({
      ok: false,
      value: '未登录',
    });
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login' });
    expect(feedback.toasts()).toEqual([]);
  });

  // Here the reason is the response record itself, not a message string, so callers that show the
  // reason must expect both shapes.
  it('no reply: toast "请求失败" and reject with the platform record', async () => {
    const result = await settle(new TypeError('Failed to fetch'));
    expect(result.ok).toBe(false);
    expect(result.value).toEqual({ errMsg: expect.stringContaining('request:fail') });
    expect(feedback.toasts()).toEqual(['请求失败']);
  });

  it('a time-out is a failure with its own text', async () => {
    vi.useFakeTimers();
    try {
      fakeBackend(() => ({ delayMs: 60_000 }));
      // The `catch` is attached at once, because the rejection happens while the clock is being
      // advanced, before anything awaits `call`.
      const call = http.get('api/x', {}, {}, { timeout: 1000 }).catch((reason) => reason);
      // The time-out at 1000 ms fires long before the reply due at 60,000 ms. The async variant
      // also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await call).toEqual({ errMsg: 'request:fail timeout' });
      expect(feedback.toasts()).toEqual(['请求失败']);
    } finally {
      // Runs even when an expectation fails, so that later tests do not wait on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('install', () => {
  it('installs once: a second install keeps the hooks and headers of the first', () => {
    const client = new HttpClient();
    httpInterceptors.install(client);
    // A copy is needed because `install` assigns to the properties of this same object; without it
    // the later comparison would be of the object with itself.
    const hooks = { ...client.interceptor };
    client.setConfig({ header: { deviceName: 'changed' } });
    httpInterceptors.install(client);
    expect(client.interceptor).toEqual(hooks);
    // Running `setConfig` with the device headers again would have overwritten this name.
    expect(client.config.header.deviceName).toBe('changed');
    expect(client.config.baseUrl).toBe(http.config.baseUrl);
  });
});
