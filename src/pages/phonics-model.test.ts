/*
 * Checks the ordering of phonics modules, the marking of core vowels and the titles of the IPA
 * sections, each on small made-up replies.
 */
import { describe, expect, it } from 'vitest';
import { ipaGroupsOf, isCoreVowel, isShortVowelModule, sortNaturalTabs } from './phonics-model';

describe('phonics model', () => {
  // Module 4 ranks before 3. In the second case id 9 is placed by its name, and the two unknown
  // modules keep their order.
  it.each([
    ['ids in the answer order 1 3 2 4 6 5', [1, 3, 2, 4, 6, 5].map((id) => ({ id })), [1, 2, 4, 3, 5, 6]],
    [
      'names rank a module without a known id; unknown ones last in answer order',
      [{ id: 'x', name: '其他' }, { id: 9, name: '长元音' }, { id: 'y', name: '又一个' }, { id: 1 }],
      [1, 9, 'x', 'y'],
    ],
    ['an answer that is not a list', { list: [] }, []],
  ])('%s', (_name, reply, expected) => {
    expect(sortNaturalTabs(reply).map((m) => m.id)).toEqual(expected);
  });

  it('marks core vowels on the short-vowel module only', () => {
    expect(isShortVowelModule({ id: 2 })).toBe(true);
    expect(isShortVowelModule({ id: 7, name: '短元音' })).toBe(true);
    expect(isShortVowelModule({ id: 4, name: '长元音' })).toBe(false);
    // The word is trimmed and its case ignored, so ' A ' counts, while the two-letter 'ee' does
    // not.
    expect([' A ', 'e', 'ee', 'u'].map((word) => isCoreVowel({ word }))).toEqual([true, true, false, true]);
  });

  // A value that is not a list counts as 0, and an unknown key gets no name.
  it('keeps the answer key order in the IPA sections, titled with their counts', () => {
    const groups = ipaGroupsOf({
      y_short: [{ name: 'æ' }, { name: 'ə' }],
      y_long: [{ name: 'iː' }],
      odd: 'x',
    });
    expect(groups.map((g) => g.title)).toEqual(['短元音(2)', '长元音(1)', '(0)']);
  });
});
