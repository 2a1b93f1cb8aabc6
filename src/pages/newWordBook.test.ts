/*
 * Checks how loosely typed replies and query values become cards, words and an opening state, and
 * then how a study is handed to the stores. The first parts call pure functions on small reply
 * fragments built by counts and book. The last part runs prepareStudy against a store that logs
 * commits and finished dispatches in one list, so their common order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/api/config';
import {
  ALL_BOOKS_TAG,
  detailUrl,
  modeStats,
  newWordItem,
  newWordItems,
  normalizeCards,
  prepareStudy,
  readDetailQuery,
  type StudyStore,
} from './newWordBook';

/**
 * The arguments are unknown on purpose, so a test can pass text, negatives or other junk as a
 * count.
 */
const counts = (total: unknown, open: unknown = 0, done: unknown = 0) => ({
  totalCount: total,
  notMasteredCount: open,
  masteredCount: done,
});
const allBooks = { bookId: '', isAllBooks: true, bookName: '全部生词', recognize: counts(9, 8, 1) };
const book = (id: string) => ({
  bookId: id,
  isAllBooks: false,
  bookName: `书 ${id}`,
  coverImage: `img/${id}.png`,
});

describe('new-word book cards', () => {
  // The all-books card needs at least two textbooks beside it. In the second case it arrives in
  // the middle, which shows that it is moved to the front while the textbooks keep their order.
  it.each([
    ['one textbook and the all-books card: the textbook alone', [allBooks, book('t1')], ['t1']],
    [
      'two textbooks: all three, the all-books card first',
      [book('t1'), allBooks, book('t2')],
      ['', 't1', 't2'],
    ],
    ['only the all-books card: nothing', [allBooks], []],
    ['no list: nothing', { items: [book('t1')] }, []],
  ])('%s', (_name, reply, ids) => {
    expect(normalizeCards(reply).map((c) => c.bookId)).toEqual(ids);
  });

  // Two textbooks are given so that the all-books card survives. Its key uses its position in the
  // reply, here 0, because it has no bookId. The counts '2.7', -3 and 'x' read 2, 0 and 0; primary
  // repeats the total and secondary the unmastered count. A dimension absent from the reply, such
  // as dictation, reads as zeros.
  it('normalises a card: key, title, tag, cover and the three dimensions', () => {
    const [all, t1] = normalizeCards([
      { ...allBooks, bookName: '', phoneticDiscrimination: counts('2.7', -3, 'x') },
      book('t1'),
      { ...book('t2'), coverImage: 'https://cdn.example/c.png' },
    ]);
    expect(all).toMatchObject({
      key: 'all-books-0',
      title: '生词本',
      bookName: '生词本',
      tag: ALL_BOOKS_TAG,
    });
    expect(all.stats.phonetic).toEqual({
      totalCount: 2,
      notMasteredCount: 0,
      masteredCount: 0,
      primary: 2,
      secondary: 0,
    });
    expect(all.stats.dictation).toMatchObject({ totalCount: 0, primary: 0, secondary: 0 });
    expect(t1).toMatchObject({ key: 't1', tag: '', coverImage: `${appConfig.baseUrl}img/t1.png` });
    expect(
      normalizeCards([book('a'), { ...book('b'), coverImage: 'https://cdn.example/c.png' }])[1].coverImage,
    ).toBe('https://cdn.example/c.png');
  });

  it.each([
    [null, 0],
    ['2.7', 2],
    [-3, 0],
    ['seven', 0],
    [Infinity, 0],
    [12, 12],
  ])('a count of %s reads %s', (value, shown) => {
    expect(modeStats(counts(value)).totalCount).toBe(shown);
  });

  // An unencoded & in the name would split the query, so "A&B" must travel as A%26B. The space in
  // "t 1" must be %20; a second encoding would give %2520.
  it('opens the detail with each value encoded once, and the bookId only for a textbook', () => {
    const [all, t1] = normalizeCards([allBooks, { ...book('t 1'), bookName: 'A&B' }, book('t2')]);
    expect(detailUrl(all, 'recognize')).toBe(
      '/pages/newWordDetail?bookName=%E5%85%A8%E9%83%A8%E7%94%9F%E8%AF%8D&isAllBooks=1&coverImage=&modeKey=recognize',
    );
    expect(detailUrl(t1, 'dictation')).toContain('bookName=A%26B&isAllBooks=0&coverImage=');
    expect(detailUrl(t1, 'dictation')).toMatch(/&modeKey=dictation&bookId=t%201$/);
  });
});

