/*
 * Mounts the bottom bar of the word study screen against a scripted back end and checks what each
 * tap leaves behind: requests, flags in the learn store, toasts, and events told to the screen.
 * Tests start from `bar`, which takes a comma-separated layout and a study, and tap keys by their
 * visible label. The reply built by `backend` decides whether word loads and marks succeed. The
 * word study code has to be loaded before the first tap, and the storage key for the mastered
 * question decides whether a dialog stands between a tap and its request.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Reply, type SentRequest } from '@/api/testing/fakeBackend';
import { recordEvents, type EventLog } from '@/components/glo-testing';
import { setRouterImpl } from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { loadWordStudy, type StudyType } from '@/store/modules/learn';
import BottomOperation from './BottomOperation.vue';
import { cleanUp, mountWidget, UNIT_BOOK, type Study } from './learning-testing';
import { MASTER_TIP_KEY } from './OperationMaster.vue';

/**
 * The second entry has no textbook. In new-word study the textbook comes from the entry itself (w1
 * gives B1), so w2 is the one that leads to the by-word paths and to the refused new-word mark.
 */
const LIST = [
  { id: 'w1', wordName: 'hi', bookId: 'B1' },
  { id: 'w2', wordName: 'name' },
  { id: 'w3', wordName: 'cake', bookId: 'B3' },
];

/** Answers the word loads with a record of that word and the marks with the given status record. */
function backend(status: Record<string, unknown> | unknown[] = {}, fail: RegExp | null = null) {
  // The failure pattern is tested first, so it can hit a word load as well as a mark. Every path
  // that is not exactly a word load gets the status record, whichever mark was sent.
  return (sent: SentRequest): Reply => {
    if (fail?.test(sent.path)) return { status: 500, body: { error: { message: '服务器开小差了' } } };
    const word = /^api\/member\/word\/(w\d)$/.exec(sent.path);
    if (word) return { body: { id: word[1], wordName: LIST.find((w) => w.id === word[1])?.wordName } };
    return { body: status };
  };
}

/**
 * The study is spread after the defaults, so a test can replace the list, the word or the reply. A
 * test that starts at another index passes the matching word too, because the default word stays
 * the first entry.
 */
function bar(layout: string, study: Study & { studyType?: StudyType | '' } = {}) {
  const log: EventLog = [];
  const opened: string[] = [];
  setRouterImpl({ navigateTo: async ({ url }) => void opened.push(url) });
  const mounted = mountWidget(
    BottomOperation,
    { list: LIST, word: LIST[0], reply: backend(), ...study },
    { props: { layout, ...recordEvents(['change', 'play'], log) } as never },
  );
  // Looks the key up anew on every call, because a label can change with the state (播放 becomes
  // 暂停). A label that isn't there gives undefined, and the test then fails where the button is
  // used.
  const button = (label: string) => mounted.wrapper.findAll('button').find((b) => b.text() === label)!;
  const tap = async (label: string) => {
    await button(label).trigger('click');
    await flushPromises();
  };
  const modal = () => mounted.wrapper.findComponent({ name: 'gloModal' });
  // Reads the modal's `value` prop instead of the DOM, so a modal that is mounted but closed
  // counts as absent.
  const dialog = () => ({ exists: () => modal().props('value') === true });
  const confirm = async () => {
    await mounted.wrapper.find('.glo-dialog__btn--confirm').trigger('click');
    await flushPromises();
  };
  const op = () => mounted.store.state.learn.wordOperation;
  // Keeps only the POST requests, which leaves the word loads out. Each one is paired with its
  // short path by position, so this relies on `paths()` having one entry per sent request, in the
  // same order.
  const marks = () =>
    mounted.sent
      .filter((r) => r.method === 'POST')
      .map((r) => [mounted.paths().at(mounted.sent.indexOf(r)), r.body]);
  return { ...mounted, log, opened, button, tap, dialog, confirm, op, marks };
}

// The word study code is there before a word action, as the app loads it when idle after the first paint.
beforeAll(() => loadWordStudy());

afterEach(cleanUp);

describe('operation bar layout', () => {
  it('gives every key an equal column and leaves "empty" and unknown keys blank', () => {
    const { wrapper } = bar('list,empty,empty,prev,next');
    const grid = wrapper.find('[role="toolbar"]');
    // Blank keys count as columns too: five names in the layout give five columns, so the real
    // keys keep their places.
    expect(grid.attributes('style')).toContain('grid-template-columns: repeat(5, minmax(0, 1fr))');
    const cells = wrapper.findAll('.bottom-operation__cell');
    expect(cells.map((c) => c.text())).toEqual(['单词列表', '', '', '上一词', '下一词']);
    expect(
      bar('unknown,detail')
        .wrapper.findAll('.bottom-operation__cell')
        .map((c) => c.text()),
    ).toEqual(['', '详解']);
  });
});

