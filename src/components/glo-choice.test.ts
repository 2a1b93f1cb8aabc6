/*
 * Tests a four-option word quiz at two levels: the plain dealing functions, and the mounted widget
 * with a small store and a fake list player. A pick emits correct or incorrect, starts a
 * recording, and waits for the player's end report or a time limit before going on. With manual
 * confirmation the widget stops after reporting; without it, it moves the store to another word or
 * asks again. Events land in one log whose order is the main thing asserted, and fake timers run
 * the stalls and delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { sampleWords } from '@/common/sampleWords';
import type { KxAudioCallbacks, KxAudioItem } from '@/kx/audio-list';
import { setRouterImpl } from '@/platform/router';
import { choiceAnswer, dealOptions, meaningGlosses, randomWrongOptions, wrongCandidates } from './choice';
import GloChoice, { ANSWER_AUDIO_LIMIT_MS } from './glo-choice.vue';
import { recordEvents, type EventLog } from './glo-testing';

/** A list player that plays nothing: the test ends items, fails them or lets them hang. */
class FakeListPlayer {
  /**
   * The widget constructs its player itself, so this is how a test gets hold of it. It holds the
   * newest instance and must be read after the mount.
   */
  static last: FakeListPlayer | null = null;
  list: KxAudioItem[] = [];
  played: string[] = [];
  destroyed = false;
  playing = false;
  /**
   * The initial list is ignored; items count only once updateAudioList has set them.
   */
  constructor(
    _list: KxAudioItem[],
    public callbacks: KxAudioCallbacks,
  ) {
    FakeListPlayer.last = this;
  }
  updateAudioList(list: KxAudioItem[]) {
    // A new list halts the current item, so end() reports nothing until play() is called again.
    this.playing = false;
    this.list = list;
  }
  play() {
    this.playing = true;
    // Records the name of the first item only, which is how the tests tell the wrong recording
    // from the right one.
    this.played.push(String(this.list[0]?.name));
    this.callbacks.onStart?.(this.list[0]!, 0);
  }
  stop() {
    this.playing = false;
  }
  destroy() {
    this.destroyed = true;
    // Without callbacks, a lateEnd() after destruction reaches nobody.
    this.callbacks = {};
  }
  /** The item ends (or fails, which the kit's player reports the same way). */
  end() {
    // One report per play(). A second end() in a test therefore has an effect only if the widget
    // has started another recording in between.
    if (!this.playing) return;
    this.playing = false;
    this.callbacks.onListEnd?.();
  }
  /** A report that comes in after the widget stopped waiting. */
  lateEnd() {
    // Skips the playing check on purpose, so the report gets through even after stop().
    this.callbacks.onListEnd?.();
  }
}

const APPLE = {
  id: 'w-apple',
  wordName: 'apple',
  translate: 'n. 苹果',
  voiceUs: '/media/apple.mp3',
};

/**
 * By default the list holds just the current record, so that word is also the last one. The two
 * actions are mocks that resolve without touching the state; a test that needs a rejection queues
 * it itself.
 */
function makeStore(detail: Record<string, unknown>, list: Array<Record<string, unknown>> = [detail]) {
  const changeWord = vi.fn(async () => {});
  const getWordDetail = vi.fn(async () => {});
  const store = createStore<any>({
    modules: {
      learn: {
        namespaced: true,
        // The list is stored by reference, so an in-place reordering by the widget shows up in the
        // test's own array.
        state: () => ({ wordDetail: detail, wordList: list, wordOperation: { index: 0 } }),
        mutations: {
          setWordDetail(state: any, next: unknown) {
            state.wordDetail = next;
          },
        },
        actions: { changeWord, getWordDetail },
      },
    },
  });
  return { store, changeWord, getWordDetail };
}

let wrapper: VueWrapper<any> | undefined;
let log: EventLog;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  // The widget's behaviour depends on the current route. This one gives the ordinary flow; the
  // translation test replaces it before mounting.
  setRouterImpl({ getCurrentPages: () => [{ route: 'pages/recognize/pretest', options: {}, $vm: null }] });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setRouterImpl(null);
  vi.useRealTimers();
});

/**
 * Mounts the widget with all four events logged and returns the store mocks along with the player.
 * The player is picked up after the mount, when the widget has constructed it.
 */
