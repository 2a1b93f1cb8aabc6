// The phonics course catalogue: a fixed list of eight courses in two sections, and its keyword filter.
import { prepareKeyword } from './spoken-books';

export interface CourseTile {
  id: string;
  path: string;
  name: string;
  desc: string;
  icon: string;
}

export interface CourseModule {
  id: string;
  title: string;
  list: CourseTile[];
}

const NATURAL_DESC = '自然拼读基础学习';
const natural = (n: number, name: string, icon: string): CourseTile => ({
  id: `natural-${n}`,
  path: `/pages/phonics?type=natural&moduleId=${n}`,
  name,
  desc: NATURAL_DESC,
  icon,
});

export const COURSE_MODULES: CourseModule[] = [
  {
    id: 'ipa',
    title: '国际音标',
    list: [
      {
        id: 'ipa-american',
        path: '/pages/phonics?type=american',
        name: '美式发音',
        desc: '真人口型发音',
        icon: 'img_msfy.png',
      },
      {
        id: 'ipa-british',
        path: '/pages/phonics?type=british',
        name: '英氏发音',
        desc: '真人口型发音',
        icon: 'img_ysfy.png',
      },
    ],
  },
  {
    id: 'natural',
    title: '自然拼读',
    // In this order: the long vowels (module 4) come before the consonants (module 3).
    list: [
      natural(1, '26个字母', 'img_26zm.png'),
      natural(2, '短元音', 'img_dyy.png'),
      natural(4, '长元音', 'img_cyy.png'),
      natural(3, '辅音', 'img_fy.png'),
      natural(5, '复合字母', 'img_fhzm.png'),
      natural(6, '字母组合', 'img_zmzh.png'),
    ],
  },
];

/**
 * A section whose title holds the keyword keeps every tile; otherwise the tiles whose name or subtitle holds it.
 * Sections left without tiles are dropped; the order stays.
 */
export function filterCourseModules(modules: CourseModule[], keyword: unknown): CourseModule[] {
  const word = prepareKeyword(keyword);
  if (!word) return modules;
  return modules
    .map((m) =>
      m.title.toLowerCase().includes(word)
        ? m
        : {
            ...m,
            list: m.list.filter(
              (t) => t.name.toLowerCase().includes(word) || t.desc.toLowerCase().includes(word),
            ),
          },
    )
    .filter((m) => m.list.length > 0);
}

export const COURSE_NO_MATCH = '暂无匹配课程';
