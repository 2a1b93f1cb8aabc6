// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDemoApp } from '../../test-support';

/**
 * The tests share this one demo app and read through its api helper. json and send hand back the
 * parsed body, while get and post hand back the raw response, so tests that check a status code
 * use the latter pair.
 */
const demo = useDemoApp('all');

/**
 * Keeps the order of the list, so a comparison without sort() also checks the order the server
 * chose.
 */
const names = (list: Array<{ wordName: string }>) => list.map((w) => w.wordName);

describe('word records', () => {
  it('sends the complete record of the fully featured word, with absolute media links', async () => {
    const w = await demo.api.json('api/member/word/w-teacher');
    // toMatchObject ignores fields that are not listed. The marks and scores from isCollected down
    // to lastScore are not part of what buildWord makes; they are added for the learner when the
    // request is answered.
    expect(w).toMatchObject({
      id: 'w-teacher',
      wordName: 'teacher',
      symbolUs: 'ˈtiːtʃər',
      symbolEn: 'ˈtiːtʃə',
      translate: 'n. 教师；老师；导师；教练',
      isCollected: true,
      isMastered: false,
      isNewWord: false,
      learningCount: 2,
      lastScore: 72,
      bookId: 'b-t1',
    });
    // The meanings are parted by the full-width semicolon, so the split gives four pieces, the
    // first still carrying its "n. ".
    expect(w.translate.split('；')).toHaveLength(4);
    // The host may be anything without a slash, but the path is fixed: a relative link or a
    // renamed file fails here.
    expect(w.voiceUs).toMatch(/^http:\/\/[^/]+\/media\/audio\/word\/teacher-us\.mp3$/);
    expect(w.mnemonicImage).toMatch(/^http:\/\/[^/]+\/media\/img\/mnemonic-teacher\.png$/);
    expect(w.root).toMatchObject({ stem: { word: 'teach' }, suffix: { word: 'er' } });
    expect(w.sentences).toHaveLength(7);
    // Both annotation lists must be arrays even for a sentence without annotations, which is why
    // buildWord falls back to [].
    expect(w.sentences[0]).toMatchObject({ grammers: expect.any(Array), wordClass: expect.any(Array) });
    // Together with the next check this demands a mix: at least one sentence with a slow reading
    // and at least one without, whose record lacks the field.
    expect(w.sentences.filter((s: { slowVoiceUrl?: string }) => s.slowVoiceUrl).length).toBeGreaterThan(0);
    expect(w.sentences.filter((s: { slowVoiceUrl?: string }) => !s.slowVoiceUrl).length).toBeGreaterThan(0);
    expect(w.phrases).toHaveLength(6);
    // This phrase uses the list form, translates. A phrase given only a single string carries
    // trans instead.
    expect(w.phrases[1].translates).toEqual(['班主任', '校长']);
    expect(w.variantWords[0]).toMatchObject({ desc: '复数', words: 'teachers' });
    expect(w.spoken.length).toBeGreaterThan(0);
    expect(w.spokenTags.length).toBeGreaterThan(0);
    expect(w.etymology).not.toBe('');
    // The second argument of expect is the failure message, so a failing run tells which of the
    // four lists was empty.
    for (const list of ['phonicsSplitData', 'syllableSplitData', 'usIpaData', 'enIpaData']) {
      expect(w[list].length, list).toBeGreaterThan(0);
    }
    // toEqual allows no further fields, unlike the checks above. The transcription begins with a
    // stress mark, yet the first unit is "t", because stress marks get no unit of their own.
    expect(w.usIpaData[0]).toEqual({
      symbol: 't',
      guid: expect.any(String),
      video: expect.stringMatching(/\.mp4$/),
      letterVoice: expect.stringMatching(/\.mp3$/),
    });
  });

  // Each row holds a title, a word id and a function with its own assertions; %s prints the title
  // only. Letter positions count from 0: in "cake" the unit a_e covers a at 1 and e at 3, and in
  // "o'clock" position 1 is the apostrophe. Fields expected as undefined are missing from the
  // JSON, not sent as null.
  it.each([
    [
      'cake: a phonics unit of letters apart',
      'w-cake',
      (w: any) =>
        expect(w.phonicsSplitData[1]).toMatchObject({
          wordsLetter: 'a_e',
          letterIndex: [1, 3],
          letterSymbol: 'eɪ',
        }),
    ],
    [
      'cake: position suffixes on symbols',
      'w-cake',
      (w: any) => expect(w.phonicsSplitData[0].letterSymbol).toBe('k_front'),
    ],
    [
      'banana: syllables only',
      'w-banana',
      (w: any) => expect([w.syllableSplitData.length, w.phonicsSplitData.length]).toEqual([3, 0]),
    ],
    [
      'hi: no splits at all',
      'w-hi',
      (w: any) => expect([w.syllableSplitData.length, w.phonicsSplitData.length]).toEqual([0, 0]),
    ],
    [
      'colour: British only',
      'w-colour',
      (w: any) =>
        expect([w.symbolUs, w.voiceUs, !!w.symbolEn, !!w.voiceEn, w.usIpaData.length]).toEqual([
          undefined,
          undefined,
          true,
          true,
          0,
        ]),
    ],
    [
      'crayon: no recordings',
      'w-crayon',
      (w: any) =>
        expect([w.voiceUs, w.voiceEn, w.syllableSplitData[0].letterVoice]).toEqual([
          undefined,
          undefined,
          undefined,
        ]),
    ],
    ['ice cream: a space', 'w-ice-cream', (w: any) => expect(w.wordName).toBe('ice cream')],
    [
      "o'clock: an apostrophe left out of the units",
      'w-oclock',
      (w: any) => expect(w.phonicsSplitData.flatMap((u: any) => u.letterIndex)).not.toContain(1),
    ],
    ['T-shirt: a capital and a hyphen', 'w-tshirt', (w: any) => expect(w.wordName).toBe('T-shirt')],
    [
      'sheep: the long vowel written with a plain colon',
      'w-sheep',
      (w: any) => expect([w.symbolEn, w.enIpaData[1].symbol]).toEqual(['ʃi:p', 'i:']),
    ],
    [
      'day: IPA units under their other names',
      'w-day',
      (w: any) => expect(Object.keys(w.usIpaData[0]).sort()).toEqual(['audio', 'file', 'guid', 'name']),
    ],
    [
      'dancer: the root under another name',
      'w-dancer',
      (w: any) => expect([w.root, w.wordRoot.postfix.value]).toEqual([undefined, 'er']),
    ],
  ])('%s', async (_name, id, check) => {
    check(await demo.api.json(`api/member/word/${id}`));
  });

  it('finds words by spelling, ignoring case and plain inflections, and 404s the unknown', async () => {
    expect((await demo.api.json('api/member/word/by-name/TEACHER')).id).toBe('w-teacher');
    // Differs from the stored spelling in both the capital and the plural s, so the two kinds of
    // tolerance have to work together.
    expect((await demo.api.json(`api/member/word/by-name/${encodeURIComponent('Teachers')}`)).id).toBe(
      'w-teacher',
    );
    // The space must be encoded, because the name travels as one segment of the path.
    expect((await demo.api.json(`api/member/word/by-name/${encodeURIComponent('ice cream')}`)).id).toBe(
      'w-ice-cream',
    );
    const missing = await demo.api.get('api/member/word/by-name/zebra');
    expect(missing.statusCode).toBe(404);
    expect(missing.json().error.message).toBe('未找到该单词');
    // This goes through the lookup by id, a different route from the by-name one above, so the 404
    // is checked for both.
    expect((await demo.api.get('api/member/word/w-nothing')).statusCode).toBe(404);
  });

  it('every word of every collocation can be looked up by spelling', async () => {
    // A word with new phrases is covered only once its id stands in this list.
    for (const id of ['w-teacher', 'w-apple', 'w-cake', 'w-play', 'w-rain']) {
      const w = await demo.api.json(`api/member/word/${id}`);
      for (const phrase of w.phrases) {
        // Takes runs of Latin letters, so an apostrophe would split a token: "o'clock" would be
        // looked up as "o" and "clock". A phrase without a single Latin letter gives null here and
        // makes the loop throw.
        for (const token of phrase.text.match(/[A-Za-z]+/g)) {
          expect(
            (await demo.api.get(`api/member/word/by-name/${token}`)).statusCode,
            `${phrase.text}: ${token}`,
          ).toBe(200);
        }
      }
    }
  });

  it('lists words by ids, skipping unknown ones', async () => {
    // The body is the bare array of ids. The answer keeps the order asked for, with cake before
    // hi, although the unit lists hi first.
    const res = await demo.api.post('api/member/word/list-by-ids', ['w-cake', 'nope', 'w-hi']);
    expect(names(res.json())).toEqual(['cake', 'hi']);
  });
});

