// The graded reading home: the entry grid and the rows of books built from the home reply, and the addresses
// of the screens it opens. Shared by the course tab's sub-tab, the stand-alone page and the reading screens,
// which open the lesson screen the same way.
import { isRecord, pickText, textOf, type AnyRecord } from '@/api/records';
import { routeWithQuery } from '@/common/utils/nav';

export interface ReadingGridItem {
  id: string;
  name: string;
  icon: string;
}

export interface ReadingHomeRow {
  category: { id: string; name: string; icon: string };
  books: AnyRecord[];
}

export const HOME_CATEGORY_COUNT = 8;
export const HOME_BOOKS_PER_CATEGORY = 5;

export const SHELF_CELL: ReadingGridItem = { id: 'books', name: '书架', icon: 'icon_wdsj.png' };
export const ALL_CELL: ReadingGridItem = { id: 'all', name: '查看全部', icon: 'icon_ckqb.png' };
export const CATEGORY_ICON_FALLBACK = 'icon_wksw.png';

export const BOOKSHELF_ROUTE = '/subReading/pages/bookshelf';
export const CATEGORY_ROUTE = '/subReading/pages/category';
export const LESSON_ROUTE = '/subReading/pages/lesson';
export const READING_ROUTE = '/subReading/pages/reading';

/** The rows of a home reply, in reply order; entries that are no record are left out. */
export function homeRows(reply: unknown): ReadingHomeRow[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((row) => {
    const category = isRecord(row.category) ? row.category : {};
    return {
      category: {
        id: textOf(category.id),
        name: textOf(category.name),
        icon: textOf(category.icon),
      },
      books: Array.isArray(row.books) ? row.books.filter(isRecord) : [],
    };
  });
}

/** 书架, one cell per home category (its icon, or the default one), then 查看全部. */
export function buildTypeList(rows: ReadingHomeRow[]): ReadingGridItem[] {
  return [
    SHELF_CELL,
    ...rows.map(({ category }) => ({
      id: category.id,
      name: category.name,
      icon: category.icon || CATEGORY_ICON_FALLBACK,
    })),
    ALL_CELL,
  ];
}

/** Where a grid cell or a row's 更多 leads: the bookshelf, one category, or every category. */
export function categoryTarget(item: { id?: unknown; name?: unknown }): string {
  const id = textOf(item.id);
  if (id === SHELF_CELL.id) return BOOKSHELF_ROUTE;
  if (id && id !== ALL_CELL.id)
    return routeWithQuery(CATEGORY_ROUTE, [
      ['id', id],
      ['name', textOf(item.name)],
    ]);
  return CATEGORY_ROUTE;
}

/** The category browser searching `keyword`, or null when it holds nothing but blanks. */
export function searchTarget(keyword: unknown): string | null {
  const word = textOf(keyword).trim();
  return word ? routeWithQuery(CATEGORY_ROUTE, [['keyword', word]]) : null;
}

/** The lesson screen of a book, each value encoded once, so names such as "Tom & Jerry #1" arrive whole. */
export function lessonTarget(book: AnyRecord): string {
  const count = Number(book.unitCount);
  return routeWithQuery(LESSON_ROUTE, [
    ['id', textOf(book.id)],
    ['name', textOf(book.name)],
    ['cover', pickText(book, ['coverImage', 'cover'])],
    ['description', textOf(book.description)],
    ['unitCount', Number.isFinite(count) && count > 0 ? count : 0],
  ]);
}
