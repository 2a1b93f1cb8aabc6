// Reading temporary files (recordings, chosen pictures) by their path, as the platform's file system does.
import { platformError } from './errors';
import { resolveTempFile } from './tempFiles';

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(platformError('readFile', reader.error?.message || 'read error'));
    reader.readAsDataURL(blob);
  });
}

/** The file at `path` as a data URL ("data:<type>;base64,<content>"). */
export async function readFileAsDataURL(path: string): Promise<string> {
  if (typeof path !== 'string' || !path) throw platformError('readFile', 'no such file or directory');
  if (path.startsWith('data:')) return path;
  const kept = resolveTempFile(path);
  if (kept) return readBlob(kept);
  // A blob: URL made elsewhere in this page is still readable while it lives.
  if (path.startsWith('blob:')) {
    let blob: Blob;
    try {
      blob = await (await fetch(path)).blob();
    } catch {
      throw platformError('readFile', `no such file or directory ${path}`);
    }
    return readBlob(blob);
  }
  throw platformError('readFile', `no such file or directory ${path}`);
}

/** The file's content in standard Base64, without the data-URL prefix. */
export async function readFileAsBase64(path: string): Promise<string> {
  const url = await readFileAsDataURL(path);
  const comma = url.indexOf(',');
  return comma >= 0 ? url.slice(comma + 1) : '';
}
