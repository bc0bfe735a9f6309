// Placeholder questions; the real ones replace this file.

/** One question of a book's comprehension quiz, as written for that book. */
export interface QuizQuestionContent {
  readonly question: string;
  readonly options: readonly [string, string, string, string];
  readonly correctIndex: 0 | 1 | 2 | 3;
  readonly explanation: string;
}

function placeholder(hero: string): QuizQuestionContent[] {
  return Array.from({ length: 10 }, (_, i) => ({
    question: `Question ${i + 1} about ${hero}?`,
    options: ['Option A', 'Option B', 'Option C', 'Option D'] as const,
    correctIndex: (i % 4) as 0 | 1 | 2 | 3,
    explanation: `The answer to question ${i + 1} is option ${'ABCD'[i % 4]}.`,
  }));
}

export const quizBankContent: {
  readonly book1: readonly QuizQuestionContent[];
  readonly book2: readonly QuizQuestionContent[];
  readonly book3: readonly QuizQuestionContent[];
} = {
  book1: placeholder('Mia'),
  book2: placeholder('Sam'),
  book3: placeholder('Leo'),
};
