/*
 * Drives the playlist player over a `FakeAudioEngine` and a fake clock. A test gives the player a
 * list with `set`, starts it with `play`, then acts the engine's part itself: confirming the
 * start, moving the position, ending, pausing or failing. Results are read from three sides: the
 * calls the engine received, the handler lines collected by `recorder`, and `getState()`. The
 * helpers share `engine`, which `controller()` replaces, so a test has to build its player before
 * it touches the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '@/platform/audio-fake';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  AUDIO_CONTROLLER_STATE_KEY,
  AudioController,
  type AudioItem,
  type AudioSetOptions,
  type PlayMode,
} from './audioController-plus';

let engine: FakeAudioEngine;

/**
 * `createEngine` returns the very object kept in `engine`, so whatever a test does to it reaches
 * the player. Saved state that a test wants restored must be in storage before this call.
 */
function controller(): AudioController {
  engine = new FakeAudioEngine();
  const ctl = new AudioController({ engine: 'inner', maxRetry: 3, createEngine: () => engine });
  ctl.init();
  return ctl;
}

/** Records every list event as a short line: "start:a", "itemEnded:a", "listEnded:b" ... */
function recorder() {
  const log: string[] = [];
  // Spread into the options of a `set`, these handlers belong to that list alone; handlers added
  // with `on` outlive it.
  const options: AudioSetOptions = {
    onStart: (item) => log.push(`start:${item.id}`),
    onItemEnded: (item) => log.push(`itemEnded:${item.id}`),
    onListEnded: (item) => log.push(`listEnded:${item.id}`),
    onError: (err) => log.push(`error:${err.message}`),
    onPause: () => log.push('pause'),
    onStop: () => log.push('stop'),
    onReplaced: (info) => log.push(`replaced:${info.reason}`),
  };
  return { log, options };
}

/**
 * The source follows from the id, so engine calls and fingerprints can be written out by hand:
 * `item('a')` gives `/media/a.mp3`, and a list of it alone has the fingerprint `["/media/a.mp3"]`.
 */
const item = (id: string, extra: Partial<AudioItem> = {}): AudioItem => ({
  src: `/media/${id}.mp3`,
  id,
  ...extra,
});

/** The engine starts what it was told to play; `seconds` long. */
function startCurrent(seconds = 1): void {
  // The length is set first, so that it can already be read when the start is reported.
  engine.duration = seconds;
  engine.started();
}

