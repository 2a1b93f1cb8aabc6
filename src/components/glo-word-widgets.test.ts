/*
 * Checks three small word widgets: one that plays a word or its syllables and marks reading
 * progress, one that colours syllables, and one that switches between display modes. The first two
 * share the record below. Audio goes to a mock passed in as a global, and the switch reports its
 * events to an ordered log.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { recordEvents, type EventLog } from './glo-testing';
import GloWord from './glo-word.vue';
import GloWordColor from './glo-wordColor.vue';
import GloWordDisplay from './glo-wordDisplay.vue';

/**
 * The second syllable has an empty voice on purpose: it is the silent case in the playback test.
 */
const teacher = {
  wordName: 'teacher',
  voiceUs: 'teacher.mp3',
  syllableSplitData: [
    { wordsLetter: 'tea', phonetic: 'tiː', letterVoice: 'tea.mp3' },
    { wordsLetter: 'cher', phonetic: 'tʃər', letterVoice: '' },
  ],
};

describe('gloWord', () => {
  it('plays the whole word, or a syllable that has a voice', async () => {
    const audioCTX = { set: vi.fn(), play: vi.fn() };
    const whole = mount(GloWord, {
      props: { detail: teacher, color: '#00bf89' },
      global: { mocks: { $audioCTX: audioCTX } },
    });
    await whole.get('button').trigger('click');
    const split = mount(GloWord, {
      props: { detail: teacher, type: '1' },
      global: { mocks: { $audioCTX: audioCTX } },
    });
    const [tea, cher] = split.findAll('button');
    await tea.trigger('click');
    await cher.trigger('click');
    // Three taps give two tracks: the tap on "cher" neither plays nor falls back to the voice of
    // the whole word.
    expect(audioCTX.set.mock.calls.map((c) => c[0][0].src)).toEqual(['teacher.mp3', 'tea.mp3']);
    expect(split.text()).toBe('tea·cher');
  });

  it.each([
    [false, 'tea', [], { flicker: [], dim: [] }],
    [true, 'tea', [], { flicker: ['tea'], dim: ['tea', 'cher'] }],
    [true, 'cher', ['tea'], { flicker: ['cher'], dim: ['cher'] }],
  ])('splitRead %s, inRead %s, confirmRead %j', (splitRead, inRead, confirmRead, marks) => {
    const w = mount(GloWord, { props: { detail: teacher, type: '1', splitRead, inRead, confirmRead } });
    const texts = (cls: string) => w.findAll(`.${cls}`).map((b) => b.text());
    // While `splitRead` is on, the syllable in `inRead` flickers and those missing from
    // `confirmRead` are dimmed. With "tea" confirmed just "cher" stays dim; with `splitRead` off,
    // `inRead` has no effect.
    expect({ flicker: texts('is-reading'), dim: texts('is-pending') }).toEqual(marks);
  });
});

describe('gloWordColor', () => {
  it('alternates syllable colours, shows the plain word without syllables, and nothing without a record', () => {
    const split = mount(GloWordColor, { props: { detail: teacher } });
    // The nested selector skips the outer span and picks the syllables inside it.
    expect(split.findAll('span span').map((s) => [s.text(), s.attributes('style')])).toEqual([
      ['tea', 'color: rgb(255, 94, 10);'],
      ['cher', 'color: rgb(51, 51, 51);'],
    ]);
    expect(mount(GloWordColor, { props: { detail: { wordName: 'hi' } } }).text()).toBe('hi');
    // This comment node is what Vue renders for a false v-if, so the widget has no element at all.
    expect(mount(GloWordColor).html()).toBe('<!--v-if-->');
  });
});

describe('gloWordDisplay', () => {
  it('emits input before change and moves the pill to 233rpx for "遮英文"', async () => {
    const log: EventLog = [];
    // No `value` is passed, so the selection after the tap comes from the widget's own state; the
    // later prop change then replaces it.
    const w = mount(GloWordDisplay, { props: recordEvents(['input', 'change'], log) });
    await w
      .findAll('[role="tab"]')
      .find((b) => b.text() === '遮英文')!
      .trigger('click');
    expect(log).toEqual([
      ['input', 2],
      ['change', 2],
    ]);
    expect(w.get('.glo-word-display__pill').attributes('style')).toBe('left: calc(233 * var(--rpx));');
    expect(w.get('[aria-selected="true"]').text()).toBe('遮英文');
    await w.setProps({ value: 1 });
    expect(w.get('[aria-selected="true"]').text()).toBe('遮中文');
  });

  it('shows only the names of given options', () => {
    const w = mount(GloWordDisplay, {
      props: { value: 1, options: [{ name: 'A' }, { name: 'B', value: 9 }, { name: 'C' }] },
    });
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['A', 'B', 'C']);
    // `value` 1 is a position in the list: B is selected as the second option, although its own
    // value is 9.
    expect(w.get('[aria-selected="true"]').text()).toBe('B');
  });
});
