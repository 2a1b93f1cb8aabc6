/*
 * Checks the word list's rules as plain functions, with no screen, store or backend. The calendar
 * cases pass a fixed TODAY into buildReviewTabs and build their dates as offsets from it, so the
 * results do not depend on the day the tests run. The other groups feed small literal inputs and
 * compare whole results, including the exact text of the addresses.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  buildReviewTabs,
  cardScreenUrl,
  externalPageUrl,
  initialRenderLimit,
  lessonRows,
  localDay,
  mainTextUrl,
  navbarBookTitle,
  renderLimitAfterScroll,
  reviewDrillUrl,
  reviewLearningDate,
  startIndex,
  wordListLoad,
  wordListModes,
} from './wordList';

/**
 * Mid-afternoon on purpose of the comparison: entries dated at midnight of the same day must still
 * count as today, not as past.
 */
const TODAY = dayjs('2025-05-10T15:30:00');
const day = (offset: number) => TODAY.startOf('day').add(offset, 'day').format('YYYY-MM-DD');
const words = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `w${i}` }));
const names = (reply: unknown) => buildReviewTabs(reply, TODAY).tabs.map((t) => t.name);

describe('wordListModes and what each context loads', () => {
  // The last column names just the flags that are on; the assertion below fills in the others as
  // false.
  it.each([
    ['unitReview', 'review', { unit: true, review: true }],
    ['unit', 'unit', { unit: true }],
    ['plan', 'plan', { plan: true }],
    ['planReview', 'review', { plan: true, review: true }],
    ['collect', 'collect', { collect: true }],
    ['newWord', 'newWord', { newWord: true }],
    ['', 'none', {}],
    [undefined, 'none', {}],
    ['other', 'none', {}],
  ])('%s loads %s', (type, load, on) => {
    const modes = wordListModes(type);
    // For "planReview" both plan and review are on, and review decides, because the plan row of
    // the loading table requires review to be off.
    expect(wordListLoad(modes)).toBe(load);
    expect(modes).toEqual({ newWord: false, collect: false, plan: false, unit: false, review: false, ...on });
  });
});