beforeEach(() => {
  // `Date` is faked along with the timers, so time moves only when a test advances it and
  // differences of `Date.now()` come out exact.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AudioController list playback', () => {
  it('plays a list in order with its waits and repeats, reporting each item once after its last repeat', () => {
    const ctl = controller();
    const { log, options } = recorder();
    const times: number[] = [];
    ctl.set([item('a', { waitMs: 1000 }), item('b')], {
      ...options,
      waitMs: 300,
      onTimeUpdate: ({ currentTime }) => times.push(currentTime),
    });
    // Each item now sounds twice, with its wait after each time. Counted from the first end: a
    // again at 1000, b at 2000, b again at 2300, and the list ends at 2600.
    ctl.setLoop(2);
    // `take()` hands out the calls since the last one and empties the record, so this drops what
    // `set` and `setLoop` caused.
    engine.take();
    ctl.play();
    expect(engine.take()).toEqual(['src:/media/a.mp3', 'play']);

    const started = Date.now();
    const at = (label: string) => log.push(`${label}@${Date.now() - started}`);

    startCurrent(2);
    engine.end(); // first play of a: its own 1000 ms wait, then a again
    vi.advanceTimersByTime(900);
    expect(engine.take()).toEqual([]);
    expect(times.at(-1)).toBeCloseTo(2.9, 5); // the progress runs on through the silence
    vi.advanceTimersByTime(100);
    at('replay');
    expect(engine.take()).toEqual(['play']); // same source: the engine restarts it
    startCurrent(2);
    engine.end();
    vi.advanceTimersByTime(1000);
    at('next');
    expect(engine.take()).toEqual(['src:/media/b.mp3', 'play']);
    startCurrent(1);
    engine.end(); // b takes the list's default 300 ms, twice
    vi.advanceTimersByTime(300);
    startCurrent(1);
    engine.end();
    vi.advanceTimersByTime(299);
    // The list is over only after the wait that follows the last repeat: at 299 of 300 ms nothing
    // may be reported yet.
    expect(log).not.toContain('listEnded:b');
    vi.advanceTimersByTime(1);

    expect(log).toEqual([
      'start:a',
      'replay@1000',
      'start:a',
      'itemEnded:a',
      'next@2000',
      'start:b',
      'start:b',
      'itemEnded:b',
      'listEnded:b',
    ]);
    // After the end the index stays on b and the repeat count is full again (2).
    expect(ctl.getState()).toMatchObject({ index: 1, isPlaying: false, remainingCounts: 2 });
  });

  it('reports the running wait in getState, with the wait inside the duration', () => {
    const ctl = controller();
    ctl.set([item('a', { waitMs: 2000 }), item('b')]);
    ctl.play();
    startCurrent(3);
    engine.end();
    vi.advanceTimersByTime(500);
    const { progress } = ctl.getState();
    // 3 s of sound plus 0.5 s of the wait gives 3.5, and the duration takes in the whole wait: 3 +
    // 2 = 5.
    expect(progress.currentTime).toBeCloseTo(3.5, 5);
    expect(progress.duration).toBeCloseTo(5, 5);
  });

  // What follows index 2 of three: order ends the list there, loop wraps to 0, single plays 2
  // again, random takes the drawn index. In each mode the item is still reported as ended.
  it.each<[PlayMode, number | 'ended']>([
    ['order', 'ended'],
    ['loop', 0],
    ['single', 2],
    ['random', 1],
  ])('in mode %s the end of the last item plays %s', (mode, expected) => {
    // Holding the draw at 0.5 makes the random case repeatable; among three items it lands on
    // index 1.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const ctl = controller();
    const { log, options } = recorder();
    ctl.set([item('a'), item('b'), item('c')], options);
    ctl.setMode(mode);
    ctl.play(2);
    startCurrent();
    engine.take();
    // No item has a wait here, so whatever follows the end happens inside this call and no timer
    // needs advancing.
    engine.end();
    if (expected === 'ended') {
      expect(log.slice(-2)).toEqual(['itemEnded:c', 'listEnded:c']);
      expect(engine.take()).toEqual([]);
      expect(ctl.getState().index).toBe(2);
    } else {
      expect(log.at(-1)).toBe('itemEnded:c');
      expect(ctl.getState().index).toBe(expected);
      expect(engine.calls.at(-1)).toBe('play');
    }
  });

  it('wraps next and prev around the list and ignores a user play while a start is pending', () => {
    const ctl = controller();
    ctl.set([item('a'), item('b'), item('c')]);
    ctl.play(2);
    startCurrent();
    ctl.next();
    expect(ctl.getState().index).toBe(0);
    ctl.prev(); // the start of a is still pending
    expect(ctl.getState().index).toBe(0);
    // Once the start is confirmed, the same `prev()` that was ignored above takes effect and wraps
    // from 0 to 2.
    startCurrent();
    ctl.prev();
    expect(ctl.getState().index).toBe(2);
  });

  // Rates are held between 0.5 and 3. A value that is no usable number becomes 1, and the text '2'
  // is one of those: it is not converted.
  it.each([
    [5, 3],
    [0.2, 0.5],
    [1.25, 1.25],
    [Number.NaN, 1],
    ['2' as unknown as number, 1],
  ])('clamps the playback rate %s to %s, on the engine too', (rate, expected) => {
    const ctl = controller();
    ctl.setPlaybackRate(rate);
    expect(ctl.getState().playbackRate).toBe(expected);
    expect(engine.playbackRate).toBe(expected);
  });

  // A loop count is a whole number of at least 1: fractions are cut off (2.7 gives 2), and an
  // endless count falls back to 1. The remaining count follows at once.
  it.each([
    [0, 1],
    [2.7, 2],
    [Number.POSITIVE_INFINITY, 1],
  ])('takes the loop count %s as %s', (times, expected) => {
    const ctl = controller();
    ctl.setLoop(times);
    expect(ctl.getState()).toMatchObject({ targetLoopTimes: expected, remainingCounts: expected });
  });
});

