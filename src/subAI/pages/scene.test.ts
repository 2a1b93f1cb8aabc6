/*
 * Mounts the scene screen with a real store, a fake backend and a spied audio controller, and
 * checks which audio commands it gives and which sentence it highlights. setUp loads the book and
 * keeps the list and callbacks the scene hands to the controller; the tests then act as the
 * controller by moving the position and firing those callbacks. The controller object is shared by
 * all tests, so its spies are undone after each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, recordFeedback, resetBackend, type SentRequest } from '@/api/testing/fakeBackend';
import { audioCTX, type AudioItem, type AudioSetOptions } from '@/common/audioController-plus';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { setStorageSync } from '@/platform/storage';
import { createAppStore } from '@/store';
import Scene from './scene.vue';

// The scene's playback against a stand-in controller: which item plays, and where the highlight goes.

const FILE = 'https://media.example.com/book.mp3';

/**
 * Needs a flushPromises afterwards before the sentences can be relied on, since the book is
 * requested when onLoad is called and the reply arrives asynchronously.
 */
function setUp(sentences: unknown[]) {
  setStorageSync('token', 't-1');
  // Only a path ending in spoken-book/b1 gets the book; any other request is answered with a 404.
  fakeBackend((sent: SentRequest) =>
    /spoken-book\/b1$/.test(sent.path)
      ? { body: { book: { id: 'b1', name: '早上好', coverImage: 'c.png' }, sentences, words: [] } }
      : { status: 404, body: { error: { message: '没有' } } },
  );
  const feedback = recordFeedback();
  setRouterImpl({ navigateTo: async () => undefined });
  let bound: AudioSetOptions = {};
  let list: AudioItem[] = [];
  let position = 0;
  // The mocked commands make no sound and report nothing back, so the highlight moves only through
  // taps and the callbacks a test fires.
  const ctl = {
    set: vi.spyOn(audioCTX, 'set').mockImplementation((items, options = {}) => {
      list = items;
      bound = options;
    }),
    play: vi.spyOn(audioCTX, 'play').mockImplementation(() => {}),
    pause: vi.spyOn(audioCTX, 'pause').mockImplementation(() => {}),
    seek: vi.spyOn(audioCTX, 'seek').mockImplementation(() => {}),
    stop: vi.spyOn(audioCTX, 'stop').mockImplementation(() => {}),
  };
  // position is read at call time, so a later at() takes effect without mocking again. It is in
  // seconds, while the sentence starts and marks are in milliseconds.
  vi.spyOn(audioCTX, 'getState').mockImplementation(
    () => ({ progress: { currentTime: position, duration: 9 } }) as ReturnType<typeof audioCTX.getState>,
  );
  const store = createAppStore();
  const wrapper = mount(Scene, { global: { plugins: [store, (app) => installKx(app)] } });
  callHook(wrapper.vm, 'onLoad', { bookId: 'b1' });
  const vm = wrapper.vm as unknown as {
    sentenceIndex: number;
    handlePlay: () => void;
    handleSentenceClick: (position: number) => void;
  };
  // The play flag is flipped in the store before handlePlay runs, so one press starts the sound
  // and the next one pauses it.
  const press = async () => {
    await store.dispatch('learn/setWordOperation', { play: !store.state.learn.wordOperation.play });
    vm.handlePlay();
    await flushPromises();
  };
  return {
    wrapper,
    store,
    vm,
    ctl,
    feedback,
    press,
    // Works only after the scene has called set: until then bound is empty and there is no
    // callback to call.
    fire: (name: 'onStart' | 'onItemEnded' | 'onListEnded', item: AudioItem = list[0]) =>
      (bound[name] as (item: AudioItem, marks: number[]) => void)(item, []),
    at: (seconds: number) => (position = seconds),
    list: () => list,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  resetBackend();
  setFeedbackImpl(null);
  setRouterImpl(null);
});

