/*
 * Checks the text handling behind the AI chats: cutting quiz blocks out of an answer, turning
 * markup into plain text, finding the text of a reply and building the opening bubbles of the
 * scene chat. Most cases are table rows of input and expected result. The quiz functions return
 * raw markup, so one case also passes both of their results through the sanitiser.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/platform/controls/sanitize';
import { openingMessages, aiSentenceIdOf } from '@/subAI/pages/scene-ai-chat';
import {
  getMainContent,
  getQuizAnswer,
  getReplyText,
  hasQuizAnswer,
  normalizeAiRole,
  stripHtmlTags,
} from './ai-chat';

describe('quiz blocks', () => {
  it.each([
    ['double quotes', '<p>Q</p><div class="quiz-answer">A</div><p>end</p>', '<p>Q</p><p>end</p>', 'A', true],
    ['single quotes', "<p>Q</p><div class='quiz-answer' id=x>A</div>", '<p>Q</p>', 'A', true],
    ['upper-case tags', '<p>Q</p><DIV class="quiz-answer">A</DIV>', '<p>Q</p>', 'A', true],
    // The class must come first: this block is not a quiz block.
    [
      'class not first',
      '<div id="q" class="quiz-answer">A</div>',
      '<div id="q" class="quiz-answer">A</div>',
      '',
      true,
    ],
    ['nested div ends it early', '<div class="quiz-answer"><div>A</div>B</div>', 'B</div>', '<div>A', true],
    ['no block', '<p>Q</p>', '<p>Q</p>', '', false],
  ])('%s', (_name, content, main, answer, has) => {
    // The pattern is lazy and stops at the first closing div. In the nested row the block
    // therefore ends after the inner A, which leaves B and the outer closing tag in the main
    // content.
    expect(getMainContent(content)).toBe(main);
    expect(getQuizAnswer(content)).toBe(answer);
    // This check looks for the text of the class attribute alone, so it is true in the
    // class-not-first row although no block is cut out there.
    expect(hasQuizAnswer(content)).toBe(has);
  });

  it('removes every block from the main content; the answer is the first', () => {
    const content = '<div class="quiz-answer">1</div>x<div class="quiz-answer">2</div>';
    expect(getMainContent(content)).toBe('x');
    // The pattern for the answer has no global flag, so it keeps no position between calls and
    // starts from the first block each time.
    expect(getQuizAnswer(content)).toBe('1');
  });

  it('leaves nothing executable when each part passes the sanitiser', () => {
    const content =
      '<p onclick="x()">Q<img src=x onerror=alert(1)></p>' +
      '<div class="quiz-answer"><a href="javascript:alert(1)">A</a><script>alert(1)</script></div>';
    // Each part is sanitised after the split. The handlers, the image, the link and the script
    // with its body are gone; the paragraph and the two letters remain.
    const shown = sanitizeHtml(getMainContent(content)) + sanitizeHtml(getQuizAnswer(content));
    expect(shown).toBe('<p>Q</p>A');
  });
});

describe('stripHtmlTags', () => {
  // Decoding the ampersand last means the second row loses one level of escaping, not two. Tags
  // are dropped before entities are decoded, so the escaped y of the third row comes out in angle
  // brackets instead of vanishing as a tag.
  it.each([
    ['<p>a &amp; b</p>', 'a & b'],
    ['&amp;lt;', '&lt;'],
    ['<b>x</b>&nbsp;&lt;y&gt; ', 'x <y>'],
    ['  <br>  ', ''],
  ])('%j gives %j', (html, text) => {
    expect(stripHtmlTags(html)).toBe(text);
  });
});

describe('reading replies', () => {
  // An empty reply falls through to message, and the top level is read before data. Null and a
  // bare string are not records, so they give an empty text.
  it.each([
    [{ reply: 'a', message: 'b' }, 'a'],
    [{ reply: '', message: 'b' }, 'b'],
    [{ data: { reply: 'c', message: 'd' } }, 'c'],
    [{ data: { message: 'd' } }, 'd'],
    [{}, ''],
    [null, ''],
    ['text', ''],
  ])('getReplyText(%j) is %j', (reply, text) => {
    expect(getReplyText(reply)).toBe(text);
  });

  it.each([
    ['assistant', 'ai'],
    ['ai', 'ai'],
    ['user', 'user'],
    ['system', 'ai'],
    [undefined, 'ai'],
  ])('normalizeAiRole(%j) is %j', (role, normal) => {
    expect(normalizeAiRole(role)).toBe(normal);
  });

  it.each([
    ['at the top', (r: object) => r],
    ['inside data', (r: object) => ({ data: r })],
  ])('an opening reply is read %s', (_where, wrap) => {
    const history = openingMessages(
      wrap({ messages: [{ role: 'assistant', content: 'Hi', translation: '嗨' }, { role: 'user' }] }),
    );
    // A message list replaces the history, and the second entry shows that a missing content or
    // translation becomes an empty string.
    expect(history).toEqual({
      replace: true,
      messages: [
        { role: 'ai', content: 'Hi', translation: '嗨', loading: false },
        { role: 'user', content: '', translation: '', loading: false },
      ],
    });
    expect(
      openingMessages(wrap({ seedSentence: 'Hello', seedSentenceTranslation: '你好' })).messages,
    ).toEqual([{ role: 'user', content: 'Hello', translation: '你好', loading: false }]);
    expect(openingMessages(wrap({ welcomeMessage: 'Welcome' }))).toEqual({
      replace: false,
      messages: [{ role: 'ai', content: 'Welcome', translation: '', loading: false }],
    });
    // An empty list does not count as a history: replace stays false, so it cannot wipe what is
    // there.
    expect(openingMessages(wrap({ messages: [] }))).toEqual({ replace: false, messages: [] });
  });

  it('names only a real sentence id', () => {
    const line = (id: string) => ({
      id,
      content: '',
      translation: '',
      audioUrl: '',
      imageUrl: '',
      sortIndex: 0,
      startMs: 0,
    });
    const lines = [line('s-1'), line('sentence_1'), line('')];
    // Index 3 lies past the three lines and gives an empty string, as do the empty id and the one
    // of the form sentence_1.
    expect([0, 1, 2, 3].map((i) => aiSentenceIdOf(lines, i))).toEqual(['s-1', '', '', '']);
  });
});
