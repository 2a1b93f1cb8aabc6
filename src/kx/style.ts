// Style property groups shared by the kit widgets, and the functions that turn them into style entries.
import type { PropType } from 'vue';
import { getColor } from './theme';
import { addUnit, hasValue, type StyleRecord } from './units';
import { addStyle, deepMerge } from './utils';

export type Length = string | number;
const length = [String, Number] as PropType<Length>;

export const paddingProps = {
  padding: { type: length, default: undefined },
  pt: { type: length, default: '0' },
  pb: { type: length, default: '0' },
  pl: { type: length, default: '0' },
  pr: { type: length, default: '0' },
};

export const marginProps = {
  margin: { type: length, default: undefined },
  mt: { type: length, default: '0' },
  mb: { type: length, default: '0' },
  ml: { type: length, default: '0' },
  mr: { type: length, default: '0' },
};

export const positionProps = {
  position: { type: String, default: undefined },
  top: { type: length, default: undefined },
  bottom: { type: length, default: undefined },
  left: { type: length, default: undefined },
  right: { type: length, default: undefined },
};

export const backgroundProps = {
  bg: { type: String, default: undefined },
  bgColor: { type: String, default: undefined },
  bgImage: { type: String, default: undefined },
};

interface Sides {
  [key: string]: unknown;
}

/** The whole value when it is set, else the four sides with units in CSS order (top, right, bottom, left). */
function boxStyle(whole: unknown, sides: unknown[]): string {
  if (hasValue(whole)) return String(whole);
  return sides.map((side) => addUnit(hasValue(side) ? side : 0)).join(' ');
}

export function paddingStyle(p: Sides): StyleRecord {
  return { padding: boxStyle(p.padding, [p.pt, p.pr, p.pb, p.pl]) };
}

export function marginStyle(p: Sides): StyleRecord {
  return { margin: boxStyle(p.margin, [p.mt, p.mr, p.mb, p.ml]) };
}

/** Offsets mean nothing without a position, so they add nothing then. */
export function positionStyle(p: Sides): StyleRecord {
  if (!hasValue(p.position)) return {};
  const out: StyleRecord = { position: String(p.position) };
  for (const side of ['top', 'bottom', 'left', 'right']) {
    if (hasValue(p[side])) out[side] = addUnit(p[side]);
  }
  return out;
}

/** Quoted, so that links with spaces or brackets stay one value. */
export function cssUrl(link: string): string {
  return `url("${link.replace(/["\\\n\r]/g, (ch) => `\\${ch === '\n' ? 'a ' : ch === '\r' ? 'd ' : ch}`)}")`;
}

export function backgroundStyle(p: Sides): StyleRecord {
  const out: StyleRecord = {};
  if (hasValue(p.bg)) out.background = String(p.bg);
  if (hasValue(p.bgColor)) out.backgroundColor = getColor(p.bgColor);
  if (hasValue(p.bgImage)) out.backgroundImage = cssUrl(String(p.bgImage));
  return out;
}

/** Own entries, then the margin and position groups, then customStyle (the order of kx-image and kx-button). */
export function placedStyle(own: StyleRecord, p: Sides): StyleRecord {
  return deepMerge<StyleRecord>(own, marginStyle(p), positionStyle(p), addStyle(p.customStyle));
}
