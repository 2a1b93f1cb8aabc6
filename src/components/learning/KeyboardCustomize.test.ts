/*
 * Drives the word keyboard through touches on its keys and checks the typed text in the store, the
 * ordered log of emitted events, and what the page and the toasts show. Each case mounts its own
 * widget through setUp, with the focus on and fake timers running, so the praise and hint delays
 * are stepped by hand. Widgets are attached to document.body, which is why the clean-up after each
 * case has to empty the page as well as restore the timers.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordEvents, type EventLog } from '@/components/glo-testing';
import KeyboardCustomize from './KeyboardCustomize.vue';
import { cleanUp, mountWidget } from './learning-testing';

const EVENTS = ['input', 'delete', 'space', 'letter', 'mode-change', 'clear', 'correct', 'error'];

/**
 * Without a wordName the record is empty, as before any word is loaded. The log is filled by
 * listeners passed in as props, so it has to exist before the mount.
 */
function setUp(wordName: string | undefined) {
  const log: EventLog = [];
  const word = wordName === undefined ? {} : { id: 'w1', wordName };
  const mounted = mountWidget(KeyboardCustomize, { word }, { props: recordEvents(EVENTS, log) as never });
  mounted.store.commit('write/setIsFocus', true);
  const key = (value: string) => mounted.wrapper.find(`[data-key="${value}"]`);
  /** Presses the keys on touch end, as a finger does. */
  const press = async (...values: string[]) => {
    // Waiting for each key lets Vue render before the next one, so a mode switch is in force for
    // the letter that follows it.
    for (const value of values) await key(value).trigger('touchend');
  };
  const typed = () => mounted.store.state.write.writeWord;
  return { ...mounted, log, key, press, typed };
}

// Runs before the widget is mounted in the test body, so the timers it starts are fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(cleanUp);

describe('word keyboard keys', () => {
  it("lets only the word's letters through in restricted mode, every letter in free mode", async () => {
    const { key, press, typed } = setUp('Apple');
    // A key without the attribute counts as enabled; just the exact value 'true' disables it.
    const enabled = (value: string) => key(value).attributes('aria-disabled') !== 'true';
    expect(['a', 'p', 'l', 'e'].map(enabled)).toEqual([true, true, true, true]);
    expect(['q', 'c', 'z', "'", '-'].map(enabled)).toEqual([false, false, false, false, false]);
    expect(['fullHalf', 'backspace', 'caps', ' ', 'clear', 'enter'].every(enabled)).toBe(true);
    // The label names the mode a press would switch to: it reads 半 in restricted mode, and the
    // first press reports 'half'.
    expect(key('fullHalf').text()).toBe('半');

    await press('q');
    expect(typed()).toBe('');
    await press('fullHalf', 'q');
    expect(key('fullHalf').text()).toBe('全');
    expect(typed()).toBe('q');
  });

  it('types upper case with caps lock on, and still counts it as right', async () => {
    const { key, press, typed, log } = setUp('apple');
    expect(key('caps').text()).toBe('大写');
    await press('caps');
    expect(key('caps').text()).toBe('小写');
    expect(key('a').text()).toBe('A');
    await press(...'apple');
    expect(typed()).toBe('APPLE');
    // The letter events carry the lower-case key values although the store holds 'APPLE'.
    expect(log.filter(([name]) => name === 'letter').map(([, c]) => c)).toEqual([...'apple']);
    await press('enter');
    vi.advanceTimersByTime(1000);
    expect(log.at(-1)).toEqual(['correct']);
    expect(typed()).toBe('');
  });

  // The whole log is compared, so order and missing events count too. An accepted letter gives
  // 'input' then 'letter', backspace reports itself even on an empty text, and a mode switch or
  // caps gives no 'input'.
  it.each([
    {
      name: 'a mode switch empties the text and says so, mode first',
      keys: ['a', 'fullHalf'],
      events: [['input', 'a'], ['letter', 'a'], ['mode-change', 'half'], ['clear']],
      text: '',
    },
    {
      name: 'switching back reports the restricted mode',
      keys: ['fullHalf', 'fullHalf'],
      events: [['mode-change', 'half'], ['clear'], ['mode-change', 'full'], ['clear']],
      text: '',
    },
    {
      name: 'backspace on an empty text',
      keys: ['backspace'],
      events: [['input', 'backspace'], ['delete']],
      text: '',
    },
    {
      name: 'backspace takes the last character',
      keys: ['a', 'p', 'backspace'],
      events: [
        ['input', 'a'],
        ['letter', 'a'],
        ['input', 'p'],
        ['letter', 'p'],
        ['input', 'backspace'],
        ['delete'],
      ],
      text: 'a',
    },
    { name: 'clear', keys: ['a', 'clear'], events: [['input', 'a'], ['letter', 'a'], ['clear']], text: '' },
    { name: 'caps only flips', keys: ['caps'], events: [], text: '' },
  ])('$name', async ({ keys, events, text }) => {
    const { press, log, typed } = setUp('apple');
    await press(...keys);
    expect(log).toEqual(events);
    expect(typed()).toBe(text);
  });

  it('types the blank of "ice cream" in both modes and refuses "icecream"', async () => {
    const { press, log, typed, feedback } = setUp('ice cream');
    await press(...'ice', ' ');
    expect(log.slice(-2)).toEqual([['input', ' '], ['space']]);
    // The switch empties 'ice ', so the blank typed after it is all that is left.
    await press('fullHalf', ' ');
    expect(typed()).toBe(' ');
    // This second switch returns to restricted mode and drops the blank. Every letter of
    // 'icecream' occurs in the word, so the keys let it through and the refusal comes from the
    // comparison on enter.
    await press('fullHalf', ...'icecream', 'enter');
    expect(typed()).toBe('icecream');
    expect(log.at(-1)).toEqual(['error']);
    expect(feedback.toasts()).toEqual(['请输入正确的拼写']);
    // Goes past the one-second praise delay, so a late 'correct' would show up in the log.
    vi.advanceTimersByTime(2000);
    expect(log.filter(([name]) => name === 'correct')).toEqual([]);
  });

  it('compares nothing trimmed: a trailing blank is wrong', async () => {
    const { press, log } = setUp('ice');
    await press('fullHalf', ...'ice', ' ', 'enter');
    expect(log.at(-1)).toEqual(['error']);
  });

  it('ignores a confirm while no word is loaded', async () => {
    const { press, log, feedback, key } = setUp(undefined);
    expect(key('a').attributes('aria-disabled')).toBe('true');
    await press('enter');
    // Waits longer than the praise delay, so the empty log also rules out a delayed event.
    vi.advanceTimersByTime(2000);
    expect(log).toEqual([]);
    expect(feedback.toasts()).toEqual([]);
  });

  it('shows the praise for a second, then says correct and empties the text', async () => {
    const { press, log, typed } = setUp('apple');
    await press(...'apple', 'enter');
    await flushPromises();
    expect(document.body.querySelector('.glo-bubble')).not.toBeNull();
    // 999 ms and then 1 ms pin the delay to exactly one second.
    vi.advanceTimersByTime(999);
    expect(log.at(-1)).not.toEqual(['correct']);
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toEqual(['correct']);
    expect(typed()).toBe('');
  });
});

