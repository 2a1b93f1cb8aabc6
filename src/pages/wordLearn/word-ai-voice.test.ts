import { beforeEach, describe, expect, it, vi } from 'vitest';

const upload = vi.hoisted(() => vi.fn());
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/upload', () => ({ uploadFile: upload }));
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  ...feedback,
}));

import { appConfig } from '@/api/config';
import { setStorageSync } from '@/platform/storage';
import { handlerPlayVoice, recognizeVoice, type VoiceScreen } from './word-ai-voice';

function fakeScreen(): VoiceScreen & { toasts: string[]; asked: Array<[string, string]> } {
  const toasts: string[] = [];
  const asked: Array<[string, string]> = [];
  return {
    inputMode: 'recording',
    toasts,
    asked,
    toast: (title) => void toasts.push(title),
    ask: async (text, failText) => void asked.push([text, failText]),
  };
}

beforeEach(() => {
  upload.mockReset();
  feedback.showLoading.mockReset();
  feedback.hideLoading.mockReset();
  setStorageSync('token', 'tok-1');
});

describe('recognizeVoice', () => {
  it('uploads the file under "file" to the API base with the session as bearer, then asks the text', async () => {
    upload.mockResolvedValue({ statusCode: 200, data: '{"result":"What is this?"}', header: {} });
    const screen = fakeScreen();
    await recognizeVoice(screen, 'blob:rec-1');
    const options = upload.mock.calls[0][0];
    expect(options.url).toBe(`${appConfig.baseUrl}/api/member/speech/recognize`);
    expect(options.name).toBe('file');
    expect(options.filePath).toBe('blob:rec-1');
    expect(options.header.authorization).toBe('Bearer tok-1');
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '识别中...', mask: true });
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(screen.asked).toEqual([['What is this?', '请求回复失败']]);
    expect(screen.toasts).toEqual([]);
    expect(screen.inputMode).toBe('voice');
  });

  it.each([
    ['an empty result', { statusCode: 200, data: '{"result":""}' }, '未识别到语音内容'],
    ['another status', { statusCode: 500, data: '{"result":"x"}' }, '语音识别失败'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, '语音识别失败'],
    ['a failed upload', new Error('uploadFile:fail'), '语音识别失败'],
  ])('%s: no question, the toast %j', async (_name, reply, text) => {
    if (reply instanceof Error) upload.mockRejectedValue(reply);
    else upload.mockResolvedValue({ ...reply, header: {} });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = fakeScreen();
    await recognizeVoice(screen, 'blob:rec-1');
    expect(screen.asked).toEqual([]);
    expect(screen.toasts).toEqual([text]);
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(screen.inputMode).toBe('voice');
  });
});

describe('handlerPlayVoice', () => {
  it('plays the spoken link once; an empty text plays nothing', () => {
    const audio = { updateAudioList: vi.fn(), play: vi.fn() };
    handlerPlayVoice(audio, '', () => {});
    expect(audio.play).not.toHaveBeenCalled();
    handlerPlayVoice(audio, 'apple', () => {});
    const [[list]] = audio.updateAudioList.mock.calls;
    expect(list).toHaveLength(1);
    expect(list[0].url).toContain('api/member/tts/synthesize?text=apple&token=tok-1');
    expect(audio.play).toHaveBeenCalledTimes(1);
  });

  it('says so when the link cannot be made', () => {
    const toasts: string[] = [];
    const audio = {
      updateAudioList: () => {
        throw new Error('no player');
      },
      play: vi.fn(),
    };
    handlerPlayVoice(audio, 'apple', (t) => void toasts.push(t));
    expect(toasts).toEqual(['音频生成失败']);
  });
});
