/*
 * Mounts the paper analysis screen and drives it through a fake transport, checking uploads, page
 * loading and submission. Each test sets up the backend first, because mounting already sends
 * requests, then mounts the screen and answers the held requests in an order of its choosing. The
 * upload grid is a stub, so picking and deleting photos are events emitted on it. Transport,
 * feedback and router are replaced for the whole module and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { recordFeedback } from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setFeedbackImpl } from '@/platform/feedback';
import { resetTransport, setTransport } from '@/platform/network';
import { setRouterImpl } from '@/platform/router';
import { callHook } from '@/platform/screens/hooks';
import { setStorageSync } from '@/platform/storage';
import { registerTempFile } from '@/platform/tempFiles';
import Analysis from './analysis.vue';
import type { PaperPhoto } from './analysis';

type Answer = { status: number; body: unknown };

/** A transport whose replies the test gives, one request at a time, by path. */
function heldBackend(auto: Record<string, Answer> = {}) {
  // Holds only requests not yet answered, whereas `paths` logs each request received, including
  // those answered automatically.
  const waiting: Array<{ path: string; answer: (a: Answer) => void }> = [];
  const paths: string[] = [];
  setTransport(async (url, _init) => {
    // The base address only lets a relative URL be parsed. Dropping the common prefix leaves short
    // names such as "init", which are also the keys of `auto`.
    const path = new URL(url, 'http://t.invalid').pathname.replace('/api/member/paper-evaluation/', '');
    paths.push(path);
    const given = auto[path];
    // A path listed in `auto` is answered at once, however often it is requested; another path
    // waits until the test calls `reply`.
    const answer = given ?? (await new Promise<Answer>((resolve) => waiting.push({ path, answer: resolve })));
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
  const reply = async (path: string, answer: Answer) => {
    // Lets the screen's pending steps run first, since the request may not have been sent yet. The
    // flush at the end lets the screen take in the answer before the test looks at it.
    await flushPromises();
    // With several requests to one path the oldest is answered first. If none is waiting, the
    // throw names the path instead of leaving a later assertion to fail unexplained.
    const at = waiting.findIndex((w) => w.path === path);
    if (at < 0) throw new Error(`no request to ${path} is waiting`);
    waiting.splice(at, 1)[0].answer(answer);
    await flushPromises();
  };
  return { paths, reply, waiting };
}

function mountScreen() {
  setStorageSync('token', 't');
  const feedback = recordFeedback();
  const opened: string[] = [];
  // Records the address instead of navigating; `void` drops the new length that push returns.
  setRouterImpl({ navigateTo: async ({ url }) => void opened.push(url) });
  const wrapper = mount(Analysis, {
    global: {
      plugins: [(app) => installKx(app)],
      mocks: { $hideNativeTabBar: () => undefined },
      stubs: { 'custom-tabbar': true, UploadGrid: true },
    },
  });
  const grid = () => wrapper.findComponent({ name: 'UploadGrid' });
  // Read afresh at each call, so a test sees the current list even if the screen has replaced the
  // array. The cast is needed because the component's public type does not show `photos`.
  const photos = () => (wrapper.vm as unknown as { photos: PaperPhoto[] }).photos;
  // Acts as the grid reporting picked files. Keys and paths are built from the names, so names
  // must differ within a test.
  const pick = (...names: string[]) =>
    grid().vm.$emit(
      'picked',
      names.map((name) => {
        const path = `tmp://${name}`;
        registerTempFile(path, new Blob(['x'], { type: 'image/png' }));
        return { key: `key-${name}`, path, name, size: 1, file: new File(['x'], name) };
      }),
    );
  return { wrapper, feedback, opened, grid, photos, pick };
}

/**
 * Passed as `auto`, this completes the page load without further steps. It leaves out
 * "upload-images", so uploads stay held unless a test adds that path.
 */
const LOADED = {
  init: { status: 200, body: { maxImageCount: 4, maxImageSizeInBytes: 2097152, childName: '小明' } },
  'recent-reports': { status: 200, body: [] },
};
/**
 * The name is repeated in the URL, which lets a test tell which photo an outcome landed on.
 */
const image = (name: string) => ({
  status: 200,
  body: { images: [{ fileName: name, url: `/u/${name}`, blobName: `${name}.png`, size: 9 }] },
});

afterEach(() => {
  resetTransport();
  setFeedbackImpl(null);
  setRouterImpl(null);
});

describe('uploads', () => {
  it('go one after another; each outcome reaches its own photo; a deleted photo gets none', async () => {
    const backend = heldBackend(LOADED);
    const { grid, photos, pick, feedback } = mountScreen();
    await flushPromises();
    pick('a', 'b', 'c');
    await flushPromises();
    expect(photos().map((p) => [p.name, p.status, p.message])).toEqual([
      ['a', 'uploading', '上传中'],
      ['b', 'uploading', '上传中'],
      ['c', 'uploading', '上传中'],
    ]);
    // All three photos read "uploading", but only one request is out; the status alone does not
    // show whose turn it is.
    expect(backend.waiting).toHaveLength(1);

    // "a" is deleted while its upload runs; "b" is then refused; "c" goes up.
    grid().vm.$emit('delete', photos()[0], 0);
    // The answer for "a" comes when "b" already holds its place in the list, so an outcome stored
    // by position would land on the wrong photo.
    await backend.reply('upload-images', image('a'));
    expect(photos().map((p) => p.name)).toEqual(['b', 'c']);
    // A refusal must not stop the queue: "c" is still sent afterwards, and the server's message
    // appears both on "b" and as the only toast.
    await backend.reply('upload-images', { status: 500, body: { error: { message: '存储已满' } } });
    await backend.reply('upload-images', image('c'));
    expect(photos().map((p) => [p.name, p.status, p.message, p.url ?? ''])).toEqual([
      ['b', 'failed', '存储已满', ''],
      ['c', 'success', '', '/u/c'],
    ]);
    expect(feedback.toasts()).toEqual(['存储已满']);
  });

  it('a photo deleted before its turn is not uploaded', async () => {
    const backend = heldBackend(LOADED);
    const { grid, photos, pick } = mountScreen();
    await flushPromises();
    pick('a', 'b');
    await flushPromises();
    grid().vm.$emit('delete', photos()[1], 1);
    await backend.reply('upload-images', image('a'));
    // Counted after the first upload has finished, when the queue would have moved on to "b".
    expect(backend.paths.filter((p) => p === 'upload-images')).toHaveLength(1);
    expect(photos().map((p) => p.status)).toEqual(['success']);
  });
});

describe('loading the page data', () => {
  it('keeps the defaults and falls back to the start data’s reports; never two loads at once', async () => {
    const backend = heldBackend();
    const { wrapper } = mountScreen();
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
    // Mounting and onShow together cause one load. Both requests are out before either is
    // answered, and sorting keeps their order out of the check.
    expect(backend.paths.sort()).toEqual(['init', 'recent-reports']);
    await backend.reply('init', {
      status: 200,
      body: { recentReports: [{ id: 'r1', status: 1 }], childName: '小明' },
    });
    // With the list refused, the reports carried by the start data are shown. That data had no
    // image limit either, so the 4 in the text is the screen's default.
    await backend.reply('recent-reports', { status: 500, body: { error: { message: 'x' } } });
    expect(wrapper.text()).toContain('小明最多可上传4张图片');
    expect(wrapper.text()).toContain('小明的试卷报告');

    callHook(wrapper.vm, 'onShow');
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
    // Two from the first load and two more from both onShow calls, the second of which came while
    // a load was running.
    expect(backend.paths).toHaveLength(4);
    await backend.reply('init', { status: 500, body: {} });
    await backend.reply('recent-reports', { status: 200, body: [] });
    // The earlier start data stays; the list that came is empty.
    expect(wrapper.text()).toContain('小明最多可上传4张图片');
    // An empty list that arrived successfully replaces the report shown before; only a failed
    // request falls back.
    expect(wrapper.text()).toContain('暂无报告，快去上传吧！');
  });

  it('says so when nothing came, and loads again on request', async () => {
    const backend = heldBackend();
    const { wrapper } = mountScreen();
    await backend.reply('init', { status: 500, body: {} });
    await backend.reply('recent-reports', { status: 500, body: {} });
    // A failed load must read differently from an empty list, or the user would take the reports
    // for missing.
    expect(wrapper.text()).toContain('报告加载失败');
    expect(wrapper.text()).not.toContain('暂无报告');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await backend.reply('init', LOADED.init);
    await backend.reply('recent-reports', LOADED['recent-reports']);
    expect(wrapper.text()).toContain('暂无报告，快去上传吧！');
  });

  it('a submission without id in the reply empties the grid, reloads and opens nothing', async () => {
    // Each path the flow needs is answered automatically, so the test only flushes between
    // picking, uploading and submitting.
    const backend = heldBackend({
      ...LOADED,
      'upload-images': image('a'),
      analyze: { status: 200, body: {} },
    });
    const { wrapper, photos, pick, feedback, opened } = mountScreen();
    await flushPromises();
    pick('a');
    await flushPromises();
    await wrapper.find('.paper__submit').trigger('click');
    await flushPromises();
    expect(photos()).toEqual([]);
    expect(feedback.toasts()).toContain('提交成功');
    // One request from mounting and one from the reload after submitting.
    expect(backend.paths.filter((p) => p === 'init')).toHaveLength(2);
    expect(opened).toEqual([]);
  });
});
