/*
 * Checks that addresses are split into raw text without decoding, and that screenUrl joins what
 * parseUrl split into one normal form.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, parseUrl, screenUrl } from './url';

describe('parseQuery', () => {
  // Only the first "=" of a piece divides it, so `url` keeps "?b=1", while the bare "&" ends that
  // value and makes `c` a key of its own. "%E4%" is malformed and would make decodeURIComponent
  // throw.
  it.each([
    ['', {}],
    ['kw=%E4%BD%A0', { kw: '%E4%BD%A0' }],
    ['word=你好 world&plus=a+b', { word: '你好 world', plus: 'a+b' }],
    ['url=https://x.cn/a?b=1&c=2', { url: 'https://x.cn/a?b=1', c: '2' }],
    ['flag&empty=&=orphan&&a=1', { flag: '', empty: '', a: '1' }],
    ['a=1&a=2', { a: '2' }],
    ['bad=%E4%', { bad: '%E4%' }],
  ])('%j reads as %j, never decoded', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });

  it('keeps a "__proto__" key an ordinary field', () => {
    const options = parseQuery('__proto__=x&constructor=y');
    expect(Object.keys(options)).toEqual(['__proto__', 'constructor']);
    expect(options['__proto__']).toBe('x');
    expect(Object.getPrototypeOf(options)).toBe(Object.prototype);
  });
});

describe('parseUrl', () => {
  it.each([
    ['/pages/textbook?type=unit', 'pages/textbook', 'type=unit'],
    ['pages/textbook', 'pages/textbook', ''],
    ['//pages/my/about/?', 'pages/my/about', ''],
    ['/pages/search?q=a?b', 'pages/search', 'q=a?b'],
  ])('%j names route %j with query %j', (url, route, query) => {
    const target = parseUrl(url);
    expect([target.route, target.query]).toEqual([route, query]);
    // The round trip gives the normal form, not the input: "//pages/my/about/?" comes back as
    // "/pages/my/about".
    expect(screenUrl(target.route, target.query)).toBe(query ? `/${route}?${query}` : `/${route}`);
  });
});
