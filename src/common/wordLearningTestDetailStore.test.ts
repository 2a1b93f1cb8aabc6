import { describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  buildWordLearningTestDetailKey,
  getWordLearningTestDetail,
  saveWordLearningTestDetail,
  TEST_DETAIL_STORAGE_KEY,
} from './wordLearningTestDetailStore';

describe('buildWordLearningTestDetailKey', () => {
  it.each([
    [{ planItemId: 17, dimension: 1, stage: 3 }, '17_1_3'],
    [{ planItemId: 'PI1', dimension: '2', stage: '1' }, 'PI1_2_1'],
    [{ planItemId: 'PI1', dimension: 'x', stage: null }, 'PI1_0_0'],
    [{ planItemId: null }, '_0_0'],
    [{}, '_0_0'],
  ])('%j gives %s', (key, expected) => {
    expect(buildWordLearningTestDetailKey(key)).toBe(expected);
  });
});

describe('test details on the device', () => {
  it('stores a detail under its key with normalised fields', () => {
    const entry = saveWordLearningTestDetail({ planItemId: 17, dimension: '1', stage: 3, score: 80 });
    expect(entry).toMatchObject({ planItemId: '17', dimension: 1, stage: 3, score: 80, records: [] });
    expect(Date.parse(entry!.savedAt)).not.toBeNaN();
    expect(Object.keys(getStorageSync(TEST_DETAIL_STORAGE_KEY))).toEqual(['17_1_3']);
    expect(getWordLearningTestDetail({ planItemId: '17', dimension: 1, stage: '3' })).toEqual(entry);
  });

  it('replaces the entry of the same unit, dimension and stage, and leaves the others', () => {
    saveWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 1, score: 40 });
    saveWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 3, score: 60 });
    saveWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 3, score: 90, savedAt: 'then' });
    expect(getWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 1 })?.score).toBe(40);
    expect(getWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 3 })).toMatchObject({
      score: 90,
      savedAt: 'then',
    });
  });

  it.each([[null], [{}], [{ planItemId: '' }], [{ planItemId: null, score: 1 }]])(
    'stores nothing for %j',
    (detail) => {
      expect(saveWordLearningTestDetail(detail)).toBeNull();
      expect(getStorageSync(TEST_DETAIL_STORAGE_KEY)).toBe('');
    },
  );

  it('keeps the answer records in order', () => {
    const records = [
      { wordId: 'w1', orderIndex: 0 },
      { wordId: 'w2', orderIndex: 1 },
    ];
    saveWordLearningTestDetail({ planItemId: 'PI2', dimension: 2, stage: 1, records });
    expect(getWordLearningTestDetail({ planItemId: 'PI2', dimension: 2, stage: 1 })?.records).toEqual(
      records,
    );
  });

  it('reads a missing entry or a damaged map as nothing and starts a new map on save', () => {
    expect(getWordLearningTestDetail({ planItemId: 'PI9', dimension: 1, stage: 1 })).toBeNull();
    setStorageSync(TEST_DETAIL_STORAGE_KEY, ['not', 'a', 'map']);
    expect(getWordLearningTestDetail({ planItemId: 'PI9', dimension: 1, stage: 1 })).toBeNull();
    saveWordLearningTestDetail({ planItemId: 'PI9', dimension: 1, stage: 1 });
    expect(Object.keys(getStorageSync(TEST_DETAIL_STORAGE_KEY))).toEqual(['PI9_1_1']);
  });
});