describe('unit lists and search', () => {
  // Type 0 gives the unit's six words in the order of its wordIds; 3, 4 and 5 pick the mastered,
  // collected and new ones. The lists are compared unsorted, so filtering must keep the unit's
  // order.
  it.each([
    [0, ['hi', 'name', 'teacher', 'apple', 'cake', "o'clock"]],
    [3, ['hi']],
    [4, ['teacher', 'cake']],
    [5, ['apple', "o'clock"]],
  ])('by-unit with type %s', async (type, expected) => {
    expect(names(await demo.api.send('api/member/word/by-unit', { unitId: 'u-t1-1', type }))).toEqual(
      expected,
    );
  });

  it('a unit entry carries what the word list shows', async () => {
    // No type is sent, which counts as 0, so the first entry is the first word of the unit.
    const [hi] = await demo.api.send('api/member/word/by-unit', { unitId: 'u-t1-1' });
    expect(hi).toMatchObject({
      id: 'w-hi',
      wordName: 'hi',
      translate: expect.any(String),
      symbolUs: 'haɪ',
      isNewWord: false,
      bookId: 'b-t1',
    });
    expect(hi.voiceUs).toMatch(/hi-us\.mp3$/);
  });

  // Both sides are sorted, so these rows say nothing about ranking. "er" may stand anywhere in the
  // spelling, as in refrigerator; the padded "TEA" covers blanks and case; the Chinese keyword is
  // one of the meanings of teacher.
  it.each([
    ['er', ['dancer', 'driver', 'farmer', 'pepper', 'player', 'refrigerator', 'singer', 'teacher', 'worker']],
    ['  TEA ', ['teacher']],
    ['老师', ['teacher']],
    ['zzz', []],
  ])('search %j', async (keyword, expected) => {
    expect(names(await demo.api.json('api/member/word/search', { keyword })).sort()).toEqual(
      [...expected].sort(),
    );
  });

  it('search puts the exact spelling first', async () => {
    // "player" contains the same letters, so the exact match has to be ranked ahead of it.
    expect(names(await demo.api.json('api/member/word/search', { keyword: 'play' }))[0]).toBe('play');
  });
});

