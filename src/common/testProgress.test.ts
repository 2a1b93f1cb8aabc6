/*
 * Saves, reads and clears progress in the browser's storage, with an account logged in before each
 * test because the storage key contains its owner. The cases go from the key, through a round trip
 * and a change of account, to damaged entries written straight into the session storage, which
 * must read as null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import {
  clearTestProgress,
  readTestProgress,
  saveTestProgress,
  testProgressKey,
  TEST_PROGRESS_KEY,
} from './testProgress';

const TEST = testProgressKey('pi-1', 1, 3);
/**
 * Serves as the reviver, where null means unreadable: of the answers below, w1's 1 is kept and
 * w2's "x" is dropped.
 */
const asNumber = (v: unknown) => (typeof v === 'number' ? v : null);
const progress = { wordIds: ['w1', 'w2', 'w3'], index: 1, startedAt: 1000, metrics: { w1: 1, w2: 'x' } };

function login(name: string): void {
  setStorageSync('token', `t-${name}`);
  setStorageSync('loginName', name);
}

beforeEach(() => login('13800138000'));
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('test progress', () => {
  it('keys a test by plan item, dimension and stage, and keeps nothing without a plan item', () => {
    expect(TEST).toBe('pi-1_1_3');
    expect(testProgressKey('', 1, 1)).toBe('');
    saveTestProgress('', progress);
    expect(sessionStorage.length).toBe(0);
  });

  it('reads back the position and the answers that pass, for the same words only', () => {
    saveTestProgress(TEST, progress);
    expect(readTestProgress(TEST, asNumber, ['w1', 'w2', 'w3'])).toEqual({ ...progress, metrics: { w1: 1 } });
    // Order counts as well as membership: the ids are compared position by position, and this list
    // differs at the second.
    expect(readTestProgress(TEST, asNumber, ['w1', 'w3', 'w2'])).toBeNull();
    expect(readTestProgress(TEST, asNumber, ['w1', 'w2'])).toBeNull();
    expect(readTestProgress(testProgressKey('pi-1', 1, 1), asNumber)).toBeNull();
    clearTestProgress(TEST);
    expect(readTestProgress(TEST, asNumber)).toBeNull();
  });

  it('belongs to the account that took it', () => {
    saveTestProgress(TEST, progress);
    login('13900139000');
    expect(readTestProgress(TEST, asNumber)).toBeNull();
    // The other login left the first account's entry in place, so logging back in finds it again.
    login('13800138000');
    expect(readTestProgress(TEST, asNumber)).not.toBeNull();
    localStorage.removeItem('token');
    expect(readTestProgress(TEST, asNumber)).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['a position past the list', { ...progress, index: 3 }],
    ['a fractional position', { ...progress, index: 0.5 }],
    ['ids that are no texts', { ...progress, wordIds: ['w1', 2] }],
    ['no start time', { ...progress, startedAt: 'soon' }],
    ['fewer entries than ids', { ...progress, words: [{ id: 'w1' }] }],
    ['an entry that is no record', { ...progress, words: [{ id: 'w1' }, 'w2', { id: 'w3' }] }],
  ])('reads %s as no progress', (_name, stored) => {
    // Builds the key by hand to get past saveTestProgress. It must match the real layout, or these
    // cases would pass merely because a missing entry also reads as null.
    const key = `${TEST_PROGRESS_KEY}:13800138000:${TEST}`;
    sessionStorage.setItem(key, typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(readTestProgress(TEST, asNumber)).toBeNull();
  });

  it('keeps only the plain fields of the list entries', () => {
    const words = [
      { id: 'w1', wordName: 'red', extra: { html: '<b>' } },
      { id: 'w2', bookId: 7, tags: ['a'] },
      { id: 'w3', isNew: true },
    ];
    // Three entries for three ids; any other number would make the whole progress unreadable.
    saveTestProgress(TEST, { ...progress, words });
    expect(readTestProgress(TEST, asNumber)?.words).toEqual([
      { id: 'w1', wordName: 'red' },
      { id: 'w2', bookId: 7 },
      { id: 'w3', isNew: true },
    ]);
  });
});
