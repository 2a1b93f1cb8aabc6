/*
 * Checks that binding an invite code fails quietly: the promise rejects, and no toast is recorded,
 * whether the server refuses or no reply comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, recordFeedback, resetBackend } from '@/api/testing/fakeBackend';
import { setFeedbackImpl } from '@/platform/feedback';
import { bindDistributorInviteCode } from './distributor';

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  resetBackend();
  setFeedbackImpl(null);
});

describe('invite binding', () => {
  // By default a 403 toasts the server's message and a 400 a fixed text, so the two rows cover
  // both sources of a toast. The reason stays the server's message.
  it.each([
    ['a refusal', { status: 403, body: { error: { message: '邀请码无效' } } }, '邀请码无效'],
    ['a malformed code', { status: 400, body: { error: { message: '请求参数无效' } } }, '请求参数无效'],
  ])('rejects on %s without a toast', async (_label, reply, reason) => {
    const feedback = recordFeedback();
    const sent = fakeBackend(() => reply);
    await expect(bindDistributorInviteCode('INV7')).rejects.toBe(reason);
    expect(sent[0].body).toEqual({ inviteCode: 'INV7' });
    expect(feedback.toasts()).toEqual([]);
  });

  it('shows nothing when no reply came either', async () => {
    const feedback = recordFeedback();
    fakeBackend(() => new TypeError('offline'));
    // Without a reply the reason is a record with `errMsg`, not a string.
    await expect(bindDistributorInviteCode('INV7')).rejects.toMatchObject({ errMsg: expect.any(String) });
    expect(feedback.toasts()).toEqual([]);
  });
});
