/** The reader's arithmetic: reading progress, zoom steps and the go-to-page target. */

/** The share of distinct pages at which the quiz is offered, in percent. */
export const QUIZ_OFFER_PERCENT = 80;
export const QUIZ_PROMPT_DELAY_MS = 500;

/**
 * Distinct pages seen in one opening of a book. A page counts only when reported while the page
 * count is known, and only once; the quiz is offered the first time the share reaches 80 %.
 */
export class ReadingProgress {
  readonly visitedPages = new Set<number>();
  readingProgress = 0;
  quizOffered = false;

  /** Counts `page`; true when this report is the one that should offer the quiz. */
  pageShown(page: number, totalPages: number): boolean {
    if (totalPages <= 0) return false;
    this.visitedPages.add(page);
    this.readingProgress = (this.visitedPages.size / totalPages) * 100;
    if (this.readingProgress >= QUIZ_OFFER_PERCENT && !this.quizOffered) {
      this.quizOffered = true;
      return true;
    }
    return false;
  }
}

export const ZOOM_REQUEST_MIN = 0.5;
export const ZOOM_REQUEST_MAX = 3.0;

function clampRequest(level: number): number {
  return Math.min(ZOOM_REQUEST_MAX, Math.max(ZOOM_REQUEST_MIN, level));
}

export const zoomInFrom = (level: number): number => clampRequest(level * 1.25);
export const zoomOutFrom = (level: number): number => clampRequest(level * 0.8);

/** A whole decimal number with an optional sign, nothing else around it but blanks; null otherwise. */
export function parseWholeNumber(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** The go-to-page target for the field's text: its number, or the current page when it holds none. */
export function goToPageTarget(text: string, currentPage: number): number {
  return parseWholeNumber(text) ?? currentPage;
}

export function isPageInRange(page: number, totalPages: number): boolean {
  return page >= 1 && page <= totalPages;
}

/** The console block written after each progress update. */
export function progressLogLines(p: {
  currentPage: number;
  totalPages: number;
  visited: number;
  progress: number;
  bookId: string;
  quizTriggered: boolean;
}): string[] {
  return [
    '📖 Reading Progress Update:',
    `   Current Page: ${p.currentPage}`,
    `   Total Pages: ${p.totalPages}`,
    `   Visited Pages: ${p.visited}`,
    `   Progress: ${p.progress.toFixed(1)}%`,
    `   BookId: ${p.bookId}`,
    `   Quiz Triggered: ${p.quizTriggered}`,
  ];
}
