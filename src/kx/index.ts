// The kit's public face. Code on the first screen's path imports the modules it needs directly: through this
// list it would also reach the parts of the kit only later screens use (icon glyphs, month cells ...), and the
// bundle would then carry them in the first screen's chunk.
export { installKx } from './install';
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
