/*
 * Tests a pronunciation-scoring widget whose recorder, file reader and scoring call are all mocks.
 * A click asks the recorder to start, and its start event puts the widget into recording; a second
 * click asks it to stop, and its stop event delivers a file path. The file is read as a data URL,
 * its base64 part is sent for scoring, and the reply is shown and handed to the host. The mocked
 * recorder does nothing by itself, so each test must fire its events by hand, in that order.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import type { EvaluationResult } from '@/api/member/soe';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';
import type { RecorderStopResult } from '@/platform/recorder';
import GloEvaluation from './glo-evaluation.vue';

const evaluate = vi.fn<(req: Record<string, unknown>) => Promise<EvaluationResult>>();
// Vitest moves vi.mock above the imports, before evaluate has a value. The wrapping arrow function
// looks it up only when the widget calls it; passing evaluate directly would fail at load time.
vi.mock('@/api/member/soe', () => ({ evaluate: (req: Record<string, unknown>) => evaluate(req) }));

const readFile = vi.fn<(path: string) => Promise<string>>();
vi.mock('@/platform/file', () => ({ readFileAsDataURL: (path: string) => readFile(path) }));

/** The app's one recorder, driven by the test. */
const recorder = vi.hoisted(() => {
  // Real listener sets, so that a test can fire the events and also count which listeners a widget
  // has left behind.
  const sets = {
    start: new Set<() => void>(),
    stop: new Set<(r: any) => void>(),
    error: new Set<(e: any) => void>(),
  };
  return {
    sets,
    start: vi.fn(),
    stop: vi.fn(),
    onStart: (cb: () => void) => void sets.start.add(cb),
    onStop: (cb: (r: any) => void) => void sets.stop.add(cb),
    onError: (cb: (e: any) => void) => void sets.error.add(cb),
    offStart: (cb: () => void) => void sets.start.delete(cb),
    offStop: (cb: (r: any) => void) => void sets.stop.delete(cb),
    offError: (cb: (e: any) => void) => void sets.error.delete(cb),
    // This and the next two play the device's part. They call whatever listeners are registered,
    // whether or not the widget asked for a recording.
    started: () => sets.start.forEach((cb) => cb()),
    stopped: (res: RecorderStopResult) => sets.stop.forEach((cb) => cb(res)),
    failed: () => sets.error.forEach((cb) => cb({ errMsg: 'operateRecorder:fail auth deny' })),
  };
});
vi.mock('@/platform/recorder', () => ({ getRecorderManager: () => recorder }));

/**
 * Builds a one-word reply in which the total and the word share one score, while each phoneme has
 * its own.
 */
const single = (score: number, phones: [string, number][]): EvaluationResult => ({
  suggestedScore: score,
  words: [
    {
      word: 'apple',
      pronAccuracy: score,
      phoneInfos: phones.map(([phone, pronAccuracy]) => ({ phone, pronAccuracy })),
    },
  ],
});

/**
 * The 89.9 sits just under the band limit of 90: floored it shows as 89 in the middle band,
 * whereas rounding would lift it into the top one.
 */
const twoWords: EvaluationResult = {
  suggestedScore: 76.5,
  words: [
    {
      word: 'ice',
      pronAccuracy: 89.9,
      phoneInfos: [
        { phone: 'aɪ', pronAccuracy: 90 },
        { phone: 's', pronAccuracy: 88 },
      ],
    },
    {
      word: 'cream',
      pronAccuracy: 90,
      phoneInfos: [
        { phone: 'k', pronAccuracy: 95 },
        { phone: 'riːm', pronAccuracy: 90 },
      ],
    },
  ],
};

let store: Store<any>;
let feedback: ReturnType<typeof createFeedbackRecorder>;
let audioCTX: {
  set: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
  stop: ReturnType<typeof vi.fn>;
};
let wrapper: VueWrapper<any>;

/**
 * Given props replace the defaults whole: a test that passes params must repeat refText, as
 * nothing is merged. The store and the player come from beforeEach.
 */
