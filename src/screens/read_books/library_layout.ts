import type { BookRow } from './book_catalogue';

/** The books having a tag that contains `category`, in catalogue order; all of them without one. */
export function _getFilteredBooks(books: readonly BookRow[], category: string | null): readonly BookRow[] {
  if (category === null) return books;
  return books.filter((b) => (b.tags ?? []).some((tag) => tag.includes(category)));
}

export function _getResponsiveCrossAxisCount(width: number): number {
  if (width >= 1200) return 4;
  if (width >= 800) return 3;
  return 2;
}

/** Width over height of one grid cell. */
export function _getResponsiveChildAspectRatio(width: number): number {
  if (width >= 1200) return 0.73;
  if (width >= 800) return 0.68;
  return 0.63;
}

export function bookCountLabel(count: number): string {
  return `${count} book${count === 1 ? '' : 's'}`;
}
