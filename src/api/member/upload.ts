// Multipart uploads of files (profile picture, feedback screenshots). They go through the platform's upload,
// not the JSON client, with the same identity headers; no loading indicator, no toast, no login redirect.
import { uploadFile, type UploadFileOptions, type UploadFileResult } from '@/platform/upload';
import { appConfig } from '../config';
import { readSystemInfo } from '../device';
import { isRecord, pickList, pickText } from '../records';
import { deviceHeaders, sessionHeaders } from '../session';
import { joinBaseUrl } from '../url';

export const UPLOAD_TIMEOUT = 60000;
export const UPLOAD_FIELD = 'files';
export const NO_FILE_LINK_MESSAGE = '上传成功，但未返回可用的文件地址';

/** A file to upload: a path text, a Blob, or a record with the path (as the image picker gives it). */
export type UploadEntry =
  string | Blob | { path?: string; filePath?: string; file?: Blob; [field: string]: any };

export function getUploadUrl(): string {
  return joinBaseUrl(appConfig.baseUrl, 'api/member/upload');
}

/** Device and session headers, built afresh; no sub-account header when none is stored. */
export function getUploadHeaders(): Record<string, unknown> {
  const headers: Record<string, unknown> = { ...deviceHeaders(readSystemInfo()), ...sessionHeaders() };
  if (!headers['X-SubAccount-Id']) delete headers['X-SubAccount-Id'];
  return headers;
}

/** What the platform upload needs to find one file. */
export function uploadSource(entry: unknown): Pick<UploadFileOptions, 'filePath' | 'file'> {
  if (typeof entry === 'string') return { filePath: entry };
  if (typeof Blob !== 'undefined' && entry instanceof Blob) return { file: entry };
  if (!isRecord(entry)) return {};
  const filePath = pickText(entry, ['path', 'filePath', 'tempFilePath', 'url']) || undefined;
  const file = typeof Blob !== 'undefined' && entry.file instanceof Blob ? entry.file : undefined;
  return { filePath, file };
}

/** The reply body as a record; a text that is not JSON throws its parse error. */
export function parseUploadBody(data: unknown): unknown {
  return typeof data === 'string' ? JSON.parse(data) : data;
}

function firstFileLink(body: unknown): string {
  const files = pickList(body, ['successFiles', 'SuccessFiles']);
  return pickText(files[0], ['downloadUrl', 'DownloadUrl', 'url', 'Url']);
}

/**
 * Uploads the file, or every file of a list in one request, and resolves with the link of the first stored file.
 * One request means the back end stores all of the list or none of it.
 */
export async function uploadFiles(file: UploadEntry | UploadEntry[]): Promise<string> {
  const entries = Array.isArray(file) ? file : [file];
  const reply: UploadFileResult = await uploadFile({
    url: getUploadUrl(),
    ...(entries.length === 1
      ? uploadSource(entries[0])
      : { files: entries.map((entry) => ({ name: UPLOAD_FIELD, ...uploadSource(entry) })) }),
    name: UPLOAD_FIELD,
    header: getUploadHeaders(),
    timeout: UPLOAD_TIMEOUT,
  });
  if (reply.statusCode !== 200) throw reply;
  const link = firstFileLink(parseUploadBody(reply.data));
  if (!link) throw new Error(NO_FILE_LINK_MESSAGE);
  return link;
}
