import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useWatch } from '../platform/observable_scope';
import { AuthFlowProvider } from '../providers/auth_flow_provider';
import { LandingPage } from '../screens/landing_page';
import { HomePage } from '../screens/home_page';

function _LoadingScaffold() {
  return (
    <Box
      data-testid="loading-scaffold"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#F8E8D0', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress sx={{ color: '#8B4513' }} />
    </Box>
  );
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
      return <HomePage key="auth-home" />;
  }
}
