// Typing of the screen hooks and of the members the frame gives every component.
import type CustomTabbar from '@/components/custom-tabbar.vue';
import type { ScreenQuery } from './url';

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: ScreenQuery): unknown;
    onShow?(): unknown;
    onReady?(): unknown;
    onHide?(): unknown;
    onUnload?(): unknown;
    onPageScroll?(event: { scrollTop: number }): unknown;
    onReachBottom?(): unknown;
  }
  interface ComponentCustomProperties {
    /** Hides the platform's native tab bar; does nothing where there is none and never fails. */
    $hideNativeTabBar: () => void;
  }
  interface GlobalComponents {
    'custom-tabbar': typeof CustomTabbar;
    CustomTabbar: typeof CustomTabbar;
  }
}

export {};
