/**
 * What the affirmation page takes from the platform: its timer, its sound player and its log. The
 * route builds the page with no arguments, so these come from a context whose defaults are the real
 * ones; tests put a fake scheduler and a recording sound log above the page.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { realScheduler, type Scheduler } from '../../platform/scheduler';
import { htmlSoundPlayerFactory, type SoundPlayerFactory } from '../../platform/sound_player';

export interface AffirmationDependencies {
  scheduler: Scheduler;
  soundPlayerFactory: SoundPlayerFactory;
  log: (line: string) => void;
}

const defaults: AffirmationDependencies = {
  scheduler: realScheduler,
  soundPlayerFactory: htmlSoundPlayerFactory,
  log: (line) => console.log(line),
};

const AffirmationDependenciesContext = createContext<AffirmationDependencies>(defaults);

export function AffirmationDependenciesProvider(props: {
  value: Partial<AffirmationDependencies>;
  children: ReactNode;
}) {
  const outer = useContext(AffirmationDependenciesContext);
  return (
    <AffirmationDependenciesContext.Provider value={{ ...outer, ...props.value }}>
      {props.children}
    </AffirmationDependenciesContext.Provider>
  );
}

export function useAffirmationDependencies(): AffirmationDependencies {
  return useContext(AffirmationDependenciesContext);
}
