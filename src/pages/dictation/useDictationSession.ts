// The unit dictation session as both dictation screens run it: the start check, the current word and its
// audio, moving on, the finish with its round and stored detail, the completion dialog, the star, the hint
// and the elapsed time. Each screen adds how a word is spelt (its input) through the hooks it passes.
import { computed, ref, shallowRef, watch, type Ref } from 'vue';
import { useStore } from 'vuex';
import { useStudyModules } from '@/store/study-modules';
import { hasValue, isRecord, textOf, type AnyRecord } from '@/api/records';
import { submitWordLearningRound } from '@/api/member/learning/word-learning-rounds';
import { markMastered, unmarkMastered } from '@/api/member/word-learning-status';
import audioCTX from '@/common/audioController-plus';
import { getImgUrl } from '@/common/globalMixin';
import { clearTestProgress, readTestProgress, saveTestProgress } from '@/common/testProgress';
import { saveWordLearningTestDetail } from '@/common/wordLearningTestDetailStore';
import { readMarkReply } from '@/components/learning/word-marks';
import { toast } from '@/kx/kx';
import { hideLoading, showLoading } from '@/platform/feedback';
import { getCurrentPages, navigateBack, redirectTo, reLaunch } from '@/platform/router';
import {
  buildRound,
  buildTestDetail,
  buildTestDetailRecords,
  buildTestSummary,
  DETAIL_FAILED_TEXT,
  entryId,
  formatElapsed,
  HINT_MS,
  isTestStage,
  LEAVE_DELAY_MS,
  meaningOf,
  mergeRoundReply,
  metricKey,
  mnemonicOf,
  NO_WORDS_TEXT,
  postTestUrl,
  progressKeyOf,
  readDictationQuery,
  reviveMetric,
  shouldSubmitRound,
  stageNameOf,
  SUBMIT_FAILED_TEXT,
  testScoreUrl,
  TICK_MS,
  voiceOf,
  type DictationMode,
  type DictationQuery,
  type WordMetric,
  type WordMetrics,
} from './session';

const HOME_URL = '/pages/main/learn';

export interface SessionHooks {
  /** Empties the mode's input for a freshly prepared word. */
  resetInput(): void;
  /** The current word is done, so the student may move on. */
  isWordDone(): boolean;
  /** Learning mode writes the word's result when the student moves on. */
  beforeNext?(): void;
}

function warn(done: Promise<unknown>): void {
  done.catch((err: unknown) => console.warn('页面跳转失败:', err));
}

/** Back one screen; a screen opened straight from an address has none under it and goes home. */
export function leaveScreen(): void {
  warn(getCurrentPages().length <= 1 ? reLaunch({ url: HOME_URL }) : navigateBack({ delta: 1 }));
}

/** Plays one word's voice once: a one-item list with fingerprinting off, so the same word plays again. */
export function playWordVoice(record: unknown): void {
  const src = voiceOf(record);
  if (!src) return;
  const title = (isRecord(record) && textOf(record.wordName)) || src;
  audioCTX.set([{ src, id: src, title }], { useFingerprint: false });
  audioCTX.play();
}

