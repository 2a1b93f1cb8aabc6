// The app's sample-word pool, so the media script records each of its words like the seed's own.
import pool from '../../src/common/sampleWords.json';
import { wordVoice } from './media';

for (const entry of pool) {
  const link = wordVoice(entry.WordName, 'us');
  if (link !== `/media/${entry.VoiceUs}`)
    throw new Error(`${entry.WordName}: its recording is not at ${link}`);
}
