export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued promise callback run; the fake clock does not move. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/**
 * A word endpoint whose replies the test releases one id at a time, to play out any arrival order.
 * Without `hold`, every request is answered at once.
 */
export function fakeWordEndpoint(details: Record<string, Record<string, unknown>> = {}) {
  const waiting = new Map<string, Deferred<unknown>[]>();
  const calls: string[] = [];
  let holding = false;
  return {
    calls,
    hold() {
      holding = true;
    },
    fetch(id: string | number): Promise<any> {
      const key = String(id);
      calls.push(key);
      const reply = { id: key, wordName: `w${key}`, ...details[key] };
      if (!holding) return Promise.resolve(reply);
      const d = deferred<unknown>();
      waiting.set(key, [...(waiting.get(key) ?? []), d]);
      return d.promise.then(() => reply);
    },
    release(id: string | number) {
      for (const d of waiting.get(String(id)) ?? []) d.resolve(undefined);
      waiting.delete(String(id));
    },
    fail(id: string | number, reason: unknown) {
      for (const d of waiting.get(String(id)) ?? []) d.reject(reason);
      waiting.delete(String(id));
    },
    count(id: string | number) {
      return calls.filter((c) => c === String(id)).length;
    },
  };
}
