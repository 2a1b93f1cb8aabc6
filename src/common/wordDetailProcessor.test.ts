/*
 * Checks how a raw word record becomes the lists the widgets read. handleWordDetail is run on the
 * four combinations of phonics and syllable splits, since which lists exist, and which of them are
 * the same array, depends on that combination. Malformed input follows, first by hand-picked cases
 * and then by generated records. The two smaller exports, cleanLetterSymbol and processWordData,
 * are tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { cleanLetterSymbol, handleWordDetail, processWordData } from './wordDetailProcessor';

/**
 * A function rather than a shared constant, because handleWordDetail changes the record it is
 * given. The middle unit carries the special cases: split letters (a at 1, e at 3), a position
 * suffix and a guid.
 */
const cake = () => ({
  id: 'w1',
  wordName: 'cake',
  symbolEn: 'keɪk',
  voiceUs: 'https://media/cake.mp3',
  phonicsSplitData: [
    { wordsLetter: 'c', letterIndex: [0], letterSymbol: 'k', letterVoice: 'k.mp3' },
    { wordsLetter: 'a_e', letterIndex: [1, 3], letterSymbol: 'eɪ_front', letterVoice: 'ei.mp3', guid: 'g2' },
    { wordsLetter: 'k', letterIndex: [2], letterSymbol: 'k_back', letterVoice: 'k.mp3' },
  ],
  syllableSplitData: [{ wordsLetter: 'cake', phonetic: 'keɪk', letterVoice: 'cake.mp3' }],
});

