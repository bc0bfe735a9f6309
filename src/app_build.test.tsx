import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeScheduler, scriptedRandom } from './platform/fake_scheduler';
import { RecordingSoundLog } from './platform/fake_sound_player';
import { AuthFlowProvider } from './providers/auth_flow_provider';
import { GameDependenciesProvider } from './screens/game_screen_bk/game_dependencies';
import { SPLASH_MS } from './screens/game_screen';
import { DICE_THROW_MS, STEP_MS } from './screens/game_screen_bk/circle_pattern_engine';
import { renderApp, settle } from '../tests/harness';
import { cloudWithAccount } from '../tests/screen_test_kit';

describe('the app in strict mode', () => {
  it('starts, signs in, and plays a turn of the board game', async () => {
    await cloudWithAccount({ email: 'ada@example.com', password: 'secret1' });
    const scheduler = new FakeScheduler(1_000_000);
    const sounds = new RecordingSoundLog();
    // Two threes: the first throw walks Ann to square 6.
    const dice = scriptedRandom([2.5 / 6]);
    const { build } = renderApp({
      wrap: (app) => (
        <GameDependenciesProvider value={{ scheduler, diceRandom: dice, soundPlayerFactory: sounds.factory }}>
          {app}
        </GameDependenciesProvider>
      ),
    });
    const user = userEvent.setup();
    await settle();
    // The double mount disposed nothing that the app still uses.
    expect(build.holders.read(AuthFlowProvider).isDisposed).toBe(false);

    await user.click(await screen.findByRole('button', { name: 'Login' }));
    await user.type(await screen.findByPlaceholderText('Enter your email'), 'ada@example.com');
    await user.type(screen.getByPlaceholderText('Enter your password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Welcome to Your Journey, Ada!')).toBeVisible();

    await user.click(screen.getByRole('button', { name: /^Interactive Games/ }));
    expect(await screen.findByText('Get ready for an exciting journey!')).toBeVisible();
    await act(() => scheduler.advance(SPLASH_MS));
    await user.type(screen.getByLabelText('Player Name'), 'Ann');
    await user.click(screen.getByRole('button', { name: 'Add Player' }));
    await user.click(screen.getByRole('button', { name: 'Start Game (1/1-8 Players)' }));
    await act(() => scheduler.advance(0));

    const go = screen.getByRole('button', { name: 'GO' });
    await user.click(go);
    expect(go).toBeDisabled();
    await act(() => scheduler.advance(DICE_THROW_MS + 6 * STEP_MS + STEP_MS));
    expect(document.querySelector('[data-token="Ann"]')).toHaveAttribute('data-token-square', '6');
    expect(sounds.played).toContain('game_sound/dise_roll.mp3');
  });
});
