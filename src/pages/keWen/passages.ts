// Textbook passages: reading the back end's lessons and sentences, the read-along playlist (sentences without
// audio are played around), and the scoring figures and reply rules shared by the two recording screens.
import { isRecord, pickText, textOf, type AnyRecord } from '@/api/records';
import type { AudioItem } from '@/common/audioController-plus';
import { mainTextUrl } from '@/pages/wordLearn/wordList';
import { navigateTo } from '@/platform/router';
import { setStorageSync } from '@/platform/storage';

export interface PassageLesson {
  id: string;
  name: string;
}

export interface PassageSentence {
  id: string;
  text: string;
  translation: string;
  /** Absolute link of the sentence audio; may be empty. */
  voice: string;
}

export interface PassageHeader {
  cover: string;
  title: string;
  category: string;
  lessonCount: number;
}

function listOf(reply: unknown): AnyRecord[] {
  const list = Array.isArray(reply)
    ? reply
    : isRecord(reply) && Array.isArray(reply.items)
      ? reply.items
      : [];
  return list.filter(isRecord);
}

export function lessonsOf(reply: unknown): PassageLesson[] {
  return listOf(reply)
    .map((l) => ({ id: pickText(l, ['id', 'Id']), name: pickText(l, ['name', 'Name', 'title']) }))
    .filter((l) => l.id !== '');
}

export function sentencesOf(reply: unknown): PassageSentence[] {
  return listOf(reply)
    .map((s) => ({
      id: pickText(s, ['id', 'Id']),
      text: pickText(s, ['text', 'Text', 'content']),
      translation: pickText(s, ['translation', 'Translation']),
      voice: pickText(s, ['voice', 'Voice', 'voiceUrl']),
    }))
    .filter((s) => s.id !== '');
}

/** The unit textbook's cover, title, category and passage count, with their fallbacks. */
export function passageHeader(book: unknown, stats: unknown, defaultCover: string): PassageHeader {
  const b: AnyRecord = isRecord(book) ? book : {};
  const s: AnyRecord = isRecord(stats) ? stats : {};
  const count = Number(b.lessonCount);
  return {
    cover: textOf(b.coverImage) || defaultCover,
    title: textOf(s.bookName) || textOf(b.bookName) || textOf(b.name),
    category: textOf(s.categoryName) || textOf(b.categoryName),
    lessonCount: Number.isFinite(count) ? count : 0,
  };
}

/** The playlist of a lesson: the sentences with audio, in order. */
export function playlistOf(sentences: readonly PassageSentence[]): AudioItem[] {
  return sentences.filter((s) => s.voice).map((s) => ({ id: s.id, title: s.text, src: s.voice }));
}

/**
 * The playlist item to play for the sentence at `index`: its own, else that of the next sentence with audio,
 * going round to the lesson's start; -1 when no sentence has audio.
 */
export function itemForSentence(sentences: readonly PassageSentence[], index: number): number {
  const n = sentences.length;
  if (!n) return -1;
  const start = Math.min(Math.max(Math.trunc(index) || 0, 0), n - 1);
  for (let k = 0; k < n; k += 1) {
    const at = (start + k) % n;
    if (!sentences[at].voice) continue;
    return sentences.slice(0, at).filter((s) => s.voice).length;
  }
  return -1;
}

/** The sentence a started item belongs to, by id; -1 when none. */
export function sentenceOfItem(sentences: readonly PassageSentence[], item: unknown): number {
  const id = isRecord(item) ? textOf(item.id) : '';
  return id === '' ? -1 : sentences.findIndex((s) => s.id === id);
}

// ---- scoring ----

export function floorScore(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/** Stars for a suggested score of 0 to 100: one per full 20 points. */
export function starsOf(score: unknown): number {
  return Math.min(5, Math.max(0, Math.floor(floorScore(score) / 20)));
}

/** A share of 0 to 1 as whole points; 0.29 gives 29, not the 28 of its binary product. */
function floorPercent(value: unknown): number {
  return floorScore(Number(value) * 100 + 1e-9);
}

export interface SubScore {
  label: string;
  value: number;
}

export function subScores(result: unknown): SubScore[] {
  const r: AnyRecord = isRecord(result) ? result : {};
  return [
    { label: '完整度', value: floorPercent(r.pronCompletion) },
    { label: '准确度', value: floorScore(r.pronAccuracy) },
    { label: '流利度', value: floorPercent(r.pronFluency) },
  ];
}

/** The base64 text of a data URL: everything after its first ","; the whole text when there is none. */
export function base64Of(dataUrl: string): string {
  const at = dataUrl.indexOf(',');
  return at >= 0 ? dataUrl.slice(at + 1) : dataUrl;
}

/** A reply counts as a result only with a non-empty word list. */
export function isScored(reply: unknown): boolean {
  return isRecord(reply) && Array.isArray(reply.words) && reply.words.length > 0;
}

/** What a scoring request was made for: the sentence on show and the request's number. */
export interface ScoringTicket {
  sentence: string;
  request: number;
}

/**
 * Whether a reply may be shown: only for the sentence still on show, and only for the newest request made
 * for it (a later request's reply wins even when an older one arrives after it).
 */
export function isCurrentReply(ticket: ScoringTicket, shownSentence: string, latestRequest: number): boolean {
  return ticket.sentence === shownSentence && ticket.request === latestRequest;
}

/** Opens the read-along screen of a unit, which reads the unit from storage. */
export function openPassageUnit(unitId: string): void {
  setStorageSync('courseUnitId', unitId);
  navigateTo({ url: mainTextUrl(unitId) }).catch((err: unknown) => console.warn('页面跳转失败:', err));
}
