/*
 * Pins down the pure helpers behind the passage screens: score rounding, reply filtering, the
 * mapping between sentences and playlist items, and the fallbacks for loosely shaped back-end
 * data. Sentence indexes and playlist indexes differ as soon as one sentence lacks audio, so both
 * directions of that mapping are checked on the same small lesson.
 */
import { describe, expect, it } from 'vitest';
import {
  base64Of,
  isCurrentReply,
  isScored,
  itemForSentence,
  passageHeader,
  playlistOf,
  sentenceOfItem,
  sentencesOf,
  starsOf,
  subScores,
  type PassageSentence,
} from './passages';

const s = (id: string, voice = `/media/${id}.mp3`): PassageSentence => ({
  id,
  text: `text ${id}`,
  translation: '',
  voice,
});

describe('scoring figures', () => {
  // Stars count full steps of 20 after flooring: 79.6 becomes 79, and 79 / 20 = 3.95 gives 3. A
  // missing score turns into NaN and falls back to 0.
  it.each([
    [0, 0],
    [19.9, 0],
    [20, 1],
    [79.6, 3],
    [99.9, 4],
    [100, 5],
    [undefined, 0],
  ])('a suggested score of %s gives %i stars', (score, stars) => {
    expect(starsOf(score)).toBe(stars);
  });

  it('floors the sub-scores, shares as whole points', () => {
    const values = (r: unknown) => subScores(r).map((x) => x.value);
    // Completion and fluency arrive as shares and are multiplied by 100, while accuracy is already
    // in points: 0.734 gives 73 and 88.9 gives 88.
    expect(subScores({ pronCompletion: 0.5, pronAccuracy: 88.9, pronFluency: 0.734 })).toEqual([
      { label: '完整度', value: 50 },
      { label: '准确度', value: 88 },
      { label: '流利度', value: 73 },
    ]);
    // 0.29 * 100 is 28.999… in binary; the share is still 29 points.
    expect(values({ pronCompletion: 0.29, pronAccuracy: 'x', pronFluency: 1 })).toEqual([29, 0, 100]);
    expect(values({})).toEqual([0, 0, 0]);
  });

  it('keeps the text after the first comma of a data URL', () => {
    // Only the first comma separates the header, so a later one stays in the text.
    expect(base64Of('data:audio/mpeg;base64,SUQz,AAA')).toBe('SUQz,AAA');
    expect(base64Of('SUQz')).toBe('SUQz');
  });

  it('counts a reply as a result only with words', () => {
    expect(isScored({ words: [{ word: 'Hi' }] })).toBe(true);
    expect(isScored({ words: [] })).toBe(false);
    expect(isScored({ suggestedScore: 90 })).toBe(false);
    expect(isScored(null)).toBe(false);
  });

  it('shows only the newest reply for the sentence still on show', () => {
    const ticket = { sentence: 'l1/s1', request: 2 };
    expect(isCurrentReply(ticket, 'l1/s1', 2)).toBe(true);
    expect(isCurrentReply(ticket, 'l1/s2', 2)).toBe(false);
    // A later request was made: this older reply is dropped even when it arrives last.
    expect(isCurrentReply(ticket, 'l1/s1', 3)).toBe(false);
  });
});

describe('the read-along playlist', () => {
  const lesson = [s('a'), s('b', ''), s('c'), s('d', '')];

  it('holds the sentences with audio and maps a started item back by id', () => {
    expect(playlistOf(lesson).map((i) => i.id)).toEqual(['a', 'c']);
    // The result is the position in the lesson, not in the playlist: "c" is playlist item 1 but
    // sentence 2.
    expect(sentenceOfItem(lesson, { id: 'c', src: 'x' })).toBe(2);
    expect(sentenceOfItem(lesson, { id: 'zz' })).toBe(-1);
    expect(sentenceOfItem(lesson, null)).toBe(-1);
  });

  it.each([
    [0, 0],
    [1, 1], // no audio: the next sentence's item
    [2, 1],
    [3, 0], // no audio after it: round to the first
  ])('the sentence at %i plays item %i', (index, item) => {
    // The item number is the count of voiced sentences before the one found. From index 1 the
    // search skips "b", stops at "c" and counts only "a", giving 1; from index 3 it wraps round to
    // "a", giving 0.
    expect(itemForSentence(lesson, index)).toBe(item);
  });

  it('finds no item when no sentence has audio', () => {
    expect(itemForSentence([s('a', ''), s('b', '')], 0)).toBe(-1);
    expect(itemForSentence([], 0)).toBe(-1);
  });

  it('reads sentences with fallbacks and leaves out records without an id', () => {
    // The numeric id 1 comes back as the string '1', the form in which ids are later compared.
    expect(
      sentencesOf([{ id: 1, text: 'Hi', translation: '你好', voice: '/v.mp3' }, { text: 'x' }, 'y']),
    ).toEqual([{ id: '1', text: 'Hi', translation: '你好', voice: '/v.mp3' }]);
    expect(sentencesOf(undefined)).toEqual([]);
  });
});

describe('the unit list header', () => {
  // An empty book name in the statistics counts as absent, so the second row moves on to the
  // book's own bookName.
  it.each([
    [{ bookName: 'S' }, { bookName: 'B', name: 'N' }, 'S'],
    [{ bookName: '' }, { bookName: 'B', name: 'N' }, 'B'],
    [{}, { name: 'N' }, 'N'],
    [undefined, undefined, ''],
  ])('takes the title from statistics %o, then the book %o', (stats, book, title) => {
    expect(passageHeader(book, stats, '/img_cover.png').title).toBe(title);
  });

  it('falls back to the default cover, the book category and a count of 0', () => {
    expect(passageHeader({ categoryName: '小学英语', lessonCount: 'x' }, {}, '/img_cover.png')).toEqual({
      cover: '/img_cover.png',
      title: '',
      category: '小学英语',
      lessonCount: 0,
    });
    expect(
      passageHeader({ coverImage: '/c.png', lessonCount: 7 }, { categoryName: '初中' }, '/d.png'),
    ).toMatchObject({
      cover: '/c.png',
      category: '初中',
      lessonCount: 7,
    });
  });
});
