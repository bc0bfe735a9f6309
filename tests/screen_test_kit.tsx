import { screen, waitFor } from '@testing-library/react';
import type { AppBuild } from '../src/app_build';
import { AuthFlowProvider } from '../src/providers/auth_flow_provider';
import { NavigationProvider } from '../src/providers/navigation_provider';
import { AuthService } from '../src/services/auth_service';
import { installFakeCloud, renderApp, settle, type FakeCloud } from './harness';

/** The whole app under strict mode, with its holders reachable from the test. */
export async function startApp(options: Parameters<typeof renderApp>[0] = {}): Promise<{
  flow: AuthFlowProvider;
  navigation: NavigationProvider;
  build: AppBuild;
}> {
  const { build } = renderApp(options);
  await settle();
  return {
    flow: build.holders.read(AuthFlowProvider),
    navigation: build.holders.read(NavigationProvider),
    build,
  };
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
      // Not `hidden: true`: a snack bar must be announced even while a dialog is open.
      const bar = screen.getByRole('status');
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
