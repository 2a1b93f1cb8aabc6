/*
 * Tests the practice cards of the word study screen on a fake clock: picking a meaning, spelling
 * from tiles, reading aloud, and the switch between cards. Helpers mount a card with a study type
 * and a word, act by clicking, and collect the emitted events in a log next to the requests sent.
 * Much of the behaviour is timing, such as the minimum gap between taps and the delay before
 * `correct`, so tests advance the clock by hand, often to one millisecond before a limit and then
 * onto it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleWords } from '@/common/sampleWords';
import { recordEvents, type EventLog } from '@/components/glo-testing';
import type { StudyType } from '@/store/modules/learn';
import { cleanUp, mountWidget, UNIT_BOOK, PLAN_BOOK } from './learning-testing';
import WordRead, { readParams } from './WordRead.vue';
import WordSelect from './WordSelect.vue';
import WordSpelling from './WordSpelling.vue';
import WordLearningType from './WordLearningType.vue';

const APPLE = { id: 'w-apple', wordName: 'apple', translate: 'n. 苹果' };
/**
 * The unit "a_e" covers positions 1 and 3, which are not consecutive, so it splits into two
 * pieces. The word therefore has four tiles and four slots: c, a, k, e.
 */
const CAKE = {
  id: 'w-cake',
  wordName: 'cake',
  translate: 'n. 蛋糕',
  _zrpd: [
    { wordsLetter: 'c', letterIndex: [0] },
    { wordsLetter: 'a_e', letterIndex: [1, 3] },
    { wordsLetter: 'k', letterIndex: [2] },
  ],
};

// Fakes `Date` together with the timers, so both delays and the gaps between taps pass only when a
// test advances the clock.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(cleanUp);

function select(studyType: StudyType | '' = 'unit', word: Record<string, unknown> = APPLE) {
  const log: EventLog = [];
  const mounted = mountWidget(
    WordSelect,
    { studyType, word },
    { props: { current: true, ...recordEvents(['correct', 'wrong'], log) } as never },
  );
  const options = () => mounted.wrapper.findAll('.word-select__option');
  const pick = async (i: number) => {
    await options()[i].trigger('click');
    await flushPromises();
  };
  // The place of the right option is not fixed, so it is found by its text after mounting.
  const rightAt = () => options().findIndex((o) => o.text() === word.translate);
  const wrongAt = () => [0, 1, 2].filter((i) => i !== rightAt());
  return { ...mounted, log, options, pick, rightAt, wrongAt };
}

