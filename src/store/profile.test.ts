/*
 * Pins down how a profile is read when a field may come under several names, and what happens to
 * the stored profile when another one arrives. The readers are checked first, then merging, then
 * the account comparison that decides between merging and replacing. All functions here are pure,
 * so the tables need no store or set-up.
 */
import { describe, expect, it } from 'vitest';
import {
  isOtherAccount,
  mergeProfile,
  pickProfileValue,
  profileAccountKey,
  profileAvatar,
  profileDisplayName,
  profilePhoneNumber,
} from './profile';

describe('pickProfileValue', () => {
  // Each row holds the candidates and the expected text. 0 and false count as values because only
  // null and undefined are skipped before the conversion to text; a bare value is read as a list
  // of one.
  it.each([
    [[null, '  ', 'null', ' Tom '], 'Tom'],
    [[undefined, 'undefined', ' null ', 'x'], 'x'],
    [0, '0'],
    [false, 'false'],
    [[], ''],
    [null, ''],
    [[' ', null], ''],
    [[12, 'later'], '12'],
  ])('picks from %j', (candidates, expected) => {
    expect(pickProfileValue(candidates)).toBe(expected);
  });
});

describe('profile readers', () => {
  // A user name stands in for the phone number only if it is a 1 followed by ten digits: the
  // rejected ones have ten digits, start with 2, or have twelve. 'Tom' also hides the number in
  // UserName, because the user name is picked first and tested afterwards.
  it.each([
    [{ phoneNumber: ' 13900000000 ', PhoneNumber: '13800000000' }, '13900000000'],
    [{ phoneNumber: '', PhoneNumber: '13800000000' }, '13800000000'],
    [{ userName: '13712345678' }, '13712345678'],
    [{ UserName: '13712345678' }, '13712345678'],
    [{ userName: '1371234567' }, ''],
    [{ userName: '23712345678' }, ''],
    [{ userName: '137123456789' }, ''],
    [{ userName: 'Tom', UserName: '13712345678' }, ''],
    [{}, ''],
    ['not a record', ''],
  ])('phone number of %j', (profile, expected) => {
    expect(profilePhoneNumber(profile)).toBe(expected);
  });

  it('reads the display name, avatar and account key in their name order', () => {
    // Blank texts and the text 'null' are passed over, so the name falls through to NickName and
    // the avatar to Avatar. For the account key, SubAccountId comes before UserId and id.
    const profile = {
      extraProperties: { NickName: ' ', Avatar: 'null', SubAccountId: 'sub', UserId: 'u' },
      nickName: '',
      NickName: 'Nick',
      name: 'Name',
      avatar: undefined,
      Avatar: '/a.png',
      id: 'id-1',
    };
    expect(profileDisplayName(profile)).toBe('Nick');
    expect(profileAvatar(profile)).toBe('/a.png');
    expect(profileAccountKey(profile)).toBe('sub');
    expect(profileAccountKey({ Id: 7 })).toBe('7');
  });
});

describe('mergeProfile', () => {
  // Settings is replaced as a whole, so theme is lost although the incoming record never mentions
  // it.
  it('merges extraProperties one level deep and replaces deeper levels', () => {
    const current = {
      id: 1,
      userName: 'old',
      school: 'kept',
      extraProperties: { Avatar: 'a.png', Settings: { sound: true, theme: 'dark' } },
    };
    const incoming = {
      id: 1,
      userName: 'new',
      extraProperties: { NickName: 'Nick', Settings: { sound: false } },
    };
    expect(mergeProfile(current, incoming)).toEqual({
      id: 1,
      userName: 'new',
      school: 'kept',
      extraProperties: { Avatar: 'a.png', NickName: 'Nick', Settings: { sound: false } },
    });
  });

  // The result carries an extraProperties record even when neither side had a usable one.
  it.each([
    ['a non-record current', 'x', { a: 1 }, { a: 1, extraProperties: {} }],
    ['a non-record incoming', { a: 1 }, null, { a: 1, extraProperties: {} }],
    [
      'a non-record extraProperties',
      { extraProperties: 'x' },
      { extraProperties: [1] },
      { extraProperties: {} },
    ],
  ])('treats %s as empty', (_name, current, incoming, expected) => {
    expect(mergeProfile(current, incoming)).toEqual(expected);
  });

  it('replaces the record when the profile is of another account', () => {
    // The incoming profile has no MainSubAccountId, so id is the first field both sides have, and
    // 'a' against 'b' makes it another account; school and NickName must not survive.
    const alice = { id: 'a', school: 'A', extraProperties: { MainSubAccountId: 'sub-a', NickName: 'Ali' } };
    expect(mergeProfile(alice, { id: 'b', nickName: 'Bob' })).toEqual({
      id: 'b',
      nickName: 'Bob',
      extraProperties: {},
    });
  });

  // The last column tells whether the accounts differ. Values are compared as text, so 1 and '1'
  // are equal, and without a common account field the answer is false; userName is not an account
  // field.
  it.each([
    [
      'same main sub-account',
      { extraProperties: { MainSubAccountId: 's' }, id: 1 },
      { extraProperties: { MainSubAccountId: 's' } },
      false,
    ],
    [
      'other main sub-account',
      { extraProperties: { MainSubAccountId: 's' } },
      { extraProperties: { MainSubAccountId: 't' } },
      true,
    ],
    // A reply that lacks the sub-account but carries the same user id is the same account.
    [
      'partial reply, same id',
      { id: 1, extraProperties: { MainSubAccountId: 's' } },
      { id: '1', avatar: 'x' },
      false,
    ],
    ['partial reply, other id', { id: 1, extraProperties: { MainSubAccountId: 's' } }, { id: 2 }, true],
    ['no common field', { extraProperties: { MainSubAccountId: 's' } }, { id: 2 }, false],
    ['logged-out placeholder', { userName: '请登录' }, { id: 2 }, false],
  ])('%s', (_name, current, incoming, other) => {
    expect(isOtherAccount(current, incoming)).toBe(other);
  });
});