function mountChoice(props: Record<string, unknown>, detail: Record<string, unknown> = APPLE) {
  const parts = makeStore(detail);
  wrapper = mount(GloChoice, {
    props: {
      ...props,
      ...recordEvents(['correct', 'incorrect', 'answer-audio-finished', 'complete'], log),
    },
    global: {
      plugins: [parts.store],
      mocks: { $kx: { audioController: FakeListPlayer }, $audio: { play: vi.fn() } },
      stubs: { teleport: true },
    },
  });
  return { ...parts, player: FakeListPlayer.last!, vm: wrapper.vm };
}

const names = () => log.map((entry) => entry[0]);
/**
 * Finds an option that is not the current word. The position is random, so tests look options up
 * by id and not by index.
 */
const wrongId = (vm: any) => vm.options.find((o: any) => o.id !== vm.wordId).id as string;
const optionButtons = () => wrapper!.findAll('button.glo-choice__option');

describe('dealing', () => {
  it('never offers the word itself as a wrong option, and numbers the four options by position', () => {
    // Dealing is random, so one good deal proves little; thirty make a lucky pass unlikely.
    for (let i = 0; i < 30; i += 1) {
      const wrong = randomWrongOptions(sampleWords, { wordName: 'apple', translate: 'n. 苹果' });
      expect(wrong).toHaveLength(3);
      expect(wrong.map((o) => o.wordName)).not.toContain('apple');
    }
    // Compared exactly: a differently written name is not the word.
    expect(sampleWords.some((w) => w.WordName === 'apple')).toBe(true);
    const options = dealOptions(APPLE, sampleWords);
    expect(options.map((o) => o.index)).toEqual([0, 1, 2, 3]);
    expect(options.filter((o) => o.id === 'w-apple')).toHaveLength(1);
    // The answer keeps the record's id, while a wrong option uses its own name as id.
    expect(options.filter((o) => o.id !== 'w-apple').every((o) => o.id === o.wordName)).toBe(true);
  });

  // Word-class marks are removed and the rest is split at semicolons and commas, full-width ones
  // included. For "v. 游泳；n. 游泳" both parts reduce to 游泳 and one is kept; an empty translation
  // gives no glosses.
  it.each([
    ['int. 你好；喂', ['你好', '喂']],
    ['adv. 经常，常常', ['经常', '常常']],
    ['v. 游泳；n. 游泳', ['游泳']],
    ['vt.&vi. 跳舞 ; n./v. 舞蹈', ['跳舞', '舞蹈']],
    ['prep. 在……之间', ['在……之间']],
    ['冰箱', ['冰箱']],
    ['', []],
  ])('reads the glosses of %j without their marks', (translate, glosses) => {
    expect([...meaningGlosses(translate)]).toEqual(glosses);
  });

  // A small pool: each entry's fate for the word "hi" ("int. 你好；嗨").
  it.each([
    ['shares a gloss behind its mark', { WordName: 'hello', Translate: 'int. 你好；喂' }, false],
    ['shares a gloss under another mark', { WordName: 'howdy', Translate: 'n. 问候；v. 嗨' }, false],
    ['shares a gloss after a comma', { WordName: 'yo', Translate: 'int. 喂，你好' }, false],
    ['has the same name', { WordName: 'hi', Translate: 'int. 哈' }, false],
    ['only contains a gloss of the word', { WordName: 'greet', Translate: 'v. 你好吗' }, true],
    ['has another meaning', { WordName: 'apple', Translate: 'n. 苹果' }, true],
    ['has the name in capitals', { WordName: 'Hi', Translate: 'abbr. 夏威夷' }, true],
  ])('a pool word that %s is dealt: %j', (_case, entry, dealt) => {
    // With a single entry in the pool, the candidate count of 1 or 0 is that entry's fate. Glosses
    // are compared whole: 你好吗 contains 你好 but is not equal to it, so greet may be dealt.
    const pool = [{ ...entry, VoiceUs: '' }];
    expect(wrongCandidates(pool, { wordName: 'hi', translate: 'int. 你好；嗨' })).toHaveLength(dealt ? 1 : 0);
  });

  it("never deals the pool's hello for hi, however often it deals", () => {
    const hi = { id: 'w-hi', wordName: 'hi', translate: 'int. 你好；嗨', voiceUs: '' };
    // Makes sure the pool really holds the clashing word; without it the loop below would pass for
    // nothing. The glosses of hi are 你好 and 嗨, those of hello 你好 and 喂, so they share 你好.
    expect(sampleWords.some((w) => w.WordName === 'hello' && w.Translate === 'int. 你好；喂')).toBe(true);
    for (let i = 0; i < 60; i += 1) {
      const wrong = dealOptions(hi, sampleWords).filter((o) => o.id !== 'w-hi');
      expect(wrong).toHaveLength(3);
      expect(wrong.map((o) => o.wordName)).not.toContain('hello');
    }
    // A mix that would put hello first, were it a candidate.
    const helloFirst = <T>(list: T[]): T[] => {
      const isHello = (entry: T) => (entry as { WordName?: string }).WordName === 'hello';
      return [...list.filter(isHello), ...list.filter((entry) => !isHello(entry))];
    };
    // The third argument replaces the random mix. With hello sorted to the front, a missing filter
    // would fail here on the first deal and not by chance.
    expect(randomWrongOptions(sampleWords, hi, helloFirst).map((o) => o.wordName)).not.toContain('hello');
  });

  it('lets the extra fields of a payload win over its own', () => {
    // The extra fields are applied last, so status "x" replaces the "correct" passed as the third
    // argument.
    const answer = choiceAnswer(APPLE, dealOptions(APPLE, sampleWords), 'correct', 'w-apple', {
      status: 'x',
      isBlurry: true,
    });
    expect(answer).toMatchObject({ status: 'x', isBlurry: true, wordId: 'w-apple', correctId: 'w-apple' });
    // The options in a payload carry no voiceUs.
    expect(answer.options.every((o) => !('voiceUs' in o))).toBe(true);
  });

  it('deals anew when the record is replaced, by the same word too', async () => {
    const { store, vm } = mountChoice({ manualConfirm: true });
    const dealt = vm.dealt;
    // The id stays the same and only the object is new, so the deal must be tied to the record
    // being replaced and not to a change of id.
    store.commit('learn/setWordDetail', { ...APPLE, mnemonicImageLocalPath: '/x.png' });
    await flushPromises();
    expect(vm.dealt).toBe(dealt + 1);
  });
});