describe('word keyboard state', () => {
  it('empties what was typed when the current word changes', async () => {
    const { press, typed, store } = setUp('apple');
    await press('a');
    expect(typed()).toBe('a');
    store.commit('learn/setWordDetail', { id: 'w2', wordName: 'cake' });
    await flushPromises();
    expect(typed()).toBe('');
  });

  it('shows the hint for three seconds from the last tap', async () => {
    const { wrapper } = setUp('apple');
    const hint = () => wrapper.find('.word-keyboard__hint').text();
    const tapHint = () => wrapper.findAll('.word-keyboard__tool')[1].trigger('click');
    await tapHint();
    expect(hint()).toBe('apple');
    vi.advanceTimersByTime(2000);
    // The second tap comes at 2000 ms. A timer left from the first would clear the hint at 3000
    // ms, yet it still shows at 4999 ms and goes at 5000 ms, so the tap restarts the count.
    await tapHint();
    vi.advanceTimersByTime(2999);
    await flushPromises();
    expect(hint()).toBe('apple');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(hint()).toBe('');
  });

  it('is only hidden while the focus is off, keeping its modes', async () => {
    const { wrapper, store, press, key } = setUp('apple');
    await press('caps', 'fullHalf');
    store.commit('write/setIsFocus', false);
    await flushPromises();
    expect(wrapper.find('.word-keyboard').isVisible()).toBe(false);
    store.commit('write/setIsFocus', true);
    await flushPromises();
    // Both labels still show the switched state, so hiding has not recreated the keyboard or reset
    // it.
    expect(key('caps').text()).toBe('小写');
    expect(key('fullHalf').text()).toBe('全');
  });

  it('acts on the end of a touch and keeps the touch from reaching what lies below', async () => {
    const { key, typed } = setUp('apple');
    // Both flags matter: preventDefault has no effect on an event that is not cancelable, and one
    // that does not bubble would never reach the body, so the second check would pass for nothing.
    const event = new TouchEvent('touchend', { bubbles: true, cancelable: true });
    const below = vi.fn();
    document.body.addEventListener('touchend', below);
    key('a').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(below).not.toHaveBeenCalled();
    expect(typed()).toBe('a');
  });
});
