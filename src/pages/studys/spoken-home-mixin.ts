// What the spoken sub-tab and the stand-alone spoken page share: the home's state over the real back end, the
// filtered books and the chip and retry handlers. Each decides when it loads and how a book opens.
import { defineComponent } from 'vue';
import type { AnyRecord } from '@/api/records';
import spokenApi from '@/api/member/spoken';
import {
  changeCategory,
  fetchSpokenBooks,
  fetchSpokenCategories,
  filterBooks,
  spokenHome,
} from './spoken-books';

export const spokenHomeMixin = defineComponent({
  data() {
    return { home: spokenHome(), keyword: '' };
  },
  computed: {
    filteredTextbookList(): AnyRecord[] {
      return filterBooks(this.home.textbookList, this.keyword);
    },
  },
  methods: {
    fetchSpokenCategories(): Promise<void> {
      return fetchSpokenCategories(this.home, spokenApi);
    },
    retryBooks(): void {
      const category = this.home.sceneList[this.home.sceneActiveIndex];
      if (category) void fetchSpokenBooks(this.home, spokenApi, category.id);
    },
    handleCategoryChange(index: number): void {
      changeCategory(this.home, spokenApi, index);
    },
  },
});
