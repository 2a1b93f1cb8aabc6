// The phone platform's in-page audio player, over one HTMLAudioElement per context.
// It keeps the platform's event names and conduct where the browser differs:
// - `stop` really stops (pause, rewind to 0) and reports onStop, not onPause;
// - time updates come every 50 ms while playing, because the element's own timeupdate (~250 ms) is too
//   coarse for marks a few hundred milliseconds apart;
// - every `play` ends in onPlay or onError, also when the browser refuses to start (autoplay policy) or the
//   source never loads, so callers can retry;
// - the pause the element sends just before its end is not reported (the platform sends only onEnded).
import { resolveTempFile } from './tempFiles';

export interface AudioErrorResult {
  errMsg: string;
  /** 10001 system, 10002 network, 10003 file, 10004 format, -1 unknown. */
  errCode: number;
}

type Listener = () => void;
type ErrorListener = (err: AudioErrorResult) => void;

export interface InnerAudioContext {
  src: string;
  /** Seconds to start from on the first play of a source. */
  startTime: number;
  autoplay: boolean;
  loop: boolean;
  volume: number;
  playbackRate: number;
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  /** Seconds buffered ahead, as a position. */
  readonly buffered: number;
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  destroy(): void;
  onCanplay(cb: Listener): void;
  onPlay(cb: Listener): void;
  onPause(cb: Listener): void;
  onStop(cb: Listener): void;
  onEnded(cb: Listener): void;
  onTimeUpdate(cb: Listener): void;
  onError(cb: ErrorListener): void;
  onWaiting(cb: Listener): void;
  onSeeking(cb: Listener): void;
  onSeeked(cb: Listener): void;
  offCanplay(cb?: Listener): void;
  offPlay(cb?: Listener): void;
  offPause(cb?: Listener): void;
  offStop(cb?: Listener): void;
  offEnded(cb?: Listener): void;
  offTimeUpdate(cb?: Listener): void;
  offError(cb?: ErrorListener): void;
  offWaiting(cb?: Listener): void;
  offSeeking(cb?: Listener): void;
  offSeeked(cb?: Listener): void;
}

/** The background audio manager adds the track information that the system's media controls show. */
export interface BackgroundAudioManager extends InnerAudioContext {
  title: string;
  epname: string;
  singer: string;
  coverImgUrl: string;
}

type EventName =
  'canplay' | 'play' | 'pause' | 'stop' | 'ended' | 'timeupdate' | 'error' | 'waiting' | 'seeking' | 'seeked';

/** Time notifications while playing, in ms. */
export const TIME_UPDATE_INTERVAL_MS = 50;
/** A play that has neither started nor failed after this long is reported as an error. */
export const PLAY_TIMEOUT_MS = 15000;

const MEDIA_ERROR_CODES: Record<number, number> = { 1: -1, 2: 10002, 3: 10004, 4: 10004 };

let elementFactory: () => HTMLAudioElement = () => {
  const el = new Audio();
  el.preload = 'auto';
  return el;
};

/** Test seam: build contexts over another element (a fake with the media element's surface). */
export function setAudioElementFactory(factory: (() => HTMLAudioElement) | null): void {
  elementFactory =
    factory ??
    (() => {
      const el = new Audio();
      el.preload = 'auto';
      return el;
    });
}

/** A temp path from the recorder (or any registered file) becomes a URL the element can load. */
function playableUrl(path: string): { url: string; revoke?: () => void } {
  if (/^(https?:|blob:|data:)/i.test(path) || path.startsWith('/')) return { url: path };
  const blob = resolveTempFile(path);
  if (blob) {
    const url = URL.createObjectURL(blob);
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }
  return { url: path };
}

class HtmlInnerAudioContext implements InnerAudioContext {
  startTime = 0;
  protected readonly el: HTMLAudioElement;
  private source = '';
  private revokeSource: (() => void) | undefined;
  private listeners = new Map<EventName, Set<(arg?: any) => void>>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private lastTickTime = -1;
  /** A play was asked for and neither onPlay nor onError has answered it yet. */
  private playPending = false;
  /** onPlay was sent for the current run; a resume after buffering is not a new start. */
  private playReported = false;
  /** A pause the element will send because of our own stop, which the platform does not report. */
  private swallowPause = false;
  private startTimeApplied = false;
  private rate = 1;
  private destroyed = false;
  private readonly domHandlers: Array<[string, EventListener]> = [];

