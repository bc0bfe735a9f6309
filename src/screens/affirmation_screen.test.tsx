import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeScheduler } from '../platform/fake_scheduler';
import { RecordingSoundLog, type SoundEvent } from '../platform/fake_sound_player';
import { NavigatorKey, pageRoute, ScreenNavigator, type NavigatorState } from '../platform/navigator';
import type { PlayerMode, ReleaseMode, SoundPlayer, SoundPlayerFactory } from '../platform/sound_player';
import { AffirmationScreen, GENDER_STEP_MS } from './affirmation_screen';
import { AffirmationDependenciesProvider } from './affirmations/affirmation_dependencies';
import { deferred } from '../../tests/screen_test_kit';

interface Harness {
  scheduler: FakeScheduler;
  nav: NavigatorState;
  logs: string[];
  advance(ms: number): Promise<void>;
}

/** The page pushed over a home page, inside StrictMode, on fake time. */
function openAffirmations(
  soundPlayerFactory: SoundPlayerFactory,
  scheduler = new FakeScheduler(1_000_000),
): Harness {
  const logs: string[] = [];
  const key = new NavigatorKey();
  render(
    <StrictMode>
      <ScreenNavigator navigatorKey={key} home={<p>home page</p>} />
    </StrictMode>,
  );
  const nav = key.currentState!;
  act(() => {
    void nav.push(
      pageRoute(
        () => (
          <AffirmationDependenciesProvider
            value={{ scheduler, soundPlayerFactory, log: (line) => logs.push(line) }}
          >
            <AffirmationScreen />
          </AffirmationDependenciesProvider>
        ),
        { name: '/affirmation' },
      ),
    );
  });
  return { scheduler, nav, logs, advance: (ms) => act(() => scheduler.advance(ms)) };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const picture = () => screen.getByRole('img', { name: /^Affirmation \d+$/ });

/** The name step through to the start view, as a child would walk it. */
async function reachStartView(h: Harness, name: string, gender: 'Boy' | 'Girl') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Your name'), name);
  await user.click(button('Continue'));
  await user.click(button(gender));
  await h.advance(GENDER_STEP_MS);
  expect(screen.getByText('Ready to Start?')).toBeInTheDocument();
  return user;
}

/** The calls on the page's own player: StrictMode's first mount made one that was released at once. */
function liveCalls(sounds: RecordingSoundLog): Omit<SoundEvent, 'player'>[] {
  const live = Math.max(...sounds.events.map((e) => e.player));
  return sounds.events.filter((e) => e.player === live).map(({ player: _p, ...rest }) => rest);
}

const chainFor = (sound: string) => [
  { op: 'stop' },
  { op: 'volume', value: 1 },
  { op: 'mode', value: 'mediaPlayer' },
  { op: 'play', value: sound },
];

