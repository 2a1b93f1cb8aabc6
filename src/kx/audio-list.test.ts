/*
 * Drives the list player through a fake audio engine and checks which callbacks it reports and in
 * what order. A case plays both sides: it calls the controller, then tells the engine that
 * playback started, ended or failed. Reports land as text in an events array, so one comparison
 * fixes their order and number.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '@/platform/audio-fake';
import { KxAudioController, loadKitAudio, type KxAudioItem } from './audio-list';

let engine: FakeAudioEngine;
// Vitest moves this call above the imports, so engine is read inside the inner function, which
// runs only when a controller first needs its context.
vi.mock('@/platform/audio', () => ({ createInnerAudioContext: () => engine }));

const right = { url: '/a/right.mp3', id: 1, name: '正确答案' };
const wrong = { url: '/a/wrong.mp3', id: 2, name: '错误答案' };

function player(list: KxAudioItem[] = []) {
  const events: string[] = [];
  const controller = new KxAudioController(list, {
    onStart: (item) => events.push(`start ${item.id}`),
    onEnd: (item) => events.push(`end ${item.id}`),
    onListEnd: () => events.push('list end'),
  });
  return { controller, events };
}

describe('kit list player', () => {
  // The platform's audio loads with the first item ever played; these cases start once it is there.
  beforeAll(async () => {
    // Without this the first play() would wait on a promise, and engine events sent right after it
    // would find no handlers registered.
    await loadKitAudio();
  });

  beforeEach(() => {
    engine = new FakeAudioEngine();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('plays the items in order and reports each start, end and the end of the list', () => {
    const { controller, events } = player([wrong, right]);
    controller.play();
    engine.started();
    engine.started(); // a resume after buffering is not a new start
    engine.end();
    engine.started();
    engine.end();
    expect(events).toEqual(['start 2', 'end 2', 'start 1', 'end 1', 'list end']);
    expect(engine.calls.filter((c) => c.startsWith('src:'))).toEqual([
      'src:/a/wrong.mp3',
      'src:/a/right.mp3',
    ]);
  });

  it('counts a failed item or one without a link as ended, so the list still ends', () => {
    // The item without a link ends inside play() and never reaches the engine, so fail() below
    // hits the second item.
    const { controller, events } = player([{ url: '', id: 9 }, wrong]);
    controller.play();
    engine.fail();
    expect(events).toEqual(['end 9', 'end 2', 'list end']);
  });

  it('plays a replaced list from the start without reporting the end of the old one', () => {
    const { controller, events } = player([wrong]);
    controller.play();
    engine.started();
    // Replacing the list sets the player idle first, which is why no 'end 2' appears.
    controller.updateAudioList([right]);
    controller.play();
    engine.started();
    engine.end();
    expect(events).toEqual(['start 2', 'start 1', 'end 1', 'list end']);
  });

  it('lets the end-of-list callback start the next list', () => {
    const events: string[] = [];
    const controller: KxAudioController = new KxAudioController<KxAudioItem>([wrong], {
      onEnd: (item) => events.push(`end ${item.id}`),
      onListEnd: () => {
        events.push('list end');
        // Two events after the first list allow one restart; after the second list there are four,
        // which stops the loop.
        if (events.length < 3) {
          controller.updateAudioList([right]);
          controller.play();
        }
      },
    });
    controller.play();
    engine.end();
    engine.end();
    expect(events).toEqual(['end 2', 'list end', 'end 1', 'list end']);
  });

  it('reports nothing after stop or destroy, and an empty list ends at once', async () => {
    const { controller, events } = player([wrong]);
    controller.play();
    controller.stop();
    // The engine still sends its end, but the idle player ignores it.
    engine.end();
    expect(events).toEqual([]);
    controller.updateAudioList([]);
    controller.play();
    // The end of an empty list is queued as a microtask, so one await lets it arrive.
    await Promise.resolve();
    expect(events).toEqual(['list end']);
    controller.destroy();
    controller.play();
    expect(engine.destroyed).toBe(true);
  });
});
