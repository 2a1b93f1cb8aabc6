import type { StyleRecord } from './units';
import { deepClone, deepMerge } from './utils';

export interface KxTheme {
  /** Colour names that widgets accept wherever they take a colour. */
  color: Record<string, string>;
  /** Looks of `kx-button`, by its `type`. */
  button: { types: Record<string, StyleRecord> };
}

export interface KxThemeInput {
  color?: Record<string, string>;
  button?: { types?: Record<string, StyleRecord> };
}

export const kxDefaultTheme: KxTheme = {
  color: {},
  button: {
    types: {
      default: {
        color: '#fff',
        width: '100%',
        height: '80rpx',
        borderRadius: '10rpx',
        fontSize: '28rpx',
        fontWeight: 'bold',
        backgroundColor: '#42B883',
      },
    },
  },
};

let current: KxTheme = deepClone(kxDefaultTheme);

/** Makes `theme` the app's theme, merged over the kit's defaults (a later call starts from the defaults again). */
export function setKxTheme(theme?: KxThemeInput | null): void {
  current = deepMerge<KxTheme>(kxDefaultTheme, theme ?? {});
}

export function kxTheme(): KxTheme {
  return current;
}

/** A colour name of the theme gives its colour; any other value passes unchanged. */
export function getColor(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return Object.prototype.hasOwnProperty.call(current.color, text) ? current.color[text] : text;
}

/** The look of a button type over the default type's look; an unknown type gives the default look. */
export function buttonTypeStyle(type: string | undefined): StyleRecord {
  const types = current.button.types;
  const own =
    type && type !== 'default' && Object.prototype.hasOwnProperty.call(types, type) ? types[type] : {};
  const look = deepMerge<StyleRecord>(types.default, own);
  // A type drawn with the shorthand (a gradient, say) must not keep the default colour underneath: when the
  // type changes, clearing the shorthand would take that colour along and leave the button bare.
  if ('background' in own) delete look.backgroundColor;
  return look;
}
