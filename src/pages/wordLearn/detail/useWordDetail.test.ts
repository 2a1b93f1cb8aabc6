/*
 * Drives the detail state through fake dependencies, checking which sounds a tap plays and which
 * searches each selection starts. `setup` returns the fakes with the state built on them, and a
 * test calls `takeRecord` before sending select events. The fake searches never settle, so only
 * the calls are checked, not the resulting lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { useWordDetail } from './useWordDetail';

/**
 * `cache` stands in for the stored pronunciation resources that a tap searches last.
 */
function setup(cache: unknown = []) {
  const deps = {
    // The empty first id makes the search fall through to the second, 'b-plan'.
    bookIds: () => ['', 'b-plan'],
    syncResources: vi.fn(),
    play: vi.fn(),
    toast: vi.fn(),
    readResources: () => cache,
    searchByPhonetic: vi.fn(() => new Promise(() => undefined)),
    searchByAffix: vi.fn(() => new Promise(() => undefined)),
  };
  return { deps, content: useWordDetail(deps) };
}

const word = {
  id: 'w-1',
  wordName: 'cake',
  symbolUs: 'keɪk',
  usIpaData: [{ symbol: 'k' }, { symbol: 'eɪ' }],
  phonicsSplitData: [{ wordsLetter: 'c', letterSymbol: 'k_front' }],
  root: { stem: 'cak', suffix: { word: 'e', explain: '尾' } },
};

describe('useWordDetail', () => {
  it('a tap on an IPA chip gives one sound: its own, else its clip, else a matched one, else a toast', () => {
    const { content, deps } = setup([{ source: 'ipaAmerican', symbol: 'eɪ', file: 'us-ei.mp4' }]);
    content.takeRecord(word);
    // The tapped item comes from the event, so it needn't be in the record's IPA list.
    const tap = (item: object) => content.onIpaSelect({ item, index: 1, trigger: 'tap' });
    tap({ symbol: 'eɪ', letterVoice: 'own.mp3', video: 'clip.mp4' });
    expect(deps.play).not.toHaveBeenCalled();
    tap({ symbol: 'eɪ', video: 'clip.mp4' });
    tap({ symbol: 'eɪ' });
    expect(deps.play.mock.calls).toEqual([['clip.mp4'], ['us-ei.mp4']]);
    tap({ symbol: 'θ' });
    expect(deps.toast).toHaveBeenCalledWith('暂无该音标示范');
    // An automatic selection stays silent, so the toast count remains at one.
    content.onIpaSelect({ item: { symbol: 'θ' }, index: 0, trigger: 'auto' });
    expect(deps.toast).toHaveBeenCalledTimes(1);
  });

  it('loads start in order; the screen chooses its first affix part on the next display update', async () => {
    const { content, deps } = setup();
    content.takeRecord(word);
    expect(deps.searchByAffix).not.toHaveBeenCalled();
    // The unit list's book id falls back to the plan textbook; the IPA list uses the accent's type.
    expect(deps.searchByPhonetic.mock.calls).toEqual([
      ['b-plan', 'k', 'us'],
      ['b-plan', 'k', 'us'],
    ]);
    expect(deps.syncResources).toHaveBeenCalledTimes(1);
    // The first affix part is put off to the next tick, which is why no affix search had been sent
    // before this point.
    await nextTick();
    expect(deps.searchByAffix).toHaveBeenCalledWith('cak', 'stem', 60);
    expect(content.state.selectedAffixKey).toBe('stem_cak_0');
  });

  it('a unit selection loads its list, forced only on a tap; an index from a second argument wins', () => {
    const { content, deps } = setup();
    content.takeRecord({
      ...word,
      phonicsSplitData: [
        { wordsLetter: 'c', letterSymbol: 'k' },
        { wordsLetter: 'a_e', letterSymbol: 'eɪ' },
      ],
    });
    deps.searchByPhonetic.mockClear();
    // Unit 0 was selected by `takeRecord` and its request is still pending under the same key, so
    // an unforced selection sends nothing. The taps below are forced and do send.
    content.onUnitSelect({ index: 0, trigger: 'auto' });
    expect(deps.searchByPhonetic).not.toHaveBeenCalled();
    content.onUnitSelect({ index: 0, trigger: 'tap' });
    content.onUnitSelect({ index: 0, trigger: 'tap' }, 1);
    expect(deps.searchByPhonetic.mock.calls.map((c) => (c as unknown[])[1])).toEqual(['k', 'eɪ']);
    expect(content.state.selectedPhonicsIndex).toBe(1);
  });
});
