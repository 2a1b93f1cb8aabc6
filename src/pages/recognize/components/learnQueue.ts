// What the recognition screens read of the learn store's queue, and the fetch of a current word that failed.
import { defineComponent } from 'vue';
import type { AnyRecord } from '@/api/records';
import { showToast } from '@/platform/feedback';
import { sameId } from '@/store/util';
import { positionOf } from '../shared';

export const learnQueueMixin = defineComponent({
  data() {
    return { wordLoading: false, wordLoadFailed: false };
  },
  computed: {
    word(): AnyRecord {
      return (this.$store.state.learn.wordDetail ?? {}) as AnyRecord;
    },
    wordList(): AnyRecord[] {
      // Through the mixin's shortcut, which tells the screen host that this screen studies the list.
      return (
        (this as unknown as { m_word_list?: AnyRecord[] }).m_word_list ?? this.$store.state.learn.wordList
      );
    },
    index(): number {
      return Number(this.$store.state.learn.wordOperation.index) || 0;
    },
    currentItem(): AnyRecord | undefined {
      return this.wordList[this.index];
    },
    position(): number {
      return positionOf(this.index, this.wordList.length);
    },
    /** The shown record is the queue's current word (after a failed load it may still be the previous one). */
    recordMatchesQueue(): boolean {
      return !this.currentItem || sameId(this.word.id, this.currentItem.id);
    },
  },
  methods: {
    /** Fetches the record of the queue's current word again; a failure leaves a way to try once more. */
    async reloadCurrentWord(): Promise<void> {
      if (this.wordLoading) return;
      this.wordLoading = true;
      this.wordLoadFailed = false;
      try {
        await this.$store.dispatch('learn/getWordDetail');
      } catch (err) {
        console.warn('单词加载失败:', err);
        this.wordLoadFailed = true;
        showToast({ title: '单词加载失败', icon: 'none' });
      } finally {
        this.wordLoading = false;
      }
    },
  },
});
