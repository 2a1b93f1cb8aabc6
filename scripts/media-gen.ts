/**
 * Makes the seed's media under server/seed/media: spoken words, syllables, sounds and sentences (espeak-ng,
 * encoded to small mono MP3 with lamejs), spoken-book recordings whose lines sound at the starts the seed names,
 * one-second demonstration clips of the sounds (ffmpeg), and our own pictures (SVG drawn in scripts/media-art.ts,
 * rasterised with resvg). The files are committed; run this only after changing the seed's words or pictures:
 *
 *   apt-get install -y espeak-ng ffmpeg
 *   node --import tsx scripts/media-gen.ts            # makes missing files
 *   node --import tsx scripts/media-gen.ts --force    # makes every file again
 *
 * Files that the seed no longer names are removed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import {
  aiCompanion,
  robotAvatar,
  avatar,
  badgeIcon,
  banner,
  calendarArt,
  checkinBanner,
  cover,
  courseTile,
  defaultCover,
  glyphIcon,
  medal,
  mnemonicApple,
  mnemonicCake,
  mnemonicTeacher,
  PALETTE,
  placeholder,
  readingCover,
  readingDefault,
  readingIcon,
  readingScene,
  recordingFrame,
  reviewedStamp,
  reviewLogic,
  soundCard,
  spokenCover,
  trophy,
  WDRO_ICONS,
  APP_ICONS,
  serviceAccountSearch,
  productPoster,
  buyBanner,
  courseCover,
  tutoringCover,
  paymentSuccess,
  wechatPayMark,
} from './media-art';
import { imageBasePictures, renderPicture } from './glo-pictures';
import { practicePictures } from './practice-media';
import { encodeMp3 } from './mp3';
import {
  FALLBACK_AUDIO,
  FALLBACK_PICTURE,
  FALLBACK_VIDEO,
  mediaJobs,
  type MediaJob,
} from '../server/seed/media';
import '../server/db';
import '../server/seed/catalog';
import '../server/seed/pronunciation';
import '../server/seed/sample-words';
import '../server/seed/orders';
import '../server/seed/spoken';
import '../server/seed/reading';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'seed', 'media');
const RATE = 16000;
/** Words and sounds get the clearer rate; sentences and meanings, being longer, the smaller one. */
const KBPS_SHORT = 24;
const KBPS_LONG = 16;
const FONT_DIRS = ['/usr/share/fonts/truetype/dejavu'];
const force = process.argv.includes('--force');
const work = mkdtempSync(path.join(tmpdir(), 'wendoro-media-'));

const DRAWINGS: Record<string, () => string> = {
  'cover-t1': () =>
    cover('3A', 'Grade 3 · Book 1', { sky: '#CDEBFF', hill: '#7ED9A8', accent: PALETTE.green }),
  'cover-t2': () =>
    cover('4B', 'Grade 4 · Book 2', { sky: '#FFE1CC', hill: '#FFB37A', accent: PALETTE.orange }),
  'mnemonic-teacher': mnemonicTeacher,
  'mnemonic-cake': mnemonicCake,
  'mnemonic-apple': mnemonicApple,
  'avatar-demo': () => avatar('#DFF1FF', '#3B2A20', PALETTE.pink),
  'product-word-1v1': tutoringCover,
  placeholder,
  'spoken-cover-1': () =>
    spokenCover('Good morning!', { sky: '#CDEBFF', ground: '#7ED9A8', accent: PALETTE.green }),
  'spoken-cover-2': () =>
    spokenCover('Nice to meet you', { sky: '#FFE1CC', ground: '#FFB37A', accent: PALETTE.orange }),
  'spoken-cover-3': () =>
    spokenCover('I like football', { sky: '#E3F7D8', ground: '#8BD16B', accent: PALETTE.blue }),
  'spoken-cover-4': () =>
    spokenCover('Run with me', { sky: '#EDE7FF', ground: '#B9A8FF', accent: PALETTE.purple }),
  'spoken-cover-5': () =>
    spokenCover('Breakfast time', { sky: '#FFF6DA', ground: '#FFD46B', accent: PALETTE.red }),
  'reading-cover-1': () =>
    readingCover('Tom & Jerry', { sky: '#CDEBFF', ground: '#7ED9A8', accent: PALETTE.blue }),
  'reading-cover-2': () =>
    readingCover('A Little Seed', { sky: '#E3F7D8', ground: '#8BD16B', accent: PALETTE.green }),
  'reading-cover-3': () =>
    readingCover('Moon Night', { sky: '#EDE7FF', ground: '#B9A8FF', accent: PALETTE.purple }),
  'reading-cover-4': () =>
    readingCover('Busy Bees', { sky: '#FFF6DA', ground: '#FFD46B', accent: '#C88700' }),
  'reading-cover-5': () =>
    readingCover('Ocean Life', { sky: '#DFF1FF', ground: '#7CC4F0', accent: PALETTE.blue }),
  'reading-cover-6': () =>
    readingCover('Exam Reader', { sky: '#FFE7D9', ground: '#FFB37A', accent: PALETTE.orange }),
  'reading-cover-7': () =>
    readingCover('Free Time', { sky: '#FFE1EA', ground: '#FF8FB1', accent: PALETTE.red }),
  'reading-icon-1': () => readingIcon('book-open-page-variant', PALETTE.orange),
  'reading-icon-3': () => readingIcon('castle', PALETTE.purple),
  'reading-icon-4': () => readingIcon('trophy-outline', PALETTE.red),
  'reading-icon-5': () => readingIcon('rocket-launch-outline', PALETTE.blue),
  'reading-unit-1': () => readingScene({ sky: '#DFF1FF', ground: '#7ED9A8' }),
};

