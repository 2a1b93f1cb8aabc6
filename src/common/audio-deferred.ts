// The two app-wide players arrive in a chunk of their own: the first screen draws no sound, so their code is
// not on its path. Until a player has arrived, `$audioCTX` and `$audio` are stand-ins whose playing flags read
// false and whose every other member is a call that waits for it; the calls then run in the order they were
// made, so the launch's `init()` still comes before anything a screen asks, and the saved playlist state is
// restored (when the module loads) before both. Once a player is there, the stand-in hands every member
// straight to it.
import type { App } from 'vue';
import { afterFirstPaint } from '@/platform/first-paint';
import type { AudioController } from './audioController-plus';
import type { SoundPlayer } from './audioController';

interface Players {
  audioCTX: AudioController;
  audio: SoundPlayer;
}

let players: Players | null = null;
let loading: Promise<Players> | null = null;
/** Calls made before the players arrived, in the order they were made. */
let waiting: Array<(loaded: Players) => void> = [];
let scheduled = false;

/**
 * Loads both players once and runs the calls that waited for them; a failed load drops those calls (each would
 * be stale by the time a later load succeeds) and is tried again by the next call.
 */
export function loadAudio(): Promise<Players> {
  loading ??= Promise.all([import('./audioController-plus'), import('./audioController')]).then(
    ([plus, simple]) => {
      const loaded = (players = { audioCTX: plus.audioCTX, audio: simple.audio });
      const calls = waiting;
      waiting = [];
      for (const call of calls) {
        try {
          call(loaded);
        } catch (err) {
          console.warn('音频调用失败:', err);
        }
      }
      return loaded;
    },
    (err: unknown) => {
      loading = null;
      if (waiting.length) console.warn('音频调用失败:', err);
      waiting = [];
      throw err;
    },
  );
  return loading;
}

/**
 * The first call (the launch's init) asks for the players once the first screen has been painted, so that
 * their chunk neither takes the network nor the main thread from it; nothing can play before that anyway.
 */
function schedule(): void {
  if (scheduled || loading) return;
  scheduled = true;
  void afterFirstPaint()
    .then(() => {
      scheduled = false;
      return loadAudio();
    })
    .catch(() => undefined);
}

/** What a state read answers before a player has arrived: nothing can be playing without its code. */
const IDLE: Record<string, unknown> = {
  isPlaying: false,
  isStarting: false,
  isBuffering: false,
  isChanging: false,
};

function standIn<K extends keyof Players>(which: K): Players[K] {
  return new Proxy({} as Players[K], {
    get(_target, key) {
      if (players) {
        const player = players[which];
        const value: unknown = Reflect.get(player, key);
        return typeof value === 'function' ? value.bind(player) : value;
      }
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (Object.hasOwn(IDLE, key)) return IDLE[key];
      return (...args: unknown[]) => {
        waiting.push((loaded) =>
          (loaded[which] as unknown as Record<string, (...a: unknown[]) => unknown>)[key](...args),
        );
        schedule();
      };
    },
  });
}

/** The playlist player, as every component sees it. */
export const audioCTX = standIn('audioCTX');
/** The simple sound player, as every component sees it. */
export const audio = standIn('audio');

/** Gives every component `$audioCTX` and `$audio`. */
export function installAudio(app: App): void {
  app.config.globalProperties.$audioCTX = audioCTX;
  app.config.globalProperties.$audio = audio;
}