describe('mastered mark', () => {
  it('asks the first time in a unit study, then remembers on this device', async () => {
    const first = bar('master', { reply: backend({ isMastered: true, isNewWord: false }) });
    await first.tap('掌握');
    expect(first.dialog().exists()).toBe(true);
    // The tap alone sends nothing; the request waits for the confirm button.
    expect(first.sent).toEqual([]);
    await first.confirm();
    // In a unit study the mark goes to the unit's textbook, although the word itself carries B1.
    expect(first.marks()).toEqual([
      ['mastered', { bookId: UNIT_BOOK.id, wordId: 'w1', isFromNewWordBook: false }],
    ]);
    expect(first.dialog().exists()).toBe(false);
    expect(first.op().master).toBe(true);
    expect(getStorageSync(MASTER_TIP_KEY)).toBe(true);
    first.wrapper.unmount();

    // The stored answer holds across study types: this bar is in new-word study and still skips
    // the dialog. Its textbook is now the entry's own B1, and the body says that the mark comes
    // from the new-word book.
    const later = bar('master', { studyType: 'newWord', reply: backend({ isMastered: true }) });
    await later.tap('掌握');
    expect(later.dialog().exists()).toBe(false);
    expect(later.marks()).toEqual([['mastered', { bookId: 'B1', wordId: 'w1', isFromNewWordBook: true }]]);
  });

  // Two ways to end without the stored answer. In new-word study the mark succeeds, so the dialog
  // closes and the flag is set, but nothing is remembered. When the request fails, the dialog
  // stays open and the flag stays off. The expectations below tell the cases apart by `fail` being
  // null.
  it.each([
    { name: 'in new-word study', study: { studyType: 'newWord' as const }, fail: null },
    { name: 'when the mark fails', study: {}, fail: /mastered/ },
  ])('leaves the question for next time $name', async ({ study, fail }) => {
    const { tap, confirm, dialog, op } = bar('master', {
      ...study,
      reply: backend({ isMastered: true }, fail),
    });
    await tap('掌握');
    await confirm();
    expect(getStorageSync(MASTER_TIP_KEY)).not.toBe(true);
    // A failed mark keeps the flags and the dialog, which can still be cancelled.
    expect(dialog().exists()).toBe(fail !== null);
    expect(op().master).toBe(fail === null);
  });

  it('takes the mark off a mastered word without asking, and writes nothing to the device', async () => {
    const { tap, store, dialog, marks, op } = bar('master', { reply: backend({ isMastered: false }) });
    // Sets the flag straight in the store, with no request, so the tap below takes the unmark path
    // and is the only source of marks.
    await store.dispatch('learn/setWordOperation', { master: true });
    await tap('掌握');
    expect(dialog().exists()).toBe(false);
    expect(marks()).toEqual([['unmastered', { bookId: UNIT_BOOK.id, wordId: 'w1' }]]);
    expect(op().master).toBe(false);
    expect(getStorageSync(MASTER_TIP_KEY)).not.toBe(true);
  });

  it.each([
    { entry: 1, master: false, path: 'mastered/by-word', body: { wordId: 'w2' } },
    { entry: 1, master: true, path: 'unmastered/by-word', body: { wordId: 'w2' } },
  ])(
    'in new-word study an entry without textbook goes by word ($path)',
    async ({ entry, master, path, body }) => {
      // Stored beforehand so that the tap goes straight to the request; otherwise the unmarked
      // case would stop at the dialog.
      setStorageSync(MASTER_TIP_KEY, true);
      // By-word replies are lists with one status per textbook. With `master` false the list says
      // B1 false and B2 true, and the flag must end true although B1 is not mastered. With
      // `master` true both are false, and it must end false.
      const { tap, store, marks } = bar('master', {
        studyType: 'newWord',
        index: entry,
        word: LIST[entry],
        reply: backend([
          { bookId: 'B1', isMastered: false },
          { bookId: 'B2', isMastered: !master },
        ]),
      });
      await store.dispatch('learn/setWordOperation', { master });
      await tap('掌握');
      expect(marks()).toEqual([[path, body]]);
      expect(store.state.learn.wordOperation.master).toBe(!master);
    },
  );
});

