// Synthesises the praise sound of a right answer, a short bright rising chime, and writes it where the app
// asks for it (public/ is served as the site root). The file is committed; run this only to change the sound:
//
//   node --import tsx scripts/success-chime.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeMp3 } from './mp3';

const RATE = 22050;
const KBPS = 48;
export const SUCCESS_CHIME_FILE = path.resolve('public/static/audio/success.mp3');

/** Three notes up a major chord (C6, E6, G6), each a bell: a sine with a soft octave, struck and fading. */
export function successChime(): Int16Array {
  const notes = [
    { at: 0, freq: 1046.5 },
    { at: 0.09, freq: 1318.5 },
    { at: 0.18, freq: 1568 },
  ];
  const seconds = 0.7;
  const out = new Int16Array(Math.round(RATE * seconds));
  for (let i = 0; i < out.length; i += 1) {
    const t = i / RATE;
    let v = 0;
    for (const note of notes) {
      const local = t - note.at;
      if (local < 0) continue;
      const env = Math.min(1, local * 400) * Math.exp(-local * 7);
      v +=
        env * (Math.sin(2 * Math.PI * note.freq * local) + 0.3 * Math.sin(4 * Math.PI * note.freq * local));
    }
    // A short fade at the very end, so the last sample is silence and nothing clicks.
    const tail = Math.min(1, (seconds - t) / 0.05);
    out[i] = Math.round(Math.max(-1, Math.min(1, v * 0.3 * tail)) * 32767);
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/success-chime.ts')) {
  mkdirSync(path.dirname(SUCCESS_CHIME_FILE), { recursive: true });
  writeFileSync(SUCCESS_CHIME_FILE, encodeMp3(successChime(), RATE, KBPS));
  console.log(`wrote ${path.relative(process.cwd(), SUCCESS_CHIME_FILE)}`);
}
