// @vitest-environment node
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ReplyCache } from './reply-cache';

/** A cache of small limits over a version table, and how often each reply was made. */
function setUp(limits = { entries: 3, bytes: 8000 }) {
  // A user without an entry counts as version 0, so setting 1 is enough to outdate his replies.
  const versions = new Map<string, number>();
  const cache = new ReplyCache((user) => versions.get(user) ?? 0, limits);
  const made = new Map<string, number>();
  const request = { headers: {} } as FastifyRequest;
  const reply = {
    header: () => reply,
    type: () => reply,
    send: () => reply,
  } as unknown as FastifyReply;
  // The builder runs only when the cache has no usable reply, so `made` counts the misses for each
  // user and key.
  const read = (user: string, key: string, size = 100) =>
    cache.send(request, reply, user, [key], () => {
      made.set(`${user}/${key}`, (made.get(`${user}/${key}`) ?? 0) + 1);
      return Buffer.alloc(size, 'x');
    });
  return { cache, versions, made, read };
}

describe('the reply cache', () => {
  it('keeps the most recently used replies within its count', async () => {
    const { cache, made, read } = setUp();
    // From least to most recently used, the kept keys go a b c, b c a, c a d, c d a and finally d
    // a b.
    for (const key of ['a', 'b', 'c', 'a', 'd', 'a', 'b']) await read('u', key);
    // d pushed b out (a had been read again); b's return pushed c out.
    expect(Object.fromEntries(made)).toEqual({ 'u/a': 1, 'u/b': 2, 'u/c': 1, 'u/d': 1 });
    expect(cache.size.entries).toBe(3);
  });

  it('keeps them within its bytes, and makes a reply too long to keep every time', async () => {
    const { cache, made, read } = setUp();
    await read('u', 'a', 900);
    await read('u', 'b', 900);
    // One reply may take an eighth of the bytes, 8000 / 8 = 1000: the 900-byte replies are kept,
    // while 1001 is one too many.
    await read('u', 'long', 1001);
    await read('u', 'long', 1001);
    expect(made.get('u/long')).toBe(2);
    for (const key of ['c', 'd', 'e', 'f', 'g', 'h', 'i']) await read('v', key, 900);
    expect(cache.size.bytes).toBeLessThanOrEqual(8000);
    // The seven replies read in between have pushed this one out, so it is made a second time.
    await read('u', 'a', 900);
    expect(made.get('u/a')).toBe(2);
  });

  it('makes a user’s reply again once his version moves, and no other user’s', async () => {
    const { versions, made, read } = setUp();
    // The second identical read starts while the first is still being made and shares its result,
    // so two reads count as one.
    await Promise.all([read('u', 'a'), read('u', 'a'), read('v', 'a')]);
    versions.set('u', 1);
    // The version kept with u's reply is now 0 against 1, so it is dropped and made once more for
    // both reads; v still matches at 0.
    await Promise.all([read('u', 'a'), read('u', 'a'), read('v', 'a')]);
    expect(Object.fromEntries(made)).toEqual({ 'u/a': 2, 'v/a': 1 });
  });
});