describe('the detail screen’s opening query', () => {
  // A known modeKey wins over the dimension, so dictation with dimension 3 opens tab 1. An unknown
  // key falls back to the dimension, and if that fits nothing either, the -1 of the search is
  // raised to tab 0.
  it.each([
    [{ modeKey: 'dictation', dimension: '3' }, 1],
    [{ dimension: '3' }, 2],
    [{ modeKey: 'other', dimension: '2' }, 1],
    [{ modeKey: 'other' }, 0],
    [{ dimension: '0' }, 0],
    [{}, 0],
  ])('%o opens tab %s', (query, tab) => {
    expect(readDetailQuery(query).tab).toBe(tab);
  });

  // A missing flag means all books; a given one does so just for 'true' and '1'. The tag follows
  // the same flag.
  it.each([
    [undefined, true],
    ['true', true],
    ['1', true],
    ['0', false],
    ['false', false],
  ])('isAllBooks %s reads %s', (value, all) => {
    const query = value === undefined ? {} : { isAllBooks: value };
    expect(readDetailQuery(query).book).toMatchObject({ isAllBooks: all, tag: all ? ALL_BOOKS_TAG : '' });
  });

  // 'A%26B%2520' must become 'A&B%20'; decoding twice would turn the rest into a space.
  it('decodes each value once and joins a relative cover to the base', () => {
    expect(
      readDetailQuery({ bookName: 'A%26B%2520', bookId: 'b%20t', coverImage: 'img%2Fa.png', isAllBooks: '0' })
        .book,
    ).toEqual({
      bookId: 'b t',
      bookName: 'A&B%20',
      isAllBooks: false,
      tag: '',
      coverImage: `${appConfig.baseUrl}img/a.png`,
    });
    // A malformed escape sequence is kept as it came instead of throwing.
    expect(readDetailQuery({ bookName: '%E0%A4%A' }).book.bookName).toBe('%E0%A4%A');
    expect(readDetailQuery({}).book).toMatchObject({ bookName: '全部生词本', bookId: '', coverImage: '' });
  });
});

describe('new-word items', () => {
  // Either sign is enough: a status that converts to the number 2, or a masteredAt that has a
  // value.
  it.each([
    [{ status: 2 }, true],
    [{ status: '2' }, true],
    [{ status: 1, masteredAt: '2026-01-01T00:00:00Z' }, true],
    [{ status: 1, masteredAt: null }, false],
    [{}, false],
  ])('%o is mastered: %s', (entry, mastered) => {
    expect(newWordItem({ wordId: 'w', ...entry }).isMastered).toBe(mastered);
  });

  // The number 7 becomes the text '7' in both wordId and id, a missing status reads 0, and
  // translate survives because the entry's own fields are spread in first.
  it('keeps the entry’s fields and reads the rest loosely', () => {
    expect(newWordItem({ wordId: 7, wordName: 'cat', wrongCount: '2.7', translate: '猫' })).toMatchObject({
      wordId: '7',
      id: '7',
      wordName: 'cat',
      bookId: '',
      wrongCount: 2,
      status: 0,
      translate: '猫',
    });
  });

  it.each([
    ['a list', [{ wordId: 'a' }]],
    ['items', { items: [{ wordId: 'a' }], totalCount: 30 }],
    ['data.items', { data: { items: [{ wordId: 'a' }] } }],
  ])('reads the words of %s', (_name, reply) => {
    expect(newWordItems(reply).map((w) => w.wordId)).toEqual(['a']);
  });

  it('reads nothing from another reply', () => {
    expect(newWordItems({ data: [] })).toEqual([]);
    expect(newWordItems(null)).toEqual([]);
  });
});