/** Pictures of the image base that are drawings rather than icons. */
const WDRO_DRAWINGS: Record<string, () => string> = {
  'img_cover.png': defaultCover,
  // The cover of a one-on-one order (the textbook screens bundle their own default cover).
  'img_mrfm.png': tutoringCover,
  'img_mrtx.png': () => avatar('#E6FBF4', '#6B4A35', PALETTE.green),
  // The avatar of the third demo account, whose profile names it by a relative path.
  'img_avatar_xm.png': () => avatar('#FFF6DA', '#2E2A26', PALETTE.blue),
  'img_rili.png': calendarArt,
  'img_xxdk.png': checkinBanner,
  'img_fxlj.png': reviewLogic,
  'img_rwwc.png': trophy,
  'img_wcbz.png': medal,
  'img_xcl.png': () => banner('Try again!', PALETTE.orange),
  'img_aizj.png': aiCompanion,
  'img_ydmr.png': readingDefault,
  'avatar_ai.png': () => robotAvatar(PALETTE.green),
  'img_zhujiao.png': () => robotAvatar(PALETTE.purple, true),
  'icon_xytx.png': () => avatar(PALETTE.sky, '#3B2A20', PALETTE.orange),
  'icon_yfx_260305.png': () => reviewedStamp(),
  // The one-on-one product page, the order screens and the payment result.
  'img_cqy.png': productPoster,
  'img_tcjg.png': buyBanner,
  'img_mrfm2.png': courseCover,
  'img_zfcg.png': paymentSuccess,
  'wxzf.png': wechatPayMark,
  'img_msfy.png': () => courseTile('US', PALETTE.blue, PALETTE.sky),
  'img_ysfy.png': () => courseTile('UK', PALETTE.red, PALETTE.peach),
  'img_26zm.png': () => courseTile('Aa Bb', PALETTE.green, PALETTE.mint),
  'img_dyy.png': () => courseTile('a e i', PALETTE.orange, PALETTE.peach),
  'img_cyy.png': () => courseTile('a_e', PALETTE.purple, '#EDE7FF'),
  'img_fy.png': () => courseTile('b c d', PALETTE.blue, PALETTE.sky),
  'img_fhzm.png': () => courseTile('sh ch', PALETTE.green, PALETTE.mint),
  'img_zmzh.png': () => courseTile('ai ee', '#C88700', PALETTE.cream),
};

function png(svgText: string, width?: number): Buffer {
  const resvg = new Resvg(svgText, {
    font: { loadSystemFonts: false, fontDirs: FONT_DIRS, defaultFontFamily: 'DejaVu Sans' },
    ...(width ? { fitTo: { mode: 'width', value: width } } : {}),
  });
  return Buffer.from(resvg.render().asPng());
}

