// The app's one playlist player (`$audioCTX`). Every word, sentence, phonics and prompt sound goes through it,
// so the screen that called `set` last owns the list handlers and the previous owner hears `onReplaced`.
// Timers remember the generation (`_taskToken`) they were started under; a new list or a stop raises it, so
// a late timer from an earlier list does nothing.
import type { App } from 'vue';
import {
  createInnerAudioContext,
  getBackgroundAudioManager,
  type BackgroundAudioManager,
  type InnerAudioContext,
} from '@/platform/audio';
import { getStorageSync, setStorage, setStorageSync } from '@/platform/storage';
import { audio, type SoundPlayer } from './audioController';
import { createAudioLog, exposeAudioLog, type AudioLogListener } from './audio-log';

/**
 * Storage key shared by `saveNow` and `restore`; changing it means a state saved earlier is no
 * longer found.
 */
export const AUDIO_CONTROLLER_STATE_KEY = 'AUDIO_CONTROLLER_STATE';

/**
 * `set` picks callbacks out of its options by these names and `on` refuses a name that is not
 * among them.
 */
export const AUDIO_CONTROLLER_EVENTS = [
  'onStart',
  'onItemEnded',
  'onListEnded',
  'onError',
  'onPause',
  'onStop',
  'onReplaced',
  'onTimeUpdate',
  'onWaiting',
  'onCanplay',
] as const;

export type AudioControllerEvent = (typeof AUDIO_CONTROLLER_EVENTS)[number];
/**
 * `finishItem` reads this when an item is over: 'order' stops after the last item, 'loop' goes
 * back to the first, 'random' draws an index and 'single' repeats the current one. `next` and
 * `prev` take no notice of it.
 */
export type PlayMode = 'order' | 'loop' | 'random' | 'single';

/**
 * Only `src` decides whether an item is kept and whether two lists count as the same; the other
 * fields travel along to the handlers.
 */
export interface AudioItem {
  src: string;
  id?: any;
  title?: string;
  author?: string;
  poster?: string;
  /** Silence after this item in ms; overrides the list's default wait. */
  waitMs?: number;
  /**
   * Extra fields are written to storage with the item, so they have to survive being saved.
   */
  [extra: string]: any;
}

export interface ReplacedPayload {
  /**
   * 'force_refresh' when the new list was set with `useFingerprint: false`, otherwise 'replaced'.
   */
  reason: 'replaced' | 'force_refresh';
  prevFingerprint: string;
  nextFingerprint: string;
}

/**
 * Times are in seconds. `duration` includes the silence after the item: a 10 s file with a 500 ms
 * wait gives 10.5.
 */
export interface TimeUpdatePayload {
  id: any;
  currentTime: number;
  duration: number;
}

/**
 * Sent once the retries are used up; failures before that only lead to a console warning.
 */
export interface AudioErrorPayload {
  message: string;
  detail: unknown;
}

export interface AudioHandlers {
  onStart?: (item: AudioItem) => void;
  /**
   * Called for each crossed mark inside a file and again when the item itself is over, after its
   * last repeat and its wait. `marks` is the whole mark list in ms, not the one just crossed.
   */
  onItemEnded?: (item: AudioItem, marks: number[]) => void;
  onListEnded?: (item: AudioItem) => void;
  onError?: (err: AudioErrorPayload) => void;
  onPause?: () => void;
  onStop?: () => void;
  onReplaced?: (info: ReplacedPayload) => void;
  onTimeUpdate?: (info: TimeUpdatePayload) => void;
  onWaiting?: () => void;
  onCanplay?: () => void;
}

/**
 * The handlers given here last until the next `set` or `stop`, unlike those added with `on`.
 */
export interface AudioSetOptions extends AudioHandlers {
  /** false: always treat the list as new (one-shot sounds); default true. */
  useFingerprint?: boolean;
  /** Item-end marks inside one long file, in ms. */
  itemEndedAt?: number[];
  /** Default silence after each item, in ms. */
  waitMs?: number;
  debug?: boolean;
}

/**
 * What `getState` returns; `progress` is in seconds and covers the silence after an item too.
 */
export interface AudioControllerState {
  isPlaying: boolean;
  isBuffering: boolean;
  isStarting: boolean;
  retryCount: number;
  current: AudioItem | null;
  index: number;
  mode: PlayMode;
  targetLoopTimes: number;
  remainingCounts: number;
  playbackRate: number;
  progress: { currentTime: number; duration: number };
}

/**
 * The title fields are optional so that one type fits both engines; `play` writes them for the
 * background engine only.
 */
type Engine = InnerAudioContext & Partial<Pick<BackgroundAudioManager, 'title' | 'singer' | 'coverImgUrl'>>;
type Handler = (...args: any[]) => void;
type Timer = ReturnType<typeof setTimeout>;

export interface AudioControllerOptions {
  engine?: 'inner' | 'background';
  maxRetry?: number;
  /** Test seam: the engine to play on. */
  createEngine?: (type: 'inner' | 'background') => Engine;
}

const PLAY_MODES: readonly PlayMode[] = ['order', 'loop', 'random', 'single'];
/**
 * How long after a seek the engine's own notifications are kept from the handlers, since a seek
 * can set off pause, play or buffering events that mean nothing to a screen.
 */
const QUIET_WINDOW_MS = 900;
/**
 * An engine pause arriving this soon after `pause()` is taken as asked for and cancels a resume
 * left over from a seek.
 */
