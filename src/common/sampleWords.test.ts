/*
 * Checks the word pool as data, after the module has resolved it against the build's media host,
 * and then the resolver alone with a host given by the test.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/api/config';
import pool from './sampleWords.json';
import { resolveSampleWords, sampleWords } from './sampleWords';

describe('the sample-word pool', () => {
  it('holds 100 distinct words of letters and hyphens, apple and cake among them', () => {
    const names = sampleWords.map((w) => w.WordName);
    expect(names).toHaveLength(100);
    // Lower-casing first makes two entries that differ only in case count as a duplicate.
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(100);
    for (const name of names) expect(name).toMatch(/^[A-Za-z-]{2,15}$/);
    expect(names).toEqual(expect.arrayContaining(['apple', 'cake']));
  });

  it('gives every word a Chinese meaning, most with a part-of-speech mark, across several parts of speech', () => {
    const marks = new Set<string>();
    for (const { Translate } of sampleWords) {
      expect(Translate).toMatch(/[\u4e00-\u9fff]/);
      // The mark is captured without its dot; a meaning that starts with none of the listed marks
      // gives undefined and is skipped.
      const mark = /^(n|adj|v|adv|abbr|num|prep|int)\. /.exec(Translate)?.[1];
      if (mark) marks.add(mark);
    }
    expect(sampleWords.filter((w) => /^[a-z]+\. /.test(w.Translate)).length).toBeGreaterThan(90);
    expect([...marks]).toEqual(expect.arrayContaining(['n', 'adj', 'v', 'adv', 'num', 'abbr']));
  });

  it('links each recording on the media host of the build', () => {
    for (const word of sampleWords) expect(word.VoiceUs.startsWith(appConfig.mediaHost)).toBe(true);
    // The host ends in a slash because the resolver puts none between host and path.
    expect(resolveSampleWords([pool[0]], 'https://media.example.com/x/')[0]).toEqual({
      WordName: 'apple',
      VoiceUs: 'https://media.example.com/x/audio/word/apple-us.mp3',
      Translate: pool[0].Translate,
    });
  });
});
