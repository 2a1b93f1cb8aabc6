/*
 * Checks the lazily loaded client against a fake backend: calls made before its code has loaded
 * must wait, then go out in order, and each must settle with its own outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
// The module itself: the unit tests' build otherwise hands endpoint code the client without its lazy load.
import http from './client';
import { fakeBackend, resetBackend } from './testing/fakeBackend';

afterEach(() => resetBackend());

describe('the client loaded with the first request', () => {
  it('sends the calls made while its code loads once it is in, in their order, each with its own reply', async () => {
    const sent = fakeBackend((request) => ({ body: { path: request.path } }));
    const replies = Promise.all([
      http.get('api/first', { n: 1 }),
      http.post('api/second', { n: 2 }),
      http.delete('api/third'),
      http.request({ url: 'api/fourth', method: 'PUT', data: { n: 4 } }),
    ]);
    // No await lies between the four calls and this check, so none can have been sent yet. The
    // same array fills up later, once the replies are awaited.
    expect(sent).toEqual([]);
    expect(await replies).toEqual([
      { path: 'api/first' },
      { path: 'api/second' },
      { path: 'api/third' },
      { path: 'api/fourth' },
    ]);
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'api/first'],
      ['POST', 'api/second'],
      ['DELETE', 'api/third'],
      ['PUT', 'api/fourth'],
    ]);
    expect(sent[1]!.body).toEqual({ n: 2 });
  });

  it('settles a failed reply as the shared client does', async () => {
    fakeBackend(() => ({ status: 500, body: { error: { message: 'x' } } }));
    // The rejection value is the bare message from the error body, so it must pass through the
    // lazy wrapper unwrapped.
    await expect(http.get('api/x')).rejects.toBe('x');
  });
});
