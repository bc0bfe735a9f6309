import { navigatorModalPresenter } from '../platform/modal_presenter';
import { ObservableScope, register, type Registration } from '../platform/observable_scope';
import { paymentSheetClient } from '../platform/payment_sheet_client';
import { NavigationProvider } from './navigation_provider';
import { AuthFlowProvider } from './auth_flow_provider';
import { LandingFlowProvider } from './landing_flow_provider';
import { TovaliApp } from '../tovali_app';

export const AppProviders = {
  /** A new list of the three app-wide holders, each made on its first lookup. */
  get providers(): Registration[] {
    return [
      register(NavigationProvider, () => {
        const navigation = new NavigationProvider();
        // The payment sheet shows itself on the app's page stack; its presenter is made on first payment.
        paymentSheetClient.setPresenter(() => navigatorModalPresenter(navigation.navigatorKey));
        return navigation;
      }),
      register(AuthFlowProvider, () => {
        const holder = new AuthFlowProvider();
        holder.initialize();
        return holder;
      }),
      register(LandingFlowProvider, () => new LandingFlowProvider()),
    ];
  },

  wrap() {
    return (
      <ObservableScope registrations={AppProviders.providers}>
        <TovaliApp />
      </ObservableScope>
    );
  },
};
