// Test-only showcase of the kit widgets; `?scene=navbar|tabs|buttons|radio|text|icons|images` picks what it shows.
import { createApp } from 'vue';
import '@/styles/base.css';
import { appTheme, installKx } from '@/kx';
import { setRouterImpl } from '@/platform/router';
import KitShowcase from './kit-showcase.vue';

declare global {
  interface Window {
    /** Navigations the widgets asked the platform for, in order. */
    __kitNavigations: string[];
  }
}

window.__kitNavigations = [];
// The showcase is not a screen of the app: navigation is recorded, not performed.
setRouterImpl({
  navigateBack: async (o) => void window.__kitNavigations.push(`back ${o?.delta ?? 1}`),
  reLaunch: async (o) => void window.__kitNavigations.push(`relaunch ${o.url}`),
  navigateTo: async (o) => void window.__kitNavigations.push(`to ${o.url}`),
  getCurrentPages: () => [
    { route: 'e2e/kit', options: {}, $vm: null },
    { route: 'e2e/kit', options: {}, $vm: null },
  ],
});

const app = createApp(KitShowcase, {
  scene: new URLSearchParams(window.location.search).get('scene') ?? 'buttons',
});
installKx(app, appTheme);
app.mount('#app');
