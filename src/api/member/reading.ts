// Graded reading: categories, books, units, paragraphs and the student's bookshelf.
import http from '@/api/client';
import type { Id } from '@/api/records';
import { apiPath } from '@/api/url';

type Query = Record<string, unknown>;

export function getReadingHomeCategories(count = 4, booksPerCategory = 5) {
  return http.get('api/member/reading-category/home-categories', { count, booksPerCategory });
}

export function getReadingCategories(query: Query = {}) {
  return http.get('api/member/reading-category/all', query);
}

/** `query`: {categoryId, name when searching}. */
export function getReadingBooks(query: Query = {}) {
  return http.get('api/member/reading-book/all', query);
}

export async function getReadingUnitsByBook(bookId: Id) {
  return http.get(apiPath`api/member/reading-unit/by-book/${bookId}`);
}

export async function getReadingParagraphsByUnit(unitId: Id) {
  return http.get(apiPath`api/member/reading-paragraph/by-unit/${unitId}`);
}

/** `query`: {categoryId when one is chosen}. */
export function getReadingBookshelfBooks(query: Query = {}) {
  return http.get('api/member/reading-bookshelf/all', query);
}

export function getReadingBookshelfBookCategories() {
  return http.get('api/member/reading-bookshelf/book-categories');
}

export function createReadingBookshelf(record: { bookId: Id }) {
  return http.post('api/member/reading-bookshelf', { bookId: record.bookId });
}

export function deleteReadingBookshelfList(record: { bookIds: Id[] }) {
  return http.post('api/member/reading-bookshelf/delete-list', { bookIds: record.bookIds });
}

export async function deleteReadingBookshelfBook(id: Id) {
  return http.delete(apiPath`api/member/reading-bookshelf/${id}`);
}
