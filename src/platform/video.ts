// The platform's video context: control of a <video> on the page by its id. The element is looked up at
// each call, so a context made before the player is drawn still works once it is.
import type { ComponentPublicInstance } from 'vue';

export interface VideoContext {
  play(): void;
  pause(): void;
  seek(position: number): void;
  stop(): void;
  playbackRate(rate: number): void;
  requestFullScreen(options?: { direction?: number }): void;
  exitFullScreen(): void;
}

function findVideo(id: string, scope?: ComponentPublicInstance | Element | null): HTMLVideoElement | null {
  const root: ParentNode | null =
    scope instanceof Element
      ? scope
      : (((scope as ComponentPublicInstance | undefined)?.$el as Element | undefined) ?? null);
  const scoped =
    root && typeof root.querySelector === 'function'
      ? root.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`)
      : null;
  const el = scoped ?? (typeof document !== 'undefined' ? document.getElementById(id) : null);
  if (!el) return null;
  if (el instanceof HTMLVideoElement) return el;
  // A wrapper component may carry the id; its inner <video> is meant.
  return el.querySelector('video');
}

export function createVideoContext(
  id: string,
  scope?: ComponentPublicInstance | Element | null,
): VideoContext {
  const withVideo = (run: (video: HTMLVideoElement) => void) => {
    const video = findVideo(id, scope);
    if (!video) return;
    try {
      run(video);
    } catch (err) {
      console.warn('视频操作失败:', err);
    }
  };
  return {
    play: () =>
      withVideo((v) => {
        const result = v.play();
        if (result && typeof result.catch === 'function')
          result.catch((err) => console.warn('视频播放失败:', err));
      }),
    pause: () => withVideo((v) => v.pause()),
    seek: (position) =>
      withVideo((v) => {
        if (Number.isFinite(position)) v.currentTime = Math.max(0, position);
      }),
    stop: () =>
      withVideo((v) => {
        v.pause();
        v.currentTime = 0;
      }),
    playbackRate: (rate) =>
      withVideo((v) => {
        if (Number.isFinite(rate) && rate > 0) v.playbackRate = rate;
      }),
    // Full screen needs a user gesture in most browsers; where it is refused the video stays inline.
    requestFullScreen: () =>
      withVideo((v) => {
        const el = v as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
        if (typeof el.requestFullscreen === 'function') {
          el.requestFullscreen().catch(() => el.webkitEnterFullscreen?.());
        } else {
          el.webkitEnterFullscreen?.();
        }
      }),
    exitFullScreen: () => {
      if (typeof document !== 'undefined' && document.fullscreenElement) {
        document.exitFullscreen().catch(() => undefined);
      }
    },
  };
}
