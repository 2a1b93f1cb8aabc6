// The lessons of one unit as tabs and the sentences of the active lesson, as both passage screens load them.
import { defineComponent } from 'vue';
import { getLessonsByUnit, getSentencesByLesson } from '@/api/member/book';
import { viewState, type LoadPhase, type ViewState } from '@/components/viewState';
import { lessonsOf, sentencesOf, type PassageLesson, type PassageSentence } from './passages';

export const passageLessonsMixin = defineComponent({
  data() {
    return {
      unitId: '',
      phaseList: [] as PassageLesson[],
      /** Index of the active lesson tab. */
      currentPhase: 0,
      sentenceList: [] as PassageSentence[],
      phase: 'loading' as LoadPhase,
      /** Counts loads, so that only the newest one lands. */
      loadToken: 0,
    };
  },
  computed: {
    status(): ViewState {
      return viewState(this.phase, this.sentenceList.length > 0);
    },
    emptyText(): string {
      return this.phaseList.length ? '暂无句子' : '暂无课文';
    },
  },
  methods: {
    /** The active lesson's sentences have arrived. */
    sentencesLoaded(): void {},

    /** The unit's lessons, then the sentences of the lesson at `currentPhase`; nothing is asked without a unit. */
    async loadLessons(): Promise<void> {
      const token = ++this.loadToken;
      if (!this.unitId) {
        this.phaseList = [];
        this.sentenceList = [];
        this.phase = 'done';
        return;
      }
      this.phase = 'loading';
      try {
        const lessons = lessonsOf(await getLessonsByUnit(this.unitId));
        if (token !== this.loadToken) return;
        this.phaseList = lessons;
        if (this.currentPhase >= lessons.length) this.currentPhase = 0;
        await this.getSentencesByLessonFun(token);
      } catch (err) {
        if (token !== this.loadToken) return;
        console.error('获取课文失败:', err);
        this.phase = 'failed';
      }
    },

    async getSentencesByLessonFun(given?: number): Promise<void> {
      const token = given ?? ++this.loadToken;
      const lesson = this.phaseList[this.currentPhase];
      if (!lesson) {
        this.sentenceList = [];
        this.phase = 'done';
        return;
      }
      this.phase = 'loading';
      try {
        const sentences = sentencesOf(await getSentencesByLesson(lesson.id));
        if (token !== this.loadToken) return;
        this.sentenceList = sentences;
        this.phase = 'done';
        this.sentencesLoaded();
      } catch (err) {
        if (token !== this.loadToken) return;
        console.error('获取课文句子失败:', err);
        this.phase = 'failed';
      }
    },
  },
});
