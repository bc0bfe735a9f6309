import type { ReactNode } from 'react';
import { createPorts, type AppPorts } from './platform/app_ports';
import { CloudBackend, type CloudClients } from './platform/cloud/cloud_backend';
import { ScopeStore } from './platform/observable_scope';
import { settings as appSettings, type AppSettings } from './platform/settings';
import { AppProviders } from './providers/app_providers';

/**
 * The app, built once outside React: its settings, cloud clients, ports and the store of its
 * app-wide holders. The view tree only reads it, so mounting the tree twice (as React's strict
 * mode does) makes no second holder and disposes none; the one who built it disposes it.
 */
export class AppBuild {
  readonly holders: ScopeStore;

  constructor(
    readonly settings: AppSettings = appSettings,
    readonly cloud: CloudClients = CloudBackend.clients,
    readonly ports: AppPorts = createPorts(),
  ) {
    this.holders = new ScopeStore(AppProviders.providersFor(ports));
  }

  /** The root view over this build. */
  view(): ReactNode {
    return AppProviders.wrap(this.holders, this.ports);
  }

  dispose(): void {
    this.holders.dispose();
  }
}
