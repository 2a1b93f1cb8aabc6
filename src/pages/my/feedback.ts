// The feedback form's rules: lengths in UTF-16 units, as the counter shows them, and the order of the checks.
import type { UploadGridEntry, UploadStatus } from '@/platform/controls/upload-grid.vue';

export const FEEDBACK_MAX = 100;
export const FEEDBACK_MIN = 5;

export interface FeedbackPicture extends UploadGridEntry {
  /** The local file until the upload answers with its address. */
  url: string;
  status: UploadStatus;
  message: string;
}

/** The text cut to the limit, never in the middle of a character made of two units. */
export function clipContent(text: string, max = FEEDBACK_MAX): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, max - 1) : cut;
}

/** The first refusal of the form, or null when it may be sent. */
export function validateForm(content: string, pictures: Array<{ status: UploadStatus }>): string | null {
  const text = content.trim();
  if (!text) return '请填写反馈内容';
  if (text.length < FEEDBACK_MIN) return `反馈内容至少${FEEDBACK_MIN}个字符`;
  if (pictures.some((p) => p.status === 'uploading')) return '图片正在上传中，请稍候';
  if (pictures.some((p) => p.status === 'failed')) return '有图片上传失败，请重新上传';
  return null;
}

/** The stored address of an upload's reply body (a JSON text or a record), whatever its status; '' when none. */
export function uploadedAddress(data: unknown): string {
  let body: unknown = data;
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data);
    } catch {
      return '';
    }
  }
  const files = body && typeof body === 'object' ? (body as Record<string, unknown>).successFiles : undefined;
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  const url = first && typeof first === 'object' ? (first as Record<string, unknown>).downloadUrl : undefined;
  return typeof url === 'string' ? url.trim() : '';
}
