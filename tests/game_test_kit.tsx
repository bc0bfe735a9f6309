/** Test harness for the game's views: a page stack over fake time, scripted randomness and sound. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeScheduler, scriptedRandom } from '../src/platform/fake_scheduler';
import { RecordingSoundLog } from '../src/platform/fake_sound_player';
import { NavigatorKey, pageRoute, type NavigatorState, type Route } from '../src/platform/navigator';
import {
  FixedScreenMetrics,
  ScreenMetricsProvider,
  type ScreenMetrics,
} from '../src/platform/screen_metrics';
import { ScreenNavigator } from '../src/platform/navigator';
import { GameDependenciesProvider } from '../src/screens/game_screen_bk/game_dependencies';
import { PlayerData } from '../src/screens/game_screen_bk/player_data';
import { characterColors, characterImages } from '../src/screens/game_screen_bk/character_selection';

export interface GameHarness {
  scheduler: FakeScheduler;
  /** Faces (1-6) of the coming dice, two per throw; when empty, the dice follow `random`. */
  dice: number[];
  sounds: RecordingSoundLog;
  metrics: FixedScreenMetrics;
  nav: NavigatorState;
  logs: string[];
  wrap(view: ReactNode): ReactNode;
  /** Advances fake time inside `act`. */
  advance(ms: number): Promise<void>;
  push(route: Route<unknown>): void;
}

export function renderGameHarness(
  options: { random?: number[]; dice?: number[]; entrance?: number[]; metrics?: Partial<ScreenMetrics> } = {},
): GameHarness {
  const scheduler = new FakeScheduler(1_000_000);
  const sounds = new RecordingSoundLog();
  const metrics = new FixedScreenMetrics(options.metrics ?? { width: 390, height: 844 });
  const logs: string[] = [];
  const key = new NavigatorKey();
  const random = scriptedRandom(options.random ?? [0]);
  const entranceRandom = scriptedRandom(options.entrance ?? [0]);
  const dice = [...(options.dice ?? [])];
  // The middle of the face's sixth of [0, 1), so `floor(r * 6) + 1` gives the face back.
  const diceRandom = () => {
    const face = dice.shift();
    return face === undefined ? random() : (face - 0.5) / 6;
  };
  // The providers go inside each route, as the app has none above its page stack: whatever the game
  // opens on the stack must carry them on by itself.
  const wrap = (view: ReactNode) => (
    <ScreenMetricsProvider source={metrics}>
      <GameDependenciesProvider
        value={{
          scheduler,
          random,
          diceRandom,
          entranceRandom,
          soundPlayerFactory: sounds.factory,
          log: (line) => logs.push(line),
        }}
      >
        {view}
      </GameDependenciesProvider>
    </ScreenMetricsProvider>
  );
  render(<ScreenNavigator navigatorKey={key} home={<p>home page</p>} />);
  const nav = key.currentState!;
  return {
    scheduler,
    dice,
    sounds,
    metrics,
    nav,
    logs,
    wrap,
    advance: (ms) => act(() => scheduler.advance(ms)),
    push: (route) => act(() => void nav.push(route)),
  };
}

export function pushPage(h: GameHarness, view: ReactNode, name = '/game'): void {
  h.push(pageRoute(() => h.wrap(view), { name }));
}

export function makePlayer(name: string, characterIndex: number): PlayerData {
  return new PlayerData({
    name,
    characterIndex,
    color: characterColors[characterIndex] ?? 0xfff44336,
    imagePath: characterImages[characterIndex] ?? '',
  });
}