function target(mediaPath: string): string {
  return path.join(ROOT, mediaPath.replace(/^\/media\//, ''));
}

function needed(file: string): boolean {
  return force || !existsSync(file);
}

function write(file: string, data: Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** 16-bit mono samples of a WAV file (espeak-ng writes 22050 Hz PCM). */
function readWav(buffer: Buffer): { rate: number; samples: Int16Array } {
  let offset = 12;
  let rate = 22050;
  while (offset + 8 <= buffer.length) {
    const id = buffer.toString('latin1', offset, offset + 4);
    let size = buffer.readUInt32LE(offset + 4);
    if (id === 'fmt ') rate = buffer.readUInt32LE(offset + 12);
    if (id === 'data') {
      // espeak-ng writing to a pipe cannot seek back to fill in the size.
      if (size === 0 || size === 0xffffffff || offset + 8 + size > buffer.length)
        size = buffer.length - offset - 8;
      const data = buffer.subarray(offset + 8, offset + 8 + size - (size % 2));
      return {
        rate,
        samples: new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length)),
      };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

function resample(samples: Int16Array, from: number, to: number): Int16Array {
  if (from === to) return samples;
  const out = new Int16Array(Math.floor((samples.length * to) / from));
  for (let i = 0; i < out.length; i++) {
    const x = (i * from) / to;
    const j = Math.floor(x);
    const f = x - j;
    out[i] = Math.round(samples[j] * (1 - f) + (samples[Math.min(j + 1, samples.length - 1)] ?? 0) * f);
  }
  return out;
}

/** Cuts the silence around the speech, leaving a short margin, and pads a clip to a minimum length. */
function trim(samples: Int16Array, minSeconds: number): Int16Array {
  const threshold = 400;
  let start = samples.findIndex((s) => Math.abs(s) > threshold);
  if (start < 0) start = 0;
  let end = samples.length - 1;
  while (end > start && Math.abs(samples[end]) <= threshold) end--;
  const margin = Math.round(RATE * 0.04);
  const body = samples.subarray(Math.max(0, start - margin), Math.min(samples.length, end + margin));
  const length = Math.max(body.length, Math.round(RATE * minSeconds));
  const out = new Int16Array(length);
  out.set(body, Math.floor((length - body.length) / 2));
  return out;
}

function mp3(samples: Int16Array, kbps = KBPS_SHORT): Buffer {
  return encodeMp3(samples, RATE, kbps);
}

function speak(job: Extract<MediaJob, { kind: 'say' | 'phonemes' }>): Int16Array {
  const voice = job.voice === 'cmn' ? 'cmn' : `${job.voice}+f3`;
  const text = job.kind === 'phonemes' ? `[[${job.phonemes}]]` : job.text;
  const speed = job.kind === 'say' ? (job.speed ?? 150) : 130;
  const wav = execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '-p', '55', '--stdout', text]);
  const { rate, samples } = readWav(wav);
  return trim(resample(samples, rate, RATE), job.kind === 'phonemes' ? 0.35 : 0.3);
}

/**
 * Several spoken lines in one file, each placed at its slot and cut at the next one, so that a line is heard
 * exactly from the start the seed names for it.
 */
function track(job: Extract<MediaJob, { kind: 'track' }>): Int16Array {
  const out = new Int16Array(Math.round((RATE * job.totalMs) / 1000));
  job.slots.forEach((slot, i) => {
    const from = Math.round((RATE * slot.startMs) / 1000);
    const until =
      i + 1 < job.slots.length ? Math.round((RATE * job.slots[i + 1].startMs) / 1000) : out.length;
    // The clip comes with a short lead-in margin; start the speech right at the slot.
    const clip = speak({ kind: 'say', text: slot.text, voice: job.voice, speed: 170 });
    const lead = Math.max(0, clip.findIndex((v) => Math.abs(v) > 400) - Math.round(RATE * 0.01));
    const body = clip.subarray(lead, lead + Math.max(0, until - from - Math.round(RATE * 0.05)));
    out.set(body, from);
  });
  return out;
}

/** A soft two-note chime, for links whose recording this back end does not hold. */
function chime(): Int16Array {
  const seconds = 0.45;
  const out = new Int16Array(Math.round(RATE * seconds));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = t < 0.2 ? 660 : 880;
    const local = t < 0.2 ? t : t - 0.2;
    const env = Math.exp(-local * 9) * Math.min(1, local * 200);
    out[i] = Math.round(Math.sin(2 * Math.PI * f * t) * env * 9000);
  }
  return out;
}

function video(file: string, frame: Buffer, audioFile: string): void {
  const framePath = path.join(work, 'frame.png');
  writeFileSync(framePath, frame);
  mkdirSync(path.dirname(file), { recursive: true });
  execFileSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-loop', '1', '-framerate', '5', '-i', framePath, '-i', audioFile],
      ...['-filter_complex', '[1:a]apad[a]', '-map', '0:v', '-map', '[a]', '-t', '1'],
      ...[
        '-c:v',
        'libx264',
        '-preset',
        'veryslow',
        '-tune',
        'stillimage',
        '-crf',
        '34',
        '-pix_fmt',
        'yuv420p',
      ],
      ...['-threads', '1', '-c:a', 'aac', '-b:a', '16k', '-ac', '1', '-ar', '16000'],
      ...['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', file],
    ],
    { stdio: 'inherit' },
  );
}

