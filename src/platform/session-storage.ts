// Storage for the page session: values kept as JSON like the storage module's, but only while the tab lives.
// They survive a reload and are gone with the tab, which suits state worth keeping only for the same visit.

function store(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    // A browser that refuses storage to this page.
    return null;
  }
}

/** The stored value of `key`; undefined when absent or unreadable. */
export function getSessionValue(key: string): unknown {
  let raw: string | null = null;
  try {
    raw = store()?.getItem(key) ?? null;
  } catch (err) {
    console.warn('读取会话存储失败:', key, err);
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores `value` under `key`; false (logged, never thrown) when the storage refused it. */
export function setSessionValue(key: string, value: unknown): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, JSON.stringify(value));
    return true;
  } catch (err) {
    console.warn('写入会话存储失败:', key, err);
    return false;
  }
}

export function removeSessionValue(key: string): void {
  try {
    store()?.removeItem(key);
  } catch (err) {
    console.warn('删除会话存储失败:', key, err);
  }
}
