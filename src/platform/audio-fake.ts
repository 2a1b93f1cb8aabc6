// A scripted stand-in for the in-page audio player, for tests of the players built on it. It does nothing by
// itself except what the platform's player does synchronously (a stop reports onStop); the test drives the
// rest: `started()`, `timeTo(s)`, `end()`, `fail(err)`, `ready()`, `buffering()`.
import type { AudioErrorResult, InnerAudioContext } from './audio';

type Name =
  'canplay' | 'play' | 'pause' | 'stop' | 'ended' | 'timeupdate' | 'error' | 'waiting' | 'seeking' | 'seeked';

/**
 * Two halves share the state here. The context's own methods mostly append to `calls`, while the
 * driver methods change `paused` or `currentTime` and then emit. `play()` therefore leaves
 * `paused` true until the test calls `started()`.
 */
export class FakeAudioEngine implements InnerAudioContext {
  startTime = 0;
  autoplay = false;
  loop = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  paused = true;
  buffered = 0;
  destroyed = false;
  /** What the player was told, in order: "play", "pause", "stop", "seek:12.5", "src:<link>". */
  readonly calls: string[] = [];
  private source = '';
  private readonly listeners = new Map<Name, Set<(arg?: any) => void>>();

  get src(): string {
    return this.source;
  }
  /**
   * Rewinds to 0 but leaves `paused` and `duration` as they were, so a test that switches sources
   * sets those itself.
   */
  set src(value: string) {
    this.calls.push(`src:${value}`);
    this.source = value;
    this.currentTime = 0;
  }

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  /**
   * State changes before the event goes out, so an onStop listener already reads `paused` as true
   * and `currentTime` as 0. It reports even when nothing was playing.
   */
  stop(): void {
    this.calls.push('stop');
    this.paused = true;
    this.currentTime = 0;
    this.emit('stop');
  }
  /**
   * Takes the position unclamped and emits neither `seeking` nor `seeked`; a test that needs them
   * calls `emit` itself.
   */
  seek(position: number): void {
    this.calls.push(`seek:${position}`);
    this.currentTime = position;
  }
  /**
   * Not recorded in `calls`; tests read `destroyed` instead.
   */
  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  /** The calls since the last `take`, cleared. */
  take(): string[] {
    // Empties the array in place, so a reference held to `calls` stays valid and a second `take`
    // in a row returns [].
    return this.calls.splice(0, this.calls.length);
  }

  emit(name: Name, arg?: unknown): void {
    // Iterates over a copy: a Set visits entries added during its own loop, so a listener that
    // registers another would otherwise extend the current round. An exception from a listener
    // reaches the test and skips the remaining ones.
    for (const cb of [...(this.listeners.get(name) ?? [])]) cb(arg);
  }
  started(): void {
    this.paused = false;
    this.emit('play');
  }
  reportPause(): void {
    this.paused = true;
    this.emit('pause');
  }
  timeTo(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeupdate');
  }
  /**
   * Set `duration` first; with its default of 0 the player would end at position 0.
   */
  end(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.emit('ended');
  }
  fail(err: AudioErrorResult = { errMsg: 'play:fail network', errCode: 10002 }): void {
    this.paused = true;
    this.emit('error', err);
  }
  ready(): void {
    this.emit('canplay');
  }
  buffering(): void {
    this.emit('waiting');
  }

  private add(name: Name, cb: (arg?: any) => void): void {
    let set = this.listeners.get(name);
    // A Set holds each callback once, so registering the same function twice still gives one call
    // per event.
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(cb);
  }
  private remove(name: Name, cb?: (arg?: any) => void): void {
    // Without a callback, every listener of that event is dropped.
    if (cb) this.listeners.get(name)?.delete(cb);
    else this.listeners.delete(name);
  }

  onCanplay = (cb: () => void) => this.add('canplay', cb);
  onPlay = (cb: () => void) => this.add('play', cb);
  onPause = (cb: () => void) => this.add('pause', cb);
  onStop = (cb: () => void) => this.add('stop', cb);
  onEnded = (cb: () => void) => this.add('ended', cb);
  onTimeUpdate = (cb: () => void) => this.add('timeupdate', cb);
  onError = (cb: (err: AudioErrorResult) => void) => this.add('error', cb);
  onWaiting = (cb: () => void) => this.add('waiting', cb);
  onSeeking = (cb: () => void) => this.add('seeking', cb);
  onSeeked = (cb: () => void) => this.add('seeked', cb);
  offCanplay = (cb?: () => void) => this.remove('canplay', cb);
  offPlay = (cb?: () => void) => this.remove('play', cb);
  offPause = (cb?: () => void) => this.remove('pause', cb);
  offStop = (cb?: () => void) => this.remove('stop', cb);
  offEnded = (cb?: () => void) => this.remove('ended', cb);
  offTimeUpdate = (cb?: () => void) => this.remove('timeupdate', cb);
  offError = (cb?: (err: AudioErrorResult) => void) => this.remove('error', cb);
  offWaiting = (cb?: () => void) => this.remove('waiting', cb);
  offSeeking = (cb?: () => void) => this.remove('seeking', cb);
  offSeeked = (cb?: () => void) => this.remove('seeked', cb);
}
