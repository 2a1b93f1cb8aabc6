// Starts a test-only app: the given screens on a screen stack of their own, with the app's store, widget kit,
// both audio players and global mixin, the router pointed at that stack.
import { createApp, h } from 'vue';
import '@/styles/base.css';
import store from '@/store';
import { appTheme, installKx } from '@/kx';
import { audioCTX, installAudio } from '@/common/audioController-plus';
import { installGlobalMixin, type globalMixin } from '@/common/globalMixin';
import { setRouterImpl } from '@/platform/router';
import { installScreenHooks } from '@/platform/screens/hooks';
import ScreenHost from '@/platform/screens/ScreenHost.vue';
import { ScreenStack } from '@/platform/screens/stack';
import type { PageConfig } from '@/pages';

/** The members every component receives from the app-wide mixin, for a screen's own code to read. */
export type Mixed = InstanceType<typeof globalMixin>;

export interface LabScreen {
  route: string;
  title: string;
  load: PageConfig['load'];
  /** The screen draws its own navigation bar. */
  ownBar?: boolean;
}

/** Mounts the app on #app with `screens`, opening the first; `prepare` runs before the app starts. */
export function startLabApp(screens: LabScreen[], prepare?: () => void): void {
  const stack = new ScreenStack({
    pages: screens.map(({ route, title, load, ownBar }) => ({
      route,
      load,
      isTabBar: false,
      isQuit: false,
      style: { navigationStyle: ownBar ? 'custom' : 'default', navigationBarTitleText: title },
    })),
    entry: screens[0].route,
  });
  setRouterImpl({
    navigateTo: ({ url }) => stack.navigateTo(url),
    navigateBack: (options) => stack.navigateBack(options?.delta ?? 1),
    getCurrentPages: () => stack.pages(),
  });
  prepare?.();
  const app = createApp({ render: () => h(ScreenHost, { stack }) });
  installScreenHooks(app);
  app.use(store);
  installKx(app, appTheme);
  installAudio(app);
  installGlobalMixin(app, store);
  audioCTX.init();
  void stack.start(null);
  app.mount('#app');
}
