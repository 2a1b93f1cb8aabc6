/*
 * Mounts the dictation settings dialog and the countdown and checks what each one tells its
 * parent. The dialog tests go through `mountSet`, which gathers the events in one log in the order
 * sent, and look for the dialog in `document.body` instead of the wrapper, so the body is emptied
 * after each test. The countdown tests run on fake timers and call `showMask` and `startCountdown`
 * on the instance itself. Their mocked `$audioCTX` and the finish handler write into one shared
 * list, which makes the order of the calls comparable.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installKx } from '@/kx';
import { recordEvents, type EventLog } from '@/components/glo-testing';
import DictationCountdown, { COUNTDOWN_SOUND } from './DictationCountdown.vue';
import DictationSet from './DictationSet.vue';

const EVENTS = ['input', 'settings-opened', 'settings-closed', 'start-dictation'];

/**
 * `props` is spread after `value: false`, so a test can override the closed default. Nothing
 * writes an `input` event back into `value`: the dialog opens or closes only when the test calls
 * `setProps`.
 */
function mountSet(props: Record<string, unknown> = {}) {
  const log: EventLog = [];
  const wrapper = mount(DictationSet, {
    attachTo: document.body,
    props: { value: false, ...props, ...recordEvents(EVENTS, log) },
    global: { plugins: [(app) => installKx(app)] },
  });
  return { wrapper, log };
}

/**
 * Queried anew on each call, so `button` and `fields` see the dialog as it is rendered now. The
 * cast hides a null: with no dialog in the body those lookups throw.
 */
const dialog = () => document.body.querySelector('[role="dialog"]') as HTMLElement;
/**
 * Matches the whole label or the whole trimmed text, so icon buttons and text buttons are both
 * found by name; the first match wins.
 */
const button = (name: string) =>
  [...dialog().querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  ) as HTMLButtonElement;
/**
 * In document order: the interval comes first and the play count second, which the tests rely on
 * when they index the result.
 */
const fields = () => [...dialog().querySelectorAll('input')] as HTMLInputElement[];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DictationSet', () => {
  it('answers every change of value with input and opened or closed; the close icon sends no start', async () => {
    const { wrapper, log } = mountSet();
    await wrapper.setProps({ value: true });
    expect(log).toEqual([['input', true], ['settings-opened']]);
    // Emptied in place, because the listeners keep writing into this same array.
    log.length = 0;
    button('关闭').click();
    // The click only asks to close: `value` is still true here. The change made by the next step
    // brings the second `input` and `settings-closed`.
    expect(log).toEqual([['input', false]]);
    await wrapper.setProps({ value: false });
    expect(log).toEqual([['input', false], ['input', false], ['settings-closed']]);
  });

  it('sends the working copy, then asks to close', async () => {
    const { wrapper, log } = mountSet({ currentSettings: { mode: 'both', sequence: 'reverse', other: 1 } });
    await wrapper.setProps({ value: true });
    log.length = 0;
    button('开始听写').click();
    // `other` is dropped, and the two numbers missing from the props arrive as 5 and 2, the values
    // of `defaultSetting`. The order matters too: the settings go out before the request to close.
    expect(log).toEqual([
      ['start-dictation', { mode: 'both', sequence: 'reverse', intervalTime: 5, playCount: 2 }],
      ['input', false],
    ]);
  });

  it('stops the steppers at their limits and clamps typed numbers', async () => {
    // Both values start on a limit, 60 the highest interval and 1 the lowest play count, so one
    // more step outwards must change nothing.
    const { wrapper, log } = mountSet({ currentSettings: { intervalTime: 60, playCount: 1 } });
    await wrapper.setProps({ value: true });
    button('增加间隔时间').click();
    button('减少播放次数').click();
    await nextTick();
    expect(fields().map((f) => f.value)).toEqual(['60', '1']);
    const [interval, plays] = fields();
    for (const [field, text, shown] of [
      [interval, '75', '60'],
      [plays, '25', '20'],
      [plays, '-3', '1'],
    ] as const) {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await nextTick();
      expect(field.value).toBe(shown);
    }
    // One step down from the clamped 60 gives 59, which shows that the typed 75 was clamped in the
    // working copy and not just in the field.
    button('减少间隔时间').click();
    log.length = 0;
    button('开始听写').click();
    expect(log[0]).toEqual(['start-dictation', expect.objectContaining({ intervalTime: 59, playCount: 1 })]);
  });

  it('keeps abandoned edits until the settings in force change', async () => {
    const { wrapper, log } = mountSet({ currentSettings: { playCount: 2 } });
    await wrapper.setProps({ value: true });
    // Raises 2 to 3 and is then abandoned by closing without a start; reopening must still show 3.
    button('增加播放次数').click();
    await wrapper.setProps({ value: false });
    await wrapper.setProps({ value: true });
    await nextTick();
    expect(fields()[1].value).toBe('3');
    // A new settings object replaces the abandoned 3 with its own 6, even while the dialog is
    // open.
    await wrapper.setProps({ currentSettings: { playCount: 6 } });
    await nextTick();
    expect(fields()[1].value).toBe('6');
    expect(log.some(([name]) => name === 'start-dictation')).toBe(false);
  });
});

describe('DictationCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mountCountdown() {
    const order: string[] = [];
    const audioCTX = {
      stop: vi.fn(() => order.push('stop')),
      set: vi.fn(() => order.push('set')),
      play: vi.fn(() => order.push('play')),
    };
    const onFinish = vi.fn(() => order.push('finish'));
    const wrapper = mount(DictationCountdown, {
      props: { onFinish },
      global: { mocks: { $audioCTX: audioCTX } },
    });
    return { wrapper, audioCTX, order, onFinish };
  }

  it('shows the get-ready picture, counts 3, 2, 1 a second each and finishes after 3 s', async () => {
    const { wrapper, audioCTX, order, onFinish } = mountCountdown();
    (wrapper.vm as any).showMask();
    await nextTick();
    expect(wrapper.find('img').attributes('alt')).toBe('准备中');
    (wrapper.vm as any).startCountdown();
    // Only `stop` runs within the call itself; `set` and `play` follow after the next tick.
    expect(order).toEqual(['stop']);
    await nextTick();
    expect(order).toEqual(['stop', 'set', 'play']);
    expect(audioCTX.set).toHaveBeenCalledWith([{ src: COUNTDOWN_SOUND, id: 'countdown_djs' }], {
      useFingerprint: false,
    });
    // The first picture is read before any time passes, so two steps of one second complete 3, 2,
    // 1, and the third second brings the finish.
    const seen = [wrapper.find('img').attributes('alt')];
    for (let i = 0; i < 2; i += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(wrapper.find('img').attributes('alt'));
    }
    expect(seen).toEqual(['3', '2', '1']);
    expect(onFinish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(wrapper.find('img').exists()).toBe(false);
    // Running on for another 5 s shows that the finish is not sent again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('counts without drawing when the mask was never shown, and stops its timer when destroyed', async () => {
    const { wrapper, onFinish } = mountCountdown();
    (wrapper.vm as any).startCountdown();
    await nextTick();
    expect(wrapper.find('.countdown').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    const again = mountCountdown();
    (again.wrapper.vm as any).startCountdown();
    // Unmounted before any time has passed; the 5 s that follow reach well beyond the 3 s at which
    // the finish would come.
    again.wrapper.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(again.onFinish).not.toHaveBeenCalled();
  });
});
