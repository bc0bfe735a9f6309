import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AssetFiles } from '../../platform/asset_files';
import { CirclePatternPage, squareRects, tokenFan, tokenOrder } from './board_view';
import { squareImagePath, tokenAnchor } from './board_squares';
import { DICE_THROW_MS, NEXT_TURN_DELAY_MS, STEP_MS } from './circle_pattern_engine';
import { makePlayer, pushPage, renderGameHarness, type GameHarness } from '../../../tests/game_test_kit';
import { fingers } from '../../../tests/fingers';
import { SECOND_FINGER_MS } from '../../platform/navigator';
import type { PlayerData } from './player_data';

const REWARD_0 =
  'You stayed with your exercise and diet routine plan. Earn $25.00 Gift Card from Tovali Bank';

/** Time from GO to the landing of a throw of `n`. */
const walk = (n: number) => DICE_THROW_MS + n * STEP_MS + STEP_MS;

function startBoard(players: PlayerData[], dice: number[]): GameHarness {
  // Card draws take the first candidate: reward card 0 pays $25 from the bank.
  const h = renderGameHarness({ random: [0], dice });
  pushPage(h, <CirclePatternPage players={players} />);
  return h;
}

describe('CirclePatternPage', () => {
  it('shows a landing pop-up with its card; its button applies the card and passes the turn', async () => {
    const players = [makePlayer('Ann', 0), makePlayer('Ben', 1)];
    const h = startBoard(players, [3, 4]);
    const user = userEvent.setup();
    const go = screen.getByRole('button', { name: 'GO' });

    await user.click(go);
    expect(go).toBeDisabled();
    expect(h.sounds.played).toContain('game_sound/dise_roll.mp3');
    await h.advance(DICE_THROW_MS + STEP_MS);
    // The walk lights the square under the token.
    expect(document.querySelector('[data-square="1"][data-highlighted]')).not.toBeNull();
    await h.advance(walk(7) - DICE_THROW_MS - STEP_MS);

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('REWARDS')).toBeInTheDocument();
    expect(within(dialog).getByText(REWARD_0)).toBeInTheDocument();
    expect(within(dialog).getByText('TOVALI GAME')).toBeInTheDocument();
    expect(document.querySelector('[data-token="Ann"]')).toHaveAttribute('data-token-square', '7');
    expect(go).toBeDisabled();

    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(players[0]!.money).toBe(125);
    expect(screen.getByText('Bank: $125')).toBeInTheDocument();
    expect(h.logs).toContain('  Applying actualRewardToApply.rewardAmount: 25');

    // The 2 s pause, then the next seat may throw.
    expect(screen.getByRole('button', { name: 'GO' })).toBeDisabled();
    await h.advance(NEXT_TURN_DELAY_MS);
    expect(screen.getByText("Ben's Turn")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'GO' })).toBeEnabled();
  });

  it("a finger that landed on GO while it was off does not throw the next seat's dice when it comes on", async () => {
    const players = [makePlayer('Ann', 0), makePlayer('Ben', 1)];
    const h = startBoard(players, [3, 4, 1, 1]);
    const go = () => screen.getByRole('button', { name: 'GO' });
    await userEvent.setup().click(go());
    await h.advance(walk(7));
    await userEvent.setup().click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    const f = fingers();
    try {
      await h.advance(NEXT_TURN_DELAY_MS - 50);
      const finger = f.down(go());
      f.wait(50);
      await h.advance(50);
      expect(screen.getByText("Ben's Turn")).toBeInTheDocument();
      finger.lift(go());
      expect(go()).toBeEnabled();
      expect(h.dice).toEqual([1, 1]);
      // Ben's own tap, once GO is in sight, throws.
      f.wait(SECOND_FINGER_MS);
      f.tap(go());
      expect(go()).toBeDisabled();
      expect(h.dice).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('refuses the system back while a pop-up is open, so the game stays playable', async () => {
    const players = [makePlayer('Ann', 0), makePlayer('Ben', 1)];
    const h = startBoard(players, [2, 3]); // 5: the freeze square
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'GO' }));
    await h.advance(walk(5));
    expect(screen.getByText('FREEZE!')).toBeInTheDocument();

    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    let popped = true;
    act(() => {
      popped = h.nav.maybePop();
    });
    expect(popped).toBe(false);
    expect(screen.getByText('FREEZE!')).toBeInTheDocument();
    expect(h.nav.infos().map((i) => i.settings.name)).toEqual(['/', '/game', 'game-popup:skipTurn']);

    await h.advance(2000);
    expect(players[0]!.skipNextTurn).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await h.advance(NEXT_TURN_DELAY_MS);
    expect(screen.getByText("Ben's Turn")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'GO' })).toBeEnabled();

    // Without a pop-up the back action leaves the game, as before.
    act(() => {
      popped = h.nav.maybePop();
    });
    expect(popped).toBe(true);
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('a new game does not open with the behaviour card that the previous game drew last', async () => {
    const h = startBoard([makePlayer('Ann', 0)], [5, 6]); // 11: a behaviour square
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'GO' }));
    await h.advance(walk(11));
    const first = screen.getByRole('dialog').textContent;
    expect(first).toContain('BEHAVIOR');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    act(() => h.nav.pop());

    h.dice.push(5, 6);
    pushPage(h, <CirclePatternPage players={[makePlayer('Ben', 1)]} />);
    await user.click(screen.getByRole('button', { name: 'GO' }));
    await h.advance(walk(11));
    const second = screen.getByRole('dialog').textContent;
    expect(second).toContain('BEHAVIOR');
    expect(second).not.toBe(first);
  });

  it('a winner replaces the game with the leaderboard, whose exit returns to the first route', async () => {
    const ann = makePlayer('Ann', 0);
    const ben = makePlayer('Ben', 1);
    const cy = makePlayer('Cy', 2);
    ann.addMoney(75);
    cy.addMoney(20);
    ben.payWithLoan(110);
    const h = startBoard([ann, ben, cy], [3, 4]);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'GO' }));
    await h.advance(walk(7));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await h.advance(0);

    expect(h.nav.infos().map((i) => i.settings.name)).toEqual(['/', 'game-leaderboard']);
    expect(screen.getByText('🎉 WINNER! 🎉')).toBeInTheDocument();
    expect(screen.getByTestId('winner-name')).toHaveTextContent('Ann');
    const cards = within(screen.getByRole('list', { name: 'Final standings' })).getAllByRole('listitem');
    expect(cards.map((c) => c.textContent)).toEqual([
      '1stAnn$2000 laps',
      '2ndCy$1200 laps',
      '3rdBen$-100 laps',
    ]);
    expect(h.sounds.played.filter((s) => s === 'game_sound/winner_sound.mp3')).toHaveLength(1);

    // The pending next turn of the finished game does nothing.
    await h.advance(NEXT_TURN_DELAY_MS);
    expect(screen.getByText('FINAL STANDINGS')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Exit to Home' }));
    expect(h.nav.infos().map((i) => i.settings.name)).toEqual(['/']);
    expect(screen.getByText('home page')).toBeVisible();
  });
  it('a win paid out under the open chore pop-up: the system back on the leaderboard leaves the game', async () => {
    const ann = makePlayer('Ann', 0);
    ann.addMoney(95);
    // A throw of 3 lands on a chore; the draw picks "earn $12 from the bank", which makes $207.
    const h = renderGameHarness({ random: [2.5 / 8], dice: [1, 2] });
    pushPage(h, <CirclePatternPage players={[ann, makePlayer('Ben', 1)]} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'GO' }));
    await h.advance(walk(3));
    await h.advance(2000);
    expect(screen.getByRole('dialog')).toHaveTextContent('Mop and sweep the floor');
    await h.advance(3000);
    await h.advance(0);
    // The leaderboard took the pop-up's place; the finished board is still below it.
    expect(h.nav.infos().map((i) => i.settings.name)).toEqual(['/', '/game', 'game-leaderboard']);
    act(() => void h.nav.maybePop());
    expect(h.nav.infos().map((i) => i.settings.name)).toEqual(['/']);
    expect(screen.getByText('home page')).toBeVisible();
  });
});

