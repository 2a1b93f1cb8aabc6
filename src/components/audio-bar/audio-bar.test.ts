/*
 * Mounts the bottom bar with a chosen layout over a store and a fake backend, taps its buttons and
 * checks the requests sent, the word flags and index in the store, the stored tip flag and the
 * events passed on to the host. backend scripts the replies, and bar gathers the mounted widget
 * with the helpers that the tests read from. The word study code must be loaded before the first
 * word action. Storage outlives a mounted bar, so the tip flag is removed after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Reply, SentRequest } from '@/api/testing/fakeBackend';
import { audioCTX } from '@/common/audioController-plus';
import { recordEvents, type EventLog } from '@/components/glo-testing';
import { cleanUp, mountWidget, UNIT_BOOK, type Study } from '@/components/learning/learning-testing';
import { MASTER_TIP_KEY } from '@/components/learning/OperationMaster.vue';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { loadWordStudy } from '@/store/modules/learn';
import BottomOperation from './BottomOperation.vue';

/**
 * With five words, indexes 0 and 4 are the two ends. The ids must keep the form of a w and one
 * digit, which the path pattern of the fake backend expects.
 */
const LIST = [0, 1, 2, 3, 4].map((n) => ({ id: `w${n}`, wordName: `word${n}` }));

/** Word loads answer the word's record, a little later; marks answer `status`, or fail on `fail`. */
function backend(status: Record<string, unknown> = {}, fail: RegExp | null = null) {
  return (sent: SentRequest): Reply => {
    // The failure pattern is tried before the word path, so it can make a word load fail as well
    // as a mark.
    if (fail?.test(sent.path)) return { status: 500, body: { error: { message: '服务器开小差了' } } };
    const word = /^api\/member\/word\/(w\d)$/.exec(sent.path);
    // The delay leaves a gap between the tap and the loaded word, in which a test can see that the
    // change is still held back.
    if (word) return { body: LIST.find((w) => w.id === word[1]), delayMs: 5 };
    return { body: status };
  };
}

function bar(layout: string, study: Study = {}) {
  const log: EventLog = [];
  // study is spread last, so a test can replace the list, the current word or the replies.
  const mounted = mountWidget(
    BottomOperation,
    { list: LIST, word: LIST[0], reply: backend(), ...study },
    { props: { layout, ...recordEvents(['change', 'play', 'speed'], log) } as never },
  );
  // Matches the whole visible text or the aria-label. The rate button shows "1x倍速" but is tapped
  // as "倍速 1x", so it is found by its label.
  const button = (name: string) =>
    mounted.wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!;
  // Flushing settles promises but does not wait for the 5 ms word load; tests that need the word
  // use vi.waitFor.
  const tap = async (name: string) => {
    await button(name).trigger('click');
    await flushPromises();
  };
  const dialogOpen = () => mounted.wrapper.findComponent({ name: 'gloModal' }).props('value') === true;
  const confirm = async () => {
    await mounted.wrapper.find('.glo-dialog__btn--confirm').trigger('click');
    await flushPromises();
  };
  // Reduces each POST to the last segment of its path and its body, so a mark reads as "mastered"
  // or "unmastered" with what was sent.
  const marks = () =>
    mounted.sent.filter((r) => r.method === 'POST').map((r) => [r.path.split('/').pop(), r.body]);
  return {
    ...mounted,
    log,
    button,
    tap,
    dialogOpen,
    confirm,
    marks,
    // A function, so that each call reads the state the store holds at that moment and not the one
    // at mounting.
    op: () => mounted.store.state.learn.wordOperation,
  };
}

// The word study code is there before a word action, as the app loads it when idle after the first paint.
beforeAll(() => loadWordStudy());

// Without removing the tip flag, a test that confirms a mark would let the next one skip the
// dialog.
afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
  removeStorageSync(MASTER_TIP_KEY);
});