describe('similar words', () => {
  it('finds the -er family by suffix (more than five, for paging) and the un- family by prefix', async () => {
    const er = await demo.api.send('api/member/word/search-by-affix', {
      keyword: 'er',
      affixType: 'suffix',
      maxResultCount: 60,
    });
    // pepper and refrigerator, found by the plain search for "er", are absent: an affix match
    // rests on the root record, not on the spelling.
    expect(names(er).sort()).toEqual(['dancer', 'driver', 'farmer', 'player', 'singer', 'teacher', 'worker']);
    // Either field will do, since dancer keeps its root record under wordRoot.
    expect(er.every((w: { root?: unknown; wordRoot?: unknown }) => w.root || w.wordRoot)).toBe(true);
    const un = await demo.api.send('api/member/word/search-by-affix', { keyword: 'un', affixType: 'prefix' });
    expect(names(un).sort()).toEqual(['undo', 'unhappy', 'unkind']);
    const limited = await demo.api.send('api/member/word/search-by-affix', {
      keyword: 'er',
      affixType: 'suffix',
      maxResultCount: 3,
    });
    // Only the number is checked; which three words come back is left open.
    expect(limited).toHaveLength(3);
  });

  it('finds words sharing an IPA symbol within the textbook, or across all words without one', async () => {
    const inT1 = await demo.api.send('api/member/word/search-by-phonetic', {
      bookId: 'b-t1',
      phonetic: 'eɪ',
      phoneticType: 'us',
    });
    expect(names(inT1.currentBookWords)).toEqual(
      expect.arrayContaining(['cake', 'name', 'plane', 'day', 'play', 'rain']),
    );
    // player has the sound too, but belongs to the other textbook, b-t2, so its absence shows that
    // the book limits the pool.
    expect(names(inT1.currentBookWords)).not.toContain('player');
    // Without a bookId all words are searched. The slashes around the symbol must be ignored for
    // anything to match.
    const anywhere = await demo.api.send('api/member/word/search-by-phonetic', {
      phonetic: '/eɪ/',
      phoneticType: 'en',
    });
    expect(names(anywhere.currentBookWords)).toEqual(expect.arrayContaining(['player', 'birthday', 'cake']));
  });

  it('treats i: and iː as one symbol', async () => {
    const a = await demo.api.send('api/member/word/search-by-phonetic', {
      phonetic: 'i:',
      phoneticType: 'en',
    });
    const b = await demo.api.send('api/member/word/search-by-phonetic', {
      phonetic: 'iː',
      phoneticType: 'en',
    });
    expect(names(a.currentBookWords)).toEqual(names(b.currentBookWords));
    // Without this check the comparison above would also hold for two empty lists. sheep is stored
    // with the plain colon and teacher with the length mark, so both spellings must be matched on
    // the stored side as well.
    expect(names(a.currentBookWords)).toEqual(expect.arrayContaining(['sheep', 'tree', 'teacher']));
  });

  // Each body breaks one schema rule: a value outside the enum, a missing keyword, a missing
  // phonetic, and a type above the maximum of 5.
  it.each([
    ['search-by-affix', { keyword: 'er', affixType: 'middle' }],
    ['search-by-affix', { affixType: 'suffix' }],
    ['search-by-phonetic', { bookId: 'b-t1' }],
    ['by-unit', { unitId: 'u-t1-1', type: 9 }],
  ])('%s rejects %j', async (path, body) => {
    const res = await demo.api.post(`api/member/word/${path}`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toEqual(expect.any(String));
  });
});
