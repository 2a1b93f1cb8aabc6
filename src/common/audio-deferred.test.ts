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
  it('runs the calls made meanwhile in their order once it has, then hands members straight over', async () => {
    audioCTX.init();
    audioCTX.set([{ src: '/a.mp3' }]);
    audio.play('/ok.mp3');
    audioCTX.play();
    expect(log).toEqual([]);
    await loadAudio();
    await Promise.resolve();
    expect(log).toEqual(['playlist player created', 'init', 'set /a.mp3', 'sound /ok.mp3', 'play']);
    log.length = 0;
    audioCTX.stop();
    expect(log).toEqual(['stop']);
    expect(audioCTX.isPlaying).toBe(false);
  });
});