  constructor() {
    this.el = elementFactory();
    const on = (type: string, handler: () => void) => {
      this.el.addEventListener(type, handler);
      this.domHandlers.push([type, handler]);
    };
    on('canplay', () => this.emit('canplay'));
    on('loadedmetadata', () => this.applyStartTime());
    on('playing', () => this.handlePlaying());
    on('pause', () => this.handlePause());
    on('ended', () => this.handleEnded());
    on('waiting', () => this.emit('waiting'));
    on('seeking', () => this.emit('seeking'));
    on('seeked', () => {
      this.emit('seeked');
      // While playing, report the new position at once rather than on the next tick.
      if (!this.el.paused) this.tick(true);
    });
    on('error', () => this.handleMediaError());
  }

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    const next = typeof value === 'string' ? value : '';
    if (this.destroyed) return;
    this.stopTicker();
    this.clearWatchdog();
    this.playPending = false;
    this.playReported = false;
    this.startTimeApplied = false;
    this.lastTickTime = -1;
    this.revokeSource?.();
    this.revokeSource = undefined;
    this.source = next;
    if (!next) {
      // An empty src attribute makes the element report an error; leave it without a source instead.
      this.el.removeAttribute('src');
      this.el.load();
      return;
    }
    const { url, revoke } = playableUrl(next);
    this.revokeSource = revoke;
    this.el.src = url;
    this.el.defaultPlaybackRate = this.rate;
    this.el.playbackRate = this.rate;
    if (this.autoplay) this.play();
  }

  autoplay = false;

  get loop(): boolean {
    return this.el.loop;
  }
  set loop(value: boolean) {
    this.el.loop = !!value;
  }

  get volume(): number {
    return this.el.volume;
  }
  set volume(value: number) {
    if (Number.isFinite(value)) this.el.volume = Math.min(1, Math.max(0, value));
  }

  get playbackRate(): number {
    return this.rate;
  }
  set playbackRate(value: number) {
    if (!Number.isFinite(value) || value <= 0) return;
    this.rate = value;
    try {
      // A new source resets the rate to the default one, so both are kept in step.
      this.el.defaultPlaybackRate = value;
      this.el.playbackRate = value;
    } catch {
      // Rates outside the browser's range are refused; the previous rate stays.
    }
  }

  get currentTime(): number {
    const t = this.el.currentTime;
    return Number.isFinite(t) ? t : 0;
  }

  get duration(): number {
    const d = this.el.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get paused(): boolean {
    return this.el.paused;
  }

  get buffered(): number {
    const ranges = this.el.buffered;
    const now = this.el.currentTime;
    let end = 0;
    for (let i = 0; ranges && i < ranges.length; i += 1) {
      if (ranges.start(i) <= now + 0.001) end = Math.max(end, ranges.end(i));
    }
    return end;
  }

  play(): void {
    if (this.destroyed) return;
    if (!this.source) {
      this.fail({ errMsg: 'play:fail no source', errCode: 10003 });
      return;
    }
    // After a failure the element does not fetch again by itself; a retry must.
    if (this.el.error) this.el.load();
    this.applyStartTime();
    this.playPending = true;
    this.armWatchdog();
    let result: Promise<void> | undefined;
    try {
      result = this.el.play();
    } catch (err) {
      this.handlePlayRejection(err);
      return;
    }
    if (result && typeof result.then === 'function') {
      result.then(
        () => this.handlePlaying(),
        (err) => this.handlePlayRejection(err),
      );
    }
  }

  pause(): void {
    if (this.destroyed) return;
    this.playPending = false;
    this.clearWatchdog();
    this.el.pause();
  }

  stop(): void {
    if (this.destroyed) return;
    this.playPending = false;
    this.playReported = false;
    this.clearWatchdog();
    this.stopTicker();
    if (!this.el.paused) this.swallowPause = true;
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // No source loaded: nothing to rewind.
    }
    this.lastTickTime = -1;
    this.emit('stop');
  }

  seek(position: number): void {
    if (this.destroyed || !Number.isFinite(position)) return;
    try {
      this.el.currentTime = Math.max(0, position);
    } catch {
      // Before metadata some browsers refuse; the platform ignores such a seek too.
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.stopTicker();
    this.clearWatchdog();
    this.el.pause();
    for (const [type, handler] of this.domHandlers) this.el.removeEventListener(type, handler);
    this.el.removeAttribute('src');
    try {
      this.el.load();
    } catch {
      // Fake elements in tests may not load.
    }
    this.revokeSource?.();
    this.listeners.clear();
    this.destroyed = true;
  }

  onCanplay = (cb: Listener) => this.add('canplay', cb);
  onPlay = (cb: Listener) => this.add('play', cb);
  onPause = (cb: Listener) => this.add('pause', cb);
  onStop = (cb: Listener) => this.add('stop', cb);
  onEnded = (cb: Listener) => this.add('ended', cb);
  onTimeUpdate = (cb: Listener) => this.add('timeupdate', cb);
  onError = (cb: ErrorListener) => this.add('error', cb);
  onWaiting = (cb: Listener) => this.add('waiting', cb);
  onSeeking = (cb: Listener) => this.add('seeking', cb);
  onSeeked = (cb: Listener) => this.add('seeked', cb);
  offCanplay = (cb?: Listener) => this.remove('canplay', cb);
  offPlay = (cb?: Listener) => this.remove('play', cb);
  offPause = (cb?: Listener) => this.remove('pause', cb);
  offStop = (cb?: Listener) => this.remove('stop', cb);
  offEnded = (cb?: Listener) => this.remove('ended', cb);
  offTimeUpdate = (cb?: Listener) => this.remove('timeupdate', cb);
  offError = (cb?: ErrorListener) => this.remove('error', cb);
  offWaiting = (cb?: Listener) => this.remove('waiting', cb);
  offSeeking = (cb?: Listener) => this.remove('seeking', cb);
  offSeeked = (cb?: Listener) => this.remove('seeked', cb);

  private add(name: EventName, cb: (arg?: any) => void): void {
    if (typeof cb !== 'function' || this.destroyed) return;
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(cb);
  }

  private remove(name: EventName, cb?: (arg?: any) => void): void {
    if (!cb) this.listeners.delete(name);
    else this.listeners.get(name)?.delete(cb);
  }

  protected emit(name: EventName, arg?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const cb of [...set]) {
      try {
        cb(arg);
      } catch (err) {
        console.error('[InnerAudioContext] listener error:', name, err);
      }
    }
  }

  private applyStartTime(): void {
    if (this.startTimeApplied || !(this.startTime > 0)) return;
    if (this.el.readyState < 1) return;
    this.startTimeApplied = true;
    this.seek(this.startTime);
  }

  private handlePlaying(): void {
    if (this.destroyed || this.el.paused) return;
    this.playPending = false;
    this.clearWatchdog();
    this.startTicker();
    if (this.playReported) return;
    this.playReported = true;
    this.emit('play');
  }

  private handlePause(): void {
    this.stopTicker();
    this.playReported = false;
    if (this.swallowPause) {
      this.swallowPause = false;
      return;
    }
    // The element pauses itself right before `ended`; the platform reports only the end.
    if (this.el.ended) return;
    this.emit('pause');
  }

  private handleEnded(): void {
    this.tick(true);
    this.stopTicker();
    this.playReported = false;
    this.playPending = false;
    this.clearWatchdog();
    this.emit('ended');
  }

  private handleMediaError(): void {
    // An element without a source (after src = '' or destroy) reports an error nobody asked about.
    if (!this.source || this.destroyed) return;
    const code = this.el.error?.code ?? 0;
    const message = this.el.error?.message || 'media error';
    this.fail({ errMsg: `play:fail ${message}`, errCode: MEDIA_ERROR_CODES[code] ?? -1 });
  }

  private handlePlayRejection(err: unknown): void {
    const name = (err as { name?: string } | null)?.name;
    // Interrupted by our own pause or a new source: not a failure, the next request decides.
    if (name === 'AbortError' || !this.playPending) return;
    if (name === 'NotAllowedError') {
      this.fail({
        errMsg: 'play:fail NotAllowedError: the browser refused to start playback',
        errCode: 10001,
      });
      return;
    }
    if (this.el.error) return; // The element's error notification reports it.
    const message = (err as { message?: string } | null)?.message || String(err);
    this.fail({ errMsg: `play:fail ${message}`, errCode: name === 'NotSupportedError' ? 10004 : -1 });
  }

  private fail(err: AudioErrorResult): void {
    this.playPending = false;
    this.playReported = false;
    this.clearWatchdog();
    this.stopTicker();
    this.emit('error', err);
  }

  private armWatchdog(): void {
    this.clearWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (this.playPending && !this.destroyed) {
        this.fail({ errMsg: 'play:fail timeout', errCode: 10002 });
      }
    }, PLAY_TIMEOUT_MS);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private startTicker(): void {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => this.tick(false), TIME_UPDATE_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** One time notification, when the position moved (or always when forced). */
  private tick(force: boolean): void {
    const t = this.currentTime;
    if (!force && t === this.lastTickTime) return;
    this.lastTickTime = t;
    this.emit('timeupdate');
  }
}

