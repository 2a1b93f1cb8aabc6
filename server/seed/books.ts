/*
 * Holds the fixed textbooks of the demo data as a tree of books, units, lessons and sentences.
 * Words are not stored here: a unit names them by id, and the word routes look those ids up in the
 * catalogue. The lesson helper runs while BOOKS is being built and derives sentence ids and
 * recording links from the lesson id and the position of each line. The books differ on purpose in
 * shape, with units that have no lessons and one book without units, so readers of the tree must
 * cope with empty lists.
 */
import { picture, sentenceVoice } from './media';

export interface LessonSentence {
  /**
   * Made of the lesson id and the line's position counted from 1, such as l-t1-1-1-s2.
   */
  id: string;
  text: string;
  translation: string;
  /**
   * Empty when the sentence has no recording; the field itself is present either way.
   */
  voice: string;
}

export interface Lesson {
  id: string;
  name: string;
  sentences: LessonSentence[];
}

export interface Unit {
  id: string;
  /**
   * Repeats the id of the enclosing book. The by-unit route reads it to choose whose marks apply,
   * so a unit moved to another book needs it changed too.
   */
  bookId: string;
  name: string;
  /** The study-plan unit that goes with this textbook unit. */
  planItemId: string;
  /**
   * The order here is the order in which the unit's words are listed. Each id must exist in the
   * catalogue, because the by-unit route does not check for a missing word.
   */
  wordIds: string[];
  /**
   * May be empty, as for "Unit 2 Colours".
   */
  lessons: Lesson[];
}

export interface Book {
  id: string;
  name: string;
  categoryName: string;
  level: string;
  coverImage: string;
  /** Whether the book record carries a progress percentage of its own; otherwise the app computes it. */
  reportsProgress: boolean;
  /** A book without counts in its record (the picker's fallback case). */
  bare?: boolean;
  /**
   * May be empty too, as in the bare book.
   */
  units: Unit[];
}

/** A line marked "silent" has no recording, as some sentences of the real catalogue have none. */
type LessonLine = [string, string] | [string, string, 'silent'];

/**
 * Turns the lines into sentences numbered from 1. In l-t1-3-5 the second line is silent, so
 * l-t1-3-5-s2 gets an empty voice while s1 and s3 get links. Inserting a line in the middle shifts
 * the ids of those after it, and with them the ids passed on for the recordings.
 */
function lesson(id: string, name: string, lines: LessonLine[]): Lesson {
  return {
    id,
    name,
    sentences: lines.map(([text, translation, silent], i) => ({
      id: `${id}-s${i + 1}`,
      text,
      translation,
      voice: silent ? '' : sentenceVoice(`${id}-s${i + 1}`, text),
    })),
  };
}

/**
 * A word may stand in more than one book: w-apple is in u-t1-1 and in u-t2-2, so a word id alone
 * does not tell the textbook. When adding a unit, keep its bookId equal to the id of the book
 * around it and give it a planItemId of its own, as the present units have.
 */
export const BOOKS: Book[] = [
  {
    id: 'b-t1',
    name: '示例英语 三年级上册',
    categoryName: '小学英语',
    level: 'grade3',
    coverImage: picture('cover-t1'),
    reportsProgress: false,
    units: [
      {
        id: 'u-t1-1',
        bookId: 'b-t1',
        name: 'Unit 1 Hello',
        planItemId: 'pi-t1-1',
        wordIds: ['w-hi', 'w-name', 'w-teacher', 'w-apple', 'w-cake', 'w-oclock'],
        lessons: [
          lesson('l-t1-1-1', 'Lesson 1 Hello!', [
            ['Hi, I am Tom.', '你好，我是汤姆。'],
            ["What's your name?", '你叫什么名字？'],
            ['My name is Amy.', '我叫埃米。'],
          ]),
          lesson('l-t1-1-2', 'Lesson 2 My teacher', [
            ['This is my teacher, Ms Li.', '这是我的老师，李老师。'],
            ['Nice to meet you!', '很高兴见到你！'],
          ]),
        ],
      },
      {
        id: 'u-t1-2',
        bookId: 'b-t1',
        name: 'Unit 2 Colours',
        planItemId: 'pi-t1-2',
        wordIds: ['w-colour', 'w-crayon', 'w-tshirt', 'w-rain', 'w-day', 'w-tree'],
        lessons: [],
      },
      {
        id: 'u-t1-3',
        bookId: 'b-t1',
        name: 'Unit 3 Fun Time',
        planItemId: 'pi-t1-3',
        wordIds: ['w-play', 'w-plane', 'w-banana', 'w-ice-cream', 'w-unhappy', 'w-refrigerator'],
        lessons: [
          lesson('l-t1-3-1', 'Lesson 1 Let’s play', [
            ["Let's play football after school.", '放学后我们去踢足球吧。'],
            ['Great!', '太好了！'],
          ]),
          lesson('l-t1-3-2', 'Lesson 2 At the party', [
            ['I like ice cream.', '我喜欢冰激凌。'],
            ['Have a banana, please.', '请吃根香蕉。'],
          ]),
          lesson('l-t1-3-3', 'Lesson 3 A trip', [
            ['Look at the plane!', '看那架飞机！'],
            ['It is big.', '它真大。'],
          ]),
          lesson('l-t1-3-4', 'Lesson 4 Read and say', [
            ['Read it quietly.', '小声读一读。', 'silent'],
            ['Say it again.', '再说一遍。', 'silent'],
          ]),
          lesson('l-t1-3-5', 'Lesson 5 Good night', [
            ['It is time for bed.', '该睡觉了。'],
            ['Brush your teeth first.', '先刷牙。', 'silent'],
            ['Good night, Mum!', '晚安，妈妈！'],
          ]),
        ],
      },
    ],
  },
  {
    id: 'b-t2',
    name: '示例英语 四年级下册',
    categoryName: '小学英语',
    level: 'grade4',
    coverImage: picture('cover-t2'),
    reportsProgress: true,
    units: [
      {
        id: 'u-t2-1',
        bookId: 'b-t2',
        name: 'Unit 1 Jobs',
        planItemId: 'pi-t2-1',
        wordIds: [
          'w-farmer',
          'w-driver',
          'w-worker',
          'w-player',
          'w-singer',
          'w-dancer',
          'w-music',
          'w-art',
          'w-head',
          'w-english',
        ],
        lessons: [],
      },
      {
        id: 'u-t2-2',
        bookId: 'b-t2',
        name: 'Unit 2 Feelings',
        planItemId: 'pi-t2-2',
        wordIds: [
          'w-unkind',
          'w-undo',
          'w-sheep',
          'w-apple',
          'w-good',
          'w-red',
          'w-birthday',
          'w-football',
          'w-heavy',
          'w-happy',
        ],
        lessons: [],
      },
    ],
  },
  {
    id: 'b-t3',
    name: '空白教材',
    categoryName: '',
    level: 'other',
    coverImage: '',
    reportsProgress: false,
    bare: true,
    units: [],
  },
];
