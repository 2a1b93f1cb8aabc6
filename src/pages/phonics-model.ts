// The phonics screen's ordering and marks, kept apart from the screen so they can be tested alone.
import { isRecord, textOf, type AnyRecord } from '@/api/records';

export const TITLES = { natural: '自然拼读', american: '美式发音', british: '英式发音' } as const;

const RANK_BY_ID: Record<string, number> = { '1': 0, '2': 1, '4': 2, '3': 3, '5': 4, '6': 5 };
const RANK_BY_NAME: Record<string, number> = {
  '26个字母': 0,
  短元音: 1,
  长元音: 2,
  辅音: 3,
  复合字母: 4,
  复核字母: 4,
  字母组合: 5,
};
const LAST = 6;

function rank(module: AnyRecord): number {
  return RANK_BY_ID[textOf(module.id)] ?? RANK_BY_NAME[textOf(module.name)] ?? LAST;
}

/** The modules in tab order: letters, short vowels, long vowels, consonants, compounds, combinations, others. */
export function sortNaturalTabs(reply: unknown): AnyRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isRecord)
    .map((module, order) => ({ module, order, rank: rank(module) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ module }) => module);
}

export function isShortVowelModule(module: AnyRecord | undefined): boolean {
  return !!module && (textOf(module.id) === '2' || textOf(module.name) === '短元音');
}

const CORE_VOWELS = new Set(['a', 'e', 'i', 'o', 'u']);

export function isCoreVowel(card: AnyRecord): boolean {
  return CORE_VOWELS.has(textOf(card.word).trim().toLowerCase());
}

export const GROUP_TITLES: Record<string, string> = {
  y_long: '长元音',
  y_short: '短元音',
  y_double: '双元音',
  fy_qing: '清辅音',
  fy_zhuo: '浊辅音',
  fy_b: '鼻音',
  fy_ban: '半辅音',
  fy_ce: '边音',
};

/** The IPA groups in the reply's key order, each titled with its name and count. */
export function ipaGroupsOf(reply: unknown): Array<{ key: string; title: string; items: AnyRecord[] }> {
  if (!isRecord(reply)) return [];
  return Object.keys(reply).map((key) => {
    const items = Array.isArray(reply[key]) ? (reply[key] as unknown[]).filter(isRecord) : [];
    return { key, title: `${GROUP_TITLES[key] ?? ''}(${items.length})`, items };
  });
}
