/*
 * Checks that a video context drives whichever element carries its id when a method is called. One
 * context is made before its player exists and used again after the markup appears. The other test
 * refuses full screen and expects the element's own player instead. The page is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createVideoContext } from './video';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('video context', () => {
  it('controls the video found by id at the time of each call, also inside a wrapper', () => {
    const ctx = createVideoContext('lesson');
    expect(() => ctx.play()).not.toThrow(); // not drawn yet: nothing happens

    document.body.innerHTML = '<div id="lesson"><video></video></div>';
    const video = document.querySelector('video')!;
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    ctx.play();
    ctx.seek(12.5);
    expect(play).toHaveBeenCalledTimes(1);
    expect(video.currentTime).toBe(12.5);
    ctx.stop();
    expect(pause).toHaveBeenCalledTimes(1);
    // Stopping is a pause plus a rewind, so the 12.5 set by seek must be gone.
    expect(video.currentTime).toBe(0);
  });

  it("falls back to the element's own full-screen player when the document refuses", async () => {
    document.body.innerHTML = '<video id="v"></video>';
    const video = document.getElementById('v') as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
    video.requestFullscreen = vi.fn().mockRejectedValue(new TypeError('not allowed'));
    video.webkitEnterFullscreen = vi.fn();
    createVideoContext('v').requestFullScreen();
    // The fallback runs in a catch handler, so pending promise callbacks need a turn before the
    // assertions.
    await Promise.resolve();
    await Promise.resolve();
    expect(video.requestFullscreen).toHaveBeenCalled();
    expect(video.webkitEnterFullscreen).toHaveBeenCalled();
  });
});
