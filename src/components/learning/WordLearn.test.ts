/*
 * Tests the learn card in two layers: the sequence and score colour as plain functions, then the
 * mounted card over mocked audio. The card hands its playlist and callbacks to audioCTX.set, and
 * the tests call those callbacks themselves in place of real playback. The resulting flash is read
 * from the store's wordSplitLink sessions, while the rounds, score and companion link are read
 * from the page and a replaced router.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { setRouterImpl } from '@/platform/router';
import { setStorageSync } from '@/platform/storage';
import { scoreColor, sequenceItems } from './learn-sequence';
import { cleanUp, mountWidget } from './learning-testing';
import WordLearn from './WordLearn.vue';

/**
 * The synthesis units cover the branches of the phonics order: a plain unit, one with separated
 * letters (1 and 3 of 'cake') and its own guid, one whose letterIndex is no array and becomes [],
 * and one without a voice, which is skipped.
 */
const CAKE = {
  id: 'w-cake',
  wordName: 'cake',
  voiceUs: '/cake.mp3',
  translate: 'n. 蛋糕',
  syllableSplitData: [{ wordsLetter: 'cake', letterVoice: '/s-cake.mp3' }],
  synthesis: [
    { wordsLetter: 'c', letterIndex: [0], letterVoice: '/c.mp3' },
    { wordsLetter: 'a_e', letterIndex: [1, 3], letterVoice: '/ei.mp3', guid: 'g-ae' },
    { wordsLetter: 'k', letterIndex: 'none', letterVoice: '/k.mp3' },
    { wordsLetter: 'x', letterIndex: [9] },
  ],
};

afterEach(cleanUp);

