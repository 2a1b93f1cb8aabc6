/*
 * Checks the recorder from sample conversion and MP3 encoding up to the listener calls of a whole
 * recording. The pure functions get synthetic tones; the manager runs on fake timers over a fake
 * capture whose chunk callback the tests feed by hand. The order matters: install the fake, start,
 * let the opening promise settle, then feed samples, because the manager registers its chunk
 * callback only once the session is open. What the fakes saw lands in shared variables that are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPermissionNotices, registerPermissionNotice, setNoticeImpl } from './permissions';
import {
  encodeMp3,
  getRecorderManager,
  resample,
  resetRecorderManager,
  setCaptureImpl,
  type CaptureSession,
  type RecorderStopResult,
} from './recorder';
import { resolveTempFile } from './tempFiles';

function sine(hz: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i += 1) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

/** Upward zero crossings per second: the tone's frequency. */
function frequencyOf(samples: Float32Array, rate: number): number {
  // Counting starts at the second sample, so a tone that begins at zero loses its first crossing:
  // one second of 440 Hz gives about 439, not 440.
  let crossings = 0;
  for (let i = 1; i < samples.length; i += 1) if (samples[i - 1] < 0 && samples[i] >= 0) crossings += 1;
  return (crossings * rate) / samples.length;
}

describe('recording format', () => {
  it.each([
    [48000, 16000],
    [44100, 16000],
    [8000, 16000],
  ])('resamples a 440 Hz tone from %i Hz to %i Hz keeping its pitch, level and length', (from, to) => {
    const out = resample(sine(440, from, 1), from, to);
    expect(out.length).toBe(to);
    // A precision of -1 accepts a difference below 5 Hz, which covers the crossing lost at the
    // start.
    expect(frequencyOf(out, to)).toBeCloseTo(440, -1);
    // Averaging flattens the peak a little (48000 to 16000 takes three samples per output step),
    // hence 0.48. Neither averaging nor interpolation can exceed the input's own peak of 0.5.
    expect(Math.max(...out)).toBeGreaterThan(0.48);
    expect(Math.max(...out)).toBeLessThanOrEqual(0.5);
  });

  it('encodes MPEG-2 layer III frames at 16 kHz mono', async () => {
    // No bit rate is passed, so the default of 32000 bit/s applies, handed to the encoder as 32.
    const bytes = await encodeMp3(sine(440, 16000, 1), 16000);
    // Frame header: sync, MPEG-2, layer III; sample-rate index 2 of MPEG-2 is 16000 Hz; channel mode 3 is mono.
    expect(bytes[0]).toBe(0xff);
    // The mask drops the lowest bit, which only tells whether a checksum follows the header.
    expect(bytes[1] & 0xfe).toBe(0xf2);
    expect((bytes[2] >> 2) & 0x3).toBe(2);
    expect(bytes[3] >> 6).toBe(3);
    // 32 kbit/s for one second, within a frame or two.
    expect(bytes.length).toBeGreaterThan(3600);
    // The nominal size is 32000 / 8 = 4000 bytes; the room above it is for whole frames and what
    // flush() adds.
    expect(bytes.length).toBeLessThan(4800);
  });
});

