import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const vant = vi.hoisted(() => ({ showImagePreview: vi.fn() }));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vant.showImagePreview,
}));

import { chooseImage, getImageInfo, isNotPictureError, previewImage } from './image';
import { clearPermissionNotices, registerPermissionNotice, setNoticeImpl } from './permissions';
import { registerTempFile, resolveTempFile } from './tempFiles';

beforeEach(() => vant.showImagePreview.mockReset());

describe('previewImage', () => {
  const urls = ['https://img/a.png', 'https://img/b.png', 'https://img/c.png'];
  it.each([
    ['an index', 2, 2],
    ['a url', 'https://img/b.png', 1],
    ['an unknown url', 'https://img/x.png', 0],
    ['an index out of range', 7, 0],
    ['nothing', undefined, 0],
  ])('starts at the picture given by %s', async (_label, current, start) => {
    await previewImage({ urls, current });
    expect(vant.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: urls, startPosition: start }),
    );
  });

  it('opens nothing for an empty list', async () => {
    await previewImage({ urls: [] });
    expect(vant.showImagePreview).not.toHaveBeenCalled();
  });
});

describe('chooseImage', () => {
  let picked: File[] | 'cancel' = [];
  let opened: HTMLInputElement | undefined;
  const log: string[] = [];

  beforeEach(() => {
    log.length = 0;
    opened = undefined;
    setNoticeImpl({ show: (t) => log.push(`show:${t}`), hide: () => log.push('hide') });
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const input = this as HTMLInputElement;
      opened = input;
      log.push(`picker:${input.isConnected}`);
      queueMicrotask(() => {
        if (picked === 'cancel') {
          input.dispatchEvent(new Event('cancel'));
          return;
        }
        Object.defineProperty(input, 'files', { value: picked, configurable: true });
        input.dispatchEvent(new Event('change'));
      });
    });
  });
  afterEach(() => {
    setNoticeImpl(null);
    clearPermissionNotices();
  });

  const photo = (name: string, type = 'image/jpeg') => new File(['img-' + name], name, { type });

  it('returns the chosen pictures as temp files that uploads can read, and removes its input', async () => {
    picked = [photo('a.jpg'), photo('b.png', 'image/png')];
    const res = await chooseImage({ count: 9 });
    expect(opened?.accept).toBe('image/*');
    expect(opened?.multiple).toBe(true);
    expect(opened?.isConnected).toBe(false);
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.jpg', 9, 'image/jpeg'],
      ['b.png', 9, 'image/png'],
    ]);
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path));
    expect(new Set(res.tempFilePaths).size).toBe(2);
    expect(res.tempFilePaths.map((p) => resolveTempFile(p))).toEqual(picked);
  });

  it.each([
    ['one picture', { count: 1 }, false, 1],
    ['at most count pictures', { count: 2 }, true, 2],
  ])('keeps %s', async (_label, opts, multiple, kept) => {
    picked = [photo('1.jpg'), photo('2.jpg'), photo('3.jpg')];
    const res = await chooseImage(opts);
    expect(opened?.multiple).toBe(multiple);
    expect(res.tempFiles).toHaveLength(kept);
  });

  it('drops files that are not pictures and opens the camera when only the camera is asked for', async () => {
    picked = [photo('note.txt', 'text/plain'), photo('ok.jpg')];
    const res = await chooseImage({ sourceType: ['camera'] });
    expect(opened?.getAttribute('capture')).toBe('environment');
    expect(res.tempFiles.map((f) => f.name)).toEqual(['ok.jpg']);
  });

  it.each([
    ['the picker is dismissed', 'cancel' as const, 'chooseImage:fail cancel', false],
    ['nothing is chosen', [], 'chooseImage:fail cancel', false],
    // Told apart from a cancel, so that the screen can say why nothing happens.
    [
      'only files that are no pictures are chosen',
      [photo('a.pdf', 'application/pdf')],
      'chooseImage:fail not a picture',
      true,
    ],
  ])('rejects when %s', async (_label, outcome, errMsg, notPicture) => {
    picked = outcome;
    const err: unknown = await chooseImage().catch((e: unknown) => e);
    expect(err).toEqual({ errMsg });
    expect(isNotPictureError(err)).toBe(notPicture);
    expect(opened?.isConnected).toBe(false);
  });

  it('shows the album notice around the picker, opening the picker in the same tap', async () => {
    registerPermissionNotice('chooseImage', '需要访问相册');
    picked = [photo('a.jpg')];
    const result = chooseImage();
    expect(log).toEqual(['show:需要访问相册', 'picker:true']);
    await result;
    expect(log).toEqual(['show:需要访问相册', 'picker:true', 'hide']);
  });
});

describe('getImageInfo', () => {
  let behaviour: 'load' | 'error' = 'load';
  const loaded: string[] = [];

  class FakeImage {
    naturalWidth = 640;
    naturalHeight = 480;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(value: string) {
      loaded.push(value);
      queueMicrotask(() => (behaviour === 'load' ? this.onload?.() : this.onerror?.()));
    }
  }

  beforeEach(() => {
    loaded.length = 0;
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('resolves the natural size and the path', async () => {
    behaviour = 'load';
    await expect(getImageInfo({ src: 'https://img/a.png' })).resolves.toEqual({
      path: 'https://img/a.png',
      width: 640,
      height: 480,
    });
  });

  it('reads a temp path through an object URL of its kept file', async () => {
    behaviour = 'load';
    registerTempFile('tmp://shot.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    // jsdom has no object URLs.
    Object.defineProperty(URL, 'createObjectURL', { value: () => 'blob:made', configurable: true });
    const info = await getImageInfo({ src: 'tmp://shot.jpg' }).finally(() => {
      delete (URL as { createObjectURL?: unknown }).createObjectURL;
    });
    expect(loaded).toEqual(['blob:made']);
    expect(info.path).toBe('blob:made');
  });

  it.each([
    ['a picture that fails to load', 'https://img/broken.png', /^getImageInfo:fail /],
    ['an empty address', '', /^getImageInfo:fail /],
  ])('rejects with errMsg for %s', async (_label, src, errMsg) => {
    behaviour = 'error';
    await expect(getImageInfo({ src })).rejects.toEqual({ errMsg: expect.stringMatching(errMsg) });
  });
});
