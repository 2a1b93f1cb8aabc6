/*
 * Checks the feedback form's rules on plain values: which refusal wins, where a long text is cut,
 * and what address an upload reply yields. Lengths are UTF-16 units throughout, so the emoji cases
 * use characters that take two.
 */
import { describe, expect, it } from 'vitest';
import { clipContent, uploadedAddress, validateForm } from './feedback';

type Status = 'uploading' | 'success' | 'failed';
const pics = (...statuses: Status[]) => statuses.map((status) => ({ status }));

describe('validateForm', () => {
  // The text is judged before the pictures, and uploading before failed. The minimum applies after
  // trimming, so ' 12345 ' has exactly 5 and passes.
  it.each([
    ['empty', '', pics(), '请填写反馈内容'],
    ['only blanks, before the pictures', '   ', pics('uploading'), '请填写反馈内容'],
    ['four characters, before the pictures', '四个字符', pics('failed'), '反馈内容至少5个字符'],
    ['five characters inside blanks, uploading', ' 12345 ', pics('uploading'), '图片正在上传中，请稍候'],
    ['uploading before failed', '一二三四五', pics('failed', 'uploading'), '图片正在上传中，请稍候'],
    ['a failed picture', '一二三四五', pics('success', 'failed'), '有图片上传失败，请重新上传'],
    ['all good', ' 12345 ', pics('success'), null],
    ['no picture', '一二三四五', pics(), null],
  ])('%s', (_name, content, pictures, refusal) => {
    expect(validateForm(content, pictures)).toBe(refusal);
  });

  it('counts an emoji as two units, as the counter does', () => {
    expect('好😀好'.length).toBe(4);
    expect(validateForm('好😀好', [])).toBe('反馈内容至少5个字符');
    expect(validateForm('好😀好好', [])).toBeNull();
  });
});

describe('clipContent', () => {
  it('cuts a paste to the first 100 units', () => {
    expect(clipContent('字'.repeat(120))).toBe('字'.repeat(100));
    expect(clipContent('字'.repeat(100))).toHaveLength(100);
  });

  it('never keeps half of an emoji', () => {
    // The emoji's first half is the 100th unit here, so it is dropped and 99 letters stay. After
    // 98 letters the pair ends exactly at 100 and is kept whole.
    const text = `${'a'.repeat(99)}😀b`;
    expect(clipContent(text)).toBe('a'.repeat(99));
    expect(clipContent(`${'a'.repeat(98)}😀b`)).toBe(`${'a'.repeat(98)}😀`);
  });
});

describe('uploadedAddress', () => {
  // Only the first file counts; a body that cannot be parsed or lists no file gives '' and does
  // not throw.
  it.each([
    ['a JSON text', '{"successFiles":[{"downloadUrl":"/uploads/a.png"}]}', '/uploads/a.png'],
    [
      'a record',
      { successFiles: [{ downloadUrl: '/uploads/b.png' }, { downloadUrl: '/x' }] },
      '/uploads/b.png',
    ],
    ['no files', '{"successFiles":[]}', ''],
    ['an error body', '{"error":{"message":"bad"}}', ''],
    ['no JSON', '<html>', ''],
  ])('%s', (_name, body, address) => {
    expect(uploadedAddress(body)).toBe(address);
  });
});
