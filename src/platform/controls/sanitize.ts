// The one way markup from the server or an AI reply reaches the page: DOMPurify with a short allowlist of text
// tags and no attributes at all, so no style, handler, link or picture the server sends survives.
import DOMPurify, { type Config } from 'dompurify';

export const ALLOWED_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'span', 'div'];

// Elements whose content is code, a form or a foreign document: dropped whole, not unwrapped to their text.
const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'select',
  'textarea',
  'button',
  'svg',
  'math',
  'template',
  'noscript',
];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
};

/** `html` reduced to the allowed text tags, without attributes; anything but a text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return String(DOMPurify.sanitize(html, CONFIG));
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` with the five HTML special characters written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}
