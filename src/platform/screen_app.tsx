import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { ScreenNavigator, type NavigatorKey, type Route, type RouteSettings } from './navigator';
import { ScaffoldMessenger, ScaffoldMessengerState } from './snack_bar';
import type { StartPath } from './start_path';

export interface ScreenAppProps {
  navigatorKey: NavigatorKey;
  home: ReactNode;
  onGenerateRoute: (settings: RouteSettings) => Route<unknown> | null;
  theme: Theme;
  title: string;
  themeAnimationDurationMs?: number;
  /** BCP 47 tags; the first is the document's language. */
  supportedLocales?: string[];
  /** A path whose page opens over the home page at once, when the factory knows it. */
  initialPath?: string | null;
  /** The path the app was opened at, for the home page to act on (see `useStartPath`). */
  startPath?: StartPath;
  messenger?: ScaffoldMessengerState;
}

const StartPathContext = createContext<StartPath | null>(null);

/** The app's start path, when the application object was given one. */
export function useStartPath(): StartPath | null {
  return useContext(StartPathContext);
}

/** The application object: theme, title, snack bars and the page stack. */
export function ScreenApp(props: ScreenAppProps) {
  const [messenger] = useState(() => props.messenger ?? new ScaffoldMessengerState());
  useEffect(() => {
    document.title = props.title;
    document.documentElement.lang = props.supportedLocales?.[0] ?? 'en-US';
  }, [props.title, props.supportedLocales]);
  return (
    <ThemeProvider theme={props.theme}>
      <CssBaseline />
      <StartPathContext.Provider value={props.startPath ?? null}>
        <ScaffoldMessenger state={messenger}>
          <ScreenNavigator
            navigatorKey={props.navigatorKey}
            home={props.home}
            onGenerateRoute={props.onGenerateRoute}
            initialPath={props.initialPath ?? null}
          />
        </ScaffoldMessenger>
      </StartPathContext.Provider>
    </ThemeProvider>
  );
}
