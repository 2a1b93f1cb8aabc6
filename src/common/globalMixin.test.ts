/*
 * Mounts small components with the global mixin and a fake store, then calls their screen hooks by
 * hand in the order the screen host uses. Most cases set the word position, open and close
 * screens, and check whether the position survived or went back to 0. That depends on which screen
 * was on top when the word list was set and on which screens read the list. The store and the
 * ownership record are renewed before each test, since screens share both.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, type ComponentPublicInstance } from 'vue';
import { createStore, type Store } from 'vuex';
import { appConfig } from '@/api/config';
import { callHook, installScreenHooks, type ScreenHookName } from '@/platform/screens/hooks';
import { setSystemInfoOverride } from '@/platform/system';
import { audioCTX } from './audioController-plus';
import { audio } from './audioController';
import { loadAudio } from './audio-deferred';
import { addImgPrefix, getImgUrl, installGlobalMixin, rpxToPx, studyActivity } from './globalMixin';

/**
 * Holds just the state the mixin's shortcuts read and the action and mutations these tests use.
 * Names must match the real module, because the mixin listens for learn/setWordList and commits
 * learn/resetWordOperation by name.
 */
function fakeStore() {
  return createStore<any>({
    state: { hasLogin: true, userInfo: { userName: '小明' } },
    modules: {
      learn: {
        namespaced: true,
        state: () => ({ wordOperation: { index: 0 }, wordList: [{ id: 'w1' }], studyType: 'unit' }),
        mutations: {
          resetWordOperation: (state) => void (state.wordOperation = { index: 0 }),
          moveTo: (state, index: number) => void (state.wordOperation = { index }),
          replaceWordList: (state, list: unknown[]) => void (state.wordList = list),
        },
        actions: { setWordList: ({ commit }, list: unknown[]) => commit('replaceWordList', list) },
      },
    },
  });
}

let store: Store<any>;

// The mixin reaches the players through their stand-ins; with the players' chunk there, calls go straight on.
beforeAll(async () => {
  await loadAudio();
});

/**
 * Mounts one component as a screen with an app of its own on the shared store. Each mount
 * subscribes to the store again, so with three screens one setWordList reports the activity's
 * start three times; the owner stays the same, as the top screen does not change in between.
 */
function screen(options: Record<string, unknown> = {}): ComponentPublicInstance & Record<string, any> {
  const wrapper = mount(defineComponent({ template: '<div />', ...options }), {
    global: {
      plugins: [
        store,
        {
          install(app) {
            installScreenHooks(app);
            installGlobalMixin(app, store);
          },
        },
      ],
    },
  });
  return wrapper.vm as ComponentPublicInstance & Record<string, any>;
}

const hook = (vm: ComponentPublicInstance, name: ScreenHookName) => callHook(vm, name, {});
const index = () => store.state.learn.wordOperation.index;

/** Pushes `vm` over `below` the way the screen host does: hide, load, show. */
function push(vm: ComponentPublicInstance, below?: ComponentPublicInstance) {
  // The lower screen hides first but is not unloaded, so it stays in the ownership record and can
  // still own the activity.
  if (below) hook(below, 'onHide');
  hook(vm, 'onLoad');
  hook(vm, 'onShow');
}

/** Closes `vm` and shows `below` again. */
function back(vm: ComponentPublicInstance, below?: ComponentPublicInstance) {
  // The close comes before the lower screen shows, and the order matters: showing a screen after
  // its activity's owner closed is what tells a back from a redirect.
  hook(vm, 'onUnload');
  if (below) hook(below, 'onShow');
}

beforeEach(() => {
  store = fakeStore();
  // The ownership record is one object for the whole module; screens left from an earlier test
  // would otherwise count as open.
  studyActivity.reset();
});

afterEach(() => {
  setSystemInfoOverride(null);
});

