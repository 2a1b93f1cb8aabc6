/*
 * Checks the continuous listening rules: which meanings are spoken, the markup they become, the
 * order and ids of the play list, and that only the latest play request starts the player.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildWalkmanList, getFirstNMeanings, spliceMeaningsToSpeak, WalkmanPlayback } from './walkman';

describe('the spoken meanings', () => {
  // Once a part-of-speech mark is present, only text after a mark counts, so 名称 is skipped in the
  // second row. The rows with four meanings stop at the default of three.
  it.each([
    ['n. 苹果；v. 吃', ['苹果', '吃']],
    ['n. 名字；名称；v. 给……取名', ['名字', '给……取名']],
    ['n. 一；adj. 二；v. 三；adv. 四', ['一', '二', '三']],
    ['你好；嗨；喂；哈', ['你好', '嗨', '喂']],
    ['', []],
  ])('%j speaks %j', (translate, meanings) => expect(getFirstNMeanings(translate)).toEqual(meanings));

  it('puts a 500 ms break between meanings and escapes what could change the markup', () => {
    expect(spliceMeaningsToSpeak([])).toBe('<speak></speak>');
    expect(spliceMeaningsToSpeak(['苹果', '吃'])).toBe('<speak>苹果<break time="500ms"/>吃</speak>');
    expect(spliceMeaningsToSpeak(['盐 & 胡椒', '<break time="9s"/>'])).toBe(
      '<speak>盐 &amp; 胡椒<break time="500ms"/>&lt;break time=&quot;9s&quot;/&gt;</speak>',
    );
  });
});

describe('buildWalkmanList', () => {
  const detail = {
    id: 'w1',
    voiceUs: '/w.mp3',
    translate: 'n. 苹果；v. 吃',
    _yjcf: [{ letterVoice: '/s1.mp3' }, {}, { letterVoice: '/s3.mp3' }],
    sentences: [{ voiceUrl: '/sen.mp3' }],
  };
  const speak = (text: string) => `tts:${text}`;

  // The middle syllable has no voice and is left out, yet the third keeps its own position: index
  // 2 in the id and 音节3 in the title.
  it('plays the voice, the syllables with voices, the meanings and the sentence, in order', () => {
    expect(buildWalkmanList(detail, { isSyllableBreak: true, isReadSentence: true }, speak)).toEqual([
      { src: '/w.mp3', id: 'word_w1', title: '单词发音' },
      { src: '/s1.mp3', id: 'syllable_0_w1', title: '音节1' },
      { src: '/s3.mp3', id: 'syllable_2_w1', title: '音节3' },
      { src: 'tts:<speak>苹果<break time="500ms"/>吃</speak>', id: 'translate_w1', title: '翻译' },
      { src: '/sen.mp3', id: 'sentence_w1', title: '例句' },
    ]);
  });

  // The clock is passed in, so the fallback key is a fixed `temp_42`, shared by both items.
  it('leaves out syllables and sentence when switched off, and keys a word without id by the time', () => {
    const list = buildWalkmanList(
      { ...detail, id: undefined },
      { isSyllableBreak: false, isReadSentence: false },
      speak,
      () => 42,
    );
    expect(list.map((i) => i.id)).toEqual(['word_temp_42', 'translate_temp_42']);
  });
});

describe('WalkmanPlayback', () => {
  it('plays only the latest request: an overtaken one sets its list but never plays', async () => {
    const player = { set: vi.fn(), play: vi.fn() };
    const playback = new WalkmanPlayback(player);
    // `raise` runs before `play` is entered, so this request holds token 1. It sets its list at
    // once and then waits one promise step, during which the next line raises the token to 2.
    const first = playback.play([{ src: '/a.mp3' }], playback.raise(), {});
    const second = playback.play([{ src: '/b.mp3' }], playback.raise(), {});
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(player.set).toHaveBeenCalledTimes(2);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(playback.selfSet).toBe(false);
  });

  // The flag is read inside `set`, the moment at which a player would report the replaced list.
  it('is setting its own list while the player reports a replacement, and plays nothing for an empty list', async () => {
    const seen: boolean[] = [];
    const playback: WalkmanPlayback = new WalkmanPlayback({
      set: () => seen.push(playback.selfSet),
      play: vi.fn(),
    });
    await playback.play([{ src: '/a.mp3' }], playback.raise(), {});
    expect(seen).toEqual([true]);
    // Even the current token plays nothing here, because an empty list returns before the player
    // is touched.
    expect(await playback.play([], playback.raise(), {})).toBe(false);
  });
});
