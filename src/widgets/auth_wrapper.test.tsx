import { act, screen } from '@testing-library/react';
import { dialogRoute } from '../platform/navigator';
import { AppRoute } from '../navigation/app_route';
import { NavigationProvider } from '../providers/navigation_provider';
import { AuthFlowProvider } from '../providers/auth_flow_provider';
import { captureLog, installFakeCloud, renderApp, settle } from '../../tests/harness';
import { browserBack, settleHistory } from '../../tests/browser_history';
import { AuthService } from '../services/auth_service';

async function signUp(email: string) {
  await new AuthService().signUpWithEmailPassword(email, 'Ada', 'secret1');
}

describe('the sign-in gate', () => {
  it('starting signed out: loading page, then the landing page; one notification', async () => {
    installFakeCloud();
    const log = captureLog('[SUB_NAV]');
    try {
      renderApp();
      expect(screen.getByTestId('loading-scaffold')).toBeInTheDocument();
      await settle();
      expect(screen.queryByTestId('loading-scaffold')).toBeNull();
      const gate = log.lines.filter((l) => l.includes('AuthWrapper REBUILD'));
      expect(gate[0]).toBe('[SUB_NAV] AuthWrapper REBUILD → LoadingScaffold (authenticated=false)');
      expect(gate.at(-1)).toBe('[SUB_NAV] AuthWrapper REBUILD → LandingPage (authenticated=false)');
      expect(gate.some((l) => l.includes('HomePage'))).toBe(false);
      expect(log.lines.filter((l) => l.includes('notifyListeners'))).toEqual([
        '[SUB_NAV] AuthFlowProvider.notifyListeners() reason=auth-signed-out',
      ]);
    } finally {
      log.restore();
    }
  });

  it('starting signed in goes straight to the home page with two notifications', async () => {
    installFakeCloud();
    await signUp('ada@example.com');
    const log = captureLog('[SUB_NAV]');
    try {
      renderApp();
      await settle();
      const gate = log.lines.filter((l) => l.includes('AuthWrapper REBUILD'));
      expect(gate.some((l) => l.includes('LandingPage'))).toBe(false);
      expect(gate.at(-1)).toBe('[SUB_NAV] AuthWrapper REBUILD → HomePage (authenticated=true)');
      expect(log.lines.filter((l) => l.includes('notifyListeners'))).toEqual([
        '[SUB_NAV] AuthFlowProvider.notifyListeners() reason=auth-signed-in-pending',
        '[SUB_NAV] AuthFlowProvider.notifyListeners() reason=loadGoogleUserFlag',
      ]);
    } finally {
      log.restore();
    }
  });

  it('switches on later sign-ins and sign-outs', async () => {
    const cloud = installFakeCloud();
    const log = captureLog('[SUB_NAV]');
    try {
      renderApp();
      await settle();
      await signUp('ada@example.com');
      await settle();
      expect(log.lines.filter((l) => l.includes('REBUILD')).at(-1)).toContain('HomePage');
      await cloud.auth.signOut();
      await settle();
      expect(log.lines.filter((l) => l.includes('REBUILD')).at(-1)).toContain('LandingPage');
    } finally {
      log.restore();
    }
  });

  it('a sign-out that comes while pages are open above the home page (another tab) closes them all', async () => {
    const cloud = installFakeCloud();
    await signUp('ada@example.com');
    const quiet = captureLog('[SUB_NAV]');
    try {
      const { build } = renderApp();
      await settle();
      const navigation = build.holders.read(NavigationProvider);
      const nav = build.ports.navigatorKey.currentState!;
      act(() => void navigation.push(AppRoute.game));
      act(() => void nav.push(dialogRoute(() => <p>left open</p>)));
      await settle();
      await act(() => cloud.auth.signOut());
      await settle();
      expect(nav.infos().map((i) => i.settings.name ?? null)).toEqual(['/']);
      expect(navigation.routeStack).toEqual([]);
      expect(screen.getByRole('button', { name: 'Login' })).toBeVisible();
      expect(screen.queryByText('left open')).toBeNull();
      // Signing in again from the landing page works as from a fresh start.
      await act(() => new AuthService().signInWithEmailPassword('ada@example.com', 'secret1'));
      await settle();
      expect(nav.infos().map((i) => i.settings.name)).toEqual(['/']);
      expect(await screen.findByText('Welcome to Your Journey, Ada!')).toBeVisible();
    } finally {
      quiet.restore();
    }
  });

  it('an error as the first event leaves the loading page for the signed-out state; a later one changes nothing', async () => {
    const cloud = installFakeCloud();
    const flow = new AuthFlowProvider();
    // Subscribe to the error switch before the initial state arrives.
    flow.initialize();
    cloud.auth.emitStreamError(new Error('offline'));
    expect(flow.isInitializing).toBe(false);
    expect(flow.user).toBeNull();
    await settle();
    await signUp('ada@example.com');
    await settle();
    const user = flow.user;
    expect(user).not.toBeNull();
    cloud.auth.emitStreamError(new Error('again'));
    expect(flow.user).toBe(user);
    flow.dispose();
  });

  it('a superseded Google-flag load does not overwrite the newer result', async () => {
    installFakeCloud();
    const flow = new AuthFlowProvider();
    const results: Array<(v: boolean) => void> = [];
    flow.authService.isGoogleUser = () => new Promise<boolean>((resolve) => results.push(resolve));
    const first = flow.loadGoogleUserFlag();
    const second = flow.loadGoogleUserFlag();
    results[1]!(false);
    await second;
    results[0]!(true);
    await first;
    expect(flow.isGoogleUser).toBe(false);
    flow.dispose();
  });
});