describe('handing the words to a study', () => {
  // A refused dispatch throws before it is logged, so the log holds the completed ones.
  function fakeStore(failOn = '') {
    const log: Array<[string, string, unknown]> = [];
    const store: StudyStore = {
      commit: (type, payload) => void log.push(['commit', type, payload]),
      dispatch: async (type, payload) => {
        // Puts the log entry one microtask after the call, so an entry stands for a finished
        // dispatch and not merely a started one.
        await Promise.resolve();
        if (type === failOn) throw new Error('refused');
        log.push(['dispatch', type, payload]);
      },
      dictationType: () => '',
    };
    return { store, log };
  }
  // The first word alone has a book name and a cover, so a value taken from the wrong word would
  // show.
  const words = [
    newWordItem({
      wordId: 'w1',
      wordName: 'one',
      bookId: 'b1',
      bookName: '书一',
      coverImage: 'https://c/1.png',
    }),
    newWordItem({ wordId: 'w2', wordName: 'two', bookId: 'b2' }),
  ];
  const allBook = { bookId: '', bookName: '', isAllBooks: true, tag: ALL_BOOKS_TAG, coverImage: '' };

  // The book brings no id, name or cover, so setBookDetail takes all three from the first word.
  // Dictation mode 1 selects the challenge route, and the store gives no type, so 'en' is saved.
  it('dictation: the book from the first word, then the dictation session, each after the previous', async () => {
    const { store, log } = fakeStore();
    const target = await prepareStudy(store, { book: allBook, words, tab: 1, dictationMode: 1 });
    expect(log.map(([kind, type]) => `${kind} ${type}`)).toEqual([
      'commit learn/setStudyType',
      'commit learn/setBookDetail',
      'commit learn/setUnitStudyStatistics',
      'dispatch wdDictation/saveWordList',
      'dispatch wdDictation/saveType',
      'dispatch wdDictation/change',
    ]);
    expect(log[0][2]).toBe('newWord');
    expect(log[1][2]).toEqual({ id: 'b1', bookName: '书一', name: '书一', coverImage: 'https://c/1.png' });
    expect(log[3][2]).toEqual(words.map((w) => expect.objectContaining({ id: w.wordId })));
    expect(log.slice(4).map((e) => e[2])).toEqual(['en', 0]);
    // unitName reads 生词本, not 书一: it takes the book's own name or the default title and skips the
    // first word's book name.
    expect(target).toEqual({
      url:
        '/pages/dictation/challengeMode?testStage=0&fromPretest=0&unitName=%E7%94%9F%E8%AF%8D%E6%9C%AC' +
        '&modeName=%E5%90%AC%E5%86%99&dimension=2',
      guarded: true,
    });
  });

  // Tab 2 is 辨音, dimension 3; it shares this branch with tab 0, since dictation alone goes the
  // other way. The book has its own values here, and they win over the first word's.
  it('recognition: the learn store’s list and its first word, then the drill without a plan item', async () => {
    const { store, log } = fakeStore();
    const book = { ...allBook, bookId: 'bk', bookName: '我的书', isAllBooks: false, coverImage: 'c.png' };
    const target = await prepareStudy(store, { book, words, tab: 2, dictationMode: 0 });
    expect(log.slice(1, 3).map((e) => e[2])).toEqual([
      { id: 'bk', bookName: '我的书', name: '我的书', coverImage: 'c.png' },
      { bookName: '我的书' },
    ]);
    // The word list payload is masked with '…' so that the comparison covers the order and the
    // changeWord payload.
    expect(
      log
        .slice(3)
        .map(([kind, type, payload]) => [
          kind,
          type,
          kind === 'dispatch' && type.endsWith('changeWord') ? payload : '…',
        ]),
    ).toEqual([
      ['dispatch', 'learn/setWordList', '…'],
      ['dispatch', 'learn/changeWord', { type: 'random', index: 0 }],
    ]);
    expect(target.guarded).toBe(false);
    expect(target.url).toBe(
      '/pages/recognize/learn?index=0&unitName=%E6%88%91%E7%9A%84%E4%B9%A6&modeName=%E8%BE%A8%E9%9F%B3&dimension=3',
    );
  });

  // The three commits and saveWordList have already happened by then and are not undone; the
  // rejection reaches the caller, who gets no address to open.
  it('a refused dispatch stops the hand-over there and fails', async () => {
    const { store, log } = fakeStore('wdDictation/saveType');
    await expect(prepareStudy(store, { book: allBook, words, tab: 1, dictationMode: 0 })).rejects.toThrow(
      'refused',
    );
    expect(log.map((e) => e[1])).not.toContain('wdDictation/change');
  });
});
