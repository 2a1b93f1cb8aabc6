/*
 * Drives the scoring mixin through a small host component, with the recorder, the file reader and
 * the scoring request replaced by fakes. A test toggles recording, fires the recorder's events by
 * hand and then settles the scoring promises in whatever order it needs. This shows which reply
 * ends up on screen, which toasts appear, and when the recorder's listeners are removed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { EvaluationResult } from '@/api/member/soe';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';
import { recordScoreMixin, RECORDING_LIMIT_MS } from './recordScore';

type Pending = { resolve: (r: EvaluationResult) => void; reject: (e: Error) => void };
/**
 * Holds the settle functions of each scoring request in the order made, so pending[1] can be
 * answered before pending[0].
 */
const pending: Pending[] = [];
const evaluate = vi.fn(
  (_req: Record<string, unknown>) =>
    new Promise<EvaluationResult>((resolve, reject) => void pending.push({ resolve, reject })),
);
// vi.mock is hoisted above the constants, so the factory passes a wrapper that looks up evaluate
// only when called.
vi.mock('@/api/member/soe', () => ({ evaluate: (req: Record<string, unknown>) => evaluate(req) }));

const readFile = vi.fn(async (_path: string) => 'data:audio/mpeg;base64,SUQzBA==');
vi.mock('@/platform/file', () => ({ readFileAsDataURL: (path: string) => readFile(path) }));

/**
 * Created through vi.hoisted so that it exists before the imports run, even if a module asks for
 * the recorder manager while loading.
 */
const recorder = vi.hoisted(() => {
  const sets = {
    start: new Set<() => void>(),
    stop: new Set<(r: any) => void>(),
    error: new Set<() => void>(),
  };
  return {
    sets,
    start: vi.fn(),
    stop: vi.fn(),
    onStart: (cb: () => void) => void sets.start.add(cb),
    onStop: (cb: (r: any) => void) => void sets.stop.add(cb),
    onError: (cb: () => void) => void sets.error.add(cb),
    offStart: (cb: () => void) => void sets.start.delete(cb),
    offStop: (cb: (r: any) => void) => void sets.stop.delete(cb),
    offError: (cb: () => void) => void sets.error.delete(cb),
    started: () => sets.start.forEach((cb) => cb()),
    // Delivers the stop event separately from stop(), which is a bare mock here; a test can
    // therefore inspect the state between the two.
    stopped: (path: string) =>
      sets.stop.forEach((cb) => cb({ tempFilePath: path, duration: 1, fileSize: 1 })),
  };
});
vi.mock('@/platform/recorder', () => ({ getRecorderManager: () => recorder }));

/** A screen with two sentences on slides, as the passage recording screen scores them. */
const Host = defineComponent({
  mixins: [recordScoreMixin],
  data: () => ({ slide: 0, sentences: ['Hi, I am Tom.', 'Nice to meet you!'] }),
  methods: {
    // The key follows the slide, so a changed slide gives a different scoring target.
    scoringTarget() {
      return { key: String(this.slide), text: this.sentences[this.slide] };
    },
  },
  render: () => h('div'),
});

const scored = (score: number): EvaluationResult => ({ suggestedScore: score, words: [{ word: 'Hi' }] });
let wrapper: VueWrapper<any>;
let feedback: ReturnType<typeof createFeedbackRecorder>;
const toasts = () =>
  feedback.calls.filter((c) => c.name === 'showToast').map((c) => (c.opts as { title: string }).title);

/**
 * One full recording: the first toggle starts it and the second ends it, each followed by the
 * matching recorder event. The flush lets the file read finish and the request go out, but the
 * request stays unanswered until the test settles it.
 */
async function recordOnce(path: string): Promise<void> {
  wrapper.vm.toggleRecording();
  recorder.started();
  wrapper.vm.toggleRecording();
  recorder.stopped(path);
  await flushPromises();
}

beforeEach(() => {
  // Emptied in place because the evaluate mock keeps pushing to this same array; indexes start at
  // 0 again for each test.
  pending.length = 0;
  evaluate.mockClear();
  recorder.start.mockReset();
  recorder.stop.mockReset();
  feedback = createFeedbackRecorder();
  setFeedbackImpl(feedback);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  wrapper = mount(Host);
});

afterEach(() => {
  // Unmounted while this test's feedback recorder is still installed.
  wrapper.unmount();
  setFeedbackImpl(null);
});

describe('record and score', () => {
  it('records up to 30 s and sends the base64 after the comma with the fixed fields', async () => {
    await recordOnce('blob:a');
    expect(recorder.start).toHaveBeenCalledWith(expect.objectContaining({ duration: RECORDING_LIMIT_MS }));
    expect(evaluate).toHaveBeenCalledWith({
      refText: 'Hi, I am Tom.',
      audioBase64: 'SUQzBA==',
      evalMode: 2,
      serverType: 0,
      scoreCoeff: 1,
      voiceFileType: 3,
    });
    pending[0].resolve(scored(79.6));
    await flushPromises();
    expect([wrapper.vm.recordingStar, wrapper.vm.evaluateResult.suggestedScore]).toEqual([3, 79.6]);
  });

  it('shows the newest request, not the last reply to arrive, and nothing after a slide change', async () => {
    await recordOnce('blob:a');
    await recordOnce('blob:b');
    // The newer request is answered first, then the older one; the score must stay 90 and not drop
    // to 40.
    pending[1].resolve(scored(90));
    pending[0].resolve(scored(40));
    await flushPromises();
    expect(wrapper.vm.evaluateResult.suggestedScore).toBe(90);

    await recordOnce('blob:c');
    // Slide and reset change while the third request is open, so its late failure must neither
    // show a result nor raise a toast.
    wrapper.vm.slide = 1;
    wrapper.vm.resetScoring();
    pending[2].reject(new Error('late'));
    await flushPromises();
    expect(wrapper.vm.hasResult).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('says "请重新录音" for a reply without words and keeps the earlier result', async () => {
    await recordOnce('blob:a');
    pending[0].resolve(scored(60));
    await recordOnce('blob:b');
    pending[1].resolve({ suggestedScore: 10, words: [] });
    await flushPromises();
    expect(toasts()).toEqual(['请重新录音']);
    expect(wrapper.vm.evaluateResult.suggestedScore).toBe(60);
  });

  it('a recording cut short by closing the screen is still scored, then the recorder is let go', async () => {
    wrapper.vm.toggleRecording();
    recorder.started();
    wrapper.unmount();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    // The stop listener has to outlive the unmount, since the recording arrives only with the stop
    // event that follows.
    expect(recorder.sets.stop.size).toBe(1);
    recorder.stopped('blob:partial');
    await flushPromises();
    expect(evaluate).toHaveBeenCalledTimes(1);
    expect(recorder.sets.stop.size).toBe(0);
    // Mounts a fresh host so that afterEach has a live wrapper to unmount.
    wrapper = mount(Host);
  });

  it('answers only recordings it started, and says "录音文件处理失败" for an unreadable file', async () => {
    // These events come without a toggle from this screen, as if another user of the shared
    // recorder had caused them.
    recorder.started();
    recorder.stopped('blob:other');
    await flushPromises();
    expect(wrapper.vm.isRecording).toBe(false);
    expect(evaluate).not.toHaveBeenCalled();

    readFile.mockRejectedValueOnce(new Error('gone'));
    await recordOnce('blob:x');
    expect(toasts()).toEqual(['录音文件处理失败']);
    expect(evaluate).not.toHaveBeenCalled();
  });
});
