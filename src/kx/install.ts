import type { App, ComponentPublicInstance } from 'vue';
import { getRect, type Rect } from '@/platform/measure';
import { kx, type Kx } from './kx';
import { setKxTheme, type KxThemeInput } from './theme';

/** Installs the kit: `$kx` on every component, and `theme` merged over the kit's default theme. */
export function installKx(app: App, theme?: KxThemeInput | null): void {
  setKxTheme(theme);
  app.config.globalProperties.$kx = kx;
  // Components outside the kit get the measurement too; `this` is the calling component.
  app.config.globalProperties.$kxGetRect = function (this: ComponentPublicInstance, selector: string) {
    return getRect(selector, this);
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $kx: Kx;
    $kxGetRect: (selector: string) => Promise<Rect | null>;
  }
}