describe('the address the app was opened at', () => {
  const signedOutGate = [
    '/home',
    '/read-books',
    '/tasks',
    '/product',
    '/cart',
    '/trackorder',
    '/landing',
    '/x',
  ];
  const signedInGate = ['/home', '/login', '/signup', '/landing', '/x'];
  const signedOutOpens = ['/login', '/signup', '/game', '/affirmation'];
  const signedInOpens = [
    '/read-books',
    '/tasks',
    '/product',
    '/cart',
    '/trackorder',
    '/game',
    '/affirmation',
  ];
  const rows: Array<[string, boolean, boolean]> = [
    ...signedOutGate.map((p): [string, boolean, boolean] => [p, false, false]),
    ...signedOutOpens.map((p): [string, boolean, boolean] => [p, false, true]),
    ...signedInGate.map((p): [string, boolean, boolean] => [p, true, false]),
    ...signedInOpens.map((p): [string, boolean, boolean] => [p, true, true]),
  ];

  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each(rows)('%s, signed in %s: opens its page %s', async (path, signedIn, opens) => {
    installFakeCloud();
    if (signedIn) await signUp('ada@example.com');
    window.history.replaceState(null, '', path);
    const quiet = captureLog('[SUB_NAV]');
    try {
      const { build } = renderApp({ startPath: path });
      await settle();
      const names = build.ports.navigatorKey.currentState!.infos().map((i) => i.settings.name);
      expect(names).toEqual(opens ? ['/', path] : ['/']);
      expect(window.location.pathname).toBe(opens ? path : '/');
      // The gate under it shows the page of the auth state, never the other one.
      expect(quiet.lines.filter((l) => l.includes('REBUILD')).at(-1)).toContain(
        signedIn ? 'HomePage' : 'LandingPage',
      );
    } finally {
      quiet.restore();
    }
  });
  // Whichever way the page opened from the address goes (the back button, its own back, a link
  // that replaces it), a reload afterwards must not open it again over the gate.
  const leavings: Array<[string, string, (navigation: NavigationProvider) => Promise<void>]> = [
    ['/game', 'the back button', () => browserBack()],
    [
      '/game',
      'its own back',
      async (navigation) => {
        act(() => navigation.pop());
        await settleHistory();
      },
    ],
    [
      '/login',
      'the "Sign Up" link and then the back button',
      async (navigation) => {
        act(() => navigation.pushReplacement(AppRoute.signup));
        await settleHistory();
        expect(window.location.pathname).toBe('/');
        await browserBack();
      },
    ],
  ];

  it.each(leavings)('%s left by %s puts the address bar back to "/"', async (path, _how, leave) => {
    installFakeCloud();
    window.history.replaceState(null, '', path);
    const quiet = captureLog('[SUB_NAV]');
    try {
      const { build } = renderApp({ startPath: path });
      await settle();
      await settleHistory();
      const nav = build.ports.navigatorKey.currentState!;
      expect(nav.infos().map((i) => i.settings.name)).toEqual(['/', path]);
      expect(window.location.pathname).toBe(path);
      await leave(build.holders.read(NavigationProvider));
      expect(nav.infos().map((i) => i.settings.name)).toEqual(['/']);
      expect(window.location.pathname).toBe('/');
    } finally {
      quiet.restore();
    }
  });
});
