// The test-paper photo screen's rules: limits from the start data, the size text, the submit guards and the
// report rows.
import { isRecord, textOf } from '@/api/records';
import type { PaperImage } from '@/api/member/paper-evaluation';
import type { UploadGridEntry } from '@/platform/controls/upload-grid.vue';
import { formatDateTime } from './vocabularyTest';

export const DEFAULT_IMAGE_COUNT = 4;
export const DEFAULT_IMAGE_BYTES = 10 * 1024 * 1024;

/** One photo of the grid: the picked file and, after its upload, what the back end made of it. */
export interface PaperPhoto extends UploadGridEntry {
  url?: string;
  fileName?: string;
  blobName?: string;
  uploadedSize?: number;
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function photoLimit(init: unknown): number {
  return positive(isRecord(init) ? init.maxImageCount : undefined, DEFAULT_IMAGE_COUNT);
}

export function photoSizeLimit(init: unknown): number {
  return positive(isRecord(init) ? init.maxImageSizeInBytes : undefined, DEFAULT_IMAGE_BYTES);
}

/** 500 KiB reads "500KB", 2 MiB "2.0MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1048576) return `${Math.max(1, Math.round(bytes / 1024))}KB`;
  return `${(bytes / 1048576).toFixed(1)}MB`;
}

/** The refusal of a submission, or the images to send. */
export function submitCheck(photos: PaperPhoto[]): { refusal: string } | { images: PaperImage[] } {
  if (photos.some((p) => p.status === 'uploading')) return { refusal: '图片正在上传中' };
  if (photos.some((p) => p.status === 'failed')) return { refusal: '有图片上传失败，请重试' };
  const images = photos
    .filter((p) => p.status === 'success' && !!p.url)
    .map((p) => ({
      url: p.url as string,
      fileName: p.fileName || p.name || '',
      blobName: p.blobName || '',
      size: p.uploadedSize || 0,
    }));
  return images.length ? { images } : { refusal: '请先上传试卷图片' };
}

/** The text of a failure: a text as it is, else the error's message, else `fallback`. */
export function errorText(err: unknown, fallback: string): string {
  if (typeof err === 'string' && err !== '') return err;
  if (isRecord(err) || err instanceof Error) {
    const message = textOf((err as { message?: unknown }).message);
    if (message) return message;
  }
  return fallback;
}

export function reportStatusText(entry: unknown): string {
  const r = isRecord(entry) ? entry : {};
  const given = textOf(r.statusText);
  if (given) return given;
  const status = Number(r.status);
  return status === 1 ? '已完成' : status === 2 ? '失败' : '处理中';
}

export interface ReportRow {
  key: string;
  id: string;
  title: string;
  time: string;
  action: string;
  tone: 'done' | 'pending' | 'failed' | 'plain';
}

export function reportRows(list: unknown[], childName: string): ReportRow[] {
  return list.map((entry, index) => {
    const r = isRecord(entry) ? entry : {};
    const status = reportStatusText(r);
    const time = [r.completedAt, r.creationTime].find((v) => v !== undefined && v !== null && v !== '');
    const id = textOf(r.id);
    return {
      key: id || `row-${index}`,
      id,
      title: `${textOf(r.childName) || childName || '孩子'}的试卷报告`,
      time: time === undefined ? '' : formatDateTime(time),
      action: status === '已完成' ? '查看' : status,
      tone:
        status === '已完成'
          ? 'done'
          : status === '处理中'
            ? 'pending'
            : status === '失败'
              ? 'failed'
              : 'plain',
    };
  });
}