describe('AffirmationScreen', () => {
  it('walks a girl from her name through the twelve pictures, each with its own sound, to "Finish"', async () => {
    const sounds = new RecordingSoundLog();
    const h = openAffirmations(sounds.factory);
    const user = userEvent.setup();

    expect(screen.getByText('Self-Love Affirmations')).toBeInTheDocument();
    expect(button('Continue')).toBeDisabled();
    await user.type(screen.getByLabelText('Your name'), '   ');
    expect(button('Continue')).toBeDisabled();
    await user.type(screen.getByLabelText('Your name'), 'Ada  ');
    expect(button('Continue')).toBeEnabled();
    await user.click(button('Continue'));

    expect(screen.getByText('Hi Ada! 👋')).toBeInTheDocument();
    await user.click(button('Girl'));
    expect(button('Girl')).toHaveAttribute('aria-pressed', 'true');
    await h.advance(GENDER_STEP_MS - 1);
    expect(screen.getByText('Almost There!')).toBeInTheDocument();
    await h.advance(1);

    expect(screen.getByText('Ready to Start?')).toBeInTheDocument();
    expect(picture()).toHaveAttribute(
      'src',
      expect.stringMatching(/\/assets\/affteremation\/girl\/1\.webp$/),
    );
    // The start view has no sound; the player of the first StrictMode mount was released untouched.
    expect(sounds.events).toEqual([{ player: 0, op: 'dispose' }]);

    await user.click(button('Start Affirmations'));
    await h.advance(0);
    expect(screen.getByText('2/12')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Affirmations for Ada' })).toBeInTheDocument();
    expect(button('Previous')).toBeDisabled();
    expect(liveCalls(sounds)).toEqual(chainFor('affteremation/girl/sounds/1.m4a'));

    for (let n = 3; n <= 12; n++) {
      await user.click(button('Next'));
      await h.advance(0);
      expect(screen.getByText(`${n}/12`)).toBeInTheDocument();
      expect(picture()).toHaveAttribute('src', expect.stringMatching(new RegExp(`/girl/${n}\\.webp$`)));
      expect(liveCalls(sounds).slice(-4)).toEqual(chainFor(`affteremation/girl/sounds/${n - 1}.m4a`));
      expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(n));
    }
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    expect(button('Previous')).toBeEnabled();
    expect(sounds.played).toEqual(
      Array.from({ length: 11 }, (_, i) => `affteremation/girl/sounds/${i + 1}.m4a`),
    );

    // A double tap lands both taps before the page is gone: only this page closes.
    const finish = button('Finish');
    act(() => {
      finish.click();
      finish.click();
    });
    expect(screen.getByText('home page')).toBeVisible();
    expect(h.nav.routes).toHaveLength(1);
    // Leaving releases the player, which stops its sound; the release mode was never touched.
    expect(liveCalls(sounds).at(-1)).toEqual({ op: 'dispose' });
    expect(sounds.events.some((e) => e.op === 'release')).toBe(false);
  });

  it('adds no style rules on later walks, however late after a tap each view mounts', async () => {
    // Each reading of this clock is a few milliseconds on, as a phone draws a view a little after
    // the tap that started its animation.
    class LateClock extends FakeScheduler {
      private seed = 7;
      override now(): number {
        this.seed = (this.seed * 1103515245 + 12345) % 2147483648;
        return super.now() + (this.seed % 40);
      }
    }
    const h = openAffirmations(new RecordingSoundLog().factory, new LateClock(1_000_000));
    const user = await reachStartView(h, 'Ada', 'Girl');
    await user.click(button('Start Affirmations'));
    const walk = async () => {
      for (const step of [...Array<string>(10).fill('Next'), ...Array<string>(10).fill('Previous')]) {
        await user.click(button(step));
        await h.advance(0);
      }
      expect(screen.getByText('2/12')).toBeInTheDocument();
      return document.querySelectorAll('style[data-emotion]').length;
    };
    // The first walk brings the page's own styles (a button's first focus, say).
    await walk();
    const second = await walk();
    expect([await walk(), await walk()]).toEqual([second, second]);
  });

  it('goes back step by step: a sound again on the way down, none for the start view, the name kept', async () => {
    const sounds = new RecordingSoundLog();
    const h = openAffirmations(sounds.factory);
    const user = await reachStartView(h, ' Ben ', 'Boy');
    expect(picture()).toHaveAttribute('src', expect.stringMatching(/\/boy\/1\.webp$/));

    await user.click(button('Start Affirmations'));
    await user.click(button('Next'));
    await h.advance(0);
    expect(screen.getByText('3/12')).toBeInTheDocument();
    expect(sounds.played).toEqual(['affteremation/boy/sounds/1.m4a', 'affteremation/boy/sounds/2.m4a']);

    await user.click(button('Previous'));
    await h.advance(0);
    expect(screen.getByText('2/12')).toBeInTheDocument();
    expect(liveCalls(sounds).slice(-4)).toEqual(chainFor('affteremation/boy/sounds/1.m4a'));

    // Back to the start view: no sound starts, and the one playing is not stopped.
    const before = sounds.events.length;
    await user.click(button('Back'));
    await h.advance(0);
    expect(screen.getByText('Ready to Start?')).toBeInTheDocument();
    expect(sounds.events).toHaveLength(before);

    await user.click(button('Back'));
    expect(screen.getByText('Almost There!')).toBeInTheDocument();
    expect(button('Boy')).toHaveAttribute('aria-pressed', 'true');
    await user.click(button('Back'));
    expect(screen.getByLabelText('Your name')).toHaveValue(' Ben ');
    expect(button('Continue')).toBeEnabled();

    await user.click(button('Back'));
    expect(screen.getByText('home page')).toBeVisible();
    expect(liveCalls(sounds).at(-1)).toEqual({ op: 'dispose' });
  });

  it('the rest of a double tap that changes the step does nothing on the step that takes its place', async () => {
    const sounds = new RecordingSoundLog();
    const h = openAffirmations(sounds.factory);
    await reachStartView(h, 'Ben', 'Boy');
    const tap = (name: string, detail: number) => act(() => void fireEvent.click(button(name), { detail }));
    const shown = () =>
      ['Affirmations for Ben', 'Ready to Start?', 'Almost There!', 'Self-Love Affirmations'].find(
        // The pictures' title holds the name in a part of its own.
        (title) => screen.queryAllByText((_t, el) => el?.textContent === title).length > 0,
      ) ?? (screen.queryByText('home page') ? 'home page' : 'nothing');

    // Each first tap changes the view; the second lands on the control now under the finger.
    for (const [control, after] of [
      ['Start Affirmations', 'Affirmations for Ben'],
      ['Back', 'Ready to Start?'],
      ['Back', 'Almost There!'],
      ['Back', 'Self-Love Affirmations'],
    ] as const) {
      tap(control, 1);
      expect(shown()).toBe(after);
      tap(after === 'Affirmations for Ben' ? 'Next' : 'Back', 2);
      expect(shown()).toBe(after);
      if (after === 'Affirmations for Ben') {
        expect(screen.getByText('2/12')).toBeInTheDocument();
        // A tap of its own acts, and so does a double tap begun on this view.
        tap('Next', 1);
        tap('Next', 2);
        await h.advance(0);
        expect(screen.getByText('4/12')).toBeInTheDocument();
        tap('Back', 1);
        tap('Back', 1);
      }
    }
    expect(screen.getByLabelText('Your name')).toHaveValue('Ben');
    tap('Back', 1);
    expect(shown()).toBe('home page');
  });

  it('keeps the focus on the control pressed from the keyboard as the pictures change', async () => {
    const h = openAffirmations(new RecordingSoundLog().factory);
    const user = await reachStartView(h, 'Mia', 'Girl');
    await user.click(button('Start Affirmations'));
    await h.advance(0);

    button('Next').focus();
    for (const [key, shown, focused] of [
      ['{Enter}', '3/12', 'Next'],
      [' ', '4/12', 'Next'],
    ] as const) {
      await user.keyboard(key);
      await h.advance(0);
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(button(focused)).toHaveFocus();
    }
    await user.tab({ shift: true });
    expect(button('Previous')).toHaveFocus();
    await user.keyboard('{Enter}');
    await h.advance(0);
    expect(button('Previous')).toHaveFocus();
    button('Back').focus();
    await user.keyboard('{Enter}');
    await h.advance(0);
    expect(screen.getByText('2/12')).toBeInTheDocument();
    expect(button('Back')).toHaveFocus();
    // On the first picture "Previous" cannot be pressed: the focus goes on to "Next".
    await user.click(button('Next'));
    await h.advance(0);
    await user.click(button('Previous'));
    await h.advance(0);
    expect(screen.getByText('2/12')).toBeInTheDocument();
    expect(button('Next')).toHaveFocus();
  });

  it('moves on once however often the gender cards are tapped, with the last choice', async () => {
    const h = openAffirmations(new RecordingSoundLog().factory);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Your name'), 'Kim');
    await user.click(button('Continue'));

    await user.click(button('Boy'));
    await user.click(button('Boy'));
    await user.click(button('Girl'));
    expect(h.scheduler.pendingCount).toBe(1);
    await h.advance(GENDER_STEP_MS * 3);
    expect(screen.getByText('Ready to Start?')).toBeInTheDocument();
    expect(picture()).toHaveAttribute('src', expect.stringMatching(/\/girl\/1\.webp$/));

    // One step forward was taken, so one step back reaches the gender cards again.
    await user.click(button('Back'));
    expect(screen.getByText('Almost There!')).toBeInTheDocument();
  });

  it.each([
    ['the page closes', (h: Harness) => act(() => h.nav.maybePop())],
    ['the back arrow returns to the name', () => userEvent.setup().click(button('Back'))],
  ])('drops the step a gender tap scheduled when %s within its wait', async (_label, leave) => {
    const h = openAffirmations(new RecordingSoundLog().factory);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Your name'), 'Kim');
    await user.click(button('Continue'));
    await user.click(button('Girl'));
    await leave(h);
    expect(h.scheduler.pendingCount).toBe(0);
    await h.advance(GENDER_STEP_MS * 2);
    expect(screen.queryByText('Ready to Start?')).not.toBeInTheDocument();
    expect(screen.queryByText('Almost There!')).not.toBeInTheDocument();
  });

  describe('with a player whose stop completes only when the test says so', () => {
    class SlowPlayer implements SoundPlayer {
      constructor(
        private readonly _calls: string[],
        private readonly _stops: Array<() => void>,
        private readonly _failPlay = false,
      ) {}
      stop() {
        const gate = deferred();
        this._stops.push(gate.resolve);
        return gate.promise;
      }
      setVolume(_v: number) {
        return Promise.resolve();
      }
      setPlayerMode(_m: PlayerMode) {
        return Promise.resolve();
      }
      setReleaseMode(_m: ReleaseMode) {
        return Promise.resolve();
      }
      play(asset: string) {
        if (this._failPlay) return Promise.reject(new Error('no audio device'));
        this._calls.push(asset);
        return Promise.resolve();
      }
      dispose() {
        this._calls.push('dispose');
        return Promise.resolve();
      }
    }

    function slowPlayers(failPlay = false) {
      const calls: string[] = [];
      const stops: Array<() => void> = [];
      return { calls, stops, factory: () => new SlowPlayer(calls, stops, failPlay) };
    }

    it('plays only the sound of the picture now shown when a newer picture overtook a sound', async () => {
      const players = slowPlayers();
      const h = openAffirmations(players.factory);
      const user = await reachStartView(h, 'Ada', 'Girl');
      await user.click(button('Start Affirmations'));
      await user.click(button('Next'));
      expect(players.stops).toHaveLength(2);

      for (const release of players.stops) release();
      await h.advance(0);
      expect(screen.getByText('3/12')).toBeInTheDocument();
      expect(players.calls.filter((c) => c !== 'dispose')).toEqual(['affteremation/girl/sounds/2.m4a']);
    });

    it('plays nothing once the page has closed', async () => {
      const players = slowPlayers();
      const h = openAffirmations(players.factory);
      const user = await reachStartView(h, 'Ada', 'Girl');
      await user.click(button('Start Affirmations'));
      act(() => void h.nav.maybePop());
      for (const release of players.stops) release();
      await h.advance(0);
      expect(players.calls.filter((c) => c !== 'dispose')).toEqual([]);
      expect(h.logs).toEqual([]);
    });

    it('logs a sound that cannot play and carries on with the pictures', async () => {
      const players = slowPlayers(true);
      const h = openAffirmations(players.factory);
      const user = await reachStartView(h, 'Ada', 'Girl');
      await user.click(button('Start Affirmations'));
      players.stops.forEach((release) => release());
      await h.advance(0);
      expect(h.logs).toEqual(['Error playing girl affirmation sound for index 2: Error: no audio device']);
      await user.click(button('Next'));
      expect(screen.getByText('3/12')).toBeInTheDocument();
    });
  });

  it('shows "Image not found" for a picture that cannot load, with its path on the picture view', async () => {
    const h = openAffirmations(new RecordingSoundLog().factory);
    const user = await reachStartView(h, 'Ada', 'Girl');
    fireEvent.error(picture());
    expect(screen.getByText('Image not found')).toBeInTheDocument();
    expect(screen.queryByText(/^Path: /)).not.toBeInTheDocument();

    await user.click(button('Start Affirmations'));
    fireEvent.error(picture());
    expect(screen.getByText('Image not found')).toBeInTheDocument();
    expect(screen.getByText('Path: assets/affteremation/girl/2.webp')).toBeInTheDocument();

    // The next picture gets its own chance to load.
    await user.click(button('Next'));
    expect(screen.queryByText('Image not found')).not.toBeInTheDocument();
  });
});