function mountWidget(props: Record<string, unknown> = {}) {
  wrapper = mount(GloEvaluation, {
    props: {
      params: { refText: '{::cmd{F_IPA=true}}apple', evalMode: 0 },
      recordingDurationMs: 20000,
      ...props,
    },
    global: { plugins: [store], mocks: { $audioCTX: audioCTX } },
  });
  return wrapper;
}

const toasts = () =>
  feedback.calls.filter((c) => c.name === 'showToast').map((c) => (c.opts as { title: string }).title);
/**
 * Finds a button by its exact visible text, which for the record button changes with the state:
 * 点击录音 when idle, 点击结束 while recording, 测评中... while scoring. In the wrong state it finds nothing
 * and the click after it throws.
 */
const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name)!;

/** Record, stop, and let the widget score what the back end replies. */
async function recordAndScore(reply: EvaluationResult | Error, path = 'blob:rec-1') {
  readFile.mockResolvedValue('data:audio/mpeg;base64,SUQzBA==');
  // Queued for one call only, so a later recording in the same test brings its own reply.
  if (reply instanceof Error) evaluate.mockRejectedValueOnce(reply);
  else evaluate.mockResolvedValueOnce(reply);
  await button('点击录音').trigger('click');
  recorder.started();
  // Lets the start event render; before that there is no button named 点击结束 to click.
  await flushPromises();
  await button('点击结束').trigger('click');
  recorder.stopped({ tempFilePath: path, duration: 2000, fileSize: 8000 });
  // Runs the whole chain from reading the file through scoring to the rendered result.
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  store = createStore<any>({
    modules: {
      learn: {
        namespaced: true,
        state: () => ({ wordDetail: { id: 'w1', voiceUs: '/media/apple-us.mp3' } }),
        mutations: { setWordDetail: (state, d) => void (state.wordDetail = d) },
      },
    },
  });
  feedback = createFeedbackRecorder();
  setFeedbackImpl(feedback);
  audioCTX = { set: vi.fn(), play: vi.fn(), stop: vi.fn() };
  // The mocks live as long as the module, so calls and queued replies from one test would
  // otherwise leak into the next.
  evaluate.mockReset();
  readFile.mockReset();
  recorder.start.mockReset();
  recorder.stop.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  setFeedbackImpl(null);
  vi.useRealTimers();
});