describe('answers with manual confirmation', () => {
  it('a right pick: correct, the recording, then answer-audio-finished', async () => {
    const { player, vm } = mountChoice({ manualConfirm: true, incorrectAutoCorrect: true });
    await optionButtons()[vm.options.findIndex((o: any) => o.id === 'w-apple')]!.trigger('click');
    expect(names()).toEqual(['correct']);
    expect(player.played).toEqual(['正确答案']);
    const payload = log[0]![1] as any;
    expect(payload).toMatchObject({ status: 'correct', selectedId: 'w-apple', wordName: 'apple' });
    expect(payload.options.map((o: any) => o.index)).toEqual([0, 1, 2, 3]);
    // The finish event waits for this report; until then only correct has been emitted.
    player.end();
    expect(names()).toEqual(['correct', 'answer-audio-finished']);
  });

  it('a word without a recording reports the end at once', () => {
    const { vm } = mountChoice(
      { manualConfirm: true },
      { id: 'w-x', wordName: 'crayon', translate: 'n. 蜡笔' },
    );
    // There is nothing to play and so nothing to wait for: both events are out before the call
    // returns.
    vm.handlerSelected('w-x');
    expect(names()).toEqual(['correct', 'answer-audio-finished']);
  });

  it('correction on: incorrect, the wrong recording, correct, the right recording, then finished', () => {
    const { player, vm } = mountChoice({ manualConfirm: true, incorrectAutoCorrect: true });
    const wrong = wrongId(vm);
    vm.handlerSelected(wrong);
    expect(names()).toEqual(['incorrect']);
    expect((log[0]![1] as any).selectedId).toBe(wrong);
    // No further pick is accepted.
    vm.handlerSelected('w-apple');
    expect(names()).toEqual(['incorrect']);
    // The end of the wrong recording is what triggers the correction. The widget then picks the
    // right option itself and starts the second recording.
    player.end();
    expect(names()).toEqual(['incorrect', 'correct']);
    expect((log[1]![1] as any).selectedId).toBe('w-apple');
    // Both picks are kept in order, the user's first and the correction after it.
    expect(vm.selectedIds).toEqual([wrong, 'w-apple']);
    player.end();
    expect(names()).toEqual(['incorrect', 'correct', 'answer-audio-finished']);
    expect(player.played).toEqual(['错误答案', '正确答案']);
  });

  it('correction on, a word without a recording: corrected after the wrong recording, no right recording', () => {
    const { player, vm } = mountChoice(
      { manualConfirm: true, incorrectAutoCorrect: '1' },
      { id: 'w-x', wordName: 'crayon', translate: 'n. 蜡笔' },
    );
    vm.handlerSelected(wrongId(vm));
    // One report is enough here: the correction follows it, and with no right recording to wait
    // for, the finish event comes straight after. The switch was given as the text "1", which
    // counts as on.
    player.end();
    expect(names()).toEqual(['incorrect', 'correct', 'answer-audio-finished']);
    expect(player.played).toEqual(['错误答案']);
  });

  it('correction off: the question stays open; a right pick after it closes it', () => {
    // The text "false" must read as off, although a non-empty string is truthy in JavaScript.
    const { player, vm } = mountChoice({ manualConfirm: true, incorrectAutoCorrect: 'false' });
    const wrong = wrongId(vm);
    vm.handlerSelected(wrong);
    player.end();
    expect(names()).toEqual(['incorrect', 'answer-audio-finished']);
    expect(vm.isAnswered).toBe(false);
    // The same wrong option may be picked again while the question is open, and it is reported
    // again.
    vm.handlerSelected(wrong);
    expect(names().filter((n) => n === 'incorrect')).toHaveLength(2);
    vm.handlerSelected('w-apple');
    expect(vm.isAnswered).toBe(true);
    // The finish event is still missing at this point because the right recording has not ended.
    expect(names().at(-1)).toBe('correct');
  });

  it('a system selection carries the extra fields and shows no bubble', () => {
    const { vm } = mountChoice({ manualConfirm: true });
    vm.selectCorrectBySystem({ autoSelected: true, isBlurry: true });
    expect(log[0]).toEqual(['correct', expect.objectContaining({ autoSelected: true, isBlurry: true })]);
    expect(document.body.querySelector('.glo-bubble')).toBeNull();
    // The question is already answered, so a second system selection is ignored and adds no event.
    vm.selectCorrectBySystem({ autoSelected: true });
    expect(names()).toEqual(['correct']);
  });
});

