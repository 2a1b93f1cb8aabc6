// The parent report screen's reading of failures.
import { isRecord } from '@/api/records';

const FALLBACK = '操作失败，请稍后重试';

function nonEmptyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  return text.trim() ? text : '';
}

/** A failure as a text a parent understands: the two known causes get their own advice. */
export function toFriendlyError(err: unknown): string {
  let text = '';
  if (typeof err === 'string') text = err.trim() ? err : '';
  else if (isRecord(err)) {
    text =
      nonEmptyText(err.message) ||
      nonEmptyText(err.msg) ||
      (isRecord(err.error) ? nonEmptyText(err.error.message) : '');
  } else if (err !== null && err !== undefined) text = nonEmptyText(err);
  text ||= FALLBACK;
  if (text.includes('未登录')) return '请先登录';
  if (text.includes('缺少子账号上下文')) return '请先进入孩子学习后重试';
  return text;
}
