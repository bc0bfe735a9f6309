/** Test harness for the game's views: a page stack over fake time, scripted randomness and sound. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeScheduler, scriptedRandom } from '../../platform/fake_scheduler';
import { RecordingSoundLog } from '../../platform/fake_sound_player';
import { NavigatorKey, pageRoute, type NavigatorState, type Route } from '../../platform/navigator';
import { FixedScreenMetrics, ScreenMetricsProvider, type ScreenMetrics } from '../../platform/screen_metrics';
import { ScreenNavigator } from '../../platform/navigator';
import { GameDependenciesProvider } from './game_dependencies';
import { PlayerData } from './player_data';
import { characterColors, characterImages } from './character_selection';

export interface GameHarness {
  scheduler: FakeScheduler;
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
  options: { random?: number[]; entrance?: number[]; metrics?: Partial<ScreenMetrics> } = {},
): GameHarness {
  const scheduler = new FakeScheduler(1_000_000);
  const sounds = new RecordingSoundLog();
  const metrics = new FixedScreenMetrics(options.metrics ?? { width: 390, height: 844 });
  const logs: string[] = [];
  const key = new NavigatorKey();
  const random = scriptedRandom(options.random ?? [0]);
  const entranceRandom = scriptedRandom(options.entrance ?? [0]);
  // The providers go inside each route, as the app has none above its page stack: whatever the game
  // opens on the stack must carry them on by itself.
  const wrap = (view: ReactNode) => (
    <ScreenMetricsProvider source={metrics}>
      <GameDependenciesProvider
        value={{
          scheduler,
          random,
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
