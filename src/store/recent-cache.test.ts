/*
 * Checks the eviction order of the capped cache and the lifetime of shared promises in
 * RunningWork.
 */
import { describe, expect, it } from 'vitest';
import { RecentCache, RunningWork } from './recent-cache';

describe('RecentCache', () => {
  it('drops the least recently used entry, counting reads as use', () => {
    const cache = new RecentCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    // The read moves a behind c, and the write to b moves it behind a. The order is then c, a, b,
    // so adding d drops c.
    cache.get('a');
    cache.set('b', 20);
    cache.set('d', 4);
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.get('d')]).toEqual([1, 20, undefined, 4]);
    expect(cache.size).toBe(3);
  });
});

describe('RunningWork', () => {
  it('shares work while it runs and forgets it once settled, failures included', async () => {
    const running = new RunningWork<string, number>();
    const ok = running.track('a', Promise.resolve(1));
    expect(running.get('a')).toBe(ok);
    await ok;
    await Promise.resolve();
    expect(running.get('a')).toBeUndefined();

    // The caller still sees the rejection, because track returns the promise it was given; the
    // entry goes on failure too, so a later call can try again.
    const failing = running.track('b', Promise.reject(new Error('x')));
    await expect(failing).rejects.toThrow('x');
    await Promise.resolve();
    expect(running.get('b')).toBeUndefined();
  });
});
