/*
 * Checks the row of sound chips under a word, for syllables, IPA symbols and phonics units.
 * Helpers build the chip lists and find a demonstration clip in the cache; the widget handles
 * selection, blink requests, audio and the video popup. Selections, store actions and audio calls
 * are written to one log, so the order across these three channels can be asserted. Tests empty
 * that log after the mount when they care about later steps alone.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { setStorageWithExpiry } from '@/common/utils/storage';
import { handleWordDetail } from '@/common/wordDetailProcessor';
import { flattenPronunciationResources } from '@/store/pronunciation';
import { createWordSplitLinkModule } from '@/store/modules/wordSplitLink';
import { IPA_AMERICAN, IPA_BRITISH, NATURAL_PHONICS } from '../../server/seed/pronunciation';
import { WORDS } from '../../server/seed/words';
import GloWordSplitB from './glo-wordSplitB.vue';
import { ipaChips, matchedDemonstration, syllableChips } from './split-chips';

/**
 * Stands in for the video context, so the popup test can see that playback was requested without a
 * real player.
 */
const play = vi.hoisted(() => vi.fn());
vi.mock('@/platform/video', () => ({ createVideoContext: () => ({ play }) }));

const seed = (id: string) => handleWordDetail(structuredClone(WORDS.find((w) => w.id === id)));
/**
 * The demonstration lookup reads its list from storage under this key, so the tests fill the cache
 * directly.
 */
const CACHE_KEY = 'pronunciationResourcesCombined';

type Log = unknown[][];
let log: Log;
let store: Store<any>;
let audioCTX: { set: (...a: unknown[]) => void; play: () => void };

function mountB(props: Record<string, unknown>) {
  // The logging listener comes before the spread, so a test may pass its own `onSelect`;
  // `attachTo` puts the widget in the real document, where the popup is looked up.
  return mount(GloWordSplitB, {
    props: { onSelect: (e: any) => log.push(['select', e.index, e.trigger, e.type]), ...props },
    global: { plugins: [store], mocks: { $audioCTX: audioCTX } },
    attachTo: document.body,
  });
}

const chips = (w: ReturnType<typeof mountB>) => w.findAll('.glo-split-b__chip');

