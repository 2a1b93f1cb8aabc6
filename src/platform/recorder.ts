// The phone platform's recorder manager, over the microphone and Web Audio. A recording is kept as an MP3 at
// 16 kHz mono (what the speech-scoring back end is told it gets) in a temporary file whose path onStop hands
// over. The microphone permission notice is shown before the browser's own prompt.
import { withPermissionNotice } from './permissions';
import { createTempFile } from './tempFiles';
import { reasonOf } from './errors';

export interface RecorderStartOptions {
  /** Longest recording in ms; it stops by itself then. Default 60000, at most 600000. */
  duration?: number;
  /** Sample rate of the file; 16000 unless given. */
  sampleRate?: number;
  /** Bit rate of the file in bit/s; 32000 unless given. */
  encodeBitRate?: number;
  numberOfChannels?: 1;
  format?: 'mp3';
}

export interface RecorderStopResult {
  tempFilePath: string;
  /** Recorded length in ms. */
  duration: number;
  fileSize: number;
}

export interface RecorderError {
  errMsg: string;
}

export interface RecorderManager {
  start(options?: RecorderStartOptions): void;
  stop(): void;
  onStart(cb: () => void): void;
  onStop(cb: (res: RecorderStopResult) => void): void;
  onError(cb: (err: RecorderError) => void): void;
  offStart(cb?: () => void): void;
  offStop(cb?: (res: RecorderStopResult) => void): void;
  offError(cb?: (err: RecorderError) => void): void;
}

/** A running capture: mono chunks of samples at `sampleRate`. */
export interface CaptureSession {
  readonly sampleRate: number;
  onChunk(cb: (samples: Float32Array) => void): void;
  close(): void;
}

export interface CaptureImpl {
  open(): Promise<CaptureSession>;
}

export const DEFAULT_RECORDING_MS = 60000;
export const MAX_RECORDING_MS = 600000;
export const TARGET_SAMPLE_RATE = 16000;
const DEFAULT_BIT_RATE = 32000;
const MP3_FRAME = 1152;

// ---- encoding (pure) ----

/** `input` at `from` Hz as samples at `to` Hz: averaged over each output step when shrinking, else interpolated. */
export function resample(input: Float32Array, from: number, to: number): Float32Array {
  if (!(from > 0) || !(to > 0) || from === to) return input.slice();
  const length = Math.floor((input.length * to) / from);
  const out = new Float32Array(length);
  const ratio = from / to;
  if (ratio > 1) {
    // Averaging over the span of each output sample keeps most of what would fold back above the new Nyquist.
    for (let i = 0; i < length; i += 1) {
      const start = Math.floor(i * ratio);
      const end = Math.min(input.length, Math.max(start + 1, Math.floor((i + 1) * ratio)));
      let sum = 0;
      for (let j = start; j < end; j += 1) sum += input[j];
      out[i] = sum / (end - start);
    }
  } else {
    for (let i = 0; i < length; i += 1) {
      const at = i * ratio;
      const j = Math.floor(at);
      const next = input[Math.min(input.length - 1, j + 1)];
      out[i] = input[j] + (next - input[j]) * (at - j);
    }
  }
  return out;
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** MPEG audio bytes of mono `samples` at `sampleRate`. */
export async function encodeMp3(
  samples: Float32Array,
  sampleRate: number,
  bitRate = DEFAULT_BIT_RATE,
): Promise<Uint8Array> {
  // The encoder is large; it is loaded with the first recording, not with the app.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, sampleRate, Math.round(bitRate / 1000));
  const pcm = toInt16(samples);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += MP3_FRAME) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + MP3_FRAME));
    if (chunk.length) parts.push(new Uint8Array(chunk));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(new Uint8Array(tail));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

function concat(chunks: Float32Array[]): Float32Array {
  const out = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

// ---- capture over the microphone ----

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

const microphoneCapture: CaptureImpl = {
  async open() {
    const Ctx = audioContextClass();
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!Ctx || !media || typeof media.getUserMedia !== 'function') {
      throw new Error('this browser cannot record');
    }
    // Made before the permission prompt, while the tap still counts as a user gesture, so it may start.
    const context = new Ctx();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
    } catch (err) {
      void context.close().catch(() => undefined);
      throw err;
    }
    await context.resume().catch(() => undefined);
    const source = context.createMediaStreamSource(stream);
    // ScriptProcessor rather than an AudioWorklet: a worklet module from a blob: URL is refused by the
    // page's script policy, and a separate module file is more to ship for a few seconds of speech.
    const processor = context.createScriptProcessor(4096, 1, 1);
    const mute = context.createGain();
    mute.gain.value = 0;
    const listeners: ((s: Float32Array) => void)[] = [];
    processor.onaudioprocess = (event) => {
      const samples = new Float32Array(event.inputBuffer.getChannelData(0));
      for (const cb of listeners) cb(samples);
    };
    source.connect(processor);
    processor.connect(mute);
    mute.connect(context.destination);
    return {
      sampleRate: context.sampleRate,
      onChunk: (cb) => void listeners.push(cb),
      close: () => {
        processor.onaudioprocess = null;
        try {
          source.disconnect();
          processor.disconnect();
          mute.disconnect();
        } catch {
          // Already disconnected.
        }
        for (const track of stream.getTracks()) track.stop();
        void context.close().catch(() => undefined);
      },
    };
  },
};

