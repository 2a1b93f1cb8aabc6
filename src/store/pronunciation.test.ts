/*
 * Checks how a combined pronunciation reply becomes one flat list of resources. The cases cover
 * section order, field names in both cases, default values, and malformed replies, which must give
 * an empty list and not throw.
 */
import { describe, expect, it } from 'vitest';
import { flattenPronunciationResources } from './pronunciation';

describe('flattenPronunciationResources', () => {
  it('flattens natural phonics, then British, then American IPA, over both name cases', () => {
    // Numeric text turns into numbers ('12' to 12, '5' to 5) and a missing id into 0. IPA items
    // carry their symbol in name, and their file may come as attachfile or file.
    const reply = {
      NaturalPhonics: [{ Id: 3, Name: '短元音', List: [{ Word: 'cat', Phonetic: 'æ', Video: '12' }] }],
      ipaBritish: { vowel: [{ name: 'iː', attachfile: 'x.mp3' }] },
      IpaAmerican: { consonant: [{ Id: '5', Name: 'p', Rel: { a: 1 }, file: 'p.mp3' }] },
    };
    expect(flattenPronunciationResources(reply)).toEqual([
      {
        source: 'naturalPhonics',
        groupType: '3',
        groupName: '短元音',
        id: 0,
        word: 'cat',
        symbol: 'æ',
        rel: null,
        video: 12,
        file: '',
      },
      {
        source: 'ipaBritish',
        groupType: 'vowel',
        groupName: '',
        id: 0,
        word: '',
        symbol: 'iː',
        rel: null,
        video: 0,
        file: 'x.mp3',
      },
      {
        source: 'ipaAmerican',
        groupType: 'consonant',
        groupName: '',
        id: 5,
        word: '',
        symbol: 'p',
        rel: { a: 1 },
        video: 0,
        file: 'p.mp3',
      },
    ]);
  });

  // Group A with id 0 and group B without an id both get an empty group type. A video of 'x' reads
  // as 0, and an empty word gives way to Word.
  it('keeps the group and item order and reads a group id of 0 as no group type', () => {
    const reply = {
      naturalPhonics: [
        {
          id: 0,
          name: 'A',
          list: [
            { id: 1, file: 'a1' },
            { id: 2, video: 'x' },
          ],
        },
        { name: 'B', list: [{ id: 3, word: '', Word: 'bee' }] },
      ],
    };
    expect(
      flattenPronunciationResources(reply).map((r) => [
        r.groupType,
        r.groupName,
        r.id,
        r.word,
        r.video,
        r.file,
      ]),
    ).toEqual([
      ['', 'A', 1, '', 0, 'a1'],
      ['', 'A', 2, '', 0, ''],
      ['', 'B', 3, 'bee', 0, ''],
    ]);
  });

  // In the last row each section has the wrong container: natural phonics must be a list, and IPA
  // a record whose values are lists.
  it.each([
    ['a text', 'oops'],
    ['null', null],
    ['a list', [1]],
    ['wrong shapes inside', { naturalPhonics: { id: 1 }, ipaBritish: [1], ipaAmerican: { vowel: 'x' } }],
  ])('reads %s as no resources', (_name, reply) => {
    expect(flattenPronunciationResources(reply)).toEqual([]);
  });
});
