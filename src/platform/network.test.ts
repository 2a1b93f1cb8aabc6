/*
 * Exercises request, uploadFile and the query and header helpers without a real network. A test
 * installs a fetch-like function with setTransport, makes a call, then checks what reached that
 * function and what came back to the caller. An HTTP error status still resolves, while a network
 * error, an abort or a time-out rejects with a plain { errMsg } object. The installed transport
 * outlives a single call, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQuery, normalizeHeaders, request, resetTransport, setTransport } from './network';
import { uploadFile } from './upload';
import { registerTempFile } from './tempFiles';

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * Takes a function rather than a Response because a Response body can be read only once. The
 * returned array is filled as requests arrive, so read it after awaiting the call.
 */
function fakeTransport(reply: () => Response | Promise<Response>) {
  const calls: Call[] = [];
  setTransport((url, init) => {
    calls.push({ url, init });
    return Promise.resolve(reply());
  });
  return calls;
}

/**
 * X-Trace is written in mixed case on purpose: Headers gives names back in lower case, so the
 * tests look it up as x-trace.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', 'X-Trace': 't1' },
  });

// Runs after a failed test too, so neither a fake transport nor a stopped clock reaches the next
// one.
afterEach(() => {
  resetTransport();
  vi.useRealTimers();
});

describe('request replies', () => {
  it.each([200, 201, 204, 400, 401, 404, 500, 503])(
    'resolves status %i with its body and headers',
    async (status) => {
      // A 204 must be built with a null body, as the Response constructor throws when that status
      // is given one. The caller then sees an empty string as data.
      fakeTransport(() => (status === 204 ? new Response(null, { status }) : json({ code: status }, status)));
      const res = await request({ url: '/api/x' });
      expect(res.statusCode).toBe(status);
      expect(res.data).toEqual(status === 204 ? '' : { code: status });
      if (status !== 204) expect(res.header['x-trace']).toBe('t1');
    },
  );

  // Text that does not parse as JSON is handed over unchanged rather than rejected, so a gateway's
  // HTML page still reaches the caller along with its status.
  it.each([
    ['JSON record', '{"a":1}', undefined, { a: 1 }],
    ['JSON number', '42', undefined, 42],
    ['HTML error page', '<html>Bad Gateway</html>', undefined, '<html>Bad Gateway</html>'],
    ['truncated JSON', '{"a":', undefined, '{"a":'],
    ['JSON kept as text when asked', '{"a":1}', 'text' as const, '{"a":1}'],
  ])('reads a %s body', async (_label, body, dataType, expected) => {
    fakeTransport(() => new Response(body, { status: 200 }));
    expect((await request({ url: '/x', dataType })).data).toEqual(expected);
  });
});

describe('request failures', () => {
  it.each([
    ['a network error', new TypeError('Failed to fetch'), 'request:fail Failed to fetch'],
    [
      'an abort',
      new DOMException('The operation was aborted.', 'AbortError'),
      'request:fail The operation was aborted.',
    ],
  ])('rejects with errMsg on %s', async (_label, error, errMsg) => {
    setTransport(() => Promise.reject(error));
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg });
  });

  it('times out after the given time, aborting the fetch, even when the transport ignores the signal', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This promise never settles and ignores the abort signal, so only the request's own timer can
    // end the call.
    setTransport((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    // The catch is attached before the clock moves; otherwise the rejection would fire unhandled
    // while the timers advance.
    const outcome = request({ url: '/slow', timeout: 5000 }).catch((e) => e);
    // One millisecond short of the 5000 given nothing may be aborted yet; the next millisecond
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('uses a 60 s time-out by default', async () => {
    vi.useFakeTimers();
    setTransport(() => new Promise<Response>(() => {}));
    let settled: unknown;
    request({ url: '/slow' }).catch((e) => (settled = e));
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ errMsg: 'request:fail timeout' });
  });

  it('does not time out a reply that came in time', async () => {
    vi.useFakeTimers();
    fakeTransport(() => json({ ok: true }));
    const res = await request({ url: '/x', timeout: 10 });
    await vi.advanceTimersByTimeAsync(100);
    expect(res.data).toEqual({ ok: true });
  });
});

describe('request bodies and queries', () => {
  // Null and undefined drop their key, while false, 0 and the empty string are real values and
  // stay, the last as "e=". A list repeats its key for each item, and a record is turned into JSON
  // before encoding.
  it.each([
    ['plain values', { page: 1, q: 'cat dog' }, '/api/words?page=1&q=cat%20dog'],
    [
      'reserved characters and Chinese',
      { q: 'a&b=c?#', zh: '单词' },
      '/api/words?q=a%26b%3Dc%3F%23&zh=%E5%8D%95%E8%AF%8D',
    ],
    [
      'empty values left out, false and 0 kept',
      { a: undefined, b: null, c: false, d: 0, e: '' },
      '/api/words?c=false&d=0&e=',
    ],
    ['a list repeating its key', { ids: [1, 2, 3] }, '/api/words?ids=1&ids=2&ids=3'],
    ['a record as JSON', { filter: { a: 1 } }, '/api/words?filter=%7B%22a%22%3A1%7D'],
    ['keys encoded too', { 'a b': 1 }, '/api/words?a%20b=1'],
    ['no data', undefined, '/api/words'],
  ])('builds a GET query from %s', async (_label, data, url) => {
    const calls = fakeTransport(() => json({}));
    await request({ url: '/api/words', data });
    expect(calls[0].url).toBe(url);
    expect(calls[0].init.body).toBeUndefined();
  });

  // The separator depends on the base: "&" after an existing parameter, nothing after a bare "?".
  // A query goes before the "#", since a fragment is not sent to the server.
  it.each([
    ['/api/words?x=1', '/api/words?x=1&page=2'],
    ['/api/words?', '/api/words?page=2'],
    ['/app#/home', '/app?page=2#/home'],
  ])('joins the query onto %s', async (base, url) => {
    const calls = fakeTransport(() => json({}));
    await request({ url: base, data: { page: 2 } });
    expect(calls[0].url).toBe(url);
  });

  // The URL's own query stays untouched here, as the data travels in the body alone.
  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)('sends %s data as a JSON body', async (method) => {
    const calls = fakeTransport(() => json({}));
    await request({ url: '/api/x?keep=1', method, data: { name: '小明', list: [1] } });
    expect(calls[0].url).toBe('/api/x?keep=1');
    expect(calls[0].init.method).toBe(method);
    expect(calls[0].init.body).toBe('{"name":"小明","list":[1]}');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Header names ignore case, so adding a second Content-Type beside this one would make the
  // browser join both values into one.
  it('keeps a content type the caller set, in any letter case', async () => {
    const calls = fakeTransport(() => json({}));
    await request({
      url: '/x',
      method: 'POST',
      header: { 'content-type': 'application/json;charset=utf-8' },
      data: {},
    });
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json;charset=utf-8' });
  });

  // The space becomes %20 rather than "+", the same encoding as in a GET query.
  it('form-encodes a record when the caller asks for a form body', async () => {
    const calls = fakeTransport(() => json({}));
    await request({
      url: '/x',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { a: '1 2', b: '中' },
    });
    expect(calls[0].init.body).toBe('a=1%202&b=%E4%B8%AD');
  });

  it('sends no body and no content type without data', async () => {
    const calls = fakeTransport(() => json({}));
    await request({ url: '/x', method: 'POST' });
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[0].init.headers).toEqual({});
  });
});

describe('request headers', () => {
  // Browsers refuse header values with line breaks or characters above Latin-1. A value with such
  // characters is percent-encoded whole, including its spaces, whereas "café" fits Latin-1 and
  // stays as it is. Line breaks are removed, numbers and booleans become text, and null, undefined
  // or an invalid name drops the header.
  it('makes every header safe before it reaches the transport', async () => {
    const calls = fakeTransport(() => json({}));
    await request({
      url: '/x',
      header: {
        Authorization: 'Bearer abc',
        'X-Device-Brand': '华为',
        'X-Model': 'Redmi K70 至尊版',
        'X-Latin1': 'café',
        'X-Injected': 'a\r\nSet-Cookie: evil=1',
        'X-Count': 3,
        'X-Flag': false,
        'X-Gone': undefined,
        'X-Null': null,
        'Bad Name': 'x',
      },
    });
    expect(calls[0].init.headers).toEqual({
      Authorization: 'Bearer abc',
      'X-Device-Brand': '%E5%8D%8E%E4%B8%BA',
      'X-Model': encodeURIComponent('Redmi K70 至尊版'),
      'X-Latin1': 'café',
      'X-Injected': 'aSet-Cookie: evil=1',
      'X-Count': '3',
      'X-Flag': 'false',
    });
  });

  // The real Headers constructor is the judge here; it throws on a line feed, a NUL or a character
  // beyond one byte.
  it('produces values the browser accepts', () => {
    const headers = normalizeHeaders({ a: '中\n文', b: 'x\u0000y', c: '😀' });
    expect(() => new Headers(headers)).not.toThrow();
  });
});

describe('uploadFile', () => {
  const reply = () => new Response('{"url":"/files/1.mp3"}', { status: 200 });

  async function sent(calls: Call[]) {
    const body = calls[0].init.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    return body;
  }

  it('sends the file and text fields as multipart and returns the raw reply text', async () => {
    const calls = fakeTransport(reply);
    const file = new Blob(['RIFF'], { type: 'audio/wav' });
    const res = await uploadFile({
      url: '/api/upload',
      file,
      name: 'file',
      formData: { type: 'voice', count: 2, ok: true, meta: { a: 1 }, skip: undefined },
      header: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
    });
    expect(res).toEqual({ statusCode: 200, data: '{"url":"/files/1.mp3"}', header: expect.any(Object) });
    expect(calls[0].init.method).toBe('POST');
    // The browser must write the multipart boundary itself.
    expect(calls[0].init.headers).toEqual({ Authorization: 'Bearer t' });
    const form = await sent(calls);
    expect(form.get('type')).toBe('voice');
    expect(form.get('count')).toBe('2');
    expect(form.get('ok')).toBe('true');
    expect(form.get('meta')).toBe('{"a":1}');
    expect(form.has('skip')).toBe(false);
    // A Blob has no name, so one is made from its type: audio/wav gives "file.wav".
    const part = form.get('file') as File;
    expect(part.name).toBe('file.wav');
    expect(await part.text()).toBe('RIFF');
  });

  // A temp path lends its last segment as the file name. Data URLs get "file" plus an extension,
  // whatever the form field is called, with "bin" for text/plain; their content is decoded from
  // Base64 or percent-encoding before sending.
  it.each([
    ['a registered temp path', 'tmp://rec-1.mp3', 'rec-1.mp3', 'ID3'],
    ['a base64 data URL', `data:image/png;base64,${btoa('PNGDATA')}`, 'file.png', 'PNGDATA'],
    ['a plain data URL', 'data:text/plain,hello%20world', 'file.bin', 'hello world'],
  ])('reads the file from %s', async (_label, filePath, fileName, content) => {
    registerTempFile('tmp://rec-1.mp3', new Blob(['ID3'], { type: 'audio/mpeg' }));
    const calls = fakeTransport(reply);
    await uploadFile({ url: '/u', filePath, name: 'upload' });
    const part = (await sent(calls)).get('upload') as File;
    expect(part.name).toBe(fileName);
    expect(await part.text()).toBe(content);
  });

  it.each([
    ['no file', {}, /^uploadFile:fail /],
    ['an unknown path', { filePath: 'tmp://nothing' }, /^uploadFile:fail .*tmp:\/\/nothing/],
  ])('rejects with errMsg for %s without calling the network', async (_label, extra, errMsg) => {
    const calls = fakeTransport(reply);
    await expect(uploadFile({ url: '/u', name: 'file', ...extra })).rejects.toEqual({
      errMsg: expect.stringMatching(errMsg),
    });
    // The file is resolved before the transport is used, so a missing one costs no request.
    expect(calls).toHaveLength(0);
  });

  it('maps no reply and time-out to uploadFile:fail', async () => {
    setTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    const file = new Blob(['x']);
    await expect(uploadFile({ url: '/u', file, name: 'f' })).rejects.toEqual({
      errMsg: 'uploadFile:fail Failed to fetch',
    });
    // Fake timers start only for the second half; the clock must be fake before the upload sets
    // its time-out.
    vi.useFakeTimers();
    setTransport(() => new Promise<Response>(() => {}));
    const outcome = uploadFile({ url: '/u', file, name: 'f', timeout: 1000 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toEqual({ errMsg: 'uploadFile:fail timeout' });
  });

  // As with request, a refusal such as 413 is a reply, so callers must check statusCode
  // themselves.
  it('resolves any status with the text', async () => {
    fakeTransport(() => new Response('too large', { status: 413 }));
    const res = await uploadFile({ url: '/u', file: new Blob(['x']), name: 'f' });
    expect(res.statusCode).toBe(413);
    expect(res.data).toBe('too large');
  });
});

// Only the leading "?" is removed; text that is already a query is not encoded a second time.
it('buildQuery takes an existing query text as it is', () => {
  expect(buildQuery('?a=1&b=2')).toBe('a=1&b=2');
});
