/** A size-capped map that drops the least recently used entry; reads and writes both count as use. */
export class RecentCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly limit: number) {}

  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as K;
      this.entries.delete(oldest);
    }
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Keeps one promise per key while it runs, so callers asking for the same work share it. */
export class RunningWork<K, V> {
  private readonly running = new Map<K, Promise<V>>();

  get(key: K): Promise<V> | undefined {
    return this.running.get(key);
  }

  /** Registers the work under the key until it settles and returns it. */
  track(key: K, work: Promise<V>): Promise<V> {
    this.running.set(key, work);
    const forget = () => {
      if (this.running.get(key) === work) this.running.delete(key);
    };
    work.then(forget, forget);
    return work;
  }

  clear(): void {
    this.running.clear();
  }
}