let captureImpl: CaptureImpl = microphoneCapture;

/** Test seam: capture from `impl` (null: the microphone). */
export function setCaptureImpl(impl: CaptureImpl | null): void {
  captureImpl = impl ?? microphoneCapture;
}

function errorText(err: unknown): string {
  const name = (err as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'operateRecorder:fail auth deny';
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return 'operateRecorder:fail no microphone';
  return `operateRecorder:fail ${reasonOf(err)}`;
}

class WebRecorderManager implements RecorderManager {
  private state: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle';
  private session: CaptureSession | null = null;
  private chunks: Float32Array[] = [];
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelStart = false;
  private options: Required<Pick<RecorderStartOptions, 'sampleRate' | 'encodeBitRate'>> = {
    sampleRate: TARGET_SAMPLE_RATE,
    encodeBitRate: DEFAULT_BIT_RATE,
  };
  private readonly startListeners = new Set<() => void>();
  private readonly stopListeners = new Set<(res: RecorderStopResult) => void>();
  private readonly errorListeners = new Set<(err: RecorderError) => void>();

  start(options: RecorderStartOptions = {}): void {
    if (this.state !== 'idle') return;
    this.state = 'starting';
    this.cancelStart = false;
    const requested = Number(options.duration);
    const limit =
      Number.isFinite(requested) && requested > 0
        ? Math.min(requested, MAX_RECORDING_MS)
        : DEFAULT_RECORDING_MS;
    this.options = {
      sampleRate: options.sampleRate && options.sampleRate > 0 ? options.sampleRate : TARGET_SAMPLE_RATE,
      encodeBitRate:
        options.encodeBitRate && options.encodeBitRate > 0 ? options.encodeBitRate : DEFAULT_BIT_RATE,
    };
    let opening: Promise<CaptureSession>;
    try {
      opening = withPermissionNotice('getRecorderManager', () => captureImpl.open());
    } catch (err) {
      opening = Promise.reject(err);
    }
    opening.then(
      (session) => {
        if (this.cancelStart) {
          session.close();
          this.state = 'idle';
          this.emitError({ errMsg: 'operateRecorder:fail recorder not start' });
          return;
        }
        this.session = session;
        this.chunks = [];
        session.onChunk((samples) => {
          if (this.state === 'recording') this.chunks.push(samples);
        });
        this.state = 'recording';
        this.limitTimer = setTimeout(() => this.stop(), limit);
        this.emit(this.startListeners);
      },
      (err) => {
        this.state = 'idle';
        console.warn('录音启动失败:', err);
        this.emitError({ errMsg: errorText(err) });
      },
    );
  }

  stop(): void {
    if (this.state === 'starting') {
      this.cancelStart = true;
      return;
    }
    if (this.state !== 'recording' || !this.session) return;
    this.state = 'stopping';
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
    const session = this.session;
    this.session = null;
    session.close();
    const captured = concat(this.chunks);
    this.chunks = [];
    void this.finish(captured, session.sampleRate);
  }

  private async finish(captured: Float32Array, captureRate: number): Promise<void> {
    try {
      const { sampleRate, encodeBitRate } = this.options;
      const bytes = await encodeMp3(resample(captured, captureRate, sampleRate), sampleRate, encodeBitRate);
      const blob = new Blob([bytes as BlobPart], { type: 'audio/mpeg' });
      const tempFilePath = createTempFile(blob, 'mp3');
      this.state = 'idle';
      const result: RecorderStopResult = {
        tempFilePath,
        duration: captureRate > 0 ? Math.round((captured.length / captureRate) * 1000) : 0,
        fileSize: blob.size,
      };
      for (const cb of [...this.stopListeners]) this.call(() => cb(result));
    } catch (err) {
      this.state = 'idle';
      console.error('录音编码失败:', err);
      this.emitError({ errMsg: `operateRecorder:fail ${reasonOf(err)}` });
    }
  }

  onStart = (cb: () => void) => void (typeof cb === 'function' && this.startListeners.add(cb));
  onStop = (cb: (res: RecorderStopResult) => void) =>
    void (typeof cb === 'function' && this.stopListeners.add(cb));
  onError = (cb: (err: RecorderError) => void) =>
    void (typeof cb === 'function' && this.errorListeners.add(cb));
  offStart = (cb?: () => void) => (cb ? void this.startListeners.delete(cb) : this.startListeners.clear());
  offStop = (cb?: (res: RecorderStopResult) => void) =>
    cb ? void this.stopListeners.delete(cb) : this.stopListeners.clear();
  offError = (cb?: (err: RecorderError) => void) =>
    cb ? void this.errorListeners.delete(cb) : this.errorListeners.clear();

  private emit(listeners: Set<() => void>): void {
    for (const cb of [...listeners]) this.call(cb);
  }

  private emitError(err: RecorderError): void {
    for (const cb of [...this.errorListeners]) this.call(() => cb(err));
  }

  private call(run: () => void): void {
    try {
      run();
    } catch (err) {
      console.error('[RecorderManager] listener error:', err);
    }
  }
}

let manager: WebRecorderManager | undefined;

/** The one recorder of the app. */
export function getRecorderManager(): RecorderManager {
  manager ??= new WebRecorderManager();
  return manager;
}

/** Test seam: forget the recorder so that the next call builds a fresh one. */
export function resetRecorderManager(): void {
  manager = undefined;
}
