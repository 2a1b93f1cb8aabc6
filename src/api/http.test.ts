/*
 * Exercises the HTTP client in two ways: the shared instance, with the app's hooks installed, for
 * the timing of the loading indicator, and fresh instances without hooks for request building,
 * configuration and settling. Replies come from a fake backend and user feedback is recorded
 * instead of shown. The shared instance keeps its count and timer between tests, so each indicator
 * test has to let its calls finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackImpl } from '@/platform/feedback';
import http, { HttpClient } from './http';
import { fakeBackend, recordFeedback, resetBackend } from './testing/fakeBackend';

// Vitest hoists this above the imports, so modules that import the router while loading already
// get the stub.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

let feedback: ReturnType<typeof recordFeedback>;

beforeEach(() => {
  feedback = recordFeedback();
});

// Undoes the fake clock, backend and feedback recorder, so that no test inherits them from the one
// before.
afterEach(() => {
  vi.useRealTimers();
  resetBackend();
  setFeedbackImpl(null);
});

describe('loading indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Each call picks its own reply time through its "ms" query value.
    fakeBackend((sent) => ({ delayMs: Number(sent.query.ms) }));
  });

  const loadingCalls = () =>
    feedback.calls.filter((c) => c.name === 'showLoading' || c.name === 'hideLoading').map((c) => c.name);

  // The calls run from 0 to 3 s and from 1 to 4 s. The count reaches 0 at 4 s, which cancels the
  // timer due at 5 s; the extra 10 s prove that it never fires.
  it('stays hidden for two overlapping 3 s calls started 1 s apart', async () => {
    const first = http.get('api/x', { ms: 3000 });
    await vi.advanceTimersByTimeAsync(1000);
    const second = http.get('api/x', { ms: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(feedback.loadingShown()).toBe(0);
    expect(http.loadingCount).toBe(0);
  });

  it('shows at 5 s for a 6 s call and hides when it completes', async () => {
    const call = http.get('api/x', { ms: 6000 });
    // Stops one millisecond short of the 5000 ms delay, then steps onto it to pin the exact
    // moment.
    await vi.advanceTimersByTimeAsync(4999);
    expect(feedback.loadingShown()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.calls.find((c) => c.name === 'showLoading')?.opts).toEqual({
      title: '请求中...',
      mask: false,
    });
    await vi.advanceTimersByTimeAsync(1000);
    await call;
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
  });

  // The second call starts at 3 s, before the first ends at 4 s, so the count never drops to 0 and
  // the first call's timer still fires at 5 s. Hiding waits for the second call's end at 7 s.
  it('stays up while a later call of the same run is still running', async () => {
    const first = http.get('api/x', { ms: 4000 });
    await vi.advanceTimersByTimeAsync(3000);
    const second = http.get('api/x', { ms: 4000 });
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadingCalls()).toEqual(['showLoading']);
    await vi.advanceTimersByTimeAsync(2000);
    await second;
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
  });

  it('leaves the indicator alone for a call with showLoading false', async () => {
    const quiet = http.get('api/x', { ms: 8000 }, {}, { showLoading: false });
    await vi.advanceTimersByTimeAsync(8000);
    await quiet;
    expect(loadingCalls()).toEqual([]);
    expect(http.loadingCount).toBe(0);
  });

  // The quiet call ends at 1 s without lowering the count it never raised. Were it to do so, the
  // timer would be cancelled and nothing would show at 5 s.
  it('a quiet call does not end the count of a visible one', async () => {
    const loud = http.get('api/x', { ms: 7000 });
    const quiet = http.get('api/x', { ms: 1000 }, {}, { showLoading: false });
    await vi.advanceTimersByTimeAsync(1000);
    await quiet;
    await vi.advanceTimersByTimeAsync(4000);
    expect(loadingCalls()).toEqual(['showLoading']);
    await vi.advanceTimersByTimeAsync(2000);
    await loud;
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
  });

  it('a failed call still lowers the count, so the indicator cannot stay up', async () => {
    // Drops the delaying backend of this group in favour of one whose calls fail.
    resetBackend();
    fakeBackend(() => new TypeError('offline'));
    await http.get('api/x').catch(() => {});
    expect(http.loadingCount).toBe(0);
    // Goes well past the 5 s delay, to catch a timer left running by the failure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(feedback.loadingShown()).toBe(0);
  });
});

describe('HttpClient', () => {
  it.each(['get', 'post', 'put', 'patch', 'delete'] as const)('%s sends its method', async (name) => {
    const sent = fakeBackend();
    const client = new HttpClient();
    await client[name]('https://api.example/x');
    expect(sent[0].method).toBe(name.toUpperCase());
  });

  it('lets an option override the call record and defaults to POST in request', async () => {
    const sent = fakeBackend();
    const client = new HttpClient();
    // Options are spread last over the call record, so PUT replaces the GET that the method name
    // implies.
    await client.get('https://api.example/x', {}, {}, { method: 'PUT' });
    await client.request({ url: 'https://api.example/y' });
    expect(sent.map((s) => s.method)).toEqual(['PUT', 'POST']);
  });

  // The second call must keep header "a" from the first, and settings named by neither call keep
  // their defaults.
  it('deep-merges configuration', () => {
    const client = new HttpClient();
    client.setConfig({ header: { a: 1 } });
    client.setConfig({ header: { b: 2 }, timeout: 10 });
    expect(client.config.header).toEqual({ a: 1, b: 2 });
    expect(client.config.timeout).toBe(10);
    expect(client.config.method).toBe('POST');
  });

  it('settles by the response hook: a value, false for the raw response, or its rejection', async () => {
    fakeBackend(() => ({ body: { n: 1 } }));
    const client = new HttpClient();
    // A hook also receives failure records, which have no status code, hence the check before
    // reading the data. Here 1 + 1 gives 2.
    client.interceptor.response = (res) => ('statusCode' in res ? res.data.n + 1 : 0);
    await expect(client.get('https://api.example/x')).resolves.toBe(2);
    client.interceptor.response = () => false;
    await expect(client.get('https://api.example/x')).rejects.toMatchObject({
      statusCode: 200,
      data: { n: 1 },
    });
    // A rejected promise is not false, so the client awaits it and passes its reason on unchanged.
    client.interceptor.response = () => Promise.reject('nope');
    await expect(client.get('https://api.example/x')).rejects.toBe('nope');
  });

  it('sends what the request hook returns', async () => {
    const sent = fakeBackend();
    const client = new HttpClient();
    // The hook is asynchronous, so this also proves that the client waits for it before sending.
    client.interceptor.request = async (options) => ({ ...options, url: 'https://api.example/rewritten' });
    await client.get('https://api.example/x');
    expect(sent[0].url).toBe('https://api.example/rewritten');
  });
});