const MANUAL_PAUSE_WINDOW_MS = 500;
const SAVE_THROTTLE_MS = 2000;
const WAIT_TICK_MS = 100;
/**
 * Multiplied by the attempt number: with three retries the delays are 2000, 4000 and 6000 ms.
 */
const RETRY_STEP_MS = 2000;
/**
 * A remembered position at or below this many seconds is not sought, so the item simply starts
 * where the engine puts it.
 */
const MIN_PENDING_SEEK_S = 0.2;
/** Slack when telling real progress after a seek from a position reported from before it. */
const SEEK_PROGRESS_SLACK_S = 0.25;

function isEventName(name: unknown): name is AudioControllerEvent {
  return typeof name === 'string' && (AUDIO_CONTROLLER_EVENTS as readonly string[]).includes(name);
}

/**
 * A `src` made only of spaces counts as missing.
 */
function hasUsableSrc(item: unknown): item is AudioItem {
  return (
    !!item &&
    typeof item === 'object' &&
    typeof (item as AudioItem).src === 'string' &&
    !!(item as AudioItem).src.trim()
  );
}

/** A wait in ms: whole, not negative; undefined when not a finite number. */
function normaliseWait(value: unknown): number | undefined {
  // 250.9 becomes 250 and -5 becomes 0, while the string "250" gives undefined, so the caller's
  // fallback applies.
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : undefined;
}

/**
 * Gives whole, distinct, ascending marks, so crossed marks are reported in time order. [1500.7,
 * 500, 1500, -1] becomes [500, 1500].
 */
function normaliseMarks(value: unknown[]): number[] {
  const marks = value
    .filter((m): m is number => typeof m === 'number' && Number.isFinite(m) && m >= 0)
    .map((m) => Math.floor(m));
  return [...new Set(marks)].sort((a, b) => a - b);
}

/**
 * Also replaces NaN and Infinity, which would otherwise spread through the sums of position and
 * wait.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * 5 becomes 3 and 0.1 becomes 0.5; anything that is not a finite number becomes normal speed.
 */
function clampRate(rate: unknown): number {
  return typeof rate === 'number' && Number.isFinite(rate) ? Math.min(3, Math.max(0.5, rate)) : 1;
}

/**
 * 2.9 becomes 2; 0, negative and non-numeric values become 1, so an item is played at least once.
 */
function loopTimes(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1;
}

