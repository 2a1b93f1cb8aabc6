// The spoken book's records as the scene keeps them, and its playback plan.
import { isRecord, pickText } from '@/api/records';
import type { AudioItem } from '@/common/audioController-plus';

export interface SpokenSentence {
  id: string;
  content: string;
  translation: string;
  audioUrl: string;
  imageUrl: string;
  sortIndex: number;
  startMs: number;
}

export interface SpokenAudioTask {
  mode: 'single' | 'multi';
  list: AudioItem[];
  itemEndedAt: number[];
}

export interface SpokenBookInfo {
  id?: unknown;
  name?: unknown;
}

/**
 * A link as some records write it: backticks, then double quotes, then single quotes around it are taken away,
 * with the blanks around each layer (a record may put blanks between the backticks and the quotes).
 */
export function normalizeUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .trim()
    .replace(/^`+|`+$/g, '')
    .trim()
    .replace(/^"+|"+$/g, '')
    .trim()
    .replace(/^'+|'+$/g, '')
    .trim();
}

/** A number other than 0, else null. */
function nonZero(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

function firstLink(record: Record<string, unknown>, names: string[]): string {
  for (const name of names) {
    const link = normalizeUrl(record[name]);
    if (link) return link;
  }
  return '';
}

/** One sentence record of the book's reply, with the defaults of a missing field; `position` counts from 0. */
export function normalizeSentence(raw: unknown, position: number): SpokenSentence {
  const record = isRecord(raw) ? raw : {};
  const start = record.startMs === null || record.startMs === undefined ? record.startTime : record.startMs;
  return {
    id: pickText(record, ['id']) || `sentence_${position}`,
    content: pickText(record, ['content', 'contentEnglish', 'text']),
    translation: pickText(record, ['translation', 'contentChinese', 'trans']),
    audioUrl: firstLink(record, ['audioUrl', 'mediaUrl', 'voiceUrl', 'src', 'url']),
    imageUrl: firstLink(record, ['imageUrl', 'coverImage', 'image']),
    sortIndex: nonZero(record.sortIndex) ?? position + 1,
    startMs: nonZero(start) ?? 0,
  };
}

/** Normalised and ordered by `sortIndex`; equal keys keep the reply's order. */
export function sentencesOf(list: unknown): SpokenSentence[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((raw, i) => ({ sentence: normalizeSentence(raw, i), i }))
    .sort((a, b) => a.sentence.sortIndex - b.sentence.sortIndex || a.i - b.i)
    .map((entry) => entry.sentence);
}

/**
 * One file with starts inside it plays as one item with a mark at every later start ("single"); anything else
 * plays one item per sentence that has audio ("multi").
 */
export function buildSpokenAudioTask(
  sentences: SpokenSentence[],
  book: SpokenBookInfo = {},
): SpokenAudioTask {
  const title = pickText(book, ['name']) || '口语';
  const file = sentences.find((s) => s.audioUrl)?.audioUrl ?? '';
  const single =
    file !== '' &&
    sentences.some((s) => s.startMs > 0) &&
    sentences.every((s) => !s.audioUrl || s.audioUrl === file);
  if (single) {
    return {
      mode: 'single',
      list: [{ src: file, id: `spoken_${pickText(book, ['id']) || file}`, title }],
      itemEndedAt: sentences
        .slice(1)
        .map((s) => s.startMs)
        .filter((ms) => Number.isFinite(ms) && ms > 0),
    };
  }
  return {
    mode: 'multi',
    list: sentences.filter((s) => s.audioUrl).map((s) => ({ src: s.audioUrl, id: s.id, title })),
    itemEndedAt: [],
  };
}

/**
 * The audio item a sentence plays in "multi": its own, or for a sentence without audio the next one's; the first
 * item when no later sentence has audio. -1 for an empty list.
 */
export function itemIndexForSentence(
  task: SpokenAudioTask,
  sentences: SpokenSentence[],
  position: number,
): number {
  if (!task.list.length) return -1;
  for (let i = Math.max(0, position); i < sentences.length; i++) {
    if (!sentences[i].audioUrl) continue;
    const at = task.list.findIndex((item) => item.id === sentences[i].id);
    if (at >= 0) return at;
  }
  return 0;
}

/** The sentence an audio item of "multi" belongs to, by id; -1 when none does. */
export function sentenceIndexOfItem(sentences: SpokenSentence[], item: AudioItem | null | undefined): number {
  if (!item) return -1;
  return sentences.findIndex((s) => s.id === item.id);
}

export interface PracticeEntry {
  title: string;
  icon: string;
  route: string;
}

export const PRACTICE_ENTRIES: PracticeEntry[] = [
  { title: '英文选义', icon: 'icon_ywxy.png', route: '/pages/translation?type=englishSelect' },
  { title: '中文选词', icon: 'icon_zwxc.png', route: '/pages/translation?type=chineseSelect' },
  { title: '听音选义', icon: 'icon_tyxy.png', route: '/pages/translation?type=listenSelect' },
  { title: '随身听', icon: 'icon_sht.png', route: '/pages/walkman' },
  { title: '消消乐', icon: 'icon_xxl.png', route: '/pages/eliminate' },
  { title: '智能听写', icon: 'icon_tingxie.png', route: '/pages/dictation' },
  { title: '单词拼写', icon: 'icon_dcpx.png', route: '/pages/spelling' },
  { title: '朗读测评', icon: 'icon_ldcp.png', route: '/pages/evaluate' },
];

/** The colour of word k of the scored sentence: by its accuracy, plain without a result. */
export function evaluationColor(results: unknown[], k: number): string {
  const entry = results[k];
  if (!isRecord(entry)) return '#333';
  const score = Number(entry.pronAccuracy);
  if (!Number.isFinite(score)) return '#333';
  return score >= 60 ? '#00BF89' : '#EC0000';
}