function gif(file: string, frames: Buffer[]): void {
  frames.forEach((f, i) => writeFileSync(path.join(work, `g${i}.png`), f));
  mkdirSync(path.dirname(file), { recursive: true });
  execFileSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-framerate', '3', '-i', path.join(work, 'g%d.png')],
      ...[
        '-filter_complex',
        '[0:v]split[a][b];[a]palettegen=max_colors=32:reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128',
        '-loop',
        '0',
        file,
      ],
    ],
    { stdio: 'inherit' },
  );
}

const made: string[] = [];
const keep = new Set<string>();
function produce(file: string, make: () => void): void {
  keep.add(path.resolve(file));
  if (!needed(file)) return;
  make();
  made.push(path.relative(ROOT, file));
}

// Audio first: the clips use it.
for (const [mediaPath, job] of mediaJobs) {
  if (job.kind === 'track') {
    produce(target(mediaPath), () => write(target(mediaPath), mp3(track(job), KBPS_LONG)));
  } else if (job.kind === 'say' || job.kind === 'phonemes') {
    const long = /\/(sentence|phrase|tts|spoken)\//.test(mediaPath);
    produce(target(mediaPath), () =>
      write(target(mediaPath), mp3(speak(job), long ? KBPS_LONG : KBPS_SHORT)),
    );
  }
}
produce(target(FALLBACK_AUDIO), () => write(target(FALLBACK_AUDIO), mp3(chime())));

for (const [mediaPath, job] of mediaJobs) {
  if (job.kind === 'video') {
    produce(target(mediaPath), () =>
      video(target(mediaPath), png(soundCard(job.label, job.caption)), target(job.audio)),
    );
  } else if (job.kind === 'picture') {
    const draw = DRAWINGS[job.drawing];
    if (!draw) throw new Error(`no drawing named ${job.drawing}`);
    produce(target(mediaPath), () => write(target(mediaPath), png(draw())));
  }
}
produce(target(FALLBACK_PICTURE), () => write(target(FALLBACK_PICTURE), png(placeholder())));
produce(target(FALLBACK_VIDEO), () =>
  video(target(FALLBACK_VIDEO), png(placeholder(), 160), target(FALLBACK_AUDIO)),
);
produce(path.join(ROOT, 'img', 'placeholder.gif'), () =>
  gif(path.join(ROOT, 'img', 'placeholder.gif'), [png(placeholder(), 120)]),
);

for (const [name, [kind, icon, color]] of Object.entries(WDRO_ICONS)) {
  const file = path.join(ROOT, 'wdro', name);
  produce(file, () => write(file, png(kind === 'badge' ? badgeIcon(icon, color) : glyphIcon(icon, color))));
}
for (const [name, draw] of Object.entries(WDRO_DRAWINGS)) {
  const file = path.join(ROOT, 'wdro', name);
  produce(file, () => write(file, png(draw())));
}
// The shared widgets' own pictures on the image base are drawn by their script, sized for the widgets.
for (const picture of [...imageBasePictures, ...practicePictures]) {
  const file = path.join(ROOT, 'wdro', picture.file);
  produce(file, () => write(file, renderPicture(picture)));
}
// The parent report's help picture, on the document host.
const search = path.join(ROOT, 'mivo', 'wx', 'search.png');
produce(search, () => write(search, png(serviceAccountSearch())));
// The app's own packaged icons live with the app, outside the seed's folder.
const APP_PICTURES = path.join(ROOT, '..', '..', '..', 'src', 'static', 'new');
for (const [name, [kind, icon, color]] of Object.entries(APP_ICONS)) {
  const file = path.join(APP_PICTURES, name);
  produce(file, () =>
    write(file, png(kind === 'badge' ? badgeIcon(icon, color, 96, false) : glyphIcon(icon, color))),
  );
}
const recording = path.join(ROOT, 'wdro', 'icon_luyin_1.gif');
produce(recording, () =>
  gif(
    recording,
    [0, 1, 2].map((step) => png(recordingFrame(step))),
  ),
);

// Remove what the seed no longer names.
const removed: string[] = [];
function sweep(dir: string): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir)) {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) sweep(file);
    else if (!keep.has(path.resolve(file))) {
      rmSync(file);
      removed.push(path.relative(ROOT, file));
    }
  }
}
sweep(ROOT);
rmSync(work, { recursive: true, force: true });

let total = 0;
for (const file of keep) total += statSync(file).size;
console.log(
  `media: ${made.length} made, ${removed.length} removed, ${keep.size} files, ${(total / 1024).toFixed(0)} KiB in all`,
);
