/*
 * Follows the reading home from a raw reply to grid cells, and from a tapped item to the address
 * it opens. Grid cases run `homeRows` first and hand its rows to `buildTypeList`, as the mixin
 * does. Lesson cases split the built address again and decode its values once, so encoding and
 * decoding are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryValue } from '@/common/utils/nav';
import { parseQuery } from '@/platform/screens/url';
import { buildTypeList, categoryTarget, homeRows, lessonTarget, searchTarget } from './reading-home';

/** The query of an address as the screen host hands it over: split, never decoded. */
function received(url: string): Record<string, string> {
  // Cutting at the first question mark is enough, because one inside a value, as in "Who? Me", is
  // percent-encoded by then.
  return parseQuery(url.slice(url.indexOf('?') + 1));
}

describe('the reading home grid', () => {
  it('is 书架 and 查看全部 alone for an empty reply', () => {
    expect(buildTypeList(homeRows([]))).toEqual([
      { id: 'books', name: '书架', icon: 'icon_wdsj.png' },
      { id: 'all', name: '查看全部', icon: 'icon_ckqb.png' },
    ]);
    // An object is not an array, so it yields no rows and leaves just the two fixed cells.
    expect(buildTypeList(homeRows({ items: [] }))).toHaveLength(2);
  });

  it('puts a cell per category between them, with the default icon for an empty one', () => {
    const rows = homeRows([
      { category: { id: 7, name: '绘本', icon: 'http://x/a.png' }, books: [{ id: 'b' }, null] },
      { category: { id: 'c2', name: '科普', icon: '' } },
      'junk',
    ]);
    // The null book is dropped, a missing `books` becomes an empty list, and the text entry makes
    // no row.
    expect(rows.map((r) => r.books.length)).toEqual([1, 0]);
    expect(buildTypeList(rows).map((c) => [c.id, c.icon])).toEqual([
      ['books', 'icon_wdsj.png'],
      ['7', 'http://x/a.png'],
      ['c2', 'icon_wksw.png'],
      ['all', 'icon_ckqb.png'],
    ]);
  });

  it.each([
    [{ id: 'books', name: '书架' }, '/subReading/pages/bookshelf'],
    [
      { id: 'rc-1', name: '绘本 & 故事' },
      '/subReading/pages/category?id=rc-1&name=%E7%BB%98%E6%9C%AC%20%26%20%E6%95%85%E4%BA%8B',
    ],
    [{ id: 'all', name: '查看全部' }, '/subReading/pages/category'],
    [{ id: '', name: 'x' }, '/subReading/pages/category'],
  ])('sends %o to %s', (item, url) => {
    expect(categoryTarget(item)).toBe(url);
  });

  it('searches the trimmed keyword, and nothing for blanks', () => {
    expect(searchTarget('  ')).toBeNull();
    expect(searchTarget(' tom ')).toBe('/subReading/pages/category?keyword=tom');
  });
});

describe('query values on the way to the lesson screen', () => {
  // "%E4" is the tricky one: its percent sign travels as %25, so one decode gives back the same
  // three characters.
  it.each(['Tom & Jerry', 'No #1', 'Who? Me', 'a = b', '100%', '猫和老鼠', '%E4'])(
    '%s arrives intact after one encode and one decode',
    (text) => {
      const query = received(
        lessonTarget({ id: 'b1', name: text, description: text, coverImage: 'http://h/c.png?v=1' }),
      );
      expect(decodeQueryValue(query.name)).toBe(text);
      expect(decodeQueryValue(query.description)).toBe(text);
      expect(decodeQueryValue(query.cover)).toBe('http://h/c.png?v=1');
    },
  );

  it('reads a broken encoding as it is', () => {
    expect(decodeQueryValue('%E4')).toBe('%E4');
  });

  it('sends an absent description empty and an absent unit count as 0', () => {
    const query = received(lessonTarget({ id: 'b3', name: 'Moon' }));
    // `Number(undefined)` is NaN, which `lessonTarget` turns into 0; it reads back as text because
    // it comes from an address.
    expect([query.description, query.unitCount]).toEqual(['', '0']);
  });
});
