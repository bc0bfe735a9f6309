import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QuizAnswer, QuizService } from '../services/quiz_service';
import { PdfViewerPage } from './pdf_viewer_page';
import { QUIZ_LOAD_DELAY_MS, QuizScreen } from './quiz_screen';
import { COUNT_UP_DELAY_MS, COUNT_UP_MS, QuizResultsScreen, shareText } from './quiz_results_screen';
import { ReadBooks } from './read_books';
import { answerAll, modal, onTop, renderBooks, type BooksHarness } from './books_test_kit';

function answers(right: number): QuizAnswer[] {
  const questions = new QuizService().questionBank.get('book1')!;
  return questions.map((q, i) =>
    QuizAnswer.forChoice(q, i < right ? q.correctIndex : (q.correctIndex + 1) % 4),
  );
}

const quizPage = (bookId: string, bookTitle: string) => <QuizScreen bookId={bookId} bookTitle={bookTitle} />;

async function openResults(right: number, options: { signedIn?: boolean } = {}) {
  const h = await renderBooks(options);
  await h.open(
    <QuizResultsScreen
      bookId="book1"
      bookTitle="I Am Wonderfully Me"
      answers={answers(right)}
      quizPage={quizPage}
    />,
    'quiz-results',
  );
  return h;
}

const score = () => onTop().getByTestId('score').textContent;
const stat = (label: string) =>
  within(onTop().getByRole('group', { name: label })).getAllByText(/^\d+$/)[0]!.textContent;

