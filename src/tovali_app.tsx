/*
 * Joins navigation state, routes, theme and platform ports in a single ScreenApp, with AuthWrapper
 * as its home.
 */
import { usePorts } from './platform/app_ports';
import { ScreenApp } from './platform/screen_app';
import { useWatch } from './platform/observable_scope';
import { NavigationProvider } from './providers/navigation_provider';
import { RouteGenerator } from './navigation/route_generator';
import { AppTheme } from './theme/app_theme';
import { AuthWrapper } from './widgets/auth_wrapper';

/**
 * Created once at module level, like the locale list below, so each rebuild passes the same
 * references and React does not see a new home element on every push or pop.
 */
const home = <AuthWrapper />;
const locales = ['en-US'];

/** The root application object. It listens to navigation so each push and pop rebuilds it; the stack survives. */
export function TovaliApp() {
  const navigation = useWatch(NavigationProvider);
  const ports = usePorts();
  return (
    <ScreenApp
      navigatorKey={navigation.navigatorKey}
      home={home}
      onGenerateRoute={RouteGenerator.onGenerateRoute}
      theme={AppTheme.lightTheme}
      title="TOVALI APP"
      themeAnimationDurationMs={200}
      supportedLocales={locales}
      messenger={ports.messenger}
      startPath={ports.startPath}
    />
  );
}
