// Mirrors the top screen in the address bar and turns the browser's back button into a back action.
//
// The app keeps exactly two history entries: a guard below and the screen entry on top, whose address is
// rewritten (replaceState) on every stack change. Back lands on the guard; we count that as one back action and
// step forward again, so the back button never leaves the app from a screen of its own and there is no forward
// trail of stale screens. An address typed by hand, or a hash link followed, opens that screen like a shared link.
// The screen entry also keeps the addresses of the screens beneath the top, so that a reload rebuilds the stack.

export interface HistoryHandlers {
  back(): void;
  open(url: string): void;
}

export interface HistoryPort {
  /** Arms the entries and returns the address to open ("/pages/x?y"), or null when it names none. */
  start(handlers: HistoryHandlers): string | null;
  /**
   * After a reload, the addresses of the screens that were beneath the one `start` answered, root first; null
   * when none were written for it (a first visit, a shared link, an address typed before the reload).
   */
  beneath?(): readonly string[] | null;
  replace(url: string, beneath?: readonly string[]): void;
  stop(): void;
}

const KEY = 'wendoro';
/** The platform keeps ten screens at most: the top and nine beneath. */
const MAX_BENEATH = 9;

interface Entry {
  kind: 'guard' | 'screen';
  url?: string;
  seq?: number;
  below?: readonly string[];
}

/** The addresses kept in a history entry are outside input: only texts that read as addresses. */
function readBelow(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((url): url is string => typeof url === 'string' && url.startsWith('/'))
    .slice(-MAX_BENEATH);
}

function readEntry(state: unknown): Entry | null {
  if (!state || typeof state !== 'object') return null;
  const entry = (state as Record<string, unknown>)[KEY];
  if (!entry || typeof entry !== 'object') return null;
  const kind = (entry as Entry).kind;
  return kind === 'guard' || kind === 'screen' ? (entry as Entry) : null;
}

/** "#/pages/x?y" -> "/pages/x?y"; an empty hash or "#/" names no screen. */
export function hashToUrl(hash: string): string | null {
  const text = hash.replace(/^#/, '');
  if (!text.replace(/^\/+/, '')) return null;
  return text.startsWith('/') ? text : `/${text}`;
}

// How long to wait for the step forward from the guard before arming a fresh entry instead.
const FORWARD_TIMEOUT_MS = 1000;

export class BrowserHistory implements HistoryPort {
  private seq = 1;
  private stepping = false;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private latest = '';
  private latestBelow: readonly string[] = [];
  private restored: string[] | null = null;
  private handlers: HistoryHandlers | null = null;
  private readonly onPop = (event: PopStateEvent) => this.popped(event.state);

  constructor(private readonly win: Window = window) {}

  start(handlers: HistoryHandlers): string | null {
    this.handlers = handlers;
    const { history, location } = this.win;
    const entry = readEntry(history.state);
    let url = hashToUrl(location.hash);
    if (entry?.kind === 'screen') {
      // A reload: the guard is still below. The browser percent-encodes the fragment, so prefer the raw
      // address we wrote while the bar still shows it.
      this.seq = entry.seq ?? 1;
      if (entry.url && url !== null && this.shows(entry.url)) {
        url = entry.url;
        this.restored = readBelow(entry.below);
      }
    } else {
      if (entry?.kind !== 'guard') history.replaceState(this.state({ kind: 'guard' }), '');
      this.seq = (entry?.seq ?? 0) + 1;
      history.pushState(this.state({ kind: 'screen', url: url ?? '', seq: this.seq }), '', location.href);
    }
    this.win.addEventListener('popstate', this.onPop);
    return url;
  }

  beneath(): readonly string[] | null {
    return this.restored;
  }

  replace(url: string, below: readonly string[] = []): void {
    this.latest = url;
    this.latestBelow = below;
    // While stepping forward off the guard, the current entry is the guard: write once we are back on top.
    if (this.stepping) return;
    this.win.history.replaceState(this.state({ kind: 'screen', url, seq: this.seq, below }), '', `#${url}`);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPop);
    clearTimeout(this.stepTimer);
    this.handlers = null;
  }

  private state(entry: Entry): Record<string, unknown> {
    const current = this.win.history.state;
    const base = current && typeof current === 'object' ? (current as Record<string, unknown>) : {};
    return { ...base, [KEY]: entry };
  }

  private shows(url: string): boolean {
    return new URL(`#${url}`, this.win.location.href).hash === this.win.location.hash;
  }

  private popped(state: unknown): void {
    const entry = readEntry(state);
    if (entry?.kind === 'guard') {
      this.stepping = true;
      clearTimeout(this.stepTimer);
      this.stepTimer = setTimeout(() => this.rearm(), FORWARD_TIMEOUT_MS);
      this.win.history.forward();
      this.handlers?.back();
      return;
    }
    if (entry?.kind === 'screen') {
      const seq = entry.seq ?? 0;
      const wentBack = !this.stepping && seq < this.seq;
      this.landed(seq);
      if (wentBack) this.handlers?.back();
      return;
    }
    // Not one of ours: an address typed by hand or a hash link.
    const url = hashToUrl(this.win.location.hash);
    if (url) this.latest = url;
    this.landed(this.seq + 1);
    if (url) this.handlers?.open(url);
  }

  private landed(seq: number): void {
    this.stepping = false;
    clearTimeout(this.stepTimer);
    this.seq = seq;
    if (this.latest) this.replace(this.latest, this.latestBelow);
  }

  private rearm(): void {
    if (!this.stepping) return;
    this.stepping = false;
    this.seq += 1;
    const url = this.latest;
    this.win.history.pushState(
      this.state({ kind: 'screen', url, seq: this.seq, below: this.latestBelow }),
      '',
      url ? `#${url}` : undefined,
    );
  }
}