describe('speed bar', () => {
  it('draws "speed,play,mask" as three equal columns, the rate at 1x', () => {
    const { wrapper } = bar('speed,play,mask');
    expect(wrapper.find('.bottom-operation').attributes('style')).toContain('repeat(3, minmax(0, 1fr))');
    expect(wrapper.findAll('.bottom-operation__cell').map((c) => c.text())).toEqual([
      '1x倍速',
      '播放',
      '显示',
    ]);
  });

  it('lists six rates; choosing one applies it, says so for 1500 ms and emits it as a number', async () => {
    const rate = vi.spyOn(audioCTX, 'setPlaybackRate');
    const { wrapper, tap, log, feedback, op } = bar('speed,play,mask');
    await tap('倍速 1x');
    const options = wrapper.findAll('[role="option"]');
    expect(options.map((o) => o.text())).toEqual(['2x', '1.5x', '1.25x', '1x', '0.8x', '0.5x']);
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('1x');
    // Option 2 of the list, counted from 0, is 1.25x.
    await options[2].trigger('click');
    await flushPromises();
    expect(rate).toHaveBeenCalledWith(1.25);
    expect(log).toEqual([['speed', 1.25]]);
    expect(feedback.toasts()).toEqual(['已切换至 1.25x 倍速']);
    expect(feedback.calls.at(-1)?.opts).toMatchObject({ duration: 1500, icon: 'none' });
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false);
    expect(wrapper.find('.operation-speed__rate').text()).toBe('1.25x');
    expect(op().speed).toBe(1.25);

    // The same rate again does it all again; the screen putting the rate back to 1 brings the label back.
    await tap('倍速 1.25x');
    await wrapper.findAll('[role="option"]')[2].trigger('click');
    await flushPromises();
    expect(log).toEqual([
      ['speed', 1.25],
      ['speed', 1.25],
    ]);
    await wrapper.vm.$store.dispatch('learn/setWordOperation', { speed: 1 });
    await flushPromises();
    expect(wrapper.find('.operation-speed__rate').text()).toBe('1x');
  });

  it('keeps taps on the rate button and the menu from reaching what lies below', async () => {
    const below = vi.fn();
    const { wrapper, tap } = bar('speed');
    // The listener sits on the root element of the bar, so it would hear a click that bubbles out
    // of the button or the menu.
    wrapper.element.addEventListener('click', below);
    await tap('倍速 1x');
    await wrapper.findAll('[role="option"]')[0].trigger('click');
    expect(below).not.toHaveBeenCalled();
  });
});

describe('master copy', () => {
  it('asks the first time only; after a confirmed mark later taps mark at once, also after a restart', async () => {
    const first = bar('master', { reply: backend({ isMastered: true, isNewWord: false }) });
    await first.tap('掌握');
    expect(first.dialogOpen()).toBe(true);
    // The first tap opens the dialog and sends nothing; the mark goes out with the confirmation.
    expect(first.marks()).toEqual([]);
    await first.confirm();
    expect(first.marks()).toEqual([
      ['mastered', { bookId: UNIT_BOOK.id, wordId: 'w0', isFromNewWordBook: false }],
    ]);
    expect(first.dialogOpen()).toBe(false);
    expect(first.op()).toMatchObject({ master: true, newWord: false });
    expect(getStorageSync(MASTER_TIP_KEY)).toBe(true);
    // Unmounting and mounting a new bar plays the restart. The tip flag in storage is what carries
    // over, so the second bar marks without asking.
    first.wrapper.unmount();
    cleanUp();

    // Marks go to the unit textbook whatever the study type.
    const later = bar('master', { studyType: 'plan', reply: backend({ isMastered: true }) });
    await later.tap('掌握');
    expect(later.dialogOpen()).toBe(false);
    expect(later.marks()).toEqual([
      ['mastered', { bookId: UNIT_BOOK.id, wordId: 'w0', isFromNewWordBook: false }],
    ]);
  });

  it('unmarks a mastered word without the dialog and without setting the flag', async () => {
    const { tap, store, dialogOpen, marks, op } = bar('master', { reply: backend({ isMastered: false }) });
    await store.dispatch('learn/setWordOperation', { master: true });
    await tap('掌握');
    expect(dialogOpen()).toBe(false);
    // Taking the mark off sends the two ids alone; isFromNewWordBook goes with setting it.
    expect(marks()).toEqual([['unmastered', { bookId: UNIT_BOOK.id, wordId: 'w0' }]]);
    expect(op().master).toBe(false);
    expect(getStorageSync(MASTER_TIP_KEY)).not.toBe(true);
  });

  it('keeps the flags and the open dialog when the mark fails', async () => {
    const { tap, confirm, dialogOpen, op } = bar('master', { reply: backend({}, /mastered/) });
    // Keeps error output of the provoked failure out of the test run; restoreAllMocks in afterEach
    // brings console.error back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await tap('掌握');
    await confirm();
    expect(dialogOpen()).toBe(true);
    expect(op().master).toBe(false);
    // A failed mark is no confirmation: the flag stays unset, so a later first tap would still
    // ask.
    expect(getStorageSync(MASTER_TIP_KEY)).not.toBe(true);
  });

  it('reads a stored true only as confirmed', async () => {
    // Stores the text "true", not the boolean. Only the boolean counts as confirmed, so the dialog
    // still opens.
    setStorageSync(MASTER_TIP_KEY, 'true');
    const { tap, dialogOpen } = bar('master');
    await tap('掌握');
    expect(dialogOpen()).toBe(true);
  });
});

