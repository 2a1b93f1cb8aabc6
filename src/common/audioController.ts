// The simple sound player (`$audio`) for short effects such as the praise sound. It has an engine of its own,
// so it neither stops nor is stopped by the playlist player, and it keeps nothing in storage.
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/audio';

export const EVENTS = {
  PLAY_START: 'playStart',
  SINGLE_END: 'singleEnd',
  ALL_END: 'allEnd',
  PLAY_ERROR: 'playError',
  PAUSE: 'pause',
  STOP: 'stop',
  REPLACED: 'replaced',
  TIME_UPDATE: 'timeUpdate',
} as const;

export type SoundEvent = (typeof EVENTS)[keyof typeof EVENTS];

export interface SoundEntry {
  url: string;
  [extra: string]: any;
}

export type SoundInput = string | { url?: unknown; src?: unknown; [extra: string]: any };

export interface SoundPlayOptions {
  index?: number;
  /**
   * One-time callbacks belong to one play request, not to one event: with a list of three,
   * playStart can run three times before allEnd drops the set.
   */
  onceCallbacks?: Partial<Record<SoundEvent, (payload?: any) => void>>;
}

type Handler = (payload?: any) => void;

/** Delay between stopping the engine and handing it the next source. */
const SOURCE_DELAY_MS = 100;
/** Delay between the ready notification and the play call. */
const READY_PLAY_DELAY_MS = 150;

/**
 * A text url decides alone: if it is empty the entry is dropped, and src is consulted only when
 * url is not a text. Entries with a url are passed on as the same object, src-only ones as a copy,
 * so the caller's record gains no field. Unusable input gives an empty list, never an error.
 */
export function normaliseSounds(input: SoundInput | SoundInput[] | null | undefined): SoundEntry[] {
  const inputs = Array.isArray(input) ? input : [input];
  const out: SoundEntry[] = [];
  for (const item of inputs) {
    if (typeof item === 'string') {
      if (item) out.push({ url: item });
    } else if (item && typeof item === 'object') {
      if (typeof item.url === 'string') {
        if (item.url) out.push(item as SoundEntry);
      } else if (typeof item.src === 'string' && item.src) {
        out.push({ ...item, url: item.src });
      }
    }
  }
  return out;
}

/**
 * Two lists count as the same when their addresses match in order; extra fields such as an id play
 * no part.
 */
function signature(list: SoundEntry[]): string {
  return list.map((entry) => entry.url).join('|');
}

export interface SoundPlayerOptions {
  /** Test seam: the engine to play on. */
  createEngine?: () => InnerAudioContext;
}

export class SoundPlayer {
  private static instance: SoundPlayer | undefined;

  isPlaying = false;
  /**
   * True from the moment a switch is requested until the engine reports playing or an error, or
   * stop() is called. While it is true, play() ignores requests and end and time reports are
   * skipped.
   */
  isChanging = false;
  currentAudio: SoundEntry | null = null;
  playList: SoundEntry[] = [];
  currentIndex = -1;
  /**
   * Position to seek to when the engine next reports ready; set back to 0 whenever another entry
   * starts, so that one sound's position is not applied to the next.
   */
  lastPosition = 0;

