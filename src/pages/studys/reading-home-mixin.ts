// What the reading sub-tab and the stand-alone reading page share: the home's rows and grid over the real back
// end, and the taps that open the bookshelf, the category browser and the lesson screen.
import { defineComponent } from 'vue';
import type { AnyRecord } from '@/api/records';
import { getReadingHomeCategories } from '@/api/member/reading';
import { LOGIN_URL } from '@/common/utils/nav';
import type { LoadPhase } from '@/components/viewState';
import {
  buildTypeList,
  categoryTarget,
  HOME_BOOKS_PER_CATEGORY,
  HOME_CATEGORY_COUNT,
  homeRows,
  lessonTarget,
  type ReadingGridItem,
  type ReadingHomeRow,
} from './reading-home';

export const readingHomeMixin = defineComponent({
  data() {
    return {
      typeList: [] as ReadingGridItem[],
      all: [] as ReadingHomeRow[],
      phase: 'loading' as LoadPhase,
      /** The books are a member's: without a session the home asks to log in instead of loading. */
      loggedIn: true,
    };
  },
  watch: {
    '$store.state.hasLogin'(now: boolean) {
      if (now && !this.loggedIn) void this.fetchCategories();
    },
  },
  methods: {
    /** A failure keeps the grid and rows shown before; the HTTP client has already said what went wrong. */
    async fetchCategories(): Promise<void> {
      this.loggedIn = this.$store.state.hasLogin === true;
      if (!this.loggedIn) return;
      this.phase = 'loading';
      try {
        const reply: unknown = await getReadingHomeCategories(HOME_CATEGORY_COUNT, HOME_BOOKS_PER_CATEGORY);
        this.all = homeRows(reply);
        this.typeList = buildTypeList(this.all);
        this.phase = 'done';
      } catch (err) {
        console.error('获取阅读分类失败:', err);
        this.phase = 'failed';
      }
    },
    toCategory(item: { id?: unknown; name?: unknown }): void {
      void this.$kx.push(categoryTarget(item));
    },
    toLogin(): void {
      void this.$kx.push(LOGIN_URL);
    },
    toBookDetail(book: AnyRecord): void {
      void this.$kx.push(lessonTarget(book));
    },
  },
});
