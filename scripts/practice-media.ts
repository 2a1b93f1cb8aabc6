// Draws the practice screens' pictures (SVG rendered to PNG on the local back end's image base) and synthesises
// their two short sounds (MP3 under public/, served as the site root). The files are committed; run this only
// to change them:
//
//   node --import tsx scripts/practice-media.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { renderPicture } from './glo-pictures';
import { encodeMp3 } from './mp3';

/**
 * Resolved against the working directory, as are AUDIO_DIR and the check at the bottom, so the
 * script has to be started from the repository root.
 */
const IMAGE_BASE_DIR = path.resolve('server/seed/media/wdro');
const AUDIO_DIR = path.resolve('public/static/audio');
/**
 * Samples per second. tones and encodeMp3 must both get this value: encoding at another rate would
 * change the pitch and the length of the sounds.
 */
const RATE = 22050;

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. The body goes in as it
 * stands, without escaping, so it has to be valid SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The text's y is its baseline, not its middle, so 248 lies below the circle's centre at 180 to
 * make the 200-unit figure look centred.
 */
const digit = (n: number) =>
  svg(
    360,
    360,
    `<circle cx="180" cy="180" r="150" fill="#07D191"/>
     <circle cx="180" cy="180" r="150" fill="none" stroke="#B9F3DE" stroke-width="14"/>
     <text x="180" y="248" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="200"
           fill="#fff">${n}</text>`,
  );

/**
 * Each entry gives its size twice, once for the renderer and once inside the SVG. Change both
 * together, or the drawing no longer fits the picture it is rendered to.
 */
