/*
 * Plays sounds on a fake engine under a fake clock and compares two records: the commands the
 * engine received and the events the player sent. The fake does not report by itself that playback
 * began, so a test calls started() and the other reports at the point where a real engine would.
 * Advancing the clock by 100 ms carries a requested switch from the stop to the new source. Tests
 * build their player through one helper and it is dropped after each of them, because the class
 * keeps a single shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '@/platform/audio-fake';
import { EVENTS, SoundPlayer, normaliseSounds } from './audioController';

let engine: FakeAudioEngine;

/**
 * Importing the module has already built a player, and the constructor hands back an existing one
 * without looking at its options. The reset must therefore come first, or the fake engine would
 * not be used.
 */
function player(): { sp: SoundPlayer; log: string[] } {
  SoundPlayer.resetInstance();
  engine = new FakeAudioEngine();
  const sp = new SoundPlayer({ createEngine: () => engine });
  const log: string[] = [];
  sp.on(EVENTS.PLAY_START, (e) => log.push(`playStart:${e?.url}`))
    .on(EVENTS.SINGLE_END, (p) => log.push(`singleEnd:${p.index}`))
    .on(EVENTS.ALL_END, () => log.push('allEnd'))
    .on(EVENTS.PLAY_ERROR, () => log.push('playError'))
    .on(EVENTS.PAUSE, () => log.push('pause'))
    .on(EVENTS.STOP, () => log.push('stop'))
    .on(EVENTS.REPLACED, (p) => log.push(`replaced:${p.old.audio?.url ?? null}->${p.new.audio.url}`));
  // Empties the command record, so that the first take() in a test returns what that test caused.
  engine.take();
  return { sp, log };
}

/** The engine loads what it was given, reports ready, and starts playing. */
function loadAndStart(): void {
  engine.ready();
  engine.started();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs before the real clock returns, so that pending timers are cleared by the same fake clock
  // that created them.
  SoundPlayer.resetInstance();
  vi.useRealTimers();
});