describe('board geometry', () => {
  it('lays the ring inside the board with corners at the four corners', () => {
    const s = 350;
    const rects = squareRects(s);
    expect(rects.size).toBe(40);
    for (const [, r] of rects) {
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.x + r.w).toBeLessThanOrEqual(s + 1e-9);
      expect(r.y + r.h).toBeLessThanOrEqual(s + 1e-9);
    }
    expect(rects.get(0)).toEqual({ x: s - s / 8, y: s - s / 8, w: s / 8, h: s / 8 });
    // Square 9 is the leftmost of the bottom row, square 21 the leftmost of the top row.
    expect(rects.get(9)!.x).toBeCloseTo(rects.get(21)!.x);
    expect(rects.get(1)!.x).toBeGreaterThan(rects.get(9)!.x);
    expect(rects.get(39)!.y).toBeGreaterThan(rects.get(31)!.y);
  });

  it('draws the active player last on a shared square, keeping the others in order', () => {
    const [a, b, c] = [makePlayer('A', 0), makePlayer('B', 1), makePlayer('C', 2)];
    expect(tokenOrder([a, b, c], a).map((p) => p.name)).toEqual(['B', 'C', 'A']);
    expect(tokenOrder([a, b, c], b).map((p) => p.name)).toEqual(['A', 'C', 'B']);
  });

  it('fans shared tokens 8 right and 8 up, pulled back where the fan would leave the board', () => {
    const s = 318; // a 320-wide phone
    // Three players mid-ring keep the plain offsets.
    const mid = tokenAnchor(5, s);
    expect(tokenFan(mid, 3, s)).toEqual(
      [0, 1, 2].map((i) => ({ left: mid.x - 16 + 8 * i, top: mid.y - 16 - 8 * i })),
    );
    // Eight players on the start corner, or on the top row: every token stays on the board.
    for (const square of [0, 25, 30]) {
      const fan = tokenFan(tokenAnchor(square, s), 8, s);
      const first = fan[0]!;
      fan.forEach((t, i) => {
        expect(t.left - first.left).toBeCloseTo(8 * i);
        expect(first.top - t.top).toBeCloseTo(8 * i);
        expect(t.left + 32).toBeLessThanOrEqual(s + 1e-9);
        expect(t.top).toBeGreaterThanOrEqual(Math.min(0, tokenAnchor(square, s).y - 16) - 1e-9);
      });
    }
  });
});

