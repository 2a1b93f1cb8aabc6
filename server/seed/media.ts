/**
 * Links of the seed's media, and what each file holds. The seed modules ask for a link here; the media script
 * (scripts/media-gen.ts) reads the same registry to make the files, so a link and its file cannot drift apart.
 */
export type MediaJob =
  | { kind: 'say'; text: string; voice: 'en-us' | 'en-gb' | 'cmn'; speed?: number }
  | { kind: 'phonemes'; phonemes: string; voice: 'en-us' | 'en-gb' }
  | { kind: 'video'; label: string; caption: string; audio: string }
  | { kind: 'picture'; drawing: string }
  /** Several lines in one file, each starting at its slot (ms), padded with silence to `totalMs`. */
  | { kind: 'track'; voice: 'en-us'; slots: Array<{ text: string; startMs: number }>; totalMs: number };

export const mediaJobs = new Map<string, MediaJob>();

function register(path: string, job: MediaJob): string {
  if (!mediaJobs.has(path)) mediaJobs.set(path, job);
  return path;
}

/** Lower-case ASCII slug for file names: "T-shirt" -> "t-shirt", "o'clock" -> "oclock", "ice cream" -> "ice-cream". */
export function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/['’]/g, '')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'x'
  );
}

interface Sound {
  code: string;
  espeak: string;
}

/** IPA symbols of the seed, each with a file-name code and the espeak-ng phoneme spelling of its sound. */
const SOUNDS: Record<string, Sound> = {
  iː: { code: 'ii', espeak: 'i:' },
  'i:': { code: 'ii', espeak: 'i:' },
  ɪ: { code: 'ih', espeak: 'I' },
  i: { code: 'i', espeak: 'i' },
  e: { code: 'e', espeak: 'E' },
  æ: { code: 'ae', espeak: 'a' },
  ɑː: { code: 'aa', espeak: 'A:' },
  ɒ: { code: 'o', espeak: '0' },
  ɔː: { code: 'oo', espeak: 'O:' },
  ʊ: { code: 'uh', espeak: 'U' },
  uː: { code: 'uu', espeak: 'u:' },
  ʌ: { code: 'vv', espeak: 'V' },
  ɜː: { code: 'er', espeak: '3:' },
  ə: { code: 'schwa', espeak: '@' },
  ər: { code: 'schwar', espeak: '3' },
  eɪ: { code: 'ei', espeak: 'eI' },
  aɪ: { code: 'ai', espeak: 'aI' },
  ɔɪ: { code: 'oi', espeak: 'OI' },
  əʊ: { code: 'ou', espeak: '@U' },
  oʊ: { code: 'ow', espeak: 'oU' },
  aʊ: { code: 'au', espeak: 'aU' },
  ɪə: { code: 'ia', espeak: 'i@' },
  eə: { code: 'ea', espeak: 'e@' },
  ʊə: { code: 'ua', espeak: 'U@' },
  juː: { code: 'juu', espeak: 'ju:' },
  p: { code: 'p', espeak: 'p' },
  b: { code: 'b', espeak: 'b' },
  t: { code: 't', espeak: 't' },
  d: { code: 'd', espeak: 'd' },
  k: { code: 'k', espeak: 'k' },
  ɡ: { code: 'g', espeak: 'g' },
  g: { code: 'g', espeak: 'g' },
  f: { code: 'f', espeak: 'f' },
  v: { code: 'v', espeak: 'v' },
  θ: { code: 'th', espeak: 'T' },
  ð: { code: 'dh', espeak: 'D' },
  s: { code: 's', espeak: 's' },
  z: { code: 'z', espeak: 'z' },
  ʃ: { code: 'sh', espeak: 'S' },
  ʒ: { code: 'zh', espeak: 'Z' },
  tʃ: { code: 'ch', espeak: 'tS' },
  dʒ: { code: 'dzh', espeak: 'dZ' },
  h: { code: 'h', espeak: 'h' },
  m: { code: 'm', espeak: 'm' },
  n: { code: 'n', espeak: 'n' },
  ŋ: { code: 'ng', espeak: 'N' },
  l: { code: 'l', espeak: 'l' },
  r: { code: 'r', espeak: 'r' },
  w: { code: 'w', espeak: 'w' },
  j: { code: 'y', espeak: 'j' },
  ˈ: { code: '', espeak: "'" },
  ˌ: { code: '', espeak: ',' },
};

