import { StoreTimestamp } from '../platform/cloud/document_store';
import { seededRandom } from '../platform/fake_scheduler';
import { AuthService } from './auth_service';
import { QuizAnswer, QuizService, quizResultCodec, type QuizQuestion } from './quiz_service';
import { installFakeCloud } from '../../tests/harness';

const NOW = Date.UTC(2026, 2, 14, 9, 30, 0);

function answersFor(questions: readonly QuizQuestion[], right: (index: number) => boolean): QuizAnswer[] {
  return questions.map((q, i) =>
    QuizAnswer.forChoice(q, right(i) ? q.correctIndex : (q.correctIndex + 1) % q.options.length),
  );
}

describe('QuizService draw', () => {
  it('holds ten four-option questions per book, numbered in order', () => {
    installFakeCloud();
    const bank = new QuizService().questionBank;
    expect([...bank.keys()]).toEqual(['book1', 'book2', 'book3']);
    for (const [bookId, questions] of bank) {
      expect(questions.map((q) => q.id)).toEqual(Array.from({ length: 10 }, (_, i) => `${bookId}_q${i + 1}`));
      for (const q of questions) {
        expect(q.options).toHaveLength(4);
        expect(q.correctIndex).toBeGreaterThanOrEqual(0);
        expect(q.correctIndex).toBeLessThan(4);
      }
    }
  });

  it("draws the book's ten questions in a new order each time and leaves the bank as it was", () => {
    const cloud = installFakeCloud();
    const service = new QuizService(cloud.store, cloud.auth, seededRandom(7));
    const bankIds = service.questionBank.get('book2')!.map((q) => q.id);
    const orders = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const drawn = service.getRandomQuestionsForBook('book2').map((q) => q.id);
      expect(drawn).toHaveLength(10);
      expect([...drawn].sort()).toEqual([...bankIds].sort());
      orders.add(drawn.join());
    }
    expect(orders.size).toBeGreaterThan(1);
    expect(service.questionBank.get('book2')!.map((q) => q.id)).toEqual(bankIds);
  });

  it('every permutation of a short list is reachable (the shuffle is not biased to the start)', () => {
    const cloud = installFakeCloud();
    const service = new QuizService(cloud.store, cloud.auth, seededRandom(11));
    const firsts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      const first = service.getRandomQuestionsForBook('book1')[0]!.id;
      firsts.set(first, (firsts.get(first) ?? 0) + 1);
    }
    expect(firsts.size).toBe(10);
    for (const count of firsts.values()) expect(count).toBeGreaterThan(120);
  });

  it.each(['book4', '', 'BOOK1'])('an id the bank lacks (%j) gives no questions', (bookId) => {
    installFakeCloud();
    expect(new QuizService().getRandomQuestionsForBook(bookId)).toEqual([]);
  });
});

describe('QuizService analytics', () => {
  installFakeCloud();
  const questions = new QuizService().questionBank.get('book1')!;

  it.each([
    [10, 100, 'Excellent'],
    [9, 90, 'Excellent'],
    [8, 80, 'Great'],
    [7, 70, 'Good'],
    [6, 60, 'Fair'],
    [5, 50, 'Needs Improvement'],
    [0, 0, 'Needs Improvement'],
  ])('%d of 10 right: %d %%, %s', (right, percentage, level) => {
    installFakeCloud();
    const analytics = new QuizService().calculateAnalytics(answersFor(questions, (i) => i < right));
    expect(analytics).toMatchObject({
      correctCount: right,
      totalCount: 10,
      percentage,
      performanceLevel: level,
    });
    expect(analytics.incorrectAnswers).toHaveLength(10 - right);
  });

  it('keeps the wrong answers in quiz order and does not round the percentage', () => {
    installFakeCloud();
    const service = new QuizService();
    const wrong = service.calculateAnalytics(answersFor(questions, (i) => i !== 1 && i !== 6));
    expect(wrong.incorrectAnswers.map((a) => a.questionId)).toEqual([questions[1]!.id, questions[6]!.id]);
    const third = service.calculateAnalytics(answersFor(questions.slice(0, 3), (i) => i === 0));
    expect(third.percentage).toBeCloseTo(33.333333, 5);
  });

  it('an empty answer list scores 0, not NaN', () => {
    installFakeCloud();
    expect(new QuizService().calculateAnalytics([])).toMatchObject({
      percentage: 0,
      performanceLevel: 'Needs Improvement',
    });
  });
});

