/*
 * Pins the catalogue's tile paths and runs the keyword filter over that same table, so changing a
 * title, name or subtitle there can change the filter results expected here.
 */
import { describe, expect, it } from 'vitest';
import { COURSE_MODULES, filterCourseModules } from './course-catalog';

const shown = (keyword: string) =>
  filterCourseModules(COURSE_MODULES, keyword).map((m) => [m.title, m.list.map((t) => t.name)]);

describe('the phonics catalogue', () => {
  it('holds eight tiles in table order, the long vowels before the consonants, with their exact paths', () => {
    expect(COURSE_MODULES.flatMap((m) => m.list.map((t) => t.path))).toEqual([
      '/pages/phonics?type=american',
      '/pages/phonics?type=british',
      '/pages/phonics?type=natural&moduleId=1',
      '/pages/phonics?type=natural&moduleId=2',
      '/pages/phonics?type=natural&moduleId=4',
      '/pages/phonics?type=natural&moduleId=3',
      '/pages/phonics?type=natural&moduleId=5',
      '/pages/phonics?type=natural&moduleId=6',
    ]);
  });

  // 拼读 is in a section title, so all six tiles of that section stay; 元音 is in two tile names and
  // no title, so two stay; 口型 is found only in subtitles.
  it.each([
    ['拼读', [['自然拼读', ['26个字母', '短元音', '长元音', '辅音', '复合字母', '字母组合']]]],
    ['发音', [['国际音标', ['美式发音', '英氏发音']]]],
    ['元音', [['自然拼读', ['短元音', '长元音']]]],
    ['口型', [['国际音标', ['美式发音', '英氏发音']]]],
    ['  辅音 ', [['自然拼读', ['辅音']]]],
    ['nothing', []],
  ])('%j keeps %j', (keyword, expected) => {
    expect(shown(keyword)).toEqual(expected);
  });

  it('shows everything for blanks', () => {
    // `toBe` demands the very array passed in, not an equal copy.
    expect(filterCourseModules(COURSE_MODULES, '   ')).toBe(COURSE_MODULES);
  });
});
