// The scene's AI chat (its fourth pane): opened by the first send, in the context of the book and its current
// sentence; one opening or send at a time, every reply written into the bubble its own send appended.
import { defineComponent } from 'vue';
import { initSpokenAi, chatSpokenAi } from '@/api/member/spoken';
import {
  copyText,
  getReplyText,
  normalizeAiRole,
  spokenReplyFields,
  textOf,
  type AiChatMessage,
} from '@/components/ai-chat/ai-chat';
import { isRecord } from '@/api/records';
import type { SpokenSentence } from './scene-model';

/** The sentence id the opening and the chat may name: a real id of the current sentence, else "". */
export function aiSentenceIdOf(sentences: SpokenSentence[], position: number): string {
  // A position outside the list gives undefined, which ends up as '' instead of throwing.
  const id = sentences[position]?.id ?? '';
  // normalizeSentence names a record without an id by its position, such as sentence_2; such a
  // name exists only on this side, so it becomes '' while an id like s1 passes through.
  return !id || id.startsWith('sentence_') ? '' : id;
}

/** The bubbles an opening reply starts the chat with: its history, else its seed sentence, else its greeting. */
export function openingMessages(reply: unknown): { messages: AiChatMessage[]; replace: boolean } {
  const fields = spokenReplyFields(reply);
  // Entries that are not records are dropped before the length is tested, so a history made up
  // only of such entries falls through to the seed sentence.
  const history = Array.isArray(fields.messages) ? fields.messages.filter(isRecord) : [];
  if (history.length) {
    return {
      replace: true,
      messages: history.map((m) => ({
        role: normalizeAiRole(m.role),
        content: textOf(m.content),
        translation: textOf(m.translation),
        loading: false,
      })),
    };
  }
  const seed = textOf(fields.seedSentence);
  if (seed) {
    return {
      replace: true,
      messages: [
        { role: 'user', content: seed, translation: textOf(fields.seedSentenceTranslation), loading: false },
      ],
    };
  }
  // The first non-empty text of the three wins. With none of them the list is empty and replace is
  // false, so the opening leaves the bubbles as they were.
  const greeting = textOf(fields.reply) || textOf(fields.message) || textOf(fields.welcomeMessage);
  return {
    replace: false,
    messages: greeting ? [{ role: 'ai', content: greeting, translation: '', loading: false }] : [],
  };
}

export default defineComponent({
  data() {
    return {
      aiMessages: [] as AiChatMessage[],
      aiInputMessage: '',
      aiLoading: false,
      aiInited: false,
      aiSentenceId: '',
      aiScrollIntoView: '',
    };
  },
  methods: {
    // sentences and sentenceIndex are not in this component's own data, hence the cast; whatever
    // it is combined with has to provide them.
    getAiSentenceId(): string {
      const self = this as unknown as { sentences: SpokenSentence[]; sentenceIndex: number };
      return aiSentenceIdOf(self.sentences, self.sentenceIndex);
    },
    normalizeAiRole,
    addAiMessage(
      role: AiChatMessage['role'],
      content: string,
      loading = false,
      translation = '',
    ): AiChatMessage {
      this.aiMessages.push({ role, content, translation, loading });
      this.scrollAiToBottom();
      // Read back from the reactive array rather than returning the pushed literal: later writes
      // to the returned bubble then go through Vue's proxy and redraw it.
      return this.aiMessages[this.aiMessages.length - 1];
    },
    scrollAiToBottom(): void {
      this.$nextTick(() => {
        // A change of the target is what scrolls the list; set it afresh each time.
        this.aiScrollIntoView = '';
        // The second tick lets the empty target be rendered first; setting both values in one tick
        // would collapse into no change and the list would not scroll.
        this.$nextTick(() => {
          this.aiScrollIntoView = 'ai-msg-bottom';
        });
      });
    },
    async initAiChat(): Promise<void> {
      const bookId = (this as unknown as { bookId: string }).bookId;
      // aiLoading is shared with aiSend, so an opening cannot start while another opening or a
      // send is running.
      if (this.aiInited || !bookId || this.aiLoading) return;
      this.aiLoading = true;
      try {
        const sentenceId = this.getAiSentenceId();
        const reply: unknown = await initSpokenAi(sentenceId ? { bookId, sentenceId } : { bookId });
        // Set only once the reply has arrived: a failed opening leaves it false, and the next send
        // tries the opening again.
        this.aiInited = true;
        const named = textOf(spokenReplyFields(reply).sentenceId);
        if (named) this.aiSentenceId = named;
        const opening = openingMessages(reply);
        // A history or seed takes the place of the whole list, while a greeting is added after
        // what is already there.
        if (opening.replace) this.aiMessages = opening.messages;
        else this.aiMessages.push(...opening.messages);
        this.scrollAiToBottom();
      } catch (err) {
        console.error('初始化 AI 对话失败:', err);
      } finally {
        this.aiLoading = false;
      }
    },
    async aiSend(): Promise<void> {
      if (!this.aiInputMessage.trim() || this.aiLoading) return;
      if (!this.aiInited) {
        await this.initAiChat();
        // initAiChat catches its own failure, so the flag is what tells success here. Returning at
        // this point keeps the typed text in the input.
        if (!this.aiInited) return;
      }
      // Read again after the wait, because the input may have been edited or emptied while the
      // opening ran.
      const message = this.aiInputMessage.trim();
      if (!message) return;
      this.aiInputMessage = '';
      this.aiLoading = true;
      this.addAiMessage('user', message);
      const placeholder = this.addAiMessage('ai', '', true);
      try {
        // The sentence id named by the opening reply takes precedence over the current sentence,
        // so the chat keeps its subject when the highlight moves on.
        const reply: unknown = await chatSpokenAi({
          bookId: (this as unknown as { bookId: string }).bookId,
          sentenceId: this.aiSentenceId || this.getAiSentenceId(),
          message,
        });
        placeholder.content = getReplyText(reply) || textOf(spokenReplyFields(reply).reply);
        placeholder.translation = textOf(spokenReplyFields(reply).translation);
        placeholder.loading = false;
      } catch (err) {
        console.error('发送 AI 对话失败:', err);
        // Looked up afresh because the list may have changed during the request; -1 means the
        // bubble is already gone. The user's own bubble stays.
        const at = this.aiMessages.indexOf(placeholder);
        if (at >= 0) this.aiMessages.splice(at, 1);
        this.$kx.toast('发送失败，请重试');
      } finally {
        this.aiLoading = false;
        this.scrollAiToBottom();
      }
    },
    aiCopy(text: string): Promise<void> {
      return copyText(text, '复制成功', this.$kx.toast);
    },
  },
});