describe('recordings that fail or stall', () => {
  it('a failed recording (reported as its end) goes on like an ended one', () => {
    const { player, vm } = mountChoice({ manualConfirm: true, incorrectAutoCorrect: true });
    vm.handlerSelected(wrongId(vm));
    player.end();
    // Ends the right recording. It works only because the first report made the widget start it.
    player.end();
    expect(names()).toEqual(['incorrect', 'correct', 'answer-audio-finished']);
  });

  it('a stalled recording: after the limit the widget goes on and ignores the late report', async () => {
    const { player, vm } = mountChoice({ manualConfirm: true, incorrectAutoCorrect: true });
    vm.handlerSelected(wrongId(vm));
    // Stops one millisecond short of the limit, to pin the exact moment at which the widget gives
    // up waiting.
    await vi.advanceTimersByTimeAsync(ANSWER_AUDIO_LIMIT_MS - 1);
    expect(names()).toEqual(['incorrect']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['incorrect', 'correct']);
    // The right recording gets a full limit of its own, counted from its start.
    await vi.advanceTimersByTimeAsync(ANSWER_AUDIO_LIMIT_MS);
    expect(names()).toEqual(['incorrect', 'correct', 'answer-audio-finished']);
    // One late report for each of the two stalled recordings; neither may repeat an event.
    player.lateEnd();
    player.lateEnd();
    expect(names()).toEqual(['incorrect', 'correct', 'answer-audio-finished']);
  });

  it('a new record interrupts a correction: no correct, and the old recording reports nothing', async () => {
    const { player, vm, store } = mountChoice({ manualConfirm: true, incorrectAutoCorrect: true });
    vm.handlerSelected(wrongId(vm));
    // Replaces the word while the wrong recording is still running. The pending correction belongs
    // to the old word and must not be emitted for the new one.
    store.commit('learn/setWordDetail', { ...APPLE, id: 'w-cake', wordName: 'cake' });
    await flushPromises();
    player.lateEnd();
    // Long enough for both waits of a correction to run out, had a timer survived.
    await vi.advanceTimersByTimeAsync(ANSWER_AUDIO_LIMIT_MS * 2);
    expect(names()).toEqual(['incorrect']);
  });

  it('unmounting destroys the player, and nothing moves the store afterwards', async () => {
    // Mounted without manual confirmation, because this is the mode in which the widget goes on to
    // change the word by itself.
    const { player, vm, changeWord } = mountChoice({});
    vm.handlerSelected('w-apple');
    wrapper!.unmount();
    wrapper = undefined;
    expect(player.destroyed).toBe(true);
    await vi.advanceTimersByTimeAsync(ANSWER_AUDIO_LIMIT_MS * 2);
    player.lateEnd();
    expect(changeWord).not.toHaveBeenCalled();
  });
});

