import type { App, ComponentPublicInstance } from 'vue';
import { getRect, type Rect } from '@/platform/measure';
import { kx, type Kx } from './kx';
import { setKxTheme, type KxThemeInput } from './theme';

export { kx, storage, toast, type Kx } from './kx';
export { kxEmptyMixin, kxBaseMixin } from './mixins';
export { kxIconGlyphs, kxIconChar, type KxIconName } from './glyphs';
export {
  kxDefaultTheme,
  kxTheme,
  setKxTheme,
  getColor,
  buttonTypeStyle,
  type KxTheme,
  type KxThemeInput,
} from './theme';
export { appTheme } from './app-theme';
export { paddingProps, marginProps, positionProps, backgroundProps } from './style';
export { paddingStyle, marginStyle, positionStyle, backgroundStyle } from './style';
export { addUnit, cssRpx, toDomStyle, type StyleRecord } from './units';
export { addStyle, deepClone, deepMerge } from './utils';
export { sys, rpx2px, type KxSystemSnapshot } from './system';
export { router, push, type KxGuard, type KxRoute } from './nav';
export { KxAudioController, type KxAudioItem, type KxAudioCallbacks } from './audio-list';
export { monthCells, type KxCalendarCell } from './calendar';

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
