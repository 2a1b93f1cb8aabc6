// Lengths in the kit are written in rpx (750rpx = the window width). Style sheets are converted at build
// time; style records built at run time go through cssRpx just before they reach the DOM.

const RPX = /(-?\d*\.?\d+)rpx\b/g;
const NUMERIC = /^-?(\d+\.?\d*|\.\d+)$/;

export type StyleValue = string | number;
export type StyleRecord = Record<string, StyleValue>;

/** `'20rpx'` -> `'calc(20 * var(--rpx))'`, also inside composite values such as `'0 25rpx'`. */
export function cssRpx(value: string): string {
  return value.includes('rpx') ? value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`) : value;
}

/** True for a bare number or a text that is only a number. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && NUMERIC.test(value.trim());
}

/**
 * A length with its unit: a bare number or numeric text gets `unit` (rpx); a text with a unit or a keyword stays.
 * An absent value gives ''.
 */
export function addUnit(value: unknown, unit = 'rpx'): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}${unit}` : '';
  const text = String(value).trim();
  if (!text) return '';
  return NUMERIC.test(text) ? `${text}${unit}` : text;
}

/** True when a style value carries something (an empty text or a missing value adds no entry). */
export function hasValue(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== '' && !(typeof value === 'number' && isNaN(value))
  );
}

/** The record as the template binds it: empty entries dropped, rpx lengths turned into CSS. */
export function toDomStyle(record: Record<string, unknown>): StyleRecord {
  const out: StyleRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (!hasValue(value)) continue;
    out[key] = typeof value === 'number' ? value : cssRpx(String(value));
  }
  return out;
}

/** Drops the entries without a value, so unset properties add nothing. */
export function compactStyle(record: Record<string, unknown>): StyleRecord {
  const out: StyleRecord = {};
  for (const [key, value] of Object.entries(record)) if (hasValue(value)) out[key] = value as StyleValue;
  return out;
}
