import { BOOK_IDS, storyText, type BookId } from '../../scripts/assets/stories';
import { quizBankContent } from './quiz_bank';

// Words too common to tell whether an answer comes from the book.
const COMMON = new Set(['the', 'and', 'his', 'her', 'was', 'with', 'for', 'she', 'him', 'very']);

function contentWords(text: string): string[] {
  return (text.toLowerCase().match(/[a-z]+/g) ?? []).filter((w) => w.length >= 3 && !COMMON.has(w));
}

function wordsOf(text: string): Set<string> {
  return new Set(text.toLowerCase().match(/[a-z]+/g) ?? []);
}

describe('quiz bank', () => {
  it.each(BOOK_IDS.map((id) => [id]))('%s has ten well-formed questions', (bookId) => {
    const questions = quizBankContent[bookId];
    expect(questions).toHaveLength(10);
    for (const q of questions) {
      expect(q.question.trim()).not.toBe('');
      expect(q.options).toHaveLength(4);
      expect(new Set(q.options.map((o) => o.trim().toLowerCase())).size).toBe(4);
      expect([0, 1, 2, 3]).toContain(q.correctIndex);
    }
    expect(new Set(questions.map((q) => q.question)).size).toBe(10);
  });

  it.each(BOOK_IDS.map((id) => [id]))(
    '%s: each right answer is printed in the book and given by the explanation',
    (bookId: BookId) => {
      const printed = wordsOf(storyText(bookId));
      for (const q of quizBankContent[bookId]) {
        const answer = q.options[q.correctIndex];
        const key = contentWords(answer);
        expect(key.length, `"${answer}" has no word to look for`).toBeGreaterThan(0);
        expect(
          key.filter((w) => !printed.has(w)),
          `${q.question} → "${answer}"`,
        ).toEqual([]);
        const explained = wordsOf(q.explanation);
        expect(
          key.filter((w) => !explained.has(w)),
          `explanation of "${q.question}"`,
        ).toEqual([]);
      }
    },
  );

  it('spreads the right answers over all four positions in every book', () => {
    for (const bookId of BOOK_IDS) {
      const positions = new Set(quizBankContent[bookId].map((q) => q.correctIndex));
      expect(positions.size, bookId).toBe(4);
    }
  });
});