class HtmlBackgroundAudioManager extends HtmlInnerAudioContext implements BackgroundAudioManager {
  private info = { title: '', epname: '', singer: '', coverImgUrl: '' };

  constructor() {
    super();
    // The platform's background player starts as soon as it gets a source.
    this.autoplay = true;
  }

  get title() {
    return this.info.title;
  }
  set title(v: string) {
    this.info.title = v;
    this.publish();
  }
  get epname() {
    return this.info.epname;
  }
  set epname(v: string) {
    this.info.epname = v;
    this.publish();
  }
  get singer() {
    return this.info.singer;
  }
  set singer(v: string) {
    this.info.singer = v;
    this.publish();
  }
  get coverImgUrl() {
    return this.info.coverImgUrl;
  }
  set coverImgUrl(v: string) {
    this.info.coverImgUrl = v;
    this.publish();
  }

  /** The system's media controls show the track through the Media Session API where there is one. */
  private publish(): void {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session || typeof MediaMetadata === 'undefined') return;
    try {
      session.metadata = new MediaMetadata({
        title: this.info.title,
        album: this.info.epname,
        artist: this.info.singer,
        artwork: this.info.coverImgUrl ? [{ src: this.info.coverImgUrl }] : [],
      });
    } catch {
      // Media controls are a courtesy; playback does not depend on them.
    }
  }
}

/** A new in-page audio player. */
export function createInnerAudioContext(): InnerAudioContext {
  return new HtmlInnerAudioContext();
}

let backgroundManager: BackgroundAudioManager | undefined;

/** The one background audio manager of the app. */
export function getBackgroundAudioManager(): BackgroundAudioManager {
  backgroundManager ??= new HtmlBackgroundAudioManager();
  return backgroundManager;
}
