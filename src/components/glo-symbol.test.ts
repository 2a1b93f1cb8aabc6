/*
 * Checks the phonetic symbol widget: which accent it shows, how the choice is stored and what it
 * plays. `resolveReadType` is tested alone first, then through mounted widgets that share one
 * storage key and one audio mock. A widget reads the stored accent when it is created and when it
 * receives a new record, so two mounted together can differ for a while.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import GloSymbol, { READ_TYPE_KEY, resolveReadType } from './glo-symbol.vue';

const both = { symbolUs: 'ˈkʌlər', symbolEn: 'ˈkʌlə', voiceUs: 'us.mp3', voiceEn: 'en.mp3' };
const britishOnly = { symbolEn: 'ˈkʌlə', voiceEn: 'en.mp3' };

let audioCTX: { set: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> };
/**
 * `audioCTX` is read at the time of the call, so widgets mounted in one test share that test's
 * mock.
 */
const mountSymbol = (detail: Record<string, unknown>) =>
  mount(GloSymbol, { props: { detail }, global: { mocks: { $audioCTX: audioCTX } } });
/**
 * `set` receives a list of tracks as its first argument; this takes the link of the first track
 * from each call.
 */
const played = () => audioCTX.set.mock.calls.map((c) => c[0][0].src);

beforeEach(() => {
  audioCTX = { set: vi.fn(), play: vi.fn() };
});

describe('resolveReadType', () => {
  it.each([
    [both, 'voiceEn', 'voiceEn'],
    [both, 'voiceUs', 'voiceUs'],
    [britishOnly, 'voiceUs', 'voiceEn'],
    [{ symbolUs: 'a' }, 'voiceEn', 'voiceUs'],
    [{}, 'voiceEn', 'voiceUs'],
  ] as const)('%j wanting %s -> %s', (detail, wanted, expected) => {
    // The symbol decides, not the voice link: a record with just `symbolUs` resolves to voiceUs
    // although it has no voice. With neither symbol the result is voiceUs as well.
    expect(resolveReadType(detail, wanted)).toBe(expected);
  });
});

describe('gloSymbol', () => {
  it('draws nothing without a symbol; no switch with one accent, and plays that accent', async () => {
    expect(mountSymbol({ voiceUs: 'x.mp3' }).find('.glo-symbol').exists()).toBe(false);
    // The stored accent is one this record lacks, so the widget has to fall back to the British
    // symbol and voice.
    setStorageSync(READ_TYPE_KEY, 'voiceUs');
    const w = mountSymbol(britishOnly);
    expect(w.findAll('.glo-symbol__accent')).toHaveLength(0);
    expect(w.text()).toContain('/ ˈkʌlə /');
    await w.get('[aria-label="播放发音"]').trigger('click');
    expect(played()).toEqual(['en.mp3']);
  });

  it('opens in the stored accent, stores a choice, and other widgets follow only on their next record', async () => {
    setStorageSync(READ_TYPE_KEY, 'voiceEn');
    const card = mountSymbol(both);
    // Mounted before the tap below, so it has already read voiceEn and keeps it while the first
    // card switches.
    const other = mountSymbol(both);
    expect(card.text()).toContain('/ ˈkʌlə /');
    await card
      .findAll('button')
      .find((b) => b.text() === '美')!
      .trigger('click');
    expect(getStorageSync(READ_TYPE_KEY)).toBe('voiceUs');
    expect(card.text()).toContain('/ ˈkʌlər /');
    expect(card.get('.is-active').text()).toBe('美');
    expect(other.text()).toContain('/ ˈkʌlə /');
    // The same record changed inside does not re-read the stored accent.
    await other.setProps({
      detail: Object.assign(other.props('detail') as object, { translate: 'x' }) as any,
    });
    expect(other.text()).toContain('/ ˈkʌlə /');
    // A copy with equal content is still a new object, and that is enough for the stored voiceUs
    // to be read.
    await other.setProps({ detail: { ...both } });
    expect(other.text()).toContain('/ ˈkʌlər /');
    await other.get('[aria-label="播放发音"]').trigger('click');
    expect(played()).toEqual(['us.mp3']);
  });

  it('ignores an unknown stored accent and keeps the current one; a missing link is silent', async () => {
    // The stored text is neither of the two accent names, so the American symbol stays. The record
    // has no voice links, which makes the tap below silent.
    setStorageSync(READ_TYPE_KEY, 'british');
    const w = mountSymbol({ symbolUs: 'a', symbolEn: 'b' });
    expect(w.text()).toContain('/ a /');
    await w.get('[aria-label="播放发音"]').trigger('click');
    expect(audioCTX.set).not.toHaveBeenCalled();
  });
});