describe('new-word mark and the other marks', () => {
  it('toggles the new-word mark in the study textbook and keeps it on the word record', async () => {
    const { tap, op, marks, store } = bar('strange', {
      studyType: 'plan',
      reply: backend({ isNewWord: true }),
    });
    await tap('生词');
    expect(op().newWord).toBe(true);
    // The flag on the bar and the record of the word are separate state. Both must change, or
    // coming back to the word would show the old mark.
    expect(store.state.learn.wordDetail.isNewWord).toBe(true);
    expect(marks()).toEqual([['new-word', { bookId: 'P1', wordId: 'w1' }]]);
  });

  it('in new-word study refuses to mark an entry without textbook but takes the mark off by word', async () => {
    const { tap, store, marks, feedback } = bar('strange', {
      studyType: 'newWord',
      index: 1,
      word: LIST[1],
      reply: backend([]),
    });
    await tap('生词');
    expect(feedback.toasts()).toEqual(['当前模式不支持此操作']);
    expect(marks()).toEqual([]);
    // The refused tap left the flag off, so it is switched on here to make the next tap an unmark.
    await store.dispatch('learn/setWordOperation', { newWord: true });
    await tap('生词');
    expect(marks()).toEqual([['unmark-new-word/by-word', { wordId: 'w2' }]]);
    // An empty list leaves the tapped flag at its target.
    expect(store.state.learn.wordOperation.newWord).toBe(false);
  });

  it.each(['search', ''] as const)(
    'study type %j refuses both marks but still collects in the unit textbook',
    async (type) => {
      const { tap, feedback, marks, op } = bar('master,strange,collect', {
        studyType: type,
        reply: backend({ isCollected: true }),
      });
      await tap('掌握');
      await tap('生词');
      expect(feedback.toasts()).toEqual(['当前模式不支持此操作', '当前模式不支持此操作']);
      // Collecting does not depend on the study type, so the same bar that refused two marks sends
      // this one and adds no toast.
      await tap('收藏');
      expect(marks()).toEqual([['toggle-collect', { bookId: UNIT_BOOK.id, wordId: 'w1' }]]);
      expect(op().collect).toBe(true);
    },
  );
});

describe('moving through the list', () => {
  it('reports the target of next and previous, also when the move fails', async () => {
    // Only the load of w2 fails. The tap on previous sends nothing at all, since `moveWord`
    // returns at index 0 before it dispatches.
    const { tap, log, op } = bar('prev,next', { reply: backend({}, /^api\/member\/word\/w2$/) });
    await tap('上一词');
    expect(log).toEqual([]);
    await tap('下一词');
    expect(log).toEqual([['change', 'next', 1]]);
    // The store has moved to 1 although the word never loaded, which agrees with the reported
    // target, 0 + 1.
    expect(op().index).toBe(1);
  });

  // With three words, index 2 meets `index >= count - 1`, so the move ends before any dispatch:
  // neither an event nor a request.
  it('does nothing past the last word', async () => {
    const { tap, log, sent } = bar('next', { index: 2, word: LIST[2] });
    await tap('下一词');
    expect(log).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('picks from the list popup once the word has loaded, and reports nothing when it fails', async () => {
    const good = bar('list');
    await good.tap('单词列表');
    // Searches the whole document instead of the wrapper, so entries left over from an earlier
    // popup would be found as well.
    const entries = () => document.body.querySelectorAll<HTMLButtonElement>('.operation-list__word');
    expect([...entries()].map((e) => e.textContent?.trim())).toEqual(['hi', 'name', 'cake']);
    entries()[2].click();
    await flushPromises();
    expect(good.log).toEqual([['change', 'list', 2]]);
    expect(good.store.state.learn.wordDetail.id).toBe('w3');
    good.wrapper.unmount();
    // Clears what the first popup may have left behind; otherwise `entries()[2]` could be a button
    // of the unmounted bar.
    document.body.innerHTML = '';

    const bad = bar('list', { reply: backend({}, /^api\/member\/word\/w3$/) });
    await bad.tap('单词列表');
    entries()[2].click();
    await flushPromises();
    // Unlike next and previous, a failed pick is not reported, even though the index has already
    // moved to the picked word.
    expect(bad.op().index).toBe(2);
    expect(bad.log).toEqual([]);
  });
});

describe('play, prompt and detail', () => {
  it('flips the play flag before telling the screen', async () => {
    const { tap, log, op, button } = bar('play');
    await tap('播放');
    expect(op().play).toBe(true);
    expect(log).toEqual([['play']]);
    expect(button('暂停').exists()).toBe(true);
  });

  it('shows the word for three seconds, flips the mask and loads the word again', async () => {
    vi.useFakeTimers();
    // The record says mastered while the flag starts false. This difference is what lets the last
    // check show that the word was loaded again.
    const { tap, op, wrapper } = bar('prompt', { word: { ...LIST[0], isMastered: true } });
    expect(op().master).toBe(false);
    await tap('提示');
    expect(wrapper.find('.operation-prompt__bubble').text()).toBe('hi');
    expect(op().mask).toBe(true);
    vi.advanceTimersByTime(2000);
    await tap('提示');
    expect(op().mask).toBe(false);
    // The second tap restarts the three seconds: it comes at 2000 ms, so the bubble is still there
    // at 4999 and goes at 5000. Had the first timer kept running, it would have gone at 3000.
    vi.advanceTimersByTime(2999);
    await flushPromises();
    expect(wrapper.find('.operation-prompt__bubble').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(wrapper.find('.operation-prompt__bubble').exists()).toBe(false);
    // The reload set the flags from the record.
    expect(op().master).toBe(true);
  });

  it('opens the detail with the id encoded', async () => {
    // A space, a slash and a letter outside ASCII: each would change or break the query if the id
    // were put into the URL as it is.
    const word = { id: 'w 1/ä', wordName: 'odd' };
    const { tap, opened } = bar('detail', { list: [word], word });
    await tap('详解');
    expect(opened).toEqual(['/pages/wordLearn/wordDetails?id=w%201%2F%C3%A4']);
  });
});
