/*
 * Checks how a day's learned and due words are sorted into textbook groups, and which name,
 * meaning and id a row takes from an entry. Learned groups from the server list only record ids,
 * which are looked up among the day's records, while review groups bring their words with them.
 * Both lists have a fallback that groups by the records' own book fields. The expected rows spell
 * out group id, name and counts, because each of these has its own order of sources.
 */
import { describe, expect, it } from 'vitest';
import {
  groupedLearningRecords,
  groupedReviewRecords,
  recordMeaning,
  recordWordId,
  recordWordName,
} from './recordGroups';

/**
 * The word id differs from the record id, so a mix-up of the two would show. `extra` is spread
 * last and can replace `word` as a whole.
 */
const rec = (id: string, bookId?: string, bookName?: string, extra: Record<string, unknown> = {}) => ({
  id,
  bookId,
  bookName,
  word: { id: `w-${id}`, wordName: id, translate: `${id}的意思` },
  ...extra,
});

describe('learned words by textbook', () => {
  it('server groups take their records by id, ignoring case; unclaimed records follow in fallback groups', () => {
    const record = {
      learningRecords: [
        rec('a1', 'b1', '甲'),
        rec('a2', 'b1', '甲'),
        rec('c1', 'b2', '乙'),
        rec('x', undefined, undefined),
      ],
      learningRecordGroups: [
        { bookId: 'b1', bookName: '甲册', count: 5, records: ['A1', 'a2', 'missing'] },
        { bookId: 'b9', records: ['nothing'] },
        { records: ['C1'] },
      ],
    };
    // "missing" finds no record, so the first group has 2 words while the server's count of 5
    // stays the total. The `b9` group matches nothing and is dropped, but still takes up a
    // position, which is why the third one is `learning-group-2`. That group has no name or count
    // of its own, so it uses its first record's book name and a total of 1.
    expect(
      groupedLearningRecords(record).map((g) => [
        g.groupId,
        g.bookName,
        g.doneCount,
        g.totalCount,
        g.records.map((r) => r.id),
      ]),
    ).toEqual([
      ['b1', '甲册', 2, 5, ['a1', 'a2']],
      ['learning-group-2', '乙', 1, 1, ['c1']],
      ['fallback-learning-ungrouped', '未命名教材', 1, 1, ['x']],
    ]);
  });

  it('records no group claims are grouped by book id, then book name, in order of first appearance', () => {
    const record = {
      learningRecords: [
        rec('1', 'b2', '乙'),
        rec('2', undefined, '丙'),
        rec('3', 'b2', '乙'),
        { word: { wordName: 'keyless' } },
      ],
      learningRecordGroups: [],
    };
    // The last record has no id and can never be claimed by a server group, yet it must still be
    // listed.
    expect(groupedLearningRecords(record).map((g) => [g.groupId, g.bookName, g.records.length])).toEqual([
      ['fallback-b2', '乙', 2],
      ['fallback-丙', '丙', 1],
      ['fallback-learning-ungrouped', '未命名教材', 1],
    ]);
  });

  it('without learned records server groups are ignored', () => {
    expect(
      groupedLearningRecords({
        learningRecords: [],
        learningRecordGroups: [{ bookId: 'b', records: ['a'] }],
      }),
    ).toEqual([]);
    expect(groupedLearningRecords(null)).toEqual([]);
  });

  it('a later record with the same key replaces an earlier one', () => {
    const record = {
      learningRecords: [
        rec('a', 'b1', '甲', { word: { wordName: 'old' } }),
        rec('A', 'b1', '甲', { word: { wordName: 'new' } }),
      ],
      learningRecordGroups: [{ bookId: 'b1', records: ['a'] }],
    };
    const groups = groupedLearningRecords(record);
    // Keys are compared in lower case, so "a" and "A" are one key and the lookup keeps the second
    // record.
    expect(groups[0].records.map(recordWordName)).toEqual(['new']);
    // The replaced record was never placed, so it stands in a fallback group.
    expect(groups[1].records.map(recordWordName)).toEqual(['old']);
  });
});

describe('due review words by textbook', () => {
  it('server groups: the larger of count and words, reviewed count given or counted', () => {
    const words = [
      rec('1', 'b1', '甲', { isReviewed: true }),
      rec('2', 'b1', '甲'),
      rec('3', 'b1', '甲', { isReviewed: true }),
    ];
    const record = {
      reviewDueWordGroups: [
        { bookId: 'b1', bookName: '甲', count: 5, words },
        { bookName: '乙', count: 2, reviewedCount: 1, words: [rec('4', 'b2', '乙')] },
        { bookId: 'b3', count: 0, words: [] },
        { count: 3 },
      ],
    };
    // The first group gives no reviewed count, so its two flagged words are counted; the second
    // gives 1, which stands although its word has no flag. The `b3` group has neither words nor a
    // count and disappears, while the last one is kept for its count of 3 alone.
    expect(
      groupedReviewRecords(record).map((g) => [
        g.groupId,
        g.bookName,
        g.doneCount,
        g.totalCount,
        g.records.length,
      ]),
    ).toEqual([
      ['b1', '甲', 2, 5, 3],
      ['review-group-1', '乙', 1, 2, 1],
      ['review-group-3', '未命名教材', 0, 3, 0],
    ]);
  });

  it('without server groups the due words are grouped by textbook', () => {
    const record = {
      reviewDueWordGroups: [],
      reviewDueWords: [
        rec('1', 'b1', '甲', { isReviewed: true }),
        rec('2', undefined, undefined),
        rec('3', 'b1', '甲'),
      ],
    };
    // The doubled "review" is expected: the prefix `fallback-review-` is followed by the key
    // `review-ungrouped`.
    expect(
      groupedReviewRecords(record).map((g) => [g.groupId, g.bookName, g.doneCount, g.totalCount]),
    ).toEqual([
      ['fallback-review-b1', '甲', 1, 2],
      ['fallback-review-review-ungrouped', '未命名教材', 0, 1],
    ]);
  });
});

describe('rows', () => {
  it.each([
    [{ word: { id: 'w1', wordName: 'cat', translate: '猫' } }, 'cat', '猫', 'w1'],
    [{ id: 'r1', wordName: 'dog', word: { paraphrase: 'an animal' } }, 'dog', 'an animal', 'r1'],
    [{ wordId: 'w3', paraphrase: 'p' }, '-', 'p', 'w3'],
    [{}, '-', '-', ''],
  ])('%j reads %s / %s and opens %j', (entry, name, meaning, id) => {
    // A field of `word` goes before the same field of the entry. A missing name or meaning shows
    // "-", but a missing id stays "", so it can't be mistaken for a real one.
    expect(recordWordName(entry)).toBe(name);
    expect(recordMeaning(entry)).toBe(meaning);
    expect(recordWordId(entry)).toBe(id);
  });
});