describe('handleWordDetail', () => {
  it('with both splits: plain display lists, classified units and the units read aloud', () => {
    const word = handleWordDetail(cake());
    expect(word._zrpd.map((u) => u.letterSymbol)).toEqual(['k', 'eɪ', 'k']);
    // The display copies are taken before the units are classified, so a colour here would mean
    // the two steps had been swapped.
    expect(word._zrpd[1]).not.toHaveProperty('letterColor');
    expect(word._yjcf).toEqual([
      { wordsLetter: 'cake', phonetic: 'keɪk', letterVoice: 'cake.mp3', letterSymbol: 'keɪk' },
    ]);
    // The original unit is classified in place: its suffix is cut off, class and colour are added,
    // and other fields such as guid stay.
    expect(word.phonicsSplitData[1]).toMatchObject({
      letterSymbol: 'eɪ',
      classifications: ['双元音'],
      letterColor: '#FF1E10',
      guid: 'g2',
    });
    // With both splits present, processWordData builds these units from six named fields, so the
    // guid of the middle unit is not carried over. It must run after classification, or class and
    // colour would be undefined.
    expect(word.synthesis).toEqual([
      {
        wordsLetter: 'c',
        letterIndex: [0],
        letterSymbol: 'k',
        letterVoice: 'k.mp3',
        classifications: ['辅音'],
        letterColor: '#1E88E5',
      },
      {
        wordsLetter: 'a_e',
        letterIndex: [1, 3],
        letterSymbol: 'eɪ',
        letterVoice: 'ei.mp3',
        classifications: ['双元音'],
        letterColor: '#FF1E10',
      },
      {
        wordsLetter: 'k',
        letterIndex: [2],
        letterSymbol: 'k',
        letterVoice: 'k.mp3',
        classifications: ['辅音'],
        letterColor: '#1E88E5',
      },
    ]);
    expect(word.syllableSplitData).toHaveLength(1);
  });

  it('with no split: one whole-word unit as the syllables and the units read aloud', () => {
    const word = handleWordDetail({
      wordName: 'hi',
      symbolEn: 'haɪ',
      symbolUs: 'hai',
      voiceUs: 'hi.mp3',
      voiceEn: 'x',
    });
    // The whole-word unit takes its symbol from symbolEn and its sound from voiceUs, so 'hai' and
    // 'x' must not appear. It is never classified: the class list stays empty and the colour is
    // WHOLE_WORD_COLOR.
    const unit = {
      wordsLetter: 'hi',
      letterIndex: [0],
      letterSymbol: 'haɪ',
      letterVoice: 'hi.mp3',
      classifications: [],
      letterColor: '#0C6FFF',
    };
    expect(word.synthesis).toEqual([unit]);
    // toBe demands the same array, not an equal one, so a change made through one field is seen
    // through the other.
    expect(word.syllableSplitData).toBe(word.synthesis);
    expect(word.phonicsSplitData).toEqual([]);
    expect(word._zrpd).toEqual([]);
    expect(word._yjcf).toEqual([]);
  });

  it('with phonics units only: the syllable display and the units read aloud are the phonics list', () => {
    const raw = cake();
    const word = handleWordDetail({ ...raw, syllableSplitData: [] });
    // All three fields share one array here, unlike the case with both splits, where synthesis
    // holds separate units.
    expect(word.syllableSplitData).toBe(word.phonicsSplitData);
    expect(word.synthesis).toBe(word.phonicsSplitData);
    expect(word.phonicsSplitData.map((u) => [u.letterSymbol, u.classifications])).toEqual([
      ['k', ['辅音']],
      ['eɪ', ['双元音']],
      ['k', ['辅音']],
    ]);
    // The syllable display list is built from the raw syllables, so it stays empty although
    // syllableSplitData is filled with the phonics units afterwards.
    expect(word._yjcf).toEqual([]);
    expect(word._zrpd).toHaveLength(3);
  });

  it('with syllables only: no units read aloud and the syllables with their symbol', () => {
    const word = handleWordDetail({
      wordName: 'banana',
      syllableSplitData: [{ wordsLetter: 'ba', phonetic: 'bə' }],
    });
    // Neither branch that sets synthesis runs for syllables without phonics units, so readers must
    // expect the field to be absent.
    expect(word).not.toHaveProperty('synthesis');
    expect(word._zrpd).toEqual([]);
    expect(word._yjcf).toEqual([{ wordsLetter: 'ba', phonetic: 'bə', letterSymbol: 'bə' }]);
    expect(word.phonicsSplitData).toEqual([]);
  });

  // The display symbol is cut at the first underscore, while the unit loses just the four position
  // suffixes. 'eɪ_2' therefore shows as 'eɪ' but is classified as the whole 'eɪ_2', which gives
  // 辅音. 'ʊə_top_bottom' loses both suffixes, because the pattern replaces every match.
  it.each([
    ['ɪ_front', 'ɪ', 'ɪ', '元音'],
    ['eɪ_2', 'eɪ', 'eɪ_2', '辅音'],
    ['ʊə_top_bottom', 'ʊə', 'ʊə', '双元音'],
    ['i:', 'i:', 'i:', '辅音'],
  ])('symbol %s: display %s, unit %s of class %s', (symbol, display, cleaned, name) => {
    const word = handleWordDetail({
      phonicsSplitData: [{ wordsLetter: 'x', letterIndex: [0], letterSymbol: symbol }],
      syllableSplitData: [{ wordsLetter: 'x', phonetic: 'x' }],
    });
    expect(word._zrpd[0].letterSymbol).toBe(display);
    expect(word.phonicsSplitData[0]).toMatchObject({ letterSymbol: cleaned, classifications: [name] });
  });

  it('prepares the record in place and returns it', () => {
    const raw = cake();
    expect(handleWordDetail(raw)).toBe(raw);
  });

  // Splits that are no arrays become empty lists, entries that are no records are filtered out,
  // and an input that is no record is replaced by an empty one. All four cases then reach the
  // whole-word branch, hence exactly one unit read aloud.
  it.each([
    ['a split that is no list', { wordName: 'a', phonicsSplitData: 'oops', syllableSplitData: { 0: 1 } }],
    [
      'entries that are no records',
      { wordName: 'a', phonicsSplitData: [null, 3, 'x'], syllableSplitData: [undefined] },
    ],
    ['nothing at all', null],
    ['a text', 'apple'],
  ])('treats %s as no split', (_label, input) => {
    const word = handleWordDetail(input);
    expect(word.phonicsSplitData).toEqual([]);
    expect(word.synthesis).toHaveLength(1);
    expect(word.syllableSplitData).toBe(word.synthesis);
  });

  // Whatever the back end sends, the widgets get their lists and preparation never throws.
  it('never throws and always yields the lists the widgets read', async () => {
    // Junk of many types, used both for whole inputs and for single fields.
    const loose = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.string(),
      fc.integer(),
      fc.boolean(),
      fc.array(fc.anything(), { maxLength: 3 }),
      fc.dictionary(fc.string(), fc.anything(), { maxKeys: 3 }),
    );
    // The empty requiredKeys lets any field be missing as well as malformed. The fixed symbols
    // steer some runs to suffixes, a lone underscore and the empty text, which random strings
    // would seldom hit.
    const unit = fc.oneof(
      loose,
      fc.record(
        {
          wordsLetter: loose,
          letterIndex: loose,
          letterSymbol: fc.oneof(loose, fc.constantFrom('ɪ_front', 'eɪ', 'str', 'aʊə_back', '_', '')),
          letterVoice: loose,
          phonetic: loose,
        },
        { requiredKeys: [] },
      ),
    );
    const split = fc.oneof(loose, fc.array(unit, { maxLength: 4 }));
    const record = fc.oneof(
      loose,
      fc.record(
        {
          wordName: loose,
          symbolEn: loose,
          voiceUs: loose,
          phonicsSplitData: split,
          syllableSplitData: split,
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.property(record, (input) => {
        const word = handleWordDetail(input);
        for (const list of [word.phonicsSplitData, word.syllableSplitData, word._zrpd, word._yjcf]) {
          expect(Array.isArray(list)).toBe(true);
          for (const entry of list) expect(typeof entry).toBe('object');
        }
        for (const entry of [...word._zrpd, ...word._yjcf]) expect(typeof entry.letterSymbol).toBe('string');
        // A record with syllables but no phonics units has no synthesis, so the list is not
        // demanded for it.
        if (word.phonicsSplitData.length > 0 || word.syllableSplitData.length === 0) {
          expect(Array.isArray(word.synthesis)).toBe(true);
        }
        // This holds for malformed symbols too: a symbol that is no text is cleaned to the empty
        // text and still has to get one class and a colour.
        for (const entry of word.phonicsSplitData) {
          expect(entry.classifications).toHaveLength(1);
          expect(typeof entry.letterColor).toBe('string');
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('cleanLetterSymbol and processWordData', () => {
  // 'eɪ_2' stays whole because '_2' is no position suffix; undefined and 7 give the empty text
  // instead of throwing.
  it.each([
    ['ɪ_front', 'ɪ'],
    ['k_back_top', 'k'],
    ['eɪ_2', 'eɪ_2'],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('cleans %j to %j', (symbol, expected) => {
    expect(cleanLetterSymbol(symbol)).toBe(expected);
  });

  it('builds new units, one per phonics unit, and nothing for a record without splits', () => {
    const raw = cake();
    const units = processWordData(raw);
    expect(units).toHaveLength(3);
    // The unit objects are new, but letterIndex is passed on by reference, so that array is still
    // shared with the raw record.
    expect(units[0]).not.toBe(raw.phonicsSplitData[0]);
    expect(units[1]).not.toHaveProperty('guid');
    expect(processWordData({})).toEqual([]);
    expect(processWordData(undefined)).toEqual([]);
  });
});
