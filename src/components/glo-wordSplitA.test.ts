/*
 * Checks the widget that draws a word as syllables, as coloured letters or plain, blinks letters
 * on request and shrinks long words to fit. The colour and dot helpers are tested as plain
 * functions. Blink requests travel through a real store module, and the widget reacts when scope,
 * word and type match. Widths come from a mocked measure module, once directly after a render and
 * once after a delay, and fake timers decide when the delayed one runs.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { handleWordDetail } from '@/common/wordDetailProcessor';
import { createWordSplitLinkModule } from '@/store/modules/wordSplitLink';
import { WORDS } from '../../server/seed/words';
import GloWordSplitA, { letterColors, syllableEnds } from './glo-wordSplitA.vue';

/**
 * Steers both measuring mocks. `width` is returned as it stands by the delayed `getRect`, and
 * `calls` counts just those requests. `now` is the unscaled width for `rectNow`, which multiplies
 * it by the current zoom; null in either means no rect.
 */
const measured = vi.hoisted(() => ({ width: 0 as number | null, calls: 0, now: null as number | null }));
vi.mock('@/platform/measure', () => ({
  // The layout as it stands right after a render; null: not laid out (as in jsdom).
  rectNow: (_target: string, root: { zoom: number }) =>
    measured.now === null
      ? null
      : { width: measured.now * root.zoom, height: 40, left: 0, top: 0, right: 0, bottom: 0 },
  getRect: async () => {
    measured.calls += 1;
    return measured.width === null
      ? null
      : { width: measured.width, height: 40, left: 0, top: 0, right: 0, bottom: 0 };
  },
}));

/**
 * Works on a clone, so a test may change the record, as the silent syllable test does, without
 * touching the shared seed words.
 */
const seed = (id: string) => handleWordDetail(structuredClone(WORDS.find((w) => w.id === id)));
const RED = '#fd534d';
const BLUE = '#1488e5';

let store: Store<any>;
let audioCTX: { set: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> };

function mountSplit(props: Record<string, unknown>) {
  return mount(GloWordSplitA, { props, global: { plugins: [store], mocks: { $audioCTX: audioCTX } } });
}

const letterEls = (w: ReturnType<typeof mountSplit>) => w.findAll('.glo-split-a__letter');
/**
 * Returns the positions of the blinking letters in the word, in drawing order.
 */
const blinking = (w: ReturnType<typeof mountSplit>) =>
  letterEls(w)
    .filter((l) => l.classes('is-blink'))
    .map((l) => Number(l.attributes('data-index')));

