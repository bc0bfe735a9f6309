/**
 * What the game's views take from the platform: timers, randomness and sound. The route builds the
 * game with no arguments, so these come from a context whose defaults are the real ones; tests put a
 * provider with a fake scheduler, a scripted random source and a recording sound log above the game.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { mathRandom, realScheduler, type RandomSource, type Scheduler } from '../../platform/scheduler';
import { htmlSoundPlayerFactory, type SoundPlayerFactory } from '../../platform/sound_player';

export interface GameDependencies {
  scheduler: Scheduler;
  /** Dice, card draws and question picks. */
  random: RandomSource;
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

export function GameDependenciesProvider(props: { value: Partial<GameDependencies>; children: ReactNode }) {
  const outer = useContext(GameDependenciesContext);
  return (
    <GameDependenciesContext.Provider value={{ ...outer, ...props.value }}>
      {props.children}
    </GameDependenciesContext.Provider>
  );
}

export function useGameDependencies(): GameDependencies {
  return useContext(GameDependenciesContext);
}

declare global {
  interface Window {
    /** End-to-end tests may set the faces (1-6) of the coming dice, two per throw. */
    __tovaliDiceScript?: unknown;
  }
}

/**
 * A random source that throws the scripted faces, then falls back to `fallback`; none when no
 * script is set when a game starts. The script is a queue: faces added to it during the game are
 * thrown in their turn, so a test can steer each throw.
 */
export function diceScriptFromWindow(fallback: RandomSource): RandomSource | null {
  if (typeof window === 'undefined' || !Array.isArray(window.__tovaliDiceScript)) return null;
  return () => {
    const script = window.__tovaliDiceScript;
    const next: unknown = Array.isArray(script) ? script.shift() : undefined;
    const face =
      typeof next === 'number' && Number.isInteger(next) && next >= 1 && next <= 6 ? next : undefined;
    // The middle of the face's sixth of [0, 1), so `floor(r * 6) + 1` gives the face back.
    return face === undefined ? fallback() : (face - 1 + 0.5) / 6;
  };
}
