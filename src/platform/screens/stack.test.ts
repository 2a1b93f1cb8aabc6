/*
 * Drives a ScreenStack through a mounted ScreenHost and checks which hooks run, in what order, and
 * what ends up on the stack and on the page. The screens built here append each hook call to one
 * shared log, which the setup helpers empty and `take` drains between steps. A test builds the
 * stack, mounts the host, then calls `start`; most then discard the startup hooks with `take`
 * before the step they measure. Later groups replace the page loaders, the history or the page
 * list with versions the test controls, so that failures and slow answers come at a chosen moment.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageConfig, PageStyle } from '@/pages';
import { installScreenHooks } from './hooks';
import ScreenHost from './ScreenHost.vue';
import { ScreenStack } from './stack';

/**
 * Shared by every screen the tests build. The screens' hooks close over this one array, so it is
 * emptied in place.
 */
const log: string[] = [];

/**
 * Each call defines a new component whose hooks log `route:hook`. The query is logged as JSON, so
 * an assertion sees exactly which strings reached onLoad.
 */
function screen(route: string): Component {
  return defineComponent({
    name: route,
    // State that the host knows nothing about; it survives only as long as the instance does,
    // which is what the keep-alive test relies on.
    data: () => ({ typed: '' }),
    onLoad(query: Record<string, string>) {
      log.push(`${route}:onLoad ${JSON.stringify(query)}`);
    },
    onShow() {
      log.push(`${route}:onShow`);
    },
    onReady() {
      log.push(`${route}:onReady`);
    },
    onHide() {
      log.push(`${route}:onHide`);
    },
    onUnload() {
      log.push(`${route}:onUnload`);
    },
    render() {
      return h('p', { class: 'content' }, route);
    },
  });
}

/**
 * Builds a page config with an in-memory screen. `extra` is spread last and can replace any field,
 * `load` included, while `style` is merged over the custom navigation default.
 */
function page(route: string, extra: Partial<PageConfig> = {}, style: Partial<PageStyle> = {}): PageConfig {
  const component = screen(route);
  return {
    route,
    // Has the shape of a dynamic import: a promise of a module with a default export. The
    // component is made once outside, so loading again gives the same definition.
    load: () => Promise.resolve({ default: component }),
    isTabBar: false,
    isQuit: false,
    style: { navigationStyle: 'custom', ...style },
    ...extra,
  };
}

const TAB = { isTabBar: true, isQuit: true };

/** Pages that write their route to `loads` each time their code is asked for. */
function loadTracking() {
  // Tests using this helper build their own stack instead of calling `setup`, so the log has to be
  // emptied here.
  log.length = 0;
  const loads: string[] = [];
  const tracked = (route: string, extra: Partial<PageConfig> = {}): PageConfig => {
    const base = page(route, extra);
    // The route is recorded before the real load is called, so a load counts from the moment it is
    // requested, whatever its outcome.
    return { ...base, load: () => (loads.push(route), base.load()) };
  };
  return { loads, tracked };
}

/**
 * Mounts the host but does not start the stack; each test calls `start` itself, so it can spy or
 * set the background state around it.
 */
function setup(extraPages: PageConfig[] = []) {
  log.length = 0;
  const stack = new ScreenStack({
    pages: [
      page('tab/home', TAB),
      page('tab/other', TAB),
      page('p/one'),
      page('p/two'),
      page('p/titled', {}, { navigationStyle: 'default', navigationBarTitleText: '切换教材' }),
      ...extraPages,
    ],
    entry: 'tab/home',
  });
  const wrapper = mount(ScreenHost, {
    props: { stack },
    global: { plugins: [{ install: installScreenHooks }] },
  });
  // Covered screens remain in the DOM with an inline `display: none`, so finding a section is not
  // enough to say that it shows.
  const visible = () =>
    wrapper.findAll('section.screen').filter((s) => (s.element as HTMLElement).style.display !== 'none');
  const shown = () => visible().map((s) => s.attributes('data-route'));
  // `routes` is a function so that it reads the stack at the time of the assertion, not at setup.
  return { stack, wrapper, visible, shown, routes: () => stack.pages().map((p) => p.route) };
}

