/*
 * Drives BrowserHistory against the window's real history entries, with mocked back and open
 * handlers. A reload is imitated by stopping one instance and starting another, since the entry's
 * state and address stay in the window. Traversals such as back() finish later, so tests await
 * popstate events before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistory, hashToUrl } from './history';

/**
 * start() adds its own popstate listener first, so BrowserHistory has already handled the event
 * when this promise resolves.
 */
function popped(): Promise<PopStateEvent> {
  return new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
}

describe('BrowserHistory', () => {
  let history: BrowserHistory;
  const handlers = { back: vi.fn(), open: vi.fn() };

  beforeEach(() => {
    // Clearing the state makes start() treat the entry as a first visit. The history length cannot
    // be reset, so tests compare it with an earlier reading.
    window.history.replaceState(null, '', '/');
    handlers.back.mockReset();
    handlers.open.mockReset();
  });
  // Without stop(), an old instance would go on answering popstate events in later tests.
  afterEach(() => history?.stop());

  it('arms a guard below the screen entry and writes the top screen into the address', () => {
    const before = window.history.length;
    history = new BrowserHistory();
    expect(history.start(handlers)).toBeNull();
    history.replace('/pages/search?kw=你');
    // The current entry is rewritten into the guard and one screen entry is pushed; replace() adds
    // none.
    expect(window.history.length).toBe(before + 1);
    expect(decodeURIComponent(window.location.hash)).toBe('#/pages/search?kw=你');
  });

  it('counts back onto the guard as one back action and steps forward again', async () => {
    history = new BrowserHistory();
    history.start(handlers);
    history.replace('/pages/a');
    const length = window.history.length;

    window.history.back();
    await popped(); // onto the guard
    expect(handlers.back).toHaveBeenCalledTimes(1);
    // At this point the current entry is still the guard, so replace() only remembers the address;
    // it is written on landing.
    history.replace('/pages/main/learn'); // the stack's answer arrives while stepping forward
    await popped(); // forward, back on the screen entry
    expect(window.location.hash).toBe('#/pages/main/learn');
    expect(window.history.length).toBe(length);

    // And again: the guard is still there.
    window.history.back();
    await popped();
    await popped();
    expect(handlers.back).toHaveBeenCalledTimes(2);
    expect(window.location.hash).toBe('#/pages/main/learn');
  });

  it('on a reload reopens the raw address it wrote without arming a second guard', () => {
    history = new BrowserHistory();
    history.start(handlers);
    history.replace('/pages/search?word=你好 world');
    history.stop();
    const length = window.history.length;

    // The bar holds the percent-encoded form, yet the raw text comes back because the kept address
    // still encodes to the same hash.
    history = new BrowserHistory();
    expect(history.start(handlers)).toBe('/pages/search?word=你好 world');
    expect(window.history.length).toBe(length);
  });

  it('keeps the screens beneath the top across a reload, and only for the address it wrote', () => {
    history = new BrowserHistory();
    history.start(handlers);
    expect(history.beneath()).toBeNull();
    history.replace('/pages/recognize/pretest?unitName=Unit%202', [
      '/pages/main/learn',
      '/pages/commons/bookDetail',
    ]);
    history.stop();

    history = new BrowserHistory();
    expect(history.start(handlers)).toBe('/pages/recognize/pretest?unitName=Unit%202');
    expect(history.beneath()).toEqual(['/pages/main/learn', '/pages/commons/bookDetail']);
    history.stop();

    // An address typed over the written one before the reload names another situation.
    window.history.replaceState(window.history.state, '', '#/pages/search');
    // The state still names the pretest screen, but its address no longer matches the hash, so
    // both it and the screens beneath are ignored.
    history = new BrowserHistory();
    expect(history.start(handlers)).toBe('/pages/search');
    expect(history.beneath()).toBeNull();
  });

  it('reads only addresses from a kept entry', () => {
    // Ten of these thirteen values read as addresses. Only the last nine are kept, so "/pages/a",
    // the one nearest the root, drops out.
    const below = ['/pages/a', 7, 'javascript:alert(1)', null, '/pages/b', ...Array(8).fill('/pages/c')];
    window.history.replaceState(
      { wendoro: { kind: 'screen', url: '/pages/x', seq: 3, below } },
      '',
      '#/pages/x',
    );
    history = new BrowserHistory();
    expect(history.start(handlers)).toBe('/pages/x');
    expect(history.beneath()).toEqual(['/pages/b', ...Array(8).fill('/pages/c')]);

    window.history.replaceState(
      { wendoro: { kind: 'screen', url: '/pages/x', below: 'no' } },
      '',
      '#/pages/x',
    );
    history.stop();
    history = new BrowserHistory();
    history.start(handlers);
    // A value that is not a list counts as nothing written, rather than as an empty list.
    expect(history.beneath()).toBeNull();
  });

  it('opens a shared link as its encoded text', () => {
    window.history.replaceState(null, '', '/#/pages/search?kw=%E4%BD%A0');
    history = new BrowserHistory();
    expect(history.start(handlers)).toBe('/pages/search?kw=%E4%BD%A0');
  });

  it.each([
    ['', null],
    ['#', null],
    ['#/', null],
    ['#/pages/login', '/pages/login'],
    ['#pages/login?a=1', '/pages/login?a=1'],
  ])('reads the hash %j as %j', (hash, url) => {
    // Slashes alone name no screen, and a missing leading slash is added.
    expect(hashToUrl(hash)).toBe(url);
  });
});
