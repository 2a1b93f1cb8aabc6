import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { setSystemInfoOverride } from '@/platform/system';
import { appConfig } from '@/api/config';
import { fakeBackend, resetBackend, type Reply } from '@/api/testing/fakeBackend';
import { getUploadHeaders, getUploadUrl, NO_FILE_LINK_MESSAGE, uploadFiles } from './upload';

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));
vi.mock('@/api/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/config')>();
  return { ...actual, appConfig: { ...actual.appConfig } };
});

afterEach(() => {
  resetBackend();
  setSystemInfoOverride(null);
});

const picture = () => new Blob(['png'], { type: 'image/png' });

describe('upload address', () => {
  it.each([
    ['https://api.example', 'https://api.example/api/member/upload'],
    ['https://api.example/', 'https://api.example/api/member/upload'],
    ['https://api.example/v1//', 'https://api.example/v1/api/member/upload'],
    ['', 'api/member/upload'],
  ])('base %j gives %s', (base, expected) => {
    (appConfig as { baseUrl: string }).baseUrl = base;
    expect(getUploadUrl()).toBe(expected);
  });
});

describe('upload headers', () => {
  it('carry the device, the session and the sub-account', () => {
    setStorageSync('token', 'tok');
    setStorageSync('mainSubAccountId', 'sa-1');
    setSystemInfoOverride({ brand: 'Xiaomi', screenWidth: 393, screenHeight: 852, platform: 'android' });
    expect(getUploadHeaders()).toMatchObject({
      deviceName: 'Xiaomi',
      screenWidth: 393,
      screenHeight: 852,
      os: 'android',
      platform: 'h5',
      runInWeChat: false,
      authorization: 'Bearer tok',
      __tenant: '',
      'X-SubAccount-Id': 'sa-1',
      'x-terminal-type': 3,
    });
  });

  it('leave the sub-account out when none is stored', () => {
    expect(getUploadHeaders()).not.toHaveProperty('X-SubAccount-Id');
    expect(getUploadHeaders().authorization).toBe('Bearer ');
  });
});

describe('uploadFiles', () => {
  const setBase = () => ((appConfig as { baseUrl: string }).baseUrl = 'https://api.example');

  it.each<[string, Reply, string]>([
    [
      'the first stored file',
      { body: { successFiles: [{ downloadUrl: '/f/1.png' }, { downloadUrl: '/f/2.png' }] } },
      '/f/1.png',
    ],
    [
      'the capitalised spelling',
      { body: { SuccessFiles: [{ Url: 'https://cdn/x.png' }] } },
      'https://cdn/x.png',
    ],
    [
      'the first non-empty link name',
      { body: { successFiles: [{ downloadUrl: '', url: '/f/u.png' }] } },
      '/f/u.png',
    ],
  ])('resolves with %s', async (_label, reply, link) => {
    setBase();
    const sent = fakeBackend(() => reply);
    await expect(uploadFiles(picture())).resolves.toBe(link);
    expect(sent[0].url).toBe('https://api.example/api/member/upload');
    expect((sent[0].body as FormData).getAll('files')).toHaveLength(1);
  });

  it.each<[string, Reply, unknown]>([
    ['no stored file', { body: { successFiles: [] } }, new Error(NO_FILE_LINK_MESSAGE)],
    ['a file without a link', { body: { successFiles: [{}] } }, new Error(NO_FILE_LINK_MESSAGE)],
    [
      'a refusal: the raw reply',
      { status: 413, body: { error: { message: '太大' } } },
      expect.objectContaining({ statusCode: 413 }),
    ],
    ['a body that is not JSON: its parse error', { text: '<html>' }, expect.any(SyntaxError)],
  ])('rejects on %s', async (_label, reply, reason) => {
    setBase();
    fakeBackend(() => reply);
    await expect(uploadFiles(picture())).rejects.toEqual(reason);
  });

  it('rejects with the platform record when no reply came, without a toast or a login', async () => {
    setBase();
    fakeBackend(() => new TypeError('offline'));
    await expect(uploadFiles({ path: 'x', file: picture() })).rejects.toEqual({
      errMsg: expect.stringContaining('uploadFile:fail'),
    });
  });

  it('sends every file of a list in one request and resolves with the first link', async () => {
    setBase();
    const sent = fakeBackend(() => ({
      body: { successFiles: [{ downloadUrl: '/f/1.png' }, { downloadUrl: '/f/2.png' }] },
    }));
    await expect(uploadFiles([picture(), { path: 'tmp', file: picture() }])).resolves.toBe('/f/1.png');
    expect(sent).toHaveLength(1);
    expect((sent[0].body as FormData).getAll('files')).toHaveLength(2);
  });

  it('sends nothing when a file of the list cannot be found', async () => {
    setBase();
    const sent = fakeBackend(() => ({ body: { successFiles: [{ downloadUrl: '/f/1.png' }] } }));
    await expect(uploadFiles([picture(), 'no-such-file'])).rejects.toEqual({
      errMsg: expect.stringContaining('uploadFile:fail'),
    });
    expect(sent).toHaveLength(0);
  });
});