describe('QuizResultsScreen', () => {
  it.each([
    [10, 'Excellent', 'Excellent', 'rgb(76, 175, 80)', 'Outstanding! You really understood this book!'],
    [8, 'Great', 'Great', 'rgb(33, 150, 243)', 'Great job! You have a good understanding of the story!'],
    [7, 'Good', 'Good', 'rgb(255, 152, 0)', 'Good work! Consider reading the book again to improve!'],
    [6, 'Fair', 'Fair', 'rgb(255, 193, 7)', 'Not bad! You might want to read the book once more!'],
    [
      5,
      'Needs Improvement',
      'Needs Improvement',
      'rgb(244, 67, 54)',
      'Keep trying! Reading the book again will help you learn more!',
    ],
  ])('%d of 10 right: %s', async (right, word, icon, color, message) => {
    const h = await openResults(right);
    expect(onTop().getByTestId('level-word')).toHaveTextContent(word);
    expect(onTop().getByTestId('level-word')).toHaveStyle({ color });
    expect(onTop().getByTestId('level-icon')).toHaveAttribute('data-icon', icon);
    expect(onTop().getByText(message)).toBeInTheDocument();
    expect([stat('Correct'), stat('Wrong'), stat('Total')]).toEqual([
      String(right),
      String(10 - right),
      '10',
    ]);
    const redBadges = onTop()
      .getAllByTestId('review-badge')
      .filter((b) => b.style.color === 'rgb(244, 67, 54)');
    expect(redBadges).toHaveLength(10 - right);
    expect(onTop().queryAllByText('Your Answer:')).toHaveLength(10 - right);

    // The score waits half a second, then counts up over two seconds, fast at first.
    expect(score()).toBe('0%');
    await h.advance(COUNT_UP_DELAY_MS);
    await h.advance(COUNT_UP_MS / 2);
    const half = Number(score()?.replace('%', ''));
    expect(half).toBeGreaterThan(right * 10 * 0.8);
    expect(half).toBeLessThan(right * 10 + 1);
    await h.advance(COUNT_UP_MS);
    expect(score()).toBe(`${right * 10}%`);
  });

  it('saves the result once as the page opens, showing the spinner until the write is done', async () => {
    const h = await renderBooks();
    h.cloud.store.neverAcknowledge = true;
    await h.open(
      <QuizResultsScreen bookId="book1" bookTitle="Book" answers={answers(7)} quizPage={quizPage} />,
      'quiz-results',
    );
    expect(onTop().getByLabelText('Saving')).toBeInTheDocument();
    await h.advance(5000);
    expect(onTop().getByLabelText('Saving')).toBeInTheDocument();
    const written = h.cloud.store.writes.filter((w) => w.startsWith(`users/${h.uid}/quizResults/book1_`));
    expect(written).toHaveLength(1);
    const doc = (await h.cloud.store.collection(`users/${h.uid}/quizResults`).get()).docs[0]!;
    expect(doc.data()).toMatchObject({
      bookId: 'book1',
      scorePercentage: 70,
      correctAnswers: 7,
      totalQuestions: 10,
    });
  });

  it('signed out, nothing is written and the page works as usual', async () => {
    const h = await openResults(10, { signedIn: false });
    await h.advance(COUNT_UP_DELAY_MS + COUNT_UP_MS);
    expect(h.cloud.store.writes).toEqual([]);
    expect(onTop().queryByLabelText('Saving')).not.toBeInTheDocument();
    expect(score()).toBe('100%');
  });

  it('the review opens each answer with its explanation', async () => {
    await openResults(9);
    const rows = onTop().getAllByTestId('review-badge');
    expect(rows.map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const last = answers(9)[9]!;
    const row = within(rows[9]!.closest<HTMLElement>('.MuiAccordion-root')!);
    expect(row.getByText(last.explanation)).not.toBeVisible();
    await userEvent.setup().click(rows[9]!);
    expect(row.getByText(last.explanation)).toBeVisible();
    expect(row.getByText('Your Answer:').nextSibling).toHaveTextContent(last.selectedAnswer);
    expect(row.getByText('Correct Answer:').nextSibling).toHaveTextContent(last.correctAnswer);
    const first = within(rows[0]!.closest<HTMLElement>('.MuiAccordion-root')!);
    expect(first.queryByText('Your Answer:')).not.toBeInTheDocument();
    // Whether each answer was right is said, not only shown in colour.
    expect(rows[0]!.closest('button, [role=button]')).toHaveAccessibleName(
      `1 ${answers(9)[0]!.question} Right`,
    );
    expect(rows[9]!.closest('button, [role=button]')).toHaveAccessibleName(`10 ${last.question} Wrong`);
  });

  it.each([
    ['share', 'Share', 'shared', null],
    ['copy', 'Copy Text', 'copied', 'Copied! You can paste it into a message.'],
  ] as const)('the share sheet hands the line on by %s', async (method, button, outcome, note) => {
    const h = await openResults(7);
    h.sharer.method = method;
    h.sharer.outcome = outcome;
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Share' }));
    const sheet = modal();
    expect(sheet.getByText('Share Your Results')).toBeInTheDocument();
    expect(sheet.getByTestId('share-text')).toHaveTextContent(
      'I just completed the quiz for "I Am Wonderfully Me" and scored 70%! 📚✨',
    );
    await userEvent.setup().click(sheet.getByRole('button', { name: button }));
    expect(h.sharer.shared).toEqual([shareText('I Am Wonderfully Me', 70)]);
    if (note) expect(sheet.getByText(note)).toBeInTheDocument();
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Close' }));
    expect(h.stack()).toEqual(['/', 'quiz-results']);
  });

  it('without a way to share, the sheet only shows the line', async () => {
    const h = await openResults(3);
    h.sharer.method = null;
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Share' }));
    expect(modal().getByText('Sharing feature will be available soon!')).toBeInTheDocument();
    expect(modal().queryByRole('button', { name: 'Share' })).not.toBeInTheDocument();
  });

  it('a clock set back during the count-up goes on counting up from where it was', async () => {
    const h = await openResults(8);
    await h.advance(COUNT_UP_DELAY_MS + COUNT_UP_MS / 4);
    const before = Number(score()?.replace('%', ''));
    expect(before).toBeGreaterThan(0);
    h.scheduler.setClockBy(-60 * 60_000);
    for (const step of [16, COUNT_UP_MS / 4]) {
      await h.advance(step);
      const now = Number(score()?.replace('%', ''));
      expect(now).toBeGreaterThanOrEqual(before);
      expect(now).toBeLessThanOrEqual(80);
    }
    await h.advance(COUNT_UP_MS);
    expect(score()).toBe('80%');
  });

  it('the count-up and the save end quietly when the page is closed first', async () => {
    const h = await openResults(8);
    await h.back();
    await h.advance(COUNT_UP_DELAY_MS + COUNT_UP_MS);
    expect(h.stack()).toEqual(['/']);
    expect(h.logs.filter((l) => l.startsWith('Error'))).toEqual([]);
  });
});

describe('the book road on a real stack', () => {
  async function toResults(h: BooksHarness, right: number) {
    const user = userEvent.setup();
    await user.click(onTop().getByRole('button', { name: 'Take Quiz' }));
    await h.advance(QUIZ_LOAD_DELAY_MS);
    await answerAll('book1', (i) => i < right);
  }

  async function libraryWithReader() {
    const h = await renderBooks();
    await h.open(<ReadBooks />, '/read-books');
    const user = userEvent.setup();
    const card = onTop().getByRole('article', { name: 'I Am Wonderfully Me' });
    await user.click(within(card).getByRole('button', { name: 'Read Now' }));
    await user.click(modal().getByRole('button', { name: 'Read Now' }));
    await h.advance(0);
    act(() => h.reader.load(36));
    expect(h.stack()).toEqual(['/', '/read-books', 'reader']);
    return h;
  }

  it('"Back to Books" lands on the library, also after a retake, and the library shows the book', async () => {
    const h = await libraryWithReader();
    await toResults(h, 8);
    expect(h.stack()).toEqual(['/', '/read-books', 'reader', 'quiz-results']);

    await userEvent.setup().click(onTop().getByRole('button', { name: 'Retake Quiz' }));
    expect(h.stack()).toEqual(['/', '/read-books', 'reader', 'quiz']);
    await h.advance(QUIZ_LOAD_DELAY_MS);
    await answerAll('book1', () => true);
    expect(h.stack()).toEqual(['/', '/read-books', 'reader', 'quiz-results']);
    await h.advance(COUNT_UP_DELAY_MS + COUNT_UP_MS);
    expect(score()).toBe('100%');

    await userEvent.setup().click(onTop().getByRole('button', { name: 'Back to Books' }));
    await h.advance(0);
    expect(h.stack()).toEqual(['/', '/read-books']);
    const strip = onTop().getByRole('list', { name: 'Recently read books' });
    expect(within(strip).getByText('Last read: Just now')).toBeInTheDocument();
    expect((await h.cloud.store.collection(`users/${h.uid}/quizResults`).get()).size).toBe(2);
  });

  it('a system back on the results returns to the same book, not to the quiz', async () => {
    const h = await libraryWithReader();
    await toResults(h, 5);
    await h.back();
    expect(h.stack()).toEqual(['/', '/read-books', 'reader']);
    expect(onTop().getByText('I Am Wonderfully Me')).toBeInTheDocument();
  });

  it('without a library below, "Back to Books" stops at the first page', async () => {
    const h = await renderBooks();
    await h.open(
      <PdfViewerPage pdfPath="assets/books/book1.pdf" fullTitle="I Am Wonderfully Me" bookId="book1" />,
      'reader',
    );
    act(() => h.reader.load(36));
    await toResults(h, 6);
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Back to Books' }));
    expect(h.stack()).toEqual(['/']);
    expect(screen.getByText('home page')).toBeVisible();
  });
});
