/*
 * Mounts the feedback screen against a fake back end and drives it from picking pictures to the
 * switch back to the tab page. `mountScreen` sets up the fakes before mounting and returns both
 * the recorders (toasts, requests, tab addresses) and the actions of a user. The upload grid is
 * stubbed, so the cases emit its `picked` and `delete` events themselves. Each action that starts
 * a request waits for pending promises, so a case can look at the result straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import {
  fakeBackend,
  recordFeedback,
  resetBackend,
  type Reply,
  type SentRequest,
} from '@/api/testing/fakeBackend';
import { installKx } from '@/kx';
import { setRouterImpl } from '@/platform/router';
import { setStorageSync } from '@/platform/storage';
import { registerTempFile } from '@/platform/tempFiles';
import Feedback, { BACK_TO_MY_MS } from './feedback.vue';
import type { FeedbackPicture } from './feedback';

// The back end, the router and the clock are replaced outside the component, so they would carry
// over into the next case.
afterEach(() => {
  resetBackend();
  setRouterImpl(null);
  vi.useRealTimers();
});

function mountScreen(reply: (sent: SentRequest) => Reply) {
  setStorageSync('token', 't');
  const feedback = recordFeedback();
  const sent = fakeBackend(reply);
  const tabs: string[] = [];
  // Keeps the address instead of switching tabs; `void` discards the number `push` returns.
  setRouterImpl({ switchTab: async ({ url }) => void tabs.push(url) });
  const wrapper = mount(Feedback, {
    global: { plugins: [(app) => installKx(app)], stubs: { UploadGrid: true } },
  });
  const pick = async (...files: Array<[string, string]>) => {
    wrapper.findComponent({ name: 'UploadGrid' }).vm.$emit(
      'picked',
      files.map(([name, type]) => {
        const path = `tmp://${name}`;
        registerTempFile(path, new Blob(['x'], { type }));
        return { key: `key-${name}`, path, name, size: 1, file: new File(['x'], name, { type }) };
      }),
    );
    await flushPromises();
  };
  // Reads the list from the component instance, as the stubbed grid draws no tiles to look at.
  const pictures = () => (wrapper.vm as unknown as { pictures: FeedbackPicture[] }).pictures;
  const type = async (text: string) => {
    await wrapper.find('textarea').setValue(text);
  };
  const submit = async () => {
    await wrapper.find('.feedback__submit').trigger('click');
    await flushPromises();
  };
  return { wrapper, feedback, sent, tabs, pick, pictures, type, submit };
}

/**
 * An upload reply with one stored file, in the shape `uploadedAddress` reads.
 */
const stored = (url: string) => ({ body: { successFiles: [{ downloadUrl: url }] } });

describe('the feedback screen', () => {
  it('takes pictures only, reads a stored address whatever the status, and sends the text as typed', async () => {
    // Only `setTimeout` is faked: the delay before the tab switch can be stepped through while
    // promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The upload answers 500 and still carries an address, which is enough for the picture to
    // count as stored.
    const screen = mountScreen((r) =>
      r.path === 'api/member/upload' ? { status: 500, ...stored('/uploads/a.png') } : {},
    );
    await screen.pick(['notes.txt', 'text/plain'], ['shot.png', 'image/png']);
    expect(screen.feedback.toasts()).toContain('只能上传图片');
    expect(screen.pictures()).toEqual([
      expect.objectContaining({ name: 'shot.png', status: 'success', url: '/uploads/a.png', message: '' }),
    ]);
    const upload = screen.sent.find((r) => r.path === 'api/member/upload')!;
    expect(upload.headers.authorization).toBe('Bearer t');
    expect((upload.body as FormData).getAll('files')).toHaveLength(1);

    await screen.type(' 12345 ');
    await screen.submit();
    const post = screen.sent.find((r) => r.path === 'api/member/feedbacks')!;
    // The client leaves the empty contact out, as it does every empty text.
    expect(post.body).toEqual({ content: ' 12345 ', imageUrls: ['/uploads/a.png'] });
    expect(screen.feedback.toasts()).toContain('提交成功');
    expect(screen.pictures()).toEqual([]);
    // One millisecond before the delay ends nothing has been switched; the next one does it.
    vi.advanceTimersByTime(BACK_TO_MY_MS - 1);
    expect(screen.tabs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.tabs).toEqual(['/pages/main/my']);
  });

  it('marks an upload without an address failed and keeps the form when sending fails', async () => {
    const screen = mountScreen((r) =>
      r.path === 'api/member/upload'
        ? { body: { successFiles: [] } }
        : { status: 500, body: { error: { message: '服务器忙' } } },
    );
    await screen.pick(['shot.png', 'image/png']);
    expect(screen.pictures()[0]).toMatchObject({ status: 'failed', message: '上传失败' });
    expect(screen.feedback.toasts()).toContain('图片上传失败');

    // A failed picture makes `validateForm` refuse the form, so it is deleted first to let the
    // submission reach the back end and fail there.
    screen.wrapper.findComponent({ name: 'UploadGrid' }).vm.$emit('delete', screen.pictures()[0], 0);
    await screen.type('一二三四五六');
    await screen.submit();
    expect(screen.feedback.toasts().at(-1)).toBe('服务器忙');
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('一二三四五六');
    expect(screen.tabs).toEqual([]);
  });

  it('counts units and cuts a paste at 100, never inside an emoji', async () => {
    const screen = mountScreen(() => ({}));
    // 好 is one UTF-16 unit and 😀 two, hence 3.
    await screen.type('好😀');
    expect(screen.wrapper.text()).toContain('3/100');
    // 99 + 2 + 1 makes 102 units. A cut at 100 would split the emoji, so it goes entirely and 99
    // remain.
    await screen.type(`${'字'.repeat(99)}😀好`);
    expect(screen.wrapper.text()).toContain('99/100');
  });
});
