// The card screen's rules that do not need the screen: its query, and one learning report per arrival at a word.
import { decodeQueryValue } from '@/common/utils/nav';

export const CARD_COUNT = 5;
export const WRITE_CARD = 4;
export const SLIDE_MS = 300;
/** A keyboard confirm sooner than this after the last accepted one is a double tap. */
export const CONFIRM_GAP_MS = 500;

/** The first card: a whole number from 0 to 4, anything else the learn card. */
export function startCard(raw: unknown): number {
  const text = decodeQueryValue(raw).trim();
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(n) && n >= 0 && n < CARD_COUNT ? n : 0;
}

/** The start position: a whole number, else 0 (the store wraps positions outside the list). */
export function startIndex(raw: unknown): number {
  const n = Number(decodeQueryValue(raw).trim());
  return Number.isInteger(n) ? n : 0;
}

/** The layout of the bar: no new-word button while the words come from the new-word book. */
export function barLayout(studyType: string): string {
  return studyType === 'newWord' ? 'prev,master,detail,next' : 'prev,master,strange,detail,next';
}

/**
 * Which word the screen last arrived at and whether its report went out. Coming back to a word after another is
 * a new arrival; the same word loaded again is not.
 */
export class ArrivalReports {
  private wordId = '';
  private sent = false;

  /** The word now in view; true when this is an arrival. */
  arrive(wordId: string): boolean {
    if (!wordId || wordId === this.wordId) return false;
    this.wordId = wordId;
    this.sent = false;
    return true;
  }

  /** True once per arrival, for the caller that sends the report. */
  take(wordId: string): boolean {
    if (!wordId || wordId !== this.wordId || this.sent) return false;
    this.sent = true;
    return true;
  }
}