/** Returns the hook calls since the last take. */
function take(): string[] {
  // `splice(0)` returns the entries and empties the same array, so the next take starts from this
  // point.
  return log.splice(0);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('screen stack hook order', () => {
  // In each row `before` prepares the stack and its hooks are thrown away, `act` is the measured
  // step, `hooks` is the exact log it must leave, and `routes` is the final stack from the bottom
  // up.
  it.each([
    {
      name: 'push hides the one below, then loads, shows and readies the new one',
      act: (s: ScreenStack) => s.navigateTo('/p/one?a=1'),
      hooks: ['tab/home:onHide', 'p/one:onLoad {"a":"1"}', 'p/one:onShow', 'p/one:onReady'],
      routes: ['tab/home', 'p/one'],
    },
    {
      name: 'back unloads the top, then shows the one below',
      before: (s: ScreenStack) => s.navigateTo('/p/one'),
      act: (s: ScreenStack) => s.navigateBack(),
      hooks: ['p/one:onUnload', 'tab/home:onShow'],
      routes: ['tab/home'],
    },
    {
      name: 'back by two unloads both, top first',
      before: async (s: ScreenStack) => {
        await s.navigateTo('/p/one');
        await s.navigateTo('/p/two');
      },
      // From tab/home, p/one, p/two a back of 2 leaves tab/home. p/one is uncovered on the way but
      // gets no onShow, because it is about to go too.
      act: (s: ScreenStack) => s.navigateBack(2),
      hooks: ['p/two:onUnload', 'p/one:onUnload', 'tab/home:onShow'],
      routes: ['tab/home'],
    },
    {
      name: 'back on the root tab stays and calls nothing',
      // The stack holds one screen, so asking for 3 steps is cut down to none rather than emptying
      // the stack.
      act: (s: ScreenStack) => s.navigateBack(3),
      hooks: [],
      routes: ['tab/home'],
    },
    {
      name: 'redirect unloads the top and opens the new one in its place',
      before: (s: ScreenStack) => s.navigateTo('/p/one'),
      // `%20` must reach onLoad still encoded. tab/home logs nothing here: it was hidden by the
      // earlier push and stays covered throughout.
      act: (s: ScreenStack) => s.redirectTo('/p/two?x=%20'),
      hooks: ['p/one:onUnload', 'p/two:onLoad {"x":"%20"}', 'p/two:onShow', 'p/two:onReady'],
      routes: ['tab/home', 'p/two'],
    },
    {
      name: 'relaunch unloads every screen, kept tabs too, and leaves one',
      before: async (s: ScreenStack) => {
        await s.switchTab('/tab/other');
        await s.navigateTo('/p/one');
      },
      // After the switch, tab/home is no longer in the stack but its instance is kept, so it has
      // to be unloaded as well, last of the three.
      act: (s: ScreenStack) => s.reLaunch('/p/two'),
      hooks: [
        'p/one:onUnload',
        'tab/other:onUnload',
        'tab/home:onUnload',
        'p/two:onLoad {}',
        'p/two:onShow',
        'p/two:onReady',
      ],
      routes: ['p/two'],
    },
    {
      name: 'a tab switch closes pushed screens and creates the tab on first switch',
      before: async (s: ScreenStack) => {
        await s.navigateTo('/p/one');
        await s.navigateTo('/p/two');
      },
      // tab/home gets neither onHide nor onUnload: the first push already hid it, and a tab left
      // by a switch is kept alive.
      act: (s: ScreenStack) => s.switchTab('/tab/other'),
      hooks: [
        'p/two:onUnload',
        'p/one:onUnload',
        'tab/other:onLoad {}',
        'tab/other:onShow',
        'tab/other:onReady',
      ],
      routes: ['tab/other'],
    },
    {
      name: 'a switch back to a kept tab only shows it again',
      before: (s: ScreenStack) => s.switchTab('/tab/other'),
      // tab/home was created at start and kept, so it gets onShow without a second onLoad or
      // onReady.
      act: (s: ScreenStack) => s.switchTab('/tab/home'),
      hooks: ['tab/other:onHide', 'tab/home:onShow'],
      routes: ['tab/home'],
    },
    {
      name: 'a switch to the tab already on top does nothing',
      act: (s: ScreenStack) => s.switchTab('/tab/home'),
      hooks: [],
      routes: ['tab/home'],
    },
    {
      name: 'navigate-to a tab screen switches tabs instead of stacking it',
      before: (s: ScreenStack) => s.navigateTo('/p/one'),
      // The query is dropped on the way to a tab, hence `onLoad {}` although the address carries
      // `ignored=1`.
      act: (s: ScreenStack) => s.navigateTo('/tab/other?ignored=1'),
      hooks: ['p/one:onUnload', 'tab/other:onLoad {}', 'tab/other:onShow', 'tab/other:onReady'],
      routes: ['tab/other'],
    },
  ])('$name', async ({ before, act, hooks, routes }) => {
    // Keeps warnings out of the test output; the assertions below do not look at them.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { stack, shown, routes: current } = setup();
    await stack.start();
    await before?.(stack);
    // Drops the hooks of `start` and `before`, leaving the log to `act` alone.
    take();
    await act(stack);
    // Lets pending promises and rendering finish, so that a hook arriving late is still counted,
    // whether expected or not.
    await flushPromises();
    expect(take()).toEqual(hooks);
    expect(current()).toEqual(routes);
    // However deep the stack is, one section may be visible: with tab/home and p/one stacked, the
    // result must be just p/one.
    expect(shown()).toEqual([routes[routes.length - 1]]);
  });

  it('keeps a tab screen alive across switches and makes a fresh screen for a replaced route', async () => {
    const { stack, wrapper } = setup();
    await stack.start();
    // Holds the instance itself, so that it can be compared with whatever the stack reports after
    // the two switches.
    const home = stack.pages()[0]!.$vm as unknown as { typed: string };
    home.typed = 'apple';
    await stack.switchTab('/tab/other');
    await stack.switchTab('/tab/home');
    // Compared with `===` first, so a failure prints a boolean instead of formatting two component
    // instances.
    expect(stack.pages()[0]!.$vm === (home as unknown)).toBe(true);
    expect(home.typed).toBe('apple');
    // Only the two tabs are drawn; a tab switch never draws a second copy.
    expect(wrapper.findAll('section.screen')).toHaveLength(2);

    await stack.navigateTo('/p/one');
    const first = stack.pages()[1]!.$vm;
    await stack.redirectTo('/p/one');
    // The route and the component definition are the same both times; the instance must still
    // differ, since a redirect opens a new screen instead of reusing the old one.
    expect(stack.pages()[1]!.$vm === first).toBe(false);
  });

  it('reads no scroll offset to show a screen at the top, and puts a scrolled one back where it was', async () => {
    const { stack, wrapper } = setup();
    // The getter below returns this variable, so the test moves the scroll position by assigning
    // to it. The mocked setter ignores writes and leaves it unchanged.
    let offset = 0;
    // Spying on the prototype catches access on whichever element the host uses, so the "not
    // called" checks cover the whole page.
    const read = vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(() => offset);
    const written = vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(() => undefined);
    try {
      // A read lays the page out before its first paint.
      await stack.start();
      await stack.navigateTo('/p/one');
      await stack.navigateBack(1);
      expect(read).not.toHaveBeenCalled();
      expect(written).not.toHaveBeenCalled();

      // The scroll event is what makes the host note 120. The offset is then set to 0 before going
      // back, so the 120 written can only come from what was remembered, not from a new read.
      offset = 120;
      await wrapper.find('section.screen[data-route="tab/home"] .screen__body').trigger('scroll');
      await stack.navigateTo('/p/two');
      offset = 0;
      await stack.navigateBack(1);
      expect(written).toHaveBeenCalledWith(120);
    } finally {
      // The spies sit on `Element.prototype`, so they are removed even when an assertion throws;
      // otherwise later tests would run with them.
      read.mockRestore();
      written.mockRestore();
    }
  });

  it('runs every hook of every mixin, global ones first, and a failing hook stops no other', async () => {
    const calls: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const mixin = {
      onShow() {
        calls.push('mixin');
        // Thrown after the call is recorded, and from the middle hook of three, so the test can
        // tell whether the one after it still runs.
        throw new Error('boom');
      },
    };
    const own = defineComponent({
      mixins: [mixin],
      onShow() {
        calls.push('own');
      },
      render: () => h('p'),
    });
    const stack = new ScreenStack({
      pages: [{ ...page('tab/home', TAB), load: () => Promise.resolve({ default: own }) }],
      entry: 'tab/home',
    });
    // The plugin registers the merge strategies before the screen's options are resolved. Without
    // them Vue would let the component's own onShow replace those of the mixins.
    mount(ScreenHost, {
      props: { stack },
      global: {
        plugins: [{ install: installScreenHooks }],
        mixins: [{ onShow: () => calls.push('global') }],
      },
    });
    await stack.start();
    expect(calls).toEqual(['global', 'mixin', 'own']);
    // One failing hook gives one report. It reaches the console because this app sets no
    // `errorHandler`, the case in which `report` falls back to `console.error`.
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('rejects a tab switch to a screen that is not a tab', async () => {
    const { stack, routes } = setup();
    await stack.start();
    await expect(stack.switchTab('/p/one')).rejects.toEqual({
      errMsg: 'switchTab:fail page "p/one" is not a tab screen',
    });
    // A rejected switch must leave the stack usable: the push after it opens as usual over the
    // unchanged tab/home.
    await stack.navigateTo('/p/two');
    expect(routes()).toEqual(['tab/home', 'p/two']);
  });
});

describe('the app in the background', () => {
  it('hides the top screen only, shows it on return, and neither twice', async () => {
    const { stack } = setup();
    await stack.start();
    await stack.navigateTo('/p/one');
    take();
    stack.setBackground(true);
    stack.setBackground(true);
    // Taken with no await in between, so the hook has to run synchronously inside `setBackground`.
    // The repeated call adds nothing, and tab/home is absent because the push had already hidden
    // it.
    expect(take()).toEqual(['p/one:onHide']);
    stack.setBackground(false);
    stack.setBackground(false);
    expect(take()).toEqual(['p/one:onShow']);
  });

  it('shows no screen while hidden: one that comes on top meanwhile shows on return', async () => {
    const { stack, routes } = setup();
    await stack.start();
    stack.setBackground(true);
    // Going to the background has just logged tab/home:onHide; dropping it leaves the log to the
    // three navigations.
    take();
    await stack.navigateTo('/p/one');
    await stack.navigateTo('/p/two');
    await stack.navigateBack();
    await flushPromises();
    // Loading and readying go on in the background, but onShow waits. As neither p/one nor p/two
    // was shown, neither gets onHide when it is covered or closed.
    expect(take()).toEqual([
      'p/one:onLoad {}',
      'p/one:onReady',
      'p/two:onLoad {}',
      'p/two:onReady',
      'p/two:onUnload',
    ]);
    stack.setBackground(false);
    expect(take()).toEqual(['p/one:onShow']);
    expect(routes()).toEqual(['tab/home', 'p/one']);
  });
});

describe('screen host', () => {
  it('draws the plain bar with title and back only for screens that keep the platform bar', async () => {
    const { stack, wrapper, visible } = setup();
    await stack.start();
    // tab/home has the custom navigation style that `page` sets by default, so the host draws no
    // bar for it.
    expect(visible()[0]!.find('section > .screen-bar').exists()).toBe(false);

    await stack.navigateTo('/p/titled');
    const bar = visible()[0]!.find('.screen-bar');
    expect(bar.find('h1').text()).toBe('切换教材');
    expect(document.title).toBe('切换教材');
    stack.setTitle('新标题');
    // The new title reaches the DOM with the next render, so the heading is read only after
    // flushing.
    await flushPromises();
    expect(bar.find('h1').text()).toBe('新标题');

    await bar.find('button[aria-label="返回"]').trigger('click');
    await flushPromises();
    expect(stack.pages().map((p) => p.route)).toEqual(['tab/home']);
    expect(wrapper.find('.screen-bar').exists()).toBe(false);
  });

  it('opens an address on a pushed screen with the entry tab beneath, loading that tab only when shown', async () => {
    const { loads, tracked } = loadTracking();
    const stack = new ScreenStack({ pages: [tracked('tab/home', TAB), tracked('p/one')], entry: 'tab/home' });
    mount(ScreenHost, { props: { stack }, global: { plugins: [{ install: installScreenHooks }] } });
    // A minimal history: `start` gives the address to open and `replace` records what the stack
    // writes back. It has no `beneath`, so the entry tab is put under the pushed screen.
    const history = { start: () => '/p/one?k=%E4%BD%A0', replace: vi.fn(), stop: () => {} };
    await stack.start(history);
    expect(stack.pages().map((p) => p.route)).toEqual(['tab/home', 'p/one']);
    expect(loads).toEqual(['p/one']);
    expect(take()).toEqual(['p/one:onLoad {"k":"%E4%BD%A0"}', 'p/one:onShow', 'p/one:onReady']);
    // The first argument is the address on top, the second the addresses beneath it, bottom first.
    // The query is written back still encoded.
    expect(history.replace).toHaveBeenLastCalledWith('/p/one?k=%E4%BD%A0', ['/tab/home']);

    await stack.navigateBack();
    await flushPromises();
    expect(loads).toEqual(['p/one', 'tab/home']);
    // The tab was in the stack without being created, so being uncovered brings its full opening
    // sequence, not just onShow.
    expect(take()).toEqual(['p/one:onUnload', 'tab/home:onLoad {}', 'tab/home:onShow', 'tab/home:onReady']);
    expect(history.replace).toHaveBeenLastCalledWith('/tab/home', []);
  });

  it('rebuilds the stack a reload found written down, each screen beneath drawn only once it shows', async () => {
    const { loads, tracked } = loadTracking();
    const stack = new ScreenStack({
      pages: [tracked('tab/home', TAB), tracked('tab/other', TAB), tracked('p/one'), tracked('p/two')],
      entry: 'tab/home',
    });
    // Code fetched ahead does not draw a screen beneath either.
    await stack.warm('tab/other');
    // Warming tab/other has recorded its fetch; clearing it lets the later checks show that the
    // tab is not fetched a second time.
    loads.length = 0;
    const wrapper = mount(ScreenHost, {
      props: { stack },
      global: { plugins: [{ install: installScreenHooks }] },
    });
    // Unknown routes and a tab above the root are dropped; queries stay raw.
    const below = ['/tab/other', '/p/nowhere', '/tab/home', '/p/one?k=%E4%BD%A0&x'];
    // Of the four addresses written down, /tab/other becomes the root and /p/one is kept; with
    // /p/two on top that makes three screens.
    const history = { start: () => '/p/two', beneath: () => below, replace: vi.fn(), stop: () => {} };
    await stack.start(history);
    expect(stack.pages().map((p) => p.route)).toEqual(['tab/other', 'p/one', 'p/two']);
    expect(loads).toEqual(['p/two']);
    expect(wrapper.findAll('.content').map((c) => c.text())).toEqual(['p/two']);
    expect(take()).toEqual(['p/two:onLoad {}', 'p/two:onShow', 'p/two:onReady']);
    expect(history.replace).toHaveBeenLastCalledWith('/p/two', ['/tab/other', '/p/one?k=%E4%BD%A0&x']);

    await stack.navigateBack();
    await flushPromises();
    // The bare key `x` arrives in onLoad as an empty string, while the address written to the
    // history keeps it as plain `&x`.
    expect(take()).toEqual([
      'p/two:onUnload',
      'p/one:onLoad {"k":"%E4%BD%A0","x":""}',
      'p/one:onShow',
      'p/one:onReady',
    ]);
    await stack.navigateBack();
    await flushPromises();
    // The kept tab's code was at hand: drawn without fetching it again.
    expect(loads).toEqual(['p/two', 'p/one']);
    expect(take()).toEqual([
      'p/one:onUnload',
      'tab/other:onLoad {}',
      'tab/other:onShow',
      'tab/other:onReady',
    ]);
    await stack.switchTab('/tab/home');
    await stack.switchTab('/tab/other');
    expect(stack.pages().map((p) => p.route)).toEqual(['tab/other']);
    // Both tabs exist by now, so switching between them must reuse their two sections and add no
    // third.
    expect(wrapper.findAll('section.screen')).toHaveLength(2);
  });

  it('reopens a screen alone when the reload found it alone', async () => {
    const { stack, routes } = setup();
    // An empty list differs from having no list: here nothing goes beneath p/one, whereas a
    // history without `beneath` gets the entry tab there.
    await stack.start({ start: () => '/p/one', beneath: () => [], replace: () => {}, stop: () => {} });
    expect(routes()).toEqual(['p/one']);
  });

  it('draws a screen whose code was fetched ahead at once, and leaves a failed fetch to the opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const home = page('tab/home', TAB);
    const broken = page('p/broken');
    let loads = 0;
    // One failure for each of two attempts: `warm` uses the first (2 to 1) and the opening uses
    // the second (1 to 0), so the screen ends in its failed state. A third load would succeed.
    let failures = 2;
    const stack = new ScreenStack({
      pages: [
        { ...home, load: () => (loads++, home.load()) },
        { ...broken, load: () => (failures-- > 0 ? Promise.reject(new Error('chunk')) : broken.load()) },
      ],
      entry: 'tab/home',
    });
    await stack.warm('tab/home');
    // `warm` resolves both when the load rejects and when the route is unknown, so a caller needs
    // no catch of its own.
    await expect(stack.warm('p/broken')).resolves.toBeUndefined();
    await expect(stack.warm('p/nowhere')).resolves.toBeUndefined();
    const wrapper = mount(ScreenHost, {
      props: { stack },
      global: { plugins: [{ install: installScreenHooks }] },
    });
    await stack.start();
    // Opened from the fetched code, not fetched again: ready as soon as it is created, no loading state first.
    expect(loads).toBe(1);
    expect(wrapper.find('.content').text()).toBe('tab/home');

    await stack.navigateTo('/p/broken');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toContain('页面加载失败');
  });

  it('shows a not-found screen for an unknown route, with a way home', async () => {
    const { stack, visible } = setup();
    await stack.start();
    await stack.navigateTo('/p/nowhere?x=1');
    const top = visible()[0]!;
    expect(top.text()).toContain('页面不存在');
    expect(top.text()).toContain('/p/nowhere');
    await top
      .findAll('button')
      .find((b) => b.text() === '返回首页')!
      .trigger('click');
    await flushPromises();
    expect(stack.pages().map((p) => p.route)).toEqual(['tab/home']);
  });

  it('shows a load failure with a retry that opens the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const flaky = page('p/flaky');
    // The first load rejects and brings this to 0; the load started by the retry then goes through
    // to the real page.
    let failures = 1;
    const { stack, visible } = setup([
      { ...flaky, load: () => (failures-- > 0 ? Promise.reject(new Error('chunk')) : flaky.load()) },
    ]);
    await stack.start();
    await stack.navigateTo('/p/flaky');
    await flushPromises();
    expect(visible()[0]!.find('[role="alert"]').text()).toContain('页面加载失败');
    // Discards the hooks logged before the retry, among them those of tab/home, so the last check
    // sees the retried screen alone.
    take();

    await visible()[0]!.find('.screen-state__button').trigger('click');
    await flushPromises();
    expect(visible()[0]!.find('.content').text()).toBe('p/flaky');
    expect(take()).toEqual(['p/flaky:onLoad {}', 'p/flaky:onShow', 'p/flaky:onReady']);
  });

  it('does not show or hide a screen that finished loading after it was covered', async () => {
    // Replaced by the promise's resolver when `load` is called, so the test decides when the slow
    // screen's code arrives.
    let release: () => void = () => {};
    const slow = page('p/slow');
    const { stack, routes } = setup([
      { ...slow, load: () => new Promise<void>((r) => (release = r)).then(() => slow.load()) },
    ]);
    await stack.start();
    // Not awaited, because the load is held until `release` runs and the next push has to come
    // while it is still pending. The flush after it gives `load` time to be called.
    void stack.navigateTo('/p/slow');
    await flushPromises();
    await stack.navigateTo('/p/one');
    take();
    release();
    await flushPromises();
    // The covered screen is created and readied but not shown. Its onShow comes later, when the
    // back uncovers it, with no second onLoad.
    expect(take()).toEqual(['p/slow:onLoad {}', 'p/slow:onReady']);
    await stack.navigateBack();
    await flushPromises();
    expect(take()).toEqual(['p/one:onUnload', 'p/slow:onShow']);
    expect(routes()).toEqual(['tab/home', 'p/slow']);
  });
});

/**
 * A stack that knows only the entry screen at first and fetches the rest of the page list when asked, each
 * fetch held until the test answers it.
 */
function listOnDemand() {
  log.length = 0;
  const home = page('tab/home', TAB);
  // Reuses the same `home` config that the stack starts with, so the full list repeats the entry
  // page instead of describing a different one.
  const all = [home, page('tab/other', TAB), page('p/one'), page('p/two')];
  // Gets one entry per call of `allPages`, failed ones included, so its length is the number of
  // times the list was asked for.
  const fetches: Array<{ answer: () => void; fail: () => void }> = [];
  let offline = false;
  const stack = new ScreenStack({
    pages: [home],
    allPages: () =>
      new Promise<PageConfig[]>((resolve, reject) => {
        const fail = () => reject(new Error('chunk'));
        fetches.push({ answer: () => resolve(all), fail });
        // Checked at each call. An offline fetch rejects at once, and because a promise settles
        // once, answering it afterwards has no effect.
        if (offline) fail();
      }),
    entry: 'tab/home',
  });
  const wrapper = mount(ScreenHost, {
    props: { stack },
    global: { plugins: [{ install: installScreenHooks }] },
  });
  /** Answers the latest fetch of the list and lets every waiting operation run. */
  const settle = async (outcome: 'answer' | 'fail') => {
    // Flushes first so that the waiting operation has asked for the list; without an entry in
    // `fetches` the next line would throw. The second flush lets the queued work run.
    await flushPromises();
    fetches[fetches.length - 1]![outcome]();
    await flushPromises();
  };
  const statuses = () => stack.stack.map((rec) => `${rec.route}:${rec.status}`);
  const setOffline = (value: boolean) => void (offline = value);
  return {
    stack,
    wrapper,
    fetches,
    settle,
    statuses,
    setOffline,
    routes: () => stack.pages().map((p) => p.route),
  };
}

/** The same calls on a stack that knows every page from the start. */
async function withFullList(calls: (s: ScreenStack) => Promise<unknown>[]) {
  // Gives the expected result for the on-demand tests. The calls are all issued before any is
  // awaited, just as they are in the test that compares against this.
  const { stack } = setup();
  await stack.start();
  take();
  await Promise.allSettled(calls(stack));
  await flushPromises();
  return { hooks: take(), routes: stack.pages().map((p) => p.route) };
}

describe('a page list fetched on demand', () => {
  it('draws the entry screen and fetches its code without the list', async () => {
    const { stack, fetches, statuses } = listOnDemand();
    await stack.warm('tab/home');
    await stack.start();
    expect(statuses()).toEqual(['tab/home:ready']);
    expect(take()).toEqual(['tab/home:onLoad {}', 'tab/home:onShow', 'tab/home:onReady']);
    // The entry page is in the initial `pages`, so neither warming nor opening it needs
    // `allPages`.
    expect(fetches).toHaveLength(0);
  });

  it.each([
    {
      name: 'two pushes and a back',
      // Run in order, these push p/one, push p/two and close p/two again, leaving p/one on top.
      // Any other order would give different routes or hooks.
      calls: (s: ScreenStack) => [s.navigateTo('/p/one?a=1'), s.navigateTo('/p/two'), s.navigateBack()],
      routes: ['tab/home', 'p/one'],
    },
    {
      name: 'a tab switch, then a push over the new tab',
      calls: (s: ScreenStack) => [s.switchTab('/tab/other'), s.navigateTo('/p/one')],
      routes: ['tab/other', 'p/one'],
    },
    {
      name: 'a redirect, then a relaunch',
      calls: (s: ScreenStack) => [s.redirectTo('/p/two'), s.reLaunch('/p/one?x=2')],
      routes: ['p/one'],
    },
    {
      name: 'a push to a route the list lacks',
      calls: (s: ScreenStack) => [s.navigateTo('/p/nowhere')],
      routes: ['tab/home', 'p/nowhere'],
    },
  ])('runs calls made before the list is in once it is, in order: $name', async ({ calls, routes }) => {
    // Runs to its end before the second stack is built, because both write to the same log.
    const expected = await withFullList(calls);
    expect(expected.routes).toEqual(routes);

    const { stack, fetches, settle, routes: current } = listOnDemand();
    await stack.start();
    take();
    // Kept as a promise: none of the calls can finish until the list is answered further down, so
    // awaiting here would hang.
    const done = Promise.allSettled(calls(stack));
    await flushPromises();
    // Nothing opens, and no screen shows as missing, while the list is on its way; it is fetched once.
    expect(take()).toEqual([]);
    expect(current()).toEqual(['tab/home']);
    expect(stack.alive.map((rec) => rec.status)).toEqual(['ready']);
    expect(fetches).toHaveLength(1);

    await settle('answer');
    await done;
    expect(take()).toEqual(expected.hooks);
    expect(current()).toEqual(routes);
  });

  // `statuses` lists the stack bottom first, where `idle` marks a screen that is on the stack but
  // not loaded yet. `written` holds the two arguments of the last `history.replace`.
  it.each([
    {
      name: 'an address of a pushed screen opens it over the entry screen',
      address: '/p/one?k=%E4%BD%A0',
      statuses: ['tab/home:idle', 'p/one:ready'],
      written: ['/p/one?k=%E4%BD%A0', ['/tab/home']],
    },
    {
      name: "a tab's address switches to that tab",
      address: '/tab/other',
      statuses: ['tab/other:ready'],
      written: ['/tab/other', []],
    },
    {
      name: 'an unknown address shows the not-found screen only once the list says so',
      address: '/p/nowhere',
      statuses: ['tab/home:idle', 'p/nowhere:missing'],
      written: ['/p/nowhere', ['/tab/home']],
    },
    {
      name: 'a reload rebuilds the stack written down, checked against the list',
      address: '/p/two',
      beneath: ['/tab/other', '/p/nowhere', '/tab/home', '/p/one?x'],
      statuses: ['tab/other:idle', 'p/one:idle', 'p/two:ready'],
      written: ['/p/two', ['/tab/other', '/p/one?x']],
    },
  ])('waits at start for the list before drawing: $name', async ({ address, beneath, statuses, written }) => {
    const { stack, wrapper, settle, statuses: current } = listOnDemand();
    const history = {
      start: () => address,
      // Rows without `beneath` return null, meaning that nothing was written down; for a pushed
      // screen the entry tab is then put underneath.
      beneath: () => beneath ?? null,
      replace: vi.fn(),
      stop: () => {},
    };
    let started = false;
    // The flag shows whether `start` has resolved, which a pending promise cannot be asked
    // directly.
    const start = stack.start(history).then(() => (started = true));
    await flushPromises();
    expect(started).toBe(false);
    expect(stack.alive).toHaveLength(0);
    expect(wrapper.find('section.screen').exists()).toBe(false);
    expect(history.replace).not.toHaveBeenCalled();

    await settle('answer');
    await start;
    expect(current()).toEqual(statuses);
    expect(history.replace).toHaveBeenLastCalledWith(...written);
  });

  it('opens a screen whose page the list could not bring as a failure, and opens it on a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { stack, wrapper, fetches, settle, statuses } = listOnDemand();
    await stack.start();
    take();
    const push = stack.navigateTo('/p/one?a=1');
    await settle('fail');
    await push;
    expect(statuses()).toEqual(['tab/home:ready', 'p/one:failed']);
    // The failed screen still takes the top, so tab/home is hidden. p/one logs nothing, as there
    // is no component yet to call hooks on.
    expect(take()).toEqual(['tab/home:onHide']);
    const top = wrapper.find('section[data-route="p/one"]');
    expect(top.find('[role="alert"]').text()).toContain('页面加载失败');
    // The way back is there while it has failed.
    expect(top.find('.screen-bar button[aria-label="返回"]').exists()).toBe(true);

    await top.find('.screen-state__button').trigger('click');
    await settle('answer');
    // The failed list is not remembered: the retry asks for it again, making two fetches. The
    // query `a=1` from the first attempt is still there for onLoad.
    expect(fetches).toHaveLength(2);
    expect(statuses()).toEqual(['tab/home:ready', 'p/one:ready']);
    expect(take()).toEqual(['p/one:onLoad {"a":"1"}', 'p/one:onShow', 'p/one:onReady']);
    await stack.navigateBack();
    expect(take()).toEqual(['p/one:onUnload', 'tab/home:onShow']);
  });

  // `failed` is the stack after `act` with no list available, `opened` after retrying the top
  // screen with the list answered, and the optional `back` after one back and another retry.
  it.each([
    {
      name: 'a tab switch closes the pushed screens, and a retry opens the tab',
      act: async (s: ScreenStack) => {
        await s.start();
        await s.navigateTo('/p/one');
        await s.switchTab('/tab/other');
      },
      failed: ['tab/other:failed'],
      opened: ['tab/other:ready'],
    },
    {
      name: 'a reload keeps its address and the screens beneath, each opened by a retry once on top',
      // tab/home is known from the start and can stay idle. p/one cannot be looked up without the
      // list, so it is failed even though it lies beneath.
      act: (s: ScreenStack) =>
        s.start({
          start: () => '/p/two',
          beneath: () => ['/tab/home', '/p/one'],
          replace: () => {},
          stop: () => {},
        }),
      failed: ['tab/home:idle', 'p/one:failed', 'p/two:failed'],
      opened: ['tab/home:idle', 'p/one:failed', 'p/two:ready'],
      back: ['tab/home:idle', 'p/one:ready'],
    },
  ])('while the list cannot be fetched: $name', async ({ act, failed, opened, back }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { stack, fetches, settle, statuses, setOffline } = listOnDemand();
    // Set before `act`, so every list fetch made during it rejects at once and the awaited
    // navigations can finish.
    setOffline(true);
    await act(stack);
    await flushPromises();
    expect(statuses()).toEqual(failed);

    setOffline(false);
    // Back online first, so this retry's fetch is held until `settle` answers it. The retry
    // concerns the top screen alone, which is why p/one is still failed in `opened`.
    stack.retry(stack.top!);
    await settle('answer');
    expect(statuses()).toEqual(opened);
    if (!back) return;
    // A screen beneath tries again once it is on top, without fetching the list again.
    const count = fetches.length;
    await stack.navigateBack();
    // Uncovering p/one does not open it by itself; it takes this retry, which uses the list that
    // has already arrived.
    stack.retry(stack.top!);
    await flushPromises();
    expect(statuses()).toEqual(back);
    expect(fetches).toHaveLength(count);
  });
});
