import { describe, expect, it, vi } from 'vitest';

const log = vi.hoisted(() => [] as string[]);
vi.mock('./audioController-plus', () => {
  log.push('playlist player created');
  return {
    audioCTX: {
      isPlaying: false,
      init: () => log.push('init'),
      set: (items: Array<{ src: string }>) => log.push(`set ${items.map((i) => i.src).join()}`),
      play: () => log.push('play'),
      stop: () => log.push('stop'),
    },
  };
});
vi.mock('./audioController', () => ({ audio: { play: (src: string) => log.push(`sound ${src}`) } }));

import { audio, audioCTX, loadAudio } from './audio-deferred';

describe('the players before and after their chunk arrives', () => {
  it('asks for them once the first screen has painted, runs the calls made meanwhile in their order, then hands members straight over', async () => {
    const frames: Array<() => void> = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      frames.push(() => run(0));
      return frames.length;
    });
    // Before the chunk is there nothing plays, and a state read says so instead of handing back a call.
    expect([audioCTX.isPlaying, audioCTX.isBuffering, audio.isPlaying]).toEqual([false, false, false]);
    audioCTX.init();
    audioCTX.set([{ src: '/a.mp3' }]);
    audio.play('/ok.mp3');
    audioCTX.play();
    await new Promise((r) => setTimeout(r, 0));
    // The launch's call has not fetched the chunk yet: the first screen is still being painted.
    expect(log).toEqual([]);
    while (frames.length) frames.shift()!();
    await loadAudio();
    await Promise.resolve();
    expect(log).toEqual(['playlist player created', 'init', 'set /a.mp3', 'sound /ok.mp3', 'play']);
    log.length = 0;
    audioCTX.stop();
    expect(log).toEqual(['stop']);
    expect(audioCTX.isPlaying).toBe(false);
    frame.mockRestore();
  });
});