beforeEach(() => {
  // Fake timers have to be in place before a widget is mounted, so that its delayed measuring and
  // the blink durations run on them.
  vi.useFakeTimers();
  measured.width = 0;
  measured.calls = 0;
  // Null switches the direct measurement off, so a test relies on the delayed one unless it sets a
  // number.
  measured.now = null;
  store = createStore({ modules: { wordSplitLink: createWordSplitLinkModule() } });
  audioCTX = { set: vi.fn(), play: vi.fn() };
  // With a 375 px window one rpx is half a pixel, which the width limits below build on.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('letter colours and dots', () => {
  it('cake: a_e colours letters 1 and 3, a later unit wins a shared position', () => {
    // The units are c, a_e and k. The red of a_e goes to letters 1 and 3, so the final e is red
    // although k comes before it.
    expect(letterColors(seed('w-cake'))).toEqual([BLUE, RED, BLUE, RED]);
    const overlap = {
      wordName: 'ab',
      _zrpd: [
        { wordsLetter: 'ab', letterIndex: [0, 1], letterSymbol: 'æ', letterVoice: '' },
        { wordsLetter: 'b', letterIndex: [1], letterSymbol: 'b', letterVoice: '' },
      ],
    };
    // The first unit paints both letters red, then the second repaints letter 1 blue. The colour
    // goes with the symbol, not the unit's place in the list: æ comes out red and b blue.
    expect(letterColors(overlap)).toEqual([RED, BLUE]);
    // Letters that belong to no unit get an empty string, so the result still has one entry per
    // letter; a record without units gives an empty list instead.
    expect(
      letterColors({ wordName: 'abc', _zrpd: [{ letterIndex: [1], letterSymbol: 'iː' } as any] }),
    ).toEqual(['', RED, '']);
    expect(letterColors({ wordName: 'abc' })).toEqual([]);
  });

  it.each([
    ['teacher', [['tea'], ['cher']], [2]],
    ['refrigerator', [['re'], ['fri'], ['ge'], ['ra'], ['tor']], [1, 4, 6, 8]],
    ['cake', [['cake']], []],
    ['abc', undefined, []],
  ])('%s: dots after %j', (word, syllables, ends) => {
    const list = syllables?.map(([wordsLetter]) => ({ wordsLetter }));
    // The result holds the index of the last letter of each syllable but the final one. For
    // re-fri-ge-ra-tor the lengths 2, 3, 2, 2 end at 1, 4, 6 and 8, and "tor" gets no dot because
    // the word ends there.
    expect([...syllableEnds(list, word.length)]).toEqual(ends);
  });

  it('draws cake as coloured letters with no dot, and teacher with one dot after "tea"', () => {
    const cake = mountSplit({ detail: seed('w-cake'), type: 'zrpd' });
    expect(letterEls(cake).map((l) => l.attributes('style'))).toEqual([
      `color: rgb(20, 136, 229);`,
      `color: rgb(253, 83, 77);`,
      `color: rgb(20, 136, 229);`,
      `color: rgb(253, 83, 77);`,
    ]);
    expect(cake.findAll('.glo-split-a__dot')).toHaveLength(0);
    const teacher = mountSplit({ detail: seed('w-teacher'), type: 'zrpd' });
    expect(teacher.find('.glo-split-a__letters').text()).toBe('tea·cher');
  });

  it.each([
    ['yjcf with an empty list shows the plain word', { wordName: 'hi', _yjcf: [], _zrpd: [] }, 'yjcf', 'hi'],
    ['zrpd with an empty list shows the plain word', { wordName: 'hi', _yjcf: [], _zrpd: [] }, 'zrpd', 'hi'],
    ['yjcf without a list draws nothing', { wordName: 'hi' }, 'yjcf', null],
    ['none without a name draws nothing', { wordName: '' }, 'none', null],
  ])('%s', (_name, detail, type, expected) => {
    // An empty list still draws the plain word, while a missing list or an empty name draws no
    // root element.
    const w = mountSplit({ detail, type });
    if (expected === null) expect(w.find('.glo-split-a').exists()).toBe(false);
    else expect(w.find('.glo-split-a__plain').text()).toBe(expected);
  });

  it('zrpd without syllables shows coloured letters and no dots', () => {
    // The letters come from `_zrpd` and the dots from `_yjcf`, so removing the syllables leaves
    // the letters in place.
    const detail = { ...seed('w-cake'), _yjcf: undefined };
    const w = mountSplit({ detail, type: 'zrpd' });
    expect(letterEls(w)).toHaveLength(4);
    expect(w.findAll('.glo-split-a__dot')).toHaveLength(0);
  });

  it('a set colour paints syllables and the plain word, not the letter form', () => {
    // Without a `type` the syllable form is drawn, with one button per syllable.
    const syllables = mountSplit({ detail: seed('w-teacher'), color: '#123456' });
    expect(syllables.findAll('button').map((b) => b.attributes('style'))).toEqual([
      'color: rgb(18, 52, 86);',
      'color: rgb(18, 52, 86);',
    ]);
    const letters = mountSplit({ detail: seed('w-cake'), type: 'zrpd', color: '#123456' });
    // Letter 1 is the "a" of a_e and keeps its red, since the letter form takes its colours from
    // the units.
    expect(letterEls(letters)[1].attributes('style')).toBe('color: rgb(253, 83, 77);');
  });
});

describe('syllable taps', () => {
  it('plays the syllable each time as a one-shot, and a silent syllable hands nothing over', async () => {
    const detail = seed('w-teacher');
    detail._yjcf[1].letterVoice = '';
    const w = mountSplit({ detail });
    const [tea, cher] = w.findAll('button');
    await tea.trigger('click');
    await tea.trigger('click');
    await cher.trigger('click');
    const voice = detail._yjcf[0].letterVoice;
    // Two taps on the same syllable must give two equal calls, so repeating a sound is not
    // swallowed. The link doubles as id and title, and the silent syllable adds no call.
    expect(audioCTX.set.mock.calls).toEqual([
      [[{ src: voice, id: voice, title: voice }], { useFingerprint: false }],
      [[{ src: voice, id: voice, title: voice }], { useFingerprint: false }],
    ]);
    expect(audioCTX.play).toHaveBeenCalledTimes(2);
  });
});

