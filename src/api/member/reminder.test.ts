import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { setSystemInfoOverride } from '@/platform/system';
import { getPushClientId } from '@/platform/push';
import { fakeBackend, resetBackend, sentBy } from '@/api/testing/fakeBackend';
import {
  buildPushClientRegistration,
  getReminder,
  refreshReminderPushClient,
  registrationPlatform,
  updateReminder,
} from './reminder';

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/push', () => ({ getPushClientId: vi.fn() }));

const pushId = vi.mocked(getPushClientId);

afterEach(() => {
  resetBackend();
  setSystemInfoOverride(null);
  vi.useRealTimers();
});

describe('reminder settings', () => {
  it('reads and saves the settings; an empty WeChat time is not sent', async () => {
    const settings = {
      systemEnabled: true,
      systemReminderTime: '20:00',
      wechatEnabled: false,
      wechatReminderTime: null,
      wechatRepeatWeekMask: 127,
    };
    expect(await sentBy(() => getReminder())).toEqual([
      { method: 'GET', path: 'api/member/reminder', query: {} },
    ]);
    expect(await sentBy(() => updateReminder(settings))).toEqual([
      {
        method: 'PUT',
        path: 'api/member/reminder',
        body: {
          systemEnabled: true,
          systemReminderTime: '20:00',
          wechatEnabled: false,
          wechatRepeatWeekMask: 127,
        },
      },
    ]);
  });
});

describe('push-client registration record', () => {
  it.each([
    ['iOS', 'ios'],
    ['Android', 'android'],
    ['h5', 'h5'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['Web', 'web'],
    ['x'.repeat(40), 'x'.repeat(32)],
  ])('platform %j is sent as %j', (platform, expected) => {
    expect(registrationPlatform(platform)).toBe(expected);
  });

  it('takes the first app version and cuts version and model to their limits', () => {
    expect(
      buildPushClientRegistration('cid-1', {
        appVersion: '',
        version: 'v'.repeat(40),
        model: 'm'.repeat(200),
      }),
    ).toEqual({
      pushClientId: 'cid-1',
      platform: 'unknown',
      appVersion: 'v'.repeat(32),
      deviceModel: 'm'.repeat(128),
    });
    expect(buildPushClientRegistration('cid-1', { platform: 'ios' })).toEqual({
      pushClientId: 'cid-1',
      platform: 'ios',
    });
  });
});

describe('refreshReminderPushClient', () => {
  it('resolves false without a session, asking nothing', async () => {
    const sent = fakeBackend();
    await expect(refreshReminderPushClient()).resolves.toBe(false);
    expect(pushId).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it.each([
    ['the platform refuses', () => Promise.reject({ errMsg: 'getPushClientId:fail' })],
    ['the id is blank', () => Promise.resolve({ cid: '   ' })],
  ])('resolves false when %s', async (_label, answer) => {
    setStorageSync('token', 't');
    pushId.mockImplementation(answer as never);
    const sent = fakeBackend();
    await expect(refreshReminderPushClient()).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('ignores an id that arrives after 2.5 s', async () => {
    vi.useFakeTimers();
    setStorageSync('token', 't');
    pushId.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ cid: 'late' }), 3000)),
    );
    const sent = fakeBackend();
    const result = refreshReminderPushClient();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('registers the trimmed id with the device and resolves true', async () => {
    setStorageSync('token', 't');
    setSystemInfoOverride({ platform: 'Android', model: 'Pixel 7' });
    pushId.mockResolvedValue({ cid: ' cid-9 ' });
    const sent = fakeBackend();
    await expect(refreshReminderPushClient()).resolves.toBe(true);
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([
      [
        'PUT',
        'api/member/reminder/push-client',
        { pushClientId: 'cid-9', platform: 'android', deviceModel: 'Pixel 7' },
      ],
    ]);
  });

  it('rejects when the registration fails', async () => {
    setStorageSync('token', 't');
    pushId.mockResolvedValue({ cid: 'cid-9' });
    fakeBackend(() => ({ status: 500, body: { error: { message: 'down' } } }));
    await expect(refreshReminderPushClient()).rejects.toBe('down');
  });
});