describe('buildReviewTabs', () => {
  it('keeps the 7 latest past days, today (selected, empty) and the 7 earliest coming days, greyed', () => {
    // Ten past days (4-30 to 5-9) and nine coming ones (5-11 to 5-19), with today left out. The
    // cut keeps the seven nearest on each side, and today is added with no words.
    const reply = [
      ...Array.from({ length: 10 }, (_, i) => ({ date: day(-10 + i), words: words(1) })),
      ...Array.from({ length: 9 }, (_, i) => ({ date: day(i + 1), words: words(2) })),
    ];
    const { tabs, currentIndex } = buildReviewTabs(reply, TODAY);
    expect(tabs.map((t) => t.name)).toEqual([
      '5-3', '5-4', '5-5', '5-6', '5-7', '5-8', '5-9', '今天',
      '5-11', '5-12', '5-13', '5-14', '5-15', '5-16', '5-17',
    ]); // prettier-ignore
    expect(currentIndex).toBe(7);
    expect(tabs[7]).toMatchObject({ disabled: false, words: [] });
    // Seven past days and today can be selected; the seven coming days cannot.
    expect(tabs.map((t) => t.disabled)).toEqual([...Array(8).fill(false), ...Array(7).fill(true)]);
  });

  // Days without words are dropped, whether the list is empty or absent, and so are entries whose
  // date cannot be read. Today survives in every case, since it is added when the reply lacks it.
  it.each([
    ['only empty past days', [{ date: day(-3), words: [] }, { date: day(-1) }], ['今天']],
    ['nothing at all', [], ['今天']],
    ['a reply that is not a list', { date: day(-1) }, ['今天']],
    [
      'unreadable and empty dates are dropped',
      [{ date: 'soon', words: words(1) }, { date: '', words: words(1) }, { words: words(1) }],
      ['今天'],
    ],
    [
      'days come sorted, today taken from the reply',
      [
        { date: day(2), words: words(1) },
        { date: day(0), words: words(3) },
        { date: day(-20), words: words(1) },
      ],
      ['4-20', '今天', '5-12'],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(names(reply)).toEqual(expected);
  });

  it('reads every date as its local calendar day and names it month-day without zeros', () => {
    // The times sit on either side of midnight: 23:59:59 on the 9th is still a past day, while
    // 00:00:00 on the 10th is today and brings its four words. January comes last in the reply but
    // first in the tabs.
    const reply = [
      { date: '2025-05-03', words: words(1) },
      { date: '2025-05-09T23:59:59', words: words(1) },
      { date: '2025-05-10 00:00:00', words: words(4) },
      { date: '2025-01-07', words: words(1) },
    ];
    const { tabs, currentIndex } = buildReviewTabs(reply, TODAY);
    expect(tabs.map((t) => t.name)).toEqual(['1-7', '5-3', '5-9', '今天']);
    expect(tabs[currentIndex]!.words).toHaveLength(4);
    expect(reviewLearningDate(true, tabs[1])).toBe('2025-05-03');
    // The tab keeps the reply's date with its time; the time is cut off only here.
    expect(reviewLearningDate(true, tabs[2])).toBe('2025-05-09');
    expect(reviewLearningDate(false, tabs[1])).toBe('');
    // Compared with local midnight (month 4 is May), because the built-in Date reads a date-only
    // text as UTC and could land on another day.
    expect(localDay('2025-05-03')!.valueOf()).toBe(new Date(2025, 4, 3).valueOf());
  });
});

describe('render window', () => {
  // The distance left to the end is 1400 - scrollTop.
  const area = (scrollTop: number) => ({ scrollTop, clientHeight: 600, scrollHeight: 2000 });

  it.each([
    [95, 40],
    [12, 12],
    [0, 0],
  ])('a list of %d starts with %d rows', (length, rows) => {
    expect(initialRenderLimit(length)).toBe(rows);
  });

  it('grows by 40 within 80 px of the end, up to the list length', () => {
    let limit = initialRenderLimit(95);
    // 100 px are left, so nothing grows; at 1320 exactly 80 are left, and the limit itself counts
    // as near.
    limit = renderLimitAfterScroll(limit, 95, area(1300));
    expect(limit).toBe(40);
    limit = renderLimitAfterScroll(limit, 95, area(1320));
    expect(limit).toBe(80);
    // 80 + 40 would be 120, so the list length of 95 caps it.
    limit = renderLimitAfterScroll(limit, 95, area(1400));
    expect(limit).toBe(95);
    expect(renderLimitAfterScroll(limit, 95, area(1400))).toBe(95);
  });
});

describe('addresses and the start position', () => {
  it('reviews start the drill with the day and its name encoded once', () => {
    expect(reviewDrillUrl(2, '5-3', '2025-05-03')).toBe(
      '/pages/recognize/learn?index=2&unitName=5-3&modeName=%E8%AE%A4%E8%AF%BB&dimension=1&learningDate=2025-05-03',
    );
    // Without a date the learningDate parameter is left out altogether, whereas an empty unit name
    // below stays in the address as "unitName=".
    expect(reviewDrillUrl(0, '今天', '')).toBe(
      `/pages/recognize/learn?index=0&unitName=${encodeURIComponent('今天')}&modeName=${encodeURIComponent('认读')}&dimension=1`,
    );
  });

  it('other contexts open the card screen in start mode 0; the passage id is encoded', () => {
    expect(cardScreenUrl(0, '')).toBe('/pages/wordLearn/wordLearnStart?unitName=&index=0&startMode=0');
    expect(cardScreenUrl(3, 'Unit 1 & 2')).toBe(
      '/pages/wordLearn/wordLearnStart?unitName=Unit%201%20%26%202&index=3&startMode=0',
    );
    expect(mainTextUrl('u/1?x')).toBe('/pages/keWen/mainText?id=u%2F1%3Fx');
  });

  it.each([
    ['w2', 2],
    [null, 0],
    ['gone', 0],
    ['7', 1],
  ])('selected %s starts at %d', (selected, index) => {
    // The numeric id 7 is found by the text "7"; no selection and an id that is gone both start at
    // the first word.
    expect(startIndex([{ id: 'w0' }, { id: 7 }, { id: 'w2' }], selected)).toBe(index);
  });
});

describe('title and passages', () => {
  // The unit book has only a name and the plan book only a bookName. Every bookName is tried
  // before any name, so even the unit types read the plan book's title here.
  const sources = {
    unitBook: { name: '单元书名' },
    planBook: { bookName: '计划书' },
    unitStatistics: {},
    planStatistics: {},
  };

  it.each([
    ['newWord', '生词本', '生词本'],
    ['newWord', '', '计划书'],
    ['plan', '', '计划书'],
    ['unitReview', '', '计划书'],
    ['unit', 'ignored', '计划书'],
  ])('%s with bookName %j reads %s', (type, query, title) => {
    expect(navbarBookTitle(wordListModes(type), query, sources)).toBe(title);
  });

  it('unit books come before plan books outside the plan, and the default title', () => {
    const s = { ...sources, unitStatistics: { bookName: '统计书名' } };
    // The same statistics title wins for "unit" but loses for "plan", where both plan sources are
    // tried before the unit ones.
    expect(navbarBookTitle(wordListModes('unit'), '', s)).toBe('统计书名');
    expect(navbarBookTitle(wordListModes('plan'), '', s)).toBe('计划书');
    const none = { unitBook: {}, planBook: {}, unitStatistics: {}, planStatistics: {} };
    expect(navbarBookTitle(wordListModes('unit'), '', none)).toBe('学习单词');
  });

  it('lists units with passages by their place in the full list', () => {
    // B has no passages and is hidden, yet C keeps the number 3 from its place in the full list.
    const units = [
      { id: 'a', name: 'A', lessonCount: 2 },
      { id: 'b', name: 'B', lessonCount: 0 },
      { id: 'c', name: 'C', lessonCount: 3 },
    ];
    expect(lessonRows(units)).toEqual([
      { id: 'a', label: 'Unit1', name: 'A' },
      { id: 'c', label: 'Unit3', name: 'C' },
    ]);
    expect(lessonRows(null)).toEqual([]);
  });
});

describe('externalPageUrl', () => {
  // An accepted address comes back in normalised form, trimmed and with a closing slash after a
  // bare host. One without a scheme cannot be parsed on its own, so it ends up empty like the
  // other schemes and the values that are not text.
  it.each([
    ['https://dict.example.com/word?q=go', 'https://dict.example.com/word?q=go'],
    ['  http://dict.example.com ', 'http://dict.example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['//dict.example.com', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j shows %j', (stored, shown) => {
    expect(externalPageUrl(stored)).toBe(shown);
  });
});