describe('blinking', () => {
  // The request is spread last, so a case can replace the default type or duration, as the yjcf
  // row below does.
  const trigger = (request: Record<string, unknown>) =>
    store.dispatch('wordSplitLink/triggerBlink', { type: 'zrpd', durationMs: 760, ...request });

  it('follows the default scope of its type and word', async () => {
    const w = mountSplit({ detail: seed('w-cake'), type: 'zrpd' });
    // The default scope joins a fixed prefix, the type and the word id; a sender has to build the
    // same key to be heard.
    await trigger({ scopeKey: 'wordSplitLink:zrpd:w-cake', wordId: 'w-cake', letterIndexes: [1, 3] });
    await w.vm.$nextTick();
    expect(blinking(w)).toEqual([1, 3]);
    vi.advanceTimersByTime(760);
    await w.vm.$nextTick();
    expect(blinking(w)).toEqual([]);
  });

  // The first three rows each spoil one part of a matching request: the word id, the type, then
  // the scope. In the last row scope and word match the mounted syllable widget, but the request
  // is of type zrpd.
  it.each([
    ['another word id', { scopeKey: 'wordSplitLink:zrpd:w-cake', wordId: 'w-name' }, 'zrpd'],
    ['a yjcf session', { scopeKey: 'wordSplitLink:zrpd:w-cake', wordId: 'w-cake', type: 'yjcf' }, 'zrpd'],
    ['another scope', { scopeKey: 'wordSplitLink:zrpd:w-name', wordId: 'w-cake' }, 'zrpd'],
    ['the syllable form', { scopeKey: 'wordSplitLink:yjcf:w-cake', wordId: 'w-cake' }, 'yjcf'],
  ])('does not flash for %s', async (_name, request, type) => {
    const w = mountSplit({ detail: seed('w-cake'), type });
    await trigger({ letterIndexes: [1, 3], ...request });
    await w.vm.$nextTick();
    expect(w.findAll('.is-blink')).toHaveLength(0);
  });

  it('uses a host scope, the name without an id, and "unknown" without either', async () => {
    const hosted = mountSplit({ detail: seed('w-cake'), type: 'zrpd', linkScope: '  card:1 ' });
    // The host's scope is trimmed and replaces the built key completely, so the type and word no
    // longer appear in it.
    expect((hosted.vm as any).scopeKey).toBe('card:1');
    const named = mountSplit({ detail: { ...seed('w-cake'), id: '' }, type: 'zrpd' });
    expect((named.vm as any).scopeKey).toBe('wordSplitLink:zrpd:cake');
    const nameless = mountSplit({ detail: { _zrpd: [] }, type: 'zrpd' });
    expect((nameless.vm as any).scopeKey).toBe('wordSplitLink:zrpd:unknown');
    await trigger({ scopeKey: 'card:1', wordId: 'w-cake', letterIndexes: [0] });
    await hosted.vm.$nextTick();
    expect(blinking(hosted)).toEqual([0]);
  });

  it('a second trigger on the same letters rebuilds the letters and ends at its own duration', async () => {
    const w = mountSplit({ detail: seed('w-cake'), type: 'zrpd' });
    const request = { scopeKey: 'wordSplitLink:zrpd:w-cake', wordId: 'w-cake', letterIndexes: [1, 3] };
    await trigger(request);
    await w.vm.$nextTick();
    const first = letterEls(w)[1].element;
    vi.advanceTimersByTime(500);
    await trigger(request);
    await w.vm.$nextTick();
    // The letter has to be a new element: a CSS animation starts over on a fresh node but not on
    // one that merely keeps its class.
    expect(letterEls(w)[1].element).not.toBe(first);
    expect(blinking(w)).toEqual([1, 3]);
    // This reaches 1000 ms. The first blink would have ended at 760, so its timer must not stop
    // the second, which began at 500 and lasts until 1260.
    vi.advanceTimersByTime(500);
    await w.vm.$nextTick();
    expect(blinking(w)).toEqual([1, 3]);
    vi.advanceTimersByTime(260);
    await w.vm.$nextTick();
    expect(blinking(w)).toEqual([]);
  });
});

