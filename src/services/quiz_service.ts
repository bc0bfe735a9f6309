import type { AuthClient } from '../platform/cloud/auth_client';
import { CloudBackend } from '../platform/cloud/cloud_backend';
import {
  DocumentStore,
  StoreTimestamp,
  type DocumentData,
  type StoredData,
} from '../platform/cloud/document_store';
import { UserPaths, type DocumentCodec } from '../platform/cloud/typed_documents';
import { mathRandom, nextInt, type RandomSource } from '../platform/scheduler';
import { quizBankContent, type QuizQuestionContent } from './quiz_bank';

/** One built-in comprehension question of a book. */
export class QuizQuestion {
  readonly id: string;
  readonly question: string;
  readonly options: readonly string[];
  readonly correctIndex: number;
  readonly explanation: string;

  constructor(fields: {
    id: string;
    question: string;
    options: readonly string[];
    correctIndex: number;
    explanation: string;
  }) {
    this.id = fields.id;
    this.question = fields.question;
    this.options = Object.freeze([...fields.options]);
    this.correctIndex = fields.correctIndex;
    this.explanation = fields.explanation;
    Object.freeze(this);
  }
}

/** The stored form of one answer: exactly these seven keys, in this order. */
export interface QuizAnswerMap {
  questionId: string;
  question: string;
  selectedAnswer: string;
  correctAnswer: string;
  isCorrect: boolean;
  explanation: string;
  selectedIndex: number;
}

/** The answer given to one question. */
export class QuizAnswer {
  readonly questionId: string;
  readonly question: string;
  readonly selectedAnswer: string;
  readonly correctAnswer: string;
  readonly isCorrect: boolean;
  readonly explanation: string;
  readonly selectedIndex: number;

  constructor(fields: QuizAnswerMap) {
    this.questionId = fields.questionId;
    this.question = fields.question;
    this.selectedAnswer = fields.selectedAnswer;
    this.correctAnswer = fields.correctAnswer;
    this.isCorrect = fields.isCorrect;
    this.explanation = fields.explanation;
    this.selectedIndex = fields.selectedIndex;
    Object.freeze(this);
  }

  /** The answer to `question` when the option at `selectedIndex` is picked. */
  static forChoice(question: QuizQuestion, selectedIndex: number): QuizAnswer {
    return new QuizAnswer({
      questionId: question.id,
      question: question.question,
      selectedAnswer: question.options[selectedIndex] ?? '',
      correctAnswer: question.options[question.correctIndex] ?? '',
      isCorrect: selectedIndex === question.correctIndex,
      explanation: question.explanation,
      selectedIndex,
    });
  }

  toMap(): QuizAnswerMap {
    return {
      questionId: this.questionId,
      question: this.question,
      selectedAnswer: this.selectedAnswer,
      correctAnswer: this.correctAnswer,
      isCorrect: this.isCorrect,
      explanation: this.explanation,
      selectedIndex: this.selectedIndex,
    };
  }

  /** Reads a stored answer back; throws on a map that is not one. */
  static fromMap(data: unknown): QuizAnswer {
    if (typeof data !== 'object' || data === null) throw new Error('An answer is not a map');
    const m = data as Record<string, unknown>;
    const text = (key: string): string => {
      const v = m[key];
      if (typeof v !== 'string') throw new Error(`Answer field ${key} is not a text`);
      return v;
    };
    const index = m.selectedIndex;
    if (typeof m.isCorrect !== 'boolean') throw new Error('Answer field isCorrect is not a boolean');
    if (typeof index !== 'number' || !Number.isInteger(index))
      throw new Error('Answer field selectedIndex is not an integer');
    return new QuizAnswer({
      questionId: text('questionId'),
      question: text('question'),
      selectedAnswer: text('selectedAnswer'),
      correctAnswer: text('correctAnswer'),
      isCorrect: m.isCorrect,
      explanation: text('explanation'),
      selectedIndex: index,
    });
  }
}

export type PerformanceLevel = 'Excellent' | 'Great' | 'Good' | 'Fair' | 'Needs Improvement';

/** The score of a finished quiz. */
export interface QuizAnalytics {
  readonly correctCount: number;
  readonly totalCount: number;
  readonly percentage: number;
  readonly performanceLevel: PerformanceLevel;
  readonly incorrectAnswers: readonly QuizAnswer[];
}

/** The level a percentage reaches; each bound is inclusive. */
export function performanceLevelFor(percentage: number): PerformanceLevel {
  if (percentage >= 90) return 'Excellent';
  if (percentage >= 80) return 'Great';
  if (percentage >= 70) return 'Good';
  if (percentage >= 60) return 'Fair';
  return 'Needs Improvement';
}

