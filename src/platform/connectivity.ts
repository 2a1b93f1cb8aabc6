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