const SOUND_KEYS = Object.keys(SOUNDS).sort((a, b) => b.length - a.length);

/** Splits an IPA text into the symbols of the table, longest first; unknown characters are dropped. */
export function ipaSymbols(ipa: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < ipa.length) {
    const key = SOUND_KEYS.find((k) => ipa.startsWith(k, i));
    if (key) {
      out.push(key);
      i += key.length;
    } else {
      i += 1;
    }
  }
  return out;
}

export function soundCode(ipa: string): string {
  return (
    ipaSymbols(ipa)
      .map((s) => SOUNDS[s].code)
      .filter(Boolean)
      .join('-') || 'x'
  );
}

export function espeakPhonemes(ipa: string): string {
  return ipaSymbols(ipa)
    .map((s) => SOUNDS[s].espeak)
    .join('');
}

/** The sound of one IPA symbol or phonics unit. */
export function soundVoice(ipa: string): string {
  return register(`/media/audio/sound/${soundCode(ipa)}.mp3`, {
    kind: 'phonemes',
    phonemes: espeakPhonemes(ipa),
    voice: 'en-gb',
  });
}

/** A demonstration clip of a sound: its symbol (and letters) on a card, with the sound. */
export function soundVideo(ipa: string, caption = ''): string {
  const name = caption ? `${slug(caption)}-${soundCode(ipa)}` : soundCode(ipa);
  return register(`/media/video/${name}.mp4`, {
    kind: 'video',
    label: ipa,
    caption,
    audio: soundVoice(ipa),
  });
}

export function wordVoice(word: string, accent: 'us' | 'uk'): string {
  return register(`/media/audio/word/${slug(word)}-${accent}.mp3`, {
    kind: 'say',
    text: word,
    voice: accent === 'us' ? 'en-us' : 'en-gb',
  });
}

export function syllableVoice(letters: string, ipa: string): string {
  return register(`/media/audio/syllable/${slug(letters)}-${soundCode(ipa)}.mp3`, {
    kind: 'phonemes',
    phonemes: espeakPhonemes(ipa),
    voice: 'en-us',
  });
}

export function sentenceVoice(id: string, text: string, slow = false): string {
  return register(`/media/audio/sentence/${id}${slow ? '-slow' : ''}.mp3`, {
    kind: 'say',
    text,
    voice: 'en-us',
    speed: slow ? 115 : 160,
  });
}

/** One recording of several lines at fixed starts, so the starts the seed names are where the lines sound. */
export function trackVoice(
  name: string,
  slots: Array<{ text: string; startMs: number }>,
  totalMs: number,
): string {
  return register(`/media/audio/spoken/${name}.mp3`, { kind: 'track', voice: 'en-us', slots, totalMs });
}

export function phraseVoice(text: string): string {
  return register(`/media/audio/phrase/${slug(text)}.mp3`, { kind: 'say', text, voice: 'en-us' });
}

/** A meaning as it is read aloud: without part-of-speech marks, senses separated by commas. */
export function chineseSpeechText(text: string): string {
  return text
    .replace(/\b(?:n|v|vt|vi|adj|adv|prep|pron|conj|int|art|num|abbr)\.\s*/g, '')
    .split(/[；;，,、\s]+/)
    .filter(Boolean)
    .join('，');
}

/** Texts the text-to-speech link can answer with a prepared recording, by their spoken form. */
export const ttsIndex = new Map<string, string>();

/** Spoken Chinese for the text-to-speech link; only the texts the seed itself shows are prepared. */
export function chineseVoice(text: string): string {
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  const path = register(`/media/audio/tts/zh-${hash.toString(36)}.mp3`, { kind: 'say', text, voice: 'cmn' });
  ttsIndex.set(text, path);
  return path;
}

export function picture(drawing: string): string {
  return register(`/media/img/${drawing}.png`, { kind: 'picture', drawing });
}

/** Fallback clips for any other link on the media host. */
export const FALLBACK_AUDIO = '/media/audio/fallback.mp3';
export const FALLBACK_VIDEO = '/media/video/fallback.mp4';
export const FALLBACK_PICTURE = '/media/img/placeholder.png';