describe('fitting the width', () => {
  const zoom = (w: ReturnType<typeof mountSplit>) =>
    Number(w.find('[data-testid="split-box"]').attributes('data-zoom'));
  // Advances 150 ms, enough for the delayed measurement. The async variant also lets the promise
  // from `getRect` resolve, so the zoom is set before it is read.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(50);
  };

  it('fits a wide first word once after mount, and again after the id changes', async () => {
    // 600rpx in a 375 px window is 300 px, the width a word may take. At 900 px the zoom becomes
    // 300 / 900, a third.
    const wrap = (600 * 375) / 750;
    measured.width = 900;
    const w = mountSplit({ detail: seed('w-refrigerator'), type: 'zrpd' });
    await settle();
    expect(zoom(w)).toBeCloseTo(wrap / 900);
    expect(measured.calls).toBe(1);

    measured.width = 200;
    await w.setProps({ detail: seed('w-cake') });
    // Read before the new measurement: the id change alone puts the zoom back to 1, so the old
    // third does not carry over. The 200 px word then stays at 1, as narrow words are not
    // enlarged.
    expect(zoom(w)).toBe(1);
    await settle();
    expect(zoom(w)).toBe(1);

    measured.width = 600;
    await w.setProps({ detail: seed('w-refrigerator') });
    await settle();
    expect(zoom(w)).toBeCloseTo(wrap / 600);
  });

  it('fits a long word before it is first drawn, on mount and on an id change, without waiting', async () => {
    const wrap = (600 * 375) / 750;
    measured.now = 900;
    const w = mountSplit({ detail: seed('w-refrigerator'), type: 'yjcf' });
    // One tick and no timer: the zoom can come just from the direct measurement.
    await w.vm.$nextTick();
    expect(zoom(w)).toBeCloseTo(wrap / 900);

    measured.now = 200;
    await w.setProps({ detail: seed('w-cake') });
    expect(zoom(w)).toBe(1);
    measured.now = 600;
    await w.setProps({ detail: seed('w-refrigerator') });
    // The render and the fit run in one turn, before any timer: no unfitted frame is painted.
    await w.vm.$nextTick();
    await w.vm.$nextTick();
    expect(zoom(w)).toBeCloseTo(wrap / 600);
    // No delayed request has run yet, because the fake clock has not moved since the mount.
    expect(measured.calls).toBe(0);
    // The later measurement agrees and changes nothing.
    measured.width = 600 * (wrap / 600);
    // The delayed measurement now reports 300 px, the width after scaling, which equals the limit
    // and leaves the zoom at one half.
    await settle();
    expect(zoom(w)).toBeCloseTo(wrap / 600);
  });

  it('keeps one pending measurement, none after destroy, and a missing rect changes nothing', async () => {
    measured.width = 900;
    const w = mountSplit({ detail: seed('w-cake'), type: 'zrpd' });
    // Both changes come before the clock moves, so each must replace the measurement still
    // waiting; otherwise the count below would be 3.
    await w.setProps({ detail: seed('w-teacher') });
    await w.setProps({ detail: seed('w-refrigerator') });
    await settle();
    expect(measured.calls).toBe(1);

    measured.width = null;
    await w.setProps({ detail: seed('w-cake') });
    await settle();
    // With no rect the zoom keeps the 1 it was given on the id change.
    expect(zoom(w)).toBe(1);

    await w.setProps({ detail: seed('w-teacher') });
    w.unmount();
    await settle();
    // The count is one for the first settle and one for the null rect. The measurement pending at
    // unmount would have made it 3.
    expect(measured.calls).toBe(2);
  });

  it('a type change rebuilds the box without measuring', async () => {
    const w = mountSplit({ detail: seed('w-cake'), type: 'zrpd' });
    await settle();
    const calls = measured.calls;
    const box = w.find('[data-testid="split-box"]').element;
    // The word id stays the same, so a new box element appears while the count of measurements
    // does not move.
    await w.setProps({ type: 'yjcf' });
    await settle();
    expect(w.find('[data-testid="split-box"]').element).not.toBe(box);
    expect(measured.calls).toBe(calls);
  });
});
