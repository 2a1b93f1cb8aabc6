// Test-only app for the study-flow journeys: a launcher that fills the learn store from the local back end, a
// drill over its list and a word-detail screen above the drill, on a screen stack of their own with the app's
// store and global mixin. The test reads the learn store's word operation through window.__study.
import { createApp, h } from 'vue';
import '@/styles/base.css';
import store from '@/store';
import type { WordOperation } from '@/store/modules/learn';
import { appTheme, installKx } from '@/kx';
import { installAudio } from '@/common/audioController-plus';
import { installGlobalMixin } from '@/common/globalMixin';
import { setRouterImpl } from '@/platform/router';
import { installScreenHooks } from '@/platform/screens/hooks';
import ScreenHost from '@/platform/screens/ScreenHost.vue';
import { ScreenStack } from '@/platform/screens/stack';
import type { PageConfig } from '@/pages';

declare global {
  interface Window {
    __study: { operation: () => WordOperation };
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
    screen('e2e/study-plan', '学习计划', () => import('./study-plan.vue')),
    screen('e2e/study-drill', '单词速记', () => import('./study-drill.vue')),
    screen('e2e/study-details', '单词详解', () => import('./study-details.vue')),
  ],
  entry: 'e2e/study-plan',
});
setRouterImpl({
  navigateTo: ({ url }) => stack.navigateTo(url),
  navigateBack: (options) => stack.navigateBack(options?.delta ?? 1),
  getCurrentPages: () => stack.pages(),
});

window.__study = { operation: () => ({ ...store.state.learn.wordOperation }) };

const app = createApp({ render: () => h(ScreenHost, { stack }) });
installScreenHooks(app);
app.use(store);
installKx(app, appTheme);
installAudio(app);
installGlobalMixin(app, store);
void stack.start(null);
app.mount('#app');
