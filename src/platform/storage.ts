// Synchronous key-value storage over localStorage. Values are kept as JSON so that false, 0, '' and records
// read back as they were stored; a value that cannot be read counts as absent, which reads as ''.

interface Backend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

function localBackend(): Backend {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
    clear: () => window.localStorage.clear(),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < window.localStorage.length; i += 1) {
        const key = window.localStorage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

function memoryBackend(): Backend {
  const map = new Map<string, string>();
  return {
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}

let backend: Backend = localBackend();

function readRaw(key: string): string | null {
  try {
    return backend.getItem(key);
  } catch (err) {
    console.warn('读取本地存储失败:', key, err);
    return null;
  }
}

function parse(raw: string | null): { ok: true; value: unknown } | { ok: false } {
  if (raw === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false };
  }
}

/** The stored value of `key`; '' when absent or unreadable. */
export function getStorageSync(key: string): any {
  const parsed = parse(readRaw(key));
  return parsed.ok ? parsed.value : '';
}

/** Whether `key` holds a readable value. */
export function hasStorage(key: string): boolean {
  return parse(readRaw(key)).ok;
}

/**
 * Stores `value` under `key`; true when it was written. A full or refused storage is logged, never thrown,
 * so callers that must not lose the value can check the result.
 */
export function setStorageSync(key: string, value: unknown): boolean {
  // undefined has no JSON form; store it as absent so that it reads back as ''.
  if (value === undefined) {
    removeStorageSync(key);
    return true;
  }
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (err) {
    console.warn('本地存储的值无法序列化:', key, err);
    return false;
  }
  try {
    backend.setItem(key, text);
    return true;
  } catch (err) {
    console.warn('写入本地存储失败:', key, err);
    return false;
  }
}

/** The asynchronous write: tried on a later turn, when the storage may have room again; rejects when refused. */
export function setStorage({ key, data }: { key: string; data: unknown }): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (setStorageSync(key, data)) resolve();
      else reject(new Error(`setStorage:fail ${key}`));
    }, 0);
  });
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key);
  } catch (err) {
    console.warn('删除本地存储失败:', key, err);
  }
}

export function clearStorageSync(): void {
  try {
    backend.clear();
  } catch (err) {
    console.warn('清空本地存储失败:', err);
  }
}

export function getStorageInfoSync(): { keys: string[] } {
  try {
    return { keys: backend.keys() };
  } catch {
    return { keys: [] };
  }
}

/** Test seam: keep values in memory only, starting empty. */
export function useMemoryStorage(): void {
  backend = memoryBackend();
}

/** Back to the browser's localStorage. */
export function useLocalStorage(): void {
  backend = localBackend();
}