export const practicePictures = [
  {
    file: 'icon_shezhi.png',
    width: 42,
    height: 42,
    svg: svg(
      42,
      42,
      `<g fill="none" stroke="#1F2D28" stroke-width="3" stroke-linecap="round">
         <circle cx="21" cy="21" r="6"/>
         <path d="M21 4v5M21 33v5M4 21h5M33 21h5M9 9l3.5 3.5M29.5 29.5L33 33M9 33l3.5-3.5M29.5 12.5L33 9"/>
       </g>`,
    ),
  },
  {
    file: 'bg_djs.png',
    width: 375,
    height: 667,
    svg: svg(
      375,
      667,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#DDFBF0"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
       <rect width="375" height="667" fill="url(#g)"/>
       <circle cx="320" cy="90" r="70" fill="#fff" opacity="0.6"/>
       <circle cx="50" cy="560" r="90" fill="#C9F5E4" opacity="0.5"/>`,
    ),
  },
  {
    file: 'img_zbz.png',
    width: 360,
    height: 360,
    svg: svg(
      360,
      360,
      `<circle cx="180" cy="160" r="120" fill="#FFF3E0"/>
       <rect x="130" y="90" width="100" height="120" rx="50" fill="#FF9F43"/>
       <path d="M105 170a75 75 0 0 0 150 0" fill="none" stroke="#FF7506" stroke-width="12" stroke-linecap="round"/>
       <path d="M180 245v35M145 285h70" stroke="#FF7506" stroke-width="12" stroke-linecap="round"/>
       <text x="180" y="340" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="36" font-weight="bold"
             fill="#1F2D28">准备中…</text>`,
    ),
  },
  { file: 'img_n1.png', width: 360, height: 360, svg: digit(1) },
  { file: 'img_n2.png', width: 360, height: 360, svg: digit(2) },
  { file: 'img_n3.png', width: 360, height: 360, svg: digit(3) },
  {
    file: 'img_wancheng.png',
    width: 256,
    height: 235,
    svg: svg(
      256,
      235,
      `<circle cx="128" cy="118" r="100" fill="#E4FDF5"/>
       <circle cx="128" cy="118" r="70" fill="#07D191"/>
       <path d="M95 120l24 24 44-48" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"
             stroke-linejoin="round"/>
       <path d="M40 40l8 16 16 8-16 8-8 16-8-16-16-8 16-8z" fill="#FFD66B"/>
       <path d="M214 170l6 12 12 6-12 6-6 12-6-12-12-6 12-6z" fill="#FFB86B"/>`,
    ),
  },
  {
    file: 'icon_yuyin.png',
    width: 48,
    height: 48,
    svg: svg(
      48,
      48,
      `<path d="M8 18h8l10-8v28l-10-8H8z" fill="#07D191"/>
       <path d="M32 17a9 9 0 0 1 0 14M36 12a15 15 0 0 1 0 24" fill="none" stroke="#07D191" stroke-width="3.5"
             stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'icon_changpian.png',
    width: 400,
    height: 400,
    svg: svg(
      400,
      400,
      `<circle cx="200" cy="200" r="196" fill="#1F2D28"/>
       <circle cx="200" cy="200" r="170" fill="none" stroke="#3A4A44" stroke-width="4"/>
       <circle cx="200" cy="200" r="140" fill="none" stroke="#3A4A44" stroke-width="4"/>
       <circle cx="200" cy="200" r="110" fill="none" stroke="#3A4A44" stroke-width="4"/>
       <circle cx="200" cy="200" r="70" fill="#07D191"/>
       <path d="M170 150a60 60 0 0 1 60 0" fill="none" stroke="#B9F3DE" stroke-width="8" stroke-linecap="round"/>
       <circle cx="200" cy="200" r="12" fill="#1F2D28"/>`,
    ),
  },
  {
    file: 'img_xian.png',
    width: 120,
    height: 240,
    svg: svg(
      120,
      240,
      `<circle cx="90" cy="30" r="24" fill="#C7D0CC"/>
       <circle cx="90" cy="30" r="10" fill="#8A9691"/>
       <path d="M90 30L40 190" stroke="#8A9691" stroke-width="10" stroke-linecap="round"/>
       <rect x="22" y="180" width="36" height="46" rx="8" transform="rotate(18 40 203)" fill="#5E6B66"/>`,
    ),
  },
];

/** Sine tones with a soft strike and fade: `notes` of [start s, frequency Hz, length s]. */
function tones(seconds: number, notes: Array<[number, number, number]>): Int16Array {
  // A new Int16Array is all zeros, so stretches without a note stay silent. The intro gets 22050 *
  // 1.6 = 35280 samples, and its last note ends at 1.5 s, which leaves 0.1 s of silence.
  const out = new Int16Array(Math.round(RATE * seconds));
  for (let i = 0; i < out.length; i += 1) {
    const t = i / RATE;
    let v = 0;
    // Notes may overlap, and their values are added. In the intro the second note starts at 0.3 s
    // while the first lasts until 0.35 s, so both sound for 0.05 s.
    for (const [at, freq, length] of notes) {
      // Time is counted from the note's own start, so its sine waves begin at zero and it does not
      // open with a click.
      const local = t - at;
      // Needed for more than speed: past the note's end the fade factor below turns negative, and
      // the tone would come back inverted.
      if (local < 0 || local > length) continue;
      // Three factors: a rise over the first 5 ms, a fade over the last 50 ms and a steady decay.
      // In a 0.35 s note, 0.1 s in gives 1 * 1 * 0.74, and 0.325 s in gives 1 * 0.5 * 0.38, about
      // 0.19.
      const env = Math.min(1, local * 200) * Math.min(1, (length - local) * 20) * Math.exp(-local * 3);
      // The second sine is the octave above at a quarter of the strength, which makes the tone
      // less bare.
      v += env * (Math.sin(2 * Math.PI * freq * local) + 0.25 * Math.sin(4 * Math.PI * freq * local));
    }
    // One note stays under 1.25 * 0.3 = 0.375 and two together under 0.75, so the present sounds
    // never reach the clamp. It matters for denser chords, where a value beyond 16 bits would wrap
    // round into loud noise.
    out[i] = Math.round(Math.max(-1, Math.min(1, v * 0.3)) * 32767);
  }
  return out;
}

/** The get-ready prompt: a short rising call of four notes. */
export const introSound = () =>
  tones(1.6, [
    [0, 523.25, 0.35],
    [0.3, 659.25, 0.35],
    [0.6, 783.99, 0.35],
    [0.9, 1046.5, 0.6],
  ]);

/** The countdown: one beep on each of 3, 2 and 1. */
export const countdownSound = () =>
  tones(2.6, [
    [0, 880, 0.25],
    [1, 880, 0.25],
    [2, 1318.5, 0.45],
  ]);

// True only when this script is the one node was started with. Importing the module for its
// pictures or sounds therefore writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/practice-media.ts')) {
  mkdirSync(IMAGE_BASE_DIR, { recursive: true });
  for (const picture of practicePictures) {
    // An existing picture of the same name is overwritten.
    writeFileSync(path.join(IMAGE_BASE_DIR, picture.file), renderPicture(picture));
    console.log(`wrote ${picture.file}`);
  }
  mkdirSync(AUDIO_DIR, { recursive: true });
  // The samples are computed afresh here and encoded at 48 kbit/s.
  writeFileSync(path.join(AUDIO_DIR, 'tingxie-say.mp3'), encodeMp3(introSound(), RATE, 48));
  writeFileSync(path.join(AUDIO_DIR, 'djs.mp3'), encodeMp3(countdownSound(), RATE, 48));
  console.log('wrote tingxie-say.mp3, djs.mp3');
}
