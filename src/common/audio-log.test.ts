/*
 * Wires a real player to a hand-made engine and checks what the log keeps: the player reports to
 * `log.record`, which blanks tokens before storing, and the test reads back through the view.
 * Engine events are fired by hand through `handlers`.
 */
import { describe, expect, it } from 'vitest';
import { AudioController, redactToken } from './audioController-plus';
import { createAudioLog, exposeAudioLog } from './audio-log';

function engine() {
  const handlers: Record<string, () => void> = {};
  // One callback per event name; a second registration would take the place of the first.
  const on = (name: string) => (fn: () => void) => void (handlers[name] = fn);
  return {
    handlers,
    src: '',
    currentTime: 0,
    duration: 1,
    paused: true,
    playbackRate: 1,
    // Reports the start within the call itself, with no wait for media to load.
    play: () => handlers.play?.(),
    pause: () => {},
    stop: () => {},
    seek: () => {},
    destroy: () => {},
    onPlay: on('play'),
    onPause: on('pause'),
    onStop: on('stop'),
    onTimeUpdate: on('timeUpdate'),
    onEnded: on('ended'),
    onError: on('error'),
    onWaiting: on('waiting'),
    onCanplay: on('canplay'),
  };
}

describe('audio log', () => {
  it('records each set list and start, with session tokens blanked, and cannot be replaced', () => {
    const fake = engine();
    const player = new AudioController({ createEngine: () => fake as never });
    player.init();
    const log = createAudioLog(redactToken);
    player.observe(log.record);
    player.set([{ src: '/tts?text=hi&token=secret', id: 'a' }], { useFingerprint: false });
    player.play();
    fake.handlers.play();
    fake.handlers.error();
    const entries = log.view.entries();
    expect(entries[0]).toEqual({ type: 'set', items: [{ id: 'a', src: '/tts?text=hi&token=***' }] });
    expect(entries.some((e) => e.type === 'start' && e.src === '/tts?text=hi&token=***')).toBe(true);
    // Searches the whole serialised log, so a token left in any field of any entry fails here.
    expect(JSON.stringify(entries)).not.toContain('secret');

    // Entries handed out are copies; the view on the window is fixed.
    entries.length = 0;
    expect(log.view.entries().length).toBeGreaterThan(0);
    const target = {} as Record<string, unknown>;
    exposeAudioLog(log.view, target);
    expect(() => {
      // Module code runs in strict mode, where assigning to a non-writable property throws instead
      // of being ignored.
      target.__wendoroAudioLog = null;
    }).toThrow();
    expect(Object.isFrozen(log.view)).toBe(true);
  });
});
