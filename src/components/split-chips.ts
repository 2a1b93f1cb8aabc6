// What the split-unit selector lists for a word, and where its pronunciation demonstrations come from.
import { isRecord, textOf } from '@/api/records';
import { normalizePhonetic } from '@/common/vowelTable';
import type { WordDetail } from '@/common/wordDetailProcessor';
import { getStorageWithExpiry } from '@/common/utils/storage';
import { PRONUNCIATION_CACHE_KEY } from '@/store/session';
import { wordIdentity } from './word-widgets';

export interface SplitChip {
  guid?: string;
  wordsLetter?: string;
  letterSymbol?: string;
  letterVoice?: string;
  letterIndex?: number[];
  symbol?: string;
  video?: string;
  [field: string]: unknown;
}

export interface Demonstration {
  name: string;
  file: string;
}

type Detail = Partial<WordDetail> | null | undefined;

function trimmed(value: unknown): string {
  return textOf(value).trim();
}

/** The syllables; without any, one chip for the whole word when it has a symbol. */
export function syllableChips(detail: Detail): SplitChip[] {
  if (Array.isArray(detail?._yjcf) && detail._yjcf.length > 0) return detail._yjcf;
  const symbol = trimmed(detail?.symbolUs) || trimmed(detail?.symbolEn);
  if (!symbol) return [];
  const name = textOf(detail?.wordName);
  return [
    {
      guid: `yjcf_full_${wordIdentity(detail) || name || 'word'}`,
      wordsLetter: name,
      letterSymbol: symbol,
      letterVoice: textOf(detail?.voiceUs) || textOf(detail?.voiceEn),
    },
  ];
}

function ipaList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The IPA symbols of one accent, the other accent's when that list is empty; symbol-less entries dropped. */
export function ipaChips(detail: Detail, ipaType: string): SplitChip[] {
  const wanted = ipaList(ipaType === 'en' ? detail?.enIpaData : detail?.usIpaData);
  const other = ipaList(ipaType === 'en' ? detail?.usIpaData : detail?.enIpaData);
  const source = wanted.length > 0 ? wanted : other;
  return source
    .map((raw, p) => {
      const entry = isRecord(raw) ? raw : {};
      const symbol = trimmed(entry.symbol) || trimmed(entry.name);
      return {
        symbol,
        letterSymbol: symbol,
        guid: textOf(entry.guid) || `ipa_${p}_${symbol}`,
        video: textOf(entry.video) || textOf(entry.file),
        letterVoice: textOf(entry.letterVoice) || textOf(entry.audio),
      };
    })
    .filter((chip) => chip.symbol !== '');
}

export function splitChips(detail: Detail, type: string, ipaType: string): SplitChip[] {
  if (type === 'yjcf') return syllableChips(detail);
  if (type === 'zrpd') return Array.isArray(detail?._zrpd) ? detail._zrpd : [];
  if (type === 'ipa') return ipaChips(detail, ipaType);
  return [];
}

const SOURCE_WEIGHT: Record<string, number> = { ipaAmerican: 3, ipaBritish: 2, naturalPhonics: 1 };

/**
 * The demonstration clip of a chip's sound from the cached pronunciation resources: an exact match of the
 * normalised symbol with a file, American before British before natural phonics, else cache order.
 */
export function matchedDemonstration(chip: SplitChip | null | undefined): Demonstration | null {
  const wanted = normalizePhonetic(trimmed(chip?.letterSymbol) || trimmed(chip?.symbol));
  if (!wanted) return null;
  const cached: unknown = getStorageWithExpiry(PRONUNCIATION_CACHE_KEY);
  if (!Array.isArray(cached)) return null;
  const matches = cached
    .filter(isRecord)
    .filter((r) => textOf(r.file) !== '' && normalizePhonetic(r.symbol) === wanted)
    .map((r, order) => ({ r, order, weight: SOURCE_WEIGHT[textOf(r.source)] ?? 0 }))
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  const best = matches[0]?.r;
  return best ? { name: textOf(best.symbol), file: textOf(best.file) } : null;
}
