// Test-only app for the sound journeys: two screens on a screen stack of their own, with the app's store,
// global mixin, both audio players and the scoring widget. Events go to window.__lab for the test to read.
import { audio } from '@/common/audioController';
import { audioCTX } from '@/common/audioController-plus';
import { registerPermissionNotice } from '@/platform/permissions';
import { labEvents } from './audio-lab-log';
import { startLabApp } from './lab-app';

declare global {
  interface Window {
    __lab: {
      events: typeof labEvents;
      state: () => ReturnType<typeof audioCTX.getState>;
      enginePaused: () => boolean;
      /** What the sound player (`$audio`) reported, in order. */
      sounds: () => string[];
    };
  }
}

// The sound player's own events, for the effects that widgets play on it without callbacks.
const sounds: string[] = [];
audio.on('playStart', (entry?: { url?: string }) => void sounds.push(`start:${entry?.url}`));
audio.on('allEnd', () => void sounds.push('end'));
audio.on('playError', () => void sounds.push('error'));

window.__lab = {
  events: labEvents,
  state: () => audioCTX.getState(),
  // The engine is private to the controller; the test reads the real element's state through it.
  enginePaused: () => (audioCTX as unknown as { engine: { paused: boolean } }).engine.paused,
  sounds: () => [...sounds],
};

startLabApp(
  [
    { route: 'e2e/audio-lab', title: '声音实验', load: () => import('./audio-lab.vue') },
    { route: 'e2e/audio-detail', title: '单词详情', load: () => import('./audio-detail.vue') },
  ],
  () =>
    registerPermissionNotice(
      'getRecorderManager',
      '“Wendoro” 为了使用跟读评测和语音消息功能, 我们需要申请您设备的麦克风权限',
    ),
);
