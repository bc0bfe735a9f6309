import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SECOND_FINGER_MS } from '../platform/navigator';
import { fingers } from '../../tests/fingers';
import { QUIZ_LOAD_DELAY_MS, QuizScreen } from './quiz_screen';
import { answer, answerAll, modal, onTop, optionRows, renderBooks, shownQuestion } from './books_test_kit';

async function openQuiz(bookId = 'book2') {
  const h = await renderBooks();
  await h.open(<QuizScreen bookId={bookId} bookTitle="Sam and the Big Feelings" />, 'quiz');
  return h;
}

/** The quiz with its first `n` questions answered and left by "Next", and the one reached answered. */
async function quizAnsweredTo(n: number) {
  const h = await openQuiz();
  await h.advance(QUIZ_LOAD_DELAY_MS);
  const user = userEvent.setup();
  for (let i = 0; i < n; i++) {
    await answer('book2', true);
    await user.click(onTop().getByRole('button', { name: 'Next' }));
  }
  await answer('book2', true);
  return { h, user };
}

const header = () => onTop().getByText(/^Question \d+ of \d+$/).textContent;
const badge = () => onTop().getByTestId('answered-badge').textContent;
const states = () => optionRows().map((r) => r.getAttribute('data-option-state'));

describe('QuizScreen', () => {
  it('prepares for 500 ms, then asks the first question with "Next" off until it is answered', async () => {
    const h = await openQuiz();
    expect(onTop().getByText('Preparing your quiz...')).toBeInTheDocument();
    await h.advance(QUIZ_LOAD_DELAY_MS - 1);
    expect(onTop().getByText('Get ready to test your knowledge!')).toBeInTheDocument();
    await h.advance(1);
    expect(onTop().getByText('Quiz: Sam and the Big Feelings')).toBeInTheDocument();
    expect(header()).toBe('Question 1 of 10');
    expect(badge()).toBe('0/10');
    expect(onTop().getByRole('progressbar', { name: 'Quiz progress' })).toHaveAttribute(
      'aria-valuenow',
      '10',
    );
    expect(onTop().queryByRole('button', { name: 'Previous' })).not.toBeInTheDocument();
    expect(onTop().getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(shownQuestion('book2').id).toMatch(/^book2_q\d+$/);
    expect(optionRows().map((r) => r.textContent?.[0])).toEqual(['A', 'B', 'C', 'D']);
  });

  it('a wrong choice marks it red and the right one green; a second tap changes nothing', async () => {
    const h = await openQuiz();
    await h.advance(QUIZ_LOAD_DELAY_MS);
    const q = shownQuestion('book2');
    const wrong = (q.correctIndex + 1) % 4;
    await answer('book2', false);
    const expected = [0, 1, 2, 3].map((i) =>
      i === wrong ? 'chosenWrong' : i === q.correctIndex ? 'rightAnswer' : 'other',
    );
    expect(states()).toEqual(expected);
    expect(optionRows()[wrong]).toHaveStyle({
      background: 'rgb(255, 235, 238)',
      border: '2px solid #F44336',
    });
    // The marks are part of what a screen reader says for each answer, not only its colour.
    expect(optionRows()[q.correctIndex]).toHaveAccessibleName(
      `${'ABCD'[q.correctIndex]} ${q.options[q.correctIndex]} Right answer`,
    );
    expect(optionRows()[wrong]).toHaveAccessibleName(`${'ABCD'[wrong]} ${q.options[wrong]} Wrong answer`);

    await userEvent.setup().click(optionRows()[q.correctIndex]!);
    expect(states()).toEqual(expected);
    expect(badge()).toBe('1/10');
    expect(onTop().getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('from the keyboard, Next and Previous hand the focus to the question they bring, not to the page', async () => {
    const h = await openQuiz();
    await h.advance(QUIZ_LOAD_DELAY_MS);
    const user = userEvent.setup();
    await answer('book2', true);
    const questionText = () => onTop().getByText(shownQuestion('book2').question);
    for (const [button, shown] of [
      ['Next', 'Question 2 of 10'],
      ['Previous', 'Question 1 of 10'],
    ] as const) {
      onTop().getByRole('button', { name: button }).focus();
      await user.keyboard('{Enter}');
      expect(header()).toBe(shown);
      expect(questionText()).toHaveFocus();
    }
    // The next Tab reaches the first answer.
    await user.tab();
    expect(optionRows()[0]).toHaveFocus();
  });

  it('a right choice turns only its own row green', async () => {
    const h = await openQuiz();
    await h.advance(QUIZ_LOAD_DELAY_MS);
    const q = shownQuestion('book2');
    await answer('book2', true);
    expect(states()).toEqual([0, 1, 2, 3].map((i) => (i === q.correctIndex ? 'chosenRight' : 'other')));
  });

  it('keeps answers when stepping back; the badge counts answers, not the question shown', async () => {
    const h = await openQuiz();
    await h.advance(QUIZ_LOAD_DELAY_MS);
    const user = userEvent.setup();
    const chosen: Array<string | null | undefined> = [];
    for (let i = 0; i < 4; i++) {
      await answer('book2', i % 2 === 0);
      chosen.push(JSON.stringify(states()));
      await user.click(onTop().getByRole('button', { name: 'Next' }));
    }
    expect(header()).toBe('Question 5 of 10');
    for (let i = 0; i < 3; i++) await user.click(onTop().getByRole('button', { name: 'Previous' }));
    expect(header()).toBe('Question 2 of 10');
    expect(badge()).toBe('4/10');
    expect(onTop().getByRole('progressbar', { name: 'Quiz progress' })).toHaveAttribute(
      'aria-valuenow',
      '20',
    );
    await user.click(onTop().getByRole('button', { name: 'Next' }));
    expect(JSON.stringify(states())).toBe(chosen[2]);
    await user.click(onTop().getByRole('button', { name: 'Next' }));
    expect(JSON.stringify(states())).toBe(chosen[3]);
  });

  it('the rest of a double tap on Next or Previous does nothing on the question that takes its place', async () => {
    const h = await openQuiz();
    await h.advance(QUIZ_LOAD_DELAY_MS);
    await answer('book2', true);
    act(() => void fireEvent.click(onTop().getByRole('button', { name: 'Next' }), { detail: 1 }));
    expect(header()).toBe('Question 2 of 10');
    // Where the finger still is, on the new question: "Previous", or one of its answers.
    act(() => void fireEvent.click(onTop().getByRole('button', { name: 'Previous' }), { detail: 2 }));
    act(() => void fireEvent.click(optionRows()[0]!, { detail: 2 }));
    expect(header()).toBe('Question 2 of 10');
    expect(badge()).toBe('1/10');
    expect(states().every((s) => s === 'open')).toBe(true);

    // A tap of its own acts, and so does a double tap begun on this question.
    act(() => void fireEvent.click(optionRows()[0]!, { detail: 1 }));
    expect(badge()).toBe('2/10');
    act(() => void fireEvent.click(onTop().getByRole('button', { name: 'Previous' }), { detail: 1 }));
    expect(header()).toBe('Question 1 of 10');
    act(() => void fireEvent.click(onTop().getByRole('button', { name: 'Next' }), { detail: 2 }));
    expect(header()).toBe('Question 1 of 10');
    act(() => void fireEvent.click(onTop().getByRole('button', { name: 'Next' }), { detail: 1 }));
    expect(header()).toBe('Question 2 of 10');
  });

  it('a quick second tap on a button that stays under the finger, meaning the same, steps again', async () => {
    await quizAnsweredTo(9);
    expect(header()).toBe('Question 10 of 10');
    const press = (name: string, detail: number) =>
      act(() => void fireEvent.click(onTop().getByRole('button', { name }), { detail }));
    // Each row: the button, the browser's tap count, and the question shown after it.
    const taps: Array<[string, number, string]> = [
      // Back over questions that all show "Previous" where it was: one step per tap.
      ['Previous', 1, 'Question 9 of 10'],
      ['Previous', 2, 'Question 8 of 10'],
      ['Previous', 3, 'Question 7 of 10'],
      // Forward over answered questions with "Next" where it was: one step per tap.
      ['Next', 1, 'Question 8 of 10'],
      ['Next', 2, 'Question 9 of 10'],
      // Where "Finish Quiz" comes under the finger, the rest of the double tap does nothing.
      ['Next', 3, 'Question 10 of 10'],
      ['Finish Quiz', 4, 'Question 10 of 10'],
    ];
    for (const [name, detail, shown] of taps) {
      press(name, detail);
      expect(`${name} ×${detail}: ${header()}`).toBe(`${name} ×${detail}: ${shown}`);
    }
    expect(onTop().queryByText('Quiz Results')).not.toBeInTheDocument();
    for (let i = 0; i < 8; i++) press('Previous', 1);
    expect(header()).toBe('Question 2 of 10');
    // Back to the first question, whose "Next" spans the row where "Previous" was.
    press('Previous', 2);
    press('Next', 3);
    expect(header()).toBe('Question 1 of 10');
  });

  it('the rest of a double tap on Next does nothing on a question not yet answered', async () => {
    const { user } = await quizAnsweredTo(2);
    await user.click(onTop().getByRole('button', { name: 'Previous' }));
    expect(header()).toBe('Question 2 of 10');
    act(() => void fireEvent.click(onTop().getByRole('button', { name: 'Next' }), { detail: 1 }));
    act(() => void fireEvent.click(onTop().getByRole('button', { name: 'Next' }), { detail: 2 }));
    expect(header()).toBe('Question 4 of 10');
    // The new question's answers lie where the finger may be.
    act(() => void fireEvent.click(optionRows()[0]!, { detail: 3 }));
    expect(badge()).toBe('3/10');
    expect(states().every((s) => s === 'open')).toBe(true);
  });

  it('a second finger a moment after Next answers nothing on the question it has not seen', async () => {
    const h = await openQuiz();
    await h.advance(QUIZ_LOAD_DELAY_MS);
    await answer('book2', true);
    const f = fingers();
    try {
      f.tap(onTop().getByRole('button', { name: 'Next' }));
      expect(header()).toBe('Question 2 of 10');
      f.wait(30);
      f.tap(optionRows()[2]!);
      expect(badge()).toBe('1/10');
      expect(states().every((s) => s === 'open')).toBe(true);
      f.wait(SECOND_FINGER_MS);
      f.tap(optionRows()[2]!);
      expect(badge()).toBe('2/10');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('a finger that landed on "Preparing your quiz..." answers nothing on the first question', async () => {
    const h = await openQuiz();
    const f = fingers();
    try {
      await h.advance(QUIZ_LOAD_DELAY_MS - 40);
      const finger = f.down(onTop().getByText('Preparing your quiz...'));
      f.wait(40);
      await h.advance(40);
      finger.lift(optionRows()[1]);
      expect(badge()).toBe('0/10');
      expect(states().every((s) => s === 'open')).toBe(true);
      // A tap aimed at the question once it is in sight answers it.
      f.wait(SECOND_FINGER_MS);
      f.tap(optionRows()[1]!);
      expect(badge()).toBe('1/10');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('asks ten distinct questions of the book and ends on "Finish Quiz"', async () => {
    const h = await openQuiz('book3');
    await h.advance(QUIZ_LOAD_DELAY_MS);
    const ids = new Set<string>();
    const user = userEvent.setup();
    for (let i = 0; i < 9; i++) {
      ids.add(shownQuestion('book3').id);
      await answer('book3', true);
      await user.click(onTop().getByRole('button', { name: 'Next' }));
    }
    ids.add(shownQuestion('book3').id);
    expect(ids.size).toBe(10);
    expect(onTop().queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    expect(onTop().getByRole('button', { name: 'Finish Quiz' })).toBeDisabled();
    expect(onTop().getByRole('progressbar', { name: 'Quiz progress' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
  });

  it('finishing puts the results in place of the quiz and saves once', async () => {
    const h = await openQuiz();
    await h.advance(QUIZ_LOAD_DELAY_MS);
    await answerAll('book2', (i) => i < 9);
    expect(h.stack()).toEqual(['/', 'quiz-results']);
    await h.advance(0);
    expect(h.cloud.store.writes.filter((w) => w.includes('/quizResults/'))).toHaveLength(1);
  });

  it('the finish button ignores a second tap that lands before the page is replaced', async () => {
    const { h } = await quizAnsweredTo(9);
    const finish = onTop().getByRole('button', { name: 'Finish Quiz' });
    act(() => {
      finish.click();
      finish.click();
    });
    await h.advance(0);
    expect(h.stack()).toEqual(['/', 'quiz-results']);
    expect(h.cloud.store.writes.filter((w) => w.includes('/quizResults/'))).toHaveLength(1);
  });

  it('the system back asks before leaving, also while loading; "Cancel" keeps the quiz going', async () => {
    const h = await openQuiz();
    await h.back();
    expect(modal().getByText('Exit Quiz?')).toBeInTheDocument();
    expect(
      modal().getByText('Are you sure you want to exit? Your progress will be lost.'),
    ).toBeInTheDocument();
    await userEvent.setup().click(modal().getByRole('button', { name: 'Cancel' }));
    expect(h.stack()).toEqual(['/', 'quiz']);
    await h.advance(QUIZ_LOAD_DELAY_MS);
    expect(header()).toBe('Question 1 of 10');

    await userEvent.setup().click(onTop().getByRole('button', { name: 'Close quiz' }));
    await userEvent.setup().click(modal().getByRole('button', { name: 'Exit' }));
    expect(h.stack()).toEqual(['/']);
  });

  it('leaving during the wait draws nothing and touches nothing', async () => {
    const h = await openQuiz();
    await h.back();
    await userEvent.setup().click(modal().getByRole('button', { name: 'Exit' }));
    await h.advance(QUIZ_LOAD_DELAY_MS * 2);
    expect(h.stack()).toEqual(['/']);
    expect(h.logs.filter((l) => l.startsWith('🎯'))).toEqual([]);
  });

  it('a book without questions shows the empty view; "Go Back" leaves', async () => {
    const h = await openQuiz('book9');
    await h.advance(QUIZ_LOAD_DELAY_MS);
    expect(onTop().getByText('No Quiz Available')).toBeInTheDocument();
    expect(
      onTop().getByText('Sorry, there are no quiz questions available for this book yet.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/^Quiz: /)).not.toBeInTheDocument();
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Go Back' }));
    expect(h.stack()).toEqual(['/']);
  });
});
