// Work to redo once the network is back. Browsers report `online` as soon as a link comes up, often a moment
// before requests get through, so the work is tried again at once and twice more shortly after, for as long
// as it is still wanted.
const FOLLOW_UPS_MS = [1000, 3000];

/** Calls `retry` after each `online` while `wanted()` holds; returns the unsubscribe. */
export function onReconnect(wanted: () => boolean, retry: () => void): () => void {
  let timers: ReturnType<typeof setTimeout>[] = [];
  const attempt = () => {
    if (wanted()) retry();
  };
  const online = () => {
    timers.forEach(clearTimeout);
    attempt();
    timers = FOLLOW_UPS_MS.map((ms) => setTimeout(attempt, ms));
  };
  window.addEventListener('online', online);
  return () => {
    window.removeEventListener('online', online);
    timers.forEach(clearTimeout);
    timers = [];
  };
}

/** The address of a script module whose fetch failed, from the browser's error text, if it names one. */
export function failedModuleUrl(err: unknown): string | null {
  const message = err instanceof Error ? err.message : '';
  const match = /dynamically imported module:?\s*(\S+)/i.exec(message);
  return match ? match[1] : null;
}

let freshImports = 0;

/**
 * A browser may keep a failed module fetch and answer every later import of that address with the same failure:
 * this imports the module that `err` names afresh, under an address of its own. An error that names no module
 * is thrown again.
 */
export function importAfresh<T>(err: unknown): Promise<T> {
  const url = failedModuleUrl(err);
  if (!url || typeof window === 'undefined') throw err;
  const fresh = new URL(url, window.location.href);
  fresh.searchParams.set('retry', String(++freshImports));
  return import(/* @vite-ignore */ fresh.href) as Promise<T>;
}
