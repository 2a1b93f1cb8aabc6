// The screen stack: which screens are open, which one shows, and when each screen hook runs.
//
// Hook order follows the phone platform: a push hides the screen below (onHide) before the new one loads
// (onLoad, onShow, then onReady once drawn); a back closes the top (onUnload) and then shows the one below
// (onShow). Tab screens are created on their first switch and kept alive; a switch closes every pushed screen.
// Operations run one after another, so a double tap or a back during a push cannot interleave hook calls.
// The stack may start knowing only some screens (the entry one) and fetch the full page list when another route
// is first asked for: the operation waits for it in its turn, so calls made meanwhile still run in order.
import { markRaw, nextTick, shallowReactive, type Component, type ComponentPublicInstance } from 'vue';
import { windowDefaults } from '@/entry-page';
import type { PageConfig } from '@/pages';
import { importAfresh } from '../connectivity';
import { callHook, hasHook } from './hooks';
import type { HistoryPort } from './history';
import { parseUrl, screenUrl, type ScreenQuery, type ScreenTarget } from './url';

/** idle: not loaded yet (a screen beneath one opened from an address); missing: no such route. */
export type ScreenStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'missing';

export interface ScreenRecord {
  readonly id: number;
  readonly route: string;
  readonly query: string;
  readonly options: ScreenQuery;
  readonly page: PageConfig | null;
  status: ScreenStatus;
  component: Component | null;
  vm: ComponentPublicInstance | null;
  title: string;
  el: HTMLElement | null;
  /** Whether the last visibility hook this screen received was onShow. */
  shown: boolean;
  scrollTop: number;
  atBottom: boolean;
}

interface Found {
  target: ScreenTarget;
  page: PageConfig | null;
  /** The route is not among the known pages and the full list could not be fetched. */
  unavailable: boolean;
}

interface Settling {
  /** Settles once the screen is drawn, has failed to load, or was closed first. */
  settled: Promise<void>;
  settle: () => void;
}

export interface PageRecord {
  route: string;
  options: ScreenQuery;
  $vm: ComponentPublicInstance | null;
}

export interface NavigationFailure {
  errMsg: string;
}

export const NOT_FOUND_TITLE = '页面不存在';
const REACH_BOTTOM_DISTANCE = 50;

export interface StackOptions {
  /** The screens known from the start: all of them, unless `allPages` is given. */
  pages: readonly PageConfig[];
  /**
   * Every screen, fetched the first time a route that `pages` lacks is asked for (or by `loadPages`). A failed
   * fetch is tried again the next time; meanwhile a screen opened on such a route shows a failure with a retry.
   */
  allPages?: () => Promise<readonly PageConfig[]>;
  /** The route opened when the address names no screen, and kept beneath a screen opened from an address. */
  entry: string;
}

export class ScreenStack {
  /** Every open screen in creation order: the order they are drawn in, which never changes while they live. */
  readonly alive = shallowReactive<ScreenRecord[]>([]);
  /** Root first, top last. */
  readonly stack = shallowReactive<ScreenRecord[]>([]);
  started = false;

  private readonly tabs = new Map<string, ScreenRecord>();
  private readonly byRoute = new Map<string, PageConfig>();
  private readonly loaded = new Map<PageConfig, Component>();
  private readonly settling = new WeakMap<ScreenRecord, Settling>();
  private readonly entry: string;
  private fetchPages: (() => Promise<readonly PageConfig[]>) | null;
  private pageList: Promise<void> | null = null;
  /** Screens opened while the page list could not be fetched, with the address and operation to run again. */
  private readonly unresolved = new WeakMap<ScreenRecord, { url: string; op: string }>();
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private history: HistoryPort | null = null;
  /** The app is in the background: no screen shows until it comes back. */
  private backgrounded = false;

  constructor(options: StackOptions) {
    for (const page of options.pages) this.byRoute.set(page.route, page);
    this.entry = options.entry;
    this.fetchPages = options.allPages ?? null;
  }

