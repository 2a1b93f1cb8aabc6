// Spoken-English books: categories, books with their sentences and words. The records are written the way the
// real back end varies them (field names, a quoted link, a start under another name), so the app's readers of
// those variants are exercised by the seed itself.
import type { Catalog } from './catalog';
import { picture, sentenceVoice, trackVoice } from './media';

export interface SpokenCategory {
  id: string;
  name: string;
  bookCount?: number | null;
  isActive: boolean;
}

export interface SpokenBookSeed {
  id: string;
  categoryId: string;
  name: string;
  description: string;
  coverImage: string;
  /** The sentence records as the book's detail sends them. */
  sentences: Array<Record<string, unknown> | null>;
  /** Names of seed words; sent in the detail's word shape. */
  words: string[];
}

export const SPOKEN_CATEGORIES: SpokenCategory[] = [
  { id: 'sc-a', name: '入门对话', bookCount: 0, isActive: true },
  { id: 'sc-b', name: '校园生活', bookCount: null, isActive: true },
  { id: 'sc-c', name: '运动健康', bookCount: 3, isActive: true },
  { id: 'sc-d', name: '日常问候', bookCount: 2, isActive: true },
  { id: 'sc-x', name: '已下架', bookCount: 1, isActive: false },
];

/**
 * Book 1 is one recording: each line sounds in its own slot, so the starts below are where the lines really
 * begin (in the order the screen sorts them: by sortIndex).
 */
export const BOOK1_SLOTS_MS = [0, 1500, 3000] as const;
export const BOOK1_LENGTH_MS = 4500;
const BOOK1_LINES = ['Hello, Tom!', 'Hi, Amy.', 'Good morning!'] as const;

const BOOK1_TRACK = trackVoice(
  'spoken-b1',
  BOOK1_LINES.map((text, i) => ({ text, startMs: BOOK1_SLOTS_MS[i] })),
  BOOK1_LENGTH_MS,
);

const BOOK2_LINES: Array<[string, string]> = [
  ['How are you?', '你好吗？'],
  ['', ''],
  ['Nice to meet you.', '很高兴认识你。'],
  ['See you tomorrow.', '明天见。'],
];

const cover = (name: string) => picture(name);

export const SPOKEN_BOOKS: SpokenBookSeed[] = [
  {
    id: 'sb-1',
    categoryId: 'sc-d',
    name: '早上好',
    description: '清晨见面的三句问候',
    coverImage: cover('spoken-cover-1'),
    // Sent out of order: sortIndex 2, then 1, then none (third, so its key is 3).
    sentences: [
      {
        id: 'sb1-s2',
        contentEnglish: BOOK1_LINES[1],
        contentChinese: '嗨，艾米。',
        mediaUrl: BOOK1_TRACK,
        sortIndex: 2,
        startMs: BOOK1_SLOTS_MS[1],
      },
      {
        id: 'sb1-s1',
        content: BOOK1_LINES[0],
        translation: '你好，汤姆！',
        // The quoted form some records carry; the route puts the origin inside the quotes.
        audioUrl: { quoted: BOOK1_TRACK },
        sortIndex: 1,
        startMs: BOOK1_SLOTS_MS[0],
      },
      {
        id: 'sb1-s3',
        text: BOOK1_LINES[2],
        trans: '早上好！',
        voiceUrl: BOOK1_TRACK,
        startMs: null,
        startTime: BOOK1_SLOTS_MS[2],
      },
    ],
    words: ['hi', 'name', 'good', 'day'],
  },
  {
    id: 'sb-2',
    categoryId: 'sc-d',
    name: '初次见面',
    description: '认识新朋友时说的话',
    coverImage: cover('spoken-cover-2'),
    sentences: BOOK2_LINES.map(([en, zh], i) =>
      en
        ? {
            id: `sb2-s${i + 1}`,
            content: en,
            translation: zh,
            audioUrl: sentenceVoice(`spoken-sb2-${i + 1}`, en),
            sortIndex: i + 1,
          }
        : // A line that has no recording (a pause in the dialogue, shown as its note).
          { id: `sb2-s${i + 1}`, content: '(Amy waves.)', translation: '（艾米挥手。）', sortIndex: i + 1 },
    ),
    words: ['hi', 'happy', 'good'],
  },
  {
    id: 'sb-3',
    categoryId: 'sc-c',
    name: '我爱足球',
    description: 'Talk about your favourite sport',
    coverImage: cover('spoken-cover-3'),
    sentences: [
      { id: 'sb3-s1', content: 'I like football.', translation: '我喜欢足球。', sortIndex: 1 },
      { id: 'sb3-s2', content: 'Let us play!', translation: '我们一起玩吧！', sortIndex: 2 },
    ],
    words: ['football', 'play'],
  },
  {
    id: 'sb-4',
    categoryId: 'sc-c',
    name: '跑步去',
    description: '运动前后的对话',
    coverImage: cover('spoken-cover-4'),
    sentences: [{ id: 'sb4-s1', content: 'Run with me.', translation: '和我一起跑。', sortIndex: 1 }],
    words: [],
  },
  {
    id: 'sb-5',
    categoryId: 'sc-c',
    name: '健康早餐',
    description: '早餐吃什么',
    coverImage: cover('spoken-cover-5'),
    sentences: [],
    words: ['banana', 'apple'],
  },
  {
    id: 'sb-9',
    categoryId: 'sc-x',
    name: '旧书',
    description: '',
    coverImage: cover('spoken-cover-1'),
    sentences: [],
    words: [],
  },
];

/** A book's words in the detail's shape, made from the seed's word records. */
export function spokenWords(catalog: Catalog, names: string[]): Array<Record<string, unknown>> {
  return names.flatMap((name) => {
    const w = catalog.wordByName(name);
    if (!w) return [];
    return [
      {
        id: w.id,
        wordName: w.wordName,
        wordPhonetic: w.symbolUs ?? '',
        translate: w.translate,
        voiceUs: w.voiceUs ?? '',
        ...(w.syllableSplitData.length ? { syllableSplitData: w.syllableSplitData } : {}),
      },
    ];
  });
}
