// Mono 16-bit samples to MP3, with lamejs (no native encoder needed).
import { Mp3Encoder } from '@breezystack/lamejs';

const FRAME = 1152;

export function encodeMp3(samples: Int16Array, rate: number, kbps: number): Buffer {
  const encoder = new Mp3Encoder(1, rate, kbps);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += FRAME)
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + FRAME)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c)));
}