describe('simple sound player', () => {
  it('returns the one instance on every construction', () => {
    const { sp } = player();
    expect(new SoundPlayer()).toBe(sp);
  });

  // In the list row the empty text, the record without an address, null and 3 all drop out, which
  // leaves one entry. The src-only row keeps its id and src and gains url.
  it.each([
    ['a text', '/a.mp3', [{ url: '/a.mp3' }]],
    ['a record with src only', { src: '/a.mp3', id: 7 }, [{ src: '/a.mp3', id: 7, url: '/a.mp3' }]],
    ['a list with unusable entries', ['', { id: 1 }, null, { url: '/b.mp3' }, 3], [{ url: '/b.mp3' }]],
  ])('normalises %s', (_, input, expected) => {
    expect(normaliseSounds(input as never)).toEqual(expected);
  });

  it('switches through a list: stop, the source and play 100 ms later, then each next entry', () => {
    const { sp, log } = player();
    sp.play(['/a.mp3', '/b.mp3', '/c.mp3']);
    expect(engine.take()).toEqual(['stop']);
    // Splitting the wait into 99 and 1 pins the delay: nothing may reach the engine before 100 ms.
    vi.advanceTimersByTime(99);
    expect(engine.take()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(engine.take()).toEqual(['src:/a.mp3', 'play']);
    loadAndStart();
    for (const next of ['/b.mp3', '/c.mp3']) {
      engine.end();
      vi.advanceTimersByTime(100);
      expect(engine.calls.slice(-2)).toEqual([`src:${next}`, 'play']);
      engine.started();
    }
    engine.end();
    expect(log).toEqual([
      'playStart:/a.mp3',
      'singleEnd:0',
      'playStart:/b.mp3',
      'singleEnd:1',
      'playStart:/c.mp3',
      'allEnd',
    ]);
    // The end of the list clears the current entry but leaves the index on the last of the three,
    // 2.
    expect(sp.currentAudio).toBeNull();
    expect(sp.currentIndex).toBe(2);
  });

  it('plays on from a paused position once the engine is ready, 150 ms after the ready notification', () => {
    const { sp } = player();
    sp.play('/a.mp3');
    vi.advanceTimersByTime(100);
    loadAndStart();
    engine.currentTime = 2;
    engine.reportPause();
    sp.resume();
    engine.paused = true; // the engine lost its buffer and reloads
    engine.take();
    engine.ready();
    // The pause stored position 2, which is above the 0.2 threshold, so ready seeks first. The
    // play call follows from the timer, and only because the engine is still paused then.
    expect(engine.take()).toEqual(['seek:2']);
    vi.advanceTimersByTime(150);
    expect(engine.take()).toEqual(['play']);
  });

  it('drops requests while a switch is under way', () => {
    const { sp, log } = player();
    sp.play('/a.mp3');
    // Both requests arrive before the engine reports playing, so they return at once, without even
    // sending "replaced". The started() call below ends the switch, which lets the later request
    // for b through.
    sp.play('/b.mp3');
    sp.play(['/c.mp3', '/d.mp3'], { index: 1 });
    vi.advanceTimersByTime(100);
    loadAndStart();
    expect(engine.calls.filter((c) => c.startsWith('src:'))).toEqual(['src:/a.mp3']);
    sp.play('/b.mp3');
    vi.advanceTimersByTime(100);
    expect(engine.calls.slice(-2)).toEqual(['src:/b.mp3', 'play']);
    expect(log).toEqual(['playStart:/a.mp3', 'replaced:/a.mp3->/b.mp3']);
  });

  it('does not restart the same sound while it plays, but plays it again after it ended', () => {
    const { sp } = player();
    sp.play('/ding.mp3');
    vi.advanceTimersByTime(100);
    loadAndStart();
    engine.take();
    sp.play('/ding.mp3');
    expect(engine.take()).toEqual([]);
    engine.end();
    // The end cleared the current entry, so the same address no longer counts as already playing
    // and goes through a full switch.
    sp.play('/ding.mp3');
    vi.advanceTimersByTime(100);
    expect(engine.take()).toEqual(['stop', 'src:/ding.mp3', 'play']);
  });

  it('resumes the paused entry when the same list is asked for again, and switches on another index', () => {
    const { sp, log } = player();
    sp.play(['/a.mp3', '/b.mp3']);
    vi.advanceTimersByTime(100);
    loadAndStart();
    engine.currentTime = 1.5;
    engine.reportPause();
    engine.take();
    sp.play(['/a.mp3', '/b.mp3']);
    expect(engine.take()).toEqual(['play']);
    // The addresses match, so this is still the same list, but entry 1 is not the current one and
    // needs a new source.
    sp.play(['/a.mp3', '/b.mp3'], { index: 1 });
    vi.advanceTimersByTime(100);
    expect(engine.take()).toEqual(['stop', 'src:/b.mp3', 'play']);
    expect(log).not.toContain(expect.stringMatching(/^replaced/));
  });

  it('runs one-time callbacks until the list ends, and drops them on stop before "stop" is sent', () => {
    const { sp } = player();
    const once = { playStart: vi.fn(), allEnd: vi.fn(), stop: vi.fn() };
    sp.play('/a.mp3', { onceCallbacks: once });
    vi.advanceTimersByTime(100);
    loadAndStart();
    engine.end();
    expect(once.playStart).toHaveBeenCalledTimes(1);
    expect(once.allEnd).toHaveBeenCalledTimes(1);

    sp.play('/a.mp3'); // no callbacks given: none kept
    vi.advanceTimersByTime(100);
    loadAndStart();
    engine.end();
    expect(once.allEnd).toHaveBeenCalledTimes(1);

    const stopOnce = { stop: vi.fn(), playError: vi.fn() };
    sp.play('/b.mp3', { onceCallbacks: stopOnce });
    sp.stop();
    expect(stopOnce.stop).not.toHaveBeenCalled();
  });

  it('ends the one-time callbacks with an error and logs a throwing one', () => {
    const { sp, log } = player();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const once = {
      playError: vi.fn(() => {
        throw new Error('x');
      }),
      allEnd: vi.fn(),
    };
    sp.play('/missing.mp3', { onceCallbacks: once });
    vi.advanceTimersByTime(100);
    engine.fail();
    // The failure has already dropped the one-time callbacks, so this end reaches only the
    // permanent listeners.
    engine.end();
    expect(once.playError).toHaveBeenCalledTimes(1);
    expect(once.allEnd).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('[Once Callback Error]:', expect.any(Error));
    expect(log[0]).toBe('playError');
    // The failure came before any started(), so the error itself has to end the switch; otherwise
    // later play requests would be ignored.
    expect(sp.isChanging).toBe(false);
  });

  it('stop clears the list and a pending switch, so nothing plays afterwards', () => {
    const { sp, log } = player();
    sp.play(['/a.mp3', '/b.mp3']);
    sp.stop();
    // Well past the 100 ms delay, so a source timer that survived the stop would show up here as
    // src and play.
    vi.advanceTimersByTime(500);
    expect(engine.calls.filter((c) => c !== 'stop')).toEqual([]);
    expect(sp).toMatchObject({ currentIndex: -1, currentAudio: null, playList: [], isPlaying: false });
    sp.play('/c.mp3');
    expect(log).toEqual(['stop']); // no "replaced" after a stop
  });
});