/** The parts of the dictation store the session reads. */
export function useDictationWord() {
  const store = useStore();
  // After a reload on a dictation route the session module is not there yet: it is registered empty.
  useStudyModules(store);
  const wd = computed<AnyRecord>(() => (isRecord(store.state.wdDictation) ? store.state.wdDictation : {}));
  const wordList = computed<AnyRecord[]>(() => (Array.isArray(wd.value.wordList) ? wd.value.wordList : []));
  const currentIndex = computed(() => {
    const n = Number(wd.value.currentIndex);
    return Number.isFinite(n) ? n : 0;
  });
  const detail = computed<AnyRecord>(() => (isRecord(wd.value.wordDetail) ? wd.value.wordDetail : {}));
  const wordName = computed(() => textOf(detail.value.wordName));
  const wordCount = computed(() => wordList.value.length);
  const isLastWord = computed(() => currentIndex.value >= wordCount.value - 1);
  return {
    store,
    wordList,
    currentIndex,
    detail,
    wordName,
    wordCount,
    isLastWord,
    meaning: computed(() => meaningOf(detail.value)),
    mnemonic: computed(() => mnemonicOf(detail.value)),
    isMastered: computed(() => detail.value.isMastered === true),
    starPicture: computed(() =>
      getImgUrl(detail.value.isMastered === true ? 'icon_shuxi_s.png' : 'icon_shuxi.png'),
    ),
    playIcon: getImgUrl('icon_bfyy.png'),
    nextText: computed(() => (isLastWord.value ? '完成' : '下一词')),
    // 0/0 for an empty list (a reload on the route), never 1/0.
    progressText: computed(() => `${Math.min(currentIndex.value + 1, wordCount.value)}/${wordCount.value}`),
  };
}

export type DictationWord = ReturnType<typeof useDictationWord>;

/** What the dictation bar shows: progress, elapsed time, the star and the ground's opacity. */
export function useNavbarProps(word: DictationWord, elapsed: Ref<string>, opacity: Ref<number>) {
  return computed(() => ({
    progress: word.progressText.value,
    elapsed: elapsed.value,
    starPicture: word.starPicture.value,
    mastered: word.isMastered.value,
    opacity: opacity.value,
  }));
}

/** The elapsed time since `start`, refreshed every second; it runs on while the screen is hidden. */
export function useElapsed(form: 'hms' | 'ms') {
  const startedAt = ref(Date.now());
  const text = ref(formatElapsed(0, form));
  let timer: ReturnType<typeof setInterval> | null = null;
  const update = (): void => {
    text.value = formatElapsed(Date.now() - startedAt.value, form);
  };
  return {
    startedAt,
    text,
    start(): void {
      startedAt.value = Date.now();
      update();
      if (timer === null) timer = setInterval(update, TICK_MS);
    },
    update,
    stop(): void {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
    sinceStart(): number {
      return Math.max(0, Date.now() - startedAt.value);
    },
  };
}

/** The word name shown for 3000 ms after "提示"; each tap starts the 3000 ms again. */
export function useHint(word: DictationWord) {
  const shown = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const hide = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    shown.value = false;
  };
  return {
    shown,
    hide,
    tap(): void {
      if (!word.wordName.value) return;
      if (timer !== null) clearTimeout(timer);
      shown.value = true;
      timer = setTimeout(() => {
        timer = null;
        shown.value = false;
      }, HINT_MS);
    },
  };
}

/**
 * The mastered star. `bookOf` names the textbook of the mark; the reply is read as the operation bar reads it
 * (either field spelling, a list of records per textbook).
 */
export function useMasteredStar(word: DictationWord, bookOf: () => unknown) {
  const toggle = async (): Promise<void> => {
    const detail = word.detail.value;
    const book = bookOf();
    const wordId = entryId(detail);
    if (!hasValue(book) || !wordId) return;
    const mastered = detail.isMastered === true;
    let reply: unknown;
    try {
      reply = mastered
        ? await unmarkMastered(book as string, wordId)
        : await markMastered(book as string, wordId);
    } catch (err) {
      console.error('toggleMastered error:', err);
      return;
    }
    const empty =
      !hasValue(reply) ||
      (Array.isArray(reply) && !reply.length) ||
      (isRecord(reply) && !Object.keys(reply).length);
    if (empty) return;
    const flags = readMarkReply(reply, 'master', !mastered, {
      master: mastered,
      newWord: detail.isNewWord === true,
    });
    word.store.commit('wdDictation/SET_WORD_DETAIL', {
      ...word.detail.value,
      isMastered: flags.master,
      isNewWord: flags.newWord,
    });
    toast(flags.master ? '已掌握' : '取消掌握');
  };
  return { toggle };
}