describe('moving on without manual confirmation', () => {
  it('a right answer moves to the next word; "end" reports complete', async () => {
    const { player, vm, changeWord } = mountChoice({});
    // The store signals the end of the list by rejecting with the plain string "end", which the
    // widget must turn into complete.
    changeWord.mockRejectedValueOnce('end');
    vm.handlerSelected('w-apple');
    player.end();
    await flushPromises();
    // The first argument is the context that Vuex passes to an action, so only the payload is
    // compared.
    expect(changeWord).toHaveBeenCalledWith(expect.anything(), { loop: false, type: 'next' });
    expect(names()).toEqual(['correct', 'answer-audio-finished', 'complete']);
  });

  it('a wrong answer puts the word at the end of the list and fetches the new current word', async () => {
    const list = [{ id: 'w-apple' }, { id: 'w-cake' }, { id: 'w-river' }];
    const parts = makeStore(APPLE, list);
    // Mounted directly because this case needs a list of three words, which mountChoice does not
    // offer.
    wrapper = mount(GloChoice, {
      global: { plugins: [parts.store], mocks: { $kx: { audioController: FakeListPlayer } } },
    });
    const vm: any = wrapper.vm;
    vm.handlerSelected(wrongId(vm));
    FakeListPlayer.last!.end();
    await flushPromises();
    // The missed word goes from the front to the back while the index stays 0, so w-cake is now
    // the current word. Its details are not loaded yet, hence the fetch expected next.
    expect(list.map((w) => w.id)).toEqual(['w-cake', 'w-river', 'w-apple']);
    expect(parts.getWordDetail).toHaveBeenCalled();
  });

  it('automatic word change off asks the same word again with new options', () => {
    // The number 0 counts as off, like a false flag.
    const { player, vm, changeWord } = mountChoice({ autoChangeWord: 0 });
    const dealt = vm.dealt;
    vm.handlerSelected('w-apple');
    player.end();
    // Checked without waiting: the reset and the new deal happen within the player's report, and
    // the store is not asked for another word.
    expect([vm.status, vm.isAnswered, vm.dealt, changeWord.mock.calls.length]).toEqual([
      'empty',
      false,
      dealt + 1,
      0,
    ]);
  });

  it('on the translation screen a right answer moves on after 1000 ms, and the last word completes', async () => {
    // Replaces the route from beforeEach and has to come before the mount.
    setRouterImpl({ getCurrentPages: () => [{ route: 'pages/translation', options: {}, $vm: null }] });
    const { player, vm, changeWord } = mountChoice({});
    vm.handlerSelected('w-apple');
    player.end();
    // The finish event comes at once, but the move is held back until the full 1000 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(999);
    expect(names()).toEqual(['correct', 'answer-audio-finished']);
    await vi.advanceTimersByTimeAsync(1);
    // The one-word list: its only word is the last.
    expect(names().at(-1)).toBe('complete');
    // The widget sees from the list that no word follows and completes without asking the store.
    expect(changeWord).not.toHaveBeenCalled();
  });
});
