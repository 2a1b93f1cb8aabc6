// The pieces a word is spelt from and the tiles of the spelling card: pure, so the card only keeps state.
import { isRecord } from '@/api/records';

export interface SpellingPiece {
  wordsLetter: string;
  /** Letter positions in the word, ascending; empty when the unit gave none. */
  letterIndex: number[];
}

/** A tile to tap and, at the same place in the list, a slot to fill. */
export interface SpellingTile extends SpellingPiece {
  key: string;
  selected: boolean;
  /** The letters that belong in this slot. */
  correctLetter: string;
  selectedValue: string;
  selectedKey: string;
}

/** Sorted whole-number positions cut into runs of consecutive ones. */
function runsOf(indexes: unknown): number[][] {
  const list = Array.isArray(indexes) ? indexes : [];
  const positions = [
    ...new Set(list.map((v) => (v === null || v === '' || typeof v === 'boolean' ? NaN : Number(v)))),
  ]
    .filter((n) => Number.isInteger(n))
    .sort((a, b) => a - b);
  const runs: number[][] = [];
  for (const n of positions) {
    const last = runs.at(-1);
    if (last && n === last[last.length - 1] + 1) last.push(n);
    else runs.push([n]);
  }
  return runs;
}

/**
 * The pieces of a word in spelling order. A unit whose letters lie apart (the "a_e" of "cake" at 1 and 3) gives
 * one piece per run of positions, taken from the word's own letters.
 */
export function buildPieces(units: unknown, wordName: string): SpellingPiece[] {
  const list = Array.isArray(units) ? units.filter(isRecord) : [];
  const word = [...String(wordName ?? '')];
  const pieces: SpellingPiece[] = [];
  for (const unit of list) {
    const own = typeof unit.wordsLetter === 'string' ? unit.wordsLetter : String(unit.wordsLetter ?? '');
    const runs = runsOf(unit.letterIndex);
    if (runs.length <= 1) {
      pieces.push({ wordsLetter: own, letterIndex: runs[0] ?? [] });
      continue;
    }
    for (const run of runs) {
      const letters = run
        .filter((i) => i >= 0 && i < word.length)
        .map((i) => word[i])
        .join('');
      pieces.push({ wordsLetter: letters || own, letterIndex: run });
    }
  }
  const placed = pieces.filter((p) => p.letterIndex.length > 0);
  const unplaced = pieces.filter((p) => p.letterIndex.length === 0);
  // Array sort is stable, so pieces that start at the same place keep their order.
  placed.sort((a, b) => a.letterIndex[0] - b.letterIndex[0]);
  return [...placed, ...unplaced];
}

/** A uniform shuffle (Fisher–Yates) of a copy. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Tiles in shuffled order; slot i expects piece i of the word. Without pieces the whole word is one tile. */
export function buildTiles(
  pieces: SpellingPiece[],
  wordName: string,
  random: () => number = Math.random,
): SpellingTile[] {
  const ordered = pieces.length ? pieces : [{ wordsLetter: String(wordName ?? ''), letterIndex: [] }];
  return shuffled(ordered, random).map((piece, place) => ({
    wordsLetter: piece.wordsLetter,
    letterIndex: piece.letterIndex,
    key: `${piece.wordsLetter}-${piece.letterIndex.join('-')}-${place}`,
    selected: false,
    correctLetter: ordered[place].wordsLetter,
    selectedValue: '',
    selectedKey: '',
  }));
}

/** Puts tile `index` into the next slot; false when it is placed already or every slot is full. */
export function placeTile(tiles: SpellingTile[], progress: number, index: number): boolean {
  const tile = tiles[index];
  if (!tile || tile.selected || progress >= tiles.length) return false;
  tile.selected = true;
  tiles[progress].selectedValue = tile.wordsLetter;
  tiles[progress].selectedKey = tile.key;
  return true;
}

/** Every slot holds the letters that belong there (pieces with the same letters are interchangeable). */
export function isSpeltRight(tiles: SpellingTile[]): boolean {
  return tiles.length > 0 && tiles.every((t) => t.selectedValue === t.correctLetter);
}

/** Takes the piece out of the last filled slot and frees its tile; false when nothing is placed. */
export function takeBackLast(tiles: SpellingTile[], progress: number): boolean {
  if (progress <= 0 || progress > tiles.length) return false;
  const slot = tiles[progress - 1];
  const tile = slot.selectedKey
    ? tiles.find((t) => t.key === slot.selectedKey)
    : tiles.find((t) => t.selected && t.wordsLetter === slot.selectedValue);
  if (tile) tile.selected = false;
  slot.selectedValue = '';
  slot.selectedKey = '';
  return true;
}