describe('AudioController marks inside one file', () => {
  // The marks in ms as the player should understand them, in order. The 0 is never reported, but
  // it gives the lookup in the seek test an entry for positions before 1000.
  const marks = [0, 1000, 1400, 1800, 3000];

  function longFile() {
    const ctl = controller();
    const reported: number[] = [];
    // Deliberately untidy input: out of order, with 1400.6 beside 1400 and a negative mark. The
    // expected reports hold only if the order is restored, 1400.6 adds no report of its own and -5
    // stays silent.
    ctl.set([item('passage')], {
      itemEndedAt: [3000, 1800, 1400, 1000, 0, 1400.6, -5],
      // Notes the engine's position at the moment of the report, not the mark, so two marks
      // crossed in one step both show that step's position.
      onItemEnded: () => reported.push(Math.round(engine.currentTime * 1000)),
    });
    ctl.play();
    startCurrent(10);
    return { ctl, reported };
  }

  /** Plays on from the engine's position in 100 ms steps up to `to` seconds. */
  function playTo(to: number) {
    // Clock and position advance together, because the quiet window after a seek runs on the
    // clock. Rounding to whole ms keeps 0.1 steps from drifting, and the 1e-9 margin prevents an
    // extra step over a tiny remainder.
    let t = engine.currentTime;
    while (t < to - 1e-9) {
      t = Math.min(to, Math.round((t + 0.1) * 1000) / 1000);
      vi.advanceTimersByTime(100);
      engine.timeTo(t);
    }
  }

  it('reports each mark once when crossed, never the mark at 0, and two crossed at once in order', () => {
    const { reported } = longFile();
    playTo(0.5);
    engine.timeTo(1.5); // 1000 and 1400 in one step
    expect(reported).toEqual([1500, 1500]);
    playTo(3.2);
    // The steps land exactly on 1.8 and 3.0, so a mark counts as crossed as soon as the position
    // equals it.
    expect(reported).toEqual([1500, 1500, 1800, 3000]);
  });

  it.each([
    // seek target (s), then play on to (s), marks reported after the seek (ms)
    ['forward past a mark, the next one close by', 1.3, 2.0, [1400, 1800]],
    ['onto a mark: that mark counts as passed', 1.4, 2.0, [1800]],
    ['back before two reported marks', 0.9, 1.6, [1000, 1400]],
  ])(
    'after a seek %s, marks crossed inside the quiet window are still reported',
    (_, target, to, expected) => {
      const { ctl } = longFile();
      playTo(1.5); // 1000 and 1400 reported
      const hits: number[] = [];
      // The same list again keeps the marks and takes the new handler.
      ctl.set([item('passage')], {
        onItemEnded: () => hits.push(marks.filter((m) => m <= engine.currentTime * 1000).at(-1)!),
      });
      // The seek decides afresh which marks are behind: those at or before the target. From 1.3
      // the mark at 1400 is reported a second time although it was passed at 1.5; from 1.4 it
      // already counts as passed.
      ctl.seek(target);
      // Playback resumes shortly after the jump, not within `seek`, so the clock has to move.
      // These 60 ms plus at most 700 ms of playing stay below the 900 ms window.
      vi.advanceTimersByTime(60);
      expect(engine.calls.at(-1)).toBe('play'); // playback resumes after the seek
      playTo(to); // all of this is inside the 900 ms window
      expect(hits).toEqual(expected);
    },
  );

  it('does not take a position from before a seek for progress', () => {
    const { ctl, reported } = longFile();
    playTo(3.5);
    reported.length = 0;
    ctl.seek(0.5);
    // Taken as progress from 0.5, a position of 3.6 would cross 1000, 1400, 1800 and 3000 in one
    // go.
    engine.timeTo(3.6); // a late notification from before the jump
    engine.timeTo(0.5);
    playTo(1.1);
    expect(reported).toEqual([1000]);
  });

  it('ignores an end inside the quiet window after a seek', () => {
    const ctl = controller();
    const { log, options } = recorder();
    ctl.set([item('a'), item('b')], options);
    ctl.play();
    startCurrent(5);
    ctl.seek(4.9);
    // The clock has not moved since the seek, so this end falls inside the window: a stays current
    // and b is not started.
    engine.end();
    expect(log).toEqual(['start:a']);
    expect(ctl.getState().index).toBe(0);
  });
});

describe('AudioController a new list after a seek', () => {
  it('ends the quiet window, so a short item of the new list starts, ends and the list ends', () => {
    const ctl = controller();
    ctl.set([item('long')]);
    ctl.play();
    startCurrent(30);
    // Opens a quiet window on the old list. The clock stands still until the new list has ended,
    // so if the window outlived `set`, the end of `tick` would be dropped and the list would never
    // finish.
    ctl.seek(10);
    const { log, options } = recorder();
    ctl.set([item('tick')], { ...options, useFingerprint: false });
    ctl.play();
    startCurrent(0.2);
    engine.end();
    expect(log).toEqual(['start:tick', 'itemEnded:tick', 'listEnded:tick']);
    expect(ctl.getState().isPlaying).toBe(false);
    engine.take();
    // Long enough for both the resume that follows a seek and the 900 ms window, so anything left
    // over from the old list would show up as an engine call.
    vi.advanceTimersByTime(1000);
    expect(engine.take()).toEqual([]);
  });
});