describe('meaning card', () => {
  it('offers the word among two pool words, never a pool entry of the same name', async () => {
    // Has the name of a pool word but a different gloss. If that pool entry were offered, the card
    // would show two correct meanings and count one of them as wrong.
    const namesake = { id: 'w-x', wordName: sampleWords[0].WordName, translate: '自己' };
    // The options are drawn at random, so a single round could pass by luck; repeating makes a
    // wrong draw likely to show.
    for (let round = 0; round < 20; round += 1) {
      const { options, wrapper } = select('unit', namesake);
      const texts = options().map((o) => o.text());
      expect(texts).toHaveLength(3);
      expect(texts.filter((t) => t === '自己')).toHaveLength(1);
      expect(texts).not.toContain(sampleWords[0].Translate);
      wrapper.unmount();
    }
  });

  it('never offers a pool word that shares a gloss with the word', async () => {
    // Shares 你好 with the pool gloss that is checked below, which would also be a fair answer for
    // this word.
    const hi = { id: 'w-hi', wordName: 'hi', translate: 'int. 你好；嗨' };
    for (let round = 0; round < 60; round += 1) {
      const { options, wrapper } = select('unit', hi);
      expect(options().map((o) => o.text())).not.toContain('int. 你好；喂');
      wrapper.unmount();
    }
  });

  it('in a unit study: wrong, right, wrong again; praise before correct; one new-word mark', async () => {
    const { pick, log, rightAt, wrongAt, paths, sent, options } = select('unit');
    const [first, second] = wrongAt();
    await pick(first);
    // Without this step the next pick would fall inside the 250 ms gap and be ignored.
    vi.advanceTimersByTime(250);
    await pick(rightAt());
    expect(options()[rightAt()].classes()).toContain('is-right');
    // The option turns green at once, but `correct` is emitted only a second later, so the log
    // still holds just the first event.
    expect(log).toEqual([['wrong']]);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([['wrong'], ['correct']]);
    await pick(second);
    expect(options()[second].classes()).toContain('is-wrong');
    expect(log).toEqual([['wrong'], ['correct'], ['wrong']]);
    // Two wrong picks were made, yet one request went out: the card marks a word as new once,
    // while `wrong` is emitted each time.
    expect(paths()).toEqual(['new-word']);
    expect(sent[0].body).toEqual({ bookId: UNIT_BOOK.id, wordId: 'w-apple' });
  });

  it('ignores a pick within 250 ms of the last accepted one, and a second pick of the same option', async () => {
    const { pick, log, wrongAt, options } = select('plan');
    const [first, second] = wrongAt();
    await pick(first);
    vi.advanceTimersByTime(249);
    await pick(second);
    expect(options()[second].classes()).not.toContain('is-wrong');
    // Now 250 ms after the first pick. That this pick counts shows that the ignored one at 249 ms
    // did not restart the gap.
    vi.advanceTimersByTime(1);
    await pick(second);
    expect(options()[second].classes()).toContain('is-wrong');
    vi.advanceTimersByTime(250);
    // The gap has passed here, so this pick is ignored for the other reason: the option was
    // already picked.
    await pick(first);
    expect(log).toEqual([['wrong'], ['wrong']]);
  });

  it('marks the plan textbook in a plan study', async () => {
    const { pick, wrongAt, sent } = select('planReview');
    await pick(wrongAt()[0]);
    expect(sent.map((r) => r.body)).toEqual([{ bookId: PLAN_BOOK.id, wordId: 'w-apple' }]);
  });

  // In these study types a wrong pick is still reported to the screen, but no request follows.
  it.each(['newWord', 'search', ''] as const)('sends no mark in study type %j', async (type) => {
    const { pick, wrongAt, log, sent } = select(type);
    await pick(wrongAt()[0]);
    expect(log).toEqual([['wrong']]);
    expect(sent).toEqual([]);
  });

  it('keeps its options out of view for the same word, and builds anew for another', async () => {
    const { wrapper, options, store } = select('unit');
    const before = options().map((o) => o.text());
    await wrapper.setProps({ current: false } as never);
    await wrapper.setProps({ current: true } as never);
    expect(options().map((o) => o.text())).toEqual(before);
    await wrapper.setProps({ current: false } as never);
    // The word changes while the card is out of view. The old options go at once, and new ones are
    // built only when the card is current again, so a hidden card never holds options of another
    // word.
    store.commit('learn/setWordDetail', CAKE);
    await flushPromises();
    expect(options()).toHaveLength(0);
    await wrapper.setProps({ current: true } as never);
    expect(options().map((o) => o.text())).toContain('n. 蛋糕');
  });
});

function spelling(studyType: StudyType | '' = 'unit') {
  const log: EventLog = [];
  const mounted = mountWidget(
    WordSpelling,
    { studyType, word: CAKE },
    { props: recordEvents(['correct', 'wrong'], log) as never },
  );
  // Finds the first tile with these letters. That is enough for this word, whose four pieces all
  // differ.
  const tile = (letter: string) =>
    mounted.wrapper.findAll('.word-spelling__tile').find((t) => t.text() === letter)!;
  // Advances 80 ms after each tap, the smallest gap the card accepts, so that the next one counts.
  // A test that measures time after the last tap must subtract these 80 ms.
  const tap = async (...letters: string[]) => {
    for (const letter of letters) {
      await tile(letter).trigger('click');
      vi.advanceTimersByTime(80);
    }
    await flushPromises();
  };
  const slots = () => mounted.wrapper.findAll('.word-spelling__slot').map((s) => s.text());
  const result = () => mounted.wrapper.find('.word-spelling__slots').classes();
  return { ...mounted, log, tile, tap, slots, result };
}

