// Test-only showcase of the word widgets, fed by the local back end with the stored session: the app's store,
// kit, global mixin and real players. What the widgets hand the playlist player and the pages they open are
// recorded in window.__words for the test to read.
import { createApp } from 'vue';
import '@/styles/base.css';
import store from '@/store';
import { appTheme, installKx } from '@/kx';
import { audioCTX, installAudio } from '@/common/audioController-plus';
import { installGlobalMixin } from '@/common/globalMixin';
import { setRouterImpl } from '@/platform/router';
import WordsShowcase from './words-showcase.vue';

declare global {
  interface Window {
    __words: { played: string[]; opened: string[]; evaluation: () => unknown };
  }
}

window.__words = { played: [], opened: [], evaluation: () => store.state.learn.evaluation };

const set = audioCTX.set.bind(audioCTX);
audioCTX.set = (items, options) => {
  window.__words.played.push(...items.map((item) => item.src));
  set(items, options);
};

setRouterImpl({
  navigateTo: async ({ url }) => {
    window.__words.opened.push(url);
  },
});

const app = createApp(WordsShowcase);
app.use(store);
installKx(app, appTheme);
installAudio(app);
installGlobalMixin(app, store);
audioCTX.init();
app.mount('#app');
