// A small list player: plays its items one after the other and reports the start and end of each item and the
// end of the list. An item that fails to play counts as ended, so the end of the list is always reported for a
// list played through; replacing the list or stopping ends the run without reports.
import type { InnerAudioContext } from '@/platform/audio';
import { onFirstUse } from '@/platform/first-use';

type AudioModule = typeof import('@/platform/audio');
const kitAudio = onFirstUse<AudioModule>(() => import('@/platform/audio'));

/**
 * The platform's audio arrives with the first item played (the first screen plays none); once it is there,
 * items start at once. A failed load is tried again by the next item.
 */
export function loadKitAudio(): Promise<AudioModule> {
  return kitAudio.load();
}

export interface KxAudioItem {
  url?: string;
  src?: string;
  id?: string | number;
  name?: string;
  [key: string]: unknown;
}

export interface KxAudioCallbacks<T extends KxAudioItem = KxAudioItem> {
  onStart?: (item: T, index: number) => void;
  onEnd?: (item: T, index: number) => void;
  onListEnd?: () => void;
}

export class KxAudioController<T extends KxAudioItem = KxAudioItem> {
  private list: T[];
  private callbacks: KxAudioCallbacks<T>;
  private ctx: InnerAudioContext | null = null;
  /** Position of the item playing, -1 when idle. */
  private index = -1;
  /** Number of the current run; callbacks that start a new run end the old one. */
  private run = 0;
  private itemStarted = false;
  private destroyed = false;

  constructor(list: T[] = [], callbacks: KxAudioCallbacks<T> = {}) {
    this.list = [...list];
    this.callbacks = callbacks;
  }

  get playing(): boolean {
    return this.index >= 0;
  }

  updateAudioList(list: T[]): void {
    this.halt();
    this.list = [...(list ?? [])];
  }

  /** Plays the list from its first item. */
  play(): void {
    if (this.destroyed) return;
    this.halt();
    const run = this.run;
    if (!this.list.length) {
      // Reported a moment later, as a played list would be, so the caller's own code after play() runs first.
      queueMicrotask(() => {
        if (run === this.run && !this.destroyed) this.callbacks.onListEnd?.();
      });
      return;
    }
    this.index = 0;
    this.playCurrent();
  }

  stop(): void {
    this.halt();
  }

  destroy(): void {
    this.halt();
    this.destroyed = true;
    this.ctx?.destroy();
    this.ctx = null;
    this.callbacks = {};
  }

  private halt(): void {
    this.run += 1;
    if (this.index >= 0) this.ctx?.stop();
    this.index = -1;
  }

  private context(create: AudioModule['createInnerAudioContext']): InnerAudioContext {
    if (this.ctx) return this.ctx;
    const ctx = create();
    ctx.onPlay(() => {
      if (this.index < 0 || this.itemStarted) return;
      this.itemStarted = true;
      this.callbacks.onStart?.(this.list[this.index], this.index);
    });
    ctx.onEnded(() => this.finishItem());
    ctx.onError((err) => {
      if (this.index < 0) return;
      console.warn('音频播放失败:', err);
      this.finishItem();
    });
    this.ctx = ctx;
    return ctx;
  }

  private playCurrent(): void {
    const item = this.list[this.index];
    const link = item?.url || item?.src || '';
    if (!link) {
      this.finishItem();
      return;
    }
    this.itemStarted = false;
    const start = ({ createInnerAudioContext }: AudioModule) => {
      const ctx = this.context(createInnerAudioContext);
      ctx.src = link;
      ctx.play();
    };
    if (kitAudio.loaded) {
      start(kitAudio.loaded);
      return;
    }
    const run = this.run;
    loadKitAudio().then(
      (module) => {
        if (run === this.run && !this.destroyed) start(module);
      },
      (err: unknown) => {
        console.warn('音频播放失败:', err);
        if (run === this.run && !this.destroyed) this.finishItem();
      },
    );
  }

  private finishItem(): void {
    if (this.index < 0) return;
    const run = this.run;
    const index = this.index;
    this.callbacks.onEnd?.(this.list[index], index);
    if (run !== this.run) return;
    if (index + 1 < this.list.length) {
      this.index = index + 1;
      this.playCurrent();
      return;
    }
    this.index = -1;
    this.callbacks.onListEnd?.();
  }
}