  private engine!: InnerAudioContext;
  private handlers!: Map<string, Handler[]>;
  private onceCallbacks: SoundPlayOptions['onceCallbacks'] | null = null;
  private sourceTimer: ReturnType<typeof setTimeout> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: SoundPlayerOptions = {}) {
    // Returning the existing player discards the new object, so the field defaults above do not
    // touch the running player's state, and the options given here have no effect.
    if (SoundPlayer.instance) return SoundPlayer.instance;
    SoundPlayer.instance = this;
    this.engine = (options.createEngine ?? createInnerAudioContext)();
    this.handlers = new Map();
    this.engine.onCanplay(() => this.handleCanplay());
    this.engine.onPlay(() => this.handlePlay());
    this.engine.onPause(() => this.handlePause());
    this.engine.onEnded(() => this.handleEnded());
    this.engine.onTimeUpdate(() => this.handleTimeUpdate());
    this.engine.onError((err) => this.handleError(err));
  }

  /** Test seam: forget the singleton so that the next construction builds a fresh player. */
  static resetInstance(): void {
    // Stopping first cancels the old player's timers, which would otherwise still reach its engine
    // after the reset.
    SoundPlayer.instance?.stop();
    SoundPlayer.instance = undefined;
  }

  play(input: SoundInput | SoundInput[], options: SoundPlayOptions = {}): void {
    if (this.isChanging) return;
    const list = normaliseSounds(input);
    if (!list.length) return;
    const sameList = signature(list) === signature(this.playList);
    let start = 0;
    if (typeof options.index === 'number' && Number.isInteger(options.index)) {
      // Clamped to the list: with two entries, 5 becomes 1 and -1 becomes 0. A fraction such as
      // 1.5 is treated as if no index had been given.
      start = Math.min(list.length - 1, Math.max(0, options.index));
    } else if (sameList && this.currentIndex !== -1) {
      start = this.currentIndex;
    }

    // The list outlives its own end, so a different list requested afterwards still sends this
    // event, with null as the old audio. After stop() the list is empty and nothing is sent. It
    // has to go out before the fields below are overwritten.
    if (this.playList.length && !sameList) {
      this.trigger(EVENTS.REPLACED, {
        old: { audio: this.currentAudio, list: this.playList },
        new: { audio: list[start], list },
      });
      this.lastPosition = 0;
    }
    // Every request that gets this far replaces the callbacks, including one that only resumes or
    // finds the sound playing.
    this.onceCallbacks = options.onceCallbacks ?? null;

    // The engine still holds this source, so playing on needs no new one. After the last entry has
    // ended currentAudio is null, which sends a repeat request past this branch to a full switch.
    if (sameList && this.currentAudio && list[start].url === this.currentAudio.url) {
      if (!this.isPlaying) {
        this.isPlaying = true;
        this.engine.play();
      }
      return;
    }

    this.isChanging = true;
    this.playList = list;
    this.currentIndex = start;
    this.currentAudio = list[start];
    this.lastPosition = 0;
    this.isPlaying = true;
    this.switchTo(list[start]);
  }

  pause(): void {
    // No state changes here; isPlaying and the position follow when the engine reports the pause.
    this.engine.pause();
  }

  resume(): void {
    if (this.currentAudio && !this.isPlaying) {
      this.isPlaying = true;
      this.engine.play();
    }
  }

  stop(): void {
    this.lastPosition = 0;
    this.clearTimers();
    this.engine.stop();
    this.isPlaying = false;
    this.isChanging = false;
    this.currentAudio = null;
    this.playList = [];
    this.currentIndex = -1;
    // Dropped before the event goes out, so a one-time "stop" callback does not run, while
    // permanent handlers see an already emptied player.
    this.onceCallbacks = null;
    this.trigger(EVENTS.STOP);
  }

  on(name: SoundEvent, handler: Handler): this {
    if (typeof handler !== 'function') return this;
    const list = this.handlers.get(name) ?? [];
    // Registering the same function twice keeps one entry, so it runs once per event.
    if (!list.includes(handler)) list.push(handler);
    this.handlers.set(name, list);
    return this;
  }

  off(name: SoundEvent, handler?: Handler): this {
    if (!handler) this.handlers.delete(name);
    else
      this.handlers.set(
        name,
        (this.handlers.get(name) ?? []).filter((fn) => fn !== handler),
      );
    return this;
  }

  trigger(name: SoundEvent, payload?: unknown): void {
    // Iterates over a copy, so a handler added during the event does not run until the next one. A
    // throwing handler is logged and the rest still run.
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      try {
        fn(payload);
      } catch (err) {
        console.error(`[AudioController] ${name} handler error:`, err);
      }
    }
    const once = this.onceCallbacks?.[name];
    if (typeof once === 'function') {
      try {
        once(payload);
      } catch (err) {
        console.error('[Once Callback Error]:', err);
      }
    }
    if (name === EVENTS.ALL_END || name === EVENTS.PLAY_ERROR) this.onceCallbacks = null;
  }

  /**
   * Stop, then after a short delay give the engine the entry's source and tell it to play. A browser is told
   * to play at once on every platform: Safari on iOS loads nothing before a play call, so waiting for the
   * ready notification would wait for ever there.
   */
  private switchTo(entry: SoundEntry): void {
    this.clearTimers();
    this.engine.stop();
    this.sourceTimer = setTimeout(() => {
      this.sourceTimer = null;
      this.engine.src = entry.url;
      this.engine.play();
    }, SOURCE_DELAY_MS);
  }

  private clearTimers(): void {
    if (this.sourceTimer !== null) clearTimeout(this.sourceTimer);
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.sourceTimer = null;
    this.readyTimer = null;
  }

  private handleCanplay(): void {
    if (this.lastPosition > 0.2) this.engine.seek(this.lastPosition);
    if (!this.isPlaying) return;
    const entry = this.currentAudio;
    // A repeated ready report restarts the wait, leaving one play call pending at most.
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      // Paused or moved on meanwhile: the ready notification no longer asks for playback.
      if (this.isPlaying && this.currentAudio === entry && this.engine.paused) this.engine.play();
    }, READY_PLAY_DELAY_MS);
  }

  private handlePlay(): void {
    this.isPlaying = true;
    this.isChanging = false;
    this.trigger(EVENTS.PLAY_START, this.currentAudio);
  }

  private handlePause(): void {
    this.isPlaying = false;
    this.lastPosition = this.engine.currentTime;
    this.trigger(EVENTS.PAUSE, this.currentAudio);
  }

  private handleEnded(): void {
    // While a switch is under way the index already points at the new entry; an end report from
    // the old source would move it on once more.
    if (this.isChanging) return;
    this.isPlaying = false;
    this.lastPosition = 0;
    // With three entries, the end of index 0 sends singleEnd with 0 and moves to 1. The last entry
    // sends allEnd instead of singleEnd.
    if (this.currentIndex < this.playList.length - 1) {
      this.trigger(EVENTS.SINGLE_END, { index: this.currentIndex });
      this.currentIndex += 1;
      this.currentAudio = this.playList[this.currentIndex];
      this.lastPosition = 0;
      this.isPlaying = true;
      // Set by hand because this path bypasses play(); requests made during the 100 ms gap are
      // then ignored.
      this.isChanging = true;
      this.switchTo(this.currentAudio);
      return;
    }
    this.isPlaying = false;
    this.currentAudio = null;
    this.trigger(EVENTS.ALL_END);
  }

  private handleTimeUpdate(): void {
    // During a switch the engine's time may still belong to the old source and must not become the
    // stored position.
    if (!this.isPlaying || this.isChanging) return;
    this.lastPosition = this.engine.currentTime;
    this.trigger(EVENTS.TIME_UPDATE, {
      currentTime: this.engine.currentTime,
      duration: this.engine.duration,
    });
  }

  private handleError(err: unknown): void {
    console.error('Audio Player Error:', err);
    this.isPlaying = false;
    this.isChanging = false;
    this.trigger(EVENTS.PLAY_ERROR, err);
  }
}

/** The app's one simple sound player. */
export const audio = new SoundPlayer();

export default audio;
