// What the three AI chats share: the bubble record, reading the replies, and the word tutor's quiz blocks.
import { isRecord } from '@/api/records';
import { setClipboardData } from '@/platform/clipboard';

export interface AiChatMessage {
  role: 'user' | 'ai';
  /** Plain text; markup in the word tutor's answers; empty while the answer is awaited. */
  content: string;
  loading: boolean;
  /** The scene chat's translation of the line. */
  translation?: string;
  /** The word tutor's hidden quiz answer is open. */
  showAnswer?: boolean;
}

export const AI_NOTE = '该内容由AI生成，不能完全保障真实';

/** The longest question the input takes, in UTF-16 code units, as the browser's own length limit counts. */
export const QUESTION_MAX = 500;

/** The length from which the input shows how much of the limit is used. */
export const QUESTION_COUNTER_FROM = QUESTION_MAX - 50;

/** A question's length as the limit counts it. */
export function questionLength(text: string): number {
  return text.length;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The answer of a chat reply: `reply`, `message`, `data.reply` or `data.message`, the first that is not empty. */
export function getReplyText(reply: unknown): string {
  if (!isRecord(reply)) return '';
  const data = isRecord(reply.data) ? reply.data : {};
  return textOf(reply.reply) || textOf(reply.message) || textOf(data.reply) || textOf(data.message);
}

/** "assistant" and "ai" are the AI, "user" the student; anything else counts as the AI. */
export function normalizeAiRole(role: unknown): 'user' | 'ai' {
  return role === 'user' ? 'user' : 'ai';
}

/** A spoken-AI reply, whose fields come either at the top or inside `data`. */
export function spokenReplyFields(reply: unknown): Record<string, unknown> {
  if (!isRecord(reply)) return {};
  return isRecord(reply.data) ? reply.data : reply;
}

// A quiz block: <div class="quiz-answer"> (either quote, the class attribute first) up to the first </div>.
const QUIZ_OPEN = String.raw`<div\s+class=(?:'quiz-answer'|"quiz-answer")[^>]*>`;
const QUIZ_BLOCK = new RegExp(`${QUIZ_OPEN}[\\s\\S]*?</div>`, 'gi');
const QUIZ_INNER = new RegExp(`${QUIZ_OPEN}([\\s\\S]*?)</div>`, 'i');

export function hasQuizAnswer(content: string): boolean {
  return content.includes(`class='quiz-answer'`) || content.includes('class="quiz-answer"');
}

/** The answer without its quiz blocks. */
export function getMainContent(content: string): string {
  return content.replace(QUIZ_BLOCK, '');
}

/** The markup inside the first quiz block; empty when there is none. */
export function getQuizAnswer(content: string): string {
  return QUIZ_INNER.exec(content)?.[1] ?? '';
}

/** Markup as plain text for the clipboard: tags dropped, then the four entities, "&amp;" last. */
export function stripHtmlTags(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

/** Puts `text` on the clipboard and says `done` once the platform confirms; a refusal says why. */
export async function copyText(text: string, done: string, toast: (title: string) => void): Promise<void> {
  if (!text) return;
  try {
    await setClipboardData({ data: text });
    toast(done);
  } catch (err) {
    console.warn('复制失败:', err);
    const message = isRecord(err) ? textOf(err.message) : '';
    toast(message || '复制失败');
  }
}
