// Test-only app for the sound journeys: two screens on a screen stack of their own, with the app's store,
// global mixin, both audio players and the scoring widget. Events go to window.__lab for the test to read.
import { createApp, h } from 'vue';
import '@/styles/base.css';
import store from '@/store';
import { appTheme, installKx } from '@/kx';
import { audio } from '@/common/audioController';
import { audioCTX, installAudio } from '@/common/audioController-plus';
import { installGlobalMixin } from '@/common/globalMixin';
import { registerPermissionNotice } from '@/platform/permissions';
import { setRouterImpl } from '@/platform/router';
import { installScreenHooks } from '@/platform/screens/hooks';
import ScreenHost from '@/platform/screens/ScreenHost.vue';
import { ScreenStack } from '@/platform/screens/stack';
import type { PageConfig } from '@/pages';
import { labEvents } from './audio-lab-log';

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

const screen = (route: string, title: string, load: PageConfig['load']): PageConfig => ({
  route,
  load,
  isTabBar: false,
  isQuit: false,
  style: { navigationStyle: 'default', navigationBarTitleText: title },
});

const stack = new ScreenStack({
  pages: [
    screen('e2e/audio-lab', '声音实验', () => import('./audio-lab.vue')),
    screen('e2e/audio-detail', '单词详情', () => import('./audio-detail.vue')),
  ],
  entry: 'e2e/audio-lab',
});
setRouterImpl({
  navigateTo: ({ url }) => stack.navigateTo(url),
  navigateBack: (options) => stack.navigateBack(options?.delta ?? 1),
  getCurrentPages: () => stack.pages(),
});

window.__lab = {
  events: labEvents,
  state: () => audioCTX.getState(),
  // The engine is private to the controller; the test reads the real element's state through it.
  enginePaused: () => (audioCTX as unknown as { engine: { paused: boolean } }).engine.paused,
  sounds: () => [...sounds],
};

// The sound player's own events, for the effects that widgets play on it without callbacks.
const sounds: string[] = [];
audio.on('playStart', (entry?: { url?: string }) => void sounds.push(`start:${entry?.url}`));
audio.on('allEnd', () => void sounds.push('end'));
audio.on('playError', () => void sounds.push('error'));

registerPermissionNotice(
  'getRecorderManager',
  '“Wendoro” 为了使用跟读评测和语音消息功能, 我们需要申请您设备的麦克风权限',
);

const app = createApp({ render: () => h(ScreenHost, { stack }) });
installScreenHooks(app);
app.use(store);
installKx(app, appTheme);
installAudio(app);
installGlobalMixin(app, store);
audioCTX.init();
void stack.start(null);
app.mount('#app');