describe('one file with starts', () => {
  // Two lines share a start, and the reply is out of order: the sorted starts are 0, 1000, 1000, 2500.
  const SENTENCES = [
    { id: 'c', content: 'C', audioUrl: FILE, sortIndex: 3, startMs: 1000 },
    { id: 'a', content: 'A', audioUrl: FILE, sortIndex: 1, startMs: 0 },
    { id: 'b', content: 'B', audioUrl: FILE, sortIndex: 2, startMs: 1000 },
    { id: 'd', content: 'D', audioUrl: FILE, sortIndex: 4, startMs: 2500 },
  ];

  it('follows the position at each mark, so repeated starts never leave the highlight behind', async () => {
    const s = setUp(SENTENCES);
    await flushPromises();
    await s.press();
    expect(s.list()).toEqual([{ src: FILE, id: 'spoken_b1', title: '早上好' }]);
    // The first sorted start, 0, is not a mark; the repeated 1000 stays in twice, so the
    // controller reports that moment two times.
    expect(s.ctl.set.mock.calls[0][1]).toMatchObject({ itemEndedAt: [1000, 1000, 2500] });
    expect(s.ctl.seek).toHaveBeenCalledWith(0);
    expect(s.ctl.play).toHaveBeenCalledWith();
    // 1.02 s lies past both starts at 1000 ms, so the highlight goes straight to the later of the
    // two, position 2. Counting one step per mark would give 1 here.
    s.at(1.02);
    s.fire('onItemEnded');
    expect(s.vm.sentenceIndex).toBe(2);
    // The controller reports the second mark on the same start: the highlight stays where the sound is.
    s.fire('onItemEnded');
    expect(s.vm.sentenceIndex).toBe(2);
    s.at(2.6);
    s.fire('onItemEnded');
    expect(s.vm.sentenceIndex).toBe(3);
    // The end of the list puts the highlight back on the first sentence and turns play off in the
    // store.
    s.fire('onListEnded');
    expect(s.vm.sentenceIndex).toBe(0);
    expect(s.store.state.learn.wordOperation.play).toBe(false);
  });

  it('seeks on a tap while playing, and only highlights while paused', async () => {
    const s = setUp(SENTENCES);
    await flushPromises();
    // Nothing is playing yet, so the tap only moves the highlight; the press below then starts
    // from that sentence, 2500 ms being a seek to 2.5.
    s.vm.handleSentenceClick(3);
    expect(s.ctl.seek).not.toHaveBeenCalled();
    expect(s.vm.sentenceIndex).toBe(3);
    await s.press();
    expect(s.ctl.seek).toHaveBeenLastCalledWith(2.5);
    s.vm.handleSentenceClick(1);
    expect(s.ctl.seek).toHaveBeenLastCalledWith(1);
    // 9 is past the end and 1.5 is no whole position, so neither names a sentence and the
    // highlight stays at 1 from the tap before.
    s.vm.handleSentenceClick(9);
    s.vm.handleSentenceClick(1.5);
    expect(s.vm.sentenceIndex).toBe(1);
    await s.press();
    expect(s.ctl.pause).toHaveBeenCalled();
  });
});

describe('a file per sentence', () => {
  const SENTENCES = [
    { id: 'a', content: 'A', audioUrl: 'a.mp3' },
    { id: 'b', content: 'B' },
    { id: 'c', content: 'C', audioUrl: 'c.mp3' },
  ];

  it('plays the item of the sentence by id, the next one with audio for a silent sentence', async () => {
    const s = setUp(SENTENCES);
    await flushPromises();
    // The list holds a.mp3 and c.mp3 only, so sentence 2 is item 1. Playing by sentence position
    // would ask for an item 2 that does not exist.
    s.vm.handleSentenceClick(2);
    await s.press();
    expect(s.ctl.play).toHaveBeenLastCalledWith(1);
    s.vm.handleSentenceClick(1);
    expect(s.ctl.play).toHaveBeenLastCalledWith(1);
    // Moving to another item first makes the call differ from the two before it, which both asked
    // for item 1.
    s.vm.handleSentenceClick(0);
    expect(s.ctl.play).toHaveBeenLastCalledWith(0);
    s.fire('onStart', s.list()[0]);
    expect(s.vm.sentenceIndex).toBe(0);
    // The item after a.mp3 belongs to sentence 2, so the highlight skips the silent sentence in
    // between.
    s.fire('onItemEnded', s.list()[0]);
    expect(s.vm.sentenceIndex).toBe(2);
    s.fire('onStart', s.list()[1]);
    expect(s.vm.sentenceIndex).toBe(2);
  });
});

describe('the screen', () => {
  it('refuses to play without audio and turns play off', async () => {
    const s = setUp([{ id: 'a', content: 'A' }]);
    await flushPromises();
    // The press sets play to true first, so the false found below shows that the scene turned it
    // off again.
    await s.press();
    expect(s.feedback.toasts()).toContain('暂无音频资源');
    expect(s.store.state.learn.wordOperation.play).toBe(false);
    expect(s.ctl.set).not.toHaveBeenCalled();
  });

  it('shows sentence texts as plain text', async () => {
    const s = setUp([{ id: 'a', content: '<img src=x onerror=alert(1)>', translation: '<b>粗</b>' }]);
    await flushPromises();
    const card = s.wrapper.find('.scene-card');
    // An image with this src could exist only if the sentence text had been parsed as HTML.
    expect(card.find('img[src="x"]').exists()).toBe(false);
    expect(card.text()).toContain('<img src=x onerror=alert(1)>');
    expect(card.find('b').exists()).toBe(false);
  });

  it('stops the sound and puts play and rate back when hidden', async () => {
    const s = setUp([{ id: 'a', content: 'A', audioUrl: 'a.mp3' }]);
    await flushPromises();
    // Both values are set away from what is expected after hiding, and handlePlay is not called,
    // so the reset and the stop come from onHide alone.
    await s.store.dispatch('learn/setWordOperation', { play: true, speed: 1.5 });
    callHook(s.wrapper.vm, 'onHide');
    await flushPromises();
    expect(s.ctl.stop).toHaveBeenCalled();
    expect(s.store.state.learn.wordOperation).toMatchObject({ play: false, speed: 1 });
  });
});