beforeEach(() => {
  log = [];
  play.mockClear();
  store = createStore({ modules: { wordSplitLink: createWordSplitLinkModule() } });
  // Store actions are logged when dispatched, without the module prefix, so `triggerBlink` and
  // `clearScope` line up with the select and audio entries.
  store.subscribeAction((action) => log.push([action.type.replace('wordSplitLink/', ''), action.payload]));
  audioCTX = {
    set: (list: any) => log.push(['set', list[0].src]),
    play: () => log.push(['play']),
  };
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('chip lists', () => {
  it('yjcf: the syllables, else one whole-word chip, else nothing', () => {
    expect(syllableChips(seed('w-teacher')).map((c) => c.letterSymbol)).toEqual(['tiː', 'tʃər']);
    const hi = seed('w-hi');
    // A word without syllables becomes one chip for the whole word. The guid ends in the id, else
    // the name, else "word", as the next two cases show.
    expect(syllableChips(hi)).toEqual([
      { guid: 'yjcf_full_w-hi', wordsLetter: 'hi', letterSymbol: 'haɪ', letterVoice: hi.voiceUs },
    ]);
    // With no American fields the British symbol and voice are used, and the symbol is trimmed
    // from " ks " to "ks".
    expect(syllableChips({ wordName: 'x', symbolEn: ' ks ', voiceEn: 'v.mp3' })).toEqual([
      { guid: 'yjcf_full_x', wordsLetter: 'x', letterSymbol: 'ks', letterVoice: 'v.mp3' },
    ]);
    expect(syllableChips({ symbolUs: 'ks' })[0].guid).toBe('yjcf_full_word');
    expect(
      mountB({ detail: { wordName: 'x', _yjcf: [] } })
        .find('.glo-split-b')
        .exists(),
    ).toBe(false);
  });

  it('ipa: the accent asked for, the other accent when it has none, alternative field names, empty symbols dropped', () => {
    const usOnly = { usIpaData: [{ symbol: 'k' }, { symbol: 'æ' }], enIpaData: [] };
    // The British list is empty, so the request for "en" is answered with the American symbols.
    expect(ipaChips(usOnly, 'en').map((c) => c.symbol)).toEqual(['k', 'æ']);
    // A value that is not a list counts as having no symbols, so the other accent is used instead
    // of failing.
    expect(
      ipaChips({ usIpaData: 'nope' as any, enIpaData: [{ symbol: 'e' }] }, 'us').map((c) => c.symbol),
    ).toEqual(['e']);
    expect(ipaChips(seed('w-day'), 'us')).toEqual([
      expect.objectContaining({
        symbol: 'd',
        letterSymbol: 'd',
        guid: 'w-day-us0',
        video: expect.stringContaining('.mp4'),
      }),
      expect.objectContaining({ symbol: 'eɪ', letterVoice: expect.stringContaining('/sound/') }),
    ]);
    // The blank symbol and the empty record are dropped, and `name` serves where `symbol` is
    // missing. The built guid keeps the position in the source list, hence ipa_1_b for the one
    // chip left.
    expect(ipaChips({ usIpaData: [{ symbol: ' ' }, { name: ' b ' }, {}] }, 'us')).toEqual([
      { symbol: 'b', letterSymbol: 'b', guid: 'ipa_1_b', video: '', letterVoice: '' },
    ]);
  });

  it('draws each type with slashes, and zrpd cards in the unit colours', () => {
    expect(chips(mountB({ detail: seed('w-teacher') })).map((c) => c.text())).toEqual(['/tiː/', '/tʃər/']);
    expect(chips(mountB({ detail: seed('w-cake'), type: 'ipa' })).map((c) => c.text())).toEqual([
      '/k/',
      '/eɪ/',
      '/k/',
    ]);
    const cake = mountB({ detail: seed('w-cake'), type: 'zrpd' });
    // The split unit a_e is one card with one colour, unlike the letter form of the word, where it
    // colours two letters.
    expect(cake.findAll('.glo-split-b__letters').map((l) => [l.text(), l.attributes('style')])).toEqual([
      ['c', 'color: rgb(20, 136, 229);'],
      ['a_e', 'color: rgb(253, 83, 77);'],
      ['k', 'color: rgb(20, 136, 229);'],
    ]);
  });
});

describe('selection', () => {
  it('with autoSelectFirst, one "auto" select at creation and per word change, silent and without a flash', async () => {
    const w = mountB({ detail: seed('w-cake'), type: 'zrpd', autoSelectFirst: true });
    // The scope is cleared before the selection is reported. No blink or audio entry follows,
    // which is what makes the automatic choice silent.
    expect(log).toEqual([
      ['clearScope', 'wordSplitLink:zrpd:w-cake'],
      ['select', 0, 'auto', 'zrpd'],
    ]);
    expect(chips(w)[0].classes()).toContain('is-active');
    log.length = 0;
    await w.setProps({ detail: seed('w-name') });
    expect(log).toEqual([
      ['clearScope', 'wordSplitLink:zrpd:w-name'],
      ['select', 0, 'auto', 'zrpd'],
    ]);
    log.length = 0;
    // A new object with the same word id is not a new word, so neither the scope nor the selection
    // is touched.
    await w.setProps({ detail: { ...seed('w-name') } });
    expect(log).toEqual([]);
  });

  it('yjcf never selects by itself; ipaType resets an ipa list without clearing the scope', async () => {
    mountB({ detail: seed('w-cake'), type: 'yjcf', autoSelectFirst: true });
    expect(log).toEqual([['clearScope', 'wordSplitLink:yjcf:w-cake']]);
    log.length = 0;
    const ipa = mountB({ detail: seed('w-teacher'), type: 'ipa', autoSelectFirst: true });
    // Moves the selection away from the first chip, so the later select of 0 comes from a reset
    // and not from the initial choice.
    await chips(ipa)[2].trigger('click');
    log.length = 0;
    await ipa.setProps({ ipaType: 'en' });
    // The scope key holds the type and the word but not the accent, so an accent change has no
    // scope to clear.
    expect(log).toEqual([['select', 0, 'auto', 'ipa']]);
    log.length = 0;
    await ipa.setProps({ type: 'zrpd' });
    expect(log).toEqual([
      ['clearScope', 'wordSplitLink:zrpd:w-teacher'],
      ['select', 0, 'auto', 'zrpd'],
    ]);
    log.length = 0;
    // Leaving clears the scope of the type shown last, so no blink stays behind in the store for
    // this widget.
    ipa.unmount();
    expect(log).toEqual([['clearScope', 'wordSplitLink:zrpd:w-teacher']]);
  });

  it('a tap selects, then flashes the unit letters for 760 ms, then plays; a tap again repeats it all', async () => {
    const cake = seed('w-cake');
    const w = mountB({ detail: cake, type: 'zrpd' });
    log.length = 0;
    await chips(w)[1].trigger('click');
    await chips(w)[1].trigger('click');
    const blink = {
      scopeKey: 'wordSplitLink:zrpd:w-cake',
      wordId: 'w-cake',
      type: 'zrpd',
      letterIndexes: [1, 3],
      durationMs: 760,
    };
    // The order matters: the holder hears of the selection first, then the letters blink, then the
    // track is set before it is played. Letters 1 and 3 are the a and e of a_e.
    const once = [
      ['select', 1, 'tap', 'zrpd'],
      ['triggerBlink', blink],
      ['set', cake._zrpd[1].letterVoice],
      ['play'],
    ];
    // The second tap on the selected chip runs the same four steps and leaves it pressed; it does
    // not switch the selection off.
    expect(log).toEqual([...once, ...once]);
    expect(chips(w)[1].attributes('aria-pressed')).toBe('true');
  });

  it('only phonics units flash, and a chip without a voice is silent', async () => {
    // The one chip is a syllable without a voice, so both the blink and the audio steps drop out
    // and just the selection is left.
    const w = mountB({ detail: { ...seed('w-teacher'), _yjcf: [{ wordsLetter: 'x', letterSymbol: 'ks' }] } });
    log.length = 0;
    await chips(w)[0].trigger('click');
    expect(log).toEqual([['select', 0, 'tap', 'yjcf']]);
  });
});

describe('demonstrations', () => {
  const resource = (source: string, symbol: string, file: string) => ({ source, symbol, file });

  it.each([
    ['/tʃ/', 'tʃ', true],
    ['ɑ:', 'ɑ', true],
    ['ɡ', 'g', true],
    ['iː', 'i:', true],
    ['tʃ', 't', false],
    ['t', 'tʃ', false],
  ])('chip %s against cached %s: %s', (chipSymbol, cached, matches) => {
    // Slashes, length marks and the two forms of g are ignored in the comparison, but the rest
    // must be equal: "tʃ" and "t" do not match in either direction.
    setStorageWithExpiry(CACHE_KEY, [resource('naturalPhonics', cached, 'clip.mp4')], 60);
    // The name in the result is the cached symbol, not the one on the chip: "/tʃ/" comes back as
    // "tʃ".
    expect(matchedDemonstration({ letterSymbol: chipSymbol })).toEqual(
      matches ? { name: cached, file: 'clip.mp4' } : null,
    );
  });

  it('American beats British beats natural phonics, files required, stable otherwise; no cache, no match', () => {
    expect(matchedDemonstration({ symbol: 'æ' })).toBeNull();
    setStorageWithExpiry(
      CACHE_KEY,
      [
        resource('naturalPhonics', 'æ', 'np.mp4'),
        resource('other', 'æ', 'other.mp4'),
        resource('ipaBritish', 'æ', 'uk.mp4'),
        resource('ipaAmerican', 'æ', ''),
        resource('ipaAmerican', 'æ', 'us-1.mp4'),
        resource('ipaAmerican', 'æ', 'us-2.mp4'),
      ],
      60,
    );
    // The first American entry has an empty file and is passed over. Of the two left, us-1 wins by
    // coming first, although natural phonics and British entries stand earlier in the list.
    expect(matchedDemonstration({ symbol: 'æ' })?.file).toBe('us-1.mp4');
    // A cached value that is not a list is treated like a missing cache instead of throwing.
    setStorageWithExpiry(CACHE_KEY, { not: 'a list' }, 60);
    expect(matchedDemonstration({ symbol: 'æ' })).toBeNull();
  });

  it('shows the video icon under the selected chip only, and opens its own clip without selecting', async () => {
    setStorageWithExpiry(
      CACHE_KEY,
      flattenPronunciationResources({
        naturalPhonics: NATURAL_PHONICS,
        ipaBritish: IPA_BRITISH,
        ipaAmerican: IPA_AMERICAN,
      }),
      60,
    );
    const teacher = seed('w-teacher');
    const w = mountB({ detail: teacher, type: 'ipa', ipaType: 'en' });
    expect(w.findAll('.glo-split-b__video')).toHaveLength(0);
    // No chip was selected at the start, so the icon appears with this tap, under this chip.
    await chips(w)[1].trigger('click');
    expect(w.findAll('.glo-split-b__video')).toHaveLength(1);
    log.length = 0;
    await w.get('.glo-split-b__video').trigger('click');
    await w.vm.$nextTick();
    // An empty log means the tap on the icon caused no selection, blink or sound; the clip's own
    // audio would otherwise compete with the chip's.
    expect(log).toEqual([]);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('/iː/ 发音示范');
    // The cache is filled, yet the clip comes from the chip's own British record, so a chip's own
    // video goes before a cached one.
    expect(document.querySelector('video')!.getAttribute('src')).toBe(teacher.enIpaData![1].video);
    expect(play).toHaveBeenCalled();
    // The popup is found through the document and not the wrapper, so the button is clicked
    // natively and a tick is awaited by hand.
    (document.querySelector('.glo-split-b__close') as HTMLButtonElement).click();
    await w.vm.$nextTick();
    // Closing empties the source as well as hiding the popup, so the old clip is not left set for
    // the next opening.
    expect((w.vm as any).currentVideoSrc).toBe('');
    expect((w.vm as any).showVideoPopup).toBe(false);
  });

  it('a phonics unit without a clip of its own plays the American demonstration whatever the accent', async () => {
    setStorageWithExpiry(
      CACHE_KEY,
      [
        resource('naturalPhonics', 'eɪ', 'np.mp4'),
        resource('ipaBritish', 'eɪ', 'uk.mp4'),
        resource('ipaAmerican', 'eɪ', 'us.mp4'),
      ],
      60,
    );
    // The widget is set to the British accent and all three sources hold the symbol eɪ, so us.mp4
    // can win just by the fixed source order.
    const w = mountB({ detail: seed('w-cake'), type: 'zrpd', ipaType: 'en' });
    await chips(w)[1].trigger('click');
    await w.get('.glo-split-b__video').trigger('click');
    expect(document.querySelector('video')!.getAttribute('src')).toBe('us.mp4');
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('/eɪ/ 发音示范');
  });
});