// Text-to-speech links authenticate with the session token in their query. Such a link is a secret:
// it is neither written to the saved state nor printed in a trace.
const TOKEN_PARAM = /([?&]token=)[^&#"\s]*/gi;

export function carriesToken(link: unknown): boolean {
  // The pattern is global, so `test` remembers where it stopped. Without the reset, a second check
  // of the same link could start behind the match and answer false.
  TOKEN_PARAM.lastIndex = 0;
  return typeof link === 'string' && TOKEN_PARAM.test(link);
}

export function redactToken(text: string): string {
  // Keeps the parameter name and what follows: `?token=abc&x=1` becomes `?token=***&x=1`. The
  // pattern stops at a double quote, which lets it work on JSON text as well as on a single link.
  return text.replace(TOKEN_PARAM, '$1***');
}

function now(): number {
  return Date.now();
}

/**
 * One running silence after an item. `start` and `length` are in ms, `base` and `total` in
 * seconds: the position where the silence began and the one where it ends.
 */
interface PostItemWait {
  ticker: ReturnType<typeof setInterval>;
  start: number;
  length: number;
  token: number;
  base: number;
  total: number;
}

/**
 * Plays a list on one engine and moves through it by the engine's notifications: an end leads to
 * an optional wait, then to a repeat, the next item or the end of the list. `init` has to run
 * first, since without its listeners a file can sound but the list never advances. Commands mostly
 * just ask the engine; `isPlaying` turns true only when the engine reports a start. Settings, list
 * and position are saved as they change and read back by the constructor.
 */
export class AudioController {
  readonly engineType: 'inner' | 'background';
  maxRetry: number;
  /**
   * Failures since the last successful start, new list or stop.
   */
  retryCount = 0;
  playlist: AudioItem[] = [];
  currentIndex = 0;
  /**
   * JSON array of the links in play order; empty when there is no list.
   */
  listFingerprint = '';
  playMode: PlayMode = 'order';
  playbackRate = 1;
  targetLoopTimes = 1;
  /**
   * Plays left for the current item, counting the one in progress.
   */
  remainingCounts = 1;
  lastPausedTime = 0;
  isPlaying = false;
  isStarting = false;
  isBuffering = false;
  /**
   * Position in seconds to jump to once the engine plays or can play; 0 means there is none.
   */
  _pendingSeekTime = 0;
  _itemEndedAtMs: number[] = [];
  /**
   * Marks already reported, or skipped by a seek, in the current pass through the item.
   */
  _itemEndedTriggered = new Set<number>();
  /**
   * Position in seconds of the previous update; marks between it and the new position are the ones
   * just crossed.
   */
  _lastTimeUpdateTime = 0;
  _defaultItemWaitMs = 0;
  _taskToken = 0;
  _suppressEventUntil = 0;
  _suppressTimeUpdateOnce = false;
  _manualPauseUntil = 0;
  _resumeAfterSeekRequested = false;
  /**
   * Generation the resume request was made under; `resumeRequested` ignores it once a new list or
   * a stop has raised the token.
   */
  _resumeAfterSeekToken = 0;

  /**
   * Null after `destroy`; playing, seeking and the other engine calls then do nothing.
   */
  private engine: Engine | null;
  private initialised = false;
  /** The reported marks (and the last time) are cleared at the next start. */
  private resetMarksOnStart = false;
  /** Where and when the last seek went, to tell progress from a stale position inside the quiet window. */
  private seekTarget = 0;
  private seekAt = 0;
  private saveTimer: Timer | null = null;
  private retryTimer: Timer | null = null;
  private resumeTimer: Timer | null = null;
  private wait: PostItemWait | null = null;
  private globalHandlers = new Map<AudioControllerEvent, Handler[]>();
  private listHandlers = new Map<AudioControllerEvent, Handler[]>();
  private logListener: AudioLogListener | null = null;

  constructor(options: AudioControllerOptions = {}) {
    this.engineType = options.engine === 'background' ? 'background' : 'inner';
    this.maxRetry = finiteOr(options.maxRetry, 3);
    // A saved list is ready to play at its old position, but without list handlers, as functions
    // are not part of the saved state.
    this.restore();
    const create =
      options.createEngine ??
      ((type: 'inner' | 'background'): Engine =>
        type === 'background' ? getBackgroundAudioManager() : createInnerAudioContext());
    this.engine = create(this.engineType);
  }

  init(): void {
    const engine = this.engine;
    // A second call must not register the listeners again, or each end would advance the list
    // twice.
    if (!engine || this.initialised) return;
    this.initialised = true;
    engine.onPlay(() => this.handleEnginePlay());
    engine.onPause(() => this.handleEnginePause());
    engine.onStop(() => this.handleEngineStop());
    engine.onTimeUpdate(() => this.handleEngineTimeUpdate());
    engine.onEnded(() => this.handleEngineEnded());
    engine.onError((err) => this.handleEngineError(err));
    engine.onWaiting(() => this.handleEngineWaiting());
    engine.onCanplay(() => this.handleEngineCanplay());
  }

  /**
   * Loads a list without starting it; `play` does that. When the links match the current ones,
   * playback, index and position go on undisturbed and only the items, handlers and given options
   * are renewed. A different list stops the engine and resets the position, but the play mode,
   * repeat count and rate carry over.
   */
  set(items: AudioItem[], options: AudioSetOptions = {}): void {
    if (!Array.isArray(items)) return;
    const surviving = items.filter(hasUsableSrc);
    // An empty or unusable list changes nothing: the current one stays loaded with its handlers.
    if (!surviving.length) return;
    const opts = (options && typeof options === 'object' ? options : {}) as AudioSetOptions &
      Record<string, unknown>;

    // Gathered apart from `listHandlers`, which must still hold the previous owner's callbacks
    // when `onReplaced` goes out below.
    const collected = new Map<AudioControllerEvent, Handler[]>();
    for (const name of AUDIO_CONTROLLER_EVENTS) {
      const fn = opts[name];
      if (typeof fn === 'function') collected.set(name, [fn as Handler]);
    }

    const useFingerprint = typeof opts.useFingerprint === 'boolean' ? opts.useFingerprint : true;
    // Built from the links alone, so a list whose ids or titles changed but whose links and order
    // did not counts as the same.
    const nextFingerprint = JSON.stringify(surviving.map((item) => item.src));
    const prevFingerprint = this.listFingerprint;
    const sameList = useFingerprint && nextFingerprint === prevFingerprint;

    // Leaving the option out keeps the marks of an unchanged list and clears them for a new one.
    // New marks for an unchanged list do not wipe what has been reported until the next start.
    if (opts.itemEndedAt !== undefined) {
      this._itemEndedAtMs = Array.isArray(opts.itemEndedAt) ? normaliseMarks(opts.itemEndedAt) : [];
      this.resetMarksOnStart = true;
    } else if (!sameList) {
      this._itemEndedAtMs = [];
    }

    // The same rule as for the marks: an omitted wait is kept for the same list and dropped for a
    // new one.
    if (opts.waitMs !== undefined) this._defaultItemWaitMs = normaliseWait(opts.waitMs) ?? 0;
    else if (!sameList) this._defaultItemWaitMs = 0;

    const replaced = this.playlist.length > 0 && !sameList;
    if (replaced) {
      const payload: ReplacedPayload = {
        reason: useFingerprint ? 'replaced' : 'force_refresh',
        prevFingerprint,
        nextFingerprint,
      };
      // Told before anything is reset, so an old owner calling `getState` here still sees its own
      // list and position. A throwing callback is logged and does not block the new list.
      for (const fn of [...(this.listHandlers.get('onReplaced') ?? [])]) {
        try {
          fn(payload);
        } catch (err) {
          console.error('[AudioController] onReplaced(old callback) error:', err);
        }
      }
      this.deliverTo([...(this.globalHandlers.get('onReplaced') ?? [])], 'onReplaced', [payload]);
    }

    if (!sameList) {
      // A seek's quiet window belongs to the list it was made in; the new list's start and end must be heard.
      this._suppressEventUntil = 0;
      this._suppressTimeUpdateOnce = false;
      // Cleared before the engine stops; otherwise `handleEngineStop` would take the stop for a
      // side effect of the seek and schedule a resume.
      this._resumeAfterSeekRequested = false;
      this.clearTimer('resumeTimer');
      this.callEngine((engine) => engine.stop());
      this.retryCount = 0;
      this._taskToken += 1;
      this.cancelWait();
      this.clearTimer('retryTimer');
      this.currentIndex = 0;
      this.lastPausedTime = 0;
      this._pendingSeekTime = 0;
      this._lastTimeUpdateTime = 0;
      this._itemEndedTriggered.clear();
    }

    this.playlist = surviving;
    this.listFingerprint = nextFingerprint;
    this.logListener?.({
      type: 'set',
      items: surviving.map((item) => ({ id: String(item.id ?? ''), src: item.src })),
    });
    // Replaced as a whole, also for an unchanged list: a callback that is not passed again is
    // gone.
    this.listHandlers = collected;
    this.saveNow();

    if (opts.debug) {
      console.log(
        '[AudioController]',
        redactToken(
          JSON.stringify({
            sameList,
            replaced,
            useFingerprint,
            prevFingerprint,
            nextFingerprint,
            marks: this._itemEndedAtMs,
            waitMs: this._defaultItemWaitMs,
            handlers: [...collected.keys()],
          }),
        ),
      );
    }
  }

  /**
   * Starts or continues playback. Without an index it goes on with the current item. `user` is
   * false for starts the controller makes itself (retry, repeat, next item), which leave the
   * repeat count and a pending position alone.
   */
  play(index: number | null = null, user = true): void {
    const engine = this.engine;
    if (!engine || !this.playlist.length) return;
    // A second tap while a start is under way is ignored; the controller's own starts are let
    // through.
    if (this.isStarting && user) return;
    this.cancelWait();

    let resetMarks = this.resetMarksOnStart;
    if (index !== null && index !== undefined) {
      if (!Number.isInteger(index) || index < 0 || index >= this.playlist.length) return;
      // The paused position belongs to the item being left.
      if (index !== this.currentIndex) this.lastPausedTime = 0;
      this.currentIndex = index;
      resetMarks = true;
      if (user) {
        // An item picked by hand gets its full number of repeats and starts without a position
        // remembered from before.
        this.remainingCounts = this.targetLoopTimes;
        this._pendingSeekTime = 0;
        this.saveNow();
      }
    }

    this.isStarting = true;
    // An explicit index, or a flag left by `set` or by the end of a file, begins a new pass in
    // which the marks count again. A plain resume keeps them, so marks heard before the pause are
    // not reported twice.
    if (resetMarks) {
      this._itemEndedTriggered.clear();
      this._lastTimeUpdateTime = 0;
      this.resetMarksOnStart = false;
    }
    const item = this.playlist[this.currentIndex];
    if (this.engineType === 'background') {
      // Missing fields are written as a default or an empty text, so the previous item's title,
      // author or cover does not linger.
      engine.title = item.title || '正在播放';
      engine.singer = item.author || '';
      engine.coverImgUrl = item.poster || '';
    }
    // When the link is unchanged, as on a resume or repeat, the source is not assigned again.
    if (engine.src !== item.src) engine.src = item.src;
    this.applyRate();
    this.callEngine((e) => e.play());
  }

  /**
   * Only asks the engine; `isPlaying`, the saved position and `onPause` follow in
   * `handleEnginePause`.
   */
  pause(): void {
    this.isStarting = false;
    this._manualPauseUntil = now() + MANUAL_PAUSE_WINDOW_MS;
    this._resumeAfterSeekRequested = false;
    this.clearTimer('resumeTimer');
    this.callEngine((engine) => engine.pause());
  }

  toggle(): void {
    if (this.isPlaying) this.pause();
    else this.play();
  }

  /**
   * Ends playback and returns list, mode, repeats and rate to their defaults, in storage too.
   * Handlers added with `on` stay.
   */
  stop(): void {
    this.isStarting = false;
    this.isPlaying = false;
    this.isBuffering = false;
    // A stop always tells the handlers, also right after a seek.
    this._suppressEventUntil = 0;
    this._resumeAfterSeekRequested = false;
    // Comes before the list handlers are dropped below, so a stop notification delivered during
    // this call still reaches them.
    this.callEngine((engine) => engine.stop());
    this.cancelWait();
    // Without `init` nobody listens to the engine, so the handlers are told from here.
    if (!this.initialised) this.emit('onStop');
    this._taskToken += 1;
    this.clearTimer('resumeTimer');
    this.clearTimer('retryTimer');
    // The emptied state is written at the end of this method, which makes a pending save needless.
    this.clearTimer('saveTimer');
    this.playlist = [];
    this.currentIndex = 0;
    this.listFingerprint = '';
    this.playMode = 'order';
    this.targetLoopTimes = 1;
    this.remainingCounts = 1;
    this.playbackRate = 1;
    this.lastPausedTime = 0;
    this._pendingSeekTime = 0;
    this._itemEndedAtMs = [];
    this._itemEndedTriggered.clear();
    this.resetMarksOnStart = false;
    this._lastTimeUpdateTime = 0;
    this._suppressTimeUpdateOnce = false;
    this._manualPauseUntil = 0;
    this.retryCount = 0;
    this.listHandlers = new Map();
    this.saveNow();
  }

  /**
   * Moves within the current item and keeps playing if it was playing. Times are in seconds and
   * held inside the file once its length is known: 95 in a 90 s file becomes 90, and a value that
   * is not finite becomes 0.
   */
  seek(seconds: number): void {
    const engine = this.engine;
    if (!engine) return;
    let target = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
    const duration = engine.duration;
    if (Number.isFinite(duration) && duration > 0) target = Math.min(target, duration);

    const wasPlaying = this.isPlaying;
    // The seek may make the engine report a pause or stop; with this request set, the notification
    // handlers answer by playing on rather than reporting it.
    if (this.isPlaying || this.isStarting) {
      this._resumeAfterSeekRequested = true;
      this._resumeAfterSeekToken = this._taskToken;
    }
    this.isStarting = false;
    this._suppressEventUntil = Math.max(this._suppressEventUntil, now() + QUIET_WINDOW_MS);
    this._suppressTimeUpdateOnce = true;
    this._lastTimeUpdateTime = target;
    this.seekTarget = target;
    this.seekAt = now();
    this.clearTimer('resumeTimer');
    if (this._itemEndedAtMs.length) {
      // Marks up to the target count as done. With marks at 1000, 2000 and 3000 ms, a seek to 2 s
      // leaves only 3000 to report, while a seek back to 0.5 s opens all three again.
      this._itemEndedTriggered = new Set(this._itemEndedAtMs.filter((m) => m <= target * 1000));
    }
    // Kept for the next start as well, since an engine that is not playing may not take the seek
    // now.
    if (!this.isPlaying) {
      this.lastPausedTime = target;
      this._pendingSeekTime = target;
    }
    this.callEngine((e) => e.seek(target));
    if (wasPlaying) this.scheduleResume(60);
    this.saveThrottled();
  }

  /**
   * Wraps round in each play mode: from index 2 of 3 it goes to 0.
   */
  next(): void {
    const n = this.playlist.length;
    if (n) this.play((this.currentIndex + 1) % n, true);
  }

  prev(): void {
    const n = this.playlist.length;
    // Adding `n` keeps the remainder from going negative: from index 0 of 3, (0 - 1 + 3) % 3 gives
    // 2.
    if (n) this.play((this.currentIndex - 1 + n) % n, true);
  }

  setMode(mode: string): void {
    if (!(PLAY_MODES as readonly string[]).includes(mode)) return;
    this.playMode = mode as PlayMode;
    this.saveNow();
  }

  /**
   * The total number of plays per item: 3 means three plays before moving on. Setting it during an
   * item starts the count afresh.
   */
  setLoop(times: number): void {
    this.targetLoopTimes = loopTimes(times);
    this.remainingCounts = this.targetLoopTimes;
    this.saveNow();
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = clampRate(rate);
    this.applyRate();
    this.saveNow();
  }

  /**
   * The values are read at the time of the call, but `current` is the playlist's own object, so
   * changing it changes the list.
   */
  getState(): AudioControllerState {
    const engine = this.engine;
    const current = this.playlist[this.currentIndex] ?? null;
    // During the silence after an item the position runs on past the end of the file, in step with
    // the time updates sent by `tickWait`.
    const waitClock = this.wait ? this.waitPosition(this.wait) : 0;
    const enginePosition = engine ? finiteOr(engine.currentTime, 0) : 0;
    return {
      isPlaying: this.isPlaying,
      isBuffering: this.isBuffering,
      isStarting: this.isStarting,
      retryCount: this.retryCount,
      current,
      index: this.currentIndex,
      mode: this.playMode,
      targetLoopTimes: this.targetLoopTimes,
      remainingCounts: this.remainingCounts,
      playbackRate: this.playbackRate,
      progress: {
        currentTime: this.wait && waitClock ? waitClock : enginePosition,
        duration: engine ? finiteOr(engine.duration, 0) + this.currentWaitMs() / 1000 : 0,
      },
    };
  }

  /**
   * Adds a handler that outlives lists and stops. Adding the same function again moves it to the
   * end instead of calling it twice.
   */
  on<K extends AudioControllerEvent>(name: K, handler: NonNullable<AudioHandlers[K]>): void {
    if (!isEventName(name) || typeof handler !== 'function') return;
    const list = (this.globalHandlers.get(name) ?? []).filter((fn) => fn !== handler);
    list.push(handler as Handler);
    this.globalHandlers.set(name, list);
  }

  off<K extends AudioControllerEvent>(name: K, handler: NonNullable<AudioHandlers[K]>): void {
    const list = this.globalHandlers.get(name);
    if (list)
      this.globalHandlers.set(
        name,
        list.filter((fn) => fn !== handler),
      );
  }

  destroy(): void {
    // Stops first, while the engine is still there, so the handlers are told, timers end and the
    // cleared state is saved.
    this.stop();
    if (this.engine && this.engineType === 'inner') this.engine.destroy();
    this.engine = null;
    this.initialised = false;
  }

  // ---- engine notifications ----

  private inQuietWindow(): boolean {
    return now() < this._suppressEventUntil;
  }

  private resumeRequested(): boolean {
    return this._resumeAfterSeekRequested && this._resumeAfterSeekToken === this._taskToken;
  }

  private enginePosition(): number {
    return this.engine ? finiteOr(this.engine.currentTime, 0) : 0;
  }

  /**
   * The point at which a start is real. Resetting `retryCount` gives later failures the full
   * number of retries. A start inside the quiet window comes from a seek and is not announced as a
   * new one.
   */
  private handleEnginePlay(): void {
    this.isPlaying = true;
    this.isBuffering = false;
    this.isStarting = false;
    this._resumeAfterSeekRequested = false;
    this.retryCount = 0;
    this._lastTimeUpdateTime = this.enginePosition();
    this.applyPendingSeek();
    if (!this.inQuietWindow()) this.emit('onStart', this.currentItem());
  }

  private handleEnginePause(): void {
    if (now() < this._manualPauseUntil) this._resumeAfterSeekRequested = false;
    // After a seek during playback, the pause is answered by playing again and the screen hears
    // nothing.
    if (this.resumeRequested()) {
      this.isStarting = false;
      this.scheduleResume(60);
      return;
    }
    if (this.inQuietWindow()) return;
    this.isPlaying = false;
    const position = this.enginePosition();
    this.lastPausedTime = position;
    // Lets the next start return to this place even if the engine does not keep it.
    this._pendingSeekTime = position;
    this.saveNow();
    this.emit('onPause');
  }

  /**
   * Like the pause, a stop that follows a seek is turned into a resume; outside the quiet window
   * it is reported and saved.
   */
  private handleEngineStop(): void {
    if (this.resumeRequested()) {
      this.isStarting = false;
      this.scheduleResume(80);
      return;
    }
    if (this.inQuietWindow()) return;
    this.isPlaying = false;
    this.isStarting = false;
    this.saveNow();
    this.emit('onStop');
  }

  private handleEngineTimeUpdate(): void {
    const position = this.enginePosition();
    // Read before it is overwritten, as it is the lower end of the stretch searched for marks.
    const before = this._lastTimeUpdateTime;
    if (this._suppressTimeUpdateOnce || this.inQuietWindow()) {
      this._suppressTimeUpdateOnce = false;
      // Inside the quiet window the handlers hear nothing, but a position that follows on from the seek
      // target is real playback: marks crossed there are reported, or a highlight stepping one place per
      // mark would fall behind the audio. A position from before the seek is ignored.
      if (this.followsSeek(position)) {
        this.reportMarks(before, position);
        this._lastTimeUpdateTime = position;
      }
      this.saveThrottled();
      return;
    }
    // Playback evidently runs on after a seek; a later pause from the system is a real pause.
    if (this._resumeAfterSeekRequested && this.engine && !this.engine.paused) {
      this._resumeAfterSeekRequested = false;
    }
    const item = this.currentItem();
    this.emit('onTimeUpdate', {
      id: item?.id,
      currentTime: position,
      duration: finiteOr(this.engine?.duration, 0) + this.currentWaitMs() / 1000,
    });
    this.reportMarks(before, position);
    this._lastTimeUpdateTime = position;
    this.saveThrottled();
  }

  private followsSeek(position: number): boolean {
    const elapsed = Math.max(0, now() - this.seekAt) / 1000;
    // An upper limit only. 0.4 s after a seek to 10 s at rate 1.5 it is 10 + 0.6 + 0.25 = 10.85:
    // 10.5 passes, while 42 left over from before a seek backwards does not. Rates below 1 count
    // as 1.
    return position <= this.seekTarget + elapsed * Math.max(1, this.playbackRate) + SEEK_PROGRESS_SLACK_S;
  }

  private reportMarks(before: number, position: number): void {
    const item = this.currentItem();
    if (!item) return;
    for (const mark of this._itemEndedAtMs) {
      if (this._itemEndedTriggered.has(mark)) continue;
      const at = mark / 1000;
      // The start is excluded and the end included, so two updates in a row cannot both claim a
      // mark. A coarse update from 0.9 to 2.1 s reports marks at 1000 and 2000 ms, in that order.
      if (before < at && at <= position) {
        this._itemEndedTriggered.add(mark);
        this.emit('onItemEnded', item, [...this._itemEndedAtMs]);
      }
    }
  }

  /**
   * The file is over, but the item only once its wait has passed. Clearing the positions first
   * makes a repeat or the next item start from the beginning.
   */
  private handleEngineEnded(): void {
    if (this.inQuietWindow()) return;
    this.isStarting = false;
    this.lastPausedTime = 0;
    this._pendingSeekTime = 0;
    this._lastTimeUpdateTime = 0;
    this._itemEndedTriggered.clear();
    this.resetMarksOnStart = true;
    const wait = this.currentWaitMs();
    if (wait > 0) this.startWait(wait);
    else this.finishItem();
  }

  /**
   * Retries the same item with growing delays. With `maxRetry` 3 the fourth failure in a row
   * reaches `onError`. The count then stays full until a start succeeds or the list changes or
   * stops, so another failed attempt is reported at once.
   */
  private handleEngineError(err: unknown): void {
    this.isPlaying = false;
    this.isStarting = false;
    if (this.retryCount < this.maxRetry) {
      this.retryCount += 1;
      const n = this.retryCount;
      console.warn(`[AudioController] 播放失败，第${n}次重试...`);
      this.clearTimer('retryTimer');
      const token = this._taskToken;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (token === this._taskToken) this.play(null, false);
      }, RETRY_STEP_MS * n);
      return;
    }
    this.emit('onError', { message: '播放异常', detail: err });
  }

  private handleEngineWaiting(): void {
    this.isBuffering = true;
    if (!this.inQuietWindow()) this.emit('onWaiting');
  }

  /**
   * The remembered position is applied before playback is resumed, so the sound does not begin at
   * the wrong place.
   */
  private handleEngineCanplay(): void {
    this.isBuffering = false;
    this.applyPendingSeek();
    if (this.resumeRequested()) this.callEngine((engine) => engine.play());
    if (!this.inQuietWindow()) this.emit('onCanplay');
  }

  // ---- list progress ----

  private startWait(length: number): void {
    this.cancelWait();
    const duration = this.engine?.duration;
    const base =
      typeof duration === 'number' && Number.isFinite(duration) ? duration : this._lastTimeUpdateTime;
    const wait: PostItemWait = {
      ticker: setInterval(() => this.tickWait(wait), WAIT_TICK_MS),
      start: now(),
      length,
      token: this._taskToken,
      base,
      total: base + length / 1000,
    };
    this.wait = wait;
  }

  /**
   * Capped at the end of the silence, so a late tick cannot report a position beyond `total`.
   */
  private waitPosition(wait: PostItemWait): number {
    return wait.base + Math.min(wait.length, Math.max(0, now() - wait.start)) / 1000;
  }

  /**
   * Keeps time updates coming through the silence. After a 4 s file with a 500 ms wait, the
   * position climbs from 4 to 4.5 while the duration stays at 4.5; then the item is finished.
   */
  private tickWait(wait: PostItemWait): void {
    if (wait.token !== this._taskToken || this.wait !== wait) {
      clearInterval(wait.ticker);
      if (this.wait === wait) this.wait = null;
      return;
    }
    const elapsed = now() - wait.start;
    const position = this.waitPosition(wait);
    this._lastTimeUpdateTime = position;
    if (!this.inQuietWindow()) {
      this.emit('onTimeUpdate', { id: this.currentItem()?.id, currentTime: position, duration: wait.total });
    }
    // Checked again because a handler of the update just sent may have set another list, stopped
    // or started playback.
    if (elapsed >= wait.length && this.wait === wait && wait.token === this._taskToken) {
      this.cancelWait();
      this.finishItem();
    }
  }

  private cancelWait(): void {
    if (this.wait) clearInterval(this.wait.ticker);
    this.wait = null;
  }

  /**
   * Repeats come first, then `onItemEnded`, then the play mode. With three plays per item the
   * first two ends only start it again, and the handlers hear of one ended item after the third.
   */
  private finishItem(): void {
    if (this.remainingCounts > 1) {
      this.remainingCounts -= 1;
      this.play(null, false);
      return;
    }
    // Refilled before moving on, so the next item, or the next round of 'single', gets its full
    // count.
    this.remainingCounts = this.targetLoopTimes;
    const item = this.currentItem();
    const token = this._taskToken;
    if (item) this.emit('onItemEnded', item, [...this._itemEndedAtMs]);
    // A handler that set another list or stopped has taken over.
    if (token !== this._taskToken || !this.playlist.length) return;

    const n = this.playlist.length;
    if (this.playMode === 'single') {
      this.play(null, false);
    } else if (this.playMode === 'random') {
      // The draw covers the whole list, so the same item can come up twice in a row.
      this.play(Math.floor(Math.random() * n), false);
    } else if (this.currentIndex < n - 1) {
      this.play(this.currentIndex + 1, false);
      this.saveNow();
    } else if (this.playMode === 'loop') {
      this.play(0, false);
      this.saveNow();
    } else {
      // List and index stay as they are, so a `play` without an index repeats the last item.
      this.isPlaying = false;
      this.saveNow();
      if (item) this.emit('onListEnded', item);
    }
  }

  // ---- helpers ----

  private currentItem(): AudioItem | null {
    return this.playlist[this.currentIndex] ?? null;
  }

  private currentWaitMs(): number {
    const item = this.currentItem();
    // An item's own 0 counts and switches the default silence off; only an absent or non-finite
    // value falls back.
    return normaliseWait(item?.waitMs) ?? this._defaultItemWaitMs;
  }

  private applyPendingSeek(): void {
    if (this._pendingSeekTime > MIN_PENDING_SEEK_S) {
      const target = this._pendingSeekTime;
      this.callEngine((engine) => engine.seek(target));
      // Both the play and the canplay notification come here; clearing the value keeps the second
      // from jumping back again.
      this._pendingSeekTime = 0;
      this.lastPausedTime = 0;
    }
  }

  private applyRate(): void {
    const engine = this.engine;
    // An engine without this property plays at its own speed; the chosen rate is still kept and
    // saved.
    if (!engine || !('playbackRate' in engine)) return;
    try {
      engine.playbackRate = this.playbackRate;
    } catch {
      // The engine keeps its previous rate.
    }
  }

  private scheduleResume(delay: number): void {
    // One resume at a time: a newer request replaces the older one and its delay.
    this.clearTimer('resumeTimer');
    const token = this._taskToken;
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (token === this._taskToken) this.callEngine((engine) => engine.play());
    }, delay);
  }

  private clearTimer(name: 'saveTimer' | 'retryTimer' | 'resumeTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  /** The engine's own failures (seek before load, rate out of range) are not the controller's. */
  private callEngine(run: (engine: Engine) => void): void {
    if (!this.engine) return;
    try {
      run(this.engine);
    } catch {
      // Flags follow the engine's notifications only.
    }
  }

  /** Hands every set list, start, list end and error to `listener` (the browser tests' audio log). */
  observe(listener: AudioLogListener | null): void {
    this.logListener = listener;
  }

  /**
   * For a start or list end the first argument is the item, for an error the payload. Other events
   * are not logged.
   */
  private logEvent(name: AudioControllerEvent, args: unknown[]): void {
    if (!this.logListener) return;
    const item = (args[0] ?? {}) as Partial<AudioItem>;
    const ref = { id: String(item.id ?? ''), src: String(item.src ?? '') };
    if (name === 'onStart') this.logListener({ type: 'start', ...ref });
    else if (name === 'onListEnded') this.logListener({ type: 'listEnded', ...ref });
    else if (name === 'onError')
      this.logListener({ type: 'error', message: String((args[0] as { message?: unknown })?.message ?? '') });
  }

  private emit(name: AudioControllerEvent, ...args: unknown[]): void {
    this.logEvent(name, args);
    // Handlers added with `on` run before those of the list. Both lists are copied, so a handler
    // that removes itself or sets another list does not change who hears this event.
    const handlers = [...(this.globalHandlers.get(name) ?? []), ...(this.listHandlers.get(name) ?? [])];
    this.deliverTo(handlers, name, args);
  }

  private deliverTo(handlers: Handler[], name: AudioControllerEvent, args: unknown[]): void {
    // An exception in one handler is logged and the others still run, as does the playback step
    // that sent the event.
    for (const fn of handlers) {
      try {
        fn(...args);
      } catch (err) {
        console.error('[AudioController] handler error:', name, err);
      }
    }
  }

  // ---- saved state ----

  private snapshot(): Record<string, unknown> {
    const position = this.enginePosition();
    // An engine that has not started yet reports 0. After a restore at 12.5 s, a mere change of
    // mode would otherwise overwrite the saved position with 0.
    const currentTime = position > 0 || this.lastPausedTime === 0 ? position : this.lastPausedTime;
    const state = {
      playlist: this.playlist,
      currentIndex: this.currentIndex,
      listFingerprint: this.listFingerprint,
      playMode: this.playMode,
      playbackRate: this.playbackRate,
      targetLoopTimes: this.targetLoopTimes,
      remainingCounts: this.remainingCounts,
      currentTime,
    };
    // A list with a token-carrying link is not kept: the settings are, the list and position are not.
    if (this.playlist.some((item) => carriesToken(item.src))) {
      return { ...state, playlist: [], currentIndex: 0, listFingerprint: '', currentTime: 0 };
    }
    return state;
  }

  /** A refused synchronous write (a full storage) is tried once more as an asynchronous one. */
  private saveNow(): void {
    const state = this.snapshot();
    if (!setStorageSync(AUDIO_CONTROLLER_STATE_KEY, state)) {
      setStorage({ key: AUDIO_CONTROLLER_STATE_KEY, data: state }).catch(() => {});
    }
  }

  private saveThrottled(): void {
    // Calls made while a save is pending join it. The state is read when the timer fires, so the
    // latest position is written, at most once per interval during steady playback.
    if (this.saveTimer !== null) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveNow();
    }, SAVE_THROTTLE_MS);
  }

  /**
   * Checks each field by itself, so one bad value falls back to its default without losing the
   * rest. An index outside the saved list becomes 0.
   */
  private restore(): void {
    const saved = getStorageSync(AUDIO_CONTROLLER_STATE_KEY);
    if (!saved || typeof saved !== 'object') return;
    this.playlist = Array.isArray(saved.playlist) ? saved.playlist : [];
    this.currentIndex =
      Number.isInteger(saved.currentIndex) &&
      saved.currentIndex >= 0 &&
      saved.currentIndex < this.playlist.length
        ? saved.currentIndex
        : 0;
    this.listFingerprint = typeof saved.listFingerprint === 'string' ? saved.listFingerprint : '';
    this.playMode = (PLAY_MODES as readonly string[]).includes(saved.playMode) ? saved.playMode : 'order';
    const time = finiteOr(saved.currentTime, 0);
    this.lastPausedTime = time;
    // Makes the first start after a reload jump to where playback was.
    this._pendingSeekTime = time;
    this.playbackRate = typeof saved.playbackRate === 'number' ? clampRate(saved.playbackRate) : 1;
    this.targetLoopTimes = loopTimes(saved.targetLoopTimes);
    const remaining = saved.remainingCounts;
    // Never more than the target: 5 saved plays with a target of 3 become 3.
    this.remainingCounts = Math.min(
      this.targetLoopTimes,
      typeof remaining === 'number' && Number.isFinite(remaining) && remaining >= 1
        ? Math.floor(remaining)
        : this.targetLoopTimes,
    );
  }
}

/** The app's one playlist player. */
export const audioCTX = new AudioController({ engine: 'inner', maxRetry: 3 });

// The browser tests read what played; no other build carries the log.
if (import.meta.env.MODE === 'e2e') {
  const log = createAudioLog(redactToken);
  audioCTX.observe(log.record);
  exposeAudioLog(log.view);
}

export default audioCTX;

/**
 * Tells the type checker about the two properties; `installAudio` sets the values.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    /** The playlist player: word, sentence and phonics sounds, prompts, recordings. */
    $audioCTX: AudioController;
    /** The simple sound player for short effects. */
    $audio: SoundPlayer;
  }
}

/** Gives every component `$audioCTX` and `$audio`. */
export function installAudio(app: App): void {
  // Components share this one instance, so a list set in one replaces the list of another.
  // Installing does not call `init`.
  app.config.globalProperties.$audioCTX = audioCTX;
  app.config.globalProperties.$audio = audio;
}
