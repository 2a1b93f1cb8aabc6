// What the reading sub-tab and the stand-alone reading page share: the home's rows and grid over the real back
// end, and the taps that open the bookshelf, the category browser and the lesson screen.
import { defineComponent } from 'vue';
import type { AnyRecord } from '@/api/records';
import { getReadingHomeCategories } from '@/api/member/reading';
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
    };
  },
  methods: {
    /** A failure keeps the grid and rows shown before; the HTTP client has already said what went wrong. */
    async fetchCategories(): Promise<void> {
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
    toBookDetail(book: AnyRecord): void {
      void this.$kx.push(lessonTarget(book));
    },
  },
});
