// Graded reading: categories, books with their stages, units and paragraphs, and the demo account's bookshelf.
// Books vary the way the real records do (no description, no unit count, no stage, a stage of 0), so the
// screens' fallbacks are exercised by the seed itself.
import { picture, trackVoice } from './media';

export interface ReadingCategorySeed {
  id: string;
  name: string;
  /** A picture link, or empty (the app then shows its default icon). */
  icon: string;
  /** Shown on the reading home, in this order. */
  isHome: boolean;
}

export interface ReadingBookSeed {
  id: string;
  categoryId: string;
  name: string;
  coverImage: string;
  description?: string;
  unitCount?: number;
  stage?: number | null;
}

export interface ReadingUnitSeed {
  id: string;
  bookId: string;
  name: string;
  mediaImage?: string;
}

export interface ReadingParagraphSeed {
  id: string;
  unitId: string;
  contentEnglish: string;
  contentChinese: string;
  mediaUrl: string;
  startTime: number;
}

export const READING_CATEGORIES: ReadingCategorySeed[] = [
  { id: 'rc-1', name: '绘本故事', icon: picture('reading-icon-1'), isHome: true },
  { id: 'rc-2', name: '科普天地', icon: '', isHome: true },
  { id: 'rc-3', name: '经典童话', icon: picture('reading-icon-3'), isHome: true },
  { id: 'rc-4', name: '考级阅读', icon: picture('reading-icon-4'), isHome: true },
  { id: 'rc-5', name: '自由阅读', icon: picture('reading-icon-5'), isHome: false },
];

const cover = (n: number) => picture(`reading-cover-${n}`);

/** The title with the characters a query reserves, and a description holding "?" and "=". */
export const TOM_AND_JERRY = 'Tom & Jerry #1';

export const READING_BOOKS: ReadingBookSeed[] = [
  {
    id: 'rb-1',
    categoryId: 'rc-1',
    name: TOM_AND_JERRY,
    coverImage: cover(1),
    description: 'Who is faster? Cat + mouse = fun! 猫和老鼠的追逐故事',
    unitCount: 2,
    stage: 3,
  },
  {
    id: 'rb-2',
    categoryId: 'rc-1',
    name: 'A Little Seed',
    coverImage: cover(2),
    description: '一颗种子慢慢长大',
    unitCount: 1,
    stage: 1,
  },
  // No description, no unit count.
  { id: 'rb-3', categoryId: 'rc-1', name: 'Moon Night', coverImage: cover(3), stage: 1 },
  {
    id: 'rb-4',
    categoryId: 'rc-2',
    name: 'Busy Bees',
    coverImage: cover(4),
    description: '蜜蜂一天的工作',
    unitCount: 1,
    stage: 2,
  },
  {
    id: 'rb-5',
    categoryId: 'rc-2',
    name: 'Ocean Life',
    coverImage: cover(5),
    description: '海洋里的朋友们',
    unitCount: 1,
    stage: 4,
  },
  {
    id: 'rb-6',
    categoryId: 'rc-4',
    name: 'Exam Reader',
    coverImage: cover(6),
    description: '四级阅读训练',
    unitCount: 1,
    stage: 4,
  },
  // No stage at all, and a stage of 0.
  {
    id: 'rb-7',
    categoryId: 'rc-5',
    name: 'Free Time',
    coverImage: cover(7),
    description: '随便读读',
    unitCount: 1,
  },
  {
    id: 'rb-8',
    categoryId: 'rc-5',
    name: 'Weekend Fun',
    coverImage: cover(7),
    description: '周末故事',
    unitCount: 0,
    stage: 0,
  },
];

export const READING_UNITS: ReadingUnitSeed[] = [
  { id: 'ru-1', bookId: 'rb-1', name: 'The Chase', mediaImage: picture('reading-unit-1') },
  // No picture: the reading screen shows its default one.
  { id: 'ru-2', bookId: 'rb-1', name: 'Cheese Party' },
  { id: 'ru-3', bookId: 'rb-2', name: 'Grow, Seed!', mediaImage: picture('reading-unit-1') },
];

/**
 * Unit ru-1 is one recording: each paragraph sounds in its own slot, so the start times below are where the
 * paragraphs really begin.
 */
export const UNIT1_SLOTS_MS = [0, 1500, 3000] as const;
export const UNIT1_LENGTH_MS = 4500;
const UNIT1_LINES: Array<[string, string]> = [
  ['Tom sees Jerry.', '汤姆看见了杰瑞。'],
  ['Jerry runs fast.', '杰瑞跑得很快。'],
  ['Tom falls down!', '汤姆摔倒了！'],
];

const UNIT1_TRACK = trackVoice(
  'reading-u1',
  UNIT1_LINES.map(([text], i) => ({ text, startMs: UNIT1_SLOTS_MS[i] })),
  UNIT1_LENGTH_MS,
);

const UNIT2_LINE: [string, string] = ['Jerry finds some cheese.', '杰瑞找到了一些奶酪。'];
const UNIT2_TRACK = trackVoice('reading-u2', [{ text: UNIT2_LINE[0], startMs: 0 }], 2500);

export const READING_PARAGRAPHS: ReadingParagraphSeed[] = [
  ...UNIT1_LINES.map(([en, zh], i) => ({
    id: `rp-1-${i + 1}`,
    unitId: 'ru-1',
    contentEnglish: en,
    contentChinese: zh,
    mediaUrl: UNIT1_TRACK,
    startTime: UNIT1_SLOTS_MS[i],
  })),
  {
    id: 'rp-2-1',
    unitId: 'ru-2',
    contentEnglish: UNIT2_LINE[0],
    contentChinese: UNIT2_LINE[1],
    mediaUrl: UNIT2_TRACK,
    startTime: 0,
  },
];

/** The demo account's shelf: three books in two categories. The second account's shelf is empty. */
export const DEMO_SHELF_BOOK_IDS = ['rb-1', 'rb-2', 'rb-4'];