describe('learn card sequence', () => {
  it.each([
    {
      name: 'syllables after the word',
      word: CAKE,
      type: 0 as const,
      items: [
        { src: '/cake.mp3', title: 'cake' },
        { src: '/s-cake.mp3', id: 'yjcf_0_w-cake', title: 'cake' },
      ],
    },
    {
      name: 'phonics units with their letters; units without a voice are left out',
      word: CAKE,
      type: 1 as const,
      items: [
        { src: '/cake.mp3', title: 'cake' },
        { src: '/c.mp3', id: 'zrpd_0_w-cake', letterIndex: [0], title: 'c' },
        { src: '/ei.mp3', id: 'g-ae', letterIndex: [1, 3], title: 'a_e' },
        { src: '/k.mp3', id: 'zrpd_2_w-cake', letterIndex: [], title: 'k' },
      ],
    },
    {
      name: 'a word without id, name or titles',
      word: { voiceUs: '/v.mp3', syllableSplitData: [{ letterVoice: '/1.mp3' }] },
      type: 0 as const,
      items: [
        { src: '/v.mp3', title: '单词发音' },
        { src: '/1.mp3', id: 'yjcf_0_temp_42', title: '音节1' },
      ],
    },
    {
      name: 'nothing to read',
      word: { wordName: 'x', syllableSplitData: [{ wordsLetter: 'x' }] },
      type: 0 as const,
      items: [],
    },
  ])('$name', ({ word, type, items }) => {
    // 42 takes the place of the clock, so the word without an id gets the fixed owner temp_42.
    expect(sequenceItems(word, type, 42)).toEqual(items);
  });

  // The score is compared unrounded: 79.9 stays orange although it would be displayed as 80.
  it.each([
    [80, '#33c392'],
    [79.9, '#fe943f'],
    [60, '#fe943f'],
    [59, '#fa3333'],
  ])('a last score of %d is drawn in %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });
});

describe('learn card', () => {
  function learn(word: Record<string, unknown> = CAKE, props: Record<string, unknown> = {}) {
    const mounted = mountWidget(WordLearn, { word }, { props: props as never });
    // Looked up afresh on each use, because switching the type or loading a record calls set again
    // with a new list and new handlers.
    const lastSet = () => mounted.audioCTX.set.mock.calls.at(-1)!;
    const handlers = () => lastSet()[1] as Record<string, (item?: unknown) => void>;
    // The session key holds the type and the word id, so this finds flashes of w-cake in phonics
    // mode and no others.
    const blinking = () => mounted.store.state.wordSplitLink.sessions['wordSplitLink:zrpd:w-cake'];
    return { ...mounted, lastSet, handlers, blinking };
  }

  it('reads its sequence when it is created and on every load of the record, not on a patch', async () => {
    const { audioCTX, store } = learn();
    expect(audioCTX.set).toHaveBeenCalledTimes(1);
    expect(audioCTX.play).toHaveBeenCalledWith(0);
    store.commit('learn/patchWordDetail', { id: 'w-cake', fields: { isMastered: true } });
    await flushPromises();
    expect(audioCTX.set).toHaveBeenCalledTimes(1);
    // The copy has the same id and content, so it is the load itself that restarts the reading,
    // not a changed word.
    store.commit('learn/setWordDetail', { ...CAKE });
    await flushPromises();
    expect(audioCTX.set).toHaveBeenCalledTimes(2);
  });

  it('flashes each phonics unit for up to 10 s and clears the flash at its end, the list end and an error', async () => {
    const { wrapper, handlers, blinking, lastSet, audioCTX } = learn();
    await wrapper.findAll('.word-learn__type')[1].trigger('click');
    // The word plus three voiced units; the fourth unit has no voice.
    expect(lastSet()[0]).toHaveLength(4);
    const [, , unit] = lastSet()[0] as Array<Record<string, unknown>>;
    // The flash is started anew in each round, so each of the three endings has to clear it by
    // itself.
    for (const end of ['onItemEnded', 'onListEnded', 'onError']) {
      handlers().onStart(unit);
      await flushPromises();
      expect(blinking()).toMatchObject({
        wordId: 'w-cake',
        type: 'zrpd',
        letterIndexes: [1, 3],
        durationMs: 10000,
      });
      handlers()[end]();
      await flushPromises();
      expect(blinking()).toBeUndefined();
    }
    // The word itself carries no letters.
    handlers().onStart(lastSet()[0][0]);
    await flushPromises();
    expect(blinking()).toBeUndefined();
    wrapper.unmount();
    expect(audioCTX.stop).toHaveBeenCalled();
  });

  it('does not flash in syllable mode, and goes back to it for a new word when asked to', async () => {
    const { wrapper, handlers, blinking, lastSet, store } = learn(CAKE, { resetTypeOnWordChange: true });
    // Syllable items carry no letters, so one is added here; otherwise the flash would be missing
    // for that reason and the mode would go untested.
    handlers().onStart({ ...lastSet()[0][0], letterIndex: [0] });
    await flushPromises();
    expect(blinking()).toBeUndefined();
    await wrapper.findAll('.word-learn__type')[1].trigger('click');
    // Only the id differs from CAKE, and that is enough to count as a new word.
    store.commit('learn/setWordDetail', { ...CAKE, id: 'w-other' });
    await flushPromises();
    expect(wrapper.find('.word-learn__type.is-active').text()).toBe('音节拆分');
  });

  it('shows the rounds and the last score, and the companion only while it is switched on', async () => {
    setStorageSync('useAI', true);
    const opened: string[] = [];
    setRouterImpl({ navigateTo: async ({ url }) => void opened.push(url) });
    const { wrapper } = learn({ ...CAKE, wordName: 'ice cream', learningCount: 2, lastScore: 71.6 });
    // 71.6 is rounded to 72 for display, and its colour is the orange used from 60 up to 80,
    // #fe943f written as rgb.
    expect(wrapper.find('[role="note"]').text()).toBe('第 2 轮学习 上次得分：72分');
    expect(wrapper.find('[role="note"] b').attributes('style')).toContain('color: rgb(254, 148, 63)');
    await wrapper.find('.word-learn__ai').trigger('click');
    await flushPromises();
    expect(opened).toEqual(['/pages/wordLearn/wordAiCompanion?word=ice%20cream']);

    setStorageSync('useAI', false);
    // The first card is still mounted, but each query goes through its own wrapper, so the two do
    // not mix. With 0 rounds and no last score the note is left out altogether.
    const off = learn({ ...CAKE, learningCount: 0 });
    expect(off.wrapper.find('.word-learn__ai').exists()).toBe(false);
    expect(off.wrapper.find('[role="note"]').exists()).toBe(false);
  });
});
