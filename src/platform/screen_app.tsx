import { useEffect, useState, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { ScreenNavigator, type NavigatorKey, type Route, type RouteSettings } from './navigator';
import { ScaffoldMessenger, ScaffoldMessengerState } from './snack_bar';

export interface ScreenAppProps {
  navigatorKey: NavigatorKey;
  home: ReactNode;
  onGenerateRoute: (settings: RouteSettings) => Route<unknown> | null;
  theme: Theme;
  title: string;
  themeAnimationDurationMs?: number;
  /** BCP 47 tags; the first is the document's language. */
  supportedLocales?: string[];
  /** The start path; by default the browser's location. */
  initialPath?: string | null;
  messenger?: ScaffoldMessengerState;
}

/** The application object: theme, title, snack bars and the page stack. */
export function ScreenApp(props: ScreenAppProps) {
  const [messenger] = useState(() => props.messenger ?? new ScaffoldMessengerState());
  const [initialPath] = useState(() => props.initialPath ?? startPath());
  useEffect(() => {
    document.title = props.title;
    document.documentElement.lang = props.supportedLocales?.[0] ?? 'en-US';
  }, [props.title, props.supportedLocales]);
  return (
    <ThemeProvider theme={props.theme}>
      <CssBaseline />
      <ScaffoldMessenger state={messenger}>
        <ScreenNavigator
          navigatorKey={props.navigatorKey}
          home={props.home}
          onGenerateRoute={props.onGenerateRoute}
          initialPath={initialPath}
        />
      </ScaffoldMessenger>
    </ThemeProvider>
  );
}

function startPath(): string {
  if (typeof window === 'undefined') return '/';
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = window.location.pathname;
  return path.startsWith(base) ? path.slice(base.length) || '/' : path;
}