/** A stored quiz result, `users/{uid}/quizResults/{bookId}_{ms}`. */
export interface QuizResultDocument {
  readonly bookId: string;
  readonly userId: string;
  readonly answers: readonly QuizAnswer[];
  readonly scorePercentage: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  /** Null until the database has set its own time (on write, and while a read sees it pending). */
  readonly completedAt: StoreTimestamp | null;
}

export const quizResultCodec: DocumentCodec<QuizResultDocument> = {
  toStore(value: QuizResultDocument): DocumentData {
    return {
      bookId: value.bookId,
      userId: value.userId,
      answers: value.answers.map((a) => ({ ...a.toMap() })),
      scorePercentage: value.scorePercentage,
      correctAnswers: value.correctAnswers,
      totalQuestions: value.totalQuestions,
      completedAt: value.completedAt ?? DocumentStore.serverTimestamp(),
    };
  },

  fromStore(data: StoredData, id: string): QuizResultDocument {
    const { bookId, userId, answers, scorePercentage, correctAnswers, totalQuestions, completedAt } = data;
    if (typeof bookId !== 'string' || typeof userId !== 'string')
      throw new Error(`Quiz result ${id} has no book or user`);
    if (!Array.isArray(answers)) throw new Error(`Quiz result ${id} has no answer list`);
    const count = (v: unknown, key: string): number => {
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`Quiz result ${id}: ${key}`);
      return v;
    };
    if (typeof scorePercentage !== 'number') throw new Error(`Quiz result ${id}: scorePercentage`);
    if (completedAt !== null && !(completedAt instanceof StoreTimestamp))
      throw new Error(`Quiz result ${id}: completedAt is not a timestamp`);
    return {
      bookId,
      userId,
      answers: answers.map((a) => QuizAnswer.fromMap(a)),
      scorePercentage,
      correctAnswers: count(correctAnswers, 'correctAnswers'),
      totalQuestions: count(totalQuestions, 'totalQuestions'),
      completedAt,
    };
  },
};

const QUIZ_LENGTH = 10;

function bankFor(bookId: string, content: readonly QuizQuestionContent[]): QuizQuestion[] {
  return content.map(
    (c, i) =>
      new QuizQuestion({
        id: `${bookId}_q${i + 1}`,
        question: c.question,
        options: c.options,
        correctIndex: c.correctIndex,
        explanation: c.explanation,
      }),
  );
}

/** The built-in questions of the three books: draws a quiz, scores it and stores the result. */
export class QuizService {
  readonly questionBank: ReadonlyMap<string, readonly QuizQuestion[]>;

  constructor(
    private readonly _store: DocumentStore = CloudBackend.store,
    private readonly _auth: AuthClient = CloudBackend.auth,
    private readonly _random: RandomSource = mathRandom,
    private readonly _now: () => number = () => Date.now(),
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {
    this.questionBank = new Map([
      ['book1', bankFor('book1', quizBankContent.book1)],
      ['book2', bankFor('book2', quizBankContent.book2)],
      ['book3', bankFor('book3', quizBankContent.book3)],
    ]);
  }

  /**
   * Up to ten of the book's questions in a fresh random order. The shuffle works on a copy, so the
   * bank keeps its order and every draw is a uniform permutation of the same questions.
   */
  getRandomQuestionsForBook(bookId: string): QuizQuestion[] {
    const list = [...(this.questionBank.get(bookId) ?? [])];
    for (let i = list.length - 1; i > 0; i--) {
      const j = nextInt(this._random, i + 1);
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list.slice(0, QUIZ_LENGTH);
  }

  calculateAnalytics(answers: readonly QuizAnswer[]): QuizAnalytics {
    const correctCount = answers.filter((a) => a.isCorrect).length;
    const totalCount = answers.length;
    // An empty quiz scores 0 rather than NaN, which would show as "NaN%" and be stored as such.
    const percentage = totalCount === 0 ? 0 : (correctCount / totalCount) * 100;
    return {
      correctCount,
      totalCount,
      percentage,
      performanceLevel: performanceLevelFor(percentage),
      incorrectAnswers: answers.filter((a) => !a.isCorrect),
    };
  }

  /** Stores the result under the signed-in user; never fails towards the caller. */
  async saveQuizResult(answers: readonly QuizAnswer[], bookId: string, percentage: number): Promise<void> {
    const user = this._auth.currentUser;
    if (!user) return;
    try {
      const results = UserPaths.subcollection(this._store, user.uid, 'quizResults', quizResultCodec);
      await results.doc(`${bookId}_${Math.trunc(this._now())}`).set({
        bookId,
        userId: user.uid,
        answers: [...answers],
        scorePercentage: percentage,
        correctAnswers: answers.filter((a) => a.isCorrect).length,
        totalQuestions: answers.length,
        completedAt: null,
      });
      this._log('Quiz result saved successfully');
    } catch (error) {
      this._log(`Error saving quiz result: ${String(error)}`);
    }
  }
}
