// Photo evaluation of test papers: limits, recent reports, the photo upload, the analysis and its report.
import http from '@/api/client';
import { uploadFile } from '@/platform/upload';
import { appConfig } from '@/api/config';
import { camelVariants, isRecord, pickList, pickNumber, pickText, textOf, type Id } from '@/api/records';
import { apiPath, joinBaseUrl } from '@/api/url';
import { getUploadHeaders, parseUploadBody, UPLOAD_FIELD, UPLOAD_TIMEOUT } from './upload';

const BASE = 'api/member/paper-evaluation';

export const NO_PAPER_IMAGE_MESSAGE = '请至少上传1张试卷图片';
const UPLOAD_FAILED_MESSAGE = '图片上传失败';

/** One uploaded test-paper photo. */
export interface PaperImage {
  fileName: string;
  url: string;
  blobName: string;
  size: number;
}

export type PaperImageInput =
  string | { filePath?: string; url?: string; path?: string; [field: string]: any };

export function getPaperEvaluationInit() {
  return http.get(`${BASE}/init`);
}

export function getRecentReports() {
  return http.get(`${BASE}/recent-reports`);
}

export function analyzePaper(record: { images: PaperImage[] }) {
  return http.post(`${BASE}/analyze`, { images: record.images });
}

export async function getPaperReport(reportId: Id) {
  return http.get(apiPath`api/member/paper-evaluation/report/${reportId}`);
}

export function toPaperImage(entry: unknown): PaperImage {
  return {
    fileName: pickText(entry, camelVariants('fileName')),
    url: pickText(entry, camelVariants('url')),
    blobName: pickText(entry, camelVariants('blobName')),
    size: pickNumber(entry, camelVariants('size')),
  };
}

function imagePath(image: unknown): string {
  if (typeof image === 'string') return image;
  return pickText(image, ['filePath', 'url', 'path']);
}

/** The message of a refused upload: the server's text, else a fixed one. */
function refusalMessage(data: unknown): string {
  let body: unknown = data;
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data);
    } catch {
      return data || UPLOAD_FAILED_MESSAGE;
    }
  }
  const error = isRecord(body) ? body.error : undefined;
  return (
    (isRecord(error) ? textOf(error.message) : '') ||
    pickText(body, ['message', 'error_description']) ||
    UPLOAD_FAILED_MESSAGE
  );
}

async function uploadPaperImage(image: unknown): Promise<PaperImage[]> {
  const reply = await uploadFile({
    url: joinBaseUrl(appConfig.baseUrl, `${BASE}/upload-images`),
    filePath: imagePath(image),
    file:
      isRecord(image) && typeof Blob !== 'undefined' && image.file instanceof Blob ? image.file : undefined,
    name: UPLOAD_FIELD,
    header: getUploadHeaders(),
    timeout: UPLOAD_TIMEOUT,
  });
  if (reply.statusCode !== 200) throw refusalMessage(reply.data);
  return pickList(parseUploadBody(reply.data), ['images', 'Images']).map(toPaperImage);
}

/** Uploads one photo or several in parallel; the records come back in the order of the input. */
export async function uploadPaperImages(
  images: PaperImageInput | PaperImageInput[],
): Promise<{ images: PaperImage[] }> {
  const list = (Array.isArray(images) ? images : [images]).filter((image) => imagePath(image) !== '');
  if (list.length === 0) throw new Error(NO_PAPER_IMAGE_MESSAGE);
  const replies = await Promise.all(list.map(uploadPaperImage));
  return { images: replies.flat() };
}