  /** Fetches the full page list unless it is in; a failure rejects, and the next call tries again. */
  loadPages(): Promise<void> {
    const fetchPages = this.fetchPages;
    if (!fetchPages) return Promise.resolve();
    this.pageList ??= fetchPages().then(
      (pages) => {
        // A page known from the start stays the same object, so code fetched for it stays at hand.
        for (const page of pages) if (!this.byRoute.has(page.route)) this.byRoute.set(page.route, page);
        this.fetchPages = null;
      },
      (err: unknown) => {
        this.pageList = null;
        throw err;
      },
    );
    return this.pageList;
  }

  /**
   * Fetches a screen's code before the screen is opened, so that opening it draws it at once instead of a
   * loading state first. A failure is left to the opening, which shows it and offers to try again.
   */
  warm(route: string): Promise<void> {
    const page = this.byRoute.get(route);
    if (!page && this.fetchPages)
      return this.loadPages().then(
        () => this.warm(route),
        () => undefined,
      );
    if (!page || this.loaded.has(page)) return Promise.resolve();
    return page.load().then(
      (mod) => {
        if (mod?.default && !this.loaded.has(page))
          this.loaded.set(page, markRaw(mod.default as object) as Component);
      },
      () => undefined,
    );
  }

  get top(): ScreenRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  // Navigation

  start(history: HistoryPort | null = null): Promise<void> {
    if (this.started) return this.queue.then(() => undefined);
    this.started = true;
    this.history = history;
    const url =
      history?.start({
        back: () => void this.navigateBack(1),
        open: (address) => void this.openAddress(address),
      }) ?? null;
    const below = history?.beneath?.() ?? null;
    return this.opened(this.run(() => this.openInitial(url, below)));
  }

  // Each resolves once the screen it opens is drawn (or has failed to load); the next operation does not wait
  // for that, so a back during a slow load is not held up.
  navigateTo(url: string): Promise<void> {
    return this.opened(this.run(() => this.push(url)));
  }

  redirectTo(url: string): Promise<void> {
    return this.opened(this.run(() => this.replaceTop(url)));
  }

  reLaunch(url: string): Promise<void> {
    return this.opened(this.run(() => this.relaunch(url)));
  }

  switchTab(url: string): Promise<void> {
    return this.opened(this.run(() => this.toTab(url, 'switchTab')));
  }

