import { describe, expect, it } from 'vitest';
import { LIKELY_ROUTES, likelyNextLoaders, prefetchWhenIdle } from './prefetch';

/** A page whose load event, frames and idle moments the test releases by hand. */
function fakeHost(readyState: DocumentReadyState) {
  const queue: Array<{ kind: 'load' | 'frame' | 'idle'; run: () => void }> = [];
  const host = {
    document: { readyState },
    addEventListener: (_type: 'load', run: () => void) => void queue.push({ kind: 'load', run }),
    requestAnimationFrame: (run: () => void) => queue.push({ kind: 'frame', run }),
    requestIdleCallback: (run: () => void) => queue.push({ kind: 'idle', run }),
    setTimeout: (run: () => void) => queue.push({ kind: 'idle', run }),
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Runs the oldest waiting callback of `kind` and lets the promises move on. */
  const release = async (kind: 'load' | 'frame' | 'idle') => {
    const index = queue.findIndex((q) => q.kind === kind);
    expect(index, `a pending ${kind}`).toBeGreaterThanOrEqual(0);
    queue.splice(index, 1)[0]!.run();
    await settle();
  };
  return { host, queue, release, settle };
}

describe('prefetchWhenIdle', () => {
  it('waits for the load event and a painted frame, then fetches one piece per idle moment', async () => {
    const { host, release, settle, queue } = fakeHost('loading');
    const log: string[] = [];
    const loader =
      (name: string, fail = false) =>
      () => {
        log.push(name);
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
    const done = prefetchWhenIdle([loader('report', true), loader('my')], host);
    await settle();
    expect(queue.map((q) => q.kind)).toEqual(['load']);
    await release('load');
    await release('frame');
    await release('frame');
    expect(log).toEqual([]);
    await release('idle');
    expect(log).toEqual(['report']);
    // A failed piece does not stop the next one.
    await release('idle');
    expect(log).toEqual(['report', 'my']);
    await expect(done).resolves.toBeUndefined();
  });

  it('does not wait for a load event that has already happened', async () => {
    const { host, queue, settle } = fakeHost('complete');
    void prefetchWhenIdle([], host);
    await settle();
    expect(queue.map((q) => q.kind)).toEqual(['frame']);
  });

  it('fetches the likely screens through the screen host, so that they open at once', async () => {
    const warmed: string[] = [];
    const loaders = likelyNextLoaders(async (route) => void warmed.push(route));
    // The feedback controls come last.
    expect(loaders).toHaveLength(LIKELY_ROUTES.length + 1);
    for (const load of loaders.slice(0, -1)) await load();
    expect(warmed).toEqual([...LIKELY_ROUTES]);
  });

  it("covers the home's textbook picker first, then the other tab screens", () => {
    expect(LIKELY_ROUTES).toEqual([
      'pages/textbook',
      'pages/record/report',
      'pages/newWord',
      'pages/studys/index',
      'pages/main/my',
    ]);
  });
});
