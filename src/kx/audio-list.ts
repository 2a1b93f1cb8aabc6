// A small list player: plays its items one after the other and reports the start and end of each item and the
// end of the list. An item that fails to play counts as ended, so the end of the list is always reported for a
// list played through; replacing the list or stopping ends the run without reports.
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/audio';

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

  private context(): InnerAudioContext {
    if (this.ctx) return this.ctx;
    const ctx = createInnerAudioContext();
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
    const ctx = this.context();
    ctx.src = link;
    ctx.play();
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
