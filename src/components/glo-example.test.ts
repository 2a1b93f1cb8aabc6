/*
 * Mounts the example list and the word-root formula and checks what they draw and which calls a
 * click sets off. The example tests run against a store, an audio stub and a navigation stub that
 * write to one shared log, so a test can compare the order of calls across all three. The root
 * tests need no stubs: they pass a detail prop and read the drawn boxes and signs as text.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import GloExample from './glo-example.vue';
import GloRootMnemonic from './glo-rootMnemonic.vue';

/**
 * Two records more than the five cards expected below, so the cut shows. Only s1 carries
 * slowVoiceUrl; the others lack the key altogether, which the silent-click test relies on.
 */
const sentences = Array.from({ length: 7 }, (_, i) => ({
  id: `s${i + 1}`,
  text: `The teacher number ${i + 1}.`,
  translation: `老师 ${i + 1}`,
  voiceUrl: `s${i + 1}.mp3`,
  ...(i === 0 ? { slowVoiceUrl: 's1-slow.mp3' } : {}),
}));

/**
 * Builds a new store and an empty log on every call, so entries from one test cannot turn up in
 * another.
 */
function mountExample(detail: Record<string, unknown>) {
  const log: unknown[][] = [];
  const store = createStore({
    modules: {
      learn: {
        namespaced: true,
        actions: { setEvaluation: (_ctx, sentence) => void log.push(['setEvaluation', sentence]) },
      },
    },
  });
  // Logs just the src of the first list entry, so other fields handed to set do not affect the
  // comparison. Separate entries for set and play pin their order.
  const audioCTX = { set: (list: any[]) => log.push(['set', list[0].src]), play: () => log.push(['play']) };
  // The options argument is logged even when omitted: a push with the url alone becomes a
  // three-item entry ending in undefined.
  const $kx = { push: (url: string, options?: unknown) => void log.push(['push', url, options]) };
  const w = mount(GloExample, {
    props: { detail },
    global: { plugins: [store], mocks: { $audioCTX: audioCTX, $kx } },
  });
  return { w, log };
}

/**
 * Compares the whole trimmed label. The ! is for the compiler alone, so a label that matches
 * nothing yields undefined and the test fails at the trigger call.
 */
const button = (card: any, name: string) => card.findAll('button').find((b: any) => b.text() === name)!;

describe('gloExample', () => {
  it('shows the first five of seven sentences, the word highlighted', () => {
    const { w } = mountExample({ wordName: 'teacher', sentences });
    const cards = w.findAll('article');
    expect(cards.map((c) => c.attributes('aria-label'))).toEqual([
      '例句 1',
      '例句 2',
      '例句 3',
      '例句 4',
      '例句 5',
    ]);
    expect(cards[0].get('.highlight-text__match').text()).toBe('teacher');
    expect(cards[0].text()).toContain('实用口语');
    expect(cards[0].text()).toContain('老师 1');
  });

  it('plays each reading; a missing slow link is silent', async () => {
    const { w, log } = mountExample({ wordName: 'teacher', sentences });
    const [first, second] = w.findAll('article');
    await button(first, '标准速').trigger('click');
    await button(first, '3/4速').trigger('click');
    // s2 has no slow recording, so this click must add neither a set nor a play, and the log stays
    // at four entries.
    await button(second, '3/4速').trigger('click');
    expect(log).toEqual([['set', 's1.mp3'], ['play'], ['set', 's1-slow.mp3'], ['play']]);
  });

  it('"语音测评" stores the whole sentence record, then opens scoring without the guard', async () => {
    const { w, log } = mountExample({ wordName: 'teacher', sentences });
    await button(w.findAll('article')[1], '语音测评').trigger('click');
    // A Vuex dispatch returns a promise, so navigation that follows it may come after the click
    // has resolved; flushing lets it land before the log is read.
    await flushPromises();
    // The order matters: the sentence has to be in the store before the scoring page opens. Index
    // 1 is the record of the second card, the one clicked.
    expect(log).toEqual([
      ['setEvaluation', sentences[1]],
      ['push', '/pages/single/single-evaluation', undefined],
    ]);
  });

  it('draws nothing without sentences', () => {
    // An empty list must remove the root element too, not just leave a frame without cards.
    expect(mountExample({ wordName: 'x', sentences: [] }).w.find('.glo-example').exists()).toBe(false);
  });
});

describe('gloRootMnemonic', () => {
  // A selector list returns matches in document order, so boxes and signs interleave as drawn: un,
  // +, kind, =, teacher become "un + kind = teacher".
  const formula = (root: any) =>
    mount(GloRootMnemonic, { props: { detail: { wordName: 'teacher', root } } })
      .findAll('.glo-root__box, .glo-root__sign')
      .map((n) => n.text())
      .join(' ');

  // The signs follow the parts present: three parts give two plus signs and an equals sign, one
  // part gives the equals sign alone, and no part leaves the bare word with no sign before it.
  it.each([
    ['prefix and stem', { prefix: { word: 'un' }, stem: { word: 'kind' } }, 'un + kind = teacher'],
    ['stem alone', { stem: { word: 'teach', explain: '教' } }, 'teach = teacher'],
    [
      'all three',
      { prefix: { word: 'a' }, stem: { word: 'b' }, suffix: { word: 'er' } },
      'a + b + er = teacher',
    ],
    ['no part', { meaning: 'x' }, 'teacher'],
  ])('%s', (_name, root, expected) => {
    expect(formula(root)).toBe(expected);
  });

  it('labels the parts and shows the meaning under the word; nothing without a root', () => {
    const w = mount(GloRootMnemonic, {
      props: {
        detail: {
          wordName: 'teacher',
          root: {
            stem: { word: 'teach', explain: '教' },
            suffix: { word: 'er', explain: '人' },
            meaning: '教书的人',
          },
        },
      },
    });
    // The third, empty label belongs to the word's own box, which keeps its label element but has
    // no part name; its explain text is the root's meaning.
    expect(w.findAll('.glo-root__label').map((l) => l.text())).toEqual(['词干', '后缀', '']);
    expect(w.findAll('.glo-root__explain').map((l) => l.text())).toEqual(['教', '人', '教书的人']);
    // Vue leaves this placeholder comment where a false v-if stood, so equality proves that not
    // even an outer element was drawn.
    expect(mount(GloRootMnemonic, { props: { detail: { wordName: 'x' } } }).html()).toBe('<!--v-if-->');
  });
});