describe('recorder manager', () => {
  let chunkFeed: ((s: Float32Array) => void) | null;
  let closed: number;
  let notices: string[];
  let opened: string[];

  function fakeCapture(result: 'ok' | Error) {
    setCaptureImpl({
      open: async () => {
        // Noting the latest notice at the moment of opening lets a test prove that the notice was
        // up before the microphone was asked for.
        opened.push(`open (notice ${notices.at(-1) ?? 'none'})`);
        // Thrown inside an async function, so the manager sees a rejected promise, as with a
        // refused permission prompt.
        if (result instanceof Error) throw result;
        const session: CaptureSession = {
          sampleRate: 48000,
          onChunk: (cb) => void (chunkFeed = cb),
          close: () => void (closed += 1),
        };
        return session;
      },
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The manager is a module-level singleton; without this, listeners and state of the previous
    // test would carry over.
    resetRecorderManager();
    chunkFeed = null;
    closed = 0;
    notices = [];
    opened = [];
    setNoticeImpl({ show: (text) => notices.push(`show:${text}`), hide: () => notices.push('hide') });
    // The key has to be the one start() passes to withPermissionNotice.
    registerPermissionNotice('getRecorderManager', '需要麦克风权限');
  });

  afterEach(() => {
    setCaptureImpl(null);
    setNoticeImpl(null);
    clearPermissionNotices();
    vi.useRealTimers();
  });

  async function settle() {
    // Advancing by 0 ms runs the pending promise callbacks of start() without moving the clock
    // towards the duration limit.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('records until stopped and hands over a temporary MP3 file', async () => {
    fakeCapture('ok');
    const rec = getRecorderManager();
    const events: string[] = [];
    let stopped: RecorderStopResult | undefined;
    rec.onStart(() => events.push('start'));
    rec.onStop((res) => {
      events.push('stop');
      stopped = res;
    });
    rec.start({ duration: 20000 });
    await settle();
    expect(opened).toEqual(['open (notice show:需要麦克风权限)']);
    expect(notices.at(-1)).toBe('hide');
    chunkFeed!(sine(300, 48000, 1));
    chunkFeed!(sine(300, 48000, 0.5));
    // stop() closes the session at once but encodes asynchronously, so the stop event has to be
    // waited for.
    rec.stop();
    await vi.waitFor(() => expect(events).toEqual(['start', 'stop']));
    // Length comes from the samples, not the clock: (48000 + 24000) / 48000 = 1.5 s, though no
    // fake time passed while they were fed.
    expect(stopped!.duration).toBe(1500);
    expect(closed).toBe(1);
    const file = resolveTempFile(stopped!.tempFilePath);
    expect(file?.type).toBe('audio/mpeg');
    expect(file?.size).toBe(stopped!.fileSize);
  });

  it('stops by itself at the duration limit', async () => {
    fakeCapture('ok');
    const rec = getRecorderManager();
    const onStop = vi.fn();
    rec.onStop(onStop);
    rec.start({ duration: 2000 });
    await settle();
    chunkFeed!(sine(300, 48000, 0.1));
    // The limit timer is set when the session opens, which settle() reached at fake time 0, so
    // 1999 ms is the last moment before it fires.
    await vi.advanceTimersByTimeAsync(1999);
    expect(closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(1);
    await vi.waitFor(() => expect(onStop).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['refused', Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), 'auth deny'],
    [
      'missing',
      Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }),
      'no microphone',
    ],
  ])('reports a %s microphone through onError and can start again', async (_, failure, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeCapture(failure);
    const rec = getRecorderManager();
    const errors: string[] = [];
    // The text is chosen by the error's name, not its message, which is why the cases set `name`
    // explicitly.
    rec.onError((e) => errors.push(e.errMsg));
    rec.start();
    await settle();
    expect(errors).toEqual([`operateRecorder:fail ${text}`]);
    expect(notices).toEqual(['show:需要麦克风权限', 'hide']);
    // The capture is looked up at each start, so the same manager picks up the new fake. The
    // restart works only because the failure put the state back to idle; otherwise start() returns
    // without doing anything.
    fakeCapture('ok');
    const onStart = vi.fn();
    rec.onStart(onStart);
    rec.start();
    await settle();
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('no longer calls listeners that were removed', async () => {
    fakeCapture('ok');
    const rec = getRecorderManager();
    const onStart = vi.fn();
    const onStop = vi.fn();
    rec.onStart(onStart);
    rec.onStop(onStop);
    // Listeners are removed by identity, so the same function must be passed; calling offStart
    // without one would clear them all.
    rec.offStart(onStart);
    rec.offStop(onStop);
    rec.start();
    await settle();
    rec.stop();
    await vi.advanceTimersByTimeAsync(50);
    expect(onStart).not.toHaveBeenCalled();
    expect(onStop).not.toHaveBeenCalled();
  });

  it('releases the microphone when stopped before it opened', async () => {
    fakeCapture('ok');
    const rec = getRecorderManager();
    const onStart = vi.fn();
    const onError = vi.fn();
    rec.onStart(onStart);
    rec.onError(onError);
    rec.start();
    // Still starting, so there is no session to close yet. stop() only marks the start as
    // cancelled, and the session is closed when it arrives, with an error reported instead of a
    // start.
    rec.stop();
    await settle();
    expect(closed).toBe(1);
    expect(onStart).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith({ errMsg: 'operateRecorder:fail recorder not start' });
  });
});