describe('gloEvaluation', () => {
  it('stops the playlist player, records with the cap and sends the MP3 with the fixed fields', async () => {
    const onGetResult = vi.fn();
    mountWidget({
      params: { refText: 'ice cream', evalMode: 1, serverType: 9, voiceFileType: 1 },
      onGetResult,
    });
    await recordAndScore(twoWords);
    // The order matters: the playlist has to be silent before recording starts.
    expect(audioCTX.stop).toHaveBeenCalledBefore(recorder.start);
    expect(recorder.start).toHaveBeenCalledWith(expect.objectContaining({ duration: 20000 }));
    expect(readFile).toHaveBeenCalledWith('blob:rec-1');
    // The host asked for serverType 9 and voiceFileType 1, but the fixed values 0 and 3 win. Of
    // the data URL only the part after the comma is sent.
    expect(evaluate).toHaveBeenCalledWith({
      refText: 'ice cream',
      evalMode: 1,
      audioBase64: 'SUQzBA==',
      serverType: 0,
      scoreCoeff: 1,
      voiceFileType: 3,
    });
    expect(onGetResult).toHaveBeenCalledWith(twoWords);
  });

  // A star stands for each full 20 points: 59 / 20 = 2.95 gives 2, and 99.9 / 20 = 4.995 gives 4.
  // The shown total is floored too, so 99.9 reads 99分.
  it.each([
    [100, 5, '100分'],
    [99.9, 4, '99分'],
    [59, 2, '59分'],
    [0, 0, '0分'],
  ])('a total of %f gives %i stars and shows %s', async (score, stars, total) => {
    mountWidget();
    await recordAndScore(single(score, [['æ', score]]));
    expect(wrapper.vm.star).toBe(stars);
    expect(wrapper.find('.glo-evaluation__total').text()).toBe(total);
  });

  it('shows one row per phoneme for a single word, and one row per word otherwise, banded by floored score', async () => {
    mountWidget();
    // The scores sit at the band edges: 59.9 floors to 59 and stays low, 60 is the first middle
    // score and 90 the first high one.
    await recordAndScore(
      single(72, [
        ['æ', 59.9],
        ['p', 60],
        ['l', 90],
      ]),
    );
    const phoneRows = wrapper.findAll('.glo-evaluation__row');
    expect(
      phoneRows.map((r) => [
        r.find('.glo-evaluation__phones').text(),
        r.find('.glo-evaluation__badge').text(),
        r.classes(),
      ]),
    ).toEqual([
      ['/æ/', '59', expect.arrayContaining(['is-low', 'is-phone'])],
      ['/p/', '60', expect.arrayContaining(['is-mid', 'is-phone'])],
      ['/l/', '90', expect.arrayContaining(['is-high', 'is-phone'])],
    ]);

    // A second recording in the same widget replaces the phoneme rows. With two words each row
    // joins its word's phonemes, so k and riːm become /kriːm/.
    await recordAndScore(twoWords);
    const wordRows = wrapper.findAll('.glo-evaluation__row');
    expect(
      wordRows.map((r) => [
        r.find('.glo-evaluation__word').text(),
        r.find('.glo-evaluation__phones').text(),
        r.find('.glo-evaluation__badge').text(),
        r.classes(),
      ]),
    ).toEqual([
      ['ice', '/aɪs/', '89', expect.arrayContaining(['is-mid', 'is-word'])],
      ['cream', '/kriːm/', '90', expect.arrayContaining(['is-high', 'is-word'])],
    ]);
  });

  it('with result false shows only the controls and still hands the reply to the host', async () => {
    const onGetResult = vi.fn();
    mountWidget({ result: false, size: 'small', onGetResult });
    await recordAndScore(twoWords);
    expect(wrapper.find('.glo-evaluation__result').exists()).toBe(false);
    expect(wrapper.find('.glo-evaluation__record').classes()).toContain('is-small');
    expect(onGetResult).toHaveBeenCalledTimes(1);
  });

  // The arrange step is a function so that its failure is queued only after a first recording has
  // succeeded. The last column says whether the scoring call is reached: an unreadable file ends
  // the attempt before it.
  it.each<[string, () => void, string, boolean]>([
    [
      'a reply without words',
      () => evaluate.mockResolvedValueOnce({ suggestedScore: 80, words: [] }),
      '请重新录音',
      true,
    ],
    ['a failed call', () => evaluate.mockRejectedValueOnce('服务器繁忙'), '发音评估失败，请重试', true],
    [
      'an unreadable file',
      () => readFile.mockRejectedValueOnce({ errMsg: 'readFile:fail' }),
      '录音文件处理失败',
      false,
    ],
  ])('keeps the previous result after %s and says so', async (_, arrange, message, sent) => {
    mountWidget();
    // Provides the earlier result that the failure must leave on screen.
    await recordAndScore(single(95, [['æ', 95]]));
    evaluate.mockClear();
    readFile.mockResolvedValue('data:audio/mpeg;base64,AAAA');
    // Comes after the default reply for readFile: a queued one-time rejection takes precedence
    // over it.
    arrange();
    await button('点击录音').trigger('click');
    recorder.started();
    await flushPromises();
    await button('点击结束').trigger('click');
    recorder.stopped({ tempFilePath: 'blob:rec-2', duration: 1000, fileSize: 4000 });
    await flushPromises();
    expect(toasts()).toEqual([message]);
    expect(evaluate).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(wrapper.find('.glo-evaluation__total').text()).toBe('95分');
    // The widget is idle again after the failure, so the user can retry.
    expect(button('点击录音').exists()).toBe(true);
  });

  it('stops at the cap with its message, and says "录音失败" when the recorder fails', async () => {
    mountWidget();
    await button('点击录音').trigger('click');
    recorder.started();
    // The widget keeps its own timer besides the duration it gives the recorder: the mock never
    // stops by itself, yet stop() is called at 19999 + 1 = 20000 ms.
    vi.advanceTimersByTime(19999);
    expect(recorder.stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['录音时长已达20秒上限']);

    // The recorder fails after having been asked to stop. That still has to be reported and must
    // return the widget to idle.
    recorder.failed();
    await flushPromises();
    expect(toasts()).toEqual(['录音时长已达20秒上限', '录音失败']);
    expect(button('点击录音').exists()).toBe(true);
  });

  it('ignores every control while a score is being fetched', async () => {
    mountWidget();
    let answer!: (r: EvaluationResult) => void;
    readFile.mockResolvedValue('data:audio/mpeg;base64,AAAA');
    // Leaves the scoring call pending until answer() is called, which holds the widget in its busy
    // state.
    evaluate.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await button('点击录音').trigger('click');
    recorder.started();
    await flushPromises();
    await button('点击结束').trigger('click');
    recorder.stopped({ tempFilePath: 'blob:rec-1', duration: 1000, fileSize: 4000 });
    await flushPromises();
    // Forgets the calls made by the recording itself, so the counts below belong to the three
    // clicks.
    recorder.start.mockClear();
    audioCTX.stop.mockClear();
    for (const name of ['标准发音', '测评中...', '我的发音']) await button(name).trigger('click');
    expect([recorder.start.mock.calls.length, audioCTX.set.mock.calls.length, toasts()]).toEqual([0, 0, []]);
    expect(wrapper.find('.glo-evaluation__controls').classes()).toContain('is-busy');
    answer(twoWords);
    await flushPromises();
    expect(button('点击录音').exists()).toBe(true);
  });

  it('plays the model voice and the recording as one-shot sounds', async () => {
    mountWidget();
    // Nothing has been recorded yet, so the click gives a message and plays nothing.
    await button('我的发音').trigger('click');
    expect(toasts()).toEqual(['暂无录音']);
    await button('标准发音').trigger('click');
    const voice = '/media/apple-us.mp3';
    // A sound is played as a list of one track, whose id and title are both its address. With no
    // standardSrc given, the address comes from the store's current word.
    expect(audioCTX.set).toHaveBeenLastCalledWith([{ src: voice, id: voice, title: voice }], {
      useFingerprint: false,
    });
    await wrapper.setProps({ standardSrc: '/media/sentence-1.mp3' });
    await button('标准发音').trigger('click');
    // The prop outranks the word's own recording from the store.
    expect(audioCTX.set.mock.lastCall?.[0][0].src).toBe('/media/sentence-1.mp3');

    await recordAndScore(twoWords, 'blob:rec-9');
    // A new word clears the shown result but keeps the recording, which is played again below.
    store.commit('learn/setWordDetail', { id: 'w2' });
    await flushPromises();
    expect(wrapper.find('.glo-evaluation__result').exists()).toBe(false);
    // This is the value after a reset, not a score: the reply's 76.5 would give 3 stars.
    expect(wrapper.vm.star).toBe(5);
    await button('我的发音').trigger('click');
    expect(audioCTX.set.mock.lastCall?.[0][0].src).toBe('blob:rec-9');
    // Two model voices and one recording; the first click, with nothing recorded, does not count.
    expect(audioCTX.play).toHaveBeenCalledTimes(3);
  });

  it('hands the recorder on to the next widget and lets go of it when destroyed', () => {
    mountWidget();
    const first = wrapper;
    // The second widget takes over the shared recorder, so one start listener remains and not two.
    mountWidget();
    expect(recorder.sets.start.size).toBe(1);
    first.unmount();
    // The first widget no longer owns the recorder, so its removal must not take away the second
    // widget's listener.
    expect(recorder.sets.start.size).toBe(1);
    wrapper.unmount();
    expect([recorder.sets.start.size, recorder.sets.stop.size, recorder.sets.error.size]).toEqual([0, 0, 0]);
  });

  it('leaves alone a recording that another screen started on the shared recorder', async () => {
    mountWidget();
    // The start event comes without a click on this widget, so it must stay idle and keep its 点击录音
    // button.
    recorder.started();
    await flushPromises();
    expect(button('点击录音')).toBeTruthy();
    // Were this result taken as its own, the widget would read the other screen's file and have it
    // scored.
    recorder.stopped({ tempFilePath: 'blob:elsewhere', duration: 2000, fileSize: 8000 });
    await flushPromises();
    expect(readFile).not.toHaveBeenCalled();
    expect(evaluate).not.toHaveBeenCalled();
  });
});
