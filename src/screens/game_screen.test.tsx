import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GameScreen, SPLASH_MS } from './game_screen';
import { SECOND_FINGER_MS } from '../platform/navigator';
import { fingers } from '../../tests/fingers';
import { pushPage, renderGameHarness } from '../../tests/game_test_kit';

function cells() {
  return within(screen.getByTestId('compact-leaderboard'))
    .getAllByText(/^\$/)
    .map((money) => money.parentElement!.textContent);
}

/** The game page past its splash, with Ann added and the game not yet started. */
async function setUpAnn() {
  const h = renderGameHarness();
  pushPage(h, <GameScreen />);
  const user = userEvent.setup();
  await h.advance(SPLASH_MS);
  await user.type(screen.getByLabelText('Player Name'), 'Ann');
  await user.click(screen.getByRole('button', { name: 'Add Player' }));
  return h;
}

describe('GameScreen', () => {
  it('goes from the splash through the selection of three players to their board', async () => {
    const h = renderGameHarness();
    pushPage(h, <GameScreen />);
    const user = userEvent.setup();

    expect(screen.getByText('TOVALI APP')).toBeInTheDocument();
    expect(screen.getByText('Get ready for an exciting journey!')).toBeInTheDocument();
    expect(screen.queryByText('Game Setup')).not.toBeInTheDocument();
    await h.advance(SPLASH_MS - 1);
    expect(screen.getByText('TOVALI APP')).toBeInTheDocument();
    await h.advance(1);
    expect(screen.getByText('Game Setup')).toBeInTheDocument();

    const start = screen.getByRole('button', { name: 'Start Game (0/1-8 Players)' });
    const add = screen.getByRole('button', { name: 'Add Player' });
    const field = screen.getByLabelText('Player Name');
    expect(start).toBeDisabled();
    expect(screen.getByText('Add at least 1 player to start')).toBeInTheDocument();

    await user.type(field, '   ');
    expect(add).toBeDisabled();
    await user.clear(field);
    await user.type(field, '  Ann  ');
    await user.click(add);
    expect(field).toHaveValue('');
    // The next free character is picked for the next player.
    expect(screen.getByRole('option', { name: 'Player 2' })).toHaveAttribute('aria-selected', 'true');
    expect(within(screen.getByRole('option', { name: 'Player 1' })).getByText('Used')).toBeInTheDocument();

    // A used character cannot be picked again; the third player takes character 5.
    await user.click(screen.getByRole('option', { name: 'Player 1' }));
    expect(screen.getByRole('option', { name: 'Player 2' })).toHaveAttribute('aria-selected', 'true');
    await user.type(field, 'Ben');
    await user.click(add);
    await user.click(screen.getByRole('option', { name: 'Player 5' }));
    await user.type(field, 'Cy');
    await user.click(add);

    expect(screen.getByText('Selected Players (3/8):')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Selected players' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Ann', 'Ben', 'Cy']);

    await user.click(screen.getByRole('button', { name: 'Start Game (3/1-8 Players)' }));
    await h.advance(0);

    expect(screen.queryByText('Game Setup')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(cells()).toEqual(['🥇Ann$100', '🥈Ben$100', '🥉Cy$100']);
    expect(screen.getByText("Ann's Turn")).toBeInTheDocument();
    expect(screen.getByText('Bank: $100')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'GO' })).toBeEnabled();
    const tokens = document.querySelectorAll('[data-token]');
    expect(
      [...tokens].map((t) => [t.getAttribute('data-token'), t.getAttribute('data-token-square')]),
    ).toEqual([
      ['Ben', '0'],
      ['Cy', '0'],
      ['Ann', '0'],
    ]);
  });

  // The board comes where the selection was, so the rest of a double tap on "Start Game" lands on GO.
  it('the second tap of a double tap on "Start Game" does not throw the first dice; a fresh tap does', async () => {
    const h = await setUpAnn();
    fireEvent.click(screen.getByRole('button', { name: 'Start Game (1/1-8 Players)' }), { detail: 1 });
    await h.advance(0);
    const go = screen.getByRole('button', { name: 'GO' });
    fireEvent.click(go, { detail: 2 });
    await h.advance(100);
    expect(go).toBeEnabled();
    fireEvent.click(go, { detail: 1 });
    await h.advance(100);
    expect(go).toBeDisabled();
  });

  it("the rest of a double tap on a player's delete button leaves the player moving up in place", async () => {
    const h = renderGameHarness();
    pushPage(h, <GameScreen />);
    const user = userEvent.setup();
    await h.advance(SPLASH_MS);
    for (const name of ['Ann', 'Ben', 'Cy']) {
      await user.type(screen.getByLabelText('Player Name'), name);
      await user.click(screen.getByRole('button', { name: 'Add Player' }));
    }
    const names = () =>
      within(screen.getByRole('list', { name: 'Selected players' }))
        .getAllByRole('listitem')
        .map((r) => r.textContent);
    const remove = (name: string, detail: number) =>
      act(() => void fireEvent.click(screen.getByRole('button', { name: `Remove ${name}` }), { detail }));

    remove('Ann', 1);
    remove('Ben', 2);
    expect(names()).toEqual(['Ben', 'Cy']);
    remove('Ben', 1);
    expect(names()).toEqual(['Cy']);
  });

  it('plays the start sound to its end: the player outlives the selection view', async () => {
    const h = await setUpAnn();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start Game (1/1-8 Players)' }));
    await h.advance(100);

    expect(screen.getByText("Ann's Turn")).toBeInTheDocument();
    const play = h.sounds.events.find((e) => e.op === 'play' && e.value === 'game_sound/roll_set.mp3');
    expect(play).toBeDefined();
    const disposed = h.sounds.events.filter((e) => e.op === 'dispose').map((e) => e.player);
    expect(disposed).not.toContain(play!.player);
    expect(h.logs.filter((l) => l.startsWith('Error playing start game sound'))).toEqual([]);

    // Leaving the game releases it.
    act(() => h.nav.pop());
    expect(h.sounds.events.filter((e) => e.op === 'dispose').map((e) => e.player)).toContain(play!.player);
  });

  it('glides the grid to the next free character over 300 ms once a player is added', async () => {
    const h = renderGameHarness();
    pushPage(h, <GameScreen />);
    const user = userEvent.setup();
    await h.advance(SPLASH_MS);
    await user.click(screen.getByRole('option', { name: 'Player 8' }));
    const grid = screen.getByTestId('character-grid');
    grid.scrollTop = 200;
    await user.type(screen.getByLabelText('Player Name'), 'Ann');
    await user.click(screen.getByRole('button', { name: 'Add Player' }));
    expect(screen.getByRole('option', { name: 'Player 1' })).toHaveAttribute('aria-selected', 'true');

    await h.advance(150);
    expect(grid.scrollTop).toBeGreaterThan(50);
    expect(grid.scrollTop).toBeLessThan(150);
    await h.advance(130);
    expect(grid.scrollTop).toBeGreaterThan(0);
    await h.advance(40);
    expect(grid.scrollTop).toBe(0);
  });

  it('guards the setup and board phases in landscape, but not the splash', async () => {
    const h = renderGameHarness({ metrics: { width: 844, height: 390 } });
    pushPage(h, <GameScreen />);
    expect(screen.getByText('TOVALI APP')).toBeInTheDocument();
    expect(screen.queryByTestId('landscape-guard')).not.toBeInTheDocument();

    await h.advance(SPLASH_MS);
    expect(screen.getByText("Game can't run in landscape mode")).toBeInTheDocument();
    expect(screen.getByText('Please rotate your device to portrait to continue.')).toBeInTheDocument();

    act(() => h.metrics.set({ width: 390, height: 844 }));
    expect(screen.queryByTestId('landscape-guard')).not.toBeInTheDocument();
    expect(screen.getByText('Select Your Characters')).toBeInTheDocument();
  });

  it('leaving during the splash: the late timer changes nothing', async () => {
    const h = renderGameHarness();
    pushPage(h, <GameScreen />);
    await h.advance(500);
    act(() => h.nav.pop());
    await h.advance(SPLASH_MS);
    expect(screen.getByText('home page')).toBeVisible();
    expect(screen.queryByText('Game Setup')).not.toBeInTheDocument();
  });

  it('a finger that landed on the splash does nothing on the setup that comes under it', async () => {
    const back = () => screen.getByRole('button', { name: 'Back' });
    const character = () => screen.getByRole('option', { name: 'Player 5' });
    for (const target of [back, character]) {
      const h = renderGameHarness();
      pushPage(h, <GameScreen />);
      const f = fingers();
      try {
        await h.advance(SPLASH_MS - 30);
        const finger = f.down(screen.getByText('TOVALI APP'));
        f.wait(30);
        await h.advance(30);
        finger.lift(target());
        expect(h.nav.infos()).toHaveLength(2);
        expect(character()).toHaveAttribute('aria-selected', 'false');
        // A tap aimed at the setup once it is in sight counts.
        f.wait(SECOND_FINGER_MS);
        f.tap(character());
        expect(character()).toHaveAttribute('aria-selected', 'true');
      } finally {
        vi.restoreAllMocks();
        cleanup();
      }
    }
  });

  it('the setup back arrow returns to the page that opened the game', async () => {
    const h = renderGameHarness();
    pushPage(h, <GameScreen />);
    await h.advance(SPLASH_MS);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(h.nav.infos().map((i) => i.settings.name)).toEqual(['/']);
  });
});
