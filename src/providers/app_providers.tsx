import { createPorts, PortsProvider, type AppPorts } from '../platform/app_ports';
import { ObservableScope, register, type Registration, type ScopeStore } from '../platform/observable_scope';
import { ScreenMetricsProvider } from '../platform/screen_metrics';
import { RouteGenerator } from '../navigation/route_generator';
import { paymentSheetClient } from '../platform/payment_sheet_client';
import { NavigationProvider } from './navigation_provider';
import { AuthFlowProvider } from './auth_flow_provider';
import { LandingFlowProvider } from './landing_flow_provider';
import { TovaliApp } from '../tovali_app';

export const AppProviders = {
  /** A new list of the three app-wide holders, each made on its first lookup. */
  get providers(): Registration[] {
    return AppProviders.providersFor(createPorts());
  },

  /** The three holders, made on the app's own ports: its navigator key and its clock. */
  providersFor(ports: AppPorts): Registration[] {
    return [
      register(NavigationProvider, () => {
        // The payment sheet shows itself on the app's page stack, through the app's presenter.
        paymentSheetClient.setPresenter(() => ports.modalPresenter);
        return new NavigationProvider(RouteGenerator.onGenerateRoute, ports.navigatorKey);
      }),
      register(AuthFlowProvider, () => {
        const holder = new AuthFlowProvider();
        holder.initialize();
        return holder;
      }),
      register(LandingFlowProvider, () => new LandingFlowProvider(ports.scheduler)),
    ];
  },

  /**
   * The root view. Start-up passes the holder store it made, and disposes it when the root
   * unmounts; without one, the scope makes and disposes its own.
   */
  wrap(store?: ScopeStore, ports: AppPorts = createPorts()) {
    return (
      <PortsProvider ports={ports}>
        <ScreenMetricsProvider source={ports.screenMetrics}>
          <ObservableScope
            registrations={store ? [] : AppProviders.providersFor(ports)}
            {...(store ? { store } : {})}
          >
            <TovaliApp />
          </ObservableScope>
        </ScreenMetricsProvider>
      </PortsProvider>
    );
  },
};
