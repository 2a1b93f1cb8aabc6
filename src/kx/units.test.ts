/*
 * Covers the two stages a length goes through, adding rpx to bare numbers and then turning rpx
 * into a calc expression for the DOM, and the helpers that parse, merge and clone style records.
 * All of them are called directly with plain values, so no setup or cleanup is needed.
 */
import { describe, expect, it } from 'vitest';
import { addUnit, cssRpx, toDomStyle } from './units';
import { addStyle, deepClone, deepMerge } from './utils';

describe('units', () => {
  // Only purely numeric input gains a unit; keywords, expressions and lengths with a unit pass
  // through, and missing values or NaN become empty text.
  it.each([
    [20, '20rpx'],
    ['20', '20rpx'],
    ['-4.5', '-4.5rpx'],
    ['.5', '.5rpx'],
    ['20px', '20px'],
    ['20rpx', '20rpx'],
    ['100%', '100%'],
    ['auto', 'auto'],
    ['calc(100% - 20rpx)', 'calc(100% - 20rpx)'],
    ['', ''],
    [undefined, ''],
    [NaN, ''],
  ])('addUnit(%j) is %j', (value, text) => {
    expect(addUnit(value)).toBe(text);
  });

  // Converting twice must be harmless: in the last row rpx follows dashes, not a number, so the
  // text stays as it is.
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 25rpx', '0 calc(25 * var(--rpx))'],
    ['-10rpx 1.5rpx', 'calc(-10 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['1rpx solid #00BF89', 'calc(1 * var(--rpx)) solid #00BF89'],
    ['12px', '12px'],
    ['calc(20 * var(--rpx))', 'calc(20 * var(--rpx))'],
  ])('cssRpx(%j) is %j', (value, css) => {
    expect(cssRpx(value)).toBe(css);
  });

  it('drops empty entries and converts rpx when a record goes to the DOM', () => {
    expect(toDomStyle({ padding: '20rpx 0rpx', width: '', zIndex: 3, color: undefined })).toEqual({
      padding: 'calc(20 * var(--rpx)) calc(0 * var(--rpx))',
      zIndex: 3,
    });
  });
});

describe('style records', () => {
  // A semicolon inside quotes does not end a declaration. Dashed names become camelCase except for
  // custom properties, and a declaration lacking its colon, name or value is dropped.
  it.each([
    ['style text', 'color: red; font-size: 20rpx;', { color: 'red', fontSize: 'calc(20 * var(--rpx))' }],
    [
      'a data link with semicolons',
      'background-image: url("data:image/svg+xml;utf8,<svg/>"); width: 10px',
      { backgroundImage: 'url("data:image/svg+xml;utf8,<svg/>")', width: '10px' },
    ],
    ['a custom property', '--kx-gap: 4rpx', { '--kx-gap': 'calc(4 * var(--rpx))' }],
    [
      'a record in either spelling',
      { 'margin-top': '8rpx', zIndex: 2, color: '' },
      { marginTop: 'calc(8 * var(--rpx))', zIndex: 2 },
    ],
    ['broken text', 'color red; : 5; width:', {}],
    ['nothing', undefined, {}],
  ])('from %s', (_case, input, record) => {
    expect(addStyle(input)).toEqual(record);
  });

  it('merges left to right into a new record, nested records included', () => {
    const base = { a: 1, nested: { x: 1, y: 2 }, list: [1, 2] };
    // Nested records merge key by key, so x survives, but a list is replaced whole. A null source
    // is skipped.
    const merged = deepMerge<Record<string, unknown>>(
      base,
      { nested: { y: 3 }, list: [9], b: undefined },
      null,
    );
    expect(merged).toEqual({ a: 1, nested: { x: 1, y: 3 }, list: [9] });
    expect(base).toEqual({ a: 1, nested: { x: 1, y: 2 }, list: [1, 2] });
    // Writing through the result shows that even the nested record was copied from base.
    (merged.nested as Record<string, number>).x = 5;
    expect(base.nested.x).toBe(1);
  });

  it('clones records, lists and dates but shares anything else', () => {
    const fn = () => 1;
    const value = { when: new Date(0), items: [{ id: 1 }], fn };
    const copy = deepClone(value);
    expect(copy).toEqual(value);
    expect(copy.items[0]).not.toBe(value.items[0]);
    expect(copy.when).not.toBe(value.when);
    expect(copy.fn).toBe(fn);
  });
});
