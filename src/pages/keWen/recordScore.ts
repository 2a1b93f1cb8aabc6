// The record, read and score flow of the two sentence-scoring screens. The app has one recorder; a screen
// answers only the recordings it started itself, so a widget on a screen below never scores them.
import { defineComponent, markRaw } from 'vue';
import { evaluate, type EvaluationResult } from '@/api/member/soe';
import { toast } from '@/kx/kx';
import { readFileAsDataURL } from '@/platform/file';
import { getRecorderManager, type RecorderManager, type RecorderStopResult } from '@/platform/recorder';
import { base64Of, isCurrentReply, isScored, starsOf, type ScoringTicket } from './passages';

export const RECORDING_LIMIT_MS = 30000;

/** The sentence a recording is scored against: a key naming it on the screen, and its English text. */
export interface ScoringTarget {
  key: string;
  text: string;
}

interface Handlers {
  start: () => void;
  stop: (res: RecorderStopResult) => void;
  error: () => void;
}

export const recordScoreMixin = defineComponent({
  data() {
    return {
      isRecording: false,
      recordingFilePath: '',
      recordingBase64: '',
      evaluateResult: {} as EvaluationResult,
      recordingStar: 5,
      /** This screen started the recording that is running. */
      ownsRecording: false,
      /** Number of the latest scoring request; replies of earlier ones are dropped. */
      scoringRequest: 0,
      /** The screen has gone: handlers stay only to score a recording cut short by the closing. */
      closed: false,
      recorder: markRaw(getRecorderManager()) as RecorderManager,
      recorderHandlers: null as Handlers | null,
    };
  },
  computed: {
    hasResult(): boolean {
      return Object.keys(this.evaluateResult).length > 0;
    },
  },
  created() {
    const handlers: Handlers = markRaw({
      start: () => this.onRecorderStart(),
      stop: (res: RecorderStopResult) => this.onRecorderStop(res),
      error: () => this.onRecorderError(),
    });
    this.recorder.onStart(handlers.start);
    this.recorder.onStop(handlers.stop);
    this.recorder.onError(handlers.error);
    this.recorderHandlers = handlers;
  },
  beforeUnmount() {
    this.closed = true;
    if (this.ownsRecording && this.isRecording) this.recorder.stop();
    else this.detachRecorder();
  },
  methods: {
    /** The sentence to score now; none means nothing is sent. Screens override it. */
    scoringTarget(): ScoringTarget | null {
      return null;
    },
    /** Whether the record button waits (single-sentence screen while scoring). */
    recordingBlocked(): boolean {
      return false;
    },
    /** Called when this screen's recording has started. */
    recordingStarted(): void {},
    /** A scoring has ended (result, no words or failure). */
    scoringEnded(): void {},
    /** A stopped recording's file is being read and scored. */
    scoringBegins(): void {},

    detachRecorder(): void {
      const h = this.recorderHandlers;
      if (!h) return;
      this.recorder.offStart(h.start);
      this.recorder.offStop(h.stop);
      this.recorder.offError(h.error);
      this.recorderHandlers = null;
    },

    toggleRecording(): void {
      if (this.recordingBlocked()) {
        toast('测评中，请稍候');
        return;
      }
      if (this.isRecording) {
        this.stopRecording();
        return;
      }
      this.ownsRecording = true;
      this.recorder.start({
        duration: RECORDING_LIMIT_MS,
        format: 'mp3',
        sampleRate: 16000,
        numberOfChannels: 1,
      });
    },

    /** Hide, close: a running recording stops, and what it holds is still scored. */
    stopRecording(): void {
      if (this.ownsRecording && this.isRecording) this.recorder.stop();
    },

    onRecorderStart(): void {
      if (!this.ownsRecording) return;
      this.isRecording = true;
      this.recordingStarted();
    },

    onRecorderStop(res: RecorderStopResult): void {
      if (!this.ownsRecording) return;
      this.ownsRecording = false;
      this.isRecording = false;
      if (this.closed) this.detachRecorder();
      void this.handleRecordingFile(res?.tempFilePath ?? '');
    },

    onRecorderError(): void {
      if (!this.ownsRecording) return;
      this.ownsRecording = false;
      this.isRecording = false;
      if (this.closed) this.detachRecorder();
      toast('录音失败');
    },

    async handleRecordingFile(path: string): Promise<void> {
      // The sentence is the one on show when the recording ended, not when its file is read.
      const target = this.scoringTarget();
      this.recordingFilePath = path;
      this.scoringBegins();
      let dataUrl: string;
      try {
        dataUrl = await readFileAsDataURL(path);
      } catch (err) {
        console.error('解析本地文件URL失败:', err);
        toast('录音文件处理失败');
        this.scoringEnded();
        return;
      }
      this.recordingBase64 = base64Of(dataUrl);
      await this.evaluateAudio(target);
    },

    async evaluateAudio(target: ScoringTarget | null): Promise<void> {
      if (!target || !target.text) {
        this.scoringEnded();
        return;
      }
      this.scoringRequest += 1;
      const ticket: ScoringTicket = { sentence: target.key, request: this.scoringRequest };
      const fresh = () => {
        const now = this.scoringTarget();
        return !this.closed && isCurrentReply(ticket, now?.key ?? '', this.scoringRequest);
      };
      try {
        const reply = await evaluate({
          refText: target.text,
          audioBase64: this.recordingBase64,
          evalMode: 2,
          serverType: 0,
          scoreCoeff: 1,
          voiceFileType: 3,
        });
        if (!fresh()) return;
        if (isScored(reply)) {
          this.recordingStar = starsOf(reply.suggestedScore);
          this.evaluateResult = reply;
        } else {
          toast('请重新录音');
        }
      } catch (err) {
        console.error('评估错误:', err);
        if (fresh()) toast('发音评估失败，请重试');
      } finally {
        if (ticket.request === this.scoringRequest) this.scoringEnded();
      }
    },

    /** No result, no recording, five stars; a scoring still on its way is no longer shown. */
    resetScoring(): void {
      this.scoringRequest += 1;
      this.evaluateResult = {};
      this.recordingStar = 5;
      this.recordingFilePath = '';
      this.recordingBase64 = '';
    },
  },
});