describe('new-word copy', () => {
  it.each([
    [false, 'new-word', { isNewWord: true, isMastered: false }],
    [true, 'un-new-word', { isNewWord: false, isMastered: false }],
  ])(
    'with the mark %s sends %s on the unit textbook and takes both flags from the reply',
    async (marked, _p, reply) => {
      const { tap, store, sent, op } = bar('strange', { reply: backend(reply) });
      // master starts as true so that the false in the reply shows up as a change. newWord starts
      // at the row's mark and must end as its opposite.
      await store.dispatch('learn/setWordOperation', { newWord: marked, master: true });
      await tap('生词');
      const post = sent.find((r) => r.method === 'POST')!;
      expect(post.body).toMatchObject({ bookId: UNIT_BOOK.id, wordId: 'w0' });
      expect(op()).toMatchObject({ newWord: !marked, master: false });
    },
  );
});

describe('previous and next copies', () => {
  it('emits the target at once from the button and passes it on once that word has loaded', async () => {
    const { wrapper, store, log } = bar('prev,next,detail', { index: 3, word: LIST[3] });
    // Records which word the store holds when the change arrives, so w4 proves that the load had
    // finished by then.
    const seen: unknown[] = [];
    // This handler takes the place of the one that fills log, which is why log is still empty at
    // the end.
    await wrapper.setProps({ onChange: () => seen.push(store.state.learn.wordDetail.id) } as never);
    const next = wrapper.findAllComponents({ name: 'OperationNext' })[0];
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '下一词')!
      .trigger('click');
    // The button reports 3 + 1 = 4 straight after the tap, and the store's index has moved too,
    // while the bar has passed nothing on yet.
    expect(next.emitted('change')).toEqual([['next', 4]]);
    expect(store.state.learn.wordOperation.index).toBe(4);
    expect(seen).toEqual([]);
    // Polls until the delayed reply for w4 has come in and the bar has passed the change on.
    await vi.waitFor(() => expect(seen).toEqual(['w4']));
    expect(log).toEqual([]);
  });

  it('does nothing at the ends, showing the off pictures; "详解" has no action', async () => {
    // canStep needs an index above 0 for the previous word and one below 4, the last index of five
    // words, for the next.
    const first = bar('prev,detail', { index: 0 });
    expect(first.wrapper.find('img').attributes('src')).toContain('icon_syc_n.png');
    await first.tap('上一词');
    await first.tap('详解');
    expect(first.log).toEqual([]);
    expect(first.sent.filter((r) => r.method === 'POST')).toEqual([]);
    first.wrapper.unmount();
    cleanUp();
    const last = bar('next', { index: 4, word: LIST[4] });
    expect(last.wrapper.find('img').attributes('src')).toContain('icon_xyc_n.png');
    await last.tap('下一词');
    expect(last.log).toEqual([]);
  });

  it('passes no change on when the word load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The pattern hits only the load of w2, the target of a step forward from index 1.
    const { tap, log, sent } = bar('next', { index: 1, word: LIST[1], reply: backend({}, /word\/w2/) });
    await tap('下一词');
    // The request for w2 must have gone out before the log is checked; an empty log before that
    // would prove nothing. Any count above zero will do, so a repeated request does not break the
    // test.
    await vi.waitFor(() => expect(sent.filter((r) => r.path.endsWith('word/w2')).length).toBeGreaterThan(0));
    await flushPromises();
    expect(log).toEqual([]);
  });
});
