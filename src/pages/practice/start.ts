// The one start of every practice screen. They read the learn store as it stands, and its word record is not
// kept across a reload: a screen opened by its address has the list and the position, but not the word.
import { defineComponent } from 'vue';
import { hasValue, isRecord } from '@/api/records';
import type { ViewState } from '@/components/viewState';
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router';
import type { LearnState } from '@/store/modules/learn';
import { useStudyModules } from '@/store/study-modules';
import { toIndex } from '@/store/util';

/** The id of the list entry at the current position, or "" for none. */
export function currentEntryId(learn: Pick<LearnState, 'wordList' | 'wordOperation'>): string {
  const list = Array.isArray(learn.wordList) ? learn.wordList : [];
  const entry: unknown = list[toIndex(learn.wordOperation?.index)];
  return isRecord(entry) && hasValue(entry.id) ? String(entry.id) : '';
}

/** True when the list has words and the word record held is not the one at the current position. */
export function needsDetail(learn: Pick<LearnState, 'wordList' | 'wordOperation' | 'wordDetail'>): boolean {
  if (!Array.isArray(learn.wordList) || learn.wordList.length === 0) return false;
  const id: unknown = learn.wordDetail?.id;
  return (hasValue(id) ? String(id) : '') !== currentEntryId(learn);
}

/** Gives a screen `startPractice()` and the state of its words: loading, empty, failed (with retry) or ready. */
export const practiceStart = defineComponent({
  beforeCreate() {
    // The keyboard and dictation modules are not in the store the app starts with.
    useStudyModules(this.$store);
  },
  data() {
    return { startPhase: 'done' as 'loading' | 'done' | 'failed' };
  },
  computed: {
    hasWords(): boolean {
      return ((this.$store.state.learn as LearnState).wordList?.length ?? 0) > 0;
    },
    /** The current position in the list. */
    wordIndex(): number {
      return toIndex((this.$store.state.learn as LearnState).wordOperation?.index);
    },
    wordTotal(): number {
      return (this.$store.state.learn as LearnState).wordList?.length ?? 0;
    },
    /** The id of the word record held, or "". */
    wordId(): string {
      const id: unknown = (this.$store.state.learn as LearnState).wordDetail?.id;
      return hasValue(id) ? String(id) : '';
    },
    practiceState(): ViewState {
      const learn = this.$store.state.learn as LearnState;
      if (!learn.wordList?.length) return 'empty';
      if (this.startPhase === 'failed') return 'failed';
      return this.startPhase === 'loading' ? 'loading' : 'ready';
    },
  },
  methods: {
    /** Loads the current word when the store holds another; resolves false when that failed. */
    async startPractice(): Promise<boolean> {
      const learn = this.$store.state.learn as LearnState;
      if (!needsDetail(learn)) {
        this.startPhase = 'done';
        return true;
      }
      this.startPhase = 'loading';
      try {
        await this.$store.dispatch('learn/getWordDetail');
        this.startPhase = needsDetail(this.$store.state.learn as LearnState) ? 'failed' : 'done';
      } catch (err) {
        console.error('练习单词加载失败:', err);
        this.startPhase = 'failed';
      }
      return this.startPhase === 'done';
    },
  },
});

/** Elapsed seconds as mm:ss; minutes keep at least two digits and run on past 59. */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** One screen back, or home when the screen was opened alone (by its address). */
export function leavePractice(): void {
  const done =
    getCurrentPages().length > 1 ? navigateBack({ delta: 1 }) : reLaunch({ url: '/pages/main/learn' });
  Promise.resolve(done).catch((err: unknown) => console.warn('页面跳转失败:', err));
}
