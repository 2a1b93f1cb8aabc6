/*
 * Runs the real context over a scripted media element and compares the events it reports. Before
 * each test a factory hands the context a new element, kept in `el`, and `listen` turns the
 * context's notifications into strings in `log`. A test then picks an `outcome`, changes the
 * element's fields or fires its events, and moves the fake clock, since position ticks and the
 * play timeout both run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLAY_TIMEOUT_MS,
  createInnerAudioContext,
  setAudioElementFactory,
  type InnerAudioContext,
} from './audio';
import { registerTempFile } from './tempFiles';

/**
 * Chooses how the element answers `play()`: 'refuse' rejects while still paused, 'abort' rejects
 * after unpausing, 'hang' never settles, and 'fail-load' fires an error event before rejecting.
 */
type PlayOutcome = 'start' | 'refuse' | 'abort' | 'hang' | 'fail-load';

/** The media element's surface as the context uses it; events are dispatched at once. */
class FakeMediaElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * NaN is what a media element gives before its metadata is known; the context turns it into 0.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  loop = false;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  loads = 0;
  outcome: PlayOutcome = 'start';

  play(): Promise<void> {
    if (this.outcome === 'refuse') {
      return Promise.reject(Object.assign(new Error('play() failed'), { name: 'NotAllowedError' }));
    }
    this.paused = false;
    this.ended = false;
    this.fire('play');
    if (this.outcome === 'abort') {
      return Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' }));
    }
    if (this.outcome === 'hang') return new Promise(() => undefined);
    if (this.outcome === 'fail-load') {
      this.paused = true;
      // Code 4 maps to 10004. The error event goes out before the rejection, and reporting it
      // clears the context's pending play, so the rejection adds no second error.
      this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
      this.fire('error');
      return Promise.reject(Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }));
    }
    this.readyState = 4;
    // Sent synchronously, so 'play' is in the log before `ctx.play()` returns. The resolved
    // promise leads to the same handler again, which reports a run only once.
    this.fire('playing');
    return Promise.resolve();
  }
  pause(): void {
    // Pausing a paused element sends no event, which the context relies on when it decides whether
    // to swallow a pause.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.loads += 1;
    this.error = null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  /** The element reaches its end by itself, as a browser does: pause, then ended. */
  reachEnd(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

let el: FakeMediaElement;
let ctx: InnerAudioContext;
let log: string[];

function listen(context: InnerAudioContext): string[] {
  const out: string[] = [];
  context.onPlay(() => out.push('play'));
  context.onPause(() => out.push('pause'));
  context.onStop(() => out.push('stop'));
  context.onEnded(() => out.push('ended'));
  context.onError((e) => out.push(`error:${e.errCode}`));
  context.onTimeUpdate(() => out.push(`time:${context.currentTime}`));
  return out;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before the context is created, because the constructor calls the factory and that
  // call is what fills `el`.
  setAudioElementFactory(() => {
    el = new FakeMediaElement();
    return el as unknown as HTMLAudioElement;
  });
  ctx = createInnerAudioContext();
  log = listen(ctx);
});

afterEach(() => {
  // Destroyed while the fake timers are still installed, so a pending tick or timeout is cleared
  // on the clock that created it.
  ctx.destroy();
  setAudioElementFactory(null);
  vi.useRealTimers();
});

describe('inner audio context', () => {
  it('stop pauses, rewinds and reports onStop only', () => {
    ctx.src = '/a.mp3';
    ctx.play();
    el.currentTime = 3;
    ctx.stop();
    expect(el.paused).toBe(true);
    expect(ctx.currentTime).toBe(0);
    expect(log.filter((l) => !l.startsWith('time'))).toEqual(['play', 'stop']);
  });

  it('reports the position every 50 ms while playing and stays quiet when paused', () => {
    ctx.src = '/a.mp3';
    ctx.play();
    for (let i = 1; i <= 4; i += 1) {
      // Dividing whole numbers gives exactly 0.15 for i = 3, where 3 * 0.05 would give
      // 0.15000000000000002 and break the string comparison.
      el.currentTime = (i * 5) / 100;
      vi.advanceTimersByTime(50);
    }
    ctx.pause();
    // The position moves after the pause, so a ticker still running would log 'time:0.3' within
    // these 500 ms.
    el.currentTime = 0.3;
    vi.advanceTimersByTime(500);
    expect(log).toEqual(['play', 'time:0.05', 'time:0.1', 'time:0.15', 'time:0.2', 'pause']);
  });

  it('reports the end without the pause the element sends before it, after a last position', () => {
    ctx.src = '/a.mp3';
    ctx.play();
    el.duration = 1.234;
    el.reachEnd();
    expect(log).toEqual(['play', 'time:1.234', 'ended']);
  });

  it.each<[PlayOutcome, string[]]>([
    ['refuse', ['error:10001']],
    ['abort', []],
    ['fail-load', ['error:10004']],
  ])('a play that meets %s reports %j', (outcome, expected) => {
    ctx.src = '/a.mp3';
    el.outcome = outcome;
    ctx.play();
    // The context attached its rejection handler during `play()`, so that handler is queued ahead
    // of this callback and has already run when the log is compared.
    return Promise.resolve().then(() => {
      expect(log).toEqual(expected);
    });
  });

  it('reports a play that neither starts nor fails as an error once the wait is over', async () => {
    ctx.src = '/slow.mp3';
    el.outcome = 'hang';
    ctx.play();
    // One millisecond short of the limit nothing may be reported; the last one brings the timeout
    // error.
    vi.advanceTimersByTime(PLAY_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['error:10002']);
  });

  it('fetches the source again when played after a failure, so a retry can succeed', () => {
    ctx.src = '/a.mp3';
    // A non-null `error` is what makes the next `play()` call `load()` first. Code 2 is reported
    // as 10002.
    el.error = { code: 2, message: 'network' };
    el.fire('error');
    ctx.play();
    expect(el.loads).toBe(1);
    expect(log).toEqual(['error:10002', 'play']);
  });

  it('keeps the playback rate across a new source, and leaves an empty source unset', () => {
    ctx.playbackRate = 1.5;
    ctx.src = '/a.mp3';
    expect([el.playbackRate, el.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    ctx.src = '';
    // With no source set, the context ignores the element's error.
    el.fire('error');
    expect(el.src).toBe('');
    expect(log).toEqual([]);
  });

  it('plays a temporary file by its path', () => {
    const created = vi.fn(() => 'blob:http://localhost/123');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() }));
    registerTempFile('tmp://rec-1.mp3', new Blob(['x'], { type: 'audio/mpeg' }));
    ctx.src = 'tmp://rec-1.mp3';
    expect(el.src).toBe('blob:http://localhost/123');
    // The element gets the blob URL, while the context still returns the path it was given.
    expect(ctx.src).toBe('tmp://rec-1.mp3');
    vi.unstubAllGlobals();
  });

  it('starts a new source at startTime once its metadata is known', () => {
    ctx.startTime = 12;
    ctx.src = '/a.mp3';
    // The start position is applied only from `readyState` 1 upwards, so this has to precede the
    // event.
    el.readyState = 1;
    el.fire('loadedmetadata');
    expect(el.currentTime).toBe(12);
  });

  it('removes a listener with off', () => {
    const cb = vi.fn();
    ctx.onEnded(cb);
    ctx.offEnded(cb);
    ctx.src = '/a.mp3';
    ctx.play();
    el.reachEnd();
    expect(cb).not.toHaveBeenCalled();
  });
});
