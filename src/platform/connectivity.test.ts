import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, onReconnect } from './connectivity';

describe('onReconnect', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('retries at once and twice more after online, only while still wanted, and stops on unsubscribe', () => {
    let wanted = true;
    const retry = vi.fn(() => {
      if (retry.mock.calls.length === 2) wanted = false;
    });
    const stop = onReconnect(() => wanted, retry);
    expect(retry).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(retry).toHaveBeenCalledTimes(2);
    // The second try succeeded: the follow-up finds nothing left to do.
    vi.advanceTimersByTime(5000);
    expect(retry).toHaveBeenCalledTimes(2);

    wanted = true;
    window.dispatchEvent(new Event('online'));
    stop();
    vi.advanceTimersByTime(5000);
    window.dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(3);
  });

  it('a second online restarts the follow-ups instead of stacking them', () => {
    const retry = vi.fn();
    const stop = onReconnect(() => true, retry);
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(500);
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(5000);
    // 1 + 1 at once, then the second event's two follow-ups; the first event's were cancelled.
    expect(retry).toHaveBeenCalledTimes(4);
    stop();
  });
});

describe('failedModuleUrl', () => {
  it.each([
    [
      new TypeError('Failed to fetch dynamically imported module: http://a.test/assets/my-1a2b.js'),
      'http://a.test/assets/my-1a2b.js',
    ],
    [new TypeError('error loading dynamically imported module /assets/x.js'), '/assets/x.js'],
    [new Error('Unable to preload CSS for /assets/textbook-9f.css'), null],
    ['not an error', null],
    [null, null],
  ])('%s → %s', (err, url) => {
    expect(failedModuleUrl(err)).toBe(url);
  });
});