describe('AudioController failures', () => {
  it('retries a failed start at 2, 4 and 6 s, then reports onError once', () => {
    const ctl = controller();
    const { log, options } = recorder();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ctl.set([item('a')], options);
    ctl.play();
    const retriesAt: number[] = [];
    const t0 = Date.now();
    engine.take();
    // Each wait counts from its own failure, so the retries fall at 2000, 6000 and 12000 ms from
    // the start. Stopping 1 ms short first pins down the exact moment.
    for (const wait of [2000, 4000, 6000]) {
      engine.fail();
      vi.advanceTimersByTime(wait - 1);
      expect(engine.take()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(engine.take()).toEqual(['play']);
      retriesAt.push(Date.now() - t0);
    }
    // The fourth failure is past `maxRetry: 3`, so it is reported instead of retried, and the last
    // warning remains the one for the third retry.
    engine.fail({ errMsg: 'play:fail 404', errCode: 10002 });
    vi.advanceTimersByTime(20000);
    expect(engine.take()).toEqual([]);
    expect(retriesAt).toEqual([2000, 6000, 12000]);
    expect(log).toEqual(['error:播放异常']);
    expect(warn).toHaveBeenLastCalledWith('[AudioController] 播放失败，第3次重试...');
  });

  it('hands the engine error to onError and starts counting again after a confirmed start', () => {
    const ctl = controller();
    const errors: unknown[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ctl.set([item('a')], { onError: (e) => errors.push(e) });
    ctl.play();
    engine.fail();
    vi.advanceTimersByTime(2000);
    startCurrent();
    // The confirmed start clears the count, so three more retries are allowed. Without that, the
    // third failure in the loop below would already be the fourth, and `onError` would fire before
    // `detail` is passed.
    expect(ctl.getState().retryCount).toBe(0);
    const detail = { errMsg: 'x', errCode: -1 };
    for (let i = 0; i < 3; i += 1) {
      engine.fail();
      vi.advanceTimersByTime(2000 * (i + 1));
    }
    engine.fail(detail);
    expect(errors).toEqual([{ message: '播放异常', detail }]);
  });

  it('drops a scheduled retry when another list takes over', () => {
    const ctl = controller();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ctl.set([item('a')]);
    ctl.play();
    engine.fail();
    // The retry for a is due in 2 s. As b is never played, any engine call in the next 10 s could
    // only come from that retry.
    ctl.set([item('b')]);
    engine.take();
    vi.advanceTimersByTime(10000);
    expect(engine.take()).toEqual([]);
  });

  it('keeps delivering to the other handlers when one throws', () => {
    const ctl = controller();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    // A handler added with `on` and one passed to `set` both hear the same event; the error is
    // caught per handler and logged with the event's name.
    ctl.on('onStart', () => {
      throw new Error('boom');
    });
    ctl.set([item('a')], { onStart: second });
    ctl.play();
    startCurrent();
    expect(second).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[AudioController] handler error:', 'onStart', expect.any(Error));
  });
});

describe('AudioController ownership', () => {
  it('tells the previous owner inside set, before the new list is installed', () => {
    const ctl = controller();
    const seenInside: { reason: string; playlist: string[]; prev: string; next: string }[] = [];
    const global = vi.fn();
    ctl.on('onReplaced', global);
    ctl.set([item('listening')], {
      // Reads the playlist from inside the callback: it must still show the old list, so that the
      // owner being replaced can look at its own items.
      onReplaced: (info) =>
        seenInside.push({
          reason: info.reason,
          playlist: ctl.playlist.map((i) => i.id),
          prev: info.prevFingerprint,
          next: info.nextFingerprint,
        }),
    });
    ctl.set([item('word')]);
    expect(seenInside).toEqual([
      {
        reason: 'replaced',
        playlist: ['listening'],
        prev: '["/media/listening.mp3"]',
        next: '["/media/word.mp3"]',
      },
    ]);
    // Two calls of `set` but one report: the first filled an empty player and replaced nobody.
    expect(global).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same list again', true, []],
    ['the same list with useFingerprint false', false, ['force_refresh']],
  ])('set of %s', (_, useFingerprint, expected) => {
    const ctl = controller();
    const reasons: string[] = [];
    ctl.set([item('a'), item('b')], { onReplaced: (i) => reasons.push(i.reason) });
    ctl.play(1);
    startCurrent(4);
    engine.timeTo(2);
    engine.reportPause();
    ctl.set([item('a'), item('b')], { useFingerprint });
    expect(reasons).toEqual(expected);
    // Recognised as the same list, it keeps index 1 and its owner. With `useFingerprint: false`
    // equal sources do not count: the old owner is told and the list begins again at 0.
    expect(ctl.getState().index).toBe(useFingerprint ? 1 : 0);
  });

  it('plays a one-shot sound over a playing list and an empty link hands nothing over', () => {
    const ctl = controller();
    const { log, options } = recorder();
    ctl.set([item('a'), item('b')], options);
    ctl.play();
    startCurrent();
    const link = 'https://cdn.example.com/word/apple.mp3';

    // A source of blanks only is no list to play: a keeps its place and its owner, and the
    // `play()` after it changes nothing.
    ctl.set([{ src: '  ', id: '', title: '' }], { useFingerprint: false });
    ctl.play();
    expect(ctl.getState().current?.id).toBe('a');

    engine.take();
    ctl.set([{ src: link, id: link, title: link }], { useFingerprint: false });
    ctl.play();
    expect(engine.take()).toEqual(['stop', `src:${link}`, 'play']);
    // The old owner first hears why it was replaced and then the stop. Nothing follows, because
    // the one-shot brings no handlers of its own.
    expect(log).toEqual(['start:a', 'replaced:force_refresh', 'stop']);
  });

  it('stops the previous start so that a one-shot played while another is starting goes ahead', () => {
    const ctl = controller();
    ctl.set([{ src: '/a.mp3' }], { useFingerprint: false });
    ctl.play();
    expect(ctl.getState().isStarting).toBe(true);
    // The start of the first sound is never confirmed, and a `play()` during a pending start is
    // ignored. `set` therefore has to stop the engine and clear that state, or the second sound
    // would stay silent.
    ctl.set([{ src: '/b.mp3' }], { useFingerprint: false });
    ctl.play();
    expect(engine.calls.slice(-3)).toEqual(['stop', 'src:/b.mp3', 'play']);
  });

  it('stop forgets the list, the list handlers, the mode and the rate, but keeps global handlers', () => {
    const ctl = controller();
    const { log, options } = recorder();
    const globalStart = vi.fn();
    ctl.on('onStart', globalStart);
    ctl.set([item('a')], options);
    ctl.setMode('loop');
    ctl.setPlaybackRate(2);
    ctl.setLoop(3);
    ctl.play();
    startCurrent();
    ctl.stop();
    expect(ctl.getState()).toMatchObject({
      current: null,
      mode: 'order',
      playbackRate: 1,
      targetLoopTimes: 1,
      isPlaying: false,
    });
    ctl.set([item('b')]);
    ctl.play();
    startCurrent();
    // The start of b is missing here because `stop` dropped the handlers of the first list, while
    // the global handler heard both starts.
    expect(log).toEqual(['start:a', 'stop']);
    expect(globalStart).toHaveBeenCalledTimes(2);
  });

  it('delivers onStop itself when stopped before init', () => {
    engine = new FakeAudioEngine();
    const ctl = new AudioController({ createEngine: () => engine });
    const onStop = vi.fn();
    ctl.on('onStop', onStop);
    ctl.stop();
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it('does nothing once destroyed', () => {
    const ctl = controller();
    ctl.set([item('a')]);
    ctl.destroy();
    // Clears the calls that `destroy` itself made, so that only what `play` and `seek` do
    // afterwards is checked.
    engine.take();
    ctl.play();
    ctl.seek(2);
    expect(engine.take()).toEqual([]);
    expect(engine.destroyed).toBe(true);
  });
});

describe('AudioController saved state', () => {
  // Counts writes under the player's own key only, so other storage traffic does not disturb the
  // numbers.
  const savedWrites = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([key]) => key === AUDIO_CONTROLLER_STATE_KEY).length;

  it('saves progress at most once every 2 s while playing, and at once on a pause', () => {
    const ctl = controller();
    ctl.set([item('a')]);
    ctl.play();
    startCurrent(60);
    // Installed after the start, so the writes made by `set` and the start are not counted.
    const spy = vi.spyOn(Storage.prototype, 'setItem');
    for (let i = 1; i <= 50; i += 1) {
      vi.advanceTimersByTime(100);
      engine.timeTo(i / 10);
    }
    // 50 steps of 100 ms make 5 s, which holds two writes at least 2 s apart. The pause then adds
    // a third without waiting for the next interval.
    expect(savedWrites(spy)).toBe(2);
    // Differs from the last step's 5.0, so the saved value shows that the pause took the position
    // anew.
    engine.currentTime = 5.2;
    engine.reportPause();
    expect(savedWrites(spy)).toBe(3);
    expect(getStorageSync(AUDIO_CONTROLLER_STATE_KEY)).toMatchObject({ currentTime: 5.2, currentIndex: 0 });
  });

  it('writes the state asynchronously when the synchronous write is refused', () => {
    const ctl = controller();
    const setItem = Storage.prototype.setItem;
    let full = true;
    // A regular function, not an arrow, because the real `setItem` needs the storage object as its
    // `this`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    ctl.set([item('a')]);
    // An empty text is what a read gives for a key without a value: the refused write left nothing
    // behind, and `set` did not throw.
    expect(getStorageSync(AUDIO_CONTROLLER_STATE_KEY)).toBe('');
    full = false; // room again by the next turn
    // Advancing by 0 runs what is already due, here the postponed write.
    vi.advanceTimersByTime(0);
    expect(getStorageSync(AUDIO_CONTROLLER_STATE_KEY)).toMatchObject({ playlist: [item('a')] });
  });

  it('restores the list and continues the current item where it paused', () => {
    const list = [item('a'), item('b', { sentence: 2 })];
    // Some numbers are out of range on purpose: 3.9 loops are cut to 3, and 7 remaining repeats
    // are held to those 3.
    setStorageSync(AUDIO_CONTROLLER_STATE_KEY, {
      playlist: list,
      currentIndex: 1,
      listFingerprint: JSON.stringify(list.map((i) => i.src)),
      playMode: 'loop',
      playbackRate: 1.5,
      targetLoopTimes: 3.9,
      remainingCounts: 7,
      currentTime: 12.5,
    });
    const ctl = controller();
    expect(ctl.getState()).toMatchObject({
      index: 1,
      mode: 'loop',
      playbackRate: 1.5,
      targetLoopTimes: 3,
      remainingCounts: 3,
      current: { id: 'b', sentence: 2 },
    });
    const onReplaced = vi.fn();
    // The saved fingerprint matches these sources, so this counts as the same list: index and
    // position survive, nobody is replaced, and playback continues at 12.5 s.
    ctl.set(list, { onReplaced });
    ctl.play();
    startCurrent(30);
    expect(engine.calls).toContain('seek:12.5');
    expect(onReplaced).not.toHaveBeenCalled();
  });

  // None of these is a usable state. The last is the subtle one: an array is an object too, so a
  // plain `typeof` check would let it through.
  it.each([
    ['nothing', ''],
    ['a text', 'garbage'],
    ['a list', [1, 2]],
  ])('starts empty from %s under the key', (_, value) => {
    setStorageSync(AUDIO_CONTROLLER_STATE_KEY, value);
    expect(controller().getState()).toMatchObject({
      current: null,
      index: 0,
      mode: 'order',
      playbackRate: 1,
    });
  });

  it('never keeps or prints a link that carries the session token', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ctl = controller();
    const tts = '/api/member/tts/synthesize?text=%E8%8B%B9%E6%9E%9C&token=SECRET-123';
    ctl.set([item('intro'), { src: tts, id: 'meaning' }], { debug: true });
    ctl.setMode('loop');
    const saved = JSON.stringify(getStorageSync(AUDIO_CONTROLLER_STATE_KEY));
    const printed = JSON.stringify(log.mock.calls);
    expect(saved).not.toContain('SECRET-123');
    expect(printed).not.toContain('SECRET-123');
    // Proves that something was printed at all; otherwise the check for the token would pass on an
    // empty log.
    expect(printed).toContain('[AudioController]');
    // One link with a token keeps the whole list out of storage, `intro` included, while settings
    // such as the mode are still saved.
    expect(getStorageSync(AUDIO_CONTROLLER_STATE_KEY)).toMatchObject({ playlist: [], playMode: 'loop' });
  });
});
