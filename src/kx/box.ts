// What the three layout boxes (kx-flex, kx-view, kx-grid) share: their size and look properties, the
// alignment codes, and the way their style is put together.
import type { PropType } from 'vue';
import {
  backgroundProps,
  backgroundStyle,
  marginProps,
  marginStyle,
  paddingProps,
  paddingStyle,
} from './style';
import { positionProps, positionStyle, type Length } from './style';
import { addUnit, compactStyle, hasValue, type StyleRecord } from './units';
import { addStyle, deepMerge } from './utils';

const length = [String, Number] as PropType<Length>;

export const boxProps = {
  width: { type: length, default: undefined },
  height: { type: length, default: undefined },
  round: { type: length, default: undefined },
  opacity: { type: [Number, String], default: undefined },
  hidden: { type: Boolean, default: false },
  shadow: { type: String, default: undefined },
  border: { type: String, default: undefined },
  zIndex: { type: [Number, String], default: undefined },
  customStyle: { type: [Object, String] as PropType<Record<string, any> | string>, default: () => ({}) },
  ...backgroundProps,
  ...marginProps,
  ...paddingProps,
  ...positionProps,
};

export const flexItemProps = {
  grow: { type: [Number, String], default: undefined },
  shrink: { type: [Number, String], default: undefined },
  basis: { type: length, default: undefined },
};

export const gapProps = {
  gap: { type: length, default: undefined },
  rowGap: { type: length, default: 0 },
  colGap: { type: length, default: 0 },
};

type Props = Record<string, unknown>;

export function boxOwnStyle(p: Props): StyleRecord {
  return compactStyle({
    width: addUnit(p.width),
    height: addUnit(p.height),
    borderRadius: addUnit(p.round),
    opacity: p.opacity as string,
    overflow: p.hidden ? 'hidden' : undefined,
    boxShadow: p.shadow as string,
    border: p.border as string,
    zIndex: p.zIndex as string,
  });
}

export function flexItemStyle(p: Props): StyleRecord {
  return compactStyle({
    flexGrow: p.grow as string,
    flexShrink: p.shrink as string,
    flexBasis: addUnit(p.basis),
  });
}

/** `gap` as passed, else row and column gap with units. */
export function gapStyle(p: Props): string {
  if (hasValue(p.gap)) return String(p.gap);
  return `${addUnit(hasValue(p.rowGap) ? p.rowGap : 0)} ${addUnit(hasValue(p.colGap) ? p.colGap : 0)}`;
}

/** Own entries, then background, margin, padding and position, then customStyle: later entries win. */
export function boxStyle(p: Props, own: StyleRecord): StyleRecord {
  return deepMerge<StyleRecord>(
    own,
    boxOwnStyle(p),
    backgroundStyle(p),
    marginStyle(p),
    paddingStyle(p),
    positionStyle(p),
    addStyle(p.customStyle),
  );
}

// Alignment codes and the CSS values they stand for, one table per column of the codes.
const START_END_CENTER = { start: 'flex-start', end: 'flex-end', center: 'center' };
const BASELINES = {
  baseline: 'baseline',
  'first-baseline': 'first baseline',
  'last-baseline': 'last baseline',
};
const SELF = { 'self-start': 'self-start', 'self-end': 'self-end' };

export const ALIGN = {
  flexJustify: {
    ...START_END_CENTER,
    between: 'space-between',
    around: 'space-around',
    evenly: 'space-evenly',
    ...BASELINES,
    'safe-center': 'safe center',
  },
  items: { ...START_END_CENTER, stretch: 'stretch', ...BASELINES, 'safe-center': 'safe center' },
  content: { ...START_END_CENTER, between: 'space-between', around: 'space-around', stretch: 'stretch' },
  flexSelf: { ...START_END_CENTER, ...SELF, ...BASELINES },
  viewSelf: { start: 'start', end: 'end', center: 'center', ...SELF, ...BASELINES },
} satisfies Record<string, Record<string, string>>;

/** The CSS value of an alignment code in one column; a code outside the column gives nothing. */
export function align(table: Record<string, string>, code: unknown): string | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code]
    : undefined;
}
