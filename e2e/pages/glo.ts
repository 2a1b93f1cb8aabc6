// Test-only showcase of the shared glo widgets; `?scene=layout|dialogs|widgets` picks what it shows.
import { createApp } from 'vue';
import '@/styles/base.css';
import { appTheme, installKx } from '@/kx';
import GloShowcase from './glo-showcase.vue';

declare global {
  interface Window {
    /** Sounds the praise bubble asked the sound player for, in order. */
    __gloSounds: string[];
  }
}

window.__gloSounds = [];

const app = createApp(GloShowcase, {
  scene: new URLSearchParams(window.location.search).get('scene') ?? 'widgets',
});
installKx(app, appTheme);
// Stands in for the app's simple sound player, so the test can see the bubble ask for its sound.
const recordingPlayer = {
  play(src: string) {
    window.__gloSounds.push(src);
  },
};
app.config.globalProperties.$audio = recordingPlayer as unknown as typeof app.config.globalProperties.$audio;
app.mount('#app');
