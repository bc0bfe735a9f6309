/**
 * What the game's views take from the platform: timers, randomness and sound. The route builds the
 * game with no arguments, so these come from a context whose defaults are the real ones; tests put a
 * provider with a fake scheduler, a scripted random source and a recording sound log above the game.
 */
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { CarryToRoutes } from '../../platform/navigator';
import { mathRandom, realScheduler, type RandomSource, type Scheduler } from '../../platform/scheduler';
import { htmlSoundPlayerFactory, type SoundPlayerFactory } from '../../platform/sound_player';

export interface GameDependencies {
  scheduler: Scheduler;
  /** Card draws and question picks, and the dice unless `diceRandom` is given. */
  random: RandomSource;
  /** The dice alone, so that a test can script the throws apart from the draws. */
  diceRandom?: RandomSource;
  /** The trivia pop-up's entrance side. */
  entranceRandom: RandomSource;
  soundPlayerFactory: SoundPlayerFactory;
  log: (line: string) => void;
}

export const defaultGameDependencies: GameDependencies = {
  scheduler: realScheduler,
  random: mathRandom,
  entranceRandom: mathRandom,
  soundPlayerFactory: htmlSoundPlayerFactory,
  log: (line) => console.log(line),
};

const GameDependenciesContext = createContext<GameDependencies>(defaultGameDependencies);

/** Puts the given dependencies above `children` and above the pop-ups and pages they open. */
export function GameDependenciesProvider(props: { value: Partial<GameDependencies>; children: ReactNode }) {
  const outer = useContext(GameDependenciesContext);
  const { value } = props;
  const merged = useMemo(() => ({ ...outer, ...value }), [outer, value]);
  const wrap = useCallback(
    (view: ReactNode) => (
      <GameDependenciesContext.Provider value={merged}>{view}</GameDependenciesContext.Provider>
    ),
    [merged],
  );
  return <CarryToRoutes wrap={wrap}>{props.children}</CarryToRoutes>;
}

export function useGameDependencies(): GameDependencies {
  return useContext(GameDependenciesContext);
}
