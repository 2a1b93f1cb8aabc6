import type { WordRecord } from '../seed/build-word';
import type { Catalog } from '../seed/catalog';

export type AffixType = 'prefix' | 'stem' | 'suffix';

const PART_KEYS: Record<AffixType, string[]> = {
  prefix: ['prefix', 'pre', 'preFix'],
  stem: ['stem', 'root', 'rootPart', 'wordStem', 'wordRoot'],
  suffix: ['suffix', 'postfix', 'sufFix'],
};

function partWord(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    for (const key of ['word', 'text', 'root', 'value']) {
      if (typeof v[key] === 'string' && (v[key] as string).trim()) return (v[key] as string).trim();
    }
  }
  return '';
}

/** The prefix, stem and suffix words of a word's root record, whatever names the record uses. */
export function rootParts(word: WordRecord): Record<AffixType, string> {
  const root = word.root ?? word.wordRoot;
  const out: Record<AffixType, string> = { prefix: '', stem: '', suffix: '' };
  if (!root) return out;
  for (const type of Object.keys(PART_KEYS) as AffixType[]) {
    for (const key of PART_KEYS[type]) {
      const w = partWord(root[key]);
      if (w) {
        out[type] = w;
        break;
      }
    }
  }
  return out;
}

/** Words that share the affix: by their root record, and for a stem also by spelling. */
export function wordsByAffix(catalog: Catalog, keyword: string, type: AffixType): WordRecord[] {
  const k = keyword.trim().toLowerCase();
  if (!k) return [];
  return catalog.words.filter((w) => {
    if (rootParts(w)[type].toLowerCase() === k) return true;
    return type === 'stem' && k.length >= 3 && w.wordName.toLowerCase().includes(k);
  });
}

/** A phonetic symbol reduced for comparison: no slashes, stress marks, spaces or position suffix; i: equals iː. */
export function normalizeSymbol(symbol: string): string {
  return symbol
    .replace(/_(front|back|top|bottom)\b/g, '')
    .replace(/[\s/ˈˌ]/g, '')
    .replace(/\(r\)/gi, 'r')
    .replace(/:/g, 'ː')
    .replace(/ɡ/g, 'g');
}

/** Words with a phonics unit or (for the accent) an IPA symbol that sounds the symbol. */
export function wordsByPhonetic(words: WordRecord[], phonetic: string, accent: 'us' | 'en'): WordRecord[] {
  const target = normalizeSymbol(phonetic);
  if (!target) return [];
  return words.filter((w) => {
    const units = w.phonicsSplitData.map((u) => normalizeSymbol(u.letterSymbol));
    const ipa = (accent === 'en' ? w.enIpaData : w.usIpaData).map((u) =>
      normalizeSymbol(u.symbol ?? u.name ?? ''),
    );
    return units.includes(target) || ipa.includes(target);
  });
}

/**
 * The word a spelling stands for: exact (ignoring case), else a plain English inflection of a known word
 * (teachers, played, playing, classes, stories), so that every word of a collocation can be looked up.
 */
export function lookupByName(catalog: Catalog, spelling: string): WordRecord | undefined {
  const name = spelling.trim().toLowerCase();
  if (!name) return undefined;
  const exact = catalog.wordByName(name);
  if (exact) return exact;
  const candidates: string[] = [];
  if (name.endsWith('ies')) candidates.push(`${name.slice(0, -3)}y`);
  if (name.endsWith('es')) candidates.push(name.slice(0, -2));
  if (name.endsWith('s')) candidates.push(name.slice(0, -1));
  if (name.endsWith('ed')) candidates.push(name.slice(0, -2), name.slice(0, -1));
  if (name.endsWith('ing')) candidates.push(name.slice(0, -3), `${name.slice(0, -3)}e`);
  for (const c of candidates) {
    const found = catalog.wordByName(c);
    if (found) return found;
  }
  return undefined;
}

/** Search by keyword: a part of the spelling (ignoring case) or of the meaning; the closest spellings first. */
export function searchWords(catalog: Catalog, keyword: string): WordRecord[] {
  const k = keyword.trim().toLowerCase();
  if (!k) return [];
  const rank = (w: WordRecord) => {
    const name = w.wordName.toLowerCase();
    if (name === k) return 0;
    if (name.startsWith(k)) return 1;
    if (name.includes(k)) return 2;
    // Meanings are searched for Chinese keywords only; Latin letters would match every "n." and "adj.".
    return /[^ -~]/.test(k) && w.translate.includes(k) ? 3 : -1;
  };
  return catalog.words
    .map((w) => ({ w, r: rank(w) }))
    .filter((x) => x.r >= 0)
    .sort((a, b) => a.r - b.r || a.w.wordName.localeCompare(b.w.wordName))
    .map((x) => x.w);
}
