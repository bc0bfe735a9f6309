import { useWatch } from '../platform/observable_scope';
import { AuthFlowProvider } from '../providers/auth_flow_provider';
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
  return _buildScreen(name);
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
