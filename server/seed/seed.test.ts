// @vitest-environment node
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA_ROOT } from '../app';
import '../db';
import '../test-support';
import { catalog } from './catalog';
import { FALLBACK_AUDIO, FALLBACK_PICTURE, FALLBACK_VIDEO, ipaSymbols, mediaJobs } from './media';
import './pronunciation';

describe('the seed content', () => {
  it('every media link of the seed has its file, so the committed media match the words', () => {
    // Links become paths below `MEDIA_ROOT` by dropping the leading /media/. Collecting the
    // missing ones lets a failure list them all at once.
    const missing = [...mediaJobs.keys(), FALLBACK_AUDIO, FALLBACK_VIDEO, FALLBACK_PICTURE].filter(
      (p) => !existsSync(path.join(MEDIA_ROOT, p.replace(/^\/media\//, ''))),
    );
    expect(missing, 'run `node --import tsx scripts/media-gen.ts`').toEqual([]);
  });

  it('keeps the media small', () => {
    let total = 0;
    // `statSync` throws when a file is missing, so this test also fails then. The fallback files
    // are not added to the total.
    for (const p of mediaJobs.keys())
      total += statSync(path.join(MEDIA_ROOT, p.replace(/^\/media\//, ''))).size;
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  it.each(catalog.words.map((w) => [w.wordName, w] as const))(
    '%s: splits agree with the spelling',
    (_name, word) => {
      // An empty split is accepted; one that is present must rebuild the word exactly.
      if (word.syllableSplitData.length) {
        expect(word.syllableSplitData.map((s) => s.wordsLetter).join('')).toBe(word.wordName);
      }
      for (const unit of word.phonicsSplitData) {
        // Indexes count from zero and may skip letters, which the unit writes as underscores: a_e
        // in "cake" has indexes 1 and 3, giving "ae" on both sides.
        expect(unit.letterIndex.map((i) => word.wordName[i]).join(''), unit.wordsLetter).toBe(
          unit.wordsLetter.replace(/_/g, ''),
        );
      }
      for (const unit of [...word.usIpaData, ...word.enIpaData]) {
        const symbol = unit.symbol ?? unit.name;
        // Splitting into symbols must lose nothing: the pieces joined again have to equal the
        // text.
        expect(ipaSymbols(symbol).join(''), symbol).toBe(symbol);
      }
      expect(word.translate).not.toBe('');
    },
  );

  it('every word of a textbook unit is in the catalogue, and a word shared by two textbooks is listed in both', () => {
    // `toEqual` also checks the order of the two books.
    expect(catalog.booksOfWord('w-apple')).toEqual(['b-t1', 'b-t2']);
    for (const book of catalog.books) {
      for (const unit of book.units)
        for (const id of unit.wordIds) expect(catalog.word(id), id).toBeDefined();
    }
  });
});
