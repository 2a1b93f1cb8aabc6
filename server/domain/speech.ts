// Speech markup as the text-to-speech link may carry it: a "<speak>" root holding text and pause elements.
// A speech service refuses broken markup, so the local one does too.

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const TOKEN =
  /<break(?:\s+time="\d{1,5}m?s")?\s*\/>|&(?:amp|lt|gt|quot|apos|#\d{1,6}|#x[0-9a-fA-F]{1,6});|[^<>&]+/y;

export function isSpeechMarkup(text: string): boolean {
  return text.startsWith('<speak');
}

/**
 * The spoken text of a speech markup text, pauses as "；", or null when it is not well-formed: one `speak`
 * element without attributes, and inside it only text (with its markup characters escaped) and `break`
 * elements with at most a `time` attribute.
 */
export function readSpeechMarkup(text: string): string | null {
  const match = /^<speak>([\s\S]*)<\/speak>$/.exec(text);
  if (!match) return null;
  const body = match[1];
  let spoken = '';
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < body.length) {
    const at = TOKEN.lastIndex;
    const token = TOKEN.exec(body);
    if (!token || token.index !== at) return null;
    const part = token[0];
    if (part.startsWith('<')) spoken += '；';
    else if (part.startsWith('&#x')) spoken += String.fromCodePoint(Number.parseInt(part.slice(3, -1), 16));
    else if (part.startsWith('&#')) spoken += String.fromCodePoint(Number.parseInt(part.slice(2, -1), 10));
    else if (part.startsWith('&')) spoken += ENTITIES[part.slice(1, -1)];
    else spoken += part;
  }
  return spoken;
}
