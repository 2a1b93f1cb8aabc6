/*
 * Checks the store that keeps word test details on the device, one map of entries per login name.
 * Entries are found by a key made of plan item, dimension and stage. The tests set the session by
 * writing token and login name straight to storage, then save and read through the store, looking
 * at the raw map where its keys matter. The last two cover what adoptUnownedTestDetails does with
 * a map stored under the bare key, with and without a session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  adoptUnownedTestDetails,
  buildWordLearningTestDetailKey,
  getWordLearningTestDetail,
  saveWordLearningTestDetail,
  TEST_DETAIL_STORAGE_KEY,
} from './wordLearningTestDetailStore';

describe('buildWordLearningTestDetailKey', () => {
  // Numbers and numeric texts give the same key part. A dimension or stage that is missing or not
  // numeric counts as 0, and a missing plan item leaves the part before the first underscore
  // empty.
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

/** Where the logged-in student's details are kept. */
const OWN_KEY = `${TEST_DETAIL_STORAGE_KEY}:13800000001`;

/**
 * The name must match the end of OWN_KEY for the raw reads below to find the saved map.
 */
function logIn(name: string) {
  setStorageSync('token', `tok-${name}`);
  setStorageSync('loginName', name);
}

describe('test details on the device', () => {
  beforeEach(() => logIn('13800000001'));

  it('stores a detail under its key with normalised fields', () => {
    // The types are mixed on purpose: the id comes back as text, the dimension as a number, and
    // the absent records as an empty list.
    const entry = saveWordLearningTestDetail({ planItemId: 17, dimension: '1', stage: 3, score: 80 });
    expect(entry).toMatchObject({ planItemId: '17', dimension: 1, stage: 3, score: 80, records: [] });
    expect(Date.parse(entry!.savedAt)).not.toBeNaN();
    expect(Object.keys(getStorageSync(OWN_KEY))).toEqual(['17_1_3']);
    // The id and stage are given as texts here and still reach the entry saved with numbers.
    expect(getWordLearningTestDetail({ planItemId: '17', dimension: 1, stage: '3' })).toEqual(entry);
  });

  it('replaces the entry of the same unit, dimension and stage, and leaves the others', () => {
    saveWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 1, score: 40 });
    saveWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 3, score: 60 });
    // Same key as the save before it, so 90 replaces 60 while stage 1 keeps its 40. A savedAt that
    // the caller supplies is kept as given, even when it is no date.
    saveWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 3, score: 90, savedAt: 'then' });
    expect(getWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 1 })?.score).toBe(40);
    expect(getWordLearningTestDetail({ planItemId: 'PI1', dimension: 1, stage: 3 })).toMatchObject({
      score: 90,
      savedAt: 'then',
    });
  });

  // Without a plan item id the save returns null and writes no map, even when a score is present.
  it.each([[null], [{}], [{ planItemId: '' }], [{ planItemId: null, score: 1 }]])(
    'stores nothing for %j',
    (detail) => {
      expect(saveWordLearningTestDetail(detail)).toBeNull();
      expect(getStorageSync(OWN_KEY)).toBe('');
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
    // An array is not accepted as a map. The save below replaces it instead of adding to it, so no
    // index keys such as '0' remain.
    setStorageSync(OWN_KEY, ['not', 'a', 'map']);
    expect(getWordLearningTestDetail({ planItemId: 'PI9', dimension: 1, stage: 1 })).toBeNull();
    saveWordLearningTestDetail({ planItemId: 'PI9', dimension: 1, stage: 1 });
    expect(Object.keys(getStorageSync(OWN_KEY))).toEqual(['PI9_1_1']);
  });
});

describe('test details of several students on one device', () => {
  const key = { planItemId: 'PI1', dimension: 1, stage: 1 };

  it("are each student's own, kept across log-outs, and stored nothing while nobody is logged in", () => {
    logIn('13800000001');
    saveWordLearningTestDetail({ ...key, score: 70 });
    logIn('13900000002');
    expect(getWordLearningTestDetail(key)).toBeNull();
    saveWordLearningTestDetail({ ...key, score: 20 });
    // Logging out here clears just the token; the login name stays, so a name alone must not open
    // that student's map.
    setStorageSync('token', '');
    expect(getWordLearningTestDetail(key)).toBeNull();
    expect(saveWordLearningTestDetail({ ...key, score: 5 })).toBeNull();
    logIn('13800000001');
    // 70 shows that neither the other student's 20 nor the refused 5 reached this map.
    expect(getWordLearningTestDetail(key)?.score).toBe(70);
  });

  it('an older version’s shared map joins the account logged in at start, its newer entries winning', () => {
    // PI1_1_1 also exists in the student's own map below, with another score, while PI2_1_1 exists
    // just here. One tests the conflict, the other the plain move.
    setStorageSync(TEST_DETAIL_STORAGE_KEY, {
      PI1_1_1: { ...key, score: 10 },
      PI2_1_1: { planItemId: 'PI2' },
    });
    logIn('13800000001');
    setStorageSync(OWN_KEY, { PI1_1_1: { ...key, score: 99 } });
    adoptUnownedTestDetails();
    expect(getStorageSync(TEST_DETAIL_STORAGE_KEY)).toBe('');
    expect(getWordLearningTestDetail(key)?.score).toBe(99);
    // Entries move under their existing map keys. The PI2 entry has no dimension or stage of its
    // own, yet it is not refiled as PI2_0_0, so this lookup finds nothing.
    expect(getWordLearningTestDetail({ planItemId: 'PI2', dimension: 0, stage: 0 })).toBeNull();
    expect(Object.keys(getStorageSync(OWN_KEY)).sort()).toEqual(['PI1_1_1', 'PI2_1_1']);
  });

  it('an older version’s shared map is dropped when no session is stored', () => {
    setStorageSync(TEST_DETAIL_STORAGE_KEY, { PI1_1_1: { ...key, score: 10 } });
    adoptUnownedTestDetails();
    expect(getStorageSync(TEST_DETAIL_STORAGE_KEY)).toBe('');
    // Logging in after the adoption shows that the dropped entry is not handed to the next
    // account.
    logIn('13800000001');
    expect(getWordLearningTestDetail(key)).toBeNull();
  });
});
