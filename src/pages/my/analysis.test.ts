/*
 * Feeds literal values to the pure functions of `./analysis` and compares what comes back, so no
 * screen is mounted and no request is sent. The tables follow a paper from the limits on its
 * photos, through the check before sending, to the rows of the report list. Photos come from one
 * helper that fills in whatever a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import {
  errorText,
  photoLimit,
  photoSizeLimit,
  reportRows,
  sizeText,
  submitCheck,
  type PaperPhoto,
} from './analysis';

/**
 * `more` is spread last, so a case can replace a default, as `name: 'picked.png'` does further
 * down.
 */
const photo = (status: PaperPhoto['status'], more: Partial<PaperPhoto> = {}): PaperPhoto => ({
  key: `k-${Math.random()}`,
  path: 'blob:x',
  name: 'p.png',
  size: 10,
  status,
  ...more,
});

describe('limits', () => {
  // Only a finite number above 0 counts as a limit. Zero, a negative, a text and a missing record
  // therefore all end at 4.
  it.each([
    [{ maxImageCount: 6 }, 6],
    [{ maxImageCount: 0 }, 4],
    [{ maxImageCount: -2 }, 4],
    [{ maxImageCount: 'x' }, 4],
    [{}, 4],
    [null, 4],
  ])('photo count of %j', (init, count) => {
    expect(photoLimit(init)).toBe(count);
  });

  it.each([
    [{ maxImageSizeInBytes: 2097152 }, 2097152],
    [{ maxImageSizeInBytes: 0 }, 10485760],
    [{}, 10485760],
  ])('photo size of %j', (init, bytes) => {
    expect(photoSizeLimit(init)).toBe(bytes);
  });

  // The unit is chosen before rounding: 1048575 is below 1 MiB, so it stays in KB although it
  // rounds to 1024. 100 bytes would round to 0 and is held at 1KB.
  it.each([
    [10485760, '10.0MB'],
    [2097152, '2.0MB'],
    [1048576, '1.0MB'],
    [1048575, '1024KB'],
    [512000, '500KB'],
    [100, '1KB'],
    [1536, '2KB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('submitCheck', () => {
  // An upload still running is reported ahead of a failed one, whatever their order in the list. A
  // success without `url` is filtered out, which leaves nothing to send and gives the same refusal
  // as an empty list.
  it.each([
    ['a photo still uploading', [photo('success', { url: 'u' }), photo('uploading')], '图片正在上传中'],
    ['uploading before failed', [photo('failed'), photo('uploading')], '图片正在上传中'],
    ['a failed photo', [photo('success', { url: 'u' }), photo('failed')], '有图片上传失败，请重试'],
    ['no photo', [], '请先上传试卷图片'],
    ['success without a link', [photo('success')], '请先上传试卷图片'],
  ])('refuses %s', (_name, photos, refusal) => {
    expect(submitCheck(photos)).toEqual({ refusal });
  });

  it('sends the uploaded photos with their fallbacks', () => {
    const photos = [
      photo('success', { url: 'u1', fileName: 'f1.png', blobName: 'b1', uploadedSize: 5 }),
      photo('success', { url: 'u2', name: 'picked.png' }),
    ];
    expect(submitCheck(photos)).toEqual({
      images: [
        { url: 'u1', fileName: 'f1.png', blobName: 'b1', size: 5 },
        { url: 'u2', fileName: 'picked.png', blobName: '', size: 0 },
      ],
    });
  });
});

describe('report rows', () => {
  it('titles, times and actions', () => {
    // Row a prefers `completedAt` to `creationTime`. Row c keeps its own `statusText`, which is
    // none of the three known texts and so gets the plain tone. Row d has an unlisted status, read
    // as 处理中.
    const rows = reportRows(
      [
        { id: 'a', childName: '小红', status: 1, completedAt: '2026-01-02T03:04:00', creationTime: 'x' },
        { id: 'b', status: 2, creationTime: '2026-01-01T10:00:00' },
        { id: 'c', status: 0, statusText: '分析中' },
        { id: 'd', status: 5, creationTime: '不是时间' },
      ],
      '小明',
    );
    expect(rows.map((r) => [r.title, r.time, r.action, r.tone])).toEqual([
      ['小红的试卷报告', '2026-01-02 03:04', '查看', 'done'],
      ['小明的试卷报告', '2026-01-01 10:00', '失败', 'failed'],
      ['小明的试卷报告', '', '分析中', 'plain'],
      ['小明的试卷报告', '不是时间', '处理中', 'pending'],
    ]);
    expect(reportRows([{}], '')[0].title).toBe('孩子的试卷报告');
  });

  // Only `message` is read from a record, so one carrying just `errMsg` ends at the fallback.
  it.each([
    ['文字错误', '文字错误'],
    [new Error('带消息'), '带消息'],
    [{ message: '记录消息' }, '记录消息'],
    [{ errMsg: 'uploadFile:fail' }, '兜底'],
    [undefined, '兜底'],
  ])('error text of %j', (err, text) => {
    expect(errorText(err, '兜底')).toBe(text);
  });
});
