import { render, screen, waitFor } from '@testing-library/react';
import { ObservableScope, ScopeStore } from '../platform/observable_scope';
import { AppProviders } from '../providers/app_providers';
import { AuthFlowProvider } from '../providers/auth_flow_provider';
import { NavigationProvider } from '../providers/navigation_provider';
import { AuthService } from '../services/auth_service';
import { TovaliApp } from '../tovali_app';
import { installFakeCloud, settle, type FakeCloud } from '../../tests/harness';

/** The whole app, with its holders reachable from the test. */
export async function startApp(): Promise<{
  flow: AuthFlowProvider;
  navigation: NavigationProvider;
}> {
  const store = new ScopeStore(AppProviders.providers);
  render(
    <ObservableScope registrations={[]} store={store}>
      <TovaliApp />
    </ObservableScope>,
  );
  await settle();
  return { flow: store.read(AuthFlowProvider), navigation: store.read(NavigationProvider) };
}

/** A fresh fake cloud with one e-mail account, signed out again unless asked otherwise. */
export async function cloudWithAccount(
  options: { name?: string; email?: string; password?: string; signedIn?: boolean } = {},
): Promise<FakeCloud> {
  const cloud = installFakeCloud();
  await new AuthService().signUpWithEmailPassword(
    options.email ?? 'ada@example.com',
    options.name ?? 'Ada',
    options.password ?? 'secret1',
  );
  if (!options.signedIn) await cloud.auth.signOut();
  await settle();
  return cloud;
}

/** The snack bar now showing, once it has the text. */
export async function snackBar(text: string | RegExp, timeout = 3000): Promise<HTMLElement> {
  return waitFor(
    () => {
      // An open dialog hides the rest of the page from the accessibility tree, the snack bar included.
      const bar = screen.getByRole('status', { hidden: true });
      expect(bar).toHaveTextContent(text);
      return bar;
    },
    { timeout },
  );
}

export const red = 'rgb(244, 67, 54)';
export const brown = 'rgb(139, 69, 19)';
export const green = 'rgb(76, 175, 80)';

/** A promise with its resolve and reject at hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
