// The word tutor's read-aloud and voice question. No control of the screen reaches them yet; they are kept
// working so that a later control only has to call them.
import { appConfig } from '@/api/config';
import { getUploadHeaders, parseUploadBody } from '@/api/member/upload';
import { synthesize } from '@/api/member/tts';
import { isRecord } from '@/api/records';
import { joinBaseUrl } from '@/api/url';
import { KxAudioController, type KxAudioItem } from '@/kx/audio-list';
import { hideLoading, showLoading } from '@/platform/feedback';
import { getRecorderManager, type RecorderManager, type RecorderStartOptions } from '@/platform/recorder';
import { uploadFile } from '@/platform/upload';
import { textOf } from '@/components/ai-chat/ai-chat';

export const SPEECH_PATH = '/api/member/speech/recognize';
export const SPEECH_FIELD = 'file';
export const RECORDING_OPTIONS: RecorderStartOptions = {
  duration: 60000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 48000,
  format: 'mp3',
};

export type InputMode = 'text' | 'voice' | 'recording';

/** What the voice input needs of its screen. */
export interface VoiceScreen {
  inputMode: InputMode;
  toast(title: string): void;
  /** Asks a recognised text as a free question; `failText` is the toast of a failed answer. */
  ask(text: string, failText: string): Promise<void>;
}

/**
 * Plays the spoken form of `text` once. The link carries the session token in its query, so it is never
 * logged, and the player lets go of it once it has played.
 */
export function handlerPlayVoice(
  audio: Pick<KxAudioController, 'updateAudioList' | 'play'>,
  text: string,
  toast: (title: string) => void,
): void {
  if (!text) return;
  try {
    const src = synthesize(text);
    if (!src) return;
    audio.updateAudioList([{ url: src }]);
    audio.play();
  } catch {
    toast('音频生成失败');
  }
}

/** The tutor's player: forgets its list (and so the link's token) when the list has played. */
export function makeTutorAudio(): KxAudioController {
  const audio = new KxAudioController<KxAudioItem>([], {
    onListEnd: () => audio.updateAudioList([]),
  });
  return audio;
}

/**
 * Sends a recording to speech recognition: the API base address with the app's upload headers (its session
 * token as the bearer). A recognised text is asked as a question; the mode ends as "voice" in every case.
 */
export async function recognizeVoice(screen: VoiceScreen, filePath: string): Promise<void> {
  showLoading({ title: '识别中...', mask: true });
  let result: string;
  try {
    const reply = await uploadFile({
      url: joinBaseUrl(appConfig.baseUrl, SPEECH_PATH),
      filePath,
      name: SPEECH_FIELD,
      header: getUploadHeaders(),
    });
    if (reply.statusCode !== 200) throw new Error(`status ${reply.statusCode}`);
    const body = parseUploadBody(reply.data);
    if (!isRecord(body)) throw new Error('reply is not a record');
    result = textOf(body.result).trim();
  } catch (err) {
    hideLoading();
    console.error('语音识别失败', err);
    screen.toast('语音识别失败');
    screen.inputMode = 'voice';
    return;
  }
  hideLoading();
  if (result) {
    await screen.ask(result, '请求回复失败');
  } else {
    screen.toast('未识别到语音内容');
  }
  screen.inputMode = 'voice';
}

/** The recorder of the voice input, made once; a stop hands the file over only while recording. */
export class TutorRecorder {
  private recorder: RecorderManager | null = null;

  constructor(private screen: VoiceScreen) {}

  prepare(): RecorderManager {
    if (this.recorder) return this.recorder;
    const recorder = getRecorderManager();
    recorder.onStop((res) => {
      if (this.screen.inputMode === 'recording') void recognizeVoice(this.screen, res.tempFilePath);
    });
    recorder.onError((err) => {
      console.error('录音错误', err);
      this.screen.toast('录音失败');
      this.screen.inputMode = 'voice';
    });
    this.recorder = recorder;
    return recorder;
  }

  start(): void {
    const recorder = this.prepare();
    this.screen.inputMode = 'recording';
    recorder.start(RECORDING_OPTIONS);
  }

  confirm(): void {
    this.prepare().stop();
  }

  cancel(): void {
    const recorder = this.prepare();
    this.screen.inputMode = 'voice';
    recorder.stop();
    this.screen.toast('已取消录音');
  }
}
