// A read-only record of what the playlist player was asked to play and what it did, for the browser tests:
// each set list (ids and sources), each start, each list end, each error. Links carrying a session token are
// written with the token blanked. Only the e2e build exposes it (see the end of audioController-plus.ts).

export type AudioLogEntry =
  | { type: 'set'; items: Array<{ id: string; src: string }> }
  | { type: 'start'; id: string; src: string }
  | { type: 'listEnded'; id: string; src: string }
  | { type: 'error'; message: string };

export type AudioLogListener = (entry: AudioLogEntry) => void;

export interface AudioLogView {
  /** A copy of every entry so far, oldest first. */
  entries(): AudioLogEntry[];
}

export function createAudioLog(redact: (text: string) => string): {
  record: (entry: AudioLogEntry) => void;
  view: AudioLogView;
} {
  const list: AudioLogEntry[] = [];
  const clean = (entry: AudioLogEntry): AudioLogEntry => {
    if (entry.type === 'set')
      return { type: 'set', items: entry.items.map((i) => ({ id: redact(i.id), src: redact(i.src) })) };
    if (entry.type === 'error') return { ...entry };
    return { ...entry, id: redact(entry.id), src: redact(entry.src) };
  };
  return {
    record: (entry) => list.push(clean(entry)),
    view: Object.freeze({ entries: () => list.map((e) => JSON.parse(JSON.stringify(e)) as AudioLogEntry) }),
  };
}

/** Puts the log's view on the window as `__wendoroAudioLog`, neither writable nor replaceable. */
export function exposeAudioLog(view: AudioLogView, target: object = window): void {
  Object.defineProperty(target, '__wendoroAudioLog', { value: view, writable: false, configurable: false });
}
