// Splitting a text into plain and highlighted segments; the text is never treated as markup.

export interface TextSegment {
  text: string;
  highlight: boolean;
}

const SPECIAL = /[.*+?^${}()|[\]\\]/g;

/** A line limit from a property value: a finite number cut to its whole part, at least 0; else 0. */
export function lineLimit(maxLines: unknown, lines: unknown): number {
  const value = maxLines !== undefined && maxLines !== null ? maxLines : lines;
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** The needles as a list: blank ones dropped, the rest kept as given (lower-cased unless case matters). */
export function normalizeNeedles(needles: unknown, caseSensitive: boolean): string[] {
  const list = Array.isArray(needles) ? needles : [needles];
  return list
    .map((n) => (n === null || n === undefined ? '' : String(n)))
    .filter((n) => n.trim() !== '')
    .map((n) => (caseSensitive ? n : n.toLowerCase()));
}

/** Every occurrence of any needle, longest needle first at each place, as highlighted segments. */
export function highlightSegments(text: unknown, needles: unknown, caseSensitive = false): TextSegment[] {
  const source = text === null || text === undefined ? '' : String(text);
  const list = normalizeNeedles(needles, caseSensitive);
  if (!source || list.length === 0) return [{ text: source, highlight: false }];
  // A stable sort keeps needles of equal length in their given order.
  const ordered = list.map((n, i) => ({ n, i })).sort((a, b) => b.n.length - a.n.length || a.i - b.i);
  const pattern = new RegExp(
    ordered.map(({ n }) => n.replace(SPECIAL, '\\$&')).join('|'),
    caseSensitive ? 'g' : 'gi',
  );
  const out: TextSegment[] = [];
  let at = 0;
  for (const match of source.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > at) out.push({ text: source.slice(at, start), highlight: false });
    out.push({ text: match[0], highlight: true });
    at = start + match[0].length;
  }
  if (at < source.length) out.push({ text: source.slice(at), highlight: false });
  return out;
}
