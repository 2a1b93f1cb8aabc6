// The two app-wide players arrive in a chunk of their own: the first screen draws no sound, so their code is
// not on its path. Until a player has arrived, `$audioCTX` and `$audio` are stand-ins whose every member is a
// call that waits for it; the calls then run in the order they were made, so the launch's `init()` still comes
// before anything a screen asks, and the saved playlist state is restored (when the module loads) before both.
// Once a player is there, the stand-in hands every member straight to it.
import type { App } from 'vue';
import type { AudioController } from './audioController-plus';
import type { SoundPlayer } from './audioController';

interface Players {
  audioCTX: AudioController;
  audio: SoundPlayer;
}

let players: Players | null = null;
let loading: Promise<Players> | null = null;

/** Loads both players once; a failed load is tried again by the next call. */
export function loadAudio(): Promise<Players> {
  loading ??= Promise.all([import('./audioController-plus'), import('./audioController')]).then(
    ([plus, simple]) => (players = { audioCTX: plus.audioCTX, audio: simple.audio }),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

function standIn<K extends keyof Players>(which: K): Players[K] {
  return new Proxy({} as Players[K], {
    get(_target, key) {
      if (players) {
        const player = players[which];
        const value: unknown = Reflect.get(player, key);
        return typeof value === 'function' ? value.bind(player) : value;
      }
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return (...args: unknown[]) => {
        loadAudio().then(
          (loaded) =>
            (loaded[which] as unknown as Record<string, (...a: unknown[]) => unknown>)[key](...args),
          (err: unknown) => console.warn('音频调用失败:', err),
        );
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
