/*
 * Checks how replies become lists of similar words and which reply may change a list when requests
 * overlap. The first group feeds literal replies to the pure functions. The second builds the
 * lists through `setup`, whose fake endpoints hold every request open until the test settles it by
 * its position in `calls`. A test changes `selection`, starts a load without awaiting it, settles
 * requests in a chosen order, awaits `settle`, and then reads `lists.state`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSimilarWords, highlightPieces, similarWordsOf, type SimilarWordsContext } from './similar';
import type { AffixQuery } from './model';

/**
 * One request held open: the arguments it was sent with, and the two functions that settle its
 * promise.
 */
interface Pending {
  args: unknown[];
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** A similar-word list set up against fake endpoints whose replies the test sends when it likes. */
function setup(overrides: Partial<{ unitSymbol: string; ipaSymbol: string; affix: AffixQuery }> = {}) {
  // Both endpoints push here, so an index is the order of sending across phonetic and affix
  // requests together.
  const calls: Pending[] = [];
  // A Promise executor runs at once, and a load reaches its request before its first await. A test
  // can therefore count `calls` straight after starting a load, without waiting.
  const defer = (...args: unknown[]) =>
    new Promise((resolve, reject) => {
      calls.push({ args, resolve, reject });
    });
  // The context reads this object again on each call, so assigning to a field acts as the user
  // choosing something else.
  const selection = {
    unitSymbol: overrides.unitSymbol ?? 'eɪ',
    ipaSymbol: overrides.ipaSymbol ?? 'k',
    affix: overrides.affix ?? { type: 'suffix', word: 'er', explain: '人', label: '后缀' },
  };
  const ctx: SimilarWordsContext = {
    // `hasUsSymbol` makes unit searches use 'us'. The book id goes into phonetic keys, while the
    // word id goes into affix keys.
    viewed: () => ({ id: 'w-1', wordName: 'Teacher', hasUsSymbol: true, bookId: 'b-1' }),
    unitSymbol: () => selection.unitSymbol,
    unitLetters: () => 'a_e',
    ipaSymbol: () => selection.ipaSymbol,
    linkAccent: () => 'us',
    affixQuery: () => selection.affix,
    searchByPhonetic: vi.fn(defer),
    searchByAffix: vi.fn(defer),
    play: vi.fn(),
    toast: vi.fn(),
  };
  const lists = createSimilarWords(ctx);
  // A zero timer fires only after the queued promise callbacks have run, so the handling of every
  // reply settled so far is finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ctx, lists, calls, selection, settle };
}

/**
 * The position in the id keeps repeated names apart, so none of these entries is dropped as a
 * repeat.
 */
const book = (...names: string[]) => ({
  currentBookWords: names.map((n, i) => ({ id: `id-${n}-${i}`, wordName: n })),
});
const names = (list: { wordName: string }[]) => list.map((w) => w.wordName);

describe('similarWordsOf', () => {
  // The same bare list gives nothing as a phonetic reply but one word as an affix reply, because
  // the kind decides which shapes are read. The viewed name 'x' matches no entry, so it removes
  // nothing here.
  it.each([
    ['phonetic: a bare list gives nothing', [{ wordName: 'cake' }], 'phonetic', []],
    ['phonetic: no currentBookWords gives nothing', { items: [{ wordName: 'cake' }] }, 'phonetic', []],
    ['affix: a bare list', [{ wordName: 'cake' }], 'affix', ['cake']],
    [
      'affix: the first list among items, result, currentBookWords',
      { result: [{ name: 'b' }], currentBookWords: [{ name: 'c' }] },
      'affix',
      ['b'],
    ],
    ['affix: a single record', { WordName: 'driver' }, 'affix', ['driver']],
    ['affix: anything else', 'nope', 'affix', []],
  ])('%s', (_name, reply, kind, expected) => {
    expect(names(similarWordsOf(reply, kind as 'phonetic' | 'affix', 'x'))).toEqual(expected);
  });

  // Seven entries shrink to three. The second id 1 is a repeat, while id 2 with the same name is
  // not. The two entries called 'name' have no id and share the key '-name', id 3 has no name, and
  // 'TEACHER' is the viewed word in capitals.
  it('drops nameless entries, repeats by id and name, and the viewed word in any case', () => {
    const reply = {
      currentBookWords: [
        { id: 1, wordName: 'cake', symbolEn: 'keɪk', VoiceUs: 'us.mp3', voiceUK: 'uk.mp3', trans: '蛋糕' },
        { id: 1, wordName: 'cake' },
        { id: 2, wordName: 'cake' },
        { wordName: 'name' },
        { name: 'name' },
        { id: 3 },
        { id: 4, word: 'TEACHER' },
      ],
    };
    const list = similarWordsOf(reply, 'phonetic', 'teacher');
    expect(list.map((w) => [w.id, w.wordName])).toEqual([
      ['1', 'cake'],
      ['2', 'cake'],
      ['', 'name'],
    ]);
    expect(list[0]).toMatchObject({
      symbol: '/keɪk/',
      voiceUs: 'us.mp3',
      voiceEn: 'uk.mp3',
      translate: '蛋糕',
    });
  });

  // The pieces keep the case of the text, not of the needle: 'ER' highlights 'er'. A dot matches
  // only a dot, which shows that the needle isn't read as a pattern.
  it('highlights literal needles ignoring case', () => {
    expect(highlightPieces('Teacher', 'ER')).toEqual([
      { text: 'Teach', highlight: false },
      { text: 'er', highlight: true },
    ]);
    expect(highlightPieces('a.b.c', '.')).toEqual([
      { text: 'a', highlight: false },
      { text: '.', highlight: true },
      { text: 'b', highlight: false },
      { text: '.', highlight: true },
      { text: 'c', highlight: false },
    ]);
    expect(highlightPieces('cake', '')).toEqual([{ text: 'cake', highlight: false }]);
  });
});

describe('similar-word loads', () => {
  // The second call is dropped because the same key is pending, and the third because that key's
  // words are already held. Only the forced call gets past both checks.
  it('sends one request per key unless forced, and a forced one again', async () => {
    const { lists, calls, ctx, settle } = setup();
    void lists.loadSimilarWordsByPhonetic('wordSplit');
    void lists.loadSimilarWordsByPhonetic('wordSplit');
    expect(calls).toHaveLength(1);
    expect(ctx.searchByPhonetic).toHaveBeenCalledWith('b-1', 'eɪ', 'us');
    expect(lists.state.similarWordsWordSplitLoadingKey).toBe('wordSplit_b-1_us_eɪ');
    calls[0].resolve(book('cake', 'name'));
    await settle();
    expect(names(lists.state.similarWordsWordSplitAll)).toEqual(['cake', 'name']);
    expect(lists.state.lastSimilarWordsWordSplitKey).toBe('wordSplit_b-1_us_eɪ');
    expect(lists.state.similarWordsWordSplitLoading).toBe(false);
    void lists.loadSimilarWordsByPhonetic('wordSplit');
    expect(calls).toHaveLength(1);
    void lists.loadSimilarWordsByPhonetic('wordSplit', true);
    expect(calls).toHaveLength(2);
  });

  // The newest request, for 'm', is answered first. The three older replies then arrive with their
  // tokens already replaced, so 'map' stays and the loading flag isn't raised again.
  it('ends on the last tapped selection whatever order the replies come in', async () => {
    const { lists, calls, selection, settle } = setup();
    for (const symbol of ['eɪ', 'k', 'eɪ', 'm']) {
      selection.unitSymbol = symbol;
      void lists.loadSimilarWordsByPhonetic('wordSplit', true);
    }
    calls[3].resolve(book('map'));
    calls[1].resolve(book('kite'));
    calls[0].resolve(book('cake'));
    calls[2].resolve(book('plane'));
    await settle();
    expect(names(lists.state.similarWordsWordSplitAll)).toEqual(['map']);
    expect(lists.state.similarWordsWordSplitLoading).toBe(false);
  });

  it('a failure empties the list but keeps the held key; a stale failure changes nothing', async () => {
    const { lists, calls, selection, settle } = setup();
    // The failing request logs through console.error. The spy keeps that out of the test output
    // and lets the text be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void lists.loadSimilarWordsByPhonetic('phonicsLink');
    calls[0].resolve(book('cat'));
    await settle();
    // Two loads follow each other here, so the one for 't' is already superseded when it fails.
    // Its failure must leave 'cat' on show.
    selection.ipaSymbol = 't';
    void lists.loadSimilarWordsByPhonetic('phonicsLink');
    selection.ipaSymbol = 'm';
    void lists.loadSimilarWordsByPhonetic('phonicsLink');
    calls[1].reject('late');
    await settle();
    expect(names(lists.state.similarWordsPhonicsLinkAll)).toEqual(['cat']);
    calls[2].reject('boom');
    await settle();
    expect(lists.state.similarWordsPhonicsLinkAll).toEqual([]);
    // The key of the last successful load survives the failure. It can't block a later load for
    // 'k', since a held key counts only while its list has words.
    expect(lists.state.lastSimilarWordsPhonicsLinkKey).toBe('phonicsLink_b-1_us_k');
    expect(error).toHaveBeenCalledWith('loadSimilarWordsByPhonetic error:', 'boom');
    error.mockRestore();
  });

  it('an empty selection ends the pending request, so its reply cannot fill the list', async () => {
    const { lists, calls, selection, settle } = setup();
    void lists.loadSimilarWordsByPhonetic('wordSplit');
    // An empty symbol sends no request. It clears the loading key, and that is what makes the
    // pending reply stale.
    selection.unitSymbol = '';
    void lists.loadSimilarWordsByPhonetic('wordSplit');
    expect(lists.state.similarWordsWordSplitLoading).toBe(false);
    expect(lists.state.similarWordsWordSplitLoadingKey).toBe('');
    calls[0].resolve(book('cake'));
    await settle();
    expect(lists.state.similarWordsWordSplitAll).toEqual([]);

    selection.affix = { type: 'suffix', word: 'er', explain: '', label: '' };
    void lists.loadSimilarWordsByAffix();
    // The affix list follows the same rule when its query has no word and no type, so the total
    // stays at two requests.
    selection.affix = { type: '', word: '', explain: '', label: '' };
    void lists.loadSimilarWordsByAffix();
    calls[1].resolve([{ wordName: 'driver' }]);
    await settle();
    expect(lists.state.similarWordsAffixAll).toEqual([]);
    expect(calls).toHaveLength(2);
  });

  // Both requests carry the same key, so the key alone could not tell the old reply from the new
  // one. The reset clears the loading key, which lets the second load through, and the second
  // load's own token shuts out the first reply.
  it('a reset while a request is pending makes its reply stale, and the same key loads again', async () => {
    const { lists, calls, settle } = setup();
    void lists.loadSimilarWordsByAffix();
    lists.resetAll();
    void lists.loadSimilarWordsByAffix();
    expect(calls).toHaveLength(2);
    calls[0].resolve([{ wordName: 'old' }]);
    await settle();
    expect(lists.state.similarWordsAffixAll).toEqual([]);
    // The word's own root supplies both parts. The suffix is accented because the selection is a
    // suffix.
    calls[1].resolve([
      { wordName: 'driver', root: { stem: 'drive', suffix: { word: 'er', explain: '人' } } },
    ]);
    await settle();
    expect(lists.state.similarWordsAffixAll[0].affixParts).toEqual([
      { label: '词根', word: 'drive', explain: '', accent: false },
      { label: '后缀', word: 'er', explain: '人', accent: true },
    ]);
  });

  // Lower-casing only the key makes 'Teach' and 'teach' count as one selection, while the endpoint
  // still receives the word as chosen.
  it('the affix key holds the viewed id, type and lower-cased word; the search keeps the case and asks for 60', () => {
    const { lists, ctx } = setup({ affix: { type: 'stem', word: 'Teach', explain: '', label: '词根' } });
    void lists.loadSimilarWordsByAffix();
    expect(ctx.searchByAffix).toHaveBeenCalledWith('Teach', 'stem', 60);
    expect(lists.state.similarWordsAffixLoadingKey).toBe('w-1_stem_teach');
  });

  // With 12 words the display count goes 5, 10, 15 and the slice stops at 12. The third request
  // for more finds 15 not below 12, so it shows the toast and leaves the count alone.
  it('shows five more per request of more, then says there are none; taps play by the accent rule', async () => {
    const { lists, calls, ctx, settle } = setup();
    void lists.loadSimilarWordsByPhonetic('wordSplit');
    calls[0].resolve(book(...Array.from({ length: 12 }, (_, i) => `w${i}`)));
    await settle();
    const counts = [lists.shown('wordSplit').length];
    for (let i = 0; i < 3; i += 1) {
      lists.fetchMoreSimilarWords('wordSplit');
      counts.push(lists.shown('wordSplit').length);
    }
    expect(counts).toEqual([5, 10, 12, 12]);
    expect(ctx.toast).toHaveBeenCalledWith('暂无更多同类单词');

    // US sound is preferred here but missing, so the other accent is played before the plain link.
    // With no id, the row is remembered as name and position, 'cake-3'.
    const row = {
      id: '',
      wordName: 'cake',
      symbol: '',
      voiceUs: '',
      voiceEn: 'uk.mp3',
      voiceUrl: 'plain.mp3',
      translate: '',
    };
    lists.handleSimilarWordClick(row, 3, 'wordSplit');
    expect(ctx.play).toHaveBeenCalledWith('uk.mp3');
    expect(lists.state.selectedSimilarWordWordSplitKey).toBe('cake-3');
    // With every sound empty, the tap ends in a toast instead of a call to `play`.
    lists.handleSimilarWordClick({ ...row, voiceEn: '', voiceUrl: '' }, 0, 'affix');
    expect(ctx.toast).toHaveBeenCalledWith('暂无发音');
  });
});
