import { cssRpx, hasValue, type StyleRecord } from './units';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of plain records and lists all the way down; dates are copied, anything else is shared. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = deepClone(item);
    return out as T;
  }
  return value;
}

/**
 * Merges records from left to right into a new record; later entries win, nested records merge, lists are
 * replaced. Entries that are undefined leave the earlier value; the inputs are never changed.
 */
export function deepMerge<T extends Record<string, any>>(
  ...records: Array<Record<string, any> | null | undefined>
): T {
  const out: Record<string, unknown> = {};
  for (const record of records) {
    if (!isPlainObject(record)) continue;
    for (const [key, value] of Object.entries(record)) {
      if (value === undefined) continue;
      const before = out[key];
      out[key] = isPlainObject(before) && isPlainObject(value) ? deepMerge(before, value) : deepClone(value);
    }
  }
  return out as T;
}

const camel = (key: string) =>
  key.startsWith('--') ? key : key.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** Splits style text on the semicolons that are not inside brackets or quotes (data: URLs carry some). */
function declarations(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth += 1;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === ';' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * A style record for the DOM from a record or from style text ("color: red; font-size: 20rpx"). Property names
 * become camel case so that records from either source merge entry by entry, and rpx lengths become CSS.
 */
export function addStyle(style: unknown): StyleRecord {
  const out: StyleRecord = {};
  if (typeof style === 'string') {
    for (const part of declarations(style)) {
      const colon = part.indexOf(':');
      if (colon < 0) continue;
      const key = part.slice(0, colon).trim();
      const value = part.slice(colon + 1).trim();
      if (key && value) out[camel(key)] = cssRpx(value);
    }
    return out;
  }
  if (Array.isArray(style)) return Object.assign(out, ...style.map((item) => addStyle(item)));
  if (isPlainObject(style)) {
    for (const [key, value] of Object.entries(style)) {
      if (!hasValue(value)) continue;
      out[camel(key)] = typeof value === 'number' ? value : cssRpx(String(value));
    }
  }
  return out;
}
