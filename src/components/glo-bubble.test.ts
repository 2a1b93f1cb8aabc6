/*
 * Drives the praise bubble through its hint method under fake timers, and checks picture, sound
 * and callbacks against a display time of 1000 ms. A right answer shows the picture and plays the
 * sound at once; the correct event and the done callback follow when the picture goes. The helpers
 * mount the bubble with a chosen sound player, look for the picture in the document body and move
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import GloBubble from './glo-bubble.vue';

type Bubble = { hint: (correct: boolean, done?: () => void) => void };

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so that a timer cancelled on teardown
  // belongs to the clock that issued it.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * With undefined no $audio is installed at all, which differs from an empty object, a player that
 * lacks play.
 */
function mountBubble(audio?: unknown) {
  const onCorrect = vi.fn();
  wrapper = mount(GloBubble, {
    props: { onCorrect },
    global: audio === undefined ? {} : { mocks: { $audio: audio } },
  });
  return { bubble: wrapper.vm as unknown as Bubble, onCorrect };
}

// The picture is teleported to the body so that no transformed ancestor can move it off the screen centre.
const shown = () => document.body.querySelector('.glo-bubble') !== null;

async function advance(ms: number) {
  // The async variant also lets promise callbacks run, so Vue has rendered by the time it returns.
  // That is why advance(0) is enough to see the picture appear.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('gloBubble', () => {
  it('a wrong answer shows and plays nothing', async () => {
    const audio = { play: vi.fn() };
    const { bubble, onCorrect } = mountBubble(audio);
    const done = vi.fn();
    bubble.hint(false, done);
    await advance(2000);
    expect([
      shown(),
      audio.play.mock.calls.length,
      onCorrect.mock.calls.length,
      done.mock.calls.length,
    ]).toEqual([false, 0, 0, 0]);
  });

  it('a right answer shows the picture for 1000 ms, plays the success sound, then correct and done', async () => {
    const audio = { play: vi.fn() };
    const { bubble, onCorrect } = mountBubble(audio);
    const order: string[] = [];
    onCorrect.mockImplementation(() => order.push('correct'));
    bubble.hint(true, () => order.push('done'));
    await advance(0);
    expect(shown()).toBe(true);
    expect(document.body.querySelector('.glo-bubble img')?.getAttribute('alt')).toBe('答对了');
    expect(audio.play).toHaveBeenCalledWith('/static/audio/success.mp3');
    await advance(999);
    expect([shown(), order]).toEqual([true, []]);
    await advance(1);
    // One shared array proves the order: the event reaches the host before the caller's callback
    // runs.
    expect([shown(), order]).toEqual([false, ['correct', 'done']]);
  });

  it('calls within the second coalesce: up 1000 ms after the last, sound each time, correct and done once', async () => {
    const audio = { play: vi.fn() };
    const { bubble, onCorrect } = mountBubble(audio);
    const first = vi.fn();
    const second = vi.fn();
    bubble.hint(true, first);
    await advance(500);
    bubble.hint(true, second);
    // The clock now stands at 500 + 999 = 1499 ms. The first call's second ran out at 1000, so the
    // picture is up only because the second call restarted the wait; it goes at 1500.
    await advance(999);
    expect(shown()).toBe(true);
    expect(onCorrect).not.toHaveBeenCalled();
    await advance(1);
    expect(shown()).toBe(false);
    expect(audio.play).toHaveBeenCalledTimes(2);
    // The later callback replaces the earlier one, so first is dropped and not run late.
    expect([onCorrect.mock.calls.length, first.mock.calls.length, second.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
  });

  it('destroying it with a praise pending delivers neither correct nor done', async () => {
    const { bubble, onCorrect } = mountBubble({ play: vi.fn() });
    const done = vi.fn();
    bubble.hint(true, done);
    wrapper!.unmount();
    wrapper = undefined;
    // Runs well past the 1000 ms at which the pending praise would have been delivered.
    await advance(2000);
    expect([onCorrect.mock.calls.length, done.mock.calls.length, shown()]).toEqual([0, 0, false]);
  });

  it.each([
    { name: 'no sound player', audio: undefined },
    { name: 'a player without play', audio: {} },
    {
      name: 'a player that throws',
      audio: {
        play: () => {
          throw new Error('no engine');
        },
      },
    },
  ])('with $name it still praises and finishes', async ({ audio }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { bubble, onCorrect } = mountBubble(audio);
    const done = vi.fn();
    bubble.hint(true, done);
    await advance(0);
    expect(shown()).toBe(true);
    await advance(1000);
    expect([shown(), onCorrect.mock.calls.length, done.mock.calls.length]).toEqual([false, 1, 1]);
  });
});
