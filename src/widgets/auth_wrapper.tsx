import { useEffect, useRef } from 'react';
import { useNavigator } from '../platform/navigator';
import { useRead, useWatch } from '../platform/observable_scope';
import { useStartPath } from '../platform/screen_app';
import { resetAddressBar, resetAddressBarAfterStartPage } from '../platform/start_path';
import { AuthFlowProvider } from '../providers/auth_flow_provider';
import { NavigationProvider } from '../providers/navigation_provider';
import { RouteGenerator } from '../navigation/route_generator';
import { LandingPage } from '../screens/landing_page';
import { LazyHomePage } from '../screens/lazy_home_page';
import { PageLoading } from './page_loading';

function _LoadingScaffold() {
  return <PageLoading testId="loading-scaffold" />;
}

type ScreenName = 'LoadingScaffold' | 'LandingPage' | 'HomePage';

function _screenName(flow: AuthFlowProvider): ScreenName {
  if (flow.isInitializing) return 'LoadingScaffold';
  if (!flow.user) return 'LandingPage';
  return 'HomePage';
}

/** The sign-in gate: loading until the first auth-state event, then landing or home. */
export function AuthWrapper() {
  const flow = useWatch(AuthFlowProvider);
  const name = _screenName(flow);
  console.log(`[SUB_NAV] AuthWrapper REBUILD → ${name} (authenticated=${flow.user !== null})`);
  useStartPathOnce(flow);
  useCloseUserPagesOnSignOut(flow);
  return _buildScreen(name);
}

/**
 * The home page's own sign-out leaves nothing above the gate. A sign-out from another tab (or a
 * session ended by the back end) can come while the user's pages or dialogs are open: left there,
 * they would go on showing that user's data to whoever is at the device, and write under the next
 * user who signs in. They close, as the account pages do after a sign-in, back to the gate.
 */
function useCloseUserPagesOnSignOut(flow: AuthFlowProvider): void {
  const navigation = useRead(NavigationProvider);
  const nav = useNavigator();
  const uid = flow.user?.uid ?? null;
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = uid;
    if (previous !== null && previous !== uid && nav.canPop()) navigation.popUntilRoot();
  }, [uid, nav, navigation]);
}

/**
 * Once the first auth state is known, the address the app was opened at opens its page over the
 * gate if that state may see it; any other address is put back to the app's root, as it is once
 * that page has gone, so the address bar never names a page that is not shown.
 */
function useStartPathOnce(flow: AuthFlowProvider): void {
  const startPath = useStartPath();
  const nav = useNavigator();
  const known = !flow.isInitializing;
  const signedIn = flow.user !== null;
  useEffect(() => {
    if (!known || !startPath) return;
    const path = startPath.take();
    if (path === null) return;
    const route = path === '/' ? null : RouteGenerator.onGenerateStartRoute(path, signedIn);
    if (route) void nav.push(route).then(resetAddressBarAfterStartPage);
    else resetAddressBar();
    // Taken once, in the auth state of the first event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [known]);
}

function _buildScreen(name: ScreenName) {
  switch (name) {
    case 'LoadingScaffold':
      return <_LoadingScaffold />;
    case 'LandingPage':
      return <LandingPage />;
    case 'HomePage':
      return <LazyHomePage key="auth-home" />;
  }
}
