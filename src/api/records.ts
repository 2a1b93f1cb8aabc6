// Small readers for server records, which arrive with missing fields, name variants and loose types.

export type AnyRecord = Record<string, any>;

/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present: neither null, absent nor the empty text. */
export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A text as it is, a number or truth value written out, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A field name with its upper camel twin ("size", "Size"): the two spellings server records use. */
export function camelVariants(name: string): [string, string] {
  return [name, name.charAt(0).toUpperCase() + name.slice(1)];
}

/** The first of `names` whose value in `record` is a non-empty text (numbers written out). */
export function pickText(record: unknown, names: readonly string[]): string {
  if (!isRecord(record)) return '';
  for (const name of names) {
    const text = textOf(record[name]);
    if (text !== '') return text;
  }
  return '';
}

/** The first of `names` whose value in `record` is a list; an empty list when none is. */
export function pickList(record: unknown, names: readonly string[]): any[] {
  if (!isRecord(record)) return [];
  for (const name of names) {
    if (Array.isArray(record[name])) return record[name];
  }
  return [];
}

/** The first of `names` that is present, as a number; 0 when none is or it is not a number. */
export function pickNumber(record: unknown, names: readonly string[]): number {
  if (!isRecord(record)) return 0;
  for (const name of names) {
    const value = record[name];
    if (value === null || value === undefined) continue;
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * A deep copy of plain data: lists and plain records are copied, every other value (Blob, Date, class
 * instances) is shared, so a copy never fails on values that structured cloning refuses.
 */
export function cloneData<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => cloneData(item)) as T;
  if (isPlainRecord(value)) {
    const out: AnyRecord = {};
    for (const [key, item] of Object.entries(value)) out[key] = cloneData(item);
    return out as T;
  }
  return value;
}

/** A record made by a literal or JSON, not an instance of some class. */
export function isPlainRecord(value: unknown): value is AnyRecord {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An id as the back end sends it. */
export type Id = string | number;

/** The value when it is a truth value, else nothing (so the field is not sent). */
export function onlyBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}
