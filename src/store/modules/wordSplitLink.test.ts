/*
 * Drives the blink module through a real Vuex store: blinks start with a dispatch of triggerBlink,
 * time moves by fake timers, and the result is read back through the sessionByScope getter. Two
 * mechanisms are covered together: the timer that ends a blink, and the token that stops an old
 * timer from removing a newer session of its scope. Clock and timers are faked before each test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { createWordSplitLinkModule, normalizeLetterIndexes, type WordSplitLinkState } from './wordSplitLink';

type TestStore = Store<{ wordSplitLink: WordSplitLinkState }>;

/**
 * Calls the module factory for each store, because end timers and the last token live in the
 * closure of that call and not in the state; a shared module object would carry them from test to
 * test.
 */
function makeStore(): TestStore {
  return createStore<any>({ modules: { wordSplitLink: createWordSplitLinkModule() } }) as TestStore;
}

const scope = 'wordSplitLink:zrpd:42';

function session(store: TestStore, key = scope) {
  return store.getters['wordSplitLink/sessionByScope'](key);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands still until a test advances it, so blinks started without an advance between
  // them get distinct tokens only through the lastToken + 1 step.
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('letter-blink sessions', () => {
  // 50 is raised to the minimum of 120. A missing value and 'x' become NaN, and 0 is ruled out
  // explicitly, so these three take the default of 720. Numeric text is converted and has no upper
  // cap.
  it.each([
    { durationMs: 50, lasts: 120 },
    { durationMs: undefined, lasts: 720 },
    { durationMs: 0, lasts: 720 },
    { durationMs: 'x', lasts: 720 },
    { durationMs: '10000', lasts: 10000 },
  ])('a blink asked for $durationMs ms lasts $lasts ms', async ({ durationMs, lasts }) => {
    const store = makeStore();
    await store.dispatch('wordSplitLink/triggerBlink', {
      scopeKey: scope,
      wordId: 42,
      type: 'zrpd',
      letterIndexes: [0],
      durationMs,
    });
    expect(session(store)).toMatchObject({
      wordId: '42',
      type: 'zrpd',
      active: true,
      durationMs: lasts,
      blinkSeq: 1,
    });
    // Checks both sides of the limit: a blink of 120 ms is still there after 119 ms and gone at
    // 120.
    vi.advanceTimersByTime(lasts - 1);
    expect(session(store)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(session(store)).toBeNull();
  });

  it('keeps whole positions from 0 up, each once, in order', () => {
    // '2' becomes 2 and is dropped as a duplicate. The order is that of first occurrence, not
    // sorted.
    expect(normalizeLetterIndexes([2, '2', 1.5, -1, 0])).toEqual([2, 0]);
    // null and '' must be dropped before Number(), which would turn both into 0, a valid position;
    // true would likewise become 1.
    expect(normalizeLetterIndexes([null, '', 3, ' 4 ', true])).toEqual([3, 4]);
    expect(normalizeLetterIndexes('0,1')).toEqual([]);
  });

  it("a new blink in a scope outlives the first one's end timer", async () => {
    const store = makeStore();
    await store.dispatch('wordSplitLink/triggerBlink', {
      scopeKey: scope,
      letterIndexes: [0],
      durationMs: 760,
    });
    const first = session(store);
    vi.advanceTimersByTime(100);
    await store.dispatch('wordSplitLink/triggerBlink', {
      scopeKey: scope,
      letterIndexes: [1],
      durationMs: 760,
    });
    const second = session(store);
    expect(second).toMatchObject({ letterIndexes: [1], blinkSeq: 2 });
    expect(second.token).not.toBe(first.token);

    // Now 800 ms after the first blink, past its end at 760, while the second, started at 100,
    // runs until 860. The last 60 ms reach that point.
    vi.advanceTimersByTime(700);
    expect(session(store)).toBe(second);
    vi.advanceTimersByTime(60);
    expect(session(store)).toBeNull();
  });

  it('scopes blink independently and an end timer removes only its own session', async () => {
    const store = makeStore();
    await store.dispatch('wordSplitLink/triggerBlink', { scopeKey: scope, durationMs: 200 });
    await store.dispatch('wordSplitLink/triggerBlink', {
      scopeKey: 'wordSplitLink:zrpd:7',
      durationMs: 1000,
    });
    vi.advanceTimersByTime(200);
    expect(session(store)).toBeNull();
    expect(session(store, 'wordSplitLink:zrpd:7')).not.toBeNull();
  });

  it('a session put in place by hand survives the end timer of an earlier blink', async () => {
    const store = makeStore();
    await store.dispatch('wordSplitLink/triggerBlink', { scopeKey: scope, durationMs: 200 });
    // A direct commit leaves the timer of the first blink running and sets none of its own. With
    // no token in the request the mutation draws a new one, so the old timer fires at 200 ms,
    // finds another token and removes nothing.
    store.commit('wordSplitLink/setBlinkSession', { scopeKey: scope, letterIndexes: [3] });
    vi.advanceTimersByTime(500);
    expect(session(store)).toMatchObject({ letterIndexes: [3], blinkSeq: 2 });
  });

  // A token of 0 or undefined means "remove whatever is there", while any other must equal the
  // session's token. 'own' is swapped for the real token in the test body, since it is unknown
  // when the table is built.
  it.each([
    { token: 1, removed: false },
    { token: 0, removed: true },
    { token: undefined, removed: true },
    { token: 'own', removed: true },
  ])('clearBlinkSession with token $token removes it: $removed', async ({ token, removed }) => {
    const store = makeStore();
    await store.dispatch('wordSplitLink/triggerBlink', { scopeKey: scope });
    const own = session(store).token;
    store.commit('wordSplitLink/clearBlinkSession', {
      scopeKey: scope,
      token: token === 'own' ? own : token,
    });
    expect(session(store) === null).toBe(removed);
  });

  it('clearScope ends the blink and its timer; every change gives a new sessions map', async () => {
    const store = makeStore();
    // Holds the map before the blink, after it and after clearScope. The Set compares by identity,
    // so a map changed in place would make its size less than 3.
    const maps = [store.state.wordSplitLink.sessions];
    await store.dispatch('wordSplitLink/triggerBlink', { scopeKey: ` ${scope} ` });
    maps.push(store.state.wordSplitLink.sessions);
    await store.dispatch('wordSplitLink/clearScope', scope);
    maps.push(store.state.wordSplitLink.sessions);
    expect(new Set(maps).size).toBe(3);
    expect(session(store)).toBeNull();
    await store.dispatch('wordSplitLink/triggerBlink', { scopeKey: scope, durationMs: 5000 });
    // No time passed since the first blink, so its 720 ms would end exactly here, with 4280 ms of
    // the new blink left.
    vi.advanceTimersByTime(720);
    expect(session(store)).not.toBeNull();
  });

  it('an empty scope key reads the default scope', async () => {
    const store = makeStore();
    await store.dispatch('wordSplitLink/triggerBlink', { letterIndexes: [0] });
    expect(Object.keys(store.state.wordSplitLink.sessions)).toEqual(['wordSplitLink:default']);
    expect(session(store, '')).not.toBeNull();
    expect(session(store, '  ')).not.toBeNull();
  });
});