describe('board drawing', () => {
  it('draws again only the squares whose highlight a step changes, and none for a pop-up', async () => {
    const squareImages = new Set(Array.from({ length: 40 }, (_, i) => squareImagePath(i)));
    const url = vi.spyOn(AssetFiles, 'url');
    /** The squares drawn since the last call (StrictMode's second render draws the same ones). */
    const drawn = () => {
      const squares = new Set(url.mock.calls.map(([path]) => path).filter((p) => squareImages.has(p)));
      url.mockClear();
      return squares.size;
    };
    try {
      const h = startBoard([makePlayer('Ann', 0), makePlayer('Ben', 1)], [3, 4]); // 7: a reward square
      const user = userEvent.setup();
      expect(drawn()).toBe(40);

      await user.click(screen.getByRole('button', { name: 'GO' }));
      expect(drawn()).toBe(0);
      await h.advance(DICE_THROW_MS); // the walk lights the start square
      expect(drawn()).toBe(1);
      for (let step = 1; step <= 7; step++) {
        await h.advance(STEP_MS); // one square goes dark, the next lights up
        expect(drawn(), `step ${step}`).toBe(2);
      }
      await h.advance(STEP_MS); // the last square goes dark and the reward pop-up opens
      expect(screen.getByRole('dialog')).toHaveTextContent('REWARDS');
      expect(drawn()).toBe(1);

      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
      await h.advance(NEXT_TURN_DELAY_MS);
      expect(screen.getByText("Ben's Turn")).toBeInTheDocument();
      expect(drawn()).toBe(0);
    } finally {
      url.mockRestore();
    }
  });
});
