// Picture choice, preview and size.
import { platformError } from './errors';
import { withPermissionNotice } from './permissions';
import { createTempFile, resolveTempFile } from './tempFiles';

export interface PreviewImageOptions {
  urls: string[];
  current?: number | string;
}

export interface ChooseImageOptions {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
  extension?: string[];
}

export interface ChosenFile {
  path: string;
  size: number;
  name: string;
  type: string;
  file: File;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

export interface ImageInfo {
  path: string;
  width: number;
  height: number;
}

/** Opens the preview; the promise settles once it is on screen (Vant's preview loads with the first one). */
export function previewImage({ urls, current }: PreviewImageOptions): Promise<void> {
  const images = (urls ?? []).filter((u) => typeof u === 'string' && u !== '');
  if (!images.length) return Promise.resolve();
  let start = 0;
  if (typeof current === 'number' && Number.isInteger(current)) start = current;
  else if (typeof current === 'string') start = images.indexOf(current);
  if (start < 0 || start >= images.length) start = 0;
  return import('./image-preview-vant').then(
    ({ showImagePreview }) => {
      showImagePreview({ images, startPosition: start, closeable: true, closeOnPopstate: true });
    },
    (err: unknown) => console.warn('图片预览加载失败:', err),
  );
}

/** A picked file that may be a picture: an image type, or none given (the back end checks the content). */
export function isPictureFile(file: { type: string }): boolean {
  return !file.type || file.type.startsWith('image/');
}

const NOT_A_PICTURE = 'not a picture';

/** The picker's rejection when the files chosen were none of them pictures. */
export function isNotPictureError(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    (err as { errMsg?: unknown }).errMsg === platformError('chooseImage', NOT_A_PICTURE).errMsg
  );
}

function acceptFor(extension: string[] | undefined): string {
  const list = (extension ?? []).filter(Boolean).map((e) => (e.startsWith('.') ? e : `.${e}`));
  return list.length ? list.join(',') : 'image/*';
}

// How long after the page regains focus a picker without a choice counts as cancelled, for browsers
// without the input's cancel event.
const CANCEL_GRACE_MS = 1500;

/**
 * Opens the browser's picture picker. Must be called from a tap: the hidden input is clicked synchronously.
 * Rejects { errMsg: 'chooseImage:fail cancel' } when nothing was chosen, and 'chooseImage:fail not a picture'
 * when what was chosen held no picture (the browser's picker can be switched to show every file).
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9));
  return withPermissionNotice('chooseImage', () => pickImages(opts, count));
}

function pickImages(opts: ChooseImageOptions, count: number): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptFor(opts.extension);
    input.multiple = count > 1;
    const sources = opts.sourceType ?? ['album', 'camera'];
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;

    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      done = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
    };
    const cancel = () => {
      if (done) return;
      finish();
      reject(platformError('chooseImage', 'cancel'));
    };
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) cancel();
      }, CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => {
      if (done) return;
      const chosen = [...(input.files ?? [])];
      const files = chosen.filter(isPictureFile).slice(0, count);
      finish();
      if (!files.length) {
        reject(platformError('chooseImage', chosen.length ? NOT_A_PICTURE : 'cancel'));
        return;
      }
      const tempFiles = files.map((file) => ({
        path: createTempFile(file),
        size: file.size,
        name: file.name,
        type: file.type,
        file,
      }));
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
    });
    input.addEventListener('cancel', cancel);
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Loads `src` and resolves its natural size; a temp path is read from its kept file. */
export function getImageInfo({ src }: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(platformError('getImageInfo', '图片地址为空'));
      return;
    }
    let url = src;
    const kept = /^(https?|blob|data):/i.test(src) ? undefined : resolveTempFile(src);
    if (kept) url = URL.createObjectURL(kept);
    const img = new Image();
    img.onload = () => resolve({ path: url, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => {
      if (kept) URL.revokeObjectURL(url);
      reject(platformError('getImageInfo', '图片加载失败'));
    };
    img.src = url;
  });
}
