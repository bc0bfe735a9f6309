import { createContext, useContext, type ReactNode } from 'react';
import { navigatorModalPresenter, type ModalPresenter } from './modal_presenter';
import { NavigatorKey } from './navigator';
import { realScheduler, type Scheduler } from './scheduler';
import { windowScreenMetrics, type ScreenMetricsSource } from './screen_metrics';
import { ScaffoldMessengerState } from './snack_bar';
import { StartPath } from './start_path';

/**
 * The platform pieces that the app is built on, made once at start-up (tests make their own, with
 * fakes). The navigator key lives here rather than in the navigation holder because the cloud
 * adapters need the modal presenter before any holder exists.
 */
export interface AppPorts {
  readonly scheduler: Scheduler;
  readonly screenMetrics: ScreenMetricsSource;
  readonly messenger: ScaffoldMessengerState;
  readonly navigatorKey: NavigatorKey;
  readonly modalPresenter: ModalPresenter;
  readonly startPath: StartPath;
}

export function createPorts(overrides: Partial<AppPorts> = {}): AppPorts {
  const scheduler = overrides.scheduler ?? realScheduler;
  const navigatorKey = overrides.navigatorKey ?? new NavigatorKey();
  return {
    scheduler,
    screenMetrics: overrides.screenMetrics ?? windowScreenMetrics,
    messenger: overrides.messenger ?? new ScaffoldMessengerState(scheduler),
    navigatorKey,
    modalPresenter: overrides.modalPresenter ?? navigatorModalPresenter(navigatorKey),
    startPath: overrides.startPath ?? StartPath.fromLocation(),
  };
}

const PortsContext = createContext<AppPorts | null>(null);

export function PortsProvider(props: { ports: AppPorts; children: ReactNode }) {
  return <PortsContext.Provider value={props.ports}>{props.children}</PortsContext.Provider>;
}

/** The ports of the app that this view belongs to. */
export function usePorts(): AppPorts {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('No PortsProvider above this view');
  return ports;
}
