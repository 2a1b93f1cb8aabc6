/*
 * Checks that overlapping loads share one import and that a failed import is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './first-use';

describe('code loaded on first use', () => {
  it('asks once for callers that overlap, and holds the module once it is there', async () => {
    const importer = vi.fn(async () => ({ name: 'm' }));
    const code = onFirstUse(importer);
    expect(code.loaded).toBeUndefined();
    // Both calls run before the importer settles, so the second gets the promise stored by the
    // first.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.loaded).toBe(a);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load', async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'm' });
    const code = onFirstUse(importer);
    // The rejection clears the stored promise, which is why the next load() reaches the importer's
    // second, successful result.
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeUndefined();
    await expect(code.load()).resolves.toEqual({ name: 'm' });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
