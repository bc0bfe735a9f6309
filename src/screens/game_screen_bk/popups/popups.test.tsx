import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { kAllChoreCards } from '../card_decks';
import { QuestionCategory, type EducationQuestion } from '../education_question_bank';
import { renderGameHarness, type GameHarness } from '../../../../tests/game_test_kit';
import { ChoreGamePopup } from './card_popups';
import { EducationReviewPopup, ENTRANCE_OFFSETS } from './education_review_popup';
import { gamePopupRoute } from './game_popup_frame';
import { JailPopup, SkipTurnPopup } from './square_popups';

function open(h: GameHarness, view: ReactNode) {
  const route = gamePopupRoute(() => h.wrap(view), 'game-popup:test', 'Test pop-up');
  h.push(route);
  return route;
}

describe('ChoreGamePopup', () => {
  const card = kAllChoreCards[2]!;

  it.each([
    { closeAt: 1000, appliedAt: 'press', log: 'ChoreGamePopup: Manually closing, applying chore effect' },
    { closeAt: 6000, appliedAt: 'timer', log: 'ChoreGamePopup: Manually closing, effect already applied' },
  ])(
    'applies the card exactly once when closed at $closeAt ms ($appliedAt)',
    async ({ closeAt, appliedAt, log }) => {
      const h = renderGameHarness();
      const calls: string[] = [];
      open(
        h,
        <ChoreGamePopup
          card={card}
          onApply={(c) => calls.push(`apply:${c.amount}`)}
          onClose={() => calls.push('close')}
        />,
      );
      expect(screen.getByText('CHORES')).toBeInTheDocument();
      expect(screen.queryByText(card.text)).not.toBeInTheDocument();

      await h.advance(closeAt);
      if (closeAt > 2000) expect(screen.getByText(card.text)).toBeInTheDocument();
      expect(calls).toEqual(appliedAt === 'timer' ? ['apply:12'] : []);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Close' }));
      expect(calls).toEqual(['apply:12', 'close']);
      expect(h.logs).toContain(log);

      await h.advance(10_000);
      expect(calls).toEqual(['apply:12', 'close']);
    },
  );

  it('applies nothing once removed by other means before 5 s', async () => {
    const h = renderGameHarness();
    const calls: string[] = [];
    const route = open(
      h,
      <ChoreGamePopup card={card} onApply={() => calls.push('apply')} onClose={() => calls.push('close')} />,
    );
    await h.advance(3000);
    act(() => h.nav.removeRoute(route));
    await h.advance(5000);
    expect(calls).toEqual([]);
  });
});

describe('square pop-ups', () => {
  it('the freeze takes effect at 2 s even when the pop-up was closed at 0.5 s', async () => {
    const h = renderGameHarness();
    const calls: string[] = [];
    const route = open(
      h,
      <SkipTurnPopup onSkip={() => calls.push('skip')} onClose={() => calls.push('close')} />,
    );
    await h.advance(500);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Close' }));
    act(() => h.nav.removeRoute(route));
    await h.advance(1499);
    expect(calls).toEqual(['close']);
    await h.advance(1);
    expect(calls).toEqual(['close', 'skip']);
    await h.advance(5000);
    expect(calls).toEqual(['close', 'skip']);
  });

  it('the jail pop-up moves to its second phase at 2 s', async () => {
    const h = renderGameHarness();
    open(h, <JailPopup onClose={() => undefined} />);
    expect(screen.getByText('DETENTION CENTER')).toBeInTheDocument();
    await h.advance(2000);
    expect(screen.queryByText('DETENTION CENTER')).not.toBeInTheDocument();
    expect(screen.getByText("YOU'RE IN JAIL!")).toBeInTheDocument();
    expect(screen.getByText('Pay $25 at the start of your next turn to be released.')).toBeInTheDocument();
  });
});

describe('EducationReviewPopup', () => {
  const twelve: EducationQuestion = {
    text: 'Which one?',
    options: Array.from({ length: 12 }, (_, i) => `option ${i}`),
    correctIndex: 3,
    category: QuestionCategory.hbcu,
    imagePath: 'assets/rewards/edu_66.png',
  };

  it('reports the last chosen option, answer before close', async () => {
    const h = renderGameHarness();
    const calls: unknown[] = [];
    open(
      h,
      <EducationReviewPopup
        question={twelve}
        onAnswered={(isCorrect, index) => calls.push(['answered', isCorrect, index])}
        onClose={() => calls.push('close')}
      />,
    );
    const user = userEvent.setup();
    expect(screen.getByText('EDUCATION REVIEW')).toBeInTheDocument();
    expect(screen.getByText('Historical Black College Trivia (HBCU)')).toBeInTheDocument();
    // No picture outside the sports layout.
    expect(within(screen.getByRole('dialog')).queryByRole('img')).not.toBeInTheDocument();
    const options = screen.getAllByRole('radio');
    expect(options.map((o) => o.textContent?.[0])).toEqual('ABCDEFGHIJKL'.split(''));

    const waiting = screen.getByRole('button', { name: 'Select an answer first' });
    expect(waiting).toBeDisabled();
    await user.click(options[1]!);
    await user.click(options[3]!);
    expect(options[3]).toHaveAttribute('aria-checked', 'true');
    expect(options[1]).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByRole('button', { name: 'Submit Answer' }));
    expect(calls).toEqual([['answered', true, 3], 'close']);

    // Back does not close it.
    expect(h.nav.maybePop()).toBe(false);
  });

  it.each(['', 'assets/rewards/missing.png'])(
    'a sports question with image "%s" and no picture shown keeps header and text',
    (imagePath) => {
      const h = renderGameHarness();
      open(
        h,
        <EducationReviewPopup
          question={{ ...twelve, category: QuestionCategory.sports, imagePath }}
          onAnswered={() => undefined}
          onClose={() => undefined}
        />,
      );
      const img = document.querySelector('img');
      if (img) act(() => void img.dispatchEvent(new Event('error')));
      expect(screen.getByText('Sports')).toBeInTheDocument();
      expect(screen.getByText('Which one?')).toBeInTheDocument();
      expect(document.querySelector('img')).toBeNull();
    },
  );

  it('hides header and text once the sports picture shows', () => {
    const h = renderGameHarness();
    open(
      h,
      <EducationReviewPopup
        question={{ ...twelve, category: QuestionCategory.sports }}
        onAnswered={() => undefined}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => void document.querySelector('img')!.dispatchEvent(new Event('load')));
    expect(screen.queryByText('EDUCATION REVIEW')).not.toBeInTheDocument();
    expect(screen.queryByText('Which one?')).not.toBeInTheDocument();
    expect(screen.getAllByRole('radio')).toHaveLength(12);
  });

  it('enters from the side its random source picks', () => {
    const sides = [0.1, 0.3, 0.6, 0.9].map((r) => {
      const h = renderGameHarness({ entrance: [r] });
      open(
        h,
        <EducationReviewPopup question={twelve} onAnswered={() => undefined} onClose={() => undefined} />,
      );
      const side = document.querySelector('[data-entrance]')!.getAttribute('data-entrance');
      act(() => h.nav.popUntil((r) => r.isFirst));
      return Number(side);
    });
    expect(sides).toEqual([0, 1, 2, 3]);
    expect(ENTRANCE_OFFSETS).toHaveLength(4);
  });
});
