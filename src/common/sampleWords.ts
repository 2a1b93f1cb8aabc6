// The fixed pool that wrong answer options are drawn from. Recordings are stored relative to the media host, so
// a build pointed at another back end plays them from there.
import { appConfig } from '@/api/config';
import pool from './sampleWords.json';

export interface SampleWord {
  WordName: string;
  /** Absolute link to the American recording. */
  VoiceUs: string;
  Translate: string;
}

interface StoredSampleWord {
  WordName: string;
  /** Path under the media host. */
  VoiceUs: string;
  Translate: string;
}

export function resolveSampleWords(stored: readonly StoredSampleWord[], mediaHost: string): SampleWord[] {
  return stored.map((entry) => ({ ...entry, VoiceUs: `${mediaHost}${entry.VoiceUs.replace(/^\/+/, '')}` }));
}

export const sampleWords: readonly SampleWord[] = Object.freeze(
  resolveSampleWords(pool as StoredSampleWord[], appConfig.mediaHost),
);

export default sampleWords;
