// File uploads over the same transport as every request, with the platform's contract: the reply resolves
// (any status), only a missing reply or a missing file rejects, with { errMsg: 'uploadFile:fail …' }. Kept out
// of ./network so the first screen, which sends no file, does not carry it.
import { platformError, reasonOf } from './errors';
import { exchange, normalizeHeaders, queryValue, replyHeaders } from './network';
import { resolveTempFile } from './tempFiles';

export interface UploadFilePart {
  name: string;
  filePath?: string;
  file?: Blob;
}

export interface UploadFileOptions {
  url: string;
  filePath?: string;
  file?: Blob;
  /** Several files in one request; when given, `filePath` and `file` are not used. */
  files?: UploadFilePart[];
  name: string;
  formData?: Record<string, unknown>;
  header?: Record<string, unknown>;
  timeout?: number;
}

export interface UploadFileResult {
  statusCode: number;
  data: string;
  header: Record<string, string>;
}

function decodeDataUrl(url: string): Blob | undefined {
  const match = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(url);
  if (!match) return undefined;
  const type = match[1] || 'application/octet-stream';
  if (match[2]) {
    const binary = atob(match[3]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(match[3])], { type });
}

async function resolveUploadFile(opts: Pick<UploadFileOptions, 'file' | 'filePath'>): Promise<Blob> {
  if (opts.file) return opts.file;
  const path = opts.filePath;
  if (!path) throw platformError('uploadFile', '缺少要上传的文件');
  const kept = resolveTempFile(path);
  if (kept) return kept;
  if (path.startsWith('data:')) {
    const blob = decodeDataUrl(path);
    if (blob) return blob;
  }
  if (path.startsWith('blob:')) {
    try {
      return await (await fetch(path)).blob();
    } catch (err) {
      throw platformError('uploadFile', reasonOf(err));
    }
  }
  throw platformError('uploadFile', `找不到文件 ${path}`);
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'video/mp4': 'mp4',
};

function fileNameFor(blob: Blob, path: string | undefined): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name;
  const last = path && !/^(blob|data):/.test(path) ? path.split(/[/\\]/).pop() : '';
  if (last && /\.[A-Za-z0-9]+$/.test(last)) return last;
  const ext = EXTENSIONS[blob.type.split(';')[0]] ?? 'bin';
  return `file.${ext}`;
}

/** Sends one file, or the list in `files`, as multipart form data, with `formData` as extra text fields. */
export async function uploadFile(opts: UploadFileOptions): Promise<UploadFileResult> {
  const parts = opts.files ?? [{ name: opts.name, filePath: opts.filePath, file: opts.file }];
  // Every file is found before anything is sent, so a missing one fails the whole request.
  const blobs = await Promise.all(parts.map((part) => resolveUploadFile(part)));
  const form = new FormData();
  for (const [key, value] of Object.entries(opts.formData ?? {})) {
    const text = value === undefined || value === null ? undefined : queryValue(value);
    if (text !== undefined) form.append(key, text);
  }
  parts.forEach((part, i) => form.append(part.name, blobs[i], fileNameFor(blobs[i], part.filePath)));
  const headers = normalizeHeaders(opts.header);
  // The browser writes the multipart content type with its boundary; a caller's value would lack it.
  for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
  const { response, text } = await exchange(
    'uploadFile',
    opts.url,
    { method: 'POST', headers, body: form },
    opts.timeout,
  );
  return { statusCode: response.status, data: text, header: replyHeaders(response) };
}