describe('QuizService save', () => {
  async function signedIn(now: { t: number }) {
    const cloud = installFakeCloud(() => now.t);
    const { user } = await new AuthService().signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    const logs: string[] = [];
    const service = new QuizService(
      cloud.store,
      cloud.auth,
      seededRandom(1),
      () => now.t,
      (l) => logs.push(l),
    );
    return { cloud, service, uid: user!.uid, logs };
  }

  it('writes one document per save with exactly the result keys and seven keys per answer', async () => {
    const now = { t: NOW };
    const { cloud, service, uid, logs } = await signedIn(now);
    const questions = service.getRandomQuestionsForBook('book2');
    const answers = answersFor(questions, (i) => i < 7);
    await service.saveQuizResult(answers, 'book2', 70);
    now.t = NOW + 1;
    await service.saveQuizResult(answers, 'book2', 70);

    const docs = (await cloud.store.collection(`users/${uid}/quizResults`).get()).docs;
    expect(docs.map((d) => d.id).sort()).toEqual([`book2_${NOW}`, `book2_${NOW + 1}`]);
    const data = docs.find((d) => d.id === `book2_${NOW}`)!.data();
    expect(Object.keys(data)).toEqual([
      'bookId',
      'userId',
      'answers',
      'scorePercentage',
      'correctAnswers',
      'totalQuestions',
      'completedAt',
    ]);
    expect(data).toMatchObject({
      bookId: 'book2',
      userId: uid,
      scorePercentage: 70,
      correctAnswers: 7,
      totalQuestions: 10,
    });
    expect(data.completedAt).toBeInstanceOf(StoreTimestamp);
    const stored = data.answers as Array<Record<string, unknown>>;
    expect(stored).toHaveLength(10);
    for (const [i, a] of stored.entries()) {
      expect(Object.keys(a)).toEqual([
        'questionId',
        'question',
        'selectedAnswer',
        'correctAnswer',
        'isCorrect',
        'explanation',
        'selectedIndex',
      ]);
      expect(typeof a.isCorrect).toBe('boolean');
      expect(Number.isInteger(a.selectedIndex)).toBe(true);
      expect(a).toEqual(answers[i]!.toMap());
    }
    expect(quizResultCodec.fromStore(data, docs[0]!.id).answers).toEqual(answers);
    expect(logs).toEqual(['Quiz result saved successfully', 'Quiz result saved successfully']);
  });

  it('stores a score that is not whole as it is', async () => {
    const now = { t: NOW };
    const { cloud, service, uid } = await signedIn(now);
    const answers = answersFor(service.getRandomQuestionsForBook('book1').slice(0, 3), (i) => i > 0);
    const { percentage } = service.calculateAnalytics(answers);
    await service.saveQuizResult(answers, 'book1', percentage);
    const [doc] = (await cloud.store.collection(`users/${uid}/quizResults`).get()).docs;
    expect(doc!.data()).toMatchObject({
      scorePercentage: (2 / 3) * 100,
      correctAnswers: 2,
      totalQuestions: 3,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a score that is not a number', { scorePercentage: '70' }],
    ['a completion time that is not a timestamp', { completedAt: '2026-03-14' }],
    ['an answer whose rightness is not a boolean', { isCorrect: 'yes' }],
    ['an answer whose choice is not a whole number', { selectedIndex: 1.5 }],
  ])('refuses to read a stored result with %s', async (_case, change) => {
    const now = { t: NOW };
    const { cloud, service, uid } = await signedIn(now);
    await service.saveQuizResult(
      answersFor(service.getRandomQuestionsForBook('book1'), () => true),
      'book1',
      100,
    );
    const [doc] = (await cloud.store.collection(`users/${uid}/quizResults`).get()).docs;
    const data = doc!.data();
    expect(quizResultCodec.fromStore(data, doc!.id).scorePercentage).toBe(100);
    const [first, ...rest] = data.answers as Record<string, unknown>[];
    const answerChange = 'isCorrect' in change || 'selectedIndex' in change;
    const bent = answerChange
      ? { ...data, answers: [{ ...first, ...change }, ...rest] }
      : { ...data, ...change };
    expect(() => quizResultCodec.fromStore(bent, doc!.id)).toThrow();
  });

  it('writes nothing and logs nothing when signed out', async () => {
    const now = { t: NOW };
    const { cloud, service, logs } = await signedIn(now);
    await cloud.auth.signOut();
    const before = cloud.store.writes.length;
    await service.saveQuizResult([], 'book1', 0);
    expect(cloud.store.writes.length).toBe(before);
    expect(logs).toEqual([]);
  });

  it('swallows a refused write after logging it', async () => {
    const now = { t: NOW };
    const { cloud, service, logs } = await signedIn(now);
    cloud.store.failWrites = new Error('permission denied');
    await expect(service.saveQuizResult([], 'book1', 0)).resolves.toBeUndefined();
    expect(logs).toEqual(['Error saving quiz result: Error: permission denied']);
  });

  it('refuses a book id that would name another path', async () => {
    const now = { t: NOW };
    const { cloud, service, uid, logs } = await signedIn(now);
    const before = cloud.store.writes.length;
    await service.saveQuizResult([], '../../x', 0);
    await service.saveQuizResult([], 'a/b', 0);
    expect(cloud.store.writes.length).toBe(before);
    expect(logs).toHaveLength(2);
    expect(logs.every((l) => l.startsWith('Error saving quiz result: '))).toBe(true);
    expect((await cloud.store.collection(`users/${uid}/quizResults`).get()).size).toBe(0);
  });
});