describe('spelling card', () => {
  it('turns red on a wrong order and marks the word new on every wrong check; a delete makes it unanswered', async () => {
    const { tap, slots, result, log, paths, sent, wrapper } = spelling();
    // The second slot expects "a" and gets "k". The check runs by itself as soon as the fourth
    // slot is filled.
    await tap('c', 'k', 'a', 'e');
    expect(slots()).toEqual(['c', 'k', 'a', 'e']);
    expect(result()).toContain('is-wrong');
    expect(log).toEqual([['wrong']]);
    expect(sent[0].body).toEqual({ bookId: UNIT_BOOK.id, wordId: 'w-cake' });

    // The first delete button empties the last filled slot, not the first one.
    await wrapper.findAll('.word-spelling__delete')[0].trigger('click');
    expect(result()).not.toContain('is-wrong');
    expect(slots()).toEqual(['c', 'k', 'a', '']);
    await tap('e');
    expect(log).toEqual([['wrong'], ['wrong']]);
    // Every wrong check sends its own mark here, unlike the meaning card, which sends one per
    // word.
    expect(paths()).toEqual(['new-word', 'new-word']);
  });

  it('turns green on the right order and says correct once, a second after', async () => {
    const { tap, result, log, wrapper } = spelling('newWord');
    await tap('c', 'a', 'k', 'e');
    expect(result()).toContain('is-right');
    // A right answer is final: the delete buttons go, so it can't be taken apart during the second
    // before `correct`.
    expect(wrapper.findAll('.word-spelling__delete')).toHaveLength(0);
    // The helper waited 80 ms after the last tap already.
    vi.advanceTimersByTime(999 - 80);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([['correct']]);
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([['correct']]);
  });

  it('ignores a tap within 80 ms of the last accepted one', async () => {
    const { tile, slots } = spelling();
    await tile('c').trigger('click');
    vi.advanceTimersByTime(79);
    await tile('a').trigger('click');
    expect(slots()).toEqual(['c', '', '', '']);
    // 80 ms after the tap on "c". The refused tap at 79 ms did not count as the last one, or this
    // would be refused too.
    vi.advanceTimersByTime(1);
    await tile('a').trigger('click');
    expect(slots()).toEqual(['c', 'a', '', '']);
  });

  it('starts afresh when it comes back into view', async () => {
    const { tap, slots, wrapper } = spelling();
    await tap('c', 'a');
    await wrapper.setProps({ current: false } as never);
    // Out of view the card has no slots at all; back in view it builds empty ones, so a half-spelt
    // word is not kept.
    expect(slots()).toEqual([]);
    await wrapper.setProps({ current: true } as never);
    expect(slots()).toEqual(['', '', '', '']);
  });

  it('shows the word for three seconds on "提示"; a tap meanwhile changes nothing', async () => {
    const { wrapper } = spelling();
    const hint = () => wrapper.find('.word-spelling__hint').text();
    await wrapper.find('.word-spelling__prompt').trigger('click');
    expect(hint()).toBe('cake');
    vi.advanceTimersByTime(2000);
    // This tap at 2000 ms does not extend the hint, which still ends at 3000. The prompt key of
    // the bottom bar behaves differently and starts its three seconds again.
    await wrapper.find('.word-spelling__prompt').trigger('click');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(hint()).toBe('');
  });
});

describe('reading card', () => {
  // A name with a space gets mode 1; a single word gets 0, and so does an empty name.
  it.each([
    ['ice cream', 1],
    ['ice', 0],
    ['', 0],
  ])('scores %j with evaluation mode %i', (name, evalMode) => {
    expect(readParams(name)).toEqual({
      refText: `{::cmd{F_IPA=true}}${name}`,
      evalMode,
      serverType: 0,
      scoreCoeff: 1,
      voiceFileType: 3,
    });
  });

  it('hands the word and its model voice to the scoring widget with a 20 s limit', () => {
    const { wrapper } = mountWidget(WordRead, { word: { ...APPLE, voiceUs: '/apple.mp3' } });
    const panel = wrapper.findComponent({ name: 'gloEvaluation' });
    expect(panel.props()).toMatchObject({
      params: readParams('apple'),
      standardSrc: '/apple.mp3',
      recordingDurationMs: 20000,
    });
  });
});

describe('card switch', () => {
  it('follows the screen and highlights a tapped card before the screen answers', async () => {
    const log: EventLog = [];
    const { wrapper } = mountWidget(
      WordLearningType,
      {},
      { props: { current: 3, ...recordEvents(['change'], log) } as never },
    );
    const active = () => wrapper.find('[aria-selected="true"]').text();
    expect(active()).toBe('拼');
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    // The `current` prop is still 3 here, so the highlight comes from the card's own state. The
    // later change of the prop to 4 replaces it.
    expect(active()).toBe('学');
    expect(log).toEqual([['change', 0]]);
    await wrapper.setProps({ current: 4 } as never);
    expect(active()).toBe('写');
  });
});
