/*
 * Pins two text helpers with tables: failures as strings, records, an Error, a number or nothing
 * end as one line of advice, and time values become a fixed layout, with unreadable text passed
 * through.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '@/common/utils/formatTime';
import { toFriendlyError } from './wechatReport';

describe('toFriendlyError', () => {
  it.each([
    ['用户未登录', '请先登录'],
    [{ message: '缺少子账号上下文 (sa)' }, '请先进入孩子学习后重试'],
    [{ msg: '服务繁忙' }, '服务繁忙'],
    [{ error: { message: '未登录或已过期' } }, '请先登录'],
    [new Error('网络不稳定'), '网络不稳定'],
    ['', '操作失败，请稍后重试'],
    [{ message: '' }, '操作失败，请稍后重试'],
    [null, '操作失败，请稍后重试'],
    [undefined, '操作失败，请稍后重试'],
    [404, '404'],
  ])('%j becomes %s', (err, text) => {
    expect(toFriendlyError(err)).toBe(text);
  });
});

describe('formatTime', () => {
  it.each([
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['not a date', 'not a date'],
    ['2025-03-04T05:06:07', '2025-03-04 05:06:07'],
    ['2025-12-31 23:59:09', '2025-12-31 23:59:09'],
  ])('%j shows %s', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });

  // Built from local parts and handed over as UTC text, so the expectation holds in whichever time
  // zone the tests run.
  it('shows an instant in local time', () => {
    const at = new Date(2025, 0, 2, 3, 4, 5);
    expect(formatTime(at.toISOString())).toBe('2025-01-02 03:04:05');
  });
});