  /** Closes up to `delta` screens; never the root, so back on a tab screen stays. */
  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => void (await this.back(delta)));
  }

  /** Leaves a not-found or broken screen for the entry screen. */
  goHome(): Promise<void> {
    const entry = this.byRoute.get(this.entry);
    return entry?.isTabBar ? this.switchTab(`/${this.entry}`) : this.reLaunch(`/${this.entry}`);
  }

  pages(): PageRecord[] {
    return this.stack.map((rec) => ({ route: rec.route, options: rec.options, $vm: rec.vm }));
  }

  setTitle(title: string): void {
    const top = this.top;
    if (!top) return;
    top.title = title;
    this.syncTitle();
  }

  scrollTo(scrollTop: number, duration: number): void {
    const el = this.top?.el;
    if (!el) return;
    if (typeof el.scrollTo === 'function')
      el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
    else el.scrollTop = scrollTop;
  }

  // What the host asks

  isVisible(rec: ScreenRecord): boolean {
    const top = this.top;
    if (rec === top) return true;
    // A transparent screen (the upgrade prompt) lets the one below show through.
    return top?.page?.style.backgroundColor === 'transparent' && rec === this.stack[this.stack.length - 2];
  }

  canGoBack(rec: ScreenRecord): boolean {
    return this.stack.indexOf(rec) > 0;
  }

  // What the host reports

  /** The screen's component instance exists (its options applied) and is about to be drawn for the first time. */
  attach(rec: ScreenRecord, vm: ComponentPublicInstance): void {
    rec.vm = vm;
    callHook(vm, 'onLoad', rec.options);
    if (rec === this.top) this.show(rec);
  }

  drawn(rec: ScreenRecord): void {
    if (rec.vm) callHook(rec.vm, 'onReady');
    this.settling.get(rec)?.settle();
  }

  scrolled(rec: ScreenRecord): void {
    const el = rec.el;
    // A screen being hidden may report a reset offset; only the visible top's offset is real.
    if (!el || rec !== this.top) return;
    rec.scrollTop = el.scrollTop;
    const vm = rec.vm;
    if (!vm) return;
    if (hasHook(vm, 'onPageScroll')) callHook(vm, 'onPageScroll', { scrollTop: el.scrollTop });
    const atBottom =
      el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE;
    if (atBottom && !rec.atBottom) callHook(vm, 'onReachBottom');
    rec.atBottom = atBottom;
  }

  retry(rec: ScreenRecord): void {
    if (rec.status !== 'failed') return;
    if (!this.unresolved.has(rec)) return this.load(rec, true);
    rec.status = 'loading';
    this.run(() => this.reopen(rec)).catch((err: unknown) =>
      console.error(`页面打开失败: ${rec.route}`, err),
    );
  }

  /**
   * The app went to the background (or came back): as on the phone, the top screen is hidden (or shown), so a
   * screen stops its sound and timers in its own hide hook. A screen that comes on top meanwhile shows on return.
   */
  setBackground(hidden: boolean): void {
    this.backgrounded = hidden;
    const top = this.top;
    if (!top) return;
    if (hidden) this.hide(top);
    else this.show(top);
  }

  // Operations

  private run<T>(op: () => Promise<T> | T): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async opened(op: Promise<ScreenRecord | undefined>): Promise<void> {
    const rec = await op;
    if (rec) await this.settling.get(rec)?.settled;
  }

  /** Whether every page is known, the full list fetched first if need be. */
  private async listed(): Promise<boolean> {
    if (!this.fetchPages) return true;
    try {
      await this.loadPages();
      return true;
    } catch (err) {
      console.error('页面列表加载失败:', err);
      return false;
    }
  }

  /** The page of an address; a route not known yet waits for the full list. */
  private async target(url: string): Promise<Found> {
    const target = parseUrl(url);
    const known = this.byRoute.get(target.route);
    const unavailable = !known && !(await this.listed());
    return { target, page: known ?? this.byRoute.get(target.route) ?? null, unavailable };
  }

  /** The record an operation opens for what `target` found: a stand-in failure while the list is not in. */
  private screenFor({ target, page, unavailable }: Found, op: string): ScreenRecord {
    return unavailable ? this.unresolvedScreen(target, op) : this.create(target, page);
  }

  /**
   * The first screen, and beneath it the screens a reload found written down (`below`), else the entry screen.
   * Screens beneath are created now but drawn only once they show, so the start does no more work.
   */
  private async openInitial(url: string | null, below: readonly string[] | null): Promise<ScreenRecord> {
    const address = url && parseUrl(url).route ? url : `/${this.entry}`;
    // Nothing is drawn before the address's page is known: a route the list has is never shown as missing.
    const found = await this.target(address);
    const { target, page } = found;
    if (page?.isTabBar) return this.toTab(address, 'reLaunch');
    if (target.route === this.entry) return this.relaunch(address);
    const complete = !found.unavailable && (below === null || (await this.listed()));
    const beneath = below
      ? this.restorable(below, complete)
      : this.byRoute.has(this.entry)
        ? [`/${this.entry}`]
        : [];
    if (!beneath.length) return this.relaunch(address);
    for (const at of beneath) {
      const t = parseUrl(at);
      const p = this.byRoute.get(t.route) ?? null;
      const rec = p || complete ? this.create(t, p, true) : this.unresolvedScreen(t, 'navigateTo');
      if (p?.isTabBar) this.tabs.set(p.route, rec);
      this.stack.push(rec);
    }
    // Opened from the address: tried again later as it would open now, over the screens beneath.
    this.stack.push(this.screenFor(found, 'reLaunch'));
    return this.commit();
  }

  /**
   * Restored addresses are outside input: known routes only, a tab screen only at the root. Without the page
   * list (`complete` false) a route it would name stays, to be checked when its screen is opened again.
   */
  private restorable(below: readonly string[], complete: boolean): string[] {
    return below.filter((url, i) => {
      const page = this.byRoute.get(parseUrl(url).route);
      if (!page) return !complete;
      return i === 0 || !page.isTabBar;
    });
  }

  private openAddress(url: string): void {
    void this.opened(
      this.run(async () => {
        const { page } = await this.target(url);
        return page?.isTabBar ? this.toTab(url, 'switchTab') : this.push(url);
      }),
    );
  }

  private async push(url: string): Promise<ScreenRecord> {
    const found = await this.target(url);
    if (found.page?.isTabBar) return this.toTab(url, 'navigateTo');
    const below = this.top;
    if (below) this.hide(below);
    this.stack.push(this.screenFor(found, 'navigateTo'));
    return this.commit();
  }

  private async replaceTop(url: string): Promise<ScreenRecord> {
    const found = await this.target(url);
    if (found.page?.isTabBar) return this.toTab(url, 'redirectTo');
    const old = this.stack.pop();
    if (old) this.close(old);
    this.stack.push(this.screenFor(found, 'redirectTo'));
    return this.commit();
  }

  private async relaunch(url: string): Promise<ScreenRecord> {
    const found = await this.target(url);
    const page = found.page;
    for (const rec of [...this.stack].reverse()) this.close(rec);
    for (const rec of [...this.tabs.values()]) this.close(rec);
    this.stack.splice(0);
    const rec = this.screenFor(found, 'reLaunch');
    if (page?.isTabBar) this.tabs.set(page.route, rec);
    this.stack.push(rec);
    return this.commit();
  }

  private async toTab(url: string, op: string): Promise<ScreenRecord> {
    const { target, page, unavailable } = await this.target(url);
    if (!page?.isTabBar && !unavailable)
      throw { errMsg: `${op}:fail page "${target.route}" is not a tab screen` } as NavigationFailure;
    // Without the page list a switch still closes the pushed screens, and the tab shows a failure to retry.
    if (!page) return this.atRoot(this.unresolvedScreen(parseUrl(`/${target.route}`), op));
    if (op !== 'switchTab' && op !== 'reLaunch') console.warn(`${op} 不能打开标签页，已改为切换标签: ${url}`);
    const existing = this.tabs.get(page.route);
    if (existing && this.stack.length === 1 && this.top === existing) return existing;
    // A tab switch carries no query.
    const rec = existing ?? this.create(parseUrl(`/${page.route}`), page);
    this.tabs.set(page.route, rec);
    return this.atRoot(rec);
  }

  /** Closes the pushed screens and puts `rec` at the root; a kept tab screen at the root is only hidden. */
  private atRoot(rec: ScreenRecord): Promise<ScreenRecord> {
    while (this.stack.length > 1) this.close(this.stack.pop()!);
    const root = this.stack.pop();
    if (root && root !== rec) {
      if (this.tabs.get(root.route) === root) this.hide(root);
      else this.close(root);
    }
    this.stack.push(rec);
    return this.commit();
  }

  /**
   * Opens the screen a stand-in stood for, in its place on top, once the page list is in; until then, and for
   * a stand-in no longer on top (tried again when it is), the failure stays.
   */
  private async reopen(rec: ScreenRecord): Promise<ScreenRecord | undefined> {
    const opened = this.unresolved.get(rec);
    if (!opened || rec !== this.top || !(await this.listed())) {
      if (this.alive.includes(rec)) rec.status = 'failed';
      return undefined;
    }
    const { url, op } = opened;
    const page = this.byRoute.get(parseUrl(url).route);
    this.unresolved.delete(rec);
    if (op === 'switchTab' && !page?.isTabBar) {
      rec.status = 'missing';
      rec.title = NOT_FOUND_TITLE;
      this.syncTitle();
      return rec;
    }
    this.stack.pop();
    this.close(rec);
    if (page?.isTabBar) return this.toTab(url, op);
    if (!this.stack.length) return this.relaunch(url);
    this.stack.push(this.create(parseUrl(url), page ?? null));
    return this.commit();
  }

  private async back(delta: number): Promise<ScreenRecord | undefined> {
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
    const count = Math.min(wanted, this.stack.length - 1);
    if (count <= 0) return undefined;
    for (let i = 0; i < count; i += 1) this.close(this.stack.pop()!);
    return this.commit();
  }

  // Screen life

  /** `deferred`: a screen beneath, not drawn until it shows even when its code is at hand. */
  private create(target: ScreenTarget, page: PageConfig | null, deferred = false): ScreenRecord {
    const cached = page && !deferred ? this.loaded.get(page) : undefined;
    const rec = shallowReactive<ScreenRecord>({
      id: this.nextId++,
      route: target.route,
      query: target.query,
      options: target.options,
      page,
      status: !page ? 'missing' : cached ? 'ready' : 'idle',
      component: cached ?? null,
      vm: null,
      title: page ? titleOf(page) : NOT_FOUND_TITLE,
      el: null,
      shown: false,
      scrollTop: 0,
      atBottom: false,
    });
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    this.settling.set(rec, { settled, settle });
    if (!page) settle();
    this.alive.push(rec);
    return rec;
  }

  /** A screen whose page is not known yet, as the page list could not be fetched: it shows a failure to retry. */
  private unresolvedScreen(target: ScreenTarget, op: string): ScreenRecord {
    const rec = this.create(target, null);
    rec.status = 'failed';
    rec.title = '';
    this.unresolved.set(rec, { url: screenUrl(target.route, target.query), op });
    return rec;
  }

  /** A deferred screen whose code is at hand is drawn at once, without a loading state first. */
  private draw(rec: ScreenRecord): void {
    const cached = rec.page ? this.loaded.get(rec.page) : undefined;
    if (!cached) return;
    rec.component = cached;
    rec.status = 'ready';
  }

  private load(rec: ScreenRecord, again = false): void {
    const page = rec.page;
    if (!page) return;
    rec.status = 'loading';
    page
      .load()
      .catch((err: unknown) => {
        // A second try fetches the module afresh; its style sheets loaded by then.
        if (!again) throw err;
        return importAfresh<{ default: Component }>(err);
      })
      .then((mod) => {
        if (!mod?.default) throw new Error('the screen module has no default export');
        const component = markRaw(mod.default as object) as Component;
        this.loaded.set(page, component);
        if (!this.alive.includes(rec)) return;
        rec.component = component;
        rec.status = 'ready';
      })
      .catch((err: unknown) => {
        console.error(`页面加载失败: ${rec.route}`, err);
        if (this.alive.includes(rec)) rec.status = 'failed';
        this.settling.get(rec)?.settle();
      });
  }

  private async commit(): Promise<ScreenRecord> {
    const top = this.top!;
    const url = (rec: ScreenRecord) => screenUrl(rec.route, rec.query);
    this.history?.replace(url(top), this.stack.slice(0, -1).map(url));
    this.syncTitle();
    if (top.status === 'idle') this.draw(top);
    // Let the host draw the change first, so onShow sees its screen laid out.
    await nextTick();
    if (top !== this.top) return top;
    if (top.status === 'idle') this.load(top);
    if (!top.vm) return top;
    // Reading an offset lays the page out there and then: a screen left at the top (every screen on its first
    // show) is at the top again, and reading it would cost the first screen a layout before its first paint.
    if (top.scrollTop > 0 && top.el && top.el.scrollTop !== top.scrollTop) top.el.scrollTop = top.scrollTop;
    this.show(top);
    return top;
  }

  private show(rec: ScreenRecord): void {
    if (!rec.vm || rec.shown || this.backgrounded) return;
    rec.shown = true;
    callHook(rec.vm, 'onShow');
  }

  private hide(rec: ScreenRecord): void {
    if (!rec.vm || !rec.shown) return;
    rec.shown = false;
    callHook(rec.vm, 'onHide');
  }

  private close(rec: ScreenRecord): void {
    if (rec.vm) callHook(rec.vm, 'onUnload');
    this.settling.get(rec)?.settle();
    rec.shown = false;
    const at = this.alive.indexOf(rec);
    if (at >= 0) this.alive.splice(at, 1);
    if (this.tabs.get(rec.route) === rec) this.tabs.delete(rec.route);
  }

  private syncTitle(): void {
    if (typeof document === 'undefined') return;
    document.title = this.top?.title || windowDefaults.navigationBarTitleText;
  }
}

function titleOf(page: PageConfig): string {
  if (page.style.navigationStyle !== 'default') return '';
  return page.style.navigationBarTitleText ?? windowDefaults.navigationBarTitleText;
}