describe('global mixin links and sizes', () => {
  // The upper-case row shows that the scheme is recognised regardless of case and the link is
  // returned unchanged.
  it.each([
    ['img_mrtx.png', `${appConfig.imgBaseUrl}img_mrtx.png?v=1`],
    ['icons/a.png?x=1', `${appConfig.imgBaseUrl}icons/a.png?x=1?v=1`],
    ['HTTPS://CDN.EXAMPLE.COM/a.png', 'HTTPS://CDN.EXAMPLE.COM/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
  ])('getImgUrl(%s)', (path, expected) => {
    expect(getImgUrl(path)).toBe(expected);
  });

  it.each([
    ['uploads/avatar.png', `${appConfig.baseUrl}uploads/avatar.png`],
    ['/uploads/avatar.png', `${appConfig.baseUrl}/uploads/avatar.png`],
    ['https://x.example.com/a.png', 'https://x.example.com/a.png'],
  ])('addImgPrefix(%s)', (path, expected) => {
    expect(addImgPrefix(path)).toBe(expected);
  });

  it.each([
    [750, 390],
    [0, 0],
    [75, 39],
  ])('rpxToPx(%i) at a 390 px window is %f', (rpx, px) => {
    // With the width fixed at 390, 75 rpx gives 75 / 750 * 390 = 39.
    setSystemInfoOverride({ windowWidth: 390 });
    expect(rpxToPx(rpx)).toBeCloseTo(px, 10);
  });

  it('reads the stores through the shortcuts, and a component’s own member wins', () => {
    const plain = screen();
    expect(plain.isLogin).toBe(true);
    expect(plain.user_info).toEqual({ userName: '小明' });
    expect(plain.m_study_type).toBe('unit');
    expect(plain.m_word_list).toEqual([{ id: 'w1' }]);
    expect(plain.contentHeight).toBe(0);
    // Vue merges a component's own options over those of a mixin, so the local computed replaces
    // the shared one.
    const own = screen({ computed: { isLogin: () => 'mine' } });
    expect(own.isLogin).toBe('mine');
  });
});

describe('global mixin screen hooks', () => {
  it('stops both players when a screen hides, and also resets the word operation when it closes', () => {
    const order: string[] = [];
    vi.spyOn(audio, 'stop').mockImplementation(() => void order.push('$audio'));
    vi.spyOn(audioCTX, 'stop').mockImplementation(() => void order.push('$audioCTX'));
    const vm = screen();
    push(vm);
    store.commit('learn/moveTo', 4);
    hook(vm, 'onHide');
    expect(order).toEqual(['$audio', '$audioCTX']);
    expect(index()).toBe(4);
    // No activity was started, so there is no owner and the close resets the position from 4 to 0.
    hook(vm, 'onUnload');
    expect(order).toEqual(['$audio', '$audioCTX', '$audio', '$audioCTX']);
    expect(index()).toBe(0);
  });

  it('keeps the learning screen’s place when word details opened from it close', async () => {
    vi.spyOn(audioCTX, 'stop').mockImplementation(() => undefined);
    const [plan, learning, details] = [screen(), screen(), screen()];
    push(plan);
    await store.dispatch('learn/setWordList', []); // the study-plan screen starts the activity
    push(learning, plan);
    store.commit('learn/moveTo', 5);
    push(details, learning);
    back(details, learning);
    // The plan screen owns the activity and is still open, and the details never read the list, so
    // their close leaves the place alone.
    expect(index()).toBe(5);
    back(learning, plan);
    // The learning screen here has an empty template and reads no list either, so only the owner's
    // close below resets.
    expect(index()).toBe(5);
    back(plan);
    expect(index()).toBe(0);
  });

  it('resets when a screen that started its own activity closes, not when a screen above it does', async () => {
    vi.spyOn(audioCTX, 'stop').mockImplementation(() => undefined);
    const [home, pretest, details] = [screen(), screen(), screen()];
    push(home);
    push(pretest, home);
    // Dispatched while the pretest is on top, which makes it the owner instead of the home screen.
    await store.dispatch('learn/setWordList', []);
    store.commit('learn/moveTo', 3);
    push(details, pretest);
    back(details, pretest);
    expect(index()).toBe(3);
    back(pretest, home);
    expect(index()).toBe(0);
  });

  it('hands the activity to the screen a redirect opens in place of the one that started it', async () => {
    vi.spyOn(audioCTX, 'stop').mockImplementation(() => undefined);
    const [list, card, details] = [screen(), screen(), screen()];
    push(list);
    await store.dispatch('learn/setWordList', []);
    hook(list, 'onUnload'); // redirect: the old screen closes, then the new one loads
    // No screen is shown between the close and this load, so the new screen takes over the
    // activity.
    push(card);
    store.commit('learn/moveTo', 2);
    push(details, card);
    back(details, card);
    expect(index()).toBe(2);
    back(card);
    expect(index()).toBe(0);
  });

  it('resets when a drill over a launcher’s list closes, but not when the word details above it do', async () => {
    vi.spyOn(audioCTX, 'stop').mockImplementation(() => undefined);
    // Rendering this template reads m_word_list, and that read is what marks the screen as
    // studying the current list.
    const reader = { template: '<p>{{ m_word_list.length }}</p>' };
    const plan = screen();
    push(plan);
    await store.dispatch('learn/setWordList', [{ id: 'w1' }, { id: 'w2' }]); // the launcher stays open
    const drill = screen(reader);
    push(drill, plan);
    store.commit('learn/moveTo', 1);
    const details = screen(reader); // reads the same list as the drill below it
    push(details, drill);
    back(details, drill);
    // Details and drill have read the same list, so closing the upper one means the study goes on
    // below.
    expect(index()).toBe(1);
    const plainDetails = screen(); // reads no list at all
    push(plainDetails, drill);
    back(plainDetails, drill);
    expect(index()).toBe(1);
    // The plan screen owns the list but never read it, so the drill is the last screen studying it
    // and its close resets.
    back(drill, plan);
    expect(index()).toBe(0);
  });

  it('a widget reading the list makes its screen a reader', async () => {
    vi.spyOn(audioCTX, 'stop').mockImplementation(() => undefined);
    const plan = screen();
    push(plan);
    await store.dispatch('learn/setWordList', [{ id: 'w1' }]);
    // The screen itself does not read the list; the read inside the widget is recorded for each
    // parent up to the screen.
    const Counter = defineComponent({ template: '<i>{{ m_word_list.length }}</i>' });
    const drill = screen({ components: { Counter }, template: '<div><Counter /></div>' });
    push(drill, plan);
    store.commit('learn/moveTo', 3);
    back(drill, plan);
    expect(index()).toBe(0);
  });

  it('resets on every close while no activity has an open screen', async () => {
    vi.spyOn(audioCTX, 'stop').mockImplementation(() => undefined);
    const [home, a, b, c] = [screen(), screen(), screen(), screen()];
    push(home);
    push(a, home);
    await store.dispatch('learn/setWordList', []);
    // Home is shown again after the owner closed, which cancels the handover, so the next screen
    // to load does not become owner.
    back(a, home); // the activity ended with its screen
    push(b, home);
    push(c, b);
    store.commit('learn/moveTo', 1);
    // Nobody owns an activity now, so even a screen that read no list resets the position from 1
    // to 0.
    back(c, b);
    expect(index()).toBe(0);
  });
});