/** Shows `text`, then goes back after 300 ms; answers the timer so a closing screen can cancel it. */
export function leaveSoon(text: string): ReturnType<typeof setTimeout> {
  toast(text);
  return setTimeout(leaveScreen, LEAVE_DELAY_MS);
}

/**
 * The start check: a word list, and the current record with its name (loaded when the store has none yet).
 * Answers the toast to leave with, or null when the word can be shown.
 */
export async function checkStart(word: DictationWord): Promise<string | null> {
  if (word.wordCount.value === 0) return NO_WORDS_TEXT;
  if (!entryId(word.detail.value)) {
    try {
      await word.store.dispatch('wdDictation/change', word.currentIndex.value);
    } catch (err) {
      console.warn('听写单词加载失败:', err);
      return DETAIL_FAILED_TEXT;
    }
  }
  return word.wordName.value ? null : DETAIL_FAILED_TEXT;
}

export function useDictationSession(mode: DictationMode, route: string, hooks: SessionHooks) {
  const word = useDictationWord();
  const { store } = word;
  const elapsed = useElapsed(mode === 'challenge' ? 'hms' : 'ms');
  const hint = useHint(word);
  const query = shallowRef<DictationQuery>(readDictationQuery({}));
  const metrics = ref<WordMetrics>({});
  const testFinished = ref(false);
  const dialog = ref({ show: false, score: 0, correct: 0, wrong: 0 });
  const opacity = ref(0);
  const ready = ref(false);
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;

  const testMode = computed(() => isTestStage(query.value.testStage));
  const stageName = computed(() => stageNameOf(query.value.testStage));
  const learn = (): AnyRecord => store.state.learn as AnyRecord;

  const prepareCurrentWord = (): void => {
    hooks.resetInput();
    hint.hide();
    playWordVoice(word.detail.value);
  };

  const progressKey = computed(() => progressKeyOf(query.value));

  /**
   * After a reload the dictation store is empty; a test that was under way comes back from its kept progress:
   * its words, the word it was on, the results so far and its clock.
   */
  const resume = async (): Promise<void> => {
    if (word.wordCount.value > 0) return;
    const kept = readTestProgress(progressKey.value, reviveMetric);
    if (!kept?.words) return;
    await store.dispatch('wdDictation/saveWordList', kept.words);
    await store.dispatch('wdDictation/saveCurrentIndex', kept.index);
    metrics.value = kept.metrics;
    elapsed.startedAt.value = kept.startedAt;
    elapsed.update();
  };

  const keepProgress = (): void => {
    if (!ready.value || testFinished.value || !progressKey.value) return;
    const list = word.wordList.value;
    saveTestProgress(progressKey.value, {
      wordIds: list.map(entryId),
      index: word.currentIndex.value,
      startedAt: elapsed.startedAt.value,
      metrics: metrics.value,
      words: list,
    });
  };
  watch([metrics, word.currentIndex, ready], keepProgress);

  const load = async (raw: Record<string, unknown>): Promise<void> => {
    elapsed.start();
    query.value = readDictationQuery(raw);
    await resume();
    const failure = await checkStart(word);
    if (failure) {
      leaveTimer = leaveSoon(failure);
      return;
    }
    ready.value = true;
    prepareCurrentWord();
  };

  const currentKey = (): string => metricKey(word.detail.value, word.wordList.value, word.currentIndex.value);

  const setMetric = (metric: WordMetric): void => {
    metrics.value = { ...metrics.value, [metric.wordId]: metric };
  };

  const finishTest = async (): Promise<void> => {
    if (testFinished.value) return;
    testFinished.value = true;
    clearTestProgress(progressKey.value);
    elapsed.stop();
    const list = word.wordList.value;
    const summary = buildTestSummary(metrics.value, list.length, mode);
    const q = query.value;
    const local = {
      score: summary.score,
      correct: summary.correctWordsCount,
      wrong: summary.wrongWordsCount,
    };
    if (!shouldSubmitRound(q)) {
      dialog.value = { show: true, ...local };
      return;
    }
    showLoading({ title: '提交中', mask: true });
    const records = buildTestDetailRecords(list, metrics.value, mode);
    const keep = (figures: ReturnType<typeof mergeRoundReply>) =>
      saveWordLearningTestDetail(
        buildTestDetail({
          query: q,
          figures,
          totalDurationMs: elapsed.sinceStart(),
          learn: learn(),
          records,
        }),
      );
    try {
      const round = buildRound(q, list, metrics.value, elapsed.sinceStart());
      // The failure toast below is the one message; the client's own would be drawn under it.
      const reply: unknown = await submitWordLearningRound(round, { showErrorToast: false });
      const figures = mergeRoundReply(reply, summary, list.length);
      keep(figures);
      dialog.value = {
        show: true,
        score: figures.score,
        correct: figures.correctCount,
        wrong: figures.wrongCount,
      };
    } catch (err) {
      console.error('提交听写', stageName.value, '结果失败:', err);
      keep(mergeRoundReply(null, summary, list.length));
      dialog.value = { show: true, ...local };
      hideLoading();
      toast(SUBMIT_FAILED_TEXT);
      return;
    }
    hideLoading();
  };

  const goNextWord = async (): Promise<void> => {
    if (!hooks.isWordDone()) return;
    hooks.beforeNext?.();
    if (word.isLastWord.value) {
      await finishTest();
      return;
    }
    try {
      await store.dispatch('wdDictation/change', word.currentIndex.value + 1);
    } catch (err) {
      // The HTTP client has said why; the word stays and the next tap tries again.
      console.warn('下一个听写单词加载失败:', err);
      return;
    }
    prepareCurrentWord();
  };

  const startPostTest = async (): Promise<void> => {
    try {
      await store.dispatch('wdDictation/change', 0);
    } catch (err) {
      console.warn('学后检测加载失败:', err);
      return;
    }
    warn(redirectTo({ url: postTestUrl(route, query.value) }));
  };

  const handleCompletionBack = (): void => {
    dialog.value = { ...dialog.value, show: false };
    leaveScreen();
  };

  const handleCompletionConfirm = async (): Promise<void> => {
    dialog.value = { ...dialog.value, show: false };
    const q = query.value;
    if (!testMode.value) {
      await startPostTest();
      return;
    }
    if (!q.planItemId) {
      leaveScreen();
      return;
    }
    warn(redirectTo({ url: testScoreUrl(q, learn(), dialog.value.score, word.wordCount.value) }));
  };

  const star = useMasteredStar(word, () => {
    const l = learn();
    if (l.studyType === 'newWord') {
      const entry = word.wordList.value[word.currentIndex.value];
      return hasValue(entry?.bookId) ? entry.bookId : word.detail.value.bookId;
    }
    return l.unitBookDetail?.id;
  });

  const stop = (): void => {
    // Closed before the finish: the next opening starts afresh.
    clearTestProgress(progressKey.value);
    audioCTX.stop();
    elapsed.stop();
    hint.hide();
    if (leaveTimer !== null) clearTimeout(leaveTimer);
    leaveTimer = null;
  };

  return {
    ...word,
    navbar: useNavbarProps(word, elapsed.text, opacity),
    elapsedText: elapsed.text,
    hintShown: hint.shown,
    query,
    metrics,
    testFinished,
    dialog,
    opacity,
    ready,
    testMode,
    stageName,
    load,
    prepareCurrentWord,
    currentKey,
    setMetric,
    goNextWord,
    finishTest,
    handleCompletionBack,
    handleCompletionConfirm,
    toggleMastered: star.toggle,
    handleHintClick: hint.tap,
    hideHint: hint.hide,
    playCurrentPronunciation: (): void => playWordVoice(word.detail.value),
    /** Hidden: the sound stops, the clock runs on. */
    pauseSession: (): void => audioCTX.stop(),
    closeSession: stop,
  };
}

export type DictationSession = ReturnType<typeof useDictationSession>;
