// The letter-column spelling of the learning-mode dictation: one column of two letters per letter of the word,
// slots filled from left to right, and the lock rules of the learning and the test stages.

export type Place = 'top' | 'bottom';

export interface LetterColumn {
  top: string;
  bottom: string;
}

export interface Selection {
  letters: string[];
  positions: Array<Place | ''>;
}

/** A source of numbers in [0, 1), as Math.random gives them; tests pass a seeded one. */
export type RandomSource = () => number;

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz';

/** A lower-case letter other than `letter`, in any case. */
export function generateRandomLetter(letter: string, random: RandomSource): string {
  const own = letter.toLowerCase();
  for (;;) {
    const pick = ALPHABET[Math.min(ALPHABET.length - 1, Math.floor(random() * ALPHABET.length))];
    if (pick !== own) return pick;
  }
}

export function buildLetterColumns(letters: readonly string[], random: RandomSource): LetterColumn[] {
  return letters.map((letter) => {
    const other = generateRandomLetter(letter, random);
    return random() >= 0.5 ? { top: letter, bottom: other } : { top: other, bottom: letter };
  });
}

export function emptySelection(length: number): Selection {
  return { letters: Array(length).fill(''), positions: Array(length).fill('') };
}

export function isComplete(sel: Selection): boolean {
  return sel.letters.length > 0 && sel.letters.every((l) => l !== '');
}

export function selectableIndex(sel: Selection): number {
  return isComplete(sel) ? -1 : sel.letters.findIndex((l) => l === '');
}

export function isCorrectLetter(chosen: string, expected: string): boolean {
  return chosen !== '' && chosen.toLowerCase() === expected.toLowerCase();
}

export function isAllCorrect(sel: Selection, letters: readonly string[]): boolean {
  return isComplete(sel) && sel.letters.every((l, i) => isCorrectLetter(l, letters[i] ?? ''));
}

/** A letter of a column is locked (dimmed, ignoring taps). */
export function isColumnLocked(sel: Selection, index: number, testMode: boolean): boolean {
  const complete = isComplete(sel);
  if (!complete && index !== selectableIndex(sel)) return true;
  return sel.letters[index] !== '' && (!complete || testMode);
}

/** The selection after a tap on a column's letter; the same object when the tap is ignored. */
export function selectLetter(
  sel: Selection,
  index: number,
  place: Place,
  letter: string,
  testMode: boolean,
): Selection {
  if (index < 0 || index >= sel.letters.length) return sel;
  if (testMode && sel.letters[index] !== '') return sel;
  if (!isComplete(sel) && index !== selectableIndex(sel)) return sel;
  const letters = [...sel.letters];
  const positions = [...sel.positions];
  letters[index] = letter;
  positions[index] = place;
  return { letters, positions };
}

export type RemoveResult =
  { kind: 'locked' } | { kind: 'ignored' } | { kind: 'removed'; selection: Selection };

export function removeLetter(sel: Selection, index: number, testMode: boolean): RemoveResult {
  if (testMode) return { kind: 'locked' };
  if (index < 0 || index >= sel.letters.length || sel.letters[index] === '') return { kind: 'ignored' };
  const letters = [...sel.letters];
  const positions = [...sel.positions];
  letters[index] = '';
  positions[index] = '';
  return { kind: 'removed', selection: { letters, positions } };
}

/**
 * The word is complete: every slot filled. A name without any letter a–z has nothing to build, so it counts as
 * complete (and right) at once instead of blocking the session.
 */
export function wordComplete(sel: Selection, letters: readonly string[]): boolean {
  return letters.length === 0 || isComplete(sel);
}

export function wordRight(sel: Selection, letters: readonly string[]): boolean {
  return letters.length === 0 || isAllCorrect(sel, letters);
}
