import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import {
  clearPermissionNotices,
  loadNoticeBanner,
  registerPermissionNotice,
  setNoticeImpl,
  withPermissionNotice,
  type NoticeImpl,
} from './permissions';

function recordingNotice(log: string[]): NoticeImpl {
  return { show: (text) => log.push(`show:${text}`), hide: () => log.push('hide') };
}

afterEach(() => {
  setNoticeImpl(null);
  clearPermissionNotices();
});

describe('withPermissionNotice', () => {
  it.each([
    ['resolves', () => Promise.resolve('photo'), 'resolved'],
    ['rejects', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }), 'rejected'],
  ])('shows the notice before run and hides it after run %s', async (_label, outcome, settled) => {
    const log: string[] = [];
    setNoticeImpl(recordingNotice(log));
    registerPermissionNotice('chooseImage', '需要访问相册，用于上传头像');
    const result = withPermissionNotice('chooseImage', () => {
      log.push('run');
      return outcome();
    });
    // The browser prompt opens inside run, which must start in the same tap.
    expect(log).toEqual(['show:需要访问相册，用于上传头像', 'run']);
    await result.then(
      () => log.push('resolved'),
      () => log.push('rejected'),
    );
    expect(log).toEqual(['show:需要访问相册，用于上传头像', 'run', 'hide', settled]);
  });

  it('passes the outcome of run through', async () => {
    setNoticeImpl(recordingNotice([]));
    registerPermissionNotice('getRecorderManager', '需要使用麦克风');
    await expect(withPermissionNotice('getRecorderManager', async () => 42)).resolves.toBe(42);
    const err = { errMsg: 'denied' };
    await expect(withPermissionNotice('getRecorderManager', () => Promise.reject(err))).rejects.toBe(err);
  });

  it('just runs when no notice is registered for the operation', async () => {
    const log: string[] = [];
    setNoticeImpl(recordingNotice(log));
    registerPermissionNotice('chooseImage', '相册');
    await withPermissionNotice('scanCode', async () => log.push('run'));
    expect(log).toEqual(['run']);
  });

  it.each([
    ['granted', []],
    ['prompt', ['show:需要使用麦克风', 'hide']],
    ['denied', ['show:需要使用麦克风', 'hide']],
  ])('for a microphone already %s shows %j', async (state, expected) => {
    Object.defineProperty(navigator, 'permissions', {
      value: { query: () => Promise.resolve({ state, onchange: null }) },
      configurable: true,
    });
    try {
      const log: string[] = [];
      setNoticeImpl(recordingNotice(log));
      registerPermissionNotice('getRecorderManager', '需要使用麦克风');
      await new Promise((r) => setTimeout(r, 0));
      await withPermissionNotice('getRecorderManager', async () => undefined);
      expect(log).toEqual(expected);
    } finally {
      delete (navigator as { permissions?: unknown }).permissions;
    }
  });

  it('keeps one banner up until the last of overlapping runs settles', async () => {
    const log: string[] = [];
    setNoticeImpl(recordingNotice(log));
    registerPermissionNotice('chooseImage', '相册');
    let finishFirst!: () => void;
    const first = withPermissionNotice('chooseImage', () => new Promise<void>((r) => (finishFirst = r)));
    const second = withPermissionNotice('chooseImage', async () => undefined);
    await second;
    expect(log).not.toContain('hide');
    finishFirst();
    await first;
    expect(log.filter((l) => l === 'hide')).toHaveLength(1);
  });

  it('draws the notice as a Vant banner at the top while run is pending', async () => {
    registerPermissionNotice('makePhoneCall', '需要拨打电话');
    let finish!: () => void;
    const pending = withPermissionNotice('makePhoneCall', () => new Promise<void>((r) => (finish = r)));
    // The banner's code arrives with the first notice.
    await loadNoticeBanner();
    await nextTick();
    const banner = document.querySelector<HTMLElement>('.van-notify');
    expect(banner?.textContent).toContain('需要拨打电话');
    expect(banner?.closest('.van-popup--top')).not.toBeNull();
    finish();
    await pending;
    await nextTick();
    expect(banner?.className).toMatch(/leave-active/);
  });
});
